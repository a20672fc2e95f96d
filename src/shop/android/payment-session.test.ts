/*
 * Checks that a payment session is turned into SDK parameters only when it fits the order being
 * paid, and that the server's capabilities are reduced to the usable methods. Each session case
 * starts from a reply that would be accepted and changes as little as possible, so a refusal can
 * be traced to that change. The expected messages separate a session that does not match, a
 * parameter that is blank, a deadline that cannot be read and a reply of the wrong shape. A fixed
 * now is passed to every session check, so results do not depend on when the tests run.
 */
import { AppFailure } from '@/runtime/requests/app-failure';
import type { AndroidPaymentOrder } from '@/shop/android/payment-order';
import {
  parseAndroidPaymentCapabilities,
  parseAndroidPaymentSession,
} from '@/shop/android/payment-session';

/**
 * The default reply fits between the limits around this instant: the session ends at 01:10, ten
 * minutes from now and five before the order's own deadline of 01:15.
 */
const now = Date.parse('2026-03-05T01:00:00Z');
const appId = 'wx-app';

const order: AndroidPaymentOrder = {
  id: 'order-1',
  productId: 'pack-1000',
  productName: '1,000 积分',
  status: 'paying',
  amountCents: 6800,
  paymentExpiresAt: '2026-03-05T01:15:00Z',
  manualReview: false,
};

/**
 * Serves both as the input of the default reply and as the expected output, so its keys must be
 * exactly those the parser hands on.
 */
const wechatParams = {
  appid: appId,
  partnerid: '1900000109',
  prepayid: 'wx-prepay-1',
  package: 'Sign=WXPay',
  noncestr: 'abc',
  timestamp: '1772672400',
  sign: 'signed',
};

/**
 * Each part is laid over the matching part of the default reply, so a case names only the fields
 * it changes.
 */
type Reply = {
  attempt?: Record<string, unknown>;
  action?: Record<string, unknown>;
  params?: Record<string, unknown>;
};

/**
 * The attempt repeats the order's id, amount and currency, because the parser compares them. The
 * extra key is there to be dropped: the exact comparisons below would fail if it got through. An
 * action change is spread after sdk_params, so a case that sets sdk_params there replaces the
 * whole object and its params changes have no effect.
 */
const reply = (method: 'wechat_app' | 'alipay_app', changes: Reply = {}) => ({
  attempt: {
    order_id: 'order-1',
    method,
    provider: method === 'wechat_app' ? 'wechat' : 'alipay',
    amount_cents: 6800,
    currency: 'CNY',
    status: 'pending',
    ...changes.attempt,
  },
  payment_action: {
    type: 'sdk',
    expires_at: '2026-03-05T01:10:00Z',
    sdk_params: {
      ...(method === 'wechat_app' ? wechatParams : { order_string: 'app_id=1&sign=x' }),
      extra: 'dropped',
      ...changes.params,
    },
    ...changes.action,
  },
});

/**
 * Rethrowing other errors keeps a crash inside the parser from passing as a refusal, and a reply
 * that is wrongly accepted ends in the last throw.
 */
function messageOf(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    if (error instanceof AppFailure && error.type === 'invalidResponse') return error.message;
    throw error;
  }
  throw new Error('expected a failure');
}

describe('parseAndroidPaymentSession', () => {
  // The values belong to a signed set, so trimming ' abc ' would leave the signature covering a
  // different text. The key list is checked separately because toEqual ignores both the order of
  // keys and keys whose value is undefined.
  test('gives exactly the WeChat Pay parameters, untrimmed', () => {
    const params = parseAndroidPaymentSession(
      reply('wechat_app', { params: { noncestr: ' abc ' } }),
      order,
      'wechat_app',
      appId,
      now,
    );
    expect(params).toEqual({ ...wechatParams, noncestr: ' abc ' });
    expect(Object.keys(params)).toEqual([
      'appid',
      'partnerid',
      'prepayid',
      'package',
      'noncestr',
      'timestamp',
      'sign',
    ]);
  });

  // The app id 'other' matches nothing in the reply and is still accepted, whereas a differing app
  // id in a WeChat Pay session is refused below.
  test('gives exactly the Alipay order string; the WeChat app id is not asked for', () => {
    expect(
      parseAndroidPaymentSession(reply('alipay_app'), order, 'alipay_app', 'other', now),
    ).toEqual({ order_string: 'app_id=1&sign=x' });
  });

  // The limit is inclusive: 01:15:00 passes here, while 01:15:01 is refused in the table below.
  test('a session ending exactly at the order deadline is accepted', () => {
    const session = reply('alipay_app', { action: { expires_at: order.paymentExpiresAt } });
    expect(parseAndroidPaymentSession(session, order, 'alipay_app', appId, now)).toBeTruthy();
  });

  // Every mismatch gives the same message, which sends the user to look up the order instead of
  // paying. One cent is enough: 6801 against the order's 6800 is refused. Changing only the method
  // or only the provider also fails, so the two are each checked and not derived from one another.
  test.each([
    ['another order', { attempt: { order_id: 'order-2' } }],
    ['another method', { attempt: { method: 'alipay_app' } }],
    ['another provider', { attempt: { provider: 'alipay' } }],
    ['another amount', { attempt: { amount_cents: 6801 } }],
    ['another currency', { attempt: { currency: 'USD' } }],
    ['an attempt already paid', { attempt: { status: 'paid' } }],
    ['an action that is no SDK call', { action: { type: 'redirect' } }],
    ['no session deadline', { action: { expires_at: null } }],
    ['a session deadline in the past', { action: { expires_at: '2026-03-05T00:59:00Z' } }],
    ['a session deadline after the order’s', { action: { expires_at: '2026-03-05T01:15:01Z' } }],
    ['another app id', { params: { appid: 'wx-other' } }],
    ['another package', { params: { package: 'prepay_id=1' } }],
  ])('refuses a WeChat Pay session with %s', (_case, changes) => {
    expect(
      messageOf(() =>
        parseAndroidPaymentSession(reply('wechat_app', changes), order, 'wechat_app', appId, now),
      ),
    ).toBe('付款入口已失效，请先查询订单状态');
  });

  // Such an order can occur, since the order parser accepts a null deadline. The session has
  // nothing to be measured against then, so it is refused even though its own deadline is still
  // ahead.
  test('refuses a session for an order without deadline', () => {
    expect(
      messageOf(() =>
        parseAndroidPaymentSession(
          reply('alipay_app'),
          { ...order, paymentExpiresAt: null },
          'alipay_app',
          appId,
          now,
        ),
      ),
    ).toBe('付款入口已失效，请先查询订单状态');
  });

  // A blank parameter and a missing one are told apart: '   ' or an empty text is unconfirmed,
  // while undefined or a number is a malformed reply. The first faulty key decides, so a blank
  // partnerid is reported before a missing sign. The order of checks matters in the same way for
  // the deadline, which is reported even when the parameters are null.
  test.each([
    ['a blank sign', reply('wechat_app', { params: { sign: '   ' } }), '付款参数尚未确认'],
    ['no sign', reply('wechat_app', { params: { sign: undefined } }), '服务端响应格式不正确'],
    ['a number as sign', reply('wechat_app', { params: { sign: 7 } }), '服务端响应格式不正确'],
    [
      'a blank key before a missing one',
      reply('wechat_app', { params: { partnerid: '', sign: undefined } }),
      '付款参数尚未确认',
    ],
    ['no attempt', { payment_action: reply('wechat_app').payment_action }, '服务端响应格式不正确'],
    ['no action', { attempt: reply('wechat_app').attempt }, '服务端响应格式不正确'],
    [
      'a deadline that is no time',
      reply('wechat_app', { action: { expires_at: 'soon' } }),
      '订单付款期限尚未确认',
    ],
    [
      // The deadline is read before the parameters.
      'a bad deadline and no parameters',
      reply('wechat_app', { action: { expires_at: 5, sdk_params: null } }),
      '订单付款期限尚未确认',
    ],
    [
      'parameters that are no object',
      reply('wechat_app', { action: { sdk_params: [] } }),
      '服务端响应格式不正确',
    ],
    ['a list', [], '服务端响应格式不正确'],
  ])('refuses a reply with %s', (_case, value, message) => {
    expect(
      messageOf(() => parseAndroidPaymentSession(value, order, 'wechat_app', appId, now)),
    ).toBe(message);
  });
});

describe('parseAndroidPaymentCapabilities', () => {
  // enabled is typed unknown so that a case can pass a value such as 1, which must not count as
  // true.
  const entry = (method: string, provider: string, enabled: unknown = true) => ({
    method,
    provider,
    enabled,
  });

  // Both switches must be exactly true; 'true' and 1 leave a method out without raising an error.
  // A provider that does not belong to the method drops that entry alone. With two entries for one
  // method, a single valid enabled one is enough: false followed by true still gives wechat_app.
  test.each([
    [
      'both, WeChat Pay first whatever the server’s order',
      {
        new_purchase_enabled: true,
        methods: [entry('alipay_app', 'alipay'), entry('wechat_app', 'wechat')],
      },
      ['wechat_app', 'alipay_app'],
    ],
    [
      'nothing while new purchases are off',
      { new_purchase_enabled: false, methods: [entry('wechat_app', 'wechat')] },
      [],
    ],
    [
      'nothing unless new purchases are exactly on',
      { new_purchase_enabled: 'true', methods: [entry('wechat_app', 'wechat')] },
      [],
    ],
    [
      'no method named with the wrong provider',
      {
        new_purchase_enabled: true,
        methods: [entry('wechat_app', 'alipay'), entry('alipay_app', 'alipay')],
      },
      ['alipay_app'],
    ],
    [
      'no method that is not exactly enabled',
      { new_purchase_enabled: true, methods: [entry('wechat_app', 'wechat', 1)] },
      [],
    ],
    [
      'a later entry that enables a method',
      {
        new_purchase_enabled: true,
        methods: [entry('wechat_app', 'wechat', false), entry('wechat_app', 'wechat')],
      },
      ['wechat_app'],
    ],
  ])('gives %s', (_case, value, methods) => {
    expect(parseAndroidPaymentCapabilities(value)).toEqual(methods);
  });

  // The methods list is required even while new purchases are off, so a reply without it is
  // refused and not read as an empty choice. One bad entry refuses the whole reply, unlike a
  // disabled or mismatched entry, which is only skipped.
  test.each([
    ['no methods list', { new_purchase_enabled: false }],
    ['a methods object', { new_purchase_enabled: true, methods: {} }],
    ['an entry that is no object', { new_purchase_enabled: true, methods: ['wechat_app'] }],
    ['no object', null],
  ])('refuses %s', (_case, value) => {
    expect(messageOf(() => parseAndroidPaymentCapabilities(value))).toBe('服务端响应格式不正确');
  });
});
