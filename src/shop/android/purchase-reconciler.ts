// Brings purchase records in line with the server: the order the server returns is applied to
// its record (which leaves the list once the order is settled), an order not yet created is
// created again under the record's stored key, and a stored cancel is sent again while the
// order can still take it.
import { AppFailure, isAppFailure } from '@/runtime/requests/app-failure';
import {
  androidOrderSettled,
  canPayAndroidOrder,
  type AndroidPaymentOrder,
} from '@/shop/android/payment-order';
import type { AndroidPaymentRepository } from '@/shop/android/payment-repository';
import type { PurchaseLife } from '@/shop/android/purchase-life';
import type { MutablePurchaseRecord } from '@/shop/android/purchase-record';
import type { PurchaseRecordStore } from '@/shop/android/purchase-record-store';

/** Refusals of an order creation that no repetition will change. */
const finalCreationCodes: ReadonlySet<string> = new Set([
  'PRODUCT_NOT_AVAILABLE',
  'SUBSCRIPTION_PURCHASE_CLOSED',
  'PAYMENT_DISABLED',
  'MEMBERSHIP_TIER_CONFLICT',
  'INVALID_ARGUMENT',
]);

/** Statuses in which the server may still take a cancel. */
const cancelTakingStatuses: ReadonlySet<string> = new Set(['created', 'paying', 'bound']);

export interface PurchaseReconciler {
  /** Applies an order the server returned for the record; refuses one of another order. */
  apply(record: MutablePurchaseRecord, order: AndroidPaymentOrder): Promise<AndroidPaymentOrder>;
  /** One exchange with the server for the record; joins one that runs. */
  reconcile(record: MutablePurchaseRecord): Promise<AndroidPaymentOrder | null>;
  /** Every record once, one after another; joins a recover that runs. */
  recover(): Promise<void>;
  /** Records whose reconcile or payment-session request is in flight. */
  readonly busy: Set<string>;
}

export type PurchaseReconcilerOptions = {
  readonly repository: AndroidPaymentRepository;
  readonly store: PurchaseRecordStore;
  readonly life: PurchaseLife;
  readonly onSettled: (order: AndroidPaymentOrder) => void;
  readonly onOrderChanged?: (order: AndroidPaymentOrder) => void;
};

function ownershipUnconfirmed(): AppFailure {
  return AppFailure.invalidResponse('订单归属尚未确认，请稍后查询');
}

export function createPurchaseReconciler(options: PurchaseReconcilerOptions): PurchaseReconciler {
  const { repository, store, life } = options;
  const busy = new Set<string>();
  const running = new Map<string, Promise<AndroidPaymentOrder | null>>();
  let recovering: Promise<void> | null = null;

  const apply = async (record: MutablePurchaseRecord, order: AndroidPaymentOrder) => {
    life.check();
    if (order.productId !== record.productId) throw ownershipUnconfirmed();
    if (record.orderId !== null && order.id !== record.orderId) throw ownershipUnconfirmed();
    const previous = record.order;
    const changed =
      previous === null ||
      previous.status !== order.status ||
      previous.manualReview !== order.manualReview ||
      previous.paymentExpiresAt !== order.paymentExpiresAt;
    record.orderId = order.id;
    record.productName = order.productName;
    record.order = order;
    record.error = canPayAndroidOrder(order) ? (store.sticky.get(record.id) ?? null) : null;
    const settled = androidOrderSettled(order);
    if (settled) store.remove(record.id);
    await store.write();
    life.check();
    store.publish();
    if (changed) options.onOrderChanged?.(order);
    if (settled) options.onSettled(order);
    return order;
  };

  const createOrder = async (record: MutablePurchaseRecord) => {
    await store.write();
    life.check();
    try {
      return await life.request((signal) =>
        repository.createOrder(record.productId, record.orderKey, signal),
      );
    } catch (error) {
      if (isAppFailure(error) && finalCreationCodes.has(error.code)) {
        store.remove(record.id);
        // The server's refusal is what the user must read, even if storing the removal fails:
        // the record would then be loaded again and refused again.
        await store.write().catch(() => undefined);
        store.publish();
      }
      throw error;
    }
  };

  const exchange = async (record: MutablePurchaseRecord) => {
    const order =
      record.orderId === null
        ? await createOrder(record)
        : await life.request((signal) => repository.order(record.orderId as string, signal));
    let last = await apply(record, order);
    if (
      store.records.has(record.id) &&
      record.cancelKey !== null &&
      !last.manualReview &&
      cancelTakingStatuses.has(last.status)
    ) {
      life.check();
      const cancelKey = record.cancelKey;
      const cancelled = await life.request((signal) =>
        repository.cancel(last.id, cancelKey, signal),
      );
      last = await apply(record, cancelled);
    }
    return last;
  };

  const reconcile = (record: MutablePurchaseRecord): Promise<AndroidPaymentOrder | null> => {
    try {
      life.check();
    } catch (error) {
      return Promise.reject(error);
    }
    const joined = running.get(record.id);
    if (joined) return joined;
    if (busy.has(record.id) || !store.records.has(record.id)) {
      return Promise.resolve(record.order);
    }
    busy.add(record.id);
    const run = exchange(record).finally(() => {
      busy.delete(record.id);
      running.delete(record.id);
    });
    running.set(record.id, run);
    return run;
  };

  const recoverAll = async () => {
    await store.load();
    life.check();
    for (const record of [...store.records.values()]) {
      if (busy.has(record.id)) continue;
      try {
        await reconcile(record);
      } catch (error) {
        life.check();
        // Not sticky: the next order applied replaces it.
        record.error = isAppFailure(error) ? error.message : '订单暂未查询成功，请稍后重试';
        store.publish();
      }
    }
  };

  return {
    apply,
    reconcile,
    recover() {
      try {
        life.check();
      } catch (error) {
        return Promise.reject(error);
      }
      recovering ??= recoverAll().finally(() => {
        recovering = null;
      });
      return recovering;
    },
    busy,
  };
}
