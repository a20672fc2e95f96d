// The App Store flow at the root of the app, present on every screen: it owns the store
// gateway and the signed-in user's purchase controller, and publishes what screens read
// through `useApplePurchase`. Without the store it is inert; Android does not mount it at all
// (see purchase-mount.tsx).
import type { ReactNode } from 'react';

import { ApplePurchaseContextValue } from '@/shop/app-store/purchase-context';
import { useApplePurchaseSession } from '@/shop/app-store/use-purchase-session';

export { useApplePurchase, type ApplePurchaseContext } from '@/shop/app-store/purchase-context';

export function ApplePurchaseProvider({ children }: { children?: ReactNode }) {
  const value = useApplePurchaseSession();
  return (
    <ApplePurchaseContextValue.Provider value={value}>
      {children}
    </ApplePurchaseContextValue.Provider>
  );
}
