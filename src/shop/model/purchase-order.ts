// The purchase history's view of a server order: any product, any payment channel. Each order
// is built whole by a strict parser or the page is refused; the Android flow keeps its own,
// stricter record for the orders it pays.
import { AppFailure } from '@/runtime/requests/app-failure';
import { readIsoDateTime } from '@/runtime/iso-time';
import {
  isPlainObject,
  parseCursorPage,
  type CursorPage,
  type JsonObject,
} from '@/runtime/requests/response-validation';
import { androidPaymentPlatforms } from '@/shop/android/payment-order';

export type PurchaseOrder = {
  readonly id: string;
  /** "membership", "points" or another text. */
  readonly type: string;
  /** Any text the server sends; the labels know the states they name. */
  readonly status: string;
  readonly amountCents: number;
  /** null when no payment channel was chosen. */
  readonly channel: string | null;
  /** Trimmed; "" when the order names no product. */
  readonly productName: string;
  readonly pointsMinor: number | null;
  readonly createdAt: Date;
  readonly paidAt: Date | null;
  /** The server reports a fulfilment issue: the benefit waits for a person. */
  readonly manualReview: boolean;
  /** The payment deadline in UTC with milliseconds, whatever zone the server wrote it in. */
  readonly paymentExpiresAt: string | null;
  /** A product of an Android store without a subscription mark: this device may pay or cancel it. */
  readonly supportsAndroidPayment: boolean;
};

const orderMessage = '购买记录格式不正确';
const shapeMessage = '服务端响应格式不正确';

const failWith = (message: string): never => {
  throw AppFailure.invalidResponse(message);
};

function snapshot(value: unknown): JsonObject | null {
  if (value === undefined || value === null) return null;
  return isPlainObject(value) ? value : failWith(shapeMessage);
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

const filledText = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

function optionalDate(value: unknown): Date | null {
  if (value === undefined || value === null) return null;
  return readIsoDateTime(value) ?? failWith(orderMessage);
}

function supportsAndroidPayment(order: JsonObject, product: JsonObject | null): boolean {
  const platform = product?.platform;
  return (
    typeof platform === 'string' &&
    androidPaymentPlatforms.has(platform) &&
    filledText(product?.platform_product_id) !== null &&
    !(typeof order.subscription_id === 'string' && order.subscription_id !== '') &&
    order.is_renewal !== true &&
    !(typeof order.revenue_kind === 'string' && order.revenue_kind !== '')
  );
}

export function parsePurchaseOrder(item: unknown): PurchaseOrder {
  const order = isPlainObject(item) ? item : failWith(orderMessage);
  const product = snapshot(order.product_snapshot);
  const plan = snapshot(order.plan_snapshot);
  if (!isCount(order.amount_cents) || order.currency !== 'CNY') failWith(orderMessage);
  const points =
    product !== null && product.points_minor !== undefined && product.points_minor !== null
      ? product.points_minor
      : order.points_amount_minor;
  if (points !== undefined && points !== null && !isCount(points)) failWith(orderMessage);
  const { id, order_type: type, status } = order;
  if (typeof id !== 'string' || typeof type !== 'string' || typeof status !== 'string') {
    failWith(orderMessage);
  }
  const createdAt = readIsoDateTime(order.created_at) ?? failWith(orderMessage);
  const paidAt = optionalDate(order.paid_at);
  const deadline = optionalDate(order.payment_expires_at);
  return {
    id: id as string,
    type: type as string,
    status: status as string,
    amountCents: order.amount_cents as number,
    channel: typeof order.channel === 'string' ? order.channel : null,
    productName: filledText(product?.name) ?? filledText(plan?.display_name) ?? '',
    pointsMinor: typeof points === 'number' ? points : null,
    createdAt,
    paidAt,
    manualReview: order.fulfillment_issue !== undefined && order.fulfillment_issue !== null,
    paymentExpiresAt: deadline === null ? null : deadline.toISOString(),
    supportsAndroidPayment: supportsAndroidPayment(order, product),
  };
}

export function parsePurchaseOrderPage(payload: unknown): CursorPage<PurchaseOrder> {
  const page = isPlainObject(payload) ? payload : failWith(orderMessage);
  if (page.next_cursor !== null && typeof page.next_cursor !== 'string') failWith(orderMessage);
  return parseCursorPage(page, parsePurchaseOrder);
}

/** The orders of the pages in load order, each id once: an earlier page's copy wins. */
export function mergePurchaseOrderPages(
  pages: readonly CursorPage<PurchaseOrder>[],
): readonly PurchaseOrder[] {
  const seen = new Set<string>();
  const orders: PurchaseOrder[] = [];
  for (const page of pages) {
    for (const order of page.items) {
      if (seen.has(order.id)) continue;
      seen.add(order.id);
      orders.push(order);
    }
  }
  return orders;
}

const sameTime = (left: Date | null, right: Date | null) =>
  left === right || (left !== null && right !== null && left.getTime() === right.getTime());

/** Two reads of an order say the same, so a re-read that brings nothing new keeps the old one. */
export function samePurchaseOrder(left: PurchaseOrder, right: PurchaseOrder): boolean {
  return (
    left.id === right.id &&
    left.type === right.type &&
    left.status === right.status &&
    left.amountCents === right.amountCents &&
    left.channel === right.channel &&
    left.productName === right.productName &&
    left.pointsMinor === right.pointsMinor &&
    sameTime(left.createdAt, right.createdAt) &&
    sameTime(left.paidAt, right.paidAt) &&
    left.manualReview === right.manualReview &&
    left.paymentExpiresAt === right.paymentExpiresAt &&
    left.supportsAndroidPayment === right.supportsAndroidPayment
  );
}
