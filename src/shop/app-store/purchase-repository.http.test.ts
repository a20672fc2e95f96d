/*
 * Drives the purchase repository through a signed-in client against a fake service, then checks
 * both what the caller gets and what the service recorded. Intents travel through the mutation
 * runner, so their tests look at idempotency keys and pending scopes; transaction reports go
 * straight through the client and must carry no key. Faults set on the service before a call
 * produce the lost, held and malformed answers. Each test gets its own client and repository,
 * built in the setup step.
 */
import {
  applePurchasesFamily,
  signStoreTransaction,
} from '../../../test/fake-service/apple-purchases-family';
import { pointsFamily } from '../../../test/fake-service/points-family';
import {
  signedInServiceClient,
  type SignedInServiceClient,
} from '../../../test/support/fake-service-client';
import { serviceForEachTest } from '../../../test/support/service-per-test';
import { appFailureOf } from '../../../test/support/failures';

import {
  createApplePurchaseRepository,
  type ApplePurchaseRepository,
} from '@/shop/app-store/purchase-repository';

const userId = 'buyer-1';
const service = serviceForEachTest({ seed: false });
let signedIn: SignedInServiceClient;
let repository: ApplePurchaseRepository;
/**
 * Lives outside the setup step and is not reset, so a later test does not reuse a number from an
 * earlier one.
 */
let keys = 0;

beforeEach(() => {
  signedIn = signedInServiceClient(service, userId, (purpose) => `${purpose}-${(keys += 1)}`);
  repository = createApplePurchaseRepository(signedIn.client, signedIn.makeRunner());
});

const sent = (path: string) => service.state.requests.filter((request) => request.path === path);
/**
 * A request that was not sent reads as null, so the comparison fails on the body instead of
 * JSON.parse throwing on undefined.
 */
const bodyOf = (request: { readonly rawBody: string } | undefined): unknown =>
  JSON.parse(request?.rawBody ?? 'null');

test('an intent binds a store purchase of the product to this user', async () => {
  const intent = await repository.createIntent('pack-100');
  expect(intent).toEqual({
    appAccountToken: expect.stringMatching(/^[0-9a-f-]{36}$/),
    platformProductId: 'pack-100',
    externalProductId: 'ai.ombrix.pack-100',
    bundleId: 'ai.ombrix.app',
  });
  const [request] = sent('/v1/paywall/apple/intents');
  expect(bodyOf(request)).toEqual({ platform_product_id: 'pack-100' });
  expect(request?.idempotencyKey).toEqual(expect.any(String));
  expect(service.stateOf(applePurchasesFamily).intents.get(intent.appAccountToken)?.userId).toBe(
    userId,
  );
  // A second runner is asked, so the answer rests on the records runners share, not on the memory
  // of the one that sent the intent. A confirmed intent must leave nothing there to send again.
  expect(await signedIn.makeRunner().hasPending('apple-purchase/intent/')).toBe(false);
});

test('an intent whose answer was lost stays pending and goes again under its first key', async () => {
  // The service handles the request but its answer is lost, so the client cannot know that the
  // intent exists.
  service.faults.dropAnswer('POST', '/v1/paywall/apple/intents');
  expect((await appFailureOf(repository.createIntent('pack-100'))).type).toBe('network');
  const runner = signedIn.makeRunner();
  expect(await runner.pendingScopes('apple-purchase/intent/')).toEqual([
    'apple-purchase/intent/pack-100',
  ]);

  // The repeat uses a different runner from the first attempt. It can only send the same key if
  // that key was kept under the scope 'apple-purchase/intent/pack-100'.
  const again = createApplePurchaseRepository(signedIn.client, runner);
  const intent = await again.createIntent('pack-100');
  const [first, second] = sent('/v1/paywall/apple/intents');
  expect(second?.idempotencyKey).toBe(first?.idempotencyKey);
  // The service answered the repeat with the intent it made the first time.
  expect(service.stateOf(applePurchasesFamily).intents.size).toBe(1);
  expect(service.stateOf(applePurchasesFamily).intents.has(intent.appAccountToken)).toBe(true);
});

test('a signed transaction is sent as it came, without a key, and applied once', async () => {
  const before = service.stateOf(pointsFamily).balanceOf(userId);
  const signed = signStoreTransaction({ transactionId: 't-1', productId: 'ai.ombrix.pack-100' });
  const first = await repository.submitTransaction(signed);
  const second = await repository.submitTransaction(signed);
  expect(first).toEqual({
    transactionId: 't-1',
    productId: 'ai.ombrix.pack-100',
    state: 'applied',
    environment: 'sandbox',
  });
  expect(second).toEqual(first);
  const requests = sent('/v1/paywall/apple/transactions');
  expect(requests.map(bodyOf)).toEqual([
    { signed_transaction: signed },
    { signed_transaction: signed },
  ]);
  // No key is needed: both requests carry the same signed text, and the service recognises the
  // transaction by it.
  expect(requests.map((request) => request.idempotencyKey)).toEqual([null, null]);
  // Two reports add 10000 once: a balance of 500 would become 10500, not 20500.
  expect(service.stateOf(pointsFamily).balanceOf(userId)).toBe(before + 10000);
});

test('a report stopped by its signal is cancelled', async () => {
  const held = service.faults.delay('POST', '/v1/paywall/apple/transactions');
  const abort = new AbortController();
  const report = repository.submitTransaction(
    signStoreTransaction({ transactionId: 't-2', productId: 'ai.ombrix.pack-100' }),
    abort.signal,
  );
  // Waiting for the arrival makes the abort hit a request already under way, not one still to be
  // sent.
  await held.arrived;
  abort.abort();
  expect((await appFailureOf(report)).code).toBe('REQUEST_CANCELLED');
  held.release();
});

// The first two bodies hold an object, so the record parsers refuse them: 'nope' is no UUID, and
// the transaction has no product id. In the last one, data is an array and is refused before the
// intent parser runs, hence the general message.
test.each([
  [
    '/v1/paywall/apple/intents',
    '{"data":{"app_account_token":"nope"},"request_id":"r"}',
    '购买信息暂不可用，请稍后重试',
  ],
  [
    '/v1/paywall/apple/transactions',
    '{"data":{"transaction_id":"t"},"request_id":"r"}',
    '交易结果尚未确认，请稍后恢复购买',
  ],
  ['/v1/paywall/apple/intents', '{"data":[],"request_id":"r"}', '服务端响应格式不正确'],
])('a malformed answer of %s is refused with its own message', async (path, body, message) => {
  service.faults.respond('POST', path, { body });
  const call = path.endsWith('intents')
    ? repository.createIntent('pack-100')
    : repository.submitTransaction('signed');
  expect(await appFailureOf(call)).toMatchObject({ type: 'invalidResponse', message });
});

test('the service refusing a transaction passes its failure unchanged', async () => {
  // The repository catches nothing, so the status and code of the service reach the caller as they
  // are.
  const failure = await appFailureOf(repository.submitTransaction('forged'));
  expect(failure).toMatchObject({ statusCode: 422, code: 'INVALID_SIGNED_TRANSACTION' });
});
