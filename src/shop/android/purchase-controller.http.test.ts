/*
 * Drives the real purchase controller against a fake service, a fake native payment module and
 * stored preferences, all held by one harness. Each test gets a fresh harness and controller; a
 * restart puts a new controller on the same storage and server, as after the app was killed.
 * Idempotency keys are the main evidence: a repeated step must send its old key, so that the
 * server neither creates nor charges twice. Record ids and keys share one counter, so the numbers
 * in expected keys depend on the order of the steps before them.
 */
import { androidOrderTimings } from '../../../test/fake-service/android-orders-family';
import { seededCatalogue } from '../../../test/fake-service/commerce-family';
import {
  startPurchaseHarness,
  useServiceFakeTimers,
  type PurchaseHarness,
  type RunningController,
} from '../../../test/support/android-purchase-harness';
import { appFailureOf } from '../../../test/support/failures';
import { waitDeadline } from '../../../test/support/suite-deadline';

import { canPayAndroidOrder } from '@/shop/android/payment-order';
import { androidPurchaseWatchMs } from '@/shop/android/purchase-controller';
import { parsePaywallProducts, type CommerceProduct } from '@/shop/model/commerce-records';

/**
 * The catalogue goes through the app's own parser, so the tests buy products of the shape the
 * controller gets in use.
 */
const products = parsePaywallProducts(seededCatalogue());
const product = (id: string): CommerceProduct => {
  const found = products.find((candidate) => candidate.id === id);
  if (!found) throw new Error(`no product ${id}`);
  return found;
};
const pack = product('pack-1000');
const plan = product('plan-basic-month');

const unconfirmedMessage = '原订单结果尚未确认，请先查询，避免重复付款';
const checkingText = '正在核对付款结果。可关闭窗口，稍后在购买记录查看，请勿重复付款。';

/**
 * Helpers read these two variables when called, so a test that restarts must assign the new
 * controller to `app`; otherwise `only` would still look at the old one.
 */
let harness: PurchaseHarness;
let app: RunningController;

beforeEach(async () => {
  // The fake clock has to be in place before the harness starts, because deadlines, confirmations
  // and the watch window are all tested by moving it.
  useServiceFakeTimers();
  harness = await startPurchaseHarness();
  app = harness.start();
});

afterEach(async () => {
  // The harness stops while the clock is still fake, before the next line restores the real one.
  await harness.stop();
  jest.useRealTimers();
});

/**
 * The current record, with the check that it is the single one. The length check is what makes the
 * cast away from `undefined` hold.
 */
const only = () => {
  const list = app.pending();
  expect(list).toHaveLength(1);
  return list[0] as (typeof list)[number];
};

/**
 * The records as written to storage, not as held in memory. A missing key gives null, not an empty
 * list, so a test that expects `[]` also proves that the emptied list was written.
 */
const stored = async (): Promise<Record<string, unknown>[]> =>
  JSON.parse((await harness.preferences.get(harness.storageKey)) ?? 'null') as Record<
    string,
    unknown
  >[];

/**
 * Keys of the session requests in the order sent, repeats included: two equal entries mean one
 * request sent again, not two sessions.
 */
const sessionKeys = () => harness.keysSent('POST', /payment-sessions$/);
/**
 * Returns the service's own order object, so a test can change the server's state through it.
 */
const serverOrder = (id: string | null) => {
  const order = id === null ? undefined : harness.orders.orders.get(id);
  if (!order) throw new Error(`no server order ${String(id)}`);
  return order;
};

/** Lets the service confirm bound payments. */
const confirmPayments = () => jest.advanceTimersByTime(androidOrderTimings.confirmationMs);

/** A record of the pack with a payable order. */
async function preparedRecord() {
  // Preparing uses up numbers 1 and 2 of the key counter, for the record and its order key; the
  // next session or cancel key therefore ends in 3.
  await app.controller.prepare(pack);
  const record = only();
  expect(record.order?.status).toBe('created');
  return record;
}

describe('prepare', () => {
  it('stores the record with its order key before the order is created, then selects it', async () => {
    // Holding the request at the service gives a moment in which the order is not yet known, so
    // storage can be read as a crash would leave it.
    const held = harness.service.faults.delay('POST', '/v1/paywall/orders');
    const preparing = app.controller.prepare(pack);
    await held.arrived;
    const [entry] = await stored();
    // The order and the error are absent from the stored form. After a restart the order is read
    // from the server again; what must survive is the keys, since a lost key could lead to a
    // second order.
    expect(entry).toEqual({
      id: 'android-purchase-1',
      productId: 'pack-1000',
      productName: '1,000 积分',
      orderKey: 'android-order-2',
      orderId: null,
      method: null,
      sessionKey: null,
      sessionKeys: {},
      cancelKey: null,
    });
    expect(app.events.selected).toEqual(['android-purchase-1']);
    held.release();
    await preparing;

    expect(harness.keysSent('POST', /^\/v1\/paywall\/orders$/)).toEqual(['android-order-2']);
    const record = only();
    expect(record.orderId).toBe(record.order?.id);
    expect(canPayAndroidOrder(record.order as NonNullable<typeof record.order>)).toBe(true);
    // The first idle is the starting phase, reported before the operation.
    expect(app.events.phases).toEqual(['idle', 'preparing', 'idle']);
    expect((await stored())[0]?.orderId).toBe(record.orderId);
  });

  it('a creation whose answer was lost is sent again after a restart and adopts the order', async () => {
    // The service creates the order here and just the answer is lost, so the app cannot tell
    // whether the order exists.
    harness.service.faults.dropAnswer('POST', '/v1/paywall/orders');
    expect((await appFailureOf(app.controller.prepare(pack))).type).toBe('network');
    expect(only().orderId).toBeNull();

    app = harness.restart();
    await app.controller.recover();
    const record = only();
    expect(record.orderId).not.toBeNull();
    expect(harness.keysSent('POST', /^\/v1\/paywall\/orders$/)).toEqual([
      'android-order-2',
      'android-order-2',
    ]);
    // The same key was sent twice and the server holds one order: the repeated request returned
    // the existing one.
    expect(harness.orders.orders.size).toBe(1);
  });

  it('twice for a product whose creation keeps failing keeps one record and one key', async () => {
    // Both requests are lost before the service acts, so no order exists and the record never gets
    // an order id. A second prepare for the same product then reuses that record instead of adding
    // one.
    harness.service.faults.dropAnswer('POST', '/v1/paywall/orders', {
      afterChange: false,
      times: 2,
    });
    await appFailureOf(app.controller.prepare(pack));
    await appFailureOf(app.controller.prepare(pack));
    expect(app.pending()).toHaveLength(1);
    expect(app.events.selected).toEqual(['android-purchase-1', 'android-purchase-1']);
    expect(new Set(harness.keysSent('POST', /^\/v1\/paywall\/orders$/))).toEqual(
      new Set(['android-order-2']),
    );
  });

  // The counterpart of the test above: once the first order is known, preparing the product again
  // is a new purchase with its own key.
  it('a product that already has an unpaid order gets a second record and order', async () => {
    await preparedRecord();
    await app.controller.prepare(pack);
    const list = app.pending();
    expect(list).toHaveLength(2);
    expect(list[0]?.orderKey).not.toBe(list[1]?.orderKey);
    expect(list[0]?.orderId).not.toBe(list[1]?.orderId);
  });

  it.each([
    ['an auto-renewing plan', product('plan-premium-auto')],
    ['a product off the paywall', { ...pack, isPaywallProduct: false as true }],
    ['an ineligible product', { ...pack, purchaseEligible: false }],
  ])('refuses %s without a request', async (_case, refused) => {
    const failure = await appFailureOf(app.controller.prepare(refused));
    expect(failure).toMatchObject({ code: 'PRODUCT_UNAVAILABLE', message: '该商品暂不可购买' });
    // The refusal is decided on the device; the phase still passes through preparing and returns
    // to idle.
    expect(harness.requests()).toEqual([]);
    expect(app.events.phases).toEqual(['idle', 'preparing', 'idle']);
  });

  // Unlike a lost answer, this reply settles that no order was made. Keeping the record would list
  // a purchase that can never go on.
  it('a final refusal of the creation removes the record', async () => {
    harness.service.faults.fail('POST', '/v1/paywall/orders', {
      status: 409,
      code: 'MEMBERSHIP_TIER_CONFLICT',
      message: '当前会员档位不同，暂不可购买',
    });
    const failure = await appFailureOf(app.controller.prepare(plan));
    expect(failure.message).toBe('当前会员档位不同，暂不可购买');
    expect(app.pending()).toEqual([]);
    expect(await stored()).toEqual([]);
  });
});

describe('pay', () => {
  it('pays once and settles when the server confirms', async () => {
    const record = await preparedRecord();
    const messages: string[] = [];
    await app.controller.pay(record.id, 'wechat_app', (message) => messages.push(message));
    expect(harness.payments.paidCount).toBe(1);
    // Checking follows the native answer: the phase covers the reading of the order, which decides
    // the outcome instead of the SDK's reply.
    expect(app.events.phases.slice(-3)).toEqual(['paying', 'checking', 'idle']);
    expect(messages).toEqual([]);
    expect(only()).toMatchObject({ method: 'wechat_app', sessionKey: 'android-payment-session-3' });
    expect(only().order?.status).toBe('bound');
    // The payment is bound but not confirmed, so the app has a reason to keep asking.
    expect(app.controller.shouldPoll()).toBe(true);

    // Moving the clock makes the service confirm; the controller learns of it when it recovers,
    // reports the order as settled and drops its record.
    confirmPayments();
    await app.controller.recover();
    expect(app.pending()).toEqual([]);
    expect(app.events.settled.map((order) => order.status)).toEqual(['paid']);
    expect(await stored()).toEqual([]);
    expect(app.controller.shouldPoll()).toBe(false);
  });

  it('a payment whose native answer is lost is reconciled from the order', async () => {
    const record = await preparedRecord();
    harness.payments.script('lostAnswer');
    const messages: string[] = [];
    await app.controller.pay(record.id, 'alipay_app', (message) => messages.push(message));
    // The callback tells the user at once, before the order is read. That read may then clear the
    // message from the record, as it does here.
    expect(messages).toEqual(['支付宝支付未完成，正在核对原订单，请勿重复付款。']);
    // The server has the payment: the order is no longer payable, so no message stays.
    expect(only().order?.status).toBe('bound');
    expect(only().error).toBeNull();
    expect(
      (await appFailureOf(app.controller.pay(record.id, 'alipay_app', () => {}))).message,
    ).toBe(unconfirmedMessage);
    confirmPayments();
    await app.controller.recover();
    expect(app.events.settled.map((order) => order.status)).toEqual(['paid']);
    expect(harness.payments.paidCount).toBe(1);
    // The refused second payment asked for no session, so the bound order stopped it before any
    // request for one.
    expect(sessionKeys()).toHaveLength(1);
  });

  it('a restart in the middle of a payment recovers the order', async () => {
    const record = await preparedRecord();
    harness.payments.script('killed');
    // The promise is left alone because the app is meant to die during it; the catch keeps a late
    // rejection from failing the test run.
    void app.controller.pay(record.id, 'wechat_app', () => {}).catch(() => undefined);
    await jest.advanceTimersByTimeAsync(0);
    // The restart must come after the money has moved, otherwise the test would not cover a
    // payment the app never heard about.
    await waitUntil(() => harness.payments.paidCount === 1);

    app = harness.restart();
    await app.controller.recover();
    const recovered = only();
    // The old controller never finished its payment, so the method and session key can be known
    // here just because they were stored before the SDK was opened.
    expect(recovered).toMatchObject({
      id: record.id,
      method: 'wechat_app',
      sessionKey: 'android-payment-session-3',
    });
    expect(recovered.order?.status).toBe('bound');
    expect(
      (await appFailureOf(app.controller.pay(record.id, 'wechat_app', () => {}))).message,
    ).toBe(unconfirmedMessage);
    confirmPayments();
    await app.controller.recover();
    expect(app.events.settled.map((order) => order.status)).toEqual(['paid']);
    expect(harness.payments.paidCount).toBe(1);
  });

  it('a session request whose answer was lost is asked again under its key and paid once', async () => {
    const record = await preparedRecord();
    harness.service.faults.dropAnswer('POST', '/v1/orders/:id/payment-sessions');
    expect((await appFailureOf(app.controller.pay(record.id, 'wechat_app', () => {}))).type).toBe(
      'network',
    );
    app = harness.restart();
    await app.controller.recover();
    await app.controller.pay(record.id, 'wechat_app', () => {});
    expect(sessionKeys()).toEqual(['android-payment-session-3', 'android-payment-session-3']);
    // Two requests under one key gave one session, so the retry could not open a second way to
    // pay.
    expect(serverOrder(record.orderId).sessions).toHaveLength(1);
    expect(harness.payments.paidCount).toBe(1);
  });

  it('a pending native answer keeps the order payable and the next payment reuses the key', async () => {
    const record = await preparedRecord();
    harness.payments.script('pending');
    await app.controller.pay(record.id, 'wechat_app', () => {});
    expect(only().error).toBe(checkingText);
    // A pending answer leaves the order at `paying`, which still counts as payable, unlike
    // `bound`.
    expect(only().order?.status).toBe('paying');
    // The message stays while the order is read again and stays payable.
    await app.controller.recover();
    expect(only().error).toBe(checkingText);
    await app.controller.pay(record.id, 'wechat_app', () => {});
    expect(sessionKeys()).toEqual(['android-payment-session-3', 'android-payment-session-3']);
    // The first attempt did not pay; the single payment belongs to the second one.
    expect(harness.payments.paidCount).toBe(1);
  });

  it.each([
    ['unavailable', '无法打开微信支付，请确认已安装对应应用后重试。'],
    ['failure', '微信支付未完成，正在核对原订单，请勿重复付款。'],
    ['malformed', '微信支付未完成，正在核对原订单，请勿重复付款。'],
  ] as const)('a native %s is told at once and stays on the record', async (outcome, text) => {
    const record = await preparedRecord();
    harness.payments.script(outcome);
    const messages: string[] = [];
    await app.controller.pay(record.id, 'wechat_app', (message) => messages.push(message));
    expect(messages).toEqual([text]);
    expect(only().error).toBe(text);
    // These outcomes are failures, not the user leaving, so no exit is reported.
    expect(app.events.exits).toBe(0);
  });

  it('leaving the payment screen clears the message and reports the exit', async () => {
    const record = await preparedRecord();
    // The outcomes are used up in order: the first payment fails and leaves a message, the second
    // is cancelled and must clear it.
    harness.payments.script('failure', 'cancel');
    await app.controller.pay(record.id, 'wechat_app', () => {});
    await app.controller.pay(record.id, 'wechat_app', () => {});
    expect(only().error).toBeNull();
    expect(app.events.exits).toBe(1);
    expect(app.events.phases.slice(-3)).toEqual(['paying', 'checking', 'idle']);
  });

  // Traces the counter: WeChat Pay gets key 3, Alipay is sent with 4 and refused, and 5 replaces
  // it. Going back to WeChat Pay sends 3 again, because keys are kept per method.
  it('WeChat Pay, then Alipay, then WeChat Pay again sends the WeChat key again', async () => {
    const record = await preparedRecord();
    harness.payments.script('pending');
    await app.controller.pay(record.id, 'wechat_app', () => {});
    const conflict = await appFailureOf(app.controller.pay(record.id, 'alipay_app', () => {}));
    expect(conflict).toMatchObject({
      type: 'conflict',
      code: 'PAYMENT_SESSION_EXISTS',
      message: '上一笔付款仍在核对，暂时无法切换支付方式。请稍后再试，或选择原付款方式继续。',
    });
    // The refused Alipay key is renewed and stored; WeChat Pay keeps its own.
    const afterConflict = only();
    expect(afterConflict.sessionKeys).toEqual({
      wechat_app: 'android-payment-session-3',
      alipay_app: 'android-payment-session-5',
    });
    // `sessionKey` follows the method tried last, even though its request was refused.
    expect(afterConflict.sessionKey).toBe('android-payment-session-5');
    expect((await stored())[0]?.sessionKeys).toEqual(afterConflict.sessionKeys);

    await app.controller.pay(record.id, 'wechat_app', () => {});
    expect(sessionKeys()).toEqual([
      'android-payment-session-3',
      'android-payment-session-4',
      'android-payment-session-3',
    ]);
    expect(only().sessionKeys).toEqual(afterConflict.sessionKeys);
    expect(harness.payments.paidCount).toBe(1);
  });

  it('a method the device cannot use fails before anything is sent', async () => {
    const record = await preparedRecord();
    harness.native.answer('paymentAvailable', async (method) => method !== 'wechat_app');
    // Preparing has already sent requests, so the comparison starts from the current count.
    const before = harness.requests().length;
    const failure = await appFailureOf(app.controller.pay(record.id, 'wechat_app', () => {}));
    expect(failure).toMatchObject({
      type: 'unavailable',
      code: 'PAYMENT_UNAVAILABLE',
      message: '当前无法使用微信支付，请确认已安装微信后重试。',
    });
    expect(only().error).toBe('当前无法使用微信支付，请确认已安装微信后重试。');
    // The capabilities were read but no session was requested, so the device check comes before
    // anything that changes the order.
    expect(harness.requests().slice(before)).toEqual(['GET /v1/paywall/payment-capabilities']);
  });

  it('a method the server no longer accepts is not usable', async () => {
    const record = await preparedRecord();
    harness.orders.methodsEnabled.alipay_app = false;
    expect((await appFailureOf(app.controller.pay(record.id, 'alipay_app', () => {}))).code).toBe(
      'PAYMENT_UNAVAILABLE',
    );
  });

  it('a session that fails its check is not paid, and the next attempt asks for the same one', async () => {
    const record = await preparedRecord();
    // The session now carries an app id other than the app's own, which the session check rejects
    // before the parameters reach the SDK.
    harness.orders.wechatAppId = 'wx-someone-else';
    const failure = await appFailureOf(app.controller.pay(record.id, 'wechat_app', () => {}));
    expect(failure.message).toBe('付款入口已失效，请先查询订单状态');
    expect(harness.native.callsOf('payAndroid')).toHaveLength(0);
    await appFailureOf(app.controller.pay(record.id, 'wechat_app', () => {}));
    // A failed check does not renew the key, in contrast to the server's conflict answer, so the
    // second attempt asks for the same session.
    expect(sessionKeys()).toEqual(['android-payment-session-3', 'android-payment-session-3']);
  });

  it('an order past its deadline is not paid', async () => {
    const record = await preparedRecord();
    jest.advanceTimersByTime(androidOrderTimings.paymentWindowMs);
    expect(
      (await appFailureOf(app.controller.pay(record.id, 'wechat_app', () => {}))).message,
    ).toBe(unconfirmedMessage);
    expect(sessionKeys()).toEqual([]);
    // The status is still `created`, so it was the deadline that blocked the payment and not a
    // change of status.
    expect(only().order?.status).toBe('created');
  });

  it('an unknown record id does nothing', async () => {
    await app.controller.pay('nobody', 'wechat_app', () => {});
    expect(harness.requests()).toEqual([]);
  });
});

describe('cancelOrder', () => {
  // A cancel and a payment can cross. The key stays on the record and the cancel is repeated while
  // the order is bound, so the user's request is not lost if the payment falls through.
  it('a cancel whose order was bound meanwhile is sent again under its key while bound', async () => {
    const record = await preparedRecord();
    harness.payments.script('pending');
    await app.controller.pay(record.id, 'wechat_app', () => {});
    const held = harness.service.faults.delay('POST', '/v1/orders/:id/cancel');
    const cancelling = app.controller.cancelOrder(record.orderId as string);
    await held.arrived;
    // The payment app finishes the payment while the cancel is on its way.
    const [, session] = harness.native.callsOf('payAndroid')[0] ?? [];
    // Completes the payment with the very parameters the native module was given, as the payment
    // app would do in the background.
    expect(harness.orders.submitPayment(session)).toBe(true);
    held.release();
    await cancelling;
    expect(only()).toMatchObject({ cancelKey: 'android-payment-cancel-4' });
    expect(only().order?.status).toBe('bound');

    app = harness.restart();
    await app.controller.recover();
    await app.controller.recover();
    // One send from the cancel itself and one from each of the two recoveries, all under key 4.
    expect(harness.keysSent('POST', /\/cancel$/)).toEqual([
      'android-payment-cancel-4',
      'android-payment-cancel-4',
      'android-payment-cancel-4',
    ]);

    // Once the order moves on, the cancel is no longer sent and the record cannot be paid.
    const moved = serverOrder(record.orderId);
    moved.confirmAtMs = null;
    (moved as { status: string }).status = 'confirming';
    await app.controller.recover();
    // Still three: at `confirming` the cancel is given up, while the key stays on the record and
    // keeps blocking payment.
    expect(harness.keysSent('POST', /\/cancel$/)).toHaveLength(3);
    expect(only().cancelKey).toBe('android-payment-cancel-4');
    expect(
      (await appFailureOf(app.controller.pay(record.id, 'wechat_app', () => {}))).message,
    ).toBe(unconfirmedMessage);
  });

  it('a cancel that never reached the server is sent after a restart and reported once', async () => {
    const record = await preparedRecord();
    harness.service.faults.dropAnswer('POST', '/v1/orders/:id/cancel', { afterChange: false });
    expect((await appFailureOf(app.controller.cancelOrder(record.orderId as string))).type).toBe(
      'network',
    );
    // The request failed, yet its key is in storage, so the restarted app can send the same cancel
    // instead of forgetting it.
    expect((await stored())[0]?.cancelKey).toBe('android-payment-cancel-3');

    app = harness.restart();
    await app.controller.recover();
    expect(app.pending()).toEqual([]);
    expect(app.events.settled.map((order) => order.status)).toEqual(['cancelled']);
    expect(harness.keysSent('POST', /\/cancel$/)).toEqual([
      'android-payment-cancel-3',
      'android-payment-cancel-3',
    ]);
  });

  it('an order without a listed record is read, cancelled and reported', async () => {
    const other = harness.start();
    await other.controller.prepare(pack);
    const orderId = other.pending()[0]?.orderId as string;
    other.stop();
    // The order now exists on the server while the device has no record of it, as for an order
    // opened from the purchase history.
    await harness.preferences.remove(harness.storageKey);

    app = harness.start();
    await app.controller.cancelOrder(orderId);
    expect(app.events.settled.map((order) => order.status)).toEqual(['cancelled']);
    expect(app.pending()).toEqual([]);
  });
});

describe('recover', () => {
  it('reports two orders settled in one recovery once each', async () => {
    await app.controller.prepare(pack);
    await app.controller.prepare(plan);
    for (const record of app.pending()) {
      await app.controller.pay(record.id, 'alipay_app', () => {});
    }
    confirmPayments();
    await app.controller.recover();
    // Sorted, because the test does not fix the order in which the two are reported.
    expect(app.events.settled.map((order) => order.productId).sort()).toEqual([
      'pack-1000',
      'plan-basic-month',
    ]);
    await app.controller.recover();
    expect(app.events.settled).toHaveLength(2);
    expect(await stored()).toEqual([]);
  });

  it('goes on with the other records when one fails, and shows the failure on it', async () => {
    await app.controller.prepare(pack);
    await app.controller.prepare(plan);
    const [first] = app.pending();
    // Fails one read of the first order, so the second recovery succeeds and can show that the
    // message is cleared.
    harness.service.faults.fail('GET', `/v1/orders/${first?.orderId as string}`, {
      status: 503,
      code: 'UNAVAILABLE',
      message: '服务暂时不可用',
    });
    const reads = harness.requests(/^GET \/v1\/orders/).length;
    await app.controller.recover();
    // Two more reads, one per order: the failure of the first did not end the loop.
    expect(harness.requests(/^GET \/v1\/orders/).length).toBe(reads + 2);
    expect(app.pending()[0]?.error).toBe('服务暂时不可用');
    await app.controller.recover();
    expect(app.pending()[0]?.error).toBeNull();
  });

  it('joins a recover that runs', async () => {
    await preparedRecord();
    const held = harness.service.faults.delay('GET', '/v1/orders/:id');
    const first = app.controller.recover();
    const second = app.controller.recover();
    await held.arrived;
    held.release();
    await Promise.all([first, second]);
    // Both calls share one read of the order; without the joining there would be two.
    expect(harness.requests(/^GET \/v1\/orders/)).toHaveLength(1);
  });

  // Staff have to decide such an order, so polling would not speed it up; a recovery still reads
  // it to notice the decision.
  it('an order under manual review stays listed and is read again, but is never polled', async () => {
    const record = await preparedRecord();
    await app.controller.pay(record.id, 'wechat_app', () => {});
    serverOrder(record.orderId).fulfillmentIssue = { reason: 'needs_review' };
    await app.controller.recover();
    expect(only().order?.manualReview).toBe(true);
    expect(app.controller.shouldPoll()).toBe(false);
    const reads = harness.requests(/^GET \/v1\/orders/).length;
    await app.controller.recover();
    expect(harness.requests(/^GET \/v1\/orders/).length).toBe(reads + 1);
  });

  it('polls only within the watch window after a payment', async () => {
    const record = await preparedRecord();
    expect(app.controller.shouldPoll()).toBe(false);
    harness.payments.script('pending');
    await app.controller.pay(record.id, 'wechat_app', () => {});
    expect(app.controller.shouldPoll()).toBe(true);
    // Moving by exactly the window's length already ends it, so the end itself no longer counts as
    // inside.
    jest.advanceTimersByTime(androidPurchaseWatchMs);
    expect(app.controller.shouldPoll()).toBe(false);
    // `watch` opens a new window without a payment.
    app.controller.watch();
    expect(app.controller.shouldPoll()).toBe(true);
  });
});

describe('resumeOrder', () => {
  it('an order that is already paid is made, applied and reported without a selection', async () => {
    const record = await preparedRecord();
    await app.controller.pay(record.id, 'wechat_app', () => {});
    confirmPayments();
    // With the storage cleared, the restarted controller knows nothing of the order and has to
    // build the record from the server's answer.
    await harness.preferences.remove(harness.storageKey);
    app = harness.restart();
    await app.controller.resumeOrder(record.orderId as string);
    expect(app.events.settled.map((order) => order.status)).toEqual(['paid']);
    // Nothing is left to pay, so no record is selected and the payment sheet has no reason to
    // open.
    expect(app.events.selected).toEqual([]);
    expect(app.pending()).toEqual([]);
  });

  it('selects the listed record of an open order', async () => {
    const record = await preparedRecord();
    app = harness.restart();
    await app.controller.resumeOrder(record.orderId as string);
    expect(app.events.selected).toEqual([record.id]);
    expect(only().order?.status).toBe('created');
  });
});

describe('stored records that cannot be read', () => {
  it('block every purchase and leave the stored text as it was', async () => {
    // Valid JSON with a method, `card`, that is not one of the two the app knows.
    const text = JSON.stringify([
      {
        id: 'p1',
        productId: 'pack-1000',
        productName: '1,000 积分',
        orderKey: 'k1',
        orderId: null,
        method: 'card',
        sessionKey: 'k2',
        cancelKey: null,
      },
    ]);
    await harness.preferences.set(harness.storageKey, text);
    app = harness.restart();
    expect((await appFailureOf(app.controller.prepare(pack))).message).toBe(unconfirmedMessage);
    expect((await appFailureOf(app.controller.recover())).message).toBe(unconfirmedMessage);
    expect((await appFailureOf(app.controller.check())).message).toBe(unconfirmedMessage);
    expect(harness.requests()).toEqual([]);
    // The text must stay untouched: it may hold the one key of an order that was already paid, and
    // overwriting it would allow a second purchase.
    expect(await harness.preferences.get(harness.storageKey)).toBe(text);
  });

  it('that are not JSON fail with the parser’s error', async () => {
    // Text that is not JSON fails in `JSON.parse`, so the error is a `SyntaxError` and not an
    // `AppFailure`.
    await harness.preferences.set(harness.storageKey, '[{');
    app = harness.restart();
    await expect(app.controller.recover()).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('one operation at a time', () => {
  it('refuses a second operation while one runs, but lets recover run beside it', async () => {
    const record = await preparedRecord();
    const held = harness.service.faults.delay('POST', '/v1/paywall/orders');
    const preparing = app.controller.prepare(plan);
    await held.arrived;
    // All five are started while the held creation is still running; building the array makes the
    // calls, and the loop then checks each refusal.
    for (const attempt of [
      app.controller.prepare(pack),
      app.controller.pay(record.id, 'wechat_app', () => {}),
      app.controller.cancelOrder(record.orderId as string),
      app.controller.check(),
      app.controller.resumeOrder(record.orderId as string),
    ]) {
      expect(await appFailureOf(attempt)).toMatchObject({
        type: 'conflict',
        code: 'PAYMENT_UNCONFIRMED',
        message: unconfirmedMessage,
      });
    }
    await app.controller.recover();
    held.release();
    await preparing;
    // Both records are there, so the recovery that ran in between did not overwrite the one being
    // prepared.
    expect(app.pending()).toHaveLength(2);
  });
});

describe('stop', () => {
  it('fails the running step as stopped, reports nothing more and frees the native payment', async () => {
    const held = harness.service.faults.delay('POST', '/v1/paywall/orders');
    // The failure handler is attached before the stop, so the rejection is caught whenever it
    // comes.
    const preparing = appFailureOf(app.controller.prepare(pack));
    await held.arrived;
    const phases = app.events.phases.length;
    const lists = app.events.lists.length;
    app.stop();
    const failure = await preparing;
    expect(failure).toMatchObject({
      type: 'unauthorized',
      message: '登录状态已变化，请重新进入后继续',
    });
    // Equal counts show that not even the usual return to idle is reported after the stop, when
    // the screens may belong to another account.
    expect(app.events.phases).toHaveLength(phases);
    expect(app.events.lists).toHaveLength(lists);
    expect(harness.native.callsOf('releaseAndroidPayment')).toHaveLength(1);
    expect((await appFailureOf(app.controller.recover())).type).toBe('unauthorized');
  });
});

/**
 * Polls for a state that no event announces. It needs a `setImmediate` that the fake timers leave
 * real, or the first wait would never end. The last check turns a passed deadline into a failed
 * test instead of letting it go on.
 */
async function waitUntil(condition: () => boolean) {
  const passed = waitDeadline();
  while (!condition() && !passed()) await new Promise((resolve) => setImmediate(resolve));
  expect(condition()).toBe(true);
}
