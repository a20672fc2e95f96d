// What screens read of push registration. Kept apart from the provider, so that a screen reading
// it does not load the iOS registration on Android.
import { createContext, useContext } from 'react';

import type { IosPushStatus } from '@/account/push/ios-push-controller';

export type IosPushState = {
  readonly available: boolean;
  readonly status: IosPushStatus;
  /** A registration run that may ask the user for permission. */
  enable(): Promise<void>;
  /** Marks this device's registration disabled for the current session. */
  disable(): Promise<void>;
};

export const IosPushContext = createContext<IosPushState | null>(null);

export function useIosPush(): IosPushState {
  const state = useContext(IosPushContext);
  if (state === null) throw new Error('useIosPush 必须在 IosPushProvider 内使用');
  return state;
}
