// Stands in for the runtime provider in screen tests of sign-in: the real API
// runtime pointed at the fake service, and a session state the test can read and
// make fail. Install with
//   jest.mock('@/runtime/runtime-provider', () =>
//     require('../../test/support/login-runtime-double').runtimeProviderDouble);
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

import { fakeServiceFetch } from './fake-service-client';

import { createApiRuntime, type RuntimeContext } from '@/runtime/api-runtime';
import type { AppConfig } from '@/runtime/config/app-config';
import type { AuthSession } from '@/runtime/stores/auth-session';
import type { ClientRuntimeInfo } from '@/runtime/config/client-runtime-info';
import { createMemoryStore } from '@/runtime/stores/key-value-store';

export type SessionStateDouble = {
  readonly session: AuthSession | null;
  readonly restoring: boolean;
  setSession(session: AuthSession): Promise<void>;
  clearSession(): Promise<void>;
};

export type LoginRuntimeDouble = {
  readonly context: RuntimeContext;
  /** Every session stored, in order. */
  readonly stored: AuthSession[];
  /** When set, storing a session fails with it. */
  failStore: Error | null;
};

export const testAppConfig: AppConfig = {
  environment: 'dev',
  apiBaseUrl: 'http://127.0.0.1/api',
  creatorWebBaseUrl: 'http://127.0.0.1',
  showTaskFailureDetails: true,
  animateTaskProgress: true,
  wechatAppId: 'wx-test-app',
  wechatUniversalLink: 'https://ombrix.example/wechat/',
  douyinClientKey: 'dy-test-key',
  isIntegrationBuild: false,
};

export const testRuntimeInfo: ClientRuntimeInfo = {
  platform: 'android',
  channel: 'official',
  build: 12,
  deviceId: 'install-test-1',
};

/**
 * Builds the double without rendering anything, so a test can set `failStore` before or after
 * mounting `LoginRuntimeHost` and read `stored` at any time. Each call has its own stores and key
 * counter.
 */
export function createLoginRuntimeDouble(
  baseUrl: string,
  config: Partial<AppConfig> = {},
): LoginRuntimeDouble {
  // `baseUrl` is spread in last and wins over an `apiBaseUrl` in `config`, which keeps the
  // configuration on the same service as the fetch below.
  const fullConfig: AppConfig = { ...testAppConfig, ...config, apiBaseUrl: baseUrl };
  let counter = 0;
  const secret = createMemoryStore();
  const preferences = createMemoryStore();
  const double: LoginRuntimeDouble = {
    stored: [],
    failStore: null,
    context: {
      config: fullConfig,
      runtimeInfo: testRuntimeInfo,
      preferences,
      secret,
      runtime: createApiRuntime({
        config: fullConfig,
        runtimeInfo: testRuntimeInfo,
        // Looked up when the runtime asks, not when it is built: null while `stored` is empty,
        // then the token of the newest entry. With sessions A and B stored in that order, it gives
        // B's.
        accessToken: () => double.stored.at(-1)?.accessToken ?? null,
        secret,
        preferences,
        createIdempotencyKey: (purpose) => `${purpose}-${(counter += 1)}`,
        fetchImpl: fakeServiceFetch(baseUrl),
        onUnauthorized: () => undefined,
        onUpgradeRequired: () => undefined,
        onInsufficientPoints: () => undefined,
      }),
    },
  };
  return double;
}

/**
 * Two contexts, because `double` keeps its identity while the session changes: signing in redraws
 * the readers of `useSession` without notifying those that read only `useApiRuntime`.
 */
const DoubleContext = createContext<LoginRuntimeDouble | null>(null);
const SessionDoubleContext = createContext<SessionStateDouble | null>(null);

export function LoginRuntimeHost({
  double,
  children,
}: {
  double: LoginRuntimeDouble;
  children: ReactNode;
}) {
  // Starts signed out even when `double.stored` already holds sessions; only `setSession` fills
  // it.
  const [session, setSessionValue] = useState<AuthSession | null>(null);
  const state = useMemo<SessionStateDouble>(
    () => ({
      session,
      restoring: false,
      async setSession(next) {
        // Checked before anything changes, so a failed store leaves both `stored` and the shown
        // session as they were. The method is async, so the caller gets a rejected promise, and
        // each later call fails too until the test sets `failStore` back to null.
        if (double.failStore) throw double.failStore;
        // Recorded before the state changes, so a request sent by a screen that reacts to the new
        // session already finds its token.
        double.stored.push(next);
        setSessionValue(next);
      },
      async clearSession() {
        // Drops only the session the screens see; `stored` keeps its entries for the test to read.
        setSessionValue(null);
      },
    }),
    [double, session],
  );
  return (
    <DoubleContext.Provider value={double}>
      <SessionDoubleContext.Provider value={state}>{children}</SessionDoubleContext.Provider>
    </DoubleContext.Provider>
  );
}

/**
 * Null is the default of both contexts, so it means no host is mounted above the caller. A
 * signed-out session does not trip this, as it arrives inside a non-null state object.
 */
function required<T>(value: T | null, hook: string): T {
  if (value === null) throw new Error(`${hook} 必须在 LoginRuntimeHost 内使用`);
  return value;
}

/** The hooks of the runtime provider that sign-in screens read. */
export const runtimeProviderDouble = {
  useApiRuntime: (): RuntimeContext => required(useContext(DoubleContext), 'useApiRuntime').context,
  useSession: (): SessionStateDouble => required(useContext(SessionDoubleContext), 'useSession'),
};
