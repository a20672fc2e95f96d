/*
 * Runs the payment repository against a fake service, from creating an order through its payment
 * session to a cancel or a confirmed payment. The requests pass through a real client, and the
 * service records them, so tests can check both the parsed result and what was sent. Tests steer
 * the service by changing its state, injecting a reply or advancing its clock, which spares them
 * any real waiting. The session tests also parse the reply against a freshly read order, as a
 * caller of the repository has to.
 */
import {
  androidOrdersFamily,
  androidOrderTimings,
  fakeWechatAppId,
} from '../../../test/fake-service/android-orders-family';
import { commerceFamily } from '../../../test/fake-service/commerce-family';
import { fakeServiceClient } from '../../../test/support/fake-service-client';
import { serviceForEachTest } from '../../../test/support/service-per-test';
import { appFailureOf } from '../../../test/support/failures';

import { canPayAndroidOrder } from '@/shop/android/payment-order';
import {
  createAndroidPaymentRepository,
  type AndroidPaymentRepository,
} from '@/shop/android/payment-repository';
import { parseAndroidPaymentSession } from '@/shop/android/payment-session';

/**
 * The token below is issued for this user, and the membership check after a confirmed payment
 * looks up the same one.
 */
const userId = 'u1';
const service = serviceForEachTest({ seed: false });
let repository: AndroidPaymentRepository;

// Each test gets a new session token and a repository built on it; the base URL is read here,
// inside the hook, and not while the module loads.
beforeEach(() => {
  const token = service.issueSession(userId).accessToken;
  repository = createAndroidPaymentRepository(fakeServiceClient(service.baseUrl, () => token));
});

/**
 * A function, because the newest request has to be looked up again after every call. It gives
 * undefined when nothing was sent, hence the optional chaining where it is used.
 */
const last = () => service.state.requests.at(-1);

// The switches add up: the WeChat Pay method stays off from the second step, and turning new
// purchases off then empties the list although Alipay is still enabled.
test('capabilities lists the methods the server accepts', async () => {
  expect(await repository.capabilities()).toEqual(['wechat_app', 'alipay_app']);
  service.stateOf(androidOrdersFamily).methodsEnabled.wechat_app = false;
  expect(await repository.capabilities()).toEqual(['alipay_app']);
  service.stateOf(androidOrdersFamily).newPurchaseEnabled = false;
  expect(await repository.capabilities()).toEqual([]);
});

// Repeating the call with the same key must return the first order, with the service still holding
// exactly one. This is what lets a caller resend a request whose answer was lost without buying
// twice. The key travels beside the body, so the raw body holds the product id alone.
test('an order is created under the given key, once', async () => {
  const first = await repository.createOrder('pack-1000', 'android-order-1');
  expect(last()?.rawBody).toBe('{"platform_product_id":"pack-1000"}');
  expect(last()?.idempotencyKey).toBe('android-order-1');
  expect(first).toMatchObject({
    productId: 'pack-1000',
    productName: '1,000 积分',
    status: 'created',
    amountCents: 6800,
    manualReview: false,
  });
  expect(canPayAndroidOrder(first)).toBe(true);
  const again = await repository.createOrder('pack-1000', 'android-order-1');
  expect(again.id).toBe(first.id);
  expect(service.stateOf(androidOrdersFamily).orders.size).toBe(1);
  expect(await repository.order(first.id)).toEqual(first);
});

test.each([
  ['plan-premium-auto', 'SUBSCRIPTION_PURCHASE_CLOSED'],
  ['no-such-product', 'PRODUCT_NOT_AVAILABLE'],
])('creating an order of %s fails with %s', async (product, code) => {
  expect((await appFailureOf(repository.createOrder(product, 'k'))).code).toBe(code);
});

// Opening a session moves the order from created to paying, so the order is read again before the
// reply is checked against it. Each changing request uses its own key, k1 to k4, because a reused
// key stands for a repeat of the same request.
test('a session, checked, then a cancel', async () => {
  const order = await repository.createOrder('pack-1000', 'k1');
  const reply = await repository.session(order.id, 'wechat_app', 'k2');
  expect(last()?.path).toBe(`/v1/orders/${order.id}/payment-sessions`);
  expect(last()?.rawBody).toBe('{"payment_method":"wechat_app"}');
  expect(last()?.idempotencyKey).toBe('k2');
  const paying = await repository.order(order.id);
  expect(paying.status).toBe('paying');
  const params = parseAndroidPaymentSession(reply, paying, 'wechat_app', fakeWechatAppId);
  expect(params).toMatchObject({ appid: fakeWechatAppId, package: 'Sign=WXPay' });

  // A second method while the first session is open is refused.
  expect((await appFailureOf(repository.session(order.id, 'alipay_app', 'k3'))).code).toBe(
    'PAYMENT_SESSION_EXISTS',
  );

  // Cancelling works although a session is open, and the request still sends an empty JSON object
  // as its body.
  const cancelled = await repository.cancel(order.id, 'k4');
  expect(last()?.rawBody).toBe('{}');
  expect(cancelled.status).toBe('cancelled');
});

// The parsed parameters are what the service accepts as the payment, so this also proves that
// parsing keeps what it needs. The order is bound at once and becomes paid only after the service
// clock has moved by confirmationMs.
test('a submitted payment binds the order and is confirmed on the service clock', async () => {
  const order = await repository.createOrder('plan-basic-month', 'k1');
  const reply = await repository.session(order.id, 'alipay_app', 'k2');
  const params = parseAndroidPaymentSession(
    reply,
    await repository.order(order.id),
    'alipay_app',
    fakeWechatAppId,
  );
  expect(service.stateOf(androidOrdersFamily).submitPayment(params)).toBe(true);
  expect((await repository.order(order.id)).status).toBe('bound');
  service.clock.advance(androidOrderTimings.confirmationMs);
  expect((await repository.order(order.id)).status).toBe('paid');
  expect(service.stateOf(commerceFamily).membershipOf(userId)).toMatchObject({
    status: 'active',
    tier: 'basic',
  });
});

// The status stays created after the window, so the deadline rule alone stops the payment. The
// service's time must be passed in, because advancing its clock does not move Date.now().
test('an unpaid order can no longer be paid once its payment window has passed', async () => {
  const order = await repository.createOrder('pack-100', 'k1');
  service.clock.advance(androidOrderTimings.paymentWindowMs);
  const expired = await repository.order(order.id);
  expect(expired.status).toBe('created');
  expect(canPayAndroidOrder(expired, service.clock.now())).toBe(false);
});

// Without encoding, the slash would add a path segment and the question mark would start a query.
// Encoding leaves '..' unchanged, and a URL would resolve it to the parent path, so that id is
// refused before sending: the last recorded request is still the first one.
test('an order id goes into the path as one segment', async () => {
  await appFailureOf(repository.order('a/b?c'));
  expect(last()?.path).toBe('/v1/orders/a%2Fb%3Fc');
  const refused = await appFailureOf(repository.cancel('..', 'k'));
  expect(refused.code).toBe('INVALID_ARGUMENT');
  expect(last()?.path).toBe('/v1/orders/a%2Fb%3Fc');
});

// Both repositories talk to the same service and differ only in the token, so the refusal comes
// from who is asking.
test('another user’s order is not found', async () => {
  const order = await repository.createOrder('pack-100', 'k1');
  const otherToken = service.issueSession('u2').accessToken;
  const other = createAndroidPaymentRepository(
    fakeServiceClient(service.baseUrl, () => otherToken),
  );
  expect((await appFailureOf(other.order(order.id))).code).toBe('ORDER_NOT_FOUND');
});

// The currency is right and the snapshot is an object, so the missing platform is the first check
// to fail, ahead of the missing name and status. The message reaching the caller shows that the
// repository passes the parser's failure on unchanged.
test('a malformed order is refused with the order’s message', async () => {
  service.faults.respond('GET', '/v1/orders/:id', {
    body: JSON.stringify({ data: { id: 'o', currency: 'CNY', product_snapshot: {} } }),
  });
  expect((await appFailureOf(repository.order('o'))).message).toBe('订单商品不支持安卓付款');
});
