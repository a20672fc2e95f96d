/*
 * Checks how stored purchase records are read back: what a valid entry becomes, and which
 * deviations make the whole list fail. Tests start from one valid entry and change a single thing
 * in it, so each refusal has one cause. Reading is strict because the entries hold the keys under
 * which orders and payments are repeated.
 */
import {
  androidPurchaseStorageKey,
  readStoredPurchaseRecords,
} from '@/shop/android/purchase-record';

/**
 * The method is wechat_app, but sessionKeys holds only the alipay_app key, so a reader has to add
 * session-a itself.
 */
const entry = (overrides: Record<string, unknown> = {}) => ({
  id: 'p1',
  productId: 'pack-1000',
  productName: '1,000 积分',
  orderKey: 'android-order-1',
  orderId: 'order-1',
  method: 'wechat_app',
  sessionKey: 'session-a',
  sessionKeys: { alipay_app: 'session-b' },
  cancelKey: null,
  ...overrides,
});

/**
 * Removes the field instead of setting it to null, since the reader accepts null for method,
 * orderId and cancelKey but refuses their absence.
 */
const without = (name: string) => {
  const value: Record<string, unknown> = entry();
  delete value[name];
  return value;
};

test('the storage key is the account namespace behind its prefix', () => {
  expect(androidPurchaseStorageKey('https://h.test/api', 'u1')).toBe(
    'android_purchase_v1/https://h.test/api/u1',
  );
});

// order and error are not stored, so they come back as null.
test('reads a stored entry, with the latest session key among the keys of its method', () => {
  expect(readStoredPurchaseRecords(JSON.stringify([entry()]))).toEqual([
    {
      ...entry(),
      sessionKeys: { alipay_app: 'session-b', wechat_app: 'session-a' },
      order: null,
      error: null,
    },
  ]);
});

// A missing sessionKeys counts as an empty map, unlike null, which is refused below. With a method
// set, its sessionKey is then filed under that method; without one the map stays empty.
test.each([
  ['no session keys', without('sessionKeys'), { wechat_app: 'session-a' }],
  ['no method', entry({ method: null, sessionKey: null, sessionKeys: {} }), {}],
  ['a method and keys of another', entry({ sessionKeys: {} }), { wechat_app: 'session-a' }],
])('reads an entry with %s', (_case, value, sessionKeys) => {
  expect(readStoredPurchaseRecords(JSON.stringify([value]))[0]?.sessionKeys).toEqual(sessionKeys);
});

// The ids run against the alphabet, so a sorted result would fail.
test('keeps the stored order', () => {
  const text = JSON.stringify([entry({ id: 'b' }), entry({ id: 'a' })]);
  expect(readStoredPurchaseRecords(text).map((record) => record.id)).toEqual(['b', 'a']);
});

// One bad entry refuses the whole list. In the last case both entries are valid alone; the list
// fails because two records yield only one distinct id.
test.each([
  ['an object', {}],
  ['a list of texts', ['p1']],
  ['an empty id', [entry({ id: '' })]],
  ['no product', [without('productId')]],
  ['a product name that is no text', [entry({ productName: 3 })]],
  ['no order key', [without('orderKey')]],
  ['no method field', [without('method')]],
  ['another method', [entry({ method: 'card' })]],
  ['no order id field', [without('orderId')]],
  ['an order id that is a number', [entry({ orderId: 7 })]],
  ['no cancel key field', [without('cancelKey')]],
  ['a method without a session key', [entry({ sessionKey: null })]],
  ['session keys as a list', [entry({ sessionKeys: ['session-a'] })]],
  ['session keys of null', [entry({ sessionKeys: null })]],
  ['a session key of another method', [entry({ sessionKeys: { card: 'k' } })]],
  ['a blank session key', [entry({ sessionKeys: { alipay_app: '  ' } })]],
  ['two entries with one id', [entry(), entry()]],
])('refuses %s as unconfirmed', (_case, value) => {
  expect(() => readStoredPurchaseRecords(JSON.stringify(value))).toThrow(
    expect.objectContaining({
      code: 'PAYMENT_UNCONFIRMED',
      message: '原订单结果尚未确认，请先查询，避免重复付款',
    }),
  );
});

// JSON.parse throws before any check of the entries, so this failure does not carry the
// PAYMENT_UNCONFIRMED code.
test('text that is not JSON fails with the parser’s error', () => {
  expect(() => readStoredPurchaseRecords('[{')).toThrow(SyntaxError);
});
