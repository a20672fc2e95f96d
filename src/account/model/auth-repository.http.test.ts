/*
 * Runs the auth repository and the remote configuration loader over HTTP requests to a fake
 * service started for each test. Every repository is built on `client()`, whose fetch is bound to
 * that service's address, and the tests compare what the repository returns with the requests and
 * sessions the service recorded. The `token` variable stands for the signed-in state: a test
 * assigns it after a login so that later requests carry it. The account family is created once for
 * the whole module, while service, token and repository are replaced before each test.
 */
import {
  createAccountFamily,
  reviewLockoutSeconds,
  reviewLoginAttempts,
  seededAccount,
  smsResendSeconds,
} from '../../../test/fake-service/account-family';
import { startFakeService, type FakeService } from '../../../test/fake-service/server';
import { fakeServiceFetch } from '../../../test/support/fake-service-client';

import { AuthError } from '@/account/model/auth-error';
import { createAuthRepository, type AuthRepository } from '@/account/model/auth-repository';
import {
  createAppConfigRepository,
  loadNewUserGiftPointsMinor,
} from '@/account/model/remote-app-config';
import { createApiClient } from '@/runtime/requests/api-client';

/**
 * Kept in a variable because the same object later serves as the key for `service.stateOf(family)`
 * in the configuration test.
 */
const family = createAccountFamily();
let service: FakeService;
let token: string | null;
let auth: AuthRepository;

function client() {
  return createApiClient({
    baseUrl: service.baseUrl,
    // A function rather than a value: the repository is built while `token` is null, and the later
    // assignment must still reach its requests.
    accessToken: () => token,
    fetchImpl: fakeServiceFetch(service.baseUrl),
    defaultHeaders: { 'X-Device-ID': 'install-1' },
  });
}

beforeEach(async () => {
  service = await startFakeService({ families: [family] });
  token = null;
  auth = createAuthRepository({ api: client(), deviceId: 'install-1' });
});

afterEach(async () => {
  await service.stop();
});

/**
 * Turns an expected rejection into a value, so a test can check several fields of one error. Any
 * other error type is rethrown, and a promise that resolves ends in the final throw, so both fail
 * the test.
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

test('the seeded account signs in by SMS code and out again', async () => {
  const sent = await auth.requestLoginCode(seededAccount.mobile);
  expect(sent).toEqual({ expiresInSeconds: 300, debugCode: seededAccount.smsCode });

  const result = await auth.login({ mobile: seededAccount.mobile, code: seededAccount.smsCode });
  expect(result.user).toMatchObject({
    id: seededAccount.userId,
    mobile: seededAccount.mobile,
    nickname: seededAccount.nickname,
  });
  // This repository was given no clock or expiry of its own, so the comparison is with real time.
  expect(result.expiresAt.getTime()).toBeGreaterThan(Date.now());
  expect(service.state.sessions.lookup(result.accessToken)?.userId).toBe(seededAccount.userId);
  const loginRequest = service.state.requests.at(-1);
  expect(loginRequest?.headers.authorization).toBeUndefined();
  // Parses the raw body to check the names used on the wire, such as `device_id`.
  expect(JSON.parse(loginRequest?.rawBody ?? '')).toEqual({
    mobile: seededAccount.mobile,
    code: seededAccount.smsCode,
    device_id: 'install-1',
  });

  // Logout is an authenticated request, so the token has to be in place before the call.
  token = result.accessToken;
  await auth.logout();
  expect(service.state.requests.at(-1)?.headers.authorization).toBe(`Bearer ${token}`);
  expect(service.state.sessions.lookup(result.accessToken)).toBeNull();
});

test('a new number signs up; a wrong code and a quick resend are refused', async () => {
  const mobile = '13912345678';
  const { debugCode } = await auth.requestLoginCode(mobile);
  expect(debugCode).toMatch(/^\d{6}$/);

  // Follows the first request at once, so the full resend window is still reported as the wait.
  const resend = await failureOf(auth.requestLoginCode(mobile));
  expect(resend).toMatchObject({ code: 'RATE_LIMITED' });
  expect(resend.retryAfterSeconds).toBe(smsResendSeconds);

  // Picks a code that is certain to be wrong: 000000 normally, and 111111 in the rare case that
  // 000000 is the code sent.
  const wrong = debugCode === '000000' ? '111111' : '000000';
  await expect(failureOf(auth.login({ mobile, code: wrong }))).resolves.toMatchObject({
    code: 'SMS_CODE_INVALID',
    message: '验证码错误或已过期',
  });
  // The refused attempt did not use up the code, so the right one still signs in.
  const result = await auth.login({ mobile, code: debugCode ?? '' });
  expect(result.user).toMatchObject({ mobile, nickname: 'Ombrix用户' });
});

test('a production-like service sends no debug code', async () => {
  // Stops the service from `beforeEach` first, since `afterEach` stops only the one `service` then
  // refers to. The repository is rebuilt too, because its client took the old base URL when it was
  // created.
  await service.stop();
  service = await startFakeService({ families: [createAccountFamily({ debugCodes: false })] });
  auth = createAuthRepository({ api: client(), deviceId: 'install-1' });
  await expect(auth.requestLoginCode(seededAccount.mobile)).resolves.toEqual({
    expiresInSeconds: 300,
    debugCode: null,
  });
});

test('account login, and its lockout after repeated failures', async () => {
  const result = await auth.loginWithAccount({
    account: seededAccount.reviewAccount,
    code: seededAccount.reviewCode,
  });
  expect(result.user).toMatchObject({ id: seededAccount.userId, mobile: seededAccount.mobile });

  const wrong = { account: seededAccount.reviewAccount, code: '1'.repeat(16) };
  // Spends exactly the permitted number of failures, each still answered as bad credentials. The
  // next call is the first to meet the lockout, so the successful login above did not count
  // against the allowance.
  for (let attempt = 0; attempt < reviewLoginAttempts; attempt += 1) {
    await expect(failureOf(auth.loginWithAccount(wrong))).resolves.toMatchObject({
      code: 'INVALID_CREDENTIALS',
      message: '账号或登录码无效',
    });
  }
  const locked = await failureOf(auth.loginWithAccount(wrong));
  expect(locked).toMatchObject({ code: 'RATE_LIMITED', message: '登录操作过于频繁，请稍后重试' });
  expect(locked.retryAfterSeconds).toBe(reviewLockoutSeconds);
});

test('the bootstrap offers Apple only when asked', async () => {
  expect([...(await auth.getAvailableAuthMethods())]).toEqual(['sms', 'wechat', 'douyin']);
  expect([...(await auth.getAvailableAuthMethods(true))]).toEqual([
    'sms',
    'wechat',
    'douyin',
    'apple',
  ]);
  expect(service.state.requests.at(-1)?.query.get('supports_apple_login')).toBe('true');
});

test.each(['wechat', 'douyin'] as const)(
  '%s: prepare and login with the prepared state, once',
  async (provider) => {
    // The methods are taken off the object and called on their own, which works because they close
    // over the repository's options and do not use `this`.
    const prepare = provider === 'wechat' ? auth.prepareWechatLogin : auth.prepareDouyinLogin;
    const login = provider === 'wechat' ? auth.loginWithWechat : auth.loginWithDouyin;
    const prepared = await prepare();
    expect(prepared.expiresAt.getTime()).toBeGreaterThan(Date.now());
    const result = await login({ code: 'sdk-code', state: prepared.state });
    // Social login sends no mobile number, so there is nothing to fill in and the field stays
    // null.
    expect(result.user.mobile).toBeNull();

    // A state is good for one login. Replaying it gives a code built from the provider name, for
    // example `WECHAT_STATE_MISMATCH`.
    const again = await failureOf(login({ code: 'sdk-code', state: prepared.state }));
    expect(again.code).toBe(`${provider.toUpperCase()}_STATE_MISMATCH`);
  },
);

test('observed social requests report their transport phases', async () => {
  const seen: string[] = [];
  const observed = createAuthRepository({
    api: client(),
    deviceId: 'install-1',
    onSocialAuthTransport: (provider, action, event, values) =>
      seen.push(`${provider} ${action} ${event.phase} ${values.join(',')}`),
  });
  await observed.prepareWechatLogin();
  // The prepare body holds only the device id, so that is the single value after each phase.
  expect(seen).toEqual(['wechat prepare request install-1', 'wechat prepare response install-1']);
});

test('the remote configuration passes its integrity check and carries the gift', async () => {
  const config = createAppConfigRepository({
    api: client(),
    runtimeInfo: { platform: 'android', channel: 'official', build: 7, deviceId: 'install-1' },
  });
  await expect(loadNewUserGiftPointsMinor(config)).resolves.toBe(1500);
  // Query values arrive as text, so build 7 becomes '7', and the device id travels as
  // `rollout_id`.
  expect(Object.fromEntries(service.state.requests.at(-1)?.query ?? [])).toEqual({
    platform: 'android',
    channel: 'official',
    build: '7',
    rollout_id: 'install-1',
  });

  // Unsorted keys, a fraction, a non-ASCII letter and integer-like keys, which JavaScript lists in
  // ascending order however they are written, must all still pass the integrity check.
  service.stateOf(family).configPayload = { b: 1, a: [1.5, 'é', { '2': true, '1': null }] };
  await expect(config.load()).resolves.toMatchObject({ newUserGiftPointsMinor: 1500 });
});

test('logout without a session sends nothing', async () => {
  await expect(failureOf(auth.logout())).resolves.toMatchObject({
    code: 'UNAUTHENTICATED_CLIENT',
  });
  // The refusal happens before anything is sent, as `token` is still null here.
  expect(service.state.requests).toEqual([]);
});
