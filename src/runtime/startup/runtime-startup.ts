// The start-up sequence of the runtime, a plain function: configuration, stores, the one-time
// import, runtime info, API runtime, the stored session (its read begun beside the consent's). The
// provider runs it and publishes what it gives. The video cache is left to the first player, so
// the start-up never loads expo-video.
import { createApiRuntime, type RuntimeContext } from '@/runtime/api-runtime';
import { readAppConfig } from '@/runtime/config/app-config';
import type { AppFailure } from '@/runtime/requests/app-failure';
import {
  authSessionKey,
  createAuthSessionStore,
  isSessionExpiredAt,
  type AuthSession,
} from '@/runtime/stores/auth-session';
import { readClientRuntimeInfo } from '@/runtime/config/client-runtime-info';
import { idempotencyKeyFactory } from '@/runtime/mutations/idempotency-key';
import {
  createRuntimeStores,
  createSecureStore,
  type KeyValueStore,
} from '@/runtime/stores/key-value-store';
import { migrateFlutterStorage } from '@/runtime/startup/legacy-storage-import';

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

let earlySessionRead: Promise<string | null> | null = null;

/**
 * Starts reading the stored session beside the early reads of the privacy consent and the
 * import's marker, so the start after consent does not wait for the secure store in line. Only
 * the stored text is read, nothing is sent; the start-up parses it (dropping an unreadable one)
 * after consent. The next start-up takes the answer, later ones read again.
 */
export function readStoredSessionEarly(secret: KeyValueStore = createSecureStore()): void {
  if (earlySessionRead !== null) return;
  earlySessionRead = secret.get(authSessionKey);
  // The start-up meets a failure when it takes the answer; none is left unhandled meanwhile.
  earlySessionRead.catch(() => undefined);
}

function takeEarlySessionRead(): Promise<string | null> | null {
  const taken = earlySessionRead;
  earlySessionRead = null;
  return taken;
}

/** Runs the start-up; null when it was stopped because nobody waits for it any more. */
export async function startRuntime(options: RuntimeStartupOptions): Promise<StartedRuntime | null> {
  const isCurrent = options.isCurrent ?? (() => true);
  const now = options.now ?? Date.now;
  const config = readAppConfig();
  const { preferences, secret } = createRuntimeStores();
  // Taken before the import, so that a start failing in it leaves no early read to a later one.
  const sessionRead = takeEarlySessionRead();
  const imported = await migrateFlutterStorage({ preferences, secret });
  // After the import, the remaining steps touch separate stores and may run side by side. An
  // import that ran now may have stored the earlier generation's session, so it is read anew.
  const [runtimeInfo, stored] = await Promise.all([
    readClientRuntimeInfo(preferences),
    createAuthSessionStore(secret).read(imported ? null : sessionRead),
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
