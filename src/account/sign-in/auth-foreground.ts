// After a social SDK has answered, the code is exchanged only once the app is
// back in the foreground, so the request is not cut off while in background.
import { AppState } from 'react-native';

import { authError } from '@/account/model/auth-error';
import type { SocialProvider } from '@/account/model/login-identity';
import {
  recordSocialAuthFailure,
  recordSocialAuthForeground,
} from '@/account/sign-in/social-auth-diagnostics';
import { isAppActive } from '@/runtime/platform/app-activity';

export const authForegroundTimeoutMs = 10000;

export type ForegroundSource = {
  readonly isActive: () => boolean;
  /** Calls the listener with whether the new state is active; returns the unsubscribe. */
  readonly subscribe: (listener: (active: boolean) => void) => () => void;
};

export function waitForAuthForeground(source: ForegroundSource): Promise<void> {
  if (source.isActive()) return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    let settled = false;
    let unsubscribe: (() => void) | null = null;
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      unsubscribe?.();
      unsubscribe = null;
      finish();
    };
    const timer = setTimeout(
      () => settle(() => reject(authError('AUTH_RETURN_TIMEOUT', '请回到应用后重新发起登录'))),
      authForegroundTimeoutMs,
    );
    const listener = (active: boolean) => {
      if (active && source.isActive()) settle(resolve);
    };
    let stop: () => void;
    try {
      stop = source.subscribe(listener);
    } catch (error) {
      settle(() => reject(error));
      return;
    }
    if (settled) {
      stop();
      return;
    }
    unsubscribe = stop;
    // A return to the foreground between the first check and the subscription
    // would otherwise be missed.
    listener(source.isActive());
  });
}

const appStateSource: ForegroundSource = {
  isActive: isAppActive,
  subscribe: (listener) => {
    const subscription = AppState.addEventListener('change', (state) =>
      listener(state === 'active'),
    );
    return () => subscription.remove();
  },
};

export async function waitForSocialAuthForeground(provider: SocialProvider): Promise<void> {
  const waitedForForeground = !isAppActive();
  try {
    await waitForAuthForeground(appStateSource);
  } catch (error) {
    recordSocialAuthFailure(provider, 'foreground_failure', error);
    throw error;
  }
  recordSocialAuthForeground(provider, waitedForForeground);
}
