// The server's payment capabilities, and the strict check of a payment session before its
// parameters reach the native payment SDK: a session of another order, method, amount or
// app, or one past its deadline, must never be paid.
import { AppFailure } from '@/runtime/requests/app-failure';
import { readIsoDateTime } from '@/runtime/iso-time';
import type { NativeAlipayPayment, NativeWechatPayment } from '@/runtime/platform/native-bridge';
import { isPlainObject, type JsonObject } from '@/runtime/requests/response-validation';
import {
  androidPaymentMethods,
  androidPaymentProviders,
  type AndroidPaymentMethod,
  type AndroidPaymentOrder,
} from '@/shop/android/payment-order';

export type AndroidPaymentSdkParams = NativeWechatPayment | NativeAlipayPayment;

const shapeMessage = '服务端响应格式不正确';
const staleMessage = '付款入口已失效，请先查询订单状态';

/** The parameters each method's SDK takes, in order. */
const sdkKeys: Readonly<Record<AndroidPaymentMethod, readonly string[]>> = {
  wechat_app: ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'],
  alipay_app: ['order_string'],
};

/** The package value of the WeChat Pay app payment API. */
const wechatPayPackage = 'Sign=WXPay';

const fail = (message: string): never => {
  throw AppFailure.invalidResponse(message);
};

const object = (value: unknown): JsonObject => (isPlainObject(value) ? value : fail(shapeMessage));

/** The methods the server accepts for new purchases, in the order of `androidPaymentMethods`. */
export function parseAndroidPaymentCapabilities(value: unknown): AndroidPaymentMethod[] {
  const capabilities = object(value);
  const entries = Array.isArray(capabilities.methods) ? capabilities.methods : fail(shapeMessage);
  if (capabilities.new_purchase_enabled !== true) return [];
  return androidPaymentMethods.filter((method) =>
    entries.some((entry: unknown) => {
      const checked = object(entry);
      return (
        checked.method === method &&
        checked.enabled === true &&
        checked.provider === androidPaymentProviders[method]
      );
    }),
  );
}

function instant(value: unknown): number | null {
  return readIsoDateTime(value)?.getTime() ?? null;
}

export function parseAndroidPaymentSession(
  reply: unknown,
  order: AndroidPaymentOrder,
  method: AndroidPaymentMethod,
  wechatAppId: string,
  now: number = Date.now(),
): AndroidPaymentSdkParams {
  const session = object(reply);
  const attempt = object(session.attempt);
  const action = object(session.payment_action);
  const expiresAt = action.expires_at;
  if (expiresAt !== null && instant(expiresAt) === null) fail('订单付款期限尚未确认');
  const params = object(action.sdk_params);

  const sessionEnd = instant(expiresAt);
  const orderEnd = instant(order.paymentExpiresAt);
  const attemptStatus = attempt.status;
  const matches =
    attempt.order_id === order.id &&
    attempt.method === method &&
    attempt.provider === androidPaymentProviders[method] &&
    attempt.amount_cents === order.amountCents &&
    attempt.currency === 'CNY' &&
    (attemptStatus === 'created' || attemptStatus === 'pending') &&
    action.type === 'sdk' &&
    sessionEnd !== null &&
    sessionEnd > now &&
    orderEnd !== null &&
    sessionEnd <= orderEnd &&
    (method !== 'wechat_app' ||
      (params.appid === wechatAppId && params.package === wechatPayPackage));
  if (!matches) fail(staleMessage);

  const result: Record<string, string> = {};
  for (const key of sdkKeys[method]) {
    const value = params[key];
    if (typeof value !== 'string') fail(shapeMessage);
    if ((value as string).trim() === '') fail('付款参数尚未确认');
    result[key] = value as string;
  }
  return result as AndroidPaymentSdkParams;
}
