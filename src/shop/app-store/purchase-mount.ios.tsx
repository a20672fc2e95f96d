// On iOS the App Store purchase flow runs at the root of the app (see purchase-mount.tsx
// for Android).
import type { ReactNode } from 'react';

import { ApplePurchaseProvider } from '@/shop/app-store/purchase-provider';

export function ApplePurchaseMount({ children }: { children?: ReactNode }) {
  return <ApplePurchaseProvider>{children}</ApplePurchaseProvider>;
}
