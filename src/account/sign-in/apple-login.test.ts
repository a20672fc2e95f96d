/*
 * Checks the Apple login flow against a gateway and an auth repository built per test, with a
 * clock passed in. The flow asks whether Apple sign-in is available, prepares a login, lets the
 * user authorise and then exchanges the result for a session. The repository logs its calls, so a
 * test can show both the outcome and how far the flow got before it stopped.
 */
import {
  appleLoginGateway,
  type AppleAuthorization,
  type AppleLoginGateway,
} from '@/account/sign-in/apple-login-gateway';
import { performAppleLogin } from '@/account/sign-in/apple-login';
import { AuthError } from '@/account/model/auth-error';
import type {
  AppleLoginPreparation,
  AuthRepository,
  LoginResult,
} from '@/account/model/auth-repository';

/**
 * A fixed clock makes the expiry cases exact and independent of when the tests run.
 */
const nowMs = Date.parse('2026-03-01T08:00:00Z');

/**
 * Valid for 60000 ms from the fixed clock, so until 08:01:00 UTC.
 */
const prepared: AppleLoginPreparation = {
  state: 'state-1',
  nonce: 'nonce-1',
  clientId: 'ai.ombrix.app',
  expiresAt: new Date(nowMs + 60000),
};

/**
 * The cast allows a partial object, as the tests only check that this same object is returned.
 */
const loginResult = { accessToken: 'tok' } as LoginResult;

type Setup = {
  available?: boolean;
  applicationId?: string | null;
  preparation?: AppleLoginPreparation;
  authorize?: (request: { state: string; nonce: string }) => Promise<AppleAuthorization | null>;
};

/**
 * Without options the flow succeeds. `calls` records the repository's requests only, not those to
 * the gateway.
 */
function setup(options: Setup = {}) {
  const calls: string[] = [];
  // Uses `in` instead of `??` for the identifier, so that an explicit null reaches the flow and is
  // not replaced by the default.
  const gateway: AppleLoginGateway = {
    applicationId: 'applicationId' in options ? options.applicationId : 'ai.ombrix.app',
    isAvailable: async () => options.available ?? true,
    authorize:
      options.authorize ??
      (async ({ state }) => ({ state, identityToken: 'id-token', authorizationCode: 'auth-code' })),
  };
  const auth: Pick<AuthRepository, 'prepareAppleLogin' | 'loginWithApple'> = {
    prepareAppleLogin: async () => {
      calls.push('prepare');
      return options.preparation ?? prepared;
    },
    loginWithApple: async (credential) => {
      // Serialised with its keys in the order received, so the expected string in the success test
      // also fixes that order.
      calls.push(`login ${JSON.stringify(credential)}`);
      return loginResult;
    },
  };
  return { gateway, auth, calls };
}

/**
 * Returns the AuthError for inspection and rethrows other errors, so an unexpected crash is not
 * taken for the expected failure. A promise that resolves fails the test as well.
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

test('exchanges the authorisation for a session with the prepared state', async () => {
  const { gateway, auth, calls } = setup();
  await expect(performAppleLogin({ auth, gateway, now: () => nowMs })).resolves.toBe(loginResult);
  expect(calls).toEqual([
    'prepare',
    'login {"identityToken":"id-token","authorizationCode":"auth-code","state":"state-1"}',
  ]);
});

// Null from the gateway comes back as null, and the log stops at the preparation: no login is
// sent.
test('a cancellation by the user is no failure', async () => {
  const { gateway, auth, calls } = setup({ authorize: async () => null });
  await expect(performAppleLogin({ auth, gateway, now: () => nowMs })).resolves.toBeNull();
  expect(calls).toEqual(['prepare']);
});

// The last column shows where the flow stopped. Availability is checked before any request, hence
// the empty list; the identifier is compared after the preparation, since that brings the client
// id. The expired row sets the expiry equal to the clock, so the limit itself already counts as
// expired. An empty token is treated like a missing one.
test.each<[string, Setup, string, string, string[]]>([
  [
    'unavailable',
    { available: false },
    'LOGIN_METHOD_UNAVAILABLE',
    '当前版本暂不支持 Apple 登录',
    [],
  ],
  [
    'no app identifier',
    { applicationId: null },
    'APPLE_APP_MISMATCH',
    '当前版本暂不支持 Apple 登录',
    ['prepare'],
  ],
  [
    'an empty app identifier',
    { applicationId: '' },
    'APPLE_APP_MISMATCH',
    '当前版本暂不支持 Apple 登录',
    ['prepare'],
  ],
  [
    'another client id',
    { applicationId: 'other.app' },
    'APPLE_APP_MISMATCH',
    '当前版本暂不支持 Apple 登录',
    ['prepare'],
  ],
  [
    'an already expired preparation',
    { preparation: { ...prepared, expiresAt: new Date(nowMs) } },
    'AUTHORIZATION_INVALID',
    'Apple 登录请求已过期',
    ['prepare'],
  ],
  [
    'another state',
    { authorize: async () => ({ state: 'x', identityToken: 't', authorizationCode: 'c' }) },
    'AUTHORIZATION_INVALID',
    'Apple 授权结果已失效',
    ['prepare'],
  ],
  [
    'no identity token',
    { authorize: async ({ state }) => ({ state, identityToken: '', authorizationCode: 'c' }) },
    'AUTHORIZATION_INVALID',
    'Apple 授权结果已失效',
    ['prepare'],
  ],
  [
    'no authorisation code',
    { authorize: async ({ state }) => ({ state, identityToken: 't' }) },
    'AUTHORIZATION_INVALID',
    'Apple 授权结果已失效',
    ['prepare'],
  ],
])('%s fails and sends nothing further', async (_name, options, code, message, expectedCalls) => {
  const { gateway, auth, calls } = setup(options);
  const error = await failureOf(performAppleLogin({ auth, gateway, now: () => nowMs }));
  expect(error).toMatchObject({ code, message });
  expect(calls).toEqual(expectedCalls);
});

// Here the preparation is still valid when Apple is opened and expires meanwhile, so the flow has
// to read the clock again afterwards. The message differs from that of a preparation that was
// expired from the start.
test('an authorisation that returns after the expiry sends no login', async () => {
  let now = nowMs;
  const { gateway, auth, calls } = setup({
    authorize: async ({ state }) => {
      // One millisecond past the expiry, 08:01:00.001 UTC.
      now = prepared.expiresAt.getTime() + 1;
      return { state, identityToken: 't', authorizationCode: 'c' };
    },
  });
  const error = await failureOf(performAppleLogin({ auth, gateway, now: () => now }));
  expect(error).toMatchObject({ code: 'AUTHORIZATION_INVALID', message: 'Apple 授权结果已失效' });
  expect(calls).toEqual(['prepare']);
});

// Null alone would resolve as a user's cancellation. With the signal aborted too, the abort wins
// and the flow rejects.
test('a signal aborted while Apple runs cancels, even when the user cancelled too', async () => {
  const controller = new AbortController();
  const { gateway, auth, calls } = setup({
    authorize: async () => {
      controller.abort();
      return null;
    },
  });
  const error = await failureOf(
    performAppleLogin({ auth, gateway, signal: controller.signal, now: () => nowMs }),
  );
  expect(error).toMatchObject({ code: 'REQUEST_CANCELLED', message: '已取消登录' });
  expect(calls).toEqual(['prepare']);
});

// No clock is passed, as the flow stops before it would compare an expiry.
test('an aborted signal stops before anything is asked', async () => {
  const controller = new AbortController();
  controller.abort();
  const { gateway, auth, calls } = setup();
  const error = await failureOf(performAppleLogin({ auth, gateway, signal: controller.signal }));
  expect(error.code).toBe('REQUEST_CANCELLED');
  expect(calls).toEqual([]);
});

// Relies on the test platform not being iOS: the gateway then answers false without asking the
// Apple library.
test('on Android the real gateway is unavailable and the flow sends no request', async () => {
  const { auth, calls } = setup();
  await expect(appleLoginGateway.isAvailable()).resolves.toBe(false);
  const error = await failureOf(performAppleLogin({ auth, gateway: appleLoginGateway }));
  expect(error.code).toBe('LOGIN_METHOD_UNAVAILABLE');
  expect(calls).toEqual([]);
});
