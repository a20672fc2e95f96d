/*
 * Pins the texts and the two offers that the purchase history derives from an order. Raw records
 * go through parsePurchaseOrder first, so a change in how it maps fields can fail these cases as
 * well as a change in the label functions. Where time matters it is passed in around one fixed
 * deadline, which keeps results independent of the real clock.
 */
import { parsePurchaseOrder } from '@/shop/model/purchase-order';
import {
  canCancelPurchaseOrder,
  canContinuePurchaseOrder,
  purchaseOrderBenefit,
  purchaseOrderChannel,
  purchaseOrderStatus,
  purchaseOrderTitle,
} from '@/shop/history/purchase-order-labels';

/**
 * The same instant as payment_expires_at below, in milliseconds; cases land on it or one second to
 * either side.
 */
const deadline = Date.parse('2026-01-02T03:04:05Z');

/**
 * An unpaid Android points order with fifteen minutes between creation and deadline. The spread is
 * shallow, so overriding product_snapshot replaces the whole object, platform included.
 */
const order = (extra: Record<string, unknown> = {}) =>
  parsePurchaseOrder({
    id: 'o1',
    order_type: 'points',
    status: 'created',
    amount_cents: 990,
    currency: 'CNY',
    created_at: '2026-01-02T02:49:05Z',
    payment_expires_at: '2026-01-02T03:04:05Z',
    product_snapshot: { platform: 'android_default', platform_product_id: 'pack-100' },
    ...extra,
  });

// A snapshot name wins over the type's text, and gift, which has no text of its own, ends at 商品购买.
test.each([
  [{ product_snapshot: { name: '会员月卡' }, order_type: 'membership' }, '会员月卡'],
  [{ order_type: 'membership' }, '会员购买'],
  [{ order_type: 'points' }, '积分包购买'],
  [{ order_type: 'gift' }, '商品购买'],
])('title of %j is %s', (extra, title) => {
  expect(purchaseOrderTitle(order(extra))).toBe(title);
});

// Amounts are hundredths of a point: 500 reads 5 and 150 reads 1.5. Zero and a missing amount both
// give null.
test.each([
  [{ order_type: 'membership', points_amount_minor: 500 }, '赠送 5 积分'],
  [{ order_type: 'points', points_amount_minor: 150 }, '1.5 积分'],
  [{ points_amount_minor: 0 }, null],
  [{}, null],
])('benefit of %j is %s', (extra, benefit) => {
  expect(purchaseOrderBenefit(order(extra))).toBe(benefit);
});

// null means no channel was chosen, while an empty or unknown string is a channel without a label.
// A plain index would find toString on Object.prototype, so that case holds the lookup to own
// keys.
test.each([
  ['wechat', '微信支付'],
  ['alipay', '支付宝'],
  ['apple', 'Apple 购买'],
  ['simulated', '测试支付'],
  [null, '未选择'],
  ['', '其他支付方式'],
  ['unionpay', '其他支付方式'],
  ['toString', '其他支付方式'],
])('channel %j reads %s', (channel, label) => {
  expect(purchaseOrderChannel(order({ channel }))).toBe(label);
});

describe('status', () => {
  // One second early, so the expiry text cannot replace created or paying. The last two statuses
  // have no entry and must reach the fallback, even constructor, which every plain object
  // inherits.
  test.each([
    ['created', '待支付', 'warning'],
    ['paying', '支付中', 'warning'],
    ['bound', '付款确认中', 'warning'],
    ['confirming', '付款确认中', 'warning'],
    ['confirmed', '权益发放中', 'warning'],
    ['fulfilling', '权益发放中', 'warning'],
    ['closing', '订单核对中', 'warning'],
    ['paid', '已支付', 'success'],
    ['failed', '支付失败', 'error'],
    ['cancelled', '已取消', 'neutral'],
    ['refunded', '已退款', 'neutral'],
    ['archived', '状态更新中', 'neutral'],
    ['constructor', '状态更新中', 'neutral'],
  ])('%s before the deadline reads %s (%s)', (status, label, tone) => {
    expect(purchaseOrderStatus(order({ status }), deadline - 1000)).toEqual({ label, tone });
  });

  // The deadline instant already counts as passed. A bound order is no longer in the unpaid set,
  // so it keeps its label at the same moment.
  test.each([
    ['created', '付款已到期'],
    ['paying', '付款已到期'],
    ['bound', '付款确认中'],
  ])('%s at its deadline reads %s', (status, label) => {
    expect(purchaseOrderStatus(order({ status }), deadline).label).toBe(label);
  });

  // Without the issue this order would read 已支付, so the expected label shows that the review check
  // runs before the status table.
  test('a fulfilment issue wins over every status', () => {
    const paid = order({ status: 'paid', fulfillment_issue: { code: 'x' } });
    expect(purchaseOrderStatus(paid, deadline)).toEqual({ label: '权益待处理', tone: 'warning' });
    expect(canContinuePurchaseOrder(paid, deadline - 1000)).toBe(false);
    expect(canCancelPurchaseOrder(paid)).toBe(false);
  });
});

describe('continue and cancel', () => {
  test('an unpaid Android order can be continued until its deadline and cancelled after it', () => {
    const unpaid = order();
    expect(canContinuePurchaseOrder(unpaid, deadline - 1000)).toBe(true);
    expect(purchaseOrderStatus(unpaid, deadline - 1000).label).toBe('待支付');
    expect(canContinuePurchaseOrder(unpaid, deadline + 1000)).toBe(false);
    expect(purchaseOrderStatus(unpaid, deadline + 1000)).toEqual({
      label: '付款已到期',
      tone: 'neutral',
    });
    // Cancelling takes no time argument, so the passed deadline that withdrew payment cannot block
    // it.
    expect(canCancelPurchaseOrder(unpaid)).toBe(true);
  });

  // A missing deadline never counts as passed, so the label does not turn into 付款已到期, yet payment
  // is still not offered.
  test('a paying order without a deadline reads 支付中 and cannot be continued', () => {
    const paying = order({ status: 'paying', payment_expires_at: null });
    expect(purchaseOrderStatus(paying, deadline).label).toBe('支付中');
    expect(canContinuePurchaseOrder(paying, deadline)).toBe(false);
    expect(canCancelPurchaseOrder(paying)).toBe(true);
  });

  // Each case changes one part of the otherwise payable order, and that alone takes both offers
  // away before the deadline.
  test.each([
    [
      'an App Store product',
      { product_snapshot: { platform: 'app_store', platform_product_id: 'p' } },
    ],
    ['a subscription', { subscription_id: 'sub-1' }],
    ['a renewal', { is_renewal: true }],
    ['a revenue kind', { revenue_kind: 'renewal' }],
  ])('%s is never offered', (_label, extra) => {
    const other = order(extra);
    expect(canContinuePurchaseOrder(other, deadline - 1000)).toBe(false);
    expect(canCancelPurchaseOrder(other)).toBe(false);
  });

  test.each(['bound', 'paid', 'cancelled'])(
    'a %s order cannot be continued or cancelled',
    (status) => {
      expect(canContinuePurchaseOrder(order({ status }), deadline - 1000)).toBe(false);
      expect(canCancelPurchaseOrder(order({ status }))).toBe(false);
    },
  );
});
