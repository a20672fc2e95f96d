// The shop's one view of the two purchase flows: the Android flow buys on Android, the App
// Store flow on iOS; the other one stays idle.
import { useCallback, useMemo } from 'react';

import { useAndroidPurchase } from '@/shop/android/purchase-context';
import { storeKitProductMatches, useAppleProducts } from '@/shop/app-store/products';
import { useApplePurchase } from '@/shop/app-store/purchase-context';
import type { CommerceProduct } from '@/shop/model/commerce-records';
import type { ShopPurchaseState } from '@/shop/subscription/rules';

export type ShopPurchase = {
  readonly state: ShopPurchaseState;
  /** Hands the product to the platform's purchase flow, which shows every outcome. */
  buy(product: CommerceProduct): void;
  restore(): void;
  /** iOS: reads the App Store products again. */
  refreshStore(): void;
  /**
   * What a pull to refresh asks of the purchase flows: both recover (on Android that also
   * re-reads points and membership), and on iOS the App Store products are read again.
   * Never rejects.
   */
  recover(): Promise<void>;
};

export function useShopPurchase(catalogue: readonly CommerceProduct[]): ShopPurchase {
  const android = useAndroidPurchase();
  const apple = useApplePurchase();
  const store = useAppleProducts(catalogue);
  const { isIOS: ios, gateway, phase: applePhase, pendingCount } = apple;
  const { available: androidAvailable, phase: androidPhase } = android;
  const { storeProducts, loading: storeLoading, error: storeError } = store;

  const state = useMemo<ShopPurchaseState>(() => {
    const storeProductOf = (product: CommerceProduct) =>
      product.externalProductId === null ? undefined : storeProducts.get(product.externalProductId);
    return {
      ios,
      androidAvailable,
      androidPhase,
      appleAvailable: gateway.available,
      applePhase,
      pendingCount,
      storeLoading,
      storeError: storeError !== null,
      storePrice: (product) => storeProductOf(product)?.displayPrice ?? null,
      storeMatches: (product) => storeKitProductMatches(product, storeProductOf(product)),
    };
  }, [
    ios,
    androidAvailable,
    androidPhase,
    gateway.available,
    applePhase,
    pendingCount,
    storeLoading,
    storeError,
    storeProducts,
  ]);

  const { open, recover: recoverAndroid } = android;
  const { purchase, restore: restoreApple, recover: recoverApple } = apple;
  const { refresh: refreshStoreProducts } = store;
  const buy = useCallback(
    (product: CommerceProduct) => void (ios ? purchase(product) : open(product)),
    [ios, purchase, open],
  );
  const restore = useCallback(() => void restoreApple(), [restoreApple]);
  const refreshStore = useCallback(() => void refreshStoreProducts(), [refreshStoreProducts]);
  const recover = useCallback(async () => {
    const steps = [recoverApple(), recoverAndroid()];
    if (ios && gateway.available) steps.push(refreshStoreProducts());
    await Promise.allSettled(steps);
  }, [recoverApple, recoverAndroid, ios, gateway.available, refreshStoreProducts]);

  return useMemo(
    () => ({ state, buy, restore, refreshStore, recover }),
    [state, buy, restore, refreshStore, recover],
  );
}
