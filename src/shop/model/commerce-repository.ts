// The shop's reads: membership, points balance, paywall products and the points ledger.
import type { ApiClient } from '@/runtime/requests/api-client';
import { apiGet, type ApiQuery } from '@/runtime/requests/api-request';
import {
  defaultPageSize,
  responseObject,
  type CursorPage,
} from '@/runtime/requests/response-validation';
import {
  parseMembership,
  parsePaywallProducts,
  parsePointsBalance,
  parsePointTransactionPage,
  type CommerceProduct,
  type Membership,
  type PointsBalance,
  type PointTransaction,
} from '@/shop/model/commerce-records';

export type PointTransactionsRequest = {
  readonly limit?: number;
  readonly cursor?: string | null;
  readonly signal?: AbortSignal;
};

export interface CommerceRepository {
  getMembership(signal?: AbortSignal): Promise<Membership>;
  getPoints(signal?: AbortSignal): Promise<PointsBalance>;
  getProducts(platform: string, store: string | null): Promise<readonly CommerceProduct[]>;
  getPointTransactions(request?: PointTransactionsRequest): Promise<CursorPage<PointTransaction>>;
}

export function createCommerceRepository({ api }: { api: ApiClient }): CommerceRepository {
  // Sends one GET and passes the response through responseObject before the given parser sees it.
  // A throw at any of the three stages rejects the promise, so a caller gets either a fully parsed
  // record or a failure.
  const read = async <T>(
    path: string,
    parse: (data: unknown) => T,
    query?: ApiQuery,
    signal?: AbortSignal,
  ): Promise<T> => parse(responseObject(await api.send(apiGet(path, { query, signal }))));

  return {
    getMembership: (signal) => read('/v1/membership', parseMembership, undefined, signal),
    getPoints: (signal) => read('/v1/points', parsePointsBalance, undefined, signal),
    // The store goes out only for platform 'android' with a non-empty name: ('android', 'xiaomi')
    // sends it, while ('ios', 'xiaomi') and ('android', '') leave it undefined. No signal is
    // accepted here, so a caller cannot abort this read.
    getProducts: (platform, store) =>
      read('/v1/paywall', parsePaywallProducts, {
        platform,
        store: platform === 'android' && store ? store : undefined,
      }),
    // The limit default applies only when the field is undefined, and the trailing empty object
    // lets the method be called with no argument. A null cursor is passed on as it is.
    getPointTransactions: ({ limit = defaultPageSize, cursor, signal } = {}) =>
      read('/v1/points/transactions', parsePointTransactionPage, { limit, cursor }, signal),
  };
}
