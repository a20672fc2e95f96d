// The runtime hooks for screens tested against the task center's fake service: the client and
// keys of its signed-in user, and a session the test switches between that user and a guest
// while the screens stay mounted.
//   jest.mock('@/runtime/runtime-hooks', () => require('<path>/home-runtime-double').homeRuntimeHooks());
import { useSyncExternalStore } from 'react';

import type { TaskCenterService } from './task-center-service';

import { createAccountQueryKeys, type AccountQueryKeys } from '@/runtime/stores/account-namespace';
import type { ApiClient } from '@/runtime/requests/api-client';
import type { AuthSession } from '@/runtime/stores/auth-session';

type RuntimeHooksModule = typeof import('@/runtime/runtime-hooks');

export const homeRuntime: {
  harness: TaskCenterService | null;
  /** Takes the harness's client's place when set. */
  client: ApiClient | null;
} = { harness: null, client: null };

let signedIn = true;
const listeners = new Set<() => void>();

/** Signs the harness's user in or out; every mounted reader renders again. */
export function setHomeSignedIn(next: boolean): void {
  signedIn = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const sessions = new Map<string, AuthSession>();
const guestKeys = new Map<string, AccountQueryKeys>();

function currentSession(): AuthSession | null {
  const harness = homeRuntime.harness;
  if (!signedIn || harness === null) return null;
  let session = sessions.get(harness.userId);
  if (session === undefined) {
    session = {
      userId: harness.userId,
      mobile: null,
      accessToken: 'held-by-the-client',
      expiresAt: new Date('2099-01-01T00:00:00Z'),
    };
    sessions.set(harness.userId, session);
  }
  return session;
}

export function homeRuntimeHooks(): RuntimeHooksModule {
  const actual = jest.requireActual<RuntimeHooksModule>('@/runtime/runtime-hooks');
  const useSession: RuntimeHooksModule['useSession'] = () => {
    const session = useSyncExternalStore(subscribe, currentSession);
    return {
      session,
      restoring: false,
      setSession: async () => undefined,
      clearSession: async () => undefined,
    };
  };
  const useAccountQueryKeys = (): AccountQueryKeys => {
    const { session } = useSession();
    const harness = homeRuntime.harness;
    if (harness === null) throw new Error('no task center service is running');
    if (session !== null) return harness.keys;
    const baseUrl = harness.service.baseUrl;
    let keys = guestKeys.get(baseUrl);
    if (keys === undefined) {
      keys = createAccountQueryKeys(baseUrl, null);
      guestKeys.set(baseUrl, keys);
    }
    return keys;
  };
  return {
    ...actual,
    useSession,
    useAccountQueryKeys,
    useApiRuntime: () =>
      ({
        runtime: { client: homeRuntime.client ?? homeRuntime.harness?.client },
      }) as unknown as ReturnType<RuntimeHooksModule['useApiRuntime']>,
    useMutationRunner: () => {
      const harness = homeRuntime.harness;
      if (harness === null) throw new Error('no task center service is running');
      return harness.runner;
    },
  };
}

/** Back to a signed-in user for the next test. */
export function resetHomeRuntime(): void {
  homeRuntime.client = null;
  signedIn = true;
}
