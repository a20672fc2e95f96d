// On iOS the push provider registers the signed-in device (see ios-push-mount.tsx for Android).
import type { ReactNode } from 'react';

import { IosPushProvider } from '@/account/push/ios-push-provider';

export function IosPushMount({ children }: { children?: ReactNode }) {
  return <IosPushProvider>{children}</IosPushProvider>;
}
