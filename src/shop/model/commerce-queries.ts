// Membership, points balance and the paywall catalogue of the signed-in account, held in
// the account's query cache under the shared commerce keys. Membership and points are not
// read again on a return to the foreground here: the account refresh at the root of the app
// (use-account-entitlement-sync) reads both then, and a second read of its own would only be
// cancelled by it and sent again.
import { useQuery } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { useAccountQueryKeys, useApiRuntime } from '@/runtime/runtime-provider';
import { paywallStoreForChannel } from '@/shop/model/commerce-format';
import {
  membershipKey,
  pointsBalanceKey,
  productCatalogKey,
} from '@/shop/model/commerce-query-keys';
import type { CommerceProduct, Membership, PointsBalance } from '@/shop/model/commerce-records';
import {
  createCommerceRepository,
  type CommerceRepository,
} from '@/shop/model/commerce-repository';

export type MembershipQuery = {
  readonly membership: Membership | null;
  /** Re-reads at once; resolves when the read has ended and never rejects. */
  refresh(): Promise<void>;
};

export type PointsBalanceQuery = {
  readonly points: PointsBalance | null;
  refresh(): Promise<void>;
};

export type ProductCatalog = {
  readonly products: readonly CommerceProduct[];
  /** Until the first read has succeeded or failed. */
  readonly loading: boolean;
  /** The latest read's failure, only while no products are held. */
  readonly error: unknown;
  refresh(): Promise<void>;
};

const noProducts: readonly CommerceProduct[] = Object.freeze([]);

/** The commerce repository over the runtime's current client. */
export function useCommerceRepository(): CommerceRepository {
  const { runtime } = useApiRuntime();
  return useMemo(() => createCommerceRepository({ api: runtime.client }), [runtime.client]);
}

function useRefresh(refetch: () => Promise<unknown>): () => Promise<void> {
  return useCallback(async () => {
    await refetch().catch(() => undefined);
  }, [refetch]);
}

export function useMembership(): MembershipQuery {
  const keys = useAccountQueryKeys();
  const repository = useCommerceRepository();
  const query = useQuery({
    queryKey: membershipKey(keys),
    queryFn: ({ signal }) => repository.getMembership(signal),
  });
  const refresh = useRefresh(query.refetch);
  return { membership: query.data ?? null, refresh };
}

export function usePointsBalance(): PointsBalanceQuery {
  const keys = useAccountQueryKeys();
  const repository = useCommerceRepository();
  const query = useQuery({
    queryKey: pointsBalanceKey(keys),
    queryFn: ({ signal }) => repository.getPoints(signal),
  });
  const refresh = useRefresh(query.refetch);
  return { points: query.data ?? null, refresh };
}

export function useProductCatalog(): ProductCatalog {
  const keys = useAccountQueryKeys();
  const { runtimeInfo } = useApiRuntime();
  const repository = useCommerceRepository();
  const { platform, channel } = runtimeInfo;
  const query = useQuery({
    queryKey: productCatalogKey(keys, platform, channel),
    queryFn: () => repository.getProducts(platform, paywallStoreForChannel(platform, channel)),
  });
  const refresh = useRefresh(query.refetch);
  const held = query.data !== undefined;
  return {
    products: query.data ?? noProducts,
    loading: query.status === 'pending',
    error: held ? null : query.error,
    refresh,
  };
}
