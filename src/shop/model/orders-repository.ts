// The signed-in user's orders, a page at a time, for the purchase history.
import type { ApiClient } from '@/runtime/requests/api-client';
import { apiGet } from '@/runtime/requests/api-request';
import {
  defaultPageSize,
  responseObject,
  type CursorPage,
} from '@/runtime/requests/response-validation';
import { parsePurchaseOrderPage, type PurchaseOrder } from '@/shop/model/purchase-order';

export type OrdersPageRequest = {
  readonly cursor?: string | null;
  readonly signal?: AbortSignal;
};

export interface OrdersRepository {
  list(request?: OrdersPageRequest): Promise<CursorPage<PurchaseOrder>>;
}

export function createOrdersRepository({ api }: { api: ApiClient }): OrdersRepository {
  return {
    // The default lets list() be called with no argument, which reads the first page without an
    // abort signal.
    async list({ cursor, signal } = {}) {
      const response = await api.send(
        apiGet('/v1/orders', { query: { limit: defaultPageSize, cursor }, signal }),
      );
      // The response is unwrapped first, then the page is parsed as a whole. One malformed order
      // therefore rejects the entire call instead of being dropped from the list.
      return parsePurchaseOrderPage(responseObject(response));
    },
  };
}
