// The real ApiClient pointed at a running fake service, for repository tests.
import { createLoopbackFetch } from './loopback-fetch';

import { createApiClient, type ApiClient, type FetchLike } from '@/runtime/api-client';

/** Loopback fetch with the Host header HTTP/1.1 requires, which raw header lists leave out. */
export function fakeServiceFetch(baseUrl: string): FetchLike {
  const loopback = createLoopbackFetch() as unknown as FetchLike;
  const host = new URL(baseUrl).host;
  return (url, init) => {
    const named = Object.keys(init.headers).some((name) => name.toLowerCase() === 'host');
    return loopback(url, named ? init : { ...init, headers: { Host: host, ...init.headers } });
  };
}

export function fakeServiceClient(baseUrl: string, accessToken: () => string | null): ApiClient {
  return createApiClient({ baseUrl, accessToken, fetchImpl: fakeServiceFetch(baseUrl) });
}
