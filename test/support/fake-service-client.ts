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
