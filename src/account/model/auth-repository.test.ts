/*
 * Checks the auth repository without a network. A scripted client records each request and answers
 * with a fixed payload, or throws when the answer is an error, so a test can look at both what was
 * sent and how the answer was read. The repository's clock is fixed at `nowMs`, which makes the
 * expiry cases exact. Tables pair each variant of an answer with the result or the error code and
 * text it must give, and `failureOf` insists that failures arrive as `AuthError`.
 */
import { AuthError } from '@/account/model/auth-error';
import { createAuthRepository, type AuthRepository } from '@/account/model/auth-repository';
import type { ApiClient } from '@/runtime/requests/api-client';
import type { ApiResponse, TransportEvent } from '@/runtime/requests/api-types';
import type { ApiRequest } from '@/runtime/requests/api-request';
import { AppFailure } from '@/runtime/requests/app-failure';

/**
 * The repository's idea of the present, 08:00 UTC. A preparation expiring at 08:05 is therefore
 * valid, and one expiring at 08:00 sharp is already expired.
 */
const nowMs = Date.parse('2026-03-01T08:00:00Z');

/**
 * Names no mobile on purpose of the fill-in cases: a number in a result can then only have come
 * from the login call.
 */
const userRecord = {
  id: 'u1',
  status: 'active',
  nickname: 'Ann',
  created_at: '2026-01-01T00:00:00Z',
  updated_at: '2026-01-02T00:00:00Z',
};

/**
 * A complete, valid login answer. The failure cases spread it and override one field, so each of
 * them tests a single fault.
 */
const loginAnswer = {
  user: userRecord,
  access_token: 'tok-1',
  token_type: 'Bearer',
  expires_at: '2026-03-08T08:00:00Z',
};

/**
 * Gives the payload for a request, or an `Error` instance to make the request fail.
 */
type Script = (request: ApiRequest) => unknown;

/** An ApiClient that answers from a script and keeps every request it was given. */
function scriptedApi(script: Script) {
  const sent: ApiRequest[] = [];
  const api: ApiClient = {
    async send(request): Promise<ApiResponse> {
      // Recorded before the script runs, so a request that is about to fail is still kept.
      sent.push(request);
      const answer = script(request);
      // Errors are thrown just as a failing client would do; any other value, undefined included,
      // becomes the payload of a 200 response.
      if (answer instanceof Error) throw answer;
      return { statusCode: 200, payload: answer };
    },
  };
  return { api, sent };
}

/**
 * Builds a repository whose every request gets the same answer. `sent` and `observed` are live
 * arrays that fill up as calls are made, so read them after awaiting the call. The observer option
 * is left out entirely unless `observe` is set, which lets a test check the behaviour without one.
 */
function repositoryAnswering(answer: unknown, extra: { observe?: boolean } = {}) {
  const { api, sent } = scriptedApi(() => answer);
  // One entry for each observer call, holding its arguments as an array.
  const observed: unknown[][] = [];
  const auth: AuthRepository = createAuthRepository({
    api,
    deviceId: 'dev-1',
    now: () => nowMs,
    ...(extra.observe ? { onSocialAuthTransport: (...args) => observed.push(args) } : {}),
  });
  return { auth, sent, observed };
}

/**
 * Resolves with the `AuthError` a call rejects with. Other errors are rethrown unchanged, so an
 * unmapped failure shows up as itself, and a call that succeeds is reported as a failure of the
 * test.
 */
async function failureOf(promise: Promise<unknown>): Promise<AuthError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof AuthError) return error;
    throw error;
  }
  throw new Error('expected a failure');
}

describe('requests', () => {
  // Each row holds a name, the call to make, an answer that lets the call succeed, and the part of
  // the request to compare. The match is partial, so rows without `method` simply do not check it.
  test.each<[string, (auth: AuthRepository) => Promise<unknown>, unknown, Partial<ApiRequest>]>([
    [
      'sms code',
      (auth) => auth.requestLoginCode('13800138000'),
      {},
      { method: 'post', path: '/v1/auth/sms/send', body: { mobile: '13800138000' } },
    ],
    [
      'sms login',
      (auth) => auth.login({ mobile: '13800138000', code: '123456' }),
      loginAnswer,
      {
        method: 'post',
        path: '/v1/auth/sms/login',
        body: { mobile: '13800138000', code: '123456', device_id: 'dev-1' },
      },
    ],
    [
      'account login',
      (auth) => auth.loginWithAccount({ account: 'creator_01', code: '1234567890123456' }),
      loginAnswer,
      {
        path: '/v1/auth/review/login',
        body: { account: 'creator_01', code: '1234567890123456', device_id: 'dev-1' },
      },
    ],
    [
      'wechat prepare',
      (auth) => auth.prepareWechatLogin(),
      { state: 's', scope: 'snsapi_userinfo', expires_at: '2026-03-01T08:05:00Z' },
      { path: '/v1/auth/wechat/prepare', body: { device_id: 'dev-1' } },
    ],
    [
      'douyin login',
      (auth) => auth.loginWithDouyin({ code: 'c', state: 's' }),
      loginAnswer,
      { path: '/v1/auth/douyin/login', body: { code: 'c', state: 's', device_id: 'dev-1' } },
    ],
    [
      'apple login',
      (auth) => auth.loginWithApple({ identityToken: 'it', authorizationCode: 'ac', state: 's' }),
      loginAnswer,
      {
        path: '/v1/auth/apple/login',
        body: { identity_token: 'it', authorization_code: 'ac', state: 's', device_id: 'dev-1' },
      },
    ],
  ])('%s is sent unauthenticated with its body in order', async (_name, run, answer, expected) => {
    const { auth, sent } = repositoryAnswering(answer);
    await run(auth);
    // One call must make one request, with no hidden extra step.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ ...expected, authenticated: false });
    if (expected.body) {
      // `toMatchObject` ignores the order of keys, so the key lists are compared as arrays to pin
      // the order of the body's members.
      expect(Object.keys(sent[0]?.body as object)).toEqual(Object.keys(expected.body as object));
    }
  });

  test('bootstrap has no query unless Apple is asked for', async () => {
    // An empty list is a valid answer, which keeps the test on the requests alone.
    const { auth, sent } = repositoryAnswering({ auth_methods: [] });
    await auth.getAvailableAuthMethods();
    await auth.getAvailableAuthMethods(true);
    expect(sent[0]).toMatchObject({ method: 'get', path: '/v1/bootstrap', authenticated: false });
    // Without Apple the query is absent altogether, rather than sent with a value of 'false'.
    expect(sent[0]?.query).toBeUndefined();
    expect(sent[1]?.query).toEqual({ supports_apple_login: 'true' });
  });

  test('logout is authenticated and has no body', async () => {
    // Logout does not read the payload, so an undefined answer counts as success.
    const { auth, sent } = repositoryAnswering(undefined);
    await auth.logout();
    expect(sent[0]).toMatchObject({ method: 'post', path: '/v1/auth/logout' });
    // Authentication is the default, so the flag may be missing; only an explicit false would send
    // the request without a token.
    expect(sent[0]?.authenticated).not.toBe(false);
    expect(sent[0]).not.toHaveProperty('body');
  });

  test('the Apple requests carry the caller signal', async () => {
    const controller = new AbortController();
    const { auth, sent } = repositoryAnswering({
      state: 's',
      nonce: 'n',
      client_id: 'app.id',
      expires_at: '2026-03-01T08:05:00Z',
    });
    await auth.prepareAppleLogin(controller.signal);
    // Compared by identity: the request must hold the caller's own signal, or aborting the
    // controller would not reach it.
    expect(sent[0]?.signal).toBe(controller.signal);
  });
});

describe('observed social requests', () => {
  // Made by hand, because the scripted client never emits transport events.
  const event: TransportEvent = { phase: 'request', at: 1, elapsedMs: 0, stage: 'fetch' };

  test('forward every transport event with provider, action and body values', async () => {
    const { auth, sent, observed } = repositoryAnswering(loginAnswer, { observe: true });
    await auth.loginWithWechat({ code: 'the-code', state: 'the-state' });
    // Fires the callback attached to the request, standing in for the transport.
    sent[0]?.onTransportEvent?.(event);
    // The values follow the order of the login body: code, state, then device id.
    expect(observed).toEqual([['wechat', 'login', event, ['the-code', 'the-state', 'dev-1']]]);
  });

  test('carry no callback without an observer, and others never do', async () => {
    const { auth, sent } = repositoryAnswering(loginAnswer);
    await auth.loginWithDouyin({ code: 'c', state: 's' });
    expect(sent[0]?.onTransportEvent).toBeUndefined();
    // An observer is present this time, but SMS login does not go through the social request
    // builder, so its request still has no callback.
    const observedRepo = repositoryAnswering(loginAnswer, { observe: true });
    await observedRepo.auth.login({ mobile: '13800138000', code: '123456' });
    expect(observedRepo.sent[0]?.onTransportEvent).toBeUndefined();
  });
});

describe('sms code answer', () => {
  // Only the type of the lifetime decides. Zero is a number and is kept, while the text '120' is
  // not converted and falls back to 300 seconds. A debug code that is not a string becomes null in
  // the same way.
  test.each<[string, unknown, { expiresInSeconds: number; debugCode: string | null }]>([
    [
      'named lifetime and debug code',
      { expires_in_seconds: 120, debug_code: '654321' },
      {
        expiresInSeconds: 120,
        debugCode: '654321',
      },
    ],
    ['lifetime as text', { expires_in_seconds: '120' }, { expiresInSeconds: 300, debugCode: null }],
    ['zero lifetime', { expires_in_seconds: 0 }, { expiresInSeconds: 0, debugCode: null }],
    ['nothing', {}, { expiresInSeconds: 300, debugCode: null }],
    ['numeric debug code', { debug_code: 123456 }, { expiresInSeconds: 300, debugCode: null }],
  ])('%s', async (_name, answer, expected) => {
    const { auth } = repositoryAnswering(answer);
    await expect(auth.requestLoginCode('13800138000')).resolves.toEqual(expected);
  });
});

describe('login answer', () => {
  test('sms login fills in the mobile it sent; account login does not', async () => {
    // Both repositories get the identical answer, so any difference in the users comes from the
    // login method alone.
    const sms = repositoryAnswering(loginAnswer).auth;
    const account = repositoryAnswering(loginAnswer).auth;
    const bySms = await sms.login({ mobile: '13800138000', code: '123456' });
    const byAccount = await account.loginWithAccount({
      account: 'creator_01',
      code: '1'.repeat(16),
    });
    expect(bySms).toEqual({
      user: expect.objectContaining({ id: 'u1', mobile: '13800138000', nickname: 'Ann' }),
      accessToken: 'tok-1',
      expiresAt: new Date('2026-03-08T08:00:00Z'),
    });
    // An account login knows only an account name, so it has no mobile to supply.
    expect(byAccount.user.mobile).toBeNull();
  });

  test('a mobile the server sent is kept, whatever its type', async () => {
    // The number 139 is neither null nor undefined, so the sent mobile does not replace it.
    // Parsing the user then yields null, because the value is not text.
    const { auth } = repositoryAnswering({ ...loginAnswer, user: { ...userRecord, mobile: 139 } });
    const result = await auth.login({ mobile: '13800138000', code: '123456' });
    expect(result.user.mobile).toBeNull();
  });

  // Answers that look doubtful but must pass: the token type may be left out or null, and the
  // expiry only has to be readable, since it is not compared with the clock.
  test.each<[string, unknown]>([
    ['absent token type', { ...loginAnswer, token_type: undefined }],
    ['null token type', { ...loginAnswer, token_type: null }],
    ['an expiry in the past', { ...loginAnswer, expires_at: '2020-01-01T00:00:00Z' }],
  ])('succeeds with %s', async (_name, answer) => {
    const { auth } = repositoryAnswering(answer);
    await expect(auth.loginWithWechat({ code: 'c', state: 's' })).resolves.toMatchObject({
      accessToken: 'tok-1',
    });
  });

  // The texts show which step refuses the answer. A missing or null user has its own message, a
  // list is refused by the general object check, a bad token, expiry or id by the login check, and
  // a faulty user record by the user parser.
  test.each<[string, unknown, string]>([
    ['no user', { ...loginAnswer, user: undefined }, '服务端登录响应缺少用户信息'],
    ['a null user', { ...loginAnswer, user: null }, '服务端登录响应缺少用户信息'],
    ['a user list', { ...loginAnswer, user: [userRecord] }, '服务端响应格式不正确'],
    ['lower-case bearer', { ...loginAnswer, token_type: 'bearer' }, '服务端登录响应格式不正确'],
    ['another token type', { ...loginAnswer, token_type: 'MAC' }, '服务端登录响应格式不正确'],
    ['an empty token', { ...loginAnswer, access_token: '' }, '服务端登录响应格式不正确'],
    ['an unreadable expiry', { ...loginAnswer, expires_at: 'soon' }, '服务端登录响应格式不正确'],
    [
      'an empty user id',
      { ...loginAnswer, user: { ...userRecord, id: '' } },
      '服务端登录响应格式不正确',
    ],
    [
      'a bad user record',
      { ...loginAnswer, user: { ...userRecord, created_at: '' } },
      '服务端登录用户信息格式不正确',
    ],
    ['a list payload', [loginAnswer], '服务端响应格式不正确'],
  ])('rejects %s', async (_name, answer, message) => {
    const { auth } = repositoryAnswering(answer);
    const error = await failureOf(auth.login({ mobile: '13800138000', code: '123456' }));
    expect(error).toMatchObject({ code: 'INVALID_RESPONSE', message });
  });

  // Account login replaces the texts of the general object check and the user parser with one
  // login message, while errors raised by the login check itself keep their text. The first two
  // rows show the replacement, the last two the texts that stay.
  test.each<[string, unknown, string]>([
    ['a list payload', [loginAnswer], '登录失败，请稍后重试'],
    [
      'a bad user record',
      { ...loginAnswer, user: { ...userRecord, created_at: '' } },
      '登录失败，请稍后重试',
    ],
    ['no user', { ...loginAnswer, user: undefined }, '服务端登录响应缺少用户信息'],
    ['lower-case bearer', { ...loginAnswer, token_type: 'bearer' }, '服务端登录响应格式不正确'],
  ])('account login turns %s into its own text', async (_name, answer, message) => {
    const { auth } = repositoryAnswering(answer);
    const error = await failureOf(
      auth.loginWithAccount({ account: 'creator_01', code: '1'.repeat(16) }),
    );
    expect(error).toMatchObject({ code: 'INVALID_RESPONSE', message });
  });
});

describe('request failures', () => {
  // Shared by the next two tests, which show the same failure worded differently by SMS and
  // account login.
  const rateLimited = AppFailure.remote({
    statusCode: 429,
    code: 'RATE_LIMITED',
    message: '请求过于频繁',
    retryAfterSeconds: 30,
  });

  test('arrive as AuthError with code, message and retry time', async () => {
    const { auth } = repositoryAnswering(rateLimited);
    const error = await failureOf(auth.login({ mobile: '13800138000', code: '123456' }));
    expect(error).toMatchObject({ code: 'RATE_LIMITED', message: '请求过于频繁' });
    expect(error.retryAfterSeconds).toBe(30);
  });

  test('account login shows the text of its code', async () => {
    const { auth } = repositoryAnswering(rateLimited);
    const error = await failureOf(
      auth.loginWithAccount({ account: 'creator_01', code: '1'.repeat(16) }),
    );
    // The text now depends on the code rather than on the server's message; code and retry time
    // pass through unchanged.
    expect(error).toMatchObject({ code: 'RATE_LIMITED', message: '登录操作过于频繁，请稍后重试' });
    expect(error.retryAfterSeconds).toBe(30);
  });

  test('logout without a token fails as UNAUTHENTICATED_CLIENT', async () => {
    // The failure comes from the client itself and has no server answer behind it.
    const { auth } = repositoryAnswering(AppFailure.unauthorized());
    await expect(failureOf(auth.logout())).resolves.toMatchObject({
      code: 'UNAUTHENTICATED_CLIENT',
      message: '登录状态已失效，请重新登录',
    });
  });
});

describe('available methods', () => {
  // Matching is exact and unknown entries are skipped without an error. Of the five mixed entries,
  // 'WECHAT' and 3 are dropped and the second 'wechat' is a duplicate, leaving two. An empty list
  // is valid and gives an empty set.
  test.each<[string, unknown, string[]]>([
    ['mixed entries', ['wechat', 'WECHAT', 3, 'wechat', 'apple'], ['wechat', 'apple']],
    ['an empty list', [], []],
    ['every method', ['sms', 'wechat', 'douyin', 'apple'], ['sms', 'wechat', 'douyin', 'apple']],
  ])('%s', async (_name, methods, expected) => {
    const { auth } = repositoryAnswering({ auth_methods: methods });
    // Spreading the set into an array also checks that the server's order is kept.
    expect([...(await auth.getAvailableAuthMethods())]).toEqual(expected);
  });

  // Unlike an empty list, an answer without any list is an error, so it cannot be mistaken for a
  // service that offers no methods.
  test.each<[string, unknown]>([
    ['missing', {}],
    ['not a list', { auth_methods: 'sms' }],
  ])('a %s method list fails', async (_name, answer) => {
    const { auth } = repositoryAnswering(answer);
    await expect(failureOf(auth.getAvailableAuthMethods())).resolves.toMatchObject({
      code: 'INVALID_RESPONSE',
      message: '服务端启动信息缺少登录方式',
    });
  });
});

describe('social preparation', () => {
  // Five minutes after the fixed clock.
  const later = '2026-03-01T08:05:00Z';

  // The case name is separate from the provider because Douyin has two accepted scopes and so two
  // rows.
  test.each<[string, 'wechat' | 'douyin', unknown]>([
    ['wechat', 'wechat', { state: 's1', scope: 'snsapi_userinfo', expires_at: later }],
    ['douyin', 'douyin', { state: 's1', scope: 'user_info', expires_at: later }],
    [
      'douyin whitelist',
      'douyin',
      { state: 's1', scope: 'user_info,trial.whitelist', expires_at: later },
    ],
  ])('%s succeeds', async (_name, provider, answer) => {
    const { auth } = repositoryAnswering(answer);
    const prepared =
      provider === 'wechat' ? await auth.prepareWechatLogin() : await auth.prepareDouyinLogin();
    // The scope comes back exactly as the server sent it, the longer Douyin variant included.
    expect(prepared).toEqual({
      state: 's1',
      scope: (answer as { scope: string }).scope,
      expiresAt: new Date(later),
    });
  });

  // Each provider accepts only its own scopes, so swapping them is a format error. An expiry equal
  // to the clock already counts as expired. Expired states carry a code of their own, which lets a
  // caller tell them from malformed answers.
  test.each<[string, 'wechat' | 'douyin', unknown, string, string]>([
    [
      'wechat with the douyin whitelist scope',
      'wechat',
      { state: 's1', scope: 'user_info,trial.whitelist', expires_at: later },
      'INVALID_RESPONSE',
      '微信登录准备信息格式不正确',
    ],
    [
      'an empty state',
      'wechat',
      { state: '', scope: 'snsapi_userinfo', expires_at: later },
      'INVALID_RESPONSE',
      '微信登录准备信息格式不正确',
    ],
    [
      'an unreadable expiry',
      'douyin',
      { state: 's1', scope: 'user_info', expires_at: 'later' },
      'INVALID_RESPONSE',
      '抖音登录准备信息格式不正确',
    ],
    [
      'a douyin scope of wechat',
      'douyin',
      { state: 's1', scope: 'snsapi_userinfo', expires_at: later },
      'INVALID_RESPONSE',
      '抖音登录准备信息格式不正确',
    ],
    [
      'an expiry equal to now',
      'wechat',
      { state: 's1', scope: 'snsapi_userinfo', expires_at: '2026-03-01T08:00:00Z' },
      'WECHAT_STATE_EXPIRED',
      '微信登录请求已过期，请重新发起',
    ],
    [
      'a douyin expiry in the past',
      'douyin',
      { state: 's1', scope: 'user_info', expires_at: '2026-03-01T07:00:00Z' },
      'DOUYIN_STATE_EXPIRED',
      '抖音登录请求已过期，请重新发起',
    ],
  ])('%s fails', async (_name, provider, answer, code, message) => {
    const { auth } = repositoryAnswering(answer);
    const run = provider === 'wechat' ? auth.prepareWechatLogin() : auth.prepareDouyinLogin();
    await expect(failureOf(run)).resolves.toMatchObject({ code, message });
  });
});

describe('apple preparation', () => {
  // A valid answer that the failing cases copy with one field changed.
  const good = { state: 's', nonce: 'n', client_id: 'app.id', expires_at: '2026-03-01T08:05:00Z' };

  test('reads state, nonce, client id and expiry', async () => {
    const { auth } = repositoryAnswering(good);
    await expect(auth.prepareAppleLogin()).resolves.toEqual({
      state: 's',
      nonce: 'n',
      clientId: 'app.id',
      expiresAt: new Date('2026-03-01T08:05:00Z'),
    });
  });

  // Malformed fields give `INVALID_RESPONSE`, whereas an expired preparation gives
  // `AUTHORIZATION_INVALID`; Apple has no expiry code of its own as WeChat and Douyin do.
  test.each<[string, unknown, string, string]>([
    ['an empty nonce', { ...good, nonce: '' }, 'INVALID_RESPONSE', 'Apple 登录准备信息格式不正确'],
    [
      'no client id',
      { ...good, client_id: undefined },
      'INVALID_RESPONSE',
      'Apple 登录准备信息格式不正确',
    ],
    [
      'an unreadable expiry',
      { ...good, expires_at: 'x' },
      'INVALID_RESPONSE',
      'Apple 登录准备信息格式不正确',
    ],
    [
      'an expiry equal to now',
      { ...good, expires_at: '2026-03-01T08:00:00Z' },
      'AUTHORIZATION_INVALID',
      'Apple 登录请求已过期，请重新登录',
    ],
  ])('%s fails', async (_name, answer, code, message) => {
    const { auth } = repositoryAnswering(answer);
    await expect(failureOf(auth.prepareAppleLogin())).resolves.toMatchObject({ code, message });
  });
});
