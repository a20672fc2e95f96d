// What the runtime provider publishes, and the hooks through which screens read it.
import { createContext, useContext, useMemo } from 'react';

import type { AccountQueryKeys } from '@/runtime/stores/account-namespace';
import type { RuntimeContext } from '@/runtime/api-runtime';
import type { AppFailure } from '@/runtime/requests/app-failure';
import type { AuthSession } from '@/runtime/stores/auth-session';
import type { SafeMutationRunner } from '@/runtime/mutations/safe-mutation-runner';
import type { InsufficientPointsContext } from '@/ui/dialogs';

export type { RuntimeContext } from '@/runtime/api-runtime';

export interface SessionState {
  readonly session: AuthSession | null;
  /** True until the start-up has ended, well or badly. */
  readonly restoring: boolean;
  setSession(session: AuthSession): Promise<void>;
  clearSession(): Promise<void>;
}

export type OpenInsufficientPoints = (context?: InsufficientPointsContext) => void;

export const RuntimeContextValue = createContext<RuntimeContext | null>(null);
export const SessionContext = createContext<SessionState | null>(null);
export const UpgradeContext = createContext<AppFailure | null>(null);
export const InsufficientPointsOpener = createContext<OpenInsufficientPoints | null>(null);

export function useApiRuntime(): RuntimeContext {
  const context = useContext(RuntimeContextValue);
  if (context === null) throw new Error('useApiRuntime 必须在 AppRuntimeProvider 内使用');
  return context;
}

export function useSession(): SessionState {
  const state = useContext(SessionContext);
  if (state === null) throw new Error('useSession 必须在 AppRuntimeProvider 内使用');
  return state;
}

/**
 * A runner bound to the session of this render; after a session change it refuses to send
 * until the component renders again and takes the new one.
 */
export function useMutationRunner(): SafeMutationRunner {
  const { runtime } = useApiRuntime();
  const { session } = useSession();
  const userId = session?.userId ?? null;
  const token = session?.accessToken ?? null;
  return useMemo(() => runtime.mutationRunner(userId, token), [runtime, userId, token]);
}

export function useAccountQueryKeys(): AccountQueryKeys {
  const { runtime } = useApiRuntime();
  const { session } = useSession();
  const userId = session?.userId ?? null;
  return useMemo(() => runtime.queryKeys(userId), [runtime, userId]);
}

/** The failure with which the server demanded an upgrade, kept for the rest of the run. */
export function useUpgradeRequired(): AppFailure | null {
  return useContext(UpgradeContext);
}

export function useInsufficientPoints(): OpenInsufficientPoints {
  const open = useContext(InsufficientPointsOpener);
  if (open === null) throw new Error('useInsufficientPoints 必须在 AppRuntimeProvider 内使用');
  return open;
}
