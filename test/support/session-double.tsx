// A stand-in for the runtime provider's module where only the session matters: tests set the
// session state and every mounted reader renders again.
//   jest.mock('@/runtime/runtime-provider', () => require('<path>/session-double').runtimeProviderDouble);
import { useSyncExternalStore } from 'react';

import { createAccountQueryKeys } from '@/runtime/stores/account-namespace';
import type { AuthSession } from '@/runtime/stores/auth-session';

export type TestSessionState = { session: AuthSession | null; restoring: boolean };

let sessionState: TestSessionState = { session: null, restoring: false };
const listeners = new Set<() => void>();

/** Sets what `useSession` gives the routes; mounted routes render again. */
export function setTestSession(next: TestSessionState): void {
  sessionState = next;
  for (const listener of listeners) listener();
}

/** Stands in for the runtime provider's module: routes read only the session from it. */
export const runtimeProviderDouble = {
  useSession() {
    const state = useSyncExternalStore(
      (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      () => sessionState,
    );
    return { ...state, setSession: async () => undefined, clearSession: async () => undefined };
  },
  /** Keys of the signed-in account, so routes that key their screens by account can be told apart. */
  useAccountQueryKeys() {
    const { session } = runtimeProviderDouble.useSession();
    return createAccountQueryKeys('https://api.test.invalid/api', session?.userId ?? null);
  },
};

export function testSession(userId = 'user-1', accessToken = `token-${userId}`): AuthSession {
  return { userId, mobile: null, accessToken, expiresAt: new Date('2099-01-01T00:00:00Z') };
}
