// The engine of an Android purchase. It keeps one record per purchase attempt, stored per
// account before every request that changes anything on the server, so that a restart, a crash
// or a lost answer never loses an order, an idempotency key or a cancel. It runs one user
// operation at a time and owns no timer: the purchase provider drives recovery.
import { AppFailure } from '@/runtime/requests/app-failure';
import type { KeyValueStore } from '@/runtime/stores/key-value-store';
import type { CommerceProduct } from '@/shop/model/commerce-records';
import type { AndroidPaymentGateway } from '@/shop/android/payment-gateway';
import {
  androidOrderSettled,
  canCancelAndroidOrder,
  type AndroidPaymentMethod,
  type AndroidPaymentOrder,
} from '@/shop/android/payment-order';
import type { AndroidPaymentRepository } from '@/shop/android/payment-repository';
import { createPurchaseLife } from '@/shop/android/purchase-life';
import { createPurchasePayment, type PurchasePhase } from '@/shop/android/purchase-payment';
import {
  androidPurchaseUnconfirmed,
  type AndroidPurchaseRecord,
  type MutablePurchaseRecord,
} from '@/shop/android/purchase-record';
import { createPurchaseRecordStore } from '@/shop/android/purchase-record-store';
import { createPurchaseReconciler } from '@/shop/android/purchase-reconciler';

export type { PurchasePhase } from '@/shop/android/purchase-payment';

/** How long after a payment or a look the open orders are worth reading again. */
export const androidPurchaseWatchMs = 90000;

export type AndroidPurchaseControllerOptions = {
  readonly repository: AndroidPaymentRepository;
  readonly gateway: AndroidPaymentGateway;
  readonly preferences: KeyValueStore;
  readonly apiBaseUrl: string;
  readonly userId: string;
  readonly wechatAppId: string;
  readonly newKey: (purpose: string) => string;
  readonly onPhase: (phase: PurchasePhase) => void;
  readonly onPending: (records: readonly AndroidPurchaseRecord[]) => void;
  readonly onSelect: (recordId: string) => void;
  readonly onSettled: (order: AndroidPaymentOrder) => void;
  readonly onOrderChanged?: (order: AndroidPaymentOrder) => void;
  readonly onPaymentExited?: () => void;
};

export interface AndroidPurchaseController {
  /** Activates the controller; the result stops it for good. */
  start(): () => void;
  /** Brings every record in line with the server once. */
  recover(): Promise<void>;
  /** Methods the device can use now and the server accepts. */
  availableMethods(signal?: AbortSignal): Promise<AndroidPaymentMethod[]>;
  watch(): void;
  /** Whether the provider's periodic recovery should run now. */
  shouldPoll(): boolean;
  prepare(product: CommerceProduct): Promise<void>;
  resumeOrder(orderId: string): Promise<void>;
  pay(
    recordId: string,
    method: AndroidPaymentMethod,
    onMessage: (message: string) => void,
  ): Promise<void>;
  cancelOrder(orderId: string): Promise<void>;
  check(): Promise<void>;
}

function productUnavailable(): AppFailure {
  return new AppFailure({
    type: 'invalidArgument',
    code: 'PRODUCT_UNAVAILABLE',
    message: '该商品暂不可购买',
  });
}

export function createAndroidPurchaseController(
  options: AndroidPurchaseControllerOptions,
): AndroidPurchaseController {
  const { repository, gateway, newKey, onPhase, onSelect } = options;
  const life = createPurchaseLife();
  const store = createPurchaseRecordStore({
    preferences: options.preferences,
    apiBaseUrl: options.apiBaseUrl,
    userId: options.userId,
    isActive: () => life.active,
    onPending: options.onPending,
  });
  const reconciler = createPurchaseReconciler({
    repository,
    store,
    life,
    onSettled: options.onSettled,
    onOrderChanged: options.onOrderChanged,
  });
  let operationRunning = false;
  let watchUntil = 0;

  const watch = () => {
    watchUntil = Date.now() + androidPurchaseWatchMs;
  };

  const availableMethods = async (signal: AbortSignal = life.signal) => {
    life.check(signal);
    const device = await gateway.availableMethods();
    life.check(signal);
    if (device.length === 0) return [];
    const accepted = await life.request((given) => repository.capabilities(given), signal);
    return device.filter((method) => accepted.includes(method));
  };

  /** One user operation at a time: a second one is refused, never queued. */
  const operation = async (phase: PurchasePhase, body: () => Promise<void>) => {
    life.check();
    if (operationRunning) throw androidPurchaseUnconfirmed();
    operationRunning = true;
    onPhase(phase);
    try {
      await body();
    } finally {
      operationRunning = false;
      if (life.active && !life.signal.aborted) onPhase('idle');
    }
  };

  const newRecord = (productId: string, productName: string): MutablePurchaseRecord => ({
    id: newKey('android-purchase'),
    productId,
    productName,
    orderKey: newKey('android-order'),
    orderId: null,
    method: null,
    sessionKey: null,
    sessionKeys: {},
    cancelKey: null,
    order: null,
    error: null,
  });

  /** The record of a server order: the listed one, or one made from the order read now. */
  const recordForOrder = async (orderId: string) => {
    await store.load();
    life.check();
    const listed = [...store.records.values()].find((record) => record.orderId === orderId);
    if (listed) {
      await reconciler.reconcile(listed);
      return listed;
    }
    const order = await life.request((signal) => repository.order(orderId, signal));
    if (order.id !== orderId) throw AppFailure.invalidResponse('订单归属尚未确认，请稍后查询');
    const record = newRecord(order.productId, order.productName);
    // Made from an existing order, so its order key is never sent.
    record.orderId = order.id;
    store.records.set(record.id, record);
    await reconciler.apply(record, order);
    return record;
  };

  const pay = createPurchasePayment({
    repository,
    gateway,
    store,
    life,
    reconciler,
    wechatAppId: options.wechatAppId,
    newKey,
    availableMethods: () => availableMethods(),
    watch,
    onPhase,
    onPaymentExited: options.onPaymentExited,
  });

  return {
    start() {
      const stop = life.start(() => gateway.release());
      onPhase('idle');
      store.publish();
      return stop;
    },
    recover: () => reconciler.recover(),
    availableMethods,
    watch,
    shouldPoll() {
      if (Date.now() >= watchUntil) return false;
      return [...store.records.values()].some(
        ({ method, order }) =>
          method !== null &&
          order !== null &&
          !order.manualReview &&
          order.status !== 'closing' &&
          !androidOrderSettled(order),
      );
    },
    prepare: (product) =>
      operation('preparing', async () => {
        if (
          !product.isPaywallProduct ||
          !product.purchaseEligible ||
          product.purchaseMode === 'auto_renew'
        ) {
          throw productUnavailable();
        }
        await store.load();
        life.check();
        // An attempt whose order was never confirmed is sent again under its own key.
        const unordered = [...store.records.values()].find(
          (record) => record.productId === product.id && record.orderId === null,
        );
        if (unordered) {
          onSelect(unordered.id);
          store.publish();
          await reconciler.reconcile(unordered);
          return;
        }
        const record = newRecord(product.id, product.name);
        store.records.set(record.id, record);
        await store.write();
        life.check();
        onSelect(record.id);
        store.publish();
        await reconciler.reconcile(record);
      }),
    resumeOrder: (orderId) =>
      operation('preparing', async () => {
        const record = await recordForOrder(orderId);
        if (!store.records.has(record.id)) return;
        onSelect(record.id);
        store.publish();
      }),
    pay: (recordId, method, onMessage) =>
      operation('paying', () => pay(recordId, method, onMessage)),
    cancelOrder: (orderId) =>
      operation('checking', async () => {
        const record = await recordForOrder(orderId);
        if (!store.records.has(record.id) || record.order === null) return;
        if (!canCancelAndroidOrder(record.order)) return;
        if (record.cancelKey === null) {
          record.cancelKey = newKey('android-payment-cancel');
          await store.write();
        }
        await reconciler.reconcile(record);
      }),
    check: () =>
      operation('checking', async () => {
        watch();
        await reconciler.recover();
      }),
  };
}
