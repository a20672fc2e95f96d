/*
 * Runs the two record parsers and the settled check on plain objects, with no service or store
 * involved. Two complete wire objects are the base: the object cases that are refused spread one
 * of them and spoil one member, so the refusal can only come from that member. Each parser must
 * refuse with its own message, because that text tells the user whether to retry the purchase or
 * to restore it.
 */
import { appFailureThrownBy } from '../../../test/support/failures';

import {
  appleTransactionSettled,
  parseApplePurchaseIntent,
  parseApplePurchaseTransaction,
} from '@/shop/app-store/purchase-records';

/**
 * The upper-case token makes a change of letter case visible; the UUID pattern ignores case, so it
 * still passes.
 */
const intentWire = {
  app_account_token: '8B7E9C1A-3F2D-4E5B-9A0C-1D2E3F4A5B6C',
  platform_product_id: 'pack-100',
  external_product_id: 'ai.ombrix.pack-100',
  bundle_id: 'ai.ombrix.app',
};
const transactionWire = {
  transaction_id: '2000000123',
  product_id: 'ai.ombrix.pack-100',
  state: 'applied',
  environment: 'production',
};

// Trimming only decides whether a text is blank. The untrimmed original is returned, so ' pack-100
// ' keeps both spaces.
test('an intent keeps its values as they came, the token in its letter case', () => {
  expect(parseApplePurchaseIntent({ ...intentWire, platform_product_id: ' pack-100 ' })).toEqual({
    appAccountToken: '8B7E9C1A-3F2D-4E5B-9A0C-1D2E3F4A5B6C',
    platformProductId: ' pack-100 ',
    externalProductId: 'ai.ombrix.pack-100',
    bundleId: 'ai.ombrix.app',
  });
});

// The token with a leading space is not blank, so it passes the text check and fails only at the
// UUID pattern, which is anchored at both ends.
test.each([
  ['not an object', []],
  ['a token that is no UUID', { ...intentWire, app_account_token: 'token-1' }],
  [
    'a UUID without its dashes',
    { ...intentWire, app_account_token: '8b7e9c1a3f2d4e5b9a0c1d2e3f4a5b6c' },
  ],
  [
    'a UUID with spaces around',
    { ...intentWire, app_account_token: ` ${intentWire.app_account_token}` },
  ],
  ['a blank product id', { ...intentWire, platform_product_id: '  ' }],
  ['no store product id', { ...intentWire, external_product_id: undefined }],
  ['a bundle id that is no text', { ...intentWire, bundle_id: 7 }],
])('an intent with %s is refused', (_case, wire) => {
  expect(appFailureThrownBy(() => parseApplePurchaseIntent(wire))).toMatchObject({
    type: 'invalidResponse',
    message: '购买信息暂不可用，请稍后重试',
  });
});

// An unfamiliar state must parse, or a new server state would look like a broken answer. It counts
// as not settled instead.
test('a transaction takes any state text', () => {
  expect(parseApplePurchaseTransaction({ ...transactionWire, state: 'refund_pending' })).toEqual({
    transactionId: '2000000123',
    productId: 'ai.ombrix.pack-100',
    state: 'refund_pending',
    environment: 'production',
  });
});

test.each([
  ['not an object', 'applied'],
  ['an unknown environment', { ...transactionWire, environment: 'xcode' }],
  ['a blank state', { ...transactionWire, state: '' }],
  ['a blank transaction id', { ...transactionWire, transaction_id: ' ' }],
  ['no product id', { ...transactionWire, product_id: null }],
])('a transaction with %s is refused', (_case, wire) => {
  expect(appFailureThrownBy(() => parseApplePurchaseTransaction(wire))).toMatchObject({
    type: 'invalidResponse',
    message: '交易结果尚未确认，请稍后恢复购买',
  });
});

// The lookup is exact, so 'Applied' does not match 'applied'. An unsettled state keeps the
// transaction reporter from finishing the transaction in the store.
test.each([
  ['applied', true],
  ['revoked', true],
  ['superseded', true],
  ['pending', false],
  ['Applied', false],
])('state %s is settled: %s', (state, settled) => {
  expect(
    appleTransactionSettled(parseApplePurchaseTransaction({ ...transactionWire, state })),
  ).toBe(settled);
});
