// The start-up sequence of the runtime, a plain function: configuration, stores, the one-time
// import, runtime info, API runtime, the stored session. The provider runs it and publishes what
// it gives. The video cache is left to the first player, so the start-up never loads expo-video.
import { createApiRuntime, type RuntimeContext } from '@/runtime/api-runtime';
import { readAppConfig } from '@/runtime/app-config';
import type { AppFailure } from '@/runtime/app-failure';
import {
  createAuthSessionStore,
  isSessionExpiredAt,
  type AuthSession,
} from '@/runtime/auth-session';
import { readClientRuntimeInfo } from '@/runtime/client-runtime-info';
import { idempotencyKeyFactory } from '@/runtime/idempotency-key';
import { createRuntimeStores } from '@/runtime/key-value-store';
import { migrateFlutterStorage } from '@/runtime/legacy-storage-import';

export interface RuntimeStartupOptions {
  /** The token of the session in force; the API client reads it for every authenticated request. */
  readonly accessToken: () => string | null;
  /** The server refused the session in force; its stored copy is being removed already. */
  readonly onUnauthorized: () => void;
  readonly onUpgradeRequired: (failure: AppFailure) => void;
  readonly onInsufficientPoints: () => void;
  /** False once nobody waits for this start-up any more; it then stops at its next step. */
  readonly isCurrent?: () => boolean;
  readonly now?: () => number;
}

export interface StartedRuntime {
  readonly context: RuntimeContext;
  /** The stored session when it is still valid; an expired one has been removed. */
  readonly session: AuthSession | null;
}

/** Runs the start-up; null when it was stopped because nobody waits for it any more. */
export async function startRuntime(options: RuntimeStartupOptions): Promise<StartedRuntime | null> {
  const isCurrent = options.isCurrent ?? (() => true);
  const now = options.now ?? Date.now;
  const config = readAppConfig();
  const { preferences, secret } = createRuntimeStores();
  await migrateFlutterStorage({ preferences, secret });
  // After the import, the remaining steps touch separate stores and may run side by side.
  const [runtimeInfo, stored] = await Promise.all([
    readClientRuntimeInfo(preferences),
    createAuthSessionStore(secret).read(),
  ]);
  const runtime = createApiRuntime({
    config,
    runtimeInfo,
    accessToken: options.accessToken,
    secret,
    preferences,
    createIdempotencyKey: idempotencyKeyFactory,
    onUnauthorized: () => {
      void runtime.sessionStore.clear().catch(() => undefined);
      options.onUnauthorized();
    },
    onUpgradeRequired: options.onUpgradeRequired,
    onInsufficientPoints: options.onInsufficientPoints,
  });
  if (!isCurrent()) return null;
  const session = stored !== null && !isSessionExpiredAt(stored, now()) ? stored : null;
  if (stored !== null && session === null) await runtime.sessionStore.clear();
  if (!isCurrent()) return null;
  return { context: { runtime, config, runtimeInfo, preferences, secret }, session };
}
