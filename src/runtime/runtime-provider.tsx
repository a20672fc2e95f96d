/*
 * The app's composition root: it starts the runtime once (configuration, stores, the one-time
 * import, runtime info, API runtime, stored session) and publishes it to screens.
 *
 * Usage in the root layout, inside the privacy gate:
 *
 *   <AppProviders
 *     onReady={releaseSplash}
 *     onStartupFailure={releaseSplash}
 *     renderStartupFailure={({ error, retry }) => <StartupFailure message={error.message} onRetry={retry} />}
 *   >
 *     ...notice provider, update gate, stack...
 *   </AppProviders>
 *
 * While starting it renders nothing. A failed start-up calls `onStartupFailure` and draws
 * `renderStartupFailure` (the error's message is meant for the user; `retry` runs the start-up
 * again); without `renderStartupFailure` the error is thrown while rendering, for an error
 * boundary. Screens read it through `useApiRuntime`, `useSession`, `useMutationRunner`,
 * `useAccountQueryKeys`, `useUpgradeRequired` and `useInsufficientPoints` (runtime-hooks, also
 * exported from here). The start-up sequence itself is `startRuntime` (runtime-startup).
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { accountNamespace } from '@/runtime/stores/account-namespace';
import type { RuntimeContext } from '@/runtime/api-runtime';
import { failureCause, type AppFailure } from '@/runtime/requests/app-failure';
import type { AuthSession } from '@/runtime/stores/auth-session';
import { mediaProcessingConsentSession } from '@/runtime/media-processing-consent';
import { AppQueryProvider } from '@/runtime/query-client';
import {
  InsufficientPointsOpener,
  RuntimeContextValue,
  SessionContext,
  UpgradeContext,
  useApiRuntime,
  useSession,
  type OpenInsufficientPoints,
  type SessionState,
} from '@/runtime/runtime-hooks';
import { startRuntime } from '@/runtime/startup/runtime-startup';
import { clearVideoThumbnails } from '@/runtime/video/video-thumbnails';
import { InsufficientPointsDialog, type InsufficientPointsContext } from '@/ui/dialogs';

/** The shop belongs to a feature above the runtime: it is reached through its route path. */
const openPointsShop = () => router.push('/membership?tab=points');

export {
  useAccountQueryKeys,
  useApiRuntime,
  useInsufficientPoints,
  useMutationRunner,
  useSession,
  useUpgradeRequired,
  type OpenInsufficientPoints,
  type RuntimeContext,
  type SessionState,
} from '@/runtime/runtime-hooks';

/** A start-up that failed, and the way to run it again. */
export interface RuntimeStartupFailure {
  /** Its message is the text meant for the user. */
  readonly error: Error;
  readonly retry: () => void;
}

function asError(value: unknown): Error {
  return value instanceof Error ? value : new Error(failureCause(value));
}

type StartupState =
  | { readonly phase: 'starting' }
  | { readonly phase: 'ready'; readonly context: RuntimeContext }
  | { readonly phase: 'failed'; readonly error: Error };

export type AppRuntimeProviderProps = {
  children: ReactNode;
  /** Called once the runtime is published and the children render. */
  onReady?: () => void;
  /** Called for every failed start-up, before it is drawn. */
  onStartupFailure?: (failure: RuntimeStartupFailure) => void;
  /** Draws a failed start-up; without it the failure is thrown while rendering. */
  renderStartupFailure?: (failure: RuntimeStartupFailure) => ReactNode;
};

export function AppRuntimeProvider({
  children,
  onReady,
  onStartupFailure,
  renderStartupFailure,
}: AppRuntimeProviderProps) {
  const [attempt, setAttempt] = useState(0);
  const [startup, setStartup] = useState<StartupState>({ phase: 'starting' });
  const [session, setSessionState] = useState<AuthSession | null>(null);
  const [upgradeRequired, setUpgradeRequired] = useState<AppFailure | null>(null);
  const [dialog, setDialog] = useState<InsufficientPointsContext | null>(null);

  // Read by the API client for every authenticated request; set before any state changes so
  // that nothing sent after a session change carries the old token.
  const liveToken = useRef<string | null>(null);
  const mounted = useRef(false);
  const published = useRef<RuntimeContext | null>(null);
  const callbacks = useRef({ onReady, onStartupFailure });
  useEffect(() => {
    callbacks.current = { onReady, onStartupFailure };
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      mediaProcessingConsentSession.reset();
    };
  }, []);

  useEffect(() => {
    let ended = false;
    const live = () => !ended && mounted.current;
    const onUnauthorized = () => {
      liveToken.current = null;
      if (!live()) return;
      mediaProcessingConsentSession.setAccount(null);
      setSessionState(null);
      setDialog(null);
    };
    const onUpgradeRequired = (failure: AppFailure) => {
      if (live()) setUpgradeRequired(failure);
    };
    const onInsufficientPoints = () => {
      if (live()) setDialog('current');
    };

    startRuntime({
      accessToken: () => liveToken.current,
      onUnauthorized,
      onUpgradeRequired,
      onInsufficientPoints,
      isCurrent: live,
    }).then(
      (started) => {
        if (started === null || !live()) return;
        const { context, session: adopted } = started;
        liveToken.current = adopted?.accessToken ?? null;
        mediaProcessingConsentSession.setAccount(adopted?.userId ?? null);
        setSessionState(adopted);
        setDialog(null);
        published.current = context;
        setStartup({ phase: 'ready', context });
      },
      (error: unknown) => {
        if (live()) setStartup({ phase: 'failed', error: asError(error) });
      },
    );
    return () => {
      ended = true;
    };
  }, [attempt]);

  const retry = useCallback(() => {
    setStartup({ phase: 'starting' });
    setAttempt((count) => count + 1);
  }, []);

  const failure = useMemo<RuntimeStartupFailure | null>(
    () => (startup.phase === 'failed' ? { error: startup.error, retry } : null),
    [startup, retry],
  );

  useEffect(() => {
    if (startup.phase === 'ready') callbacks.current.onReady?.();
  }, [startup.phase]);

  useEffect(() => {
    if (failure) callbacks.current.onStartupFailure?.(failure);
  }, [failure]);

  const setSession = useCallback(async (next: AuthSession) => {
    const context = published.current;
    if (context === null) return;
    await context.runtime.sessionStore.write(next);
    mediaProcessingConsentSession.setAccount(next.userId);
    liveToken.current = next.accessToken;
    setDialog(null);
    setSessionState(next);
  }, []);

  const clearSession = useCallback(async () => {
    const context = published.current;
    if (context === null) return;
    mediaProcessingConsentSession.reset();
    mediaProcessingConsentSession.setAccount(null);
    liveToken.current = null;
    setDialog(null);
    setSessionState(null);
    await context.runtime.sessionStore.clear();
  }, []);

  const sessionState = useMemo<SessionState>(
    () => ({ session, restoring: startup.phase === 'starting', setSession, clearSession }),
    [session, startup.phase, setSession, clearSession],
  );

  const openInsufficientPoints = useCallback<OpenInsufficientPoints>((context = 'current') => {
    setDialog((shown) => (shown === 'current' ? 'current' : context));
  }, []);
  const closeDialog = useCallback(() => setDialog(null), []);

  if (failure) {
    if (renderStartupFailure) return <>{renderStartupFailure(failure)}</>;
    throw failure.error;
  }
  if (startup.phase !== 'ready') return null;

  return (
    <RuntimeContextValue.Provider value={startup.context}>
      <SessionContext.Provider value={sessionState}>
        <UpgradeContext.Provider value={upgradeRequired}>
          <InsufficientPointsOpener.Provider value={openInsufficientPoints}>
            {children}
            {dialog !== null ? (
              <InsufficientPointsDialog
                context={dialog}
                onClose={closeDialog}
                onOpenPoints={openPointsShop}
              />
            ) : null}
          </InsufficientPointsOpener.Provider>
        </UpgradeContext.Provider>
      </SessionContext.Provider>
    </RuntimeContextValue.Provider>
  );
}

/**
 * Gives each account namespace its own, empty query cache and drops the video frames of the
 * namespace that ends.
 */
export function QueryLayer({ children }: { children: ReactNode }) {
  const { config } = useApiRuntime();
  const { session } = useSession();
  const namespace = accountNamespace(config.apiBaseUrl, session?.userId ?? null);
  useEffect(() => () => clearVideoThumbnails(namespace), [namespace]);
  return <AppQueryProvider namespace={namespace}>{children}</AppQueryProvider>;
}

export type AppProvidersProps = AppRuntimeProviderProps;

export function AppProviders({ children, ...runtimeProps }: AppProvidersProps) {
  return (
    <AppRuntimeProvider {...runtimeProps}>
      <QueryLayer>{children}</QueryLayer>
    </AppRuntimeProvider>
  );
}
