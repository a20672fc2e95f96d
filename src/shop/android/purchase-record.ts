// One Android purchase attempt as the purchase controller keeps it, and its stored form.
// The stored list holds every idempotency key in use; a list that cannot be read exactly is
// refused whole, because guessing at it could send an order or a payment again under a new key.
import { accountNamespace } from '@/runtime/stores/account-namespace';
import { AppFailure } from '@/runtime/requests/app-failure';
import { isPlainObject, type JsonObject } from '@/runtime/requests/response-validation';
import {
  isAndroidPaymentMethod,
  type AndroidPaymentMethod,
  type AndroidPaymentOrder,
} from '@/shop/android/payment-order';

export type AndroidSessionKeys = Partial<Record<AndroidPaymentMethod, string>>;

export type AndroidPurchaseRecord = {
  /** A local id, never sent. */
  readonly id: string;
  readonly productId: string;
  readonly productName: string;
  /** The key of every creation of this record's order. */
  readonly orderKey: string;
  readonly orderId: string | null;
  /** The method of the latest payment attempt. */
  readonly method: AndroidPaymentMethod | null;
  /** The key of the latest payment session; set whenever method is. */
  readonly sessionKey: string | null;
  /** The session key in use for each method tried so far. */
  readonly sessionKeys: Readonly<AndroidSessionKeys>;
  /** Once the user cancelled, for good. */
  readonly cancelKey: string | null;
  /** The last order applied; null after loading until the record is reconciled. */
  readonly order: AndroidPaymentOrder | null;
  /** The record's current user message. */
  readonly error: string | null;
};

/** The controller's own copy, which it changes in place. */
export type MutablePurchaseRecord = {
  -readonly [K in keyof AndroidPurchaseRecord]: AndroidPurchaseRecord[K];
} & { sessionKeys: AndroidSessionKeys };

export const androidPurchaseStoragePrefix = 'android_purchase_v1/';

export function androidPurchaseStorageKey(apiBaseUrl: string, userId: string): string {
  return `${androidPurchaseStoragePrefix}${accountNamespace(apiBaseUrl, userId)}`;
}

export function androidPurchaseUnconfirmed(): AppFailure {
  return new AppFailure({
    type: 'conflict',
    code: 'PAYMENT_UNCONFIRMED',
    message: '原订单结果尚未确认，请先查询，避免重复付款',
  });
}

/** A copy for listeners, with a map of its own. */
export function publishedPurchaseRecord(record: MutablePurchaseRecord): AndroidPurchaseRecord {
  return Object.freeze({ ...record, sessionKeys: Object.freeze({ ...record.sessionKeys }) });
}

/** The stored fields, exactly. */
function storedFields(record: MutablePurchaseRecord): JsonObject {
  return {
    id: record.id,
    productId: record.productId,
    productName: record.productName,
    orderKey: record.orderKey,
    orderId: record.orderId,
    method: record.method,
    sessionKey: record.sessionKey,
    sessionKeys: { ...record.sessionKeys },
    cancelKey: record.cancelKey,
  };
}

export function storedPurchaseRecords(records: Iterable<MutablePurchaseRecord>): string {
  return JSON.stringify([...records].map(storedFields));
}

const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';
const nullableText = (entry: JsonObject, name: string): string | null => {
  if (!Object.hasOwn(entry, name)) throw androidPurchaseUnconfirmed();
  const value = entry[name];
  if (value === null || typeof value === 'string') return value;
  throw androidPurchaseUnconfirmed();
};

function readSessionKeys(value: unknown): AndroidSessionKeys {
  if (value === undefined) return {};
  if (!isPlainObject(value)) throw androidPurchaseUnconfirmed();
  const keys: AndroidSessionKeys = {};
  for (const [method, key] of Object.entries(value)) {
    if (!isAndroidPaymentMethod(method) || typeof key !== 'string' || key.trim() === '') {
      throw androidPurchaseUnconfirmed();
    }
    keys[method] = key;
  }
  return keys;
}

function readEntry(value: unknown): MutablePurchaseRecord {
  if (!isPlainObject(value)) throw androidPurchaseUnconfirmed();
  const { id, productId, productName, orderKey } = value;
  if (!filled(id) || !filled(productId) || !filled(productName) || !filled(orderKey)) {
    throw androidPurchaseUnconfirmed();
  }
  if (!Object.hasOwn(value, 'method')) throw androidPurchaseUnconfirmed();
  const method = value.method;
  if (method !== null && !isAndroidPaymentMethod(method)) throw androidPurchaseUnconfirmed();
  const orderId = nullableText(value, 'orderId');
  const sessionKey = nullableText(value, 'sessionKey');
  const cancelKey = nullableText(value, 'cancelKey');
  if (method !== null && sessionKey === null) throw androidPurchaseUnconfirmed();
  const sessionKeys = readSessionKeys(value.sessionKeys);
  if (method !== null && sessionKey !== null) sessionKeys[method] = sessionKey;
  return {
    id,
    productId,
    productName,
    orderKey,
    orderId,
    method,
    sessionKey,
    sessionKeys,
    cancelKey,
    order: null,
    error: null,
  };
}

/**
 * The stored list, in order. Text that is not JSON fails with the parser's own error; any
 * other deviation, two entries with one id included, fails as unconfirmed.
 */
export function readStoredPurchaseRecords(text: string): MutablePurchaseRecord[] {
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw androidPurchaseUnconfirmed();
  const records = parsed.map((entry: unknown) => readEntry(entry));
  if (new Set(records.map((record) => record.id)).size !== records.length) {
    throw androidPurchaseUnconfirmed();
  }
  return records;
}
