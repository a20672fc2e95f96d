/*
 * Exercises the fake service from outside, over real HTTP, and then checks what it kept inside.
 * Helpers send a request and return the status and raw text, while the tests prepare sessions,
 * faults and clock moves directly on the service object and read its request log and family state
 * afterwards. One service is shared by the helpers and replaced around each test. Tests with held
 * answers follow a strict order: register the fault, start the request without awaiting it, wait
 * for its arrival, then advance, abort or release.
 */
import { demoFamily } from './demo-family';
import { legalPageLinks, legalPagePaths } from './legal-pages';
import { ServiceError, startFakeService, type FakeService, type ServiceFamily } from './server';
import { createLoopbackFetch } from '../support/loopback-fetch';

const loopback = createLoopbackFetch();
let service: FakeService;

// A new service per test keeps faults, sessions, idempotency keys and the request log from leaking
// into the next one. Without a seed the demo list starts empty, which the exact item counts below
// depend on.
beforeEach(async () => {
  service = await startFakeService({ seed: false });
});
afterEach(async () => {
  // Stopping destroys open sockets as well, so a request still held by a failed test cannot block
  // the teardown.
  await service.stop();
});

type Call = {
  method?: string;
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
  signal?: AbortSignal;
};

/**
 * An undefined body sends neither a body nor a Content-Type, and an undefined token sends no
 * Authorization. Caller headers are spread last and so win over both. The text stays unparsed
 * because some faults answer with HTML.
 */
async function call(
  path: string,
  { method = 'GET', body, token, headers = {}, signal }: Call = {},
) {
  const response = await loopback(`${service.baseUrl}${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
      ...headers,
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    ...(signal === undefined ? {} : { signal }),
  });
  const text = await response.text();
  return { status: response.status, headers: response.headers, text };
}

const json = (text: string) => JSON.parse(text) as Record<string, unknown>;

describe('envelope, request ids and sessions', () => {
  it('wraps data in the envelope and echoes the caller request id', async () => {
    const { token } = { token: service.issueSession('u1').accessToken };
    const answer = await call('/v1/demo/items', { token, headers: { 'X-Request-ID': 'req-1' } });
    expect(answer.status).toBe(200);
    expect(json(answer.text)).toEqual({
      data: { items: [], next_cursor: null },
      request_id: 'req-1',
    });
    expect(answer.headers.get('x-request-id')).toBe('req-1');
  });

  it('makes up a request id when the caller sends none', async () => {
    // No token is needed here: the route lookup fails with 404 before any handler could ask for a
    // user.
    const answer = await call('/v1/unknown');
    expect(answer.status).toBe(404);
    expect(json(answer.text)).toMatchObject({
      error: { code: 'NOT_FOUND', message: '接口不存在', details: {} },
      request_id: expect.stringMatching(/^srv-\d+$/),
    });
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'fake_unknown'],
  ])('answers 401 to a signed-in route with %s', async (_name, token) => {
    // Both cases end with a null session, which makes requireUser throw: the first sends no header
    // at all, the second a well-formed bearer token that the session table doesn't know.
    const answer = await call('/v1/demo/items', { token });
    expect(answer.status).toBe(401);
    expect(json(answer.text)).toMatchObject({ error: { code: 'UNAUTHENTICATED' } });
  });

  it('lets a session expire on the service clock', async () => {
    const session = service.issueSession('u1', { ttlMs: 60000 });
    expect((await call('/v1/demo/items', { token: session.accessToken })).status).toBe(200);
    // Advancing by exactly the lifetime pins the boundary: a session of 60000 ms is already dead
    // at 60000, not one tick later.
    service.clock.advance(60000);
    expect((await call('/v1/demo/items', { token: session.accessToken })).status).toBe(401);
  });
});

describe('idempotency keys', () => {
  it('answers a repeat with the first answer and creates nothing more', async () => {
    const token = service.issueSession('u1').accessToken;
    // Only the request id differs between the two sends. The fingerprint covers method, path and
    // raw body, so the second still counts as the same request.
    const send = (requestId: string) =>
      call('/v1/demo/items', {
        method: 'POST',
        token,
        body: { title: '一条' },
        headers: { 'Idempotency-Key': 'key-1', 'X-Request-ID': requestId },
      });
    const first = await send('r1');
    const repeat = await send('r2');
    expect(repeat.status).toBe(201);
    expect(json(repeat.text).data).toEqual(json(first.text).data);
    // The stored answer holds no request id; it is added when the response is written, so a replay
    // carries the id of the repeat.
    expect(json(repeat.text).request_id).toBe('r2');
    expect(repeat.headers.get('idempotent-replayed')).toBe('true');
    expect(service.stateOf(demoFamily).items).toHaveLength(1);
  });

  it('refuses the same key on a different request', async () => {
    const token = service.issueSession('u1').accessToken;
    const headers = { 'Idempotency-Key': 'key-1' };
    await call('/v1/demo/items', { method: 'POST', token, body: { title: '一' }, headers });
    // Same user, key and path, but another body gives another fingerprint. The conflict is
    // answered before the handler runs, so the list keeps its single item.
    const other = await call('/v1/demo/items', {
      method: 'POST',
      token,
      body: { title: '二' },
      headers,
    });
    expect(other.status).toBe(409);
    expect(json(other.text)).toMatchObject({ error: { code: 'IDEMPOTENCY_CONFLICT' } });
    expect(service.stateOf(demoFamily).items).toHaveLength(1);
  });
});

describe('faults', () => {
  it('fails a path with a status, code and Retry-After, once unless told', async () => {
    // The path is given below "/api", as the server looks it up. One registration covers one
    // request, so the second call gets through.
    service.faults.fail('GET', '/v1/demo/items', {
      status: 429,
      code: 'RATE_LIMITED',
      retryAfter: 30,
    });
    const token = service.issueSession('u1').accessToken;
    const limited = await call('/v1/demo/items', { token });
    expect(limited.status).toBe(429);
    expect(limited.headers.get('retry-after')).toBe('30');
    expect(json(limited.text)).toMatchObject({
      error: { code: 'RATE_LIMITED', message: '服务暂时不可用' },
    });
    expect((await call('/v1/demo/items', { token })).status).toBe(200);
  });

  it('answers with a page that is not JSON or JSON that is no envelope', async () => {
    // Two faults wait on the same path and are used up in the order they were added: the first
    // call gets the HTML page, the second the bare array. Both are written before the session
    // matters, hence no token.
    service.faults.nonJson('*', '/v1/demo/items');
    service.faults.malformedEnvelope('*', '/v1/demo/items');
    const html = await call('/v1/demo/items');
    expect(html.status).toBe(502);
    expect(html.text).toContain('<html>');
    expect(await call('/v1/demo/items')).toMatchObject({
      status: 200,
      text: '["not","an","envelope"]',
    });
  });

  it('drops the answer after the change was made', async () => {
    // By default the drop comes after the handler has run, so the client sees a failure although
    // the item exists.
    service.faults.dropAnswer('POST', '/v1/demo/items');
    const token = service.issueSession('u1').accessToken;
    await expect(
      call('/v1/demo/items', { method: 'POST', token, body: { title: '丢失' } }),
    ).rejects.toThrow('fetch failed');
    expect(service.stateOf(demoFamily).items).toHaveLength(1);
    expect(service.state.requests.at(-1)?.outcome).toEqual({ kind: 'dropped' });
  });

  it('drops a request before it is handled when told', async () => {
    // With afterChange false the socket is destroyed before routing, so the handler never runs and
    // the list stays empty.
    service.faults.dropAnswer('POST', '/v1/demo/items', { afterChange: false });
    const token = service.issueSession('u1').accessToken;
    await expect(
      call('/v1/demo/items', { method: 'POST', token, body: { title: 'x' } }),
    ).rejects.toThrow();
    expect(service.stateOf(demoFamily).items).toHaveLength(0);
  });

  it('holds an answer until the service clock passes the delay', async () => {
    const held = service.faults.delay('GET', '/v1/demo/items', { ms: 5000 });
    const token = service.issueSession('u1').accessToken;
    const answer = call('/v1/demo/items', { token });
    // The request must have reached the hold before the clock moves. The clock stands still by
    // itself here, so only the advance below ends the delay.
    await held.arrived;
    expect(held.holding).toBe(1);
    service.clock.advance(5000);
    expect((await answer).status).toBe(200);
  });

  it('ends a hold when the client gives up', async () => {
    // No duration is given, so the test relies on the abort alone to end this hold.
    const held = service.faults.delay('GET', '/v1/demo/items');
    const controller = new AbortController();
    const answer = call('/v1/demo/items', { signal: controller.signal });
    await held.arrived;
    controller.abort();
    await expect(answer).rejects.toBeDefined();
    // The server sees the closed socket a few event-loop turns later.
    for (let turn = 0; turn < 100 && held.holding > 0; turn += 1) {
      // Each setImmediate lets the event loop handle pending socket events. The limit of 100 turns
      // makes a missed close fail at the assertion below instead of hanging.
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(held.holding).toBe(0);
    expect(service.state.requests.at(-1)?.outcome).toEqual({ kind: 'clientGone' });
  });
});

describe('stand-in legal documents', () => {
  // Uses the origin rather than the base URL, since these pages live outside "/api".
  const page = async (path: string, method = 'GET') => {
    const response = await loopback(`${service.origin}${path}`, { method });
    return {
      status: response.status,
      type: response.headers.get('content-type'),
      text: await response.text(),
    };
  };

  it.each(legalPagePaths)('serves %s on the origin, outside "/api", as HTML', async (path) => {
    // The query must not affect the match, because the server compares the pathname only.
    const answer = await page(`${path}?app=1`);
    expect(answer.status).toBe(200);
    expect(answer.type).toBe('text/html; charset=utf-8');
    expect(answer.text).toContain(legalPageLinks.phone.href);
    // Just API requests are recorded, so serving a page leaves the log empty.
    expect(service.state.requests).toEqual([]);
  });

  it('refuses changes and knows no other page', async () => {
    expect((await page('/privacy-policy.html', 'POST')).status).toBe(405);
    expect((await page('/cookie-policy.html')).status).toBe(404);
  });

  it('fails a page as the fault table says, once', async () => {
    // Page faults are keyed by the full pathname, unlike API faults, whose paths leave out "/api".
    service.faults.fail('GET', '/privacy-policy.html', { status: 503, code: 'UNAVAILABLE' });
    expect((await page('/privacy-policy.html')).status).toBe(503);
    expect((await page('/privacy-policy.html')).status).toBe(200);
    service.faults.dropAnswer('GET', '/user-agreement.html');
    await expect(page('/user-agreement.html')).rejects.toThrow();
  });

  it('holds a page until released', async () => {
    const held = service.faults.delay('GET', '/membership-agreement.html');
    const answer = page('/membership-agreement.html');
    await held.arrived;
    held.release();
    expect((await answer).status).toBe(200);
  });
});

describe('families', () => {
  it('installs an extra family for one service and exposes its state', async () => {
    const echoFamily: ServiceFamily<{ seen: string[] }> = {
      name: 'echo',
      install(router) {
        const state = { seen: [] as string[] };
        router.post('/v1/echo/:word', (ctx) => {
          // Throwing before the push keeps "bad" out of the state; the server turns the
          // ServiceError into a 422 answer.
          if (ctx.params.word === 'bad') throw new ServiceError(422, 'INVALID_ARGUMENT', '不行');
          state.seen.push(ctx.params.word ?? '');
          return { data: { word: ctx.params.word, body: ctx.body } };
        });
        return state;
      },
    };
    const extra = await startFakeService({ seed: false, extraFamilies: [echoFamily] });
    try {
      // Sent without a token, as this handler never calls requireUser, and without a JSON
      // Content-Type, as the server parses any non-blank body of such a route.
      const answer = await loopback(`${extra.baseUrl}/v1/echo/hi`, {
        method: 'POST',
        body: '{"a":1}',
      });
      expect(json(await answer.text()).data).toEqual({ word: 'hi', body: { a: 1 } });
      const bad = await loopback(`${extra.baseUrl}/v1/echo/bad`, { method: 'POST' });
      expect(bad.status).toBe(422);
      expect(extra.stateOf(echoFamily).seen).toEqual(['hi']);
      // State is looked up by the family object within one service, so the shared service knows
      // nothing of a family added to the extra one.
      expect(() => service.stateOf(echoFamily)).toThrow('not installed');
    } finally {
      await extra.stop();
    }
  });

  it('refuses a family installed twice', async () => {
    // The default families already include this one. The name check throws before the server
    // starts listening, so there is nothing to stop.
    await expect(startFakeService({ extraFamilies: [demoFamily] })).rejects.toThrow(
      'installed twice',
    );
  });
});
