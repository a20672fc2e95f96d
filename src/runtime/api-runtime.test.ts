/*
 * Checks createApiRuntime against a fake service started anew for each test: what is sent, with
 * which headers, and when a 401 ends the session. The tests play the sign-in state through
 * liveToken, which the runtime reads through its accessToken callback, so assigning that variable
 * amounts to signing in, signing out or switching user. The service records the requests that
 * arrive, which lets a test prove that a refused send never left. The callback mocks are shared by
 * the tests and reset before each one.
 */
import { fakeServiceFetch } from '../../test/support/fake-service-client';
import { startFakeService, type FakeService } from '../../test/fake-service/server';

import { createApiRuntime, type ApiRuntime } from '@/runtime/api-runtime';
import type { AppConfig } from '@/runtime/config/app-config';
import { AppFailure } from '@/runtime/requests/app-failure';
import { createClientRuntimeInfo } from '@/runtime/config/client-runtime-info';
import { createMemoryStore } from '@/runtime/stores/key-value-store';

/**
 * Without "as const" the method would widen to string and no longer fit the request type.
 */
const itemsRequest = { method: 'get', path: '/v1/demo/items' } as const;

/**
 * The address is a parameter because it is known only once the fake service has started.
 */
function testConfig(apiBaseUrl: string): AppConfig {
  return {
    environment: 'dev',
    apiBaseUrl,
    creatorWebBaseUrl: '',
    showTaskFailureDetails: false,
    animateTaskProgress: false,
    wechatAppId: '',
    wechatUniversalLink: '',
    douyinClientKey: '',
    isIntegrationBuild: false,
  };
}

describe('createApiRuntime', () => {
  let service: FakeService;
  let liveToken: string | null;
  let runtime: ApiRuntime;
  let keyCount: number;
  const onUnauthorized = jest.fn();
  const onUpgradeRequired = jest.fn();
  const onInsufficientPoints = jest.fn();

  beforeEach(async () => {
    service = await startFakeService();
    liveToken = null;
    keyCount = 0;
    // The mocks are created once for the whole block, so calls from an earlier test would
    // otherwise count in the next.
    onUnauthorized.mockReset();
    onUpgradeRequired.mockReset();
    onInsufficientPoints.mockReset();
    runtime = createApiRuntime({
      config: testConfig(service.baseUrl),
      runtimeInfo: createClientRuntimeInfo('android', 42, 'device-1', 'official'),
      // A function rather than a value, so the runtime sees every later assignment to liveToken.
      accessToken: () => liveToken,
      secret: createMemoryStore(),
      preferences: createMemoryStore(),
      // One counter serves all purposes. It restarts at 0 for each test, so the first request id
      // is "request-1", as the header test expects.
      createIdempotencyKey: (purpose) => `${purpose}-${(keyCount += 1)}`,
      fetchImpl: fakeServiceFetch(service.baseUrl),
      onUnauthorized,
      onUpgradeRequired,
      onInsufficientPoints,
    });
  });

  afterEach(async () => {
    await service.stop();
  });

  // Turns an expected failure into a value that can be inspected.
  function rejection(promise: Promise<unknown>): Promise<AppFailure> {
    return promise.then(
      () => {
        // Thrown from the first handler of then, so the second one does not catch it and the test
        // fails.
        throw new Error('the request succeeded');
      },
      (error: unknown) => {
        // An error of another kind is passed on, so a broken test setup is not mistaken for a
        // refused request.
        if (!(error instanceof AppFailure)) throw error;
        return error;
      },
    );
  }

  it('sends the live token, the client headers and a request id', async () => {
    liveToken = service.issueSession('user-1').accessToken;
    await runtime.client.send(itemsRequest);
    const [sent] = service.state.requests;
    expect(sent?.headers).toMatchObject({
      authorization: `Bearer ${liveToken}`,
      'x-app-platform': 'android',
      'x-app-channel': 'official',
      'x-app-build': '42',
      'x-device-id': 'device-1',
      'x-request-id': 'request-1',
    });
  });

  it('signs out on a 401 to a request sent with the current token', async () => {
    const session = service.issueSession('user-1');
    liveToken = session.accessToken;
    // Revoked at the service only. liveToken still holds the token, so the 401 belongs to the
    // session in use and has to be reported.
    service.state.sessions.revoke(session.accessToken);
    const failure = await rejection(runtime.client.send(itemsRequest));
    expect(failure.type).toBe('unauthorized');
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });

  it('ignores a late 401 to a request of a session that has since been replaced', async () => {
    const first = service.issueSession('user-1');
    liveToken = first.accessToken;
    const held = service.faults.delay('GET', '/v1/demo/items');
    const late = rejection(runtime.client.send(itemsRequest));
    // Waiting for the arrival guarantees that the request left with the first token. Changing
    // liveToken earlier would send the second one and leave nothing late to test.
    await held.arrived;
    // The user signs in again while the first request is still out.
    liveToken = service.issueSession('user-2').accessToken;
    // Revoked before the release, so that the held request is answered with a 401.
    service.state.sessions.revoke(first.accessToken);
    held.release();
    // The caller still gets its 401; only the sign-out is skipped, because the token sent is no
    // longer the live one.
    expect((await late).statusCode).toBe(401);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('changes nothing on a 401 to an unauthenticated request', async () => {
    liveToken = service.issueSession('user-1').accessToken;
    // The live token is unchanged, so the runtime's own token comparison would let the sign-out
    // through. It is the client that must not report a 401 for a request marked as
    // unauthenticated.
    service.faults.fail('GET', '/v1/demo/items', {
      status: 401,
      code: 'UNAUTHORIZED',
      message: '请先登录',
    });
    await rejection(runtime.client.send({ ...itemsRequest, authenticated: false }));
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it.each([
    ['signed out, then signed in', null, 'user-1'],
    ['signed in, then signed out', 'user-1', null],
    ['signed in, then another session', 'user-1', 'user-2'],
  ])('refuses a session client taken %s, sending nothing', async (_, before, after) => {
    liveToken = before === null ? null : service.issueSession(before).accessToken;
    // The client is bound to the token of this moment, which may be null. A guest's client is
    // refused after a sign-in just as a user's client is after a sign-out.
    const bound = runtime.sessionClient(liveToken);
    liveToken = after === null ? null : service.issueSession(after).accessToken;
    const failure = await rejection(bound.send(itemsRequest));
    expect(failure).toMatchObject({
      type: 'unauthorized',
      code: 'SESSION_CHANGED',
      message: '登录状态已变化，请重新进入后继续',
    });
    expect(service.state.requests).toHaveLength(0);
  });

  it('binds a mutation runner to the token live when it was taken', async () => {
    liveToken = service.issueSession('user-1').accessToken;
    // No token is passed, so the default reads the live one during this call, not at the first
    // run.
    const runner = runtime.mutationRunner('user-1');
    const created = await runner.run('demo/create', {
      method: 'post',
      path: '/v1/demo/items',
      body: { title: '新条目' },
    });
    expect(created.statusCode).toBe(201);
    expect(runner.sessionLive()).toBe(true);

    liveToken = null;
    expect(runner.sessionLive()).toBe(false);
    const failure = await rejection(
      runner.run('demo/create', {
        method: 'post',
        path: '/v1/demo/items',
        body: { title: '又一条' },
      }),
    );
    expect(failure.code).toBe('SESSION_CHANGED');
    // Still the one request of the first run: the second was refused before anything was sent.
    expect(service.state.requests).toHaveLength(1);
  });

  it('tells that a runner session is over once another session replaces it', () => {
    liveToken = service.issueSession('user-1').accessToken;
    const runner = runtime.mutationRunner('user-1');
    // Liveness compares tokens, not user ids, so the runner made for user-1 is over as soon as the
    // token differs.
    liveToken = service.issueSession('user-2').accessToken;
    expect(runner.sessionLive()).toBe(false);
    expect(runtime.mutationRunner('user-2').sessionLive()).toBe(true);
  });

  it('keeps namespaces of the query keys per user', () => {
    // The service address is part of the namespace, so the same user on two services does not
    // share cached queries. Further arguments follow as separate key parts, and a null user
    // becomes "guest".
    expect(runtime.queryKeys('user-1')('items', 2)).toEqual([
      `${service.baseUrl}/user-1`,
      'items',
      2,
    ]);
    expect(runtime.queryKeys(null)('items')).toEqual([`${service.baseUrl}/guest`, 'items']);
  });
});
