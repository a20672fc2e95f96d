// One payment of a purchase record: the session key stored before the session is asked for,
// the session checked against the order read just before paying, the native payment, and the
// order read again afterwards. Only that order, never the native result, says what happened.
import { AppFailure, isAppFailure } from '@/runtime/requests/app-failure';
import type { NativePaymentStatus } from '@/runtime/platform/native-bridge';
import type { JsonObject } from '@/runtime/requests/response-validation';
import type { AndroidPaymentGateway } from '@/shop/android/payment-gateway';
import {
  canPayAndroidOrder,
  paymentMethodLabel,
  type AndroidPaymentMethod,
} from '@/shop/android/payment-order';
import type { AndroidPaymentRepository } from '@/shop/android/payment-repository';
import { parseAndroidPaymentSession } from '@/shop/android/payment-session';
import type { PurchaseLife } from '@/shop/android/purchase-life';
import {
  androidPurchaseUnconfirmed,
  type MutablePurchaseRecord,
} from '@/shop/android/purchase-record';
import type { PurchaseRecordStore } from '@/shop/android/purchase-record-store';
import type { PurchaseReconciler } from '@/shop/android/purchase-reconciler';

/**
 * The controller sets the phase when an operation begins and returns it to `idle` when the
 * operation ends while still active. Only a payment changes phase midway, from `paying` to
 * `checking`.
 */
export type PurchasePhase = 'idle' | 'preparing' | 'paying' | 'checking';

export type PurchasePaymentOptions = {
  readonly repository: AndroidPaymentRepository;
  readonly gateway: AndroidPaymentGateway;
  readonly store: PurchaseRecordStore;
  readonly life: PurchaseLife;
  readonly reconciler: PurchaseReconciler;
  readonly wechatAppId: string;
  readonly newKey: (purpose: string) => string;
  readonly availableMethods: () => Promise<readonly AndroidPaymentMethod[]>;
  readonly watch: () => void;
  readonly onPhase: (phase: PurchasePhase) => void;
  readonly onPaymentExited?: () => void;
};

/**
 * Resolving does not mean paid. The promise also resolves when the record is unknown, when it has
 * left the store, when the order stopped being payable during the session request, and when the
 * user cancels.
 */
export type PayRecord = (
  recordId: string,
  method: AndroidPaymentMethod,
  onMessage: (message: string) => void,
) => Promise<void>;

const unusableMessages: Readonly<Record<AndroidPaymentMethod, string>> = {
  wechat_app: '当前无法使用微信支付，请确认已安装微信后重试。',
  alipay_app: '当前无法使用支付宝支付，请确认已安装支付宝后重试。',
};

const checkingMessage = '正在核对付款结果。可关闭窗口，稍后在购买记录查看，请勿重复付款。';

/** What the user is told after the native payment, and whether at once. */
function nativeResultMessage(status: NativePaymentStatus, label: string): string | null {
  switch (status) {
    case 'unavailable':
      return `无法打开${label}，请确认已安装对应应用后重试。`;
    case 'failed':
      return `${label}未完成，正在核对原订单，请勿重复付款。`;
    case 'pending':
    case 'submitted':
      return checkingMessage;
    // Null also clears `record.error` in the caller, so backing out leaves no message on the
    // record.
    case 'cancelled':
      return null;
  }
}

export function createPurchasePayment(options: PurchasePaymentOptions): PayRecord {
  const { repository, gateway, store, life, reconciler, newKey } = options;

  // A record can leave the store during an await while this code still holds the object, so
  // membership is asked again after reconciling.
  const listed = (record: MutablePurchaseRecord) => store.records.has(record.id);

  /** The method's key is used again for every payment with it, until the server refuses it. */
  const useSessionKey = async (record: MutablePurchaseRecord, method: AndroidPaymentMethod) => {
    // Saves the current key under its own method before `method` changes. With `wechat_app` on key
    // A and an empty map, paying by `alipay_app` files A under `wechat_app` and makes B; switching
    // back later finds A again instead of making a third key.
    if (record.method !== null && record.sessionKey !== null) {
      record.sessionKeys[record.method] = record.sessionKey;
    }
    record.method = method;
    const key = record.sessionKeys[method] ?? newKey('android-payment-session');
    record.sessionKey = key;
    record.sessionKeys[method] = key;
    await store.write();
    life.check();
    return key;
  };

  const renewSessionKey = async (record: MutablePurchaseRecord, method: AndroidPaymentMethod) => {
    life.check();
    const key = newKey('android-payment-session');
    record.sessionKeys[method] = key;
    // `sessionKey` mirrors the key of the record's current method, so it changes only if that
    // method is the one renewed.
    if (record.method === method) record.sessionKey = key;
    await store.write();
    life.check();
    store.publish();
  };

  const openSession = async (
    record: MutablePurchaseRecord,
    method: AndroidPaymentMethod,
    key: string,
  ): Promise<JsonObject> => {
    const order = record.order;
    if (order === null) throw androidPurchaseUnconfirmed();
    // The id stays in `busy` through the request, a key renewal and the parsing; the `finally`
    // takes it out on failure too.
    reconciler.busy.add(record.id);
    try {
      let reply: JsonObject;
      try {
        reply = await life.request((signal) => repository.session(order.id, method, key, signal));
      } catch (error) {
        // The new key is stored but not tried here. This payment still fails with the conflict,
        // and the next one with this method sends the new key.
        if (isAppFailure(error) && error.code === 'PAYMENT_SESSION_EXISTS') {
          await renewSessionKey(record, method);
          throw new AppFailure({
            type: 'conflict',
            code: 'PAYMENT_SESSION_EXISTS',
            message: '上一笔付款仍在核对，暂时无法切换支付方式。请稍后再试，或选择原付款方式继续。',
          });
        }
        throw error;
      }
      // The parsed value is dropped: this call only rejects an unfit reply early, and the caller
      // parses again against a later order.
      parseAndroidPaymentSession(reply, order, method, options.wechatAppId);
      return reply;
    } finally {
      reconciler.busy.delete(record.id);
    }
  };

  return async (recordId, method, onMessage) => {
    const record = store.records.get(recordId);
    if (!record) return;
    store.sticky.delete(record.id);

    // Runs before any key is made, so an unusable method leaves the record's method and session
    // keys as they were.
    if (!(await options.availableMethods()).includes(method)) {
      const message = unusableMessages[method];
      store.sticky.set(record.id, message);
      record.error = message;
      store.publish();
      throw new AppFailure({ type: 'unavailable', code: 'PAYMENT_UNAVAILABLE', message });
    }

    await reconciler.reconcile(record);
    life.check();
    if (!listed(record)) return;
    // A cancel key means a cancel was already requested, so payment is refused even while the
    // order still looks payable.
    if (record.order === null || !canPayAndroidOrder(record.order) || record.cancelKey !== null) {
      throw androidPurchaseUnconfirmed();
    }

    const key = await useSessionKey(record, method);
    const reply = await openSession(record, method, key);

    // The order may have changed while the session was being opened. If it can no longer be paid,
    // the payment ends quietly before the native app is opened.
    await reconciler.reconcile(record);
    life.check();
    const order = record.order;
    if (!listed(record) || order === null || !canPayAndroidOrder(order)) return;
    // Checked again against the order as it is now: this is what will be paid.
    const params = parseAndroidPaymentSession(reply, order, method, options.wechatAppId);

    // Opens the 90000 ms polling window before control passes to the native payment. It is opened
    // again afterwards, because a payment that takes 120 seconds would outlast the first one.
    options.watch();
    store.publish();
    const result = await gateway.pay(method, params);
    life.check();

    const message = nativeResultMessage(result.status, paymentMethodLabel(method));
    if (message !== null) store.sticky.set(record.id, message);
    record.error = message;
    store.publish();
    // A pending or submitted result is shown only through the record; `onMessage` is kept for the
    // two results that report a failure.
    if (message !== null && (result.status === 'unavailable' || result.status === 'failed')) {
      onMessage(message);
    }
    if (result.status === 'cancelled') options.onPaymentExited?.();

    options.onPhase('checking');
    options.watch();
    await reconciler.reconcile(record);
    life.check();
  };
}
