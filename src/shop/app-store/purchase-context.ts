// What screens read of the App Store flow. The operations never reject: the provider shows
// their outcomes and failures as notices. On Android the flow is inert.
import { createContext, useContext } from 'react';

import type { ApplePurchasePhase } from '@/shop/app-store/purchase-controller';
import type { CommerceProduct } from '@/shop/model/commerce-records';
import type { StoreKitGateway } from '@/shop/app-store/store-kit-gateway';

export type ApplePurchaseContext = {
  readonly isIOS: boolean;
  /** Screens read its available flag. */
  readonly gateway: StoreKitGateway;
  readonly phase: ApplePurchasePhase;
  /** Transactions left unconfirmed, as the controller last reported. */
  readonly pendingCount: number;
  purchase(product: CommerceProduct): Promise<void>;
  restore(): Promise<void>;
  /** Reports unfinished transactions; resolves at once without a controller. */
  recover(): Promise<void>;
};

export const ApplePurchaseContextValue = createContext<ApplePurchaseContext | null>(null);

export function useApplePurchase(): ApplePurchaseContext {
  const value = useContext(ApplePurchaseContextValue);
  if (value === null) throw new Error('useApplePurchase 必须在 ApplePurchaseProvider 内使用');
  return value;
}
