/*
 * These tests follow an Android order after its payment window has run out. Each one makes an
 * order through the HTTP client, moves the service clock by the whole window and then reads the
 * order back from the list. Together they hold the service and the app to one rule: lateness never
 * changes the stored status, so the app tells it from the deadline, while paying is refused and
 * cancelling still works.
 */
import { serviceForEachTest } from '../../test/support/service-per-test';
import { androidOrdersFamily, androidOrderTimings } from './android-orders-family';
import { fakeServiceClient } from '../support/fake-service-client';

import type { ApiClient } from '@/runtime/requests/api-client';
import { parsePurchaseOrderPage } from '@/shop/model/purchase-order';
import { canCancelPurchaseOrder, purchaseOrderStatus } from '@/shop/history/purchase-order-labels';

const userId = 'user-1';
const service = serviceForEachTest({ seed: false });
let api: ApiClient;

beforeEach(() => {
  const token = service.issueSession(userId).accessToken;
  api = fakeServiceClient(service.baseUrl, () => token);
});

async function newOrder(opened: boolean): Promise<string> {
  // The key depends only on `opened`, and each test here makes a single order.
  const created = await api.send({
    method: 'post',
    path: '/v1/paywall/orders',
    body: { platform_product_id: 'pack-100' },
    idempotencyKey: `order-${String(opened)}`,
  });
  const id = (created.payload as { id: string }).id;
  // Opening a session is what takes the order from "created" to "paying".
  if (opened) await openSession(id, `session-${id}`);
  return id;
}

const openSession = (id: string, key: string) =>
  api.send({
    method: 'post',
    path: `/v1/orders/${id}/payment-sessions`,
    body: { payment_method: 'alipay_app' },
    idempotencyKey: key,
  });

async function listed() {
  const page = await api.send({ method: 'get', path: '/v1/orders' });
  return parsePurchaseOrderPage(page.payload).items;
}

describe('an unpaid order past its payment window', () => {
  it.each([
    ['created', false],
    ['paying', true],
  ])(
    'keeps its status "%s" and its deadline, which the app reads as past',
    async (status, opened) => {
      await newOrder(opened);
      // Moving by exactly the window is enough: the service wants the deadline to be strictly
      // later than now.
      service.clock.advance(androidOrderTimings.paymentWindowMs);
      const [order] = await listed();
      expect(order).toMatchObject({ status, paymentExpiresAt: expect.any(String) });
      expect(purchaseOrderStatus(order!, service.clock.now())).toEqual({
        label: '付款已到期',
        tone: 'neutral',
      });
      expect(canCancelPurchaseOrder(order!)).toBe(true);
    },
  );

  it('can no longer be paid, but can still be cancelled', async () => {
    const id = await newOrder(false);
    service.clock.advance(androidOrderTimings.paymentWindowMs);
    // The order is still "created" and the method is enabled, so the closed window alone causes
    // this 409.
    await expect(openSession(id, 'late')).rejects.toMatchObject({
      statusCode: 409,
      code: 'ORDER_NOT_PAYABLE',
    });
    // Cancelling looks at the status and not at the deadline, so a late order still takes it.
    await api.send({ method: 'post', path: `/v1/orders/${id}/cancel`, idempotencyKey: 'cancel' });
    expect((await listed())[0]?.status).toBe('cancelled');
  });

  it('is not bound by a payment reported after the deadline', async () => {
    const id = await newOrder(false);
    const session = await openSession(id, 'in-time');
    const { payment_action: action } = session.payload as {
      payment_action: { sdk_params: Record<string, string> };
    };
    service.clock.advance(androidOrderTimings.paymentWindowMs);
    // The parameters match a session that is still pending; the report is turned down because
    // orders with a closed window are skipped.
    expect(service.stateOf(androidOrdersFamily).submitPayment(action.sdk_params)).toBe(false);
    expect((await listed())[0]?.status).toBe('paying');
  });
});
