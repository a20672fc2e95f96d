// The shop's one view of the two purchase flows: the Android flow buys on Android, the App
// Store flow on iOS; the other one stays idle.
import { useCallback, useMemo } from 'react';

import { useAndroidPurchase } from '@/shop/android-purchase-context';
import type { CommerceProduct } from '@/shop/commerce-records';
import type { ShopPurchaseState } from '@/shop/subscription-rules';

export type ShopPurchase = {
  readonly state: ShopPurchaseState;
  /** Hands the product to the platform's purchase flow, which shows every outcome. */
  buy(product: CommerceProduct): void;
  restore(): void;
  /** iOS: reads the App Store products again. */
  refreshStore(): void;
  /**
   * What a pull to refresh asks of the purchase flows: both recover, and on Android that also
   * re-reads points and membership. Never rejects.
   */
  recover(): Promise<void>;
};

const noStorePrice = () => null;
const noStoreMatch = () => false;

export function useShopPurchase(): ShopPurchase {
  const android = useAndroidPurchase();
  const { available, phase, open, recover: recoverAndroid } = android;

  const state = useMemo<ShopPurchaseState>(
    () => ({
      ios: false,
      androidAvailable: available,
      androidPhase: phase,
      appleAvailable: false,
      applePhase: 'idle',
      pendingCount: 0,
      storeLoading: false,
      storeError: false,
      storePrice: noStorePrice,
      storeMatches: noStoreMatch,
    }),
    [available, phase],
  );

  const buy = useCallback((product: CommerceProduct) => void open(product), [open]);
  const restore = useCallback(() => undefined, []);
  const refreshStore = useCallback(() => undefined, []);
  const recover = useCallback(async () => {
    await Promise.allSettled([recoverAndroid()]);
  }, [recoverAndroid]);

  return useMemo(
    () => ({ state, buy, restore, refreshStore, recover }),
    [state, buy, restore, refreshStore, recover],
  );
}
