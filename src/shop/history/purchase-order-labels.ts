// What the purchase history shows and offers for one order: its title, points benefit,
// payment channel and status label, and whether this device may still pay or cancel it.
import { canCancelAndroidOrder, canPayAndroidOrder } from '@/shop/android/payment-order';
import type { PurchaseOrder } from '@/shop/model/purchase-order';
import { formatPointsMinor } from '@/ui/points-format';

export type PurchaseOrderTone = 'success' | 'warning' | 'error' | 'neutral';

export type PurchaseOrderStatusLabel = {
  readonly label: string;
  readonly tone: PurchaseOrderTone;
};

export function purchaseOrderTitle(order: PurchaseOrder): string {
  // An empty name counts as no name. The type then picks the title, with 商品购买 for whatever is
  // neither membership nor points.
  if (order.productName !== '') return order.productName;
  if (order.type === 'membership') return '会员购买';
  if (order.type === 'points') return '积分包购买';
  return '商品购买';
}

/** The points the order grants, or null when it grants none. */
export function purchaseOrderBenefit(order: PurchaseOrder): string | null {
  if (order.pointsMinor === null || order.pointsMinor === 0) return null;
  const points = `${formatPointsMinor(order.pointsMinor)} 积分`;
  return order.type === 'membership' ? `赠送 ${points}` : points;
}

const channelLabels: Readonly<Record<string, string>> = {
  wechat: '微信支付',
  alipay: '支付宝',
  apple: 'Apple 购买',
  simulated: '测试支付',
};

export function purchaseOrderChannel(order: PurchaseOrder): string {
  if (order.channel === null) return '未选择';
  // Own keys only: a channel named toString would otherwise pick up a function from
  // Object.prototype instead of the fallback text.
  return Object.hasOwn(channelLabels, order.channel)
    ? (channelLabels[order.channel] as string)
    : '其他支付方式';
}

/**
 * Only these statuses can turn into 付款已到期; a bound order past its deadline still reads 付款确认中.
 */
const unpaidStatuses: ReadonlySet<string> = new Set(['created', 'paying']);

const statusLabels: Readonly<Record<string, PurchaseOrderStatusLabel>> = {
  created: { label: '待支付', tone: 'warning' },
  paying: { label: '支付中', tone: 'warning' },
  bound: { label: '付款确认中', tone: 'warning' },
  confirming: { label: '付款确认中', tone: 'warning' },
  confirmed: { label: '权益发放中', tone: 'warning' },
  fulfilling: { label: '权益发放中', tone: 'warning' },
  closing: { label: '订单核对中', tone: 'warning' },
  paid: { label: '已支付', tone: 'success' },
  failed: { label: '支付失败', tone: 'error' },
  cancelled: { label: '已取消', tone: 'neutral' },
  refunded: { label: '已退款', tone: 'neutral' },
};

/**
 * The deadline instant itself counts as passed. An order without a deadline never expires here,
 * and a date that does not parse gives NaN, which compares false and so counts as not passed.
 */
function deadlinePassed(order: PurchaseOrder, now: number): boolean {
  return order.paymentExpiresAt !== null && Date.parse(order.paymentExpiresAt) <= now;
}

/**
 * The order of the checks decides: manual review, then an expired unpaid order, then the table. A
 * created order reads 待支付 one second before its deadline and 付款已到期 at it. Give this and
 * canContinuePurchaseOrder the same now, or label and pay button can disagree around the deadline.
 */
export function purchaseOrderStatus(
  order: PurchaseOrder,
  now: number = Date.now(),
): PurchaseOrderStatusLabel {
  if (order.manualReview) return { label: '权益待处理', tone: 'warning' };
  if (unpaidStatuses.has(order.status) && deadlinePassed(order, now)) {
    return { label: '付款已到期', tone: 'neutral' };
  }
  // A status without an entry gets a neutral text, so a new one does not break the list.
  return Object.hasOwn(statusLabels, order.status)
    ? (statusLabels[order.status] as PurchaseOrderStatusLabel)
    : { label: '状态更新中', tone: 'neutral' };
}

/**
 * The history clock also calls this to decide whether it must tick every second, so the answer has
 * to depend on now and not on a time read inside.
 */
export function canContinuePurchaseOrder(order: PurchaseOrder, now: number = Date.now()): boolean {
  return order.supportsAndroidPayment && canPayAndroidOrder(order, now);
}

/** The deadline plays no part: an unpaid order past it may still be withdrawn. */
export function canCancelPurchaseOrder(order: PurchaseOrder): boolean {
  return order.supportsAndroidPayment && canCancelAndroidOrder(order);
}
