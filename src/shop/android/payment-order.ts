// The Android flow's view of a server order: the two payment methods, the product platforms
// an order must carry to be paid here, and the rules on whether an order may still be paid,
// cancelled, or counts as settled, with the text shown for each state.
import { AppFailure } from '@/runtime/requests/app-failure';
import { readIsoDateTime } from '@/runtime/iso-time';
import type { NativePaymentMethod } from '@/runtime/platform/native-bridge';
import { isPlainObject } from '@/runtime/requests/response-validation';

export const androidPaymentMethods = ['wechat_app', 'alipay_app'] as const;
// The same two methods the native module pays with.
export type AndroidPaymentMethod = (typeof androidPaymentMethods)[number] & NativePaymentMethod;

/** The payment provider the server must name for each method. */
export const androidPaymentProviders: Readonly<Record<AndroidPaymentMethod, string>> = {
  wechat_app: 'wechat',
  alipay_app: 'alipay',
};

export function isAndroidPaymentMethod(value: unknown): value is AndroidPaymentMethod {
  return value === 'wechat_app' || value === 'alipay_app';
}

export function paymentMethodLabel(method: string): string {
  return method === 'wechat_app' ? '微信支付' : '支付宝支付';
}

export const androidPaymentPlatforms: ReadonlySet<string> = new Set([
  'android_default',
  'tencent_myapp',
  'xiaomi',
  'huawei',
  'oppo',
  'vivo',
]);

export type AndroidPaymentOrder = {
  readonly id: string;
  readonly productId: string;
  readonly productName: string;
  /** Any text the server sends; the rules below know the states they act on. */
  readonly status: string;
  readonly amountCents: number;
  /** The payment deadline as the server wrote it. */
  readonly paymentExpiresAt: string | null;
  /** The order is paid but its fulfilment waits for a person. */
  readonly manualReview: boolean;
};

const shapeMessage = '服务端响应格式不正确';

export function parseAndroidPaymentOrder(value: unknown): AndroidPaymentOrder {
  const fail = (message: string): never => {
    throw AppFailure.invalidResponse(message);
  };
  const order = isPlainObject(value) ? value : fail(shapeMessage);
  const snapshot = isPlainObject(order.product_snapshot)
    ? order.product_snapshot
    : fail(shapeMessage);
  const platform = snapshot.platform;
  if (
    order.currency !== 'CNY' ||
    typeof platform !== 'string' ||
    !androidPaymentPlatforms.has(platform)
  ) {
    fail('订单商品不支持安卓付款');
  }
  const text = (member: unknown): string =>
    typeof member === 'string' ? member : fail(shapeMessage);
  const id = text(order.id);
  const productId = text(snapshot.platform_product_id);
  const productName = text(snapshot.name);
  const status = text(order.status);
  const amount = order.amount_cents;
  const amountCents =
    typeof amount === 'number' && Number.isSafeInteger(amount) && amount > 0
      ? amount
      : fail('订单金额尚未确认，请刷新后重试');
  const deadline = order.payment_expires_at;
  if (deadline !== null && readIsoDateTime(deadline) === null) fail('订单付款期限尚未确认');
  return {
    id,
    productId,
    productName,
    status,
    amountCents,
    paymentExpiresAt: deadline as string | null,
    manualReview: order.fulfillment_issue !== undefined && order.fulfillment_issue !== null,
  };
}

const openStatuses: ReadonlySet<string> = new Set(['created', 'paying']);
const settledStatuses: ReadonlySet<string> = new Set(['paid', 'failed', 'cancelled', 'refunded']);
const confirmingStatuses: ReadonlySet<string> = new Set([
  'bound',
  'confirming',
  'confirmed',
  'fulfilling',
]);

/** What the payment rules read of an order; the purchase history's records carry it too. */
type PayableOrder = Pick<AndroidPaymentOrder, 'status' | 'paymentExpiresAt' | 'manualReview'>;

function deadlineAhead(order: PayableOrder, now: number): boolean {
  const deadline = readIsoDateTime(order.paymentExpiresAt);
  return deadline !== null && deadline.getTime() > now;
}

export function canPayAndroidOrder(order: PayableOrder, now: number = Date.now()): boolean {
  return !order.manualReview && openStatuses.has(order.status) && deadlineAhead(order, now);
}

/** No deadline test: an order past its deadline may still be withdrawn. */
export function canCancelAndroidOrder(order: PayableOrder): boolean {
  return !order.manualReview && openStatuses.has(order.status);
}

export function androidOrderSettled(order: AndroidPaymentOrder): boolean {
  return settledStatuses.has(order.status);
}

const settledMessages: Readonly<Record<string, string>> = {
  paid: '购买已到账',
  failed: '订单支付失败',
  cancelled: '订单已取消',
  refunded: '订单已退款',
};

export function androidOrderMessage(
  order: AndroidPaymentOrder | null,
  now: number = Date.now(),
): string {
  if (order === null) return '订单结果尚未确认，请查询原订单，避免重复购买。';
  if (order.manualReview) return '付款已确认，权益需人工处理。请联系服务方，勿重复付款。';
  const settled = settledMessages[order.status];
  if (settled !== undefined && Object.hasOwn(settledMessages, order.status)) return settled;
  if (order.status === 'closing') return '已停止继续付款，订单正在后台核对，无需停留等待。';
  if (confirmingStatuses.has(order.status)) {
    return '付款结果核对中，到账后将刷新会员与积分，请勿重复付款。';
  }
  if (openStatuses.has(order.status)) {
    return deadlineAhead(order, now)
      ? '请确认订单金额后选择付款方式。付款结果以订单查询为准。'
      : '付款期限已结束，请查询订单确认结果，勿使用旧付款入口。';
  }
  return '订单结果尚未确认，请查询原订单，勿重复付款。';
}
