// The store's own records of the paywall products, so that the shop can show store prices on
// iOS, and whether a paywall product and a store product belong together.
import { useQuery } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import type { AppFailure } from '@/runtime/requests/app-failure';
import { useAccountQueryKeys } from '@/runtime/runtime-provider';
import { useApplePurchase } from '@/shop/app-store/purchase-context';
import type { CommerceProduct } from '@/shop/model/commerce-records';
import type { StoreProduct } from '@/shop/app-store/store-kit-gateway';

export type AppleProducts = {
  /** By store product id; empty while nothing has been read, and always on Android. */
  readonly storeProducts: ReadonlyMap<string, StoreProduct>;
  readonly loading: boolean;
  readonly error: AppFailure | null;
  refresh(): Promise<void>;
};

/** The distinct store product ids, in character-code order, so one set has one cache entry. */
export function appleProductIds(products: readonly CommerceProduct[]): readonly string[] {
  const ids = new Set<string>();
  for (const product of products) {
    if (product.externalProductId) ids.add(product.externalProductId);
  }
  return [...ids].sort();
}

const noProducts: ReadonlyMap<string, StoreProduct> = new Map();

export function useAppleProducts(products: readonly CommerceProduct[]): AppleProducts {
  const { isIOS, gateway } = useApplePurchase();
  const queryKeys = useAccountQueryKeys();
  const ids = appleProductIds(products);
  const enabled = isIOS && gateway.available && ids.length > 0;
  const query = useQuery<readonly StoreProduct[], AppFailure>({
    queryKey: queryKeys('commerce', 'apple-products', ids),
    queryFn: () => gateway.products(ids),
    enabled,
  });
  const { data, refetch } = query;
  const storeProducts = useMemo(
    () =>
      enabled && data !== undefined
        ? new Map(data.map((product) => [product.id, product]))
        : noProducts,
    [enabled, data],
  );
  const refresh = useCallback(async () => {
    if (enabled) await refetch();
  }, [enabled, refetch]);
  return { storeProducts, loading: query.isFetching, error: query.error ?? null, refresh };
}

export function storeKitProductMatches(
  product: CommerceProduct,
  storeProduct: StoreProduct | null | undefined,
): boolean {
  if (product.purchaseMode === 'auto_renew' || !storeProduct) return false;
  const type = product.kind === 'membership' ? 'nonRenewable' : 'consumable';
  return storeProduct.id === product.externalProductId && storeProduct.type === type;
}
