// The five requests of an Android purchase. The changing ones carry the caller's idempotency
// key and go out directly: the purchase controller stores each key before sending it and
// sends it again on recovery, which the mutation runner's one-operation-per-scope would not allow.
import type { ApiClient } from '@/runtime/requests/api-client';
import { apiGet, apiPost, pathSegment } from '@/runtime/requests/api-request';
import { responseObject, type JsonObject } from '@/runtime/requests/response-validation';
import {
  parseAndroidPaymentOrder,
  type AndroidPaymentMethod,
  type AndroidPaymentOrder,
} from '@/shop/android/payment-order';
import { parseAndroidPaymentCapabilities } from '@/shop/android/payment-session';

export interface AndroidPaymentRepository {
  capabilities(signal?: AbortSignal): Promise<AndroidPaymentMethod[]>;
  createOrder(
    platformProductId: string,
    idempotencyKey: string,
    signal?: AbortSignal,
  ): Promise<AndroidPaymentOrder>;
  order(orderId: string, signal?: AbortSignal): Promise<AndroidPaymentOrder>;
  /** The session reply as it came; the controller checks it against the order it paid. */
  session(
    orderId: string,
    paymentMethod: AndroidPaymentMethod,
    idempotencyKey: string,
    signal?: AbortSignal,
  ): Promise<JsonObject>;
  cancel(
    orderId: string,
    idempotencyKey: string,
    signal?: AbortSignal,
  ): Promise<AndroidPaymentOrder>;
}

const orderPath = (orderId: string) => `/v1/orders/${pathSegment(orderId)}`;

export function createAndroidPaymentRepository(api: ApiClient): AndroidPaymentRepository {
  const read = async (path: string, signal?: AbortSignal) =>
    responseObject(await api.send(apiGet(path, { signal })));
  const change = async (
    path: string,
    body: unknown,
    idempotencyKey: string,
    signal?: AbortSignal,
  ) => responseObject(await api.send(apiPost(path, body, { idempotencyKey, signal })));

  return {
    capabilities: async (signal) =>
      parseAndroidPaymentCapabilities(await read('/v1/paywall/payment-capabilities', signal)),
    createOrder: async (platformProductId, idempotencyKey, signal) =>
      parseAndroidPaymentOrder(
        await change(
          '/v1/paywall/orders',
          { platform_product_id: platformProductId },
          idempotencyKey,
          signal,
        ),
      ),
    order: async (orderId, signal) =>
      parseAndroidPaymentOrder(await read(orderPath(orderId), signal)),
    session: async (orderId, paymentMethod, idempotencyKey, signal) =>
      change(
        `${orderPath(orderId)}/payment-sessions`,
        { payment_method: paymentMethod },
        idempotencyKey,
        signal,
      ),
    cancel: async (orderId, idempotencyKey, signal) =>
      parseAndroidPaymentOrder(
        await change(`${orderPath(orderId)}/cancel`, {}, idempotencyKey, signal),
      ),
  };
}
