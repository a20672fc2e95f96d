// The app's one query cache: its defaults, the focus and online signals it
// needs, and the rule that a change of account empties it.
import {
  focusManager,
  onlineManager,
  QueryClient,
  QueryClientProvider,
} from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { isAppFailure } from '@/runtime/requests/app-failure';
import { subscribeNetworkConnection } from '@/runtime/platform/network-state';

export { createAccountQueryKeys } from '@/runtime/stores/account-namespace';

/** Nothing counts as fresh: a screen that mounts a query reads it again. */
export const businessStaleTimeMs = 0;
/** A read that no screen observes is dropped after five minutes. */
export const businessGcTimeMs = 300000;

const maxQueryRetries = 2;
const maxBackoffMs = 10000;

/** Only failures the service may get over are retried, at most twice. */
export function shouldRetryQuery(retriesMade: number, error: unknown): boolean {
  return retriesMade < maxQueryRetries && isAppFailure(error) && error.retryable;
}

/** The server's Retry-After when it named one, else a doubling wait up to 10 s. */
export function queryRetryDelayMs(retriesMade: number, error: unknown): number {
  if (isAppFailure(error) && error.retryAfterSeconds !== undefined) {
    return error.retryAfterSeconds * 1000;
  }
  return Math.min(1000 * 2 ** retriesMade, maxBackoffMs);
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: businessStaleTimeMs,
        gcTime: businessGcTimeMs,
        refetchOnWindowFocus: false,
        refetchOnReconnect: true,
        networkMode: 'online',
        retry: shouldRetryQuery,
        retryDelay: queryRetryDelayMs,
      },
      mutations: { retry: false },
    },
  });
}

function useFocusAndOnlineSignals(): void {
  useEffect(() => {
    focusManager.setEventListener((setFocused) => {
      const subscription = AppState.addEventListener('change', (state) => {
        setFocused(state === 'active');
      });
      return () => subscription.remove();
    });
    onlineManager.setEventListener((setOnline) => subscribeNetworkConnection(setOnline));
    return () => {
      // Replacing the listeners ends the subscriptions made above.
      focusManager.setEventListener(() => undefined);
      onlineManager.setEventListener(() => undefined);
    };
  }, []);
}

export type AppQueryProviderProps = {
  readonly children: ReactNode;
  readonly client?: QueryClient;
  /** The account namespace; each new value empties the cache. */
  readonly namespace?: string;
};

export function AppQueryProvider({ children, client, namespace }: AppQueryProviderProps) {
  const [own] = useState(() => ({ client: client ?? createQueryClient(), made: !client }));
  const queryClient = client ?? own.client;
  const [clearedFor, setClearedFor] = useState<{
    readonly client: QueryClient;
    readonly namespace: string;
  } | null>(null);

  // Emptied while rendering, before any child reads: the children's queries
  // must never find the previous account's data, not even for one frame.
  if (
    namespace !== undefined &&
    (clearedFor?.namespace !== namespace || clearedFor.client !== queryClient)
  ) {
    queryClient.clear();
    setClearedFor({ client: queryClient, namespace });
  }

  useFocusAndOnlineSignals();
  // A cache made here lives as long as the provider; emptying it also ends its timers.
  useEffect(() => () => (own.made ? own.client.clear() : undefined), [own]);

  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}
