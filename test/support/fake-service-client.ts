// The real ApiClient pointed at a running fake service, for repository tests.
import { countedLoopbackFetch } from './service-traffic';

import type { FakeService } from '../fake-service/server';

import { createApiClient, type ApiClient, type FetchLike } from '@/runtime/requests/api-client';
import type { IdempotencyKeyFactory } from '@/runtime/mutations/idempotency-key';
import { createMemoryStore, type ListableKeyValueStore } from '@/runtime/stores/key-value-store';
import {
  createSafeMutationRunner,
  type SafeMutationRunner,
} from '@/runtime/mutations/safe-mutation-runner';

/**
 * Loopback fetch that reaches only the fake service at `baseUrl`, so a stray URL fails loudly.
 * Its requests count as open until their answers are read (service-traffic.ts).
 */
export function fakeServiceFetch(baseUrl: string): FetchLike {
  const loopback = countedLoopbackFetch();
  const origin = new URL(baseUrl).origin;
  return (url, init) =>
    new URL(url).origin === origin
      ? loopback(url, init)
      : Promise.reject(new TypeError(`this test reaches only ${origin}, not ${url}`));
}

export function fakeServiceClient(baseUrl: string, accessToken: () => string | null): ApiClient {
  return createApiClient({ baseUrl, accessToken, fetchImpl: fakeServiceFetch(baseUrl) });
}

type AppConfigModule = typeof import('@/runtime/config/app-config');
type ApiRuntimeModule = typeof import('@/runtime/api-runtime');

/**
 * The app-config module with a development configuration aimed at the fake service. For a
 * `jest.mock` factory, which runs before the test file's own constants exist: `baseUrl` is
 * read only when the app starts, after the service has started.
 */
export function appConfigModuleAt(
  baseUrl: () => string,
  settings: Omit<Parameters<AppConfigModule['buildAppConfig']>[0], 'apiBaseUrl'> = {},
): AppConfigModule {
  const actual = jest.requireActual<AppConfigModule>('@/runtime/config/app-config');
  return {
    ...actual,
    readAppConfig: () =>
      actual.buildAppConfig({ environment: 'dev', ...settings, apiBaseUrl: baseUrl() }),
  };
}

/**
 * The api-runtime module whose runtimes reach the fake service over the loopback fetch.
 * `onSend` hears every request the app starts, also one it aborts before the service sees it.
 */
export function apiRuntimeModuleAt(
  baseUrl: () => string,
  onSend?: (method: string, url: string) => void,
): ApiRuntimeModule {
  const actual = jest.requireActual<ApiRuntimeModule>('@/runtime/api-runtime');
  const fetchAt = (): FetchLike => {
    const fetchImpl = fakeServiceFetch(baseUrl());
    if (onSend === undefined) return fetchImpl;
    return (url, init) => {
      onSend(init.method, url);
      return fetchImpl(url, init);
    };
  };
  return {
    ...actual,
    createApiRuntime: (options) => actual.createApiRuntime({ ...options, fetchImpl: fetchAt() }),
  };
}

/** The client of one signed-in user of a fake service, as a screen of the app holds it. */
export type SignedInServiceClient = {
  readonly client: ApiClient;
  /** The user's stored records, shared by every runner `makeRunner` gives. */
  readonly store: ListableKeyValueStore;
  /** Requests sent whose answers have not been read whole yet, so a test can wait for quiet. */
  openRequests(): number;
  /** A new runner over the one store, as a fresh start of the app would make. */
  makeRunner(): SafeMutationRunner;
};

/**
 * A fetch that reads each answer whole before handing it on, and counts the requests whose
 * answers have not been read yet, so that a test can wait until the service is quiet.
 */
export function trackedFetch(fetchImpl: FetchLike): {
  readonly fetch: FetchLike;
  readonly open: () => number;
} {
  let open = 0;
  const fetch: FetchLike = async (url, init) => {
    open += 1;
    try {
      const response = await fetchImpl(url, init);
      const text = await response.text();
      return { status: response.status, headers: response.headers, text: async () => text };
    } finally {
      open -= 1;
    }
  };
  return { fetch, open: () => open };
}

/**
 * Signs `userId` in to the service and gives the client, the store and the runners its tests
 * share. Each answer is read whole inside the fetch, so `openRequests` drops to 0 only once the
 * service has nothing left in flight.
 */
export function signedInServiceClient(
  service: FakeService,
  userId: string,
  createIdempotencyKey: IdempotencyKeyFactory,
): SignedInServiceClient {
  const token = service.issueSession(userId).accessToken;
  const tracked = trackedFetch(countedLoopbackFetch());
  const client = createApiClient({
    baseUrl: service.baseUrl,
    accessToken: () => token,
    fetchImpl: tracked.fetch,
  });
  const store = createMemoryStore();
  return {
    client,
    store,
    openRequests: tracked.open,
    makeRunner: () =>
      createSafeMutationRunner({
        api: client,
        createIdempotencyKey,
        namespace: `${service.baseUrl}/${userId}`,
        store,
      }),
  };
}
