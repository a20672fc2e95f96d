/*
 * Runs the whole social sign-in with the real gateways and the real auth repository, replacing
 * only the native module, the server, the clock and the app state. The signIn helper wires these
 * together and returns the outcome along with what was stored, reported and sent. Tests steer a
 * run by changing the fake's answers or the shared variables, sometimes from inside an SDK answer,
 * so that the change happens while the user is supposedly away. Notices are compared by exact text
 * and tone, and the list of request paths shows how far a run got.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { createAuthRepository, type LoginResult } from '@/account/model/auth-repository';
import type { SocialProvider } from '@/account/model/login-identity';
import { readAuthDiagnostics } from '@/account/sign-in/social-auth-diagnostics';
import { douyinSdkGateway, wechatSdkGateway } from '@/account/sign-in/social-sdk-gateway';
import { runSocialSignIn, type SocialSignInOutcome } from '@/account/sign-in/social-sign-in';
import type { ApiClient } from '@/runtime/requests/api-client';
import type { ApiRequest } from '@/runtime/requests/api-request';
import { AppFailure } from '@/runtime/requests/app-failure';

import {
  createNativeFake,
  installNativeFake,
  type NativeFake,
} from '../../../test/support/native-fake';

/**
 * The clock starts five minutes before the prepared state expires, so a run passes the expiry
 * check unless a test moves the time.
 */
const startMs = Date.parse('2026-03-01T08:00:00Z');
const preparedExpiry = '2026-03-01T08:05:00Z';

const config = {
  wechatAppId: 'wx-app',
  wechatUniversalLink: 'https://ombrix.example/wx/',
  douyinClientKey: 'dy-key',
};

const loginAnswer = {
  user: {
    id: 'u1',
    status: 'active',
    created_at: '2026-01-01T00:00:00Z',
    updated_at: '2026-01-01T00:00:00Z',
  },
  access_token: 'tok-1',
  token_type: 'Bearer',
  expires_at: '2026-03-08T08:00:00Z',
};

type Answers = Record<string, () => unknown>;

/** An ApiClient answering per path and keeping every request. */
function serverDouble(overrides: Answers = {}) {
  // Requests are kept in sending order, so paths() also proves that prepare comes before login.
  const sent: ApiRequest[] = [];
  // Answers are functions, evaluated per request. The overrides are spread last and so replace a
  // default for the same path.
  const answers: Answers = {
    '/v1/auth/wechat/prepare': () => ({
      state: 'state-1',
      scope: 'snsapi_userinfo',
      expires_at: preparedExpiry,
    }),
    '/v1/auth/douyin/prepare': () => ({
      state: 'state-1',
      scope: 'user_info',
      expires_at: preparedExpiry,
    }),
    '/v1/auth/wechat/login': () => loginAnswer,
    '/v1/auth/douyin/login': () => loginAnswer,
    ...overrides,
  };
  const api: ApiClient = {
    async send(request) {
      sent.push(request);
      const answer = answers[request.path]?.();
      // An answer that is an Error stands for a refused request: it is thrown instead of being
      // wrapped in a 200 response.
      if (answer instanceof Error) throw answer;
      return { statusCode: 200, payload: answer };
    },
  };
  return { api, sent, paths: () => sent.map((request) => request.path) };
}

/**
 * Read through closures by the flow, the repository and AppState, so an assignment in the middle
 * of a run takes effect at once.
 */
let now: number;
let appState: AppStateStatus;
let native: NativeFake;

beforeEach(() => {
  now = startMs;
  appState = 'active';
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  // A getter, so that a test can send the app to the background during a run. It must be
  // configurable, or the next beforeEach could not define it again.
  Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => appState });
  // A fresh fake for each test keeps recorded calls and changed answers from leaking into the next
  // one.
  native = installNativeFake(createNativeFake());
});

afterEach(() => jest.restoreAllMocks());

/**
 * Each call without a server builds its own double, so two sign-ins in one test keep separate
 * request lists. The native fake is shared between them.
 */
async function signIn(provider: SocialProvider, server = serverDouble()) {
  const completed: LoginResult[] = [];
  const installed: boolean[] = [];
  // The repository and the flow read the same clock, so moving `now` moves both expiry checks
  // together.
  const auth = createAuthRepository({ api: server.api, deviceId: 'dev-1', now: () => now });
  const outcome: SocialSignInOutcome = await runSocialSignIn({
    provider,
    gateway: provider === 'wechat' ? wechatSdkGateway : douyinSdkGateway,
    auth,
    config,
    complete: async (result) => {
      completed.push(result);
    },
    onInstalled: (value) => installed.push(value),
    now: () => now,
  });
  return { outcome, completed, installed, server };
}

/**
 * Matches the complete outcome under toEqual, so an extra member would fail the test as well.
 */
const stoppedWith = (message: string, tone: string) => ({
  status: 'stopped',
  notice: { message, tone },
});

describe('successful sign-in', () => {
  test.each<[SocialProvider, object]>([
    ['wechat', { appId: 'wx-app', universalLink: 'https://ombrix.example/wx/' }],
    ['douyin', { clientKey: 'dy-key' }],
  ])('%s: prepare, authorise, exchange the code, store the session', async (provider, init) => {
    const { outcome, completed, server } = await signIn(provider);
    expect(outcome).toEqual({ status: 'signedIn' });
    expect(completed).toEqual([
      expect.objectContaining({
        accessToken: 'tok-1',
        user: expect.objectContaining({ id: 'u1' }),
      }),
    ]);
    // WeChat is set up with an app id and a universal link, Douyin with a client key only.
    expect(native.callsOf('initializeSocial')).toEqual([[provider, init]]);
    expect(native.callsOf('authorizeSocial')).toEqual([
      [
        provider,
        { scope: provider === 'wechat' ? 'snsapi_userinfo' : 'user_info', state: 'state-1' },
      ],
    ]);
    expect(server.paths()).toEqual([`/v1/auth/${provider}/prepare`, `/v1/auth/${provider}/login`]);
    // The device id is added by the repository. The flow itself hands over only the code and the
    // state.
    expect(server.sent[1]?.body).toEqual({
      code: 'native-fake-code',
      state: 'state-1',
      device_id: 'dev-1',
    });
  });

  // Douyin goes first because both runs write to one fake: its empty call list would prove nothing
  // after the WeChat run.
  test('only WeChat checks the installation when pressed', async () => {
    await signIn('douyin');
    expect(native.callsOf('socialInstalled')).toEqual([]);
    const wechat = await signIn('wechat');
    expect(native.callsOf('socialInstalled')).toEqual([['wechat']]);
    expect(wechat.installed).toEqual([true]);
  });
});

describe('stops before the server hears of it', () => {
  test('WeChat not installed', async () => {
    native.answer('socialInstalled', async () => false);
    const { outcome, installed, server } = await signIn('wechat');
    expect(outcome).toEqual(stoppedWith('未检测到微信，请使用手机号或账号登录', 'warning'));
    expect(installed).toEqual([false]);
    expect(server.sent).toEqual([]);
    // The installation check comes before the SDK set-up, so a missing WeChat also skips
    // initializeSocial.
    expect(native.callsOf('initializeSocial')).toEqual([]);
  });

  // The same answer can read differently per provider. Code -4 and the text 10060 have their own
  // WeChat notices, while Douyin falls through to its general failure text. With errCode 0 the
  // code must be non-empty and the state must equal 'state-1', so a missing state fails like a
  // wrong one.
  test.each<[SocialProvider, object, string, string]>([
    ['wechat', { errCode: -2 }, '已取消微信登录', 'info'],
    ['douyin', { errCode: -2 }, '已取消抖音登录', 'info'],
    ['wechat', { errCode: -4 }, '你没有授权微信登录，请重新尝试', 'warning'],
    ['douyin', { errCode: -4 }, '抖音登录失败，请重新尝试', 'error'],
    [
      'wechat',
      { errCode: -1, errStr: 'err 10060 limit' },
      '微信登录尝试次数已达上限，请稍后再试',
      'error',
    ],
    ['douyin', { errCode: -1, errStr: 'err 10060 limit' }, '抖音登录失败，请重新尝试', 'error'],
    ['wechat', { errCode: -5 }, '微信登录失败，请重新尝试', 'error'],
    ['wechat', { errCode: 0, state: 'state-1' }, '微信授权结果已失效，请重新登录', 'error'],
    [
      'wechat',
      { errCode: 0, code: '', state: 'state-1' },
      '微信授权结果已失效，请重新登录',
      'error',
    ],
    [
      'wechat',
      { errCode: 0, code: 'c', state: 'other' },
      '微信授权结果已失效，请重新登录',
      'error',
    ],
    ['douyin', { errCode: 0, code: 'c' }, '抖音授权结果已失效，请重新登录', 'error'],
  ])('%s answering %j', async (provider, answer, message, tone) => {
    native.answer('authorizeSocial', async () => answer);
    const { outcome, completed, server } = await signIn(provider);
    expect(outcome).toEqual(stoppedWith(message, tone));
    // Only the preparation was sent; the login request must not follow a refused or mismatched
    // answer.
    expect(server.paths()).toEqual([`/v1/auth/${provider}/prepare`]);
    expect(completed).toEqual([]);
  });

  test.each<[SocialProvider, string]>([
    ['wechat', '微信登录请求已过期，请重新登录'],
    ['douyin', '抖音登录请求已过期，请重新登录'],
  ])('%s request expired while the user was away', async (provider, message) => {
    native.answer('authorizeSocial', async (_provider, request) => {
      // The clock jumps to exactly the expiry time. The answer is otherwise valid, so this also
      // pins that the boundary itself counts as expired.
      now = Date.parse(preparedExpiry);
      return { errCode: 0, code: 'c', state: request.state };
    });
    const { outcome, server } = await signIn(provider);
    expect(outcome).toEqual(stoppedWith(message, 'warning'));
    expect(server.paths()).toEqual([`/v1/auth/${provider}/prepare`]);
  });

  test('the app not coming back in time', async () => {
    // Installed before the sign-in starts, so that the wait for the foreground runs on fake
    // timers.
    jest.useFakeTimers({ now: startMs });
    try {
      native.answer('authorizeSocial', async (_provider, request) => {
        // The app goes to the background just before the SDK answers and never becomes active
        // again.
        appState = 'background';
        return { errCode: 0, code: 'c', state: request.state };
      });
      const running = signIn('wechat');
      // Advancing asynchronously also lets the pending promises of the earlier steps settle. `now`
      // stays at its start value, so the missing return stops the run and not the expiry.
      await jest.advanceTimersByTimeAsync(10000);
      const { outcome, server } = await running;
      expect(outcome).toEqual(stoppedWith('请回到应用后重新发起登录', 'error'));
      expect(server.paths()).toEqual(['/v1/auth/wechat/prepare']);
    } finally {
      // Restored even when an expectation fails, or later tests would hang on fake timers.
      jest.useRealTimers();
    }
  });
});

describe('failures', () => {
  // The first two codes have their own texts, which replace the server's message. REMOTE_ERROR has
  // none, so the message from the server is shown.
  test.each<[SocialProvider, string, string]>([
    ['wechat', 'WECHAT_CODE_USED', '微信授权已失效，请重新登录'],
    ['douyin', 'DOUYIN_LOGIN_DISABLED', '抖音登录暂未开放'],
    ['wechat', 'REMOTE_ERROR', '服务暂时不可用'],
  ])('%s login refused with %s', async (provider, code, message) => {
    const server = serverDouble({
      [`/v1/auth/${provider}/login`]: () =>
        AppFailure.remote({ statusCode: 400, code, message: '服务暂时不可用' }),
    });
    const { outcome, completed } = await signIn(provider, server);
    expect(outcome).toEqual(stoppedWith(message, 'error'));
    expect(completed).toEqual([]);
  });

  test('an expired preparation shows the table text and never reaches the SDK', async () => {
    // This preparation expires at the very moment the clock starts, so it is refused before the
    // flow gets a state to authorise with. Its text differs from the notice for a request that
    // expires while the user is away.
    const server = serverDouble({
      '/v1/auth/wechat/prepare': () => ({
        state: 's',
        scope: 'snsapi_userinfo',
        expires_at: '2026-03-01T08:00:00Z',
      }),
    });
    const { outcome } = await signIn('wechat', server);
    expect(outcome).toEqual(stoppedWith('微信登录请求已失效，请重新登录', 'error'));
    expect(native.callsOf('authorizeSocial')).toEqual([]);
  });

  test.each<[SocialProvider, string]>([
    ['wechat', '微信登录暂不可用，请稍后重试'],
    ['douyin', '抖音登录暂不可用，请稍后重试'],
  ])('%s without the native module', async (provider, message) => {
    // One omitted operation disables the whole module. WeChat then stops at the installation check
    // and Douyin at the set-up, both before prepare is sent. `native` still points to the fake
    // this one replaces.
    installNativeFake(createNativeFake({ omit: ['authorizeSocial'] }));
    const { outcome, server } = await signIn(provider);
    expect(outcome).toEqual(stoppedWith(message, 'error'));
    expect(server.sent).toEqual([]);
  });

  test('an SDK call that throws is recorded with the state redacted', async () => {
    native.answer('authorizeSocial', async (_provider, request) => {
      // The state is put into the message on purpose, to show that the recorder removes it. The
      // code member should come back as nativeCode.
      throw Object.assign(new Error(`sdk broke for state ${request.state}`), { code: 'E_SDK' });
    });
    const { outcome } = await signIn('douyin');
    expect(outcome).toEqual(stoppedWith('抖音登录暂不可用，请稍后重试', 'error'));
    // The newest entry is read, as the run may have recorded others before it.
    expect(readAuthDiagnostics().at(-1)).toMatchObject({
      provider: 'douyin',
      event: 'sdk_failure',
      error: { message: 'sdk broke for state [redacted]', nativeCode: 'E_SDK' },
    });
  });

  test('a session that cannot be stored', async () => {
    // Wired by hand because the complete callback in signIn never fails. It also runs the flow
    // without onInstalled.
    const auth = createAuthRepository({ api: serverDouble().api, deviceId: 'd', now: () => now });
    const outcome = await runSocialSignIn({
      provider: 'wechat',
      gateway: wechatSdkGateway,
      auth,
      config,
      complete: async () => {
        // A plain Error, not an AuthError, so the general text is shown although the server has
        // already accepted the login.
        throw new Error('secure store failed');
      },
      now: () => now,
    });
    expect(outcome).toEqual(stoppedWith('微信登录暂不可用，请稍后重试', 'error'));
  });
});

describe('gateways', () => {
  test('report unavailable without the module and refuse every call', async () => {
    // socialAvailable itself is still there, yet isAvailable answers false because the four
    // operations count only together.
    installNativeFake(createNativeFake({ omit: ['socialInstalled'] }));
    await expect(wechatSdkGateway.isAvailable()).resolves.toBe(false);
    await expect(douyinSdkGateway.isInstalled()).rejects.toMatchObject({
      type: 'unavailable',
      code: 'NATIVE_AUTH_UNAVAILABLE',
      message: '当前版本暂不支持此登录方式',
    });
  });

  test('ask the module with their own provider', async () => {
    // The answer depends on the provider passed in, so two gateways sharing one name could not
    // both meet these expectations.
    native.answer('socialAvailable', async (provider) => provider === 'douyin');
    await expect(wechatSdkGateway.isAvailable()).resolves.toBe(false);
    await expect(douyinSdkGateway.isAvailable()).resolves.toBe(true);
  });

  test('read a malformed answer as a failed authorisation', async () => {
    // Both members have the wrong type: the text '0' becomes -1, and the number 5 is dropped
    // instead of being turned into text.
    native.answer('authorizeSocial', async () => ({ errCode: '0', code: 5 }));
    await expect(wechatSdkGateway.authorize({ scope: 's', state: 'x' })).resolves.toEqual({
      errCode: -1,
    });
    // The callback is recorded even for a failed result, with flags telling whether a code and a
    // state came back.
    expect(readAuthDiagnostics().at(-1)).toMatchObject({
      event: 'sdk_callback',
      sdkErrorCode: -1,
      hasCode: false,
      hasState: false,
    });
  });
});
