import {
  accountNamespace,
  createAccountQueryKeys,
  type AccountQueryKeys,
} from '@/runtime/stores/account-namespace';
import { createApiClient, type ApiClient, type FetchLike } from '@/runtime/requests/api-client';
import type { ApiRequest } from '@/runtime/requests/api-request';
import type { AppConfig } from '@/runtime/config/app-config';
import { AppFailure } from '@/runtime/requests/app-failure';
import { createAuthSessionStore, type AuthSessionStore } from '@/runtime/stores/auth-session';
import { clientRequestHeaders, type ClientRuntimeInfo } from '@/runtime/config/client-runtime-info';
import type { KeyValueStore } from '@/runtime/stores/key-value-store';
import {
  createSafeMutationRunner,
  type SafeMutationRunner,
} from '@/runtime/mutations/safe-mutation-runner';

export interface ApiRuntime {
  /** The one client of the app. */
  readonly client: ApiClient;
  /** A client that refuses to send once the live token is no longer `token`. */
  sessionClient(token: string | null): ApiClient;
  readonly sessionStore: AuthSessionStore;
  /** A runner for the user's namespace, bound to `token` (the live token by default). */
  mutationRunner(userId: string | null, token?: string | null): SafeMutationRunner;
  queryKeys(userId: string | null): AccountQueryKeys;
}

export interface RuntimeContext {
  readonly runtime: ApiRuntime;
  readonly config: AppConfig;
  readonly runtimeInfo: ClientRuntimeInfo;
  readonly preferences: KeyValueStore;
  readonly secret: KeyValueStore;
}

export interface ApiRuntimeOptions {
  readonly config: AppConfig;
  readonly runtimeInfo: ClientRuntimeInfo;
  /** Gives the live access token, or null when signed out. */
  readonly accessToken: () => string | null;
  readonly secret: KeyValueStore;
  readonly preferences: KeyValueStore;
  readonly createIdempotencyKey: (purpose: string) => string;
  readonly fetchImpl?: FetchLike;
  /** Called when a request sent with the live token was answered with HTTP 401. */
  readonly onUnauthorized: () => void | Promise<void>;
  readonly onUpgradeRequired: (failure: AppFailure) => void | Promise<void>;
  readonly onInsufficientPoints: () => void;
}

export function createApiRuntime(options: ApiRuntimeOptions): ApiRuntime {
  const {
    config,
    runtimeInfo,
    accessToken,
    secret,
    preferences,
    createIdempotencyKey,
    fetchImpl,
    onUnauthorized,
    onUpgradeRequired,
    onInsufficientPoints,
  } = options;
  const defaultHeaders = clientRequestHeaders(runtimeInfo);
  const requestIdFactory = () => createIdempotencyKey('request');

  const clientWithToken = (token: string | null): ApiClient =>
    createApiClient({
      baseUrl: config.apiBaseUrl,
      accessToken: () => token,
      defaultHeaders,
      fetchImpl,
      // A late 401 to a request of an earlier session must not sign out the
      // session that has replaced it: only the token still in use is dropped.
      onUnauthorized: async () => {
        if (token !== null && accessToken() === token) {
          await onUnauthorized();
        }
      },
      onUpgradeRequired,
      onInsufficientPoints,
      requestIdFactory,
    });

  // Each send pins the token it reads, so the 401 reaction knows which
  // session the answer belongs to.
  const sendWithToken = (request: ApiRequest, token: string | null) =>
    clientWithToken(token).send(request);

  const client: ApiClient = {
    send: (request) => sendWithToken(request, accessToken()),
  };

  const sessionClient = (token: string | null): ApiClient => ({
    send: async (request) => {
      const live = accessToken();
      if (live !== token) {
        throw AppFailure.sessionChanged();
      }
      return sendWithToken(request, live);
    },
  });

  return {
    client,
    sessionClient,
    sessionStore: createAuthSessionStore(secret),
    mutationRunner: (userId, token = accessToken()) =>
      createSafeMutationRunner({
        api: sessionClient(token),
        createIdempotencyKey,
        namespace: accountNamespace(config.apiBaseUrl, userId),
        store: preferences,
        sessionLive: () => accessToken() === token,
      }),
    queryKeys: (userId) => createAccountQueryKeys(config.apiBaseUrl, userId),
  };
}
