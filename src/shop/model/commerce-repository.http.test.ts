/*
 * Runs the commerce repository through a client against a fake HTTP service, and checks both the
 * records it returns and the requests the service recorded. Every test starts with a new session
 * and repository for the same user. Faults set on a path before a read make its answer malformed,
 * failed or late, which shows what the repository refuses itself and what it passes on.
 */
import { commerceFamily } from '../../../test/fake-service/commerce-family';
import { pointsFamily } from '../../../test/fake-service/points-family';
import { fakeServiceClient } from '../../../test/support/fake-service-client';
import { serviceForEachTest } from '../../../test/support/service-per-test';
import { appFailureOf } from '../../../test/support/failures';

import {
  createCommerceRepository,
  type CommerceRepository,
} from '@/shop/model/commerce-repository';

const userId = 'u1';
const service = serviceForEachTest({ seed: false });
let repository: CommerceRepository;
let token: string | null;

beforeEach(() => {
  token = service.issueSession(userId).accessToken;
  // The client gets a function, not the token itself, so a test can sign out by setting token to
  // null after the repository is made.
  repository = createCommerceRepository({ api: fakeServiceClient(service.baseUrl, () => token) });
});

/**
 * Turns the last request's query into a plain object, so that toEqual also catches a parameter
 * that shouldn't have been sent. Null when nothing was sent.
 */
const lastQuery = () => {
  const last = service.state.requests.at(-1);
  return last ? Object.fromEntries(last.query) : null;
};

test('reads the membership and the balance of the signed-in user', async () => {
  service.stateOf(pointsFamily).balances.set(userId, 123450);
  expect(await repository.getPoints()).toEqual({ totalMinor: 123450, totalDisplay: '1,234.5' });
  expect(await repository.getMembership()).toEqual({
    status: 'none',
    tier: null,
    expiresAt: null,
    autoRenew: false,
  });
  // The same repository is asked again after the grant, so this also shows that it doesn't hold on
  // to its first answer.
  service.stateOf(commerceFamily).grant(userId, 'plan-basic-month');
  expect(await repository.getMembership()).toMatchObject({ status: 'active', tier: 'basic' });
});

// The store goes out only for android and only when it isn't empty; for ios even a given store is
// dropped.
test.each([
  ['ios', 'xiaomi', { platform: 'ios' }],
  ['android', null, { platform: 'android' }],
  ['android', '', { platform: 'android' }],
  ['android', 'huawei', { platform: 'android', store: 'huawei' }],
])('getProducts(%s, %j) sends %j', async (platform, store, query) => {
  const products = await repository.getProducts(platform, store);
  expect(lastQuery()).toEqual(query);
  expect(products.map((product) => product.kind)).toEqual([
    'membership',
    'membership',
    'membership',
    'points_pack',
    'points_pack',
  ]);
});

test('getPointTransactions sends limit 10 and a cursor only when there is one', async () => {
  const commerce = service.stateOf(commerceFamily);
  // Twelve grants make twelve ledger entries: ten fill the first page and two are left for the
  // second, which ends the list.
  for (let index = 0; index < 12; index += 1) commerce.grant(userId, 'pack-100');
  const first = await repository.getPointTransactions();
  expect(lastQuery()).toEqual({ limit: '10' });
  expect(first.items).toHaveLength(10);
  // An explicit null cursor must act like none at all and not be sent as a parameter.
  await repository.getPointTransactions({ cursor: null });
  expect(lastQuery()).toEqual({ limit: '10' });
  const second = await repository.getPointTransactions({ cursor: first.nextCursor, limit: 5 });
  expect(lastQuery()).toEqual({ limit: '5', cursor: first.nextCursor });
  expect(second.items).toHaveLength(2);
  expect(second.nextCursor).toBeNull();
});

test('a signed-out read fails before anything is sent', async () => {
  token = null;
  const failure = await appFailureOf(repository.getMembership());
  expect(failure.type).toBe('unauthorized');
  expect(service.state.requests).toHaveLength(0);
});

// The reads are wrapped in functions because the table is built before beforeEach has assigned the
// repository.
test.each([
  ['GET', '/v1/membership', () => repository.getMembership(), '会员状态格式不正确'],
  ['GET', '/v1/points', () => repository.getPoints(), '积分余额格式不正确'],
  ['GET', '/v1/paywall', () => repository.getProducts('android', null), '付费墙商品格式不正确'],
])('%s %s with a malformed answer is refused', async (method, path, read, message) => {
  // One body is wrong for all three readers: 3 is no status, 1.5 is no whole balance, and both
  // product lists are missing.
  service.faults.respond(method as 'GET', path, {
    body: JSON.stringify({ data: { status: 3, total_minor: 1.5 } }),
  });
  const failure = await appFailureOf(read());
  expect(failure.type).toBe('invalidResponse');
  expect(failure.message).toBe(message);
});

test('a data that is no object fails as a malformed answer', async () => {
  service.faults.respond('GET', '/v1/points/transactions', {
    body: JSON.stringify({ data: [] }),
  });
  // The message is the general one and not that of a ledger entry, since the page itself is
  // refused.
  expect((await appFailureOf(repository.getPointTransactions())).message).toBe(
    '服务端响应格式不正确',
  );
});

test('a server failure passes through unchanged', async () => {
  service.faults.fail('GET', '/v1/membership', {
    status: 503,
    code: 'MAINTENANCE',
    message: '维护中',
  });
  const failure = await appFailureOf(repository.getMembership());
  expect(failure).toMatchObject({ type: 'unavailable', code: 'MAINTENANCE', message: '维护中' });
});

test('an aborted read is cancelled', async () => {
  const controller = new AbortController();
  service.faults.delay('GET', '/v1/points');
  // appFailureOf takes hold of the read before the abort, so the rejection already has a handler
  // when it comes.
  const read = appFailureOf(repository.getPoints(controller.signal));
  // Waits until the service has the request, so the abort hits a read in progress and not one
  // still to be sent.
  await service.nextRequest();
  controller.abort();
  expect((await read).code).toBe('REQUEST_CANCELLED');
});
