/*
 * Runs the orders repository over HTTP against a fake service, so that the query sent, the
 * response checks and the order parser are tested together. Each test starts with a fresh session
 * for one user and a repository that reads the current token through a closure. Orders get into
 * the service in two ways: through the Android payment repository, or by writing the purchase
 * family's listedOrders directly. Assertions then look at the parsed page, at the labels built
 * from it and at the requests the service recorded.
 */
import { androidOrdersFamily } from '../../../test/fake-service/android-orders-family';
import { purchaseOrdersFamily } from '../../../test/fake-service/purchase-orders-family';
import { fakeServiceClient } from '../../../test/support/fake-service-client';
import { serviceForEachTest } from '../../../test/support/service-per-test';
import { appFailureOf } from '../../../test/support/failures';

import { createAndroidPaymentRepository } from '@/shop/android/payment-repository';
import { createOrdersRepository, type OrdersRepository } from '@/shop/model/orders-repository';
import {
  canCancelPurchaseOrder,
  purchaseOrderChannel,
  purchaseOrderStatus,
  purchaseOrderTitle,
} from '@/shop/history/purchase-order-labels';

const userId = 'u1';
const service = serviceForEachTest({ seed: false });
let repository: OrdersRepository;
let token: string | null;

beforeEach(() => {
  token = service.issueSession(userId).accessToken;
  // The client gets a function instead of the token's value, so a test that later sets token to
  // null changes what this same repository sends.
  repository = createOrdersRepository({ api: fakeServiceClient(service.baseUrl, () => token) });
});

/**
 * Reads the newest request the service recorded, or null if there is none. Query values come back
 * as text, which is why the limit is compared with '10' and not 10.
 */
const lastQuery = () => {
  const last = service.state.requests.at(-1);
  return last ? { path: last.path, query: Object.fromEntries(last.query) } : null;
};

function appStoreOrder(id: string, daysAgo: number): Record<string, unknown> {
  // Dates count back from the service's clock, not the machine's, at 86400000 ms a day. With
  // daysAgo 1 the order is dated exactly 24 hours before the service's present.
  const at = new Date(service.clock.now() - daysAgo * 86400000).toISOString();
  return {
    id,
    order_type: 'membership',
    status: 'paid',
    amount_cents: 5800,
    currency: 'CNY',
    channel: 'apple',
    created_at: at,
    paid_at: at,
    product_snapshot: { platform: 'app_store', platform_product_id: 'p', name: '标准会员季卡' },
  };
}

test('lists an Android order the app made and paid, beside an App Store order', async () => {
  const android = createAndroidPaymentRepository(fakeServiceClient(service.baseUrl, () => token));
  const made = await android.createOrder('pack-100', 'key-1');
  // The listed App Store order joins the Android one made just above. Being a day old, it is
  // expected second, after the order created now.
  service.stateOf(purchaseOrdersFamily).listedOrders.set(userId, [appStoreOrder('apple-1', 1)]);

  const page = await repository.list();
  expect(lastQuery()).toEqual({ path: '/v1/orders', query: { limit: '10' } });
  expect(page.nextCursor).toBeNull();
  const [mine, apple] = page.items;
  // A pack named 100 积分 carries pointsMinor 10000, so one point is 100 minor units. The channel is
  // null because no payment session was opened for this order.
  expect(mine).toMatchObject({
    id: made.id,
    type: 'points',
    status: 'created',
    amountCents: 990,
    channel: null,
    productName: '100 积分',
    pointsMinor: 10000,
    supportsAndroidPayment: true,
  });
  expect(purchaseOrderChannel(mine!)).toBe('未选择');
  expect(canCancelPurchaseOrder(mine!)).toBe(true);
  expect(apple).toMatchObject({ id: 'apple-1', channel: 'apple', supportsAndroidPayment: false });
  expect(purchaseOrderTitle(apple!)).toBe('标准会员季卡');
  expect(purchaseOrderStatus(apple!).label).toBe('已支付');
});

test('pages by cursor, sending the cursor only after the first page', async () => {
  // Twelve orders against a page size of 10 give a full page and a remainder of two. The index
  // doubles as the age in days, so apple-0 is the newest and the expected order is newest first.
  service.stateOf(purchaseOrdersFamily).listedOrders.set(
    userId,
    Array.from({ length: 12 }, (_, index) => appStoreOrder(`apple-${index}`, index)),
  );
  const first = await repository.list({ cursor: null });
  // A null cursor must leave no cursor key in the query at all; an empty or literal "null" value
  // would fail this exact match.
  expect(lastQuery()?.query).toEqual({ limit: '10' });
  expect(first.items.map((order) => order.id)).toEqual(
    Array.from({ length: 10 }, (_, index) => `apple-${index}`),
  );
  expect(first.nextCursor).toEqual(expect.any(String));
  const second = await repository.list({ cursor: first.nextCursor });
  expect(lastQuery()?.query).toEqual({ limit: '10', cursor: first.nextCursor });
  expect(second.items.map((order) => order.id)).toEqual(['apple-10', 'apple-11']);
  expect(second.nextCursor).toBeNull();
});

test('a paid order carries its channel and payment time', async () => {
  const orders = service.stateOf(androidOrdersFamily);
  const android = createAndroidPaymentRepository(fakeServiceClient(service.baseUrl, () => token));
  const made = await android.createOrder('plan-basic-month', 'key-2');
  const session = await android.session(made.id, 'wechat_app', 'key-3');
  const action = session.payment_action as { sdk_params: unknown };
  expect(orders.submitPayment(action.sdk_params)).toBe(true);
  // The clock is moved by the service's own confirmation delay before the list is read. The paidAt
  // expected below is the clock's time after this step, so advancing it again before the assertion
  // would break the match.
  service.clock.advance(orders.confirmationMs);

  const [paid] = (await repository.list()).items;
  expect(paid).toMatchObject({
    type: 'membership',
    status: 'paid',
    channel: 'wechat',
    paidAt: new Date(service.clock.now()),
    pointsMinor: 30000,
  });
  expect(purchaseOrderChannel(paid!)).toBe('微信支付');
});

test.each([
  ['a page without next_cursor', { items: [] }, '购买记录格式不正确'],
  ['a list for data', [], '服务端响应格式不正确'],
])('refuses %s', async (_label, data, message) => {
  // The two faults fail at different stages. An object without next_cursor gets as far as the page
  // parser, while a list for data is refused earlier by the general response check, hence the
  // different message.
  service.faults.respond('GET', '/v1/orders', { body: JSON.stringify({ data, request_id: 'r' }) });
  expect(await appFailureOf(repository.list())).toMatchObject({ type: 'invalidResponse', message });
});

test('without a session nothing is sent', async () => {
  token = null;
  // The count is taken before the call, so an equal length afterwards shows that the refusal came
  // before any request reached the service.
  const before = service.state.requests.length;
  expect(await appFailureOf(repository.list())).toMatchObject({ type: 'unauthorized' });
  expect(service.state.requests).toHaveLength(before);
});
