// Android and the web preview carry no App Store, so its purchase flow is neither mounted nor
// loaded there: screens read one inert value, with the store unavailable, nothing in flight and
// every operation settled at once (the shop never offers them without the App Store). iOS mounts
// the flow (purchase-mount.ios.tsx).
import type { ReactNode } from 'react';

import {
  ApplePurchaseContextValue,
  type ApplePurchaseContext,
} from '@/shop/app-store/purchase-context';
import { createStoreKitGateway } from '@/shop/app-store/store-kit-gateway';

const settled = () => Promise.resolve();

const noAppStore: ApplePurchaseContext = Object.freeze({
  isIOS: false,
  gateway: createStoreKitGateway(null),
  phase: 'idle',
  pendingCount: 0,
  purchase: settled,
  restore: settled,
  recover: settled,
});

export function ApplePurchaseMount({ children }: { children?: ReactNode }) {
  return (
    <ApplePurchaseContextValue.Provider value={noAppStore}>
      {children}
    </ApplePurchaseContextValue.Provider>
  );
}
