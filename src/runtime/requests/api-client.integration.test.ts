/*
 * Runs the API client over HTTP against a local test service, to pin what goes on the wire and how
 * each kind of answer or failure comes back. Tests queue a fault for a route, send one request or
 * more, then compare the AppFailure, the callbacks and the requests the service recorded. A fresh
 * session token is issued before each test, and a test may replace it before sending.
 */
import { createApiClient, type ApiClientOptions } from '@/runtime/requests/api-client';
import type { TransportEvent } from '@/runtime/requests/api-types';
import { apiGet, apiPost } from '@/runtime/requests/api-request';
import { AppFailure } from '@/runtime/requests/app-failure';
import { createLoopbackFetch } from '../../../test/support/loopback-fetch';
import { serviceForEachTest } from '../../../test/support/service-per-test';

const service = serviceForEachTest({ seed: false });
let token: string | null;

beforeEach(() => {
  token = service.issueSession('u1').accessToken;
});

/**
 * Each client counts its own request ids, so the first request of any client made here is
 * request-1. The options come last and override the defaults, as the time limit and callbacks do
 * below.
 */
function client(options: Partial<ApiClientOptions> = {}) {
  let counter = 0;
  return createApiClient({
    baseUrl: service.baseUrl,
    // A function, so the client gets the token as it is when it asks, not as it was when the
    // client was built.
    accessToken: () => token,
    fetchImpl: createLoopbackFetch(),
    defaultHeaders: {
      'X-App-Platform': 'android',
      'X-App-Channel': 'official',
      'X-App-Build': '7',
      'X-Device-ID': 'device-1',
    },
    requestIdFactory: () => `request-${(counter += 1)}`,
    ...options,
  });
}

async function failureOf(promise: Promise<unknown>): Promise<AppFailure> {
  // An unexpected success becomes a plain Error. That is no AppFailure, so it is thrown and fails
  // the test, as is any other foreign error.
  const outcome = await promise.then(
    () => new Error('expected a failure'),
    (error: unknown) => error,
  );
  if (!(outcome instanceof AppFailure)) throw outcome;
  return outcome;
}

describe('ApiClient over HTTP', () => {
  it('sends the headers in their fixed order and reads the envelope', async () => {
    const response = await client().send(
      apiPost('/v1/demo/items', { title: '一条' }, { idempotencyKey: 'key-1' }),
    );
    expect(response).toMatchObject({
      statusCode: 201,
      requestId: 'request-1',
      payload: { title: '一条', owner_id: 'u1' },
    });
    const sent = service.state.requests[0]!;
    // Host, Content-Length and Connection are the transport's own.
    const transport = new Set(['Host', 'Content-Length', 'Connection']);
    // The raw list is compared because it keeps the order and letter case of the names; the
    // headers map is read by lower-case name.
    expect(sent.rawHeaders.map(([name]) => name).filter((name) => !transport.has(name))).toEqual([
      'Accept',
      'X-App-Platform',
      'X-App-Channel',
      'X-App-Build',
      'X-Device-ID',
      'X-Request-ID',
      'Content-Type',
      'Authorization',
      'Idempotency-Key',
    ]);
    expect(sent.headers.authorization).toBe(`Bearer ${token}`);
    expect(sent.idempotencyKey).toBe('key-1');
  });

  it('keeps a caller request id and sends no body or Content-Type without a body', async () => {
    // The caller's id wins over the factory, which would have given request-1.
    await client().send(apiGet('/v1/demo/items', { headers: { 'X-Request-ID': 'mine' } }));
    const sent = service.state.requests[0]!;
    expect(sent.requestId).toBe('mine');
    expect(sent.headers['content-type']).toBeUndefined();
    expect(sent.rawBody).toBe('');
  });

  it('fails on its time limit while the service holds the answer', async () => {
    const held = service.faults.delay('GET', '/v1/demo/items');
    const events: TransportEvent[] = [];
    const failure = await failureOf(
      client({ timeoutMs: 50 }).send(
        apiGet('/v1/demo/items', { onTransportEvent: (event) => events.push(event) }),
      ),
    );
    // The request id is known without any answer, since the client makes it before sending.
    expect(failure).toMatchObject({
      type: 'timeout',
      code: 'REQUEST_TIMEOUT',
      message: '请求超时，请稍后重试',
      requestId: 'request-1',
    });
    expect(failure.statusCode).toBeUndefined();
    // Both events carry the stage 'fetch': the limit struck while waiting for the answer, before
    // any response phase.
    expect(events.map((event) => [event.phase, event.stage, event.failureCode])).toEqual([
      ['request', 'fetch', undefined],
      ['failure', 'fetch', 'REQUEST_TIMEOUT'],
    ]);
    held.release();
  });

  it('reports a cancelled request as cancelled, not as a time-out', async () => {
    service.faults.delay('GET', '/v1/demo/items');
    const controller = new AbortController();
    const sending = client().send(apiGet('/v1/demo/items', { signal: controller.signal }));
    // Waits until the service has the request, so the abort hits one in flight and not one still
    // being prepared.
    await service.nextRequest();
    controller.abort();
    expect(await failureOf(sending)).toMatchObject({ code: 'REQUEST_CANCELLED', type: 'unknown' });
  });

  it('runs the unauthorized callback on a 401 to an authenticated request only', async () => {
    const onUnauthorized = jest.fn();
    token = 'fake_revoked';
    const failure = await failureOf(client({ onUnauthorized }).send(apiGet('/v1/demo/items')));
    expect(failure).toMatchObject({
      type: 'unauthorized',
      code: 'UNAUTHENTICATED',
      statusCode: 401,
    });
    expect(onUnauthorized).toHaveBeenCalledTimes(1);

    // The same mock goes to a second client, so a count still at one shows that this failure did
    // not call it.
    await failureOf(
      client({ onUnauthorized }).send(apiGet('/v1/demo/items', { authenticated: false })),
    );
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });

  it('sends nothing for an authenticated request without a token', async () => {
    token = null;
    const failure = await failureOf(client().send(apiGet('/v1/demo/items')));
    // This code differs from the service's UNAUTHENTICATED, so a missing local token can be told
    // from a refused one.
    expect(failure).toMatchObject({
      code: 'UNAUTHENTICATED_CLIENT',
      message: '登录状态已失效，请重新登录',
    });
    expect(service.state.requests).toHaveLength(0);
  });

  it('opens the update gate on a 426, also with an empty body', async () => {
    const onUpgradeRequired = jest.fn();
    // Two faults are queued on one route and used in order: the first answer has a full envelope,
    // the second an empty body.
    service.faults.fail('GET', '/v1/demo/items', {
      status: 426,
      code: 'APP_UPGRADE_REQUIRED',
      message: '请升级',
      details: { update_url: 'https://example.test/app' },
    });
    service.faults.respond('GET', '/v1/demo/items', { status: 426, body: '' });
    const api = client({ onUpgradeRequired });
    const first = await failureOf(api.send(apiGet('/v1/demo/items')));
    expect(first).toMatchObject({
      type: 'upgradeRequired',
      code: 'APP_UPGRADE_REQUIRED',
      details: { update_url: 'https://example.test/app' },
    });
    const second = await failureOf(api.send(apiGet('/v1/demo/items')));
    // The type comes from the status 426 alone; with no body to read, code and message fall back
    // to general ones.
    expect(second).toMatchObject({
      type: 'upgradeRequired',
      code: 'REMOTE_ERROR',
      message: '服务暂时不可用',
    });
    // Each call receives the failure that its own request rejected with, so the gate can read
    // details such as update_url.
    expect(onUpgradeRequired.mock.calls).toEqual([[first], [second]]);
  });

  it('does not open the update gate for a conflict carrying the upgrade code', async () => {
    const onUpgradeRequired = jest.fn();
    // The status outranks the code: 409 makes this a conflict, whatever code comes with it.
    service.faults.fail('GET', '/v1/demo/items', { status: 409, code: 'APP_UPGRADE_REQUIRED' });
    const failure = await failureOf(client({ onUpgradeRequired }).send(apiGet('/v1/demo/items')));
    expect(failure.type).toBe('conflict');
    expect(onUpgradeRequired).not.toHaveBeenCalled();
  });

  // Only a positive number of seconds is kept. Zero and the date form give undefined, so
  // queryRetryDelayMs falls back to its doubling wait; a kept 0 would mean 0 * 1000, a retry at
  // once.
  it.each([
    ['30', 30],
    ['0', undefined],
    ['Wed, 21 Oct 2026 07:28:00 GMT', undefined],
  ])('reads a Retry-After of %s on a 429', async (header, seconds) => {
    service.faults.fail('GET', '/v1/demo/items', {
      status: 429,
      code: 'RATE_LIMITED',
      retryAfter: header,
    });
    const failure = await failureOf(client().send(apiGet('/v1/demo/items')));
    expect(failure).toMatchObject({ type: 'rateLimited', retryable: true, requestId: 'request-1' });
    expect(failure.retryAfterSeconds).toBe(seconds);
  });

  it('ignores Retry-After on any other status', async () => {
    // The 30 is dropped because the status is 503, so a read retrying this failure first waits
    // 1000 ms, not 30 s.
    service.faults.fail('GET', '/v1/demo/items', { status: 503, code: 'BUSY', retryAfter: 30 });
    const failure = await failureOf(client().send(apiGet('/v1/demo/items')));
    expect(failure).toMatchObject({ type: 'unavailable', statusCode: 503 });
    expect(failure.retryAfterSeconds).toBeUndefined();
  });

  it('rejects a body that is not JSON before looking at the status', async () => {
    const onUpgradeRequired = jest.fn();
    const onUnauthorized = jest.fn();
    service.faults.nonJson('GET', '/v1/demo/items');
    const failure = await failureOf(
      client({ onUpgradeRequired, onUnauthorized }).send(apiGet('/v1/demo/items')),
    );
    // A 502 would otherwise be a remote failure; the unreadable body decides the type, and the
    // status survives in the field and in the message.
    expect(failure).toMatchObject({
      type: 'invalidResponse',
      code: 'INVALID_RESPONSE',
      message: '服务端返回了无法识别的数据（HTTP 502）',
      statusCode: 502,
    });
    expect(failure.requestId).toBeUndefined();
    expect(onUpgradeRequired).not.toHaveBeenCalled();
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('rejects JSON that is no envelope object without a status', async () => {
    service.faults.malformedEnvelope('GET', '/v1/demo/items');
    const failure = await failureOf(client().send(apiGet('/v1/demo/items')));
    expect(failure).toMatchObject({ code: 'INVALID_RESPONSE', message: '服务端响应格式不正确' });
    // Unlike the non-JSON case above, this failure carries no status, so callers cannot count on
    // one for every INVALID_RESPONSE.
    expect(failure.statusCode).toBeUndefined();
  });

  it('succeeds without a payload on an empty 2xx body', async () => {
    service.faults.respond('GET', '/v1/demo/items', { status: 204, body: '' });
    const response = await client().send(apiGet('/v1/demo/items'));
    expect(response.statusCode).toBe(204);
    // Checks that the key itself is absent; a payload set to undefined would fail here.
    expect('payload' in response).toBe(false);
  });

  it('reports a connection closed without an answer as a network failure', async () => {
    service.faults.dropAnswer('GET', '/v1/demo/items', { afterChange: false });
    const failure = await failureOf(client().send(apiGet('/v1/demo/items')));
    expect(failure).toMatchObject({
      type: 'network',
      code: 'NETWORK_ERROR',
      requestId: 'request-1',
    });
    // Only the kind of value is checked, as the wording of a connection error depends on the
    // transport.
    expect(typeof failure.details.cause).toBe('string');
  });

  it('rewrites the server word in a failure and tells of insufficient points', async () => {
    const onInsufficientPoints = jest.fn();
    service.faults.fail('POST', '/v1/demo/items', {
      status: 402,
      code: 'INSUFFICIENT_POINTS',
      message: '积分不足，无法复刻，请充值后再复刻',
    });
    const failure = await failureOf(
      client({ onInsufficientPoints }).send(apiPost('/v1/demo/items', { title: 'x' })),
    );
    // Both uses of 复刻 in the message come back as 创作. A 402 has the type 'unknown', so the type
    // alone does not tell a caller that points ran out.
    expect(failure).toMatchObject({
      type: 'unknown',
      message: '积分不足，无法创作，请充值后再创作',
    });
    expect(onInsufficientPoints).toHaveBeenCalledTimes(1);
  });
});
