/*
 * Checks URL joining on its own, then drives the whole send path against hand-made transports. One
 * helper builds a minimal HTTP answer and another puts a fake fetch into a client with a fixed
 * base URL and token. Requests come from apiGet and apiPost, and the assertions look at what the
 * transport was given, what the caller gets back, or which failure it is rejected with. Tests that
 * need other client options call createApiClient directly.
 */
import {
  createApiClient,
  resolveRequestUrl,
  type FetchLike,
  type FetchResponseLike,
} from '@/runtime/requests/api-client';
import type { TransportEvent } from '@/runtime/requests/api-types';
import { apiGet, apiPost } from '@/runtime/requests/api-request';

describe('resolveRequestUrl', () => {
  // The third row shows that query values are appended, not substituted: a=1 in the path and a: 2
  // in the query give a=1&a=2, while the null b disappears. The fourth shows that 0 and false are
  // real values and stay.
  it.each([
    ['https://h.test/api//', 'v1/points', undefined, 'https://h.test/api/v1/points'],
    [
      'https://h.test/api',
      '/v1/points',
      { limit: 10, cursor: undefined },
      'https://h.test/api/v1/points?limit=10',
    ],
    ['https://h.test/api', '/v1/x?a=1', { a: 2, b: null }, 'https://h.test/api/v1/x?a=1&a=2'],
    [
      'https://h.test/api',
      '/v1/x',
      { zero: 0, off: false, text: '中' },
      'https://h.test/api/v1/x?zero=0&off=false&text=%E4%B8%AD',
    ],
  ])('joins %s and %s', (base, path, query, url) => {
    expect(resolveRequestUrl(base, path, query)).toBe(url);
  });
});

function answer(
  status: number,
  body: string,
  headers: Record<string, string> = {},
): FetchResponseLike {
  // Keys are lower-cased here and again on lookup, so get ignores case as the platform's Headers
  // does and gives null for an absent name.
  const lower = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  return {
    status,
    headers: { get: (name) => lower[name.toLowerCase()] ?? null },
    text: async () => body,
  };
}

function clientWith(fetchImpl: FetchLike) {
  return createApiClient({ baseUrl: 'https://h.test/api', accessToken: () => 'token', fetchImpl });
}

describe('ApiClient send', () => {
  it('takes the request id from the envelope before the header', async () => {
    const fetchImpl = jest.fn<ReturnType<FetchLike>, Parameters<FetchLike>>(async () =>
      answer(200, '{"data":1,"request_id":"env"}', { 'X-Request-ID': 'head' }),
    );
    expect(await clientWith(fetchImpl).send(apiGet('/v1/x'))).toEqual({
      statusCode: 200,
      payload: 1,
      requestId: 'env',
    });
    // Queued for one call only, ahead of the default answer. The envelope has an id but no error
    // object, so the failure falls back to REMOTE_ERROR and still takes the envelope's id.
    fetchImpl.mockResolvedValueOnce(
      answer(500, '{"request_id":"env"}', { 'X-Request-ID': 'head' }),
    );
    await expect(clientWith(fetchImpl).send(apiGet('/v1/x'))).rejects.toMatchObject({
      code: 'REMOTE_ERROR',
      requestId: 'env',
    });
    // An empty body decodes to an empty envelope, which leaves the header as the only source of
    // the id.
    fetchImpl.mockResolvedValueOnce(answer(200, '', { 'X-Request-ID': 'head' }));
    expect(await clientWith(fetchImpl).send(apiGet('/v1/x'))).toEqual({
      statusCode: 200,
      requestId: 'head',
    });
  });

  it('sends the body null as JSON text with its Content-Type', async () => {
    const fetchImpl = jest.fn<ReturnType<FetchLike>, Parameters<FetchLike>>(async () =>
      answer(200, ''),
    );
    await clientWith(fetchImpl).send(apiPost('/v1/x', null));
    const init = fetchImpl.mock.calls[0]![1];
    // Only undefined means no body, so null goes through JSON.stringify and arrives as four
    // characters of text.
    expect(init.body).toBe('null');
    expect(init.headers['Content-Type']).toBe('application/json');
    expect(init.method).toBe('POST');
  });

  it('sends nothing for a signal aborted before and reports only the failure', async () => {
    const fetchImpl = jest.fn<ReturnType<FetchLike>, Parameters<FetchLike>>();
    const controller = new AbortController();
    controller.abort();
    const events: TransportEvent[] = [];
    await expect(
      clientWith(fetchImpl).send(
        apiGet('/v1/x', {
          signal: controller.signal,
          onTransportEvent: (event) => events.push(event),
        }),
      ),
    ).rejects.toMatchObject({ code: 'REQUEST_CANCELLED', message: '请求已取消' });
    // The signal is checked before the URL is built, so neither the fetch nor the 'request' event
    // is reached.
    expect(fetchImpl).not.toHaveBeenCalled();
    expect(events.map((event) => event.phase)).toEqual(['failure']);
  });

  it('ends at its time limit even when the transport ignores the abort', async () => {
    jest.useFakeTimers();
    try {
      // This promise never settles and ignores its signal, so only the abort side of the race can
      // end the call.
      const fetchImpl: FetchLike = () => new Promise(() => undefined);
      const api = createApiClient({
        baseUrl: 'https://h.test/api',
        accessToken: () => 't',
        fetchImpl,
      });
      // The catch is attached before the clock moves, so the rejection already has a handler when
      // the timer fires.
      const sending = api.send(apiGet('/v1/x')).catch((error: unknown) => error);
      // No timeoutMs is given, so this is exactly the default limit. The async variant also lets
      // pending promise callbacks run.
      await jest.advanceTimersByTimeAsync(15000);
      expect(await sending).toMatchObject({ type: 'timeout', code: 'REQUEST_TIMEOUT' });
    } finally {
      jest.useRealTimers();
    }
  });

  it('survives a throwing transport listener and a throwing reaction', async () => {
    const api = createApiClient({
      baseUrl: 'https://h.test/api',
      accessToken: () => 't',
      fetchImpl: async () => answer(401, '{"error":{"code":"UNAUTHENTICATED","message":"请登录"}}'),
      onUnauthorized: () => {
        throw new Error('listener broke');
      },
    });
    // Both callbacks throw here, yet the caller still receives the failure decoded from the 401
    // envelope.
    await expect(
      api.send(
        apiGet('/v1/x', {
          onTransportEvent: () => {
            throw new Error('diagnostics broke');
          },
        }),
      ),
    ).rejects.toMatchObject({ type: 'unauthorized', code: 'UNAUTHENTICATED', message: '请登录' });
  });

  it('reads error members only of the right kinds', async () => {
    // Each member has the wrong kind: a number for the code, null for the message, a list for the
    // details. Each falls back separately, while the type still follows from status 400.
    const api = clientWith(async () =>
      answer(400, '{"error":{"code":7,"message":null,"details":[]}}'),
    );
    await expect(api.send(apiGet('/v1/x'))).rejects.toMatchObject({
      type: 'invalidArgument',
      code: 'REMOTE_ERROR',
      message: '服务暂时不可用',
      details: {},
      statusCode: 400,
    });
  });

  it('carries a caller request id into its failures instead of a made one', async () => {
    const requestIdFactory = jest.fn(() => 'made');
    const api = createApiClient({
      baseUrl: 'https://h.test/api',
      accessToken: () => 't',
      requestIdFactory,
      fetchImpl: async () => {
        throw new TypeError('connection refused');
      },
    });
    await expect(
      api.send(apiGet('/v1/x', { headers: { 'X-Request-ID': 'mine' } })),
    ).rejects.toMatchObject({ code: 'NETWORK_ERROR', requestId: 'mine' });
    // The caller's header is already among the merged headers, so the factory is not consulted.
    // The next call has no such header and gets the made id.
    expect(requestIdFactory).not.toHaveBeenCalled();
    await expect(api.send(apiGet('/v1/x'))).rejects.toMatchObject({ requestId: 'made' });
  });

  it('turns a transport failure into a network failure with its cause', async () => {
    const api = clientWith(async () => {
      throw new TypeError('connection refused');
    });
    await expect(api.send(apiGet('/v1/x'))).rejects.toMatchObject({
      type: 'network',
      code: 'NETWORK_ERROR',
      message: '网络连接不可用，请检查网络后重试',
      details: { cause: 'connection refused' },
    });
  });
});
