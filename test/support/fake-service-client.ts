// The real ApiClient pointed at a running fake service, for repository tests.
import { createLoopbackFetch } from './loopback-fetch';

import { createApiClient, type ApiClient, type FetchLike } from '@/runtime/api-client';

/** Loopback fetch that reaches only the fake service at `baseUrl`, so a stray URL fails loudly. */
export function fakeServiceFetch(baseUrl: string): FetchLike {
  const loopback = createLoopbackFetch() as unknown as FetchLike;
  const origin = new URL(baseUrl).origin;
  return (url, init) =>
    new URL(url).origin === origin
      ? loopback(url, init)
      : Promise.reject(new TypeError(`this test reaches only ${origin}, not ${url}`));
}

export function fakeServiceClient(baseUrl: string, accessToken: () => string | null): ApiClient {
  return createApiClient({ baseUrl, accessToken, fetchImpl: fakeServiceFetch(baseUrl) });
}

type AppConfigModule = typeof import('@/runtime/app-config');
type ApiRuntimeModule = typeof import('@/runtime/api-runtime');

/**
 * The app-config module with a development configuration aimed at the fake service. For a
 * `jest.mock` factory, which runs before the test file's own constants exist: `baseUrl` is
 * read only when the app starts, after the service has started.
 */
export function appConfigModuleAt(baseUrl: () => string): AppConfigModule {
  const actual = jest.requireActual<AppConfigModule>('@/runtime/app-config');
  return {
    ...actual,
    readAppConfig: () => actual.buildAppConfig({ environment: 'dev', apiBaseUrl: baseUrl() }),
  };
}

/** The api-runtime module whose runtimes reach the fake service over the loopback fetch. */
export function apiRuntimeModuleAt(baseUrl: () => string): ApiRuntimeModule {
  const actual = jest.requireActual<ApiRuntimeModule>('@/runtime/api-runtime');
  return {
    ...actual,
    createApiRuntime: (options) =>
      actual.createApiRuntime({ ...options, fetchImpl: fakeServiceFetch(baseUrl()) }),
  };
}
