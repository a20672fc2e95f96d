/*
 * Checks how a server order is parsed and which rules and texts follow from the result. The wire
 * helper builds the reply as the server sends it, order builds the parsed form, and messageOf
 * turns a refusal into its message so that tables can compare texts. Time is passed in as a fixed
 * now wherever a deadline matters, apart from one test that exercises the default clock. Each
 * helper returns a new object, so the cases share no changeable state.
 */
import { AppFailure } from '@/runtime/requests/app-failure';
import {
  androidOrderMessage,
  androidOrderSettled,
  canCancelAndroidOrder,
  canPayAndroidOrder,
  parseAndroidPaymentOrder,
  paymentMethodLabel,
  type AndroidPaymentOrder,
} from '@/shop/android/payment-order';

/**
 * Both deadlines are set around this instant: later is 15 minutes ahead and earlier is one second
 * behind. An order is payable only while its deadline is strictly greater than now.
 */
const now = Date.parse('2026-03-05T01:00:00Z');
const later = '2026-03-05T01:15:00Z';
const earlier = '2026-03-05T00:59:59Z';

/**
 * Overrides are spread last, so passing product_snapshot there replaces the whole snapshot and
 * drops any snapshot argument. A field overridden with undefined reads as absent to the parser.
 */
const wire = (overrides: Record<string, unknown> = {}, snapshot: Record<string, unknown> = {}) => ({
  id: 'order-1',
  status: 'created',
  amount_cents: 6800,
  currency: 'CNY',
  payment_expires_at: later,
  fulfillment_issue: null,
  product_snapshot: {
    platform: 'android_default',
    platform_product_id: 'pack-1000',
    name: '1,000 积分',
    ...snapshot,
  },
  ...overrides,
});

/**
 * These defaults must stay in step with those of wire, because the first parser test expects
 * wire() to parse into exactly order().
 */
const order = (overrides: Partial<AndroidPaymentOrder> = {}): AndroidPaymentOrder => ({
  id: 'order-1',
  productId: 'pack-1000',
  productName: '1,000 积分',
  status: 'created',
  amountCents: 6800,
  paymentExpiresAt: later,
  manualReview: false,
  ...overrides,
});

/**
 * Only an invalidResponse failure yields a message; anything else, such as a TypeError from a bug,
 * is rethrown and fails the test. The final throw stands outside the try, so a read that succeeds
 * cannot be mistaken for a refusal.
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

describe('parseAndroidPaymentOrder', () => {
  test('reads an order', () => {
    expect(parseAndroidPaymentOrder(wire())).toEqual(order());
  });

  // The parsed order does not carry the platform, so getting the id back is the sign that the
  // platform was accepted.
  test.each([['xiaomi'], ['tencent_myapp'], ['vivo']])('accepts the %s platform', (platform) => {
    expect(parseAndroidPaymentOrder(wire({}, { platform })).id).toBe('order-1');
  });

  // The parser compares with null and undefined and does not test truthiness, so false and an
  // empty object both count as an issue.
  test.each([
    [null, false],
    [false, true],
    [{}, true],
    ['stuck', true],
  ])('a fulfilment issue of %j means manual review: %s', (issue, manualReview) => {
    expect(parseAndroidPaymentOrder(wire({ fulfillment_issue: issue })).manualReview).toBe(
      manualReview,
    );
  });

  test('an absent fulfilment issue is no manual review', () => {
    expect(parseAndroidPaymentOrder(wire({ fulfillment_issue: undefined })).manualReview).toBe(
      false,
    );
  });

  // A null deadline is a valid answer, unlike a missing field, which the refusal table below
  // rejects. The payment rule then finds no time to compare and says no.
  test('a deadline of null is accepted and makes the order unpayable', () => {
    const parsed = parseAndroidPaymentOrder(wire({ payment_expires_at: null }));
    expect(parsed.paymentExpiresAt).toBeNull();
    expect(canPayAndroidOrder(parsed, now)).toBe(false);
  });

  // An unknown status gets through parsing because the rules look statuses up in sets: one found
  // in none of them is neither payable, cancellable nor settled.
  test('any status text is kept', () => {
    expect(parseAndroidPaymentOrder(wire({ status: 'archived' })).status).toBe('archived');
  });

  // The message shows which check failed first: object shapes, then currency and platform, then
  // the text fields, the amount and last the deadline. An amount must be a positive whole number
  // of cents, so 0, 68.5 and '6800' share one refusal.
  test.each([
    ['an iOS product', wire({}, { platform: 'ios' }), '订单商品不支持安卓付款'],
    ['no platform', wire({}, { platform: undefined }), '订单商品不支持安卓付款'],
    ['another currency', wire({ currency: 'USD' }), '订单商品不支持安卓付款'],
    // The platform is checked before any other field.
    ['an iOS product without id', wire({ id: 1 }, { platform: 'ios' }), '订单商品不支持安卓付款'],
    ['no snapshot', wire({ product_snapshot: null }), '服务端响应格式不正确'],
    ['an id that is no text', wire({ id: 1 }), '服务端响应格式不正确'],
    ['no product name', wire({}, { name: undefined }), '服务端响应格式不正确'],
    ['no status', wire({ status: null }), '服务端响应格式不正确'],
    ['an amount of 0', wire({ amount_cents: 0 }), '订单金额尚未确认，请刷新后重试'],
    ['a fractional amount', wire({ amount_cents: 68.5 }), '订单金额尚未确认，请刷新后重试'],
    ['an amount as text', wire({ amount_cents: '6800' }), '订单金额尚未确认，请刷新后重试'],
    ['no deadline field', wire({ payment_expires_at: undefined }), '订单付款期限尚未确认'],
    ['a deadline that is no time', wire({ payment_expires_at: 'soon' }), '订单付款期限尚未确认'],
    ['a list', [], '服务端响应格式不正确'],
  ])('refuses %s', (_case, value, message) => {
    expect(messageOf(() => parseAndroidPaymentOrder(value))).toBe(message);
  });
});

describe('order rules', () => {
  // A passed or null deadline ends paying but not cancelling, as the earlier and null rows show.
  // Manual review blocks both, yet leaves settled alone, since that rule reads only the status:
  // paid under review is still settled.
  test.each([
    // status, deadline, manual review, payable, cancellable, settled
    ['created', later, false, true, true, false],
    ['paying', later, false, true, true, false],
    ['created', earlier, false, false, true, false],
    ['paying', null, false, false, true, false],
    ['created', later, true, false, false, false],
    ['bound', later, false, false, false, false],
    ['confirming', later, false, false, false, false],
    ['closing', later, false, false, false, false],
    ['paid', later, false, false, false, true],
    ['paid', later, true, false, false, true],
    ['failed', later, false, false, false, true],
    ['cancelled', later, false, false, false, true],
    ['refunded', later, false, false, false, true],
    ['expired', earlier, false, false, false, false],
  ] as const)(
    '%s with deadline %s, review %s: payable %s, cancellable %s, settled %s',
    (status, paymentExpiresAt, manualReview, payable, cancellable, settled) => {
      const subject = order({ status, paymentExpiresAt, manualReview });
      expect(canPayAndroidOrder(subject, now)).toBe(payable);
      expect(canCancelAndroidOrder(subject)).toBe(cancellable);
      expect(androidOrderSettled(subject)).toBe(settled);
    },
  );

  // The minute of margin keeps a slow run from reaching the deadline before the check.
  test('the deadline is compared with the current time by default', () => {
    const soon = new Date(Date.now() + 60_000).toISOString();
    expect(canPayAndroidOrder(order({ paymentExpiresAt: soon }))).toBe(true);
    expect(canPayAndroidOrder(order({ paymentExpiresAt: earlier }))).toBe(false);
  });
});

describe('androidOrderMessage', () => {
  test('without an order', () => {
    expect(androidOrderMessage(null, now)).toBe('订单结果尚未确认，请查询原订单，避免重复购买。');
  });

  // Manual review is tested before the status, so a paid order under review does not claim that
  // the purchase has arrived. The 'toString' case guards the lookup in a plain object: that name
  // is inherited from Object.prototype, and without the own-property check a function would be
  // returned as the message.
  test.each([
    [
      { status: 'paid', manualReview: true },
      '付款已确认，权益需人工处理。请联系服务方，勿重复付款。',
    ],
    [{ status: 'paid' }, '购买已到账'],
    [{ status: 'failed' }, '订单支付失败'],
    [{ status: 'cancelled' }, '订单已取消'],
    [{ status: 'refunded' }, '订单已退款'],
    [{ status: 'closing' }, '已停止继续付款，订单正在后台核对，无需停留等待。'],
    [{ status: 'bound' }, '付款结果核对中，到账后将刷新会员与积分，请勿重复付款。'],
    [{ status: 'fulfilling' }, '付款结果核对中，到账后将刷新会员与积分，请勿重复付款。'],
    [{ status: 'paying' }, '请确认订单金额后选择付款方式。付款结果以订单查询为准。'],
    [
      { status: 'created', paymentExpiresAt: earlier },
      '付款期限已结束，请查询订单确认结果，勿使用旧付款入口。',
    ],
    [
      { status: 'paying', paymentExpiresAt: null },
      '付款期限已结束，请查询订单确认结果，勿使用旧付款入口。',
    ],
    [{ status: 'expired' }, '订单结果尚未确认，请查询原订单，勿重复付款。'],
    [{ status: 'toString' }, '订单结果尚未确认，请查询原订单，勿重复付款。'],
  ])('%j', (fields, text) => {
    expect(androidOrderMessage(order(fields), now)).toBe(text);
  });
});

// The label function takes any string and gives the Alipay text for everything but 'wechat_app',
// which is why 'card' gets it too.
test.each([
  ['wechat_app', '微信支付'],
  ['alipay_app', '支付宝支付'],
  ['card', '支付宝支付'],
])('paymentMethodLabel(%s) is %s', (method, label) => {
  expect(paymentMethodLabel(method)).toBe(label);
});
