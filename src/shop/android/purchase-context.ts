// What screens read of the Android purchase flow: the phase, the unfinished purchases, the
// account refresh after a payment and the operations that open, continue, cancel and check
// purchases. The operations never reject; the provider shows their failures.
import { createContext, useContext } from 'react';

import type { AccountEntitlementSyncState } from '@/shop/sync/account-entitlement-sync';
import type { PurchasePhase } from '@/shop/android/purchase-controller';
import type { AndroidPurchaseRecord } from '@/shop/android/purchase-record';
import type { CommerceProduct } from '@/shop/model/commerce-records';

export type AndroidPurchaseContext = {
  readonly isAndroid: true;
  /** The native payment module is present. */
  readonly available: boolean;
  readonly phase: PurchasePhase;
  readonly pending: readonly AndroidPurchaseRecord[];
  readonly accountSync: AccountEntitlementSyncState;
  /** Re-reads points and membership; resolves at once without a signed-in account. */
  refreshAccount(): Promise<void>;
  open(product: CommerceProduct): Promise<void>;
  resumeOrder(orderId: string): Promise<void>;
  cancelOrder(orderId: string): Promise<void>;
  /** Checks the open orders, then re-reads points and membership. */
  recover(): Promise<void>;
};

export const AndroidPurchaseContextValue = createContext<AndroidPurchaseContext | null>(null);

export function useAndroidPurchase(): AndroidPurchaseContext {
  const value = useContext(AndroidPurchaseContextValue);
  if (value === null) throw new Error('useAndroidPurchase 必须在 AndroidPurchaseProvider 内使用');
  return value;
}
