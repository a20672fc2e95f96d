// Android and the web preview have no push registration of their own, so the iOS provider is
// neither mounted nor loaded there: screens read one fixed "unavailable" state, whose enable and
// disable have nothing to do. iOS mounts the provider (ios-push-mount.ios.tsx).
import type { ReactNode } from 'react';

import { IosPushContext, type IosPushState } from '@/account/push/ios-push-context';

const settled = () => Promise.resolve();

const unavailable: IosPushState = Object.freeze({
  available: false,
  status: 'unavailable',
  enable: settled,
  disable: settled,
});

export function IosPushMount({ children }: { children?: ReactNode }) {
  return <IosPushContext.Provider value={unavailable}>{children}</IosPushContext.Provider>;
}
