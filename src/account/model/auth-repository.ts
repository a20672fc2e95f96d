/*
 * Signs users in and out through the account API and turns its JSON answers into checked, typed
 * results. A call builds a request, sends it through the given client, requires an object as
 * payload where it reads one, and passes that to a parser; failures are converted to account
 * errors on the way out. WeChat, Douyin and Apple sign-in take two calls, a prepare that yields a
 * state and a login that sends a state back. The repository stores no session: the access token is
 * returned to the caller, and logout relies on the client to attach it.
 */
import { parseAppUser, type AppUser } from '@/account/model/app-user';
import { AuthError, toAccountLoginError, toAuthError } from '@/account/model/auth-error';
import {
  defaultAuthCodeExpirySeconds,
  oauthScopes,
  parseAuthMethod,
  type AuthMethod,
  type SocialProvider,
} from '@/account/model/login-identity';
import type { ApiClient } from '@/runtime/requests/api-client';
import type { TransportEvent } from '@/runtime/requests/api-types';
import { apiGet, apiPost, pathSegment, type ApiRequest } from '@/runtime/requests/api-request';
import { readIsoTime } from '@/runtime/iso-time';
import { requireObject, type JsonObject } from '@/runtime/requests/response-validation';

export type LoginResult = {
  readonly user: AppUser;
  readonly accessToken: string;
  /**
   * Readable but not compared with the clock, so it may already lie in the past.
   */
  readonly expiresAt: Date;
};

export type LoginCodeSent = {
  /**
   * Falls back to the default lifetime when the server sends no number; zero is kept as sent.
   */
  readonly expiresInSeconds: number;
  /**
   * Null when the service sends no debug code or one that is not text.
   */
  readonly debugCode: string | null;
};

export type SocialLoginPreparation = {
  /**
   * Never empty; the caller passes it on to the matching login call.
   */
  readonly state: string;
  /**
   * The scope as the server sent it, already checked against those accepted for the provider.
   */
  readonly scope: string;
  readonly expiresAt: Date;
};

export type AppleLoginPreparation = {
  readonly state: string;
  readonly nonce: string;
  readonly clientId: string;
  readonly expiresAt: Date;
};

export type AppleCredential = {
  readonly identityToken: string;
  readonly authorizationCode: string;
  readonly state: string;
};

export type SocialAuthAction = 'prepare' | 'login';

/** Observer of the WeChat and Douyin requests; `values` are the body's member values. */
export type SocialAuthTransportObserver = (
  provider: SocialProvider,
  action: SocialAuthAction,
  event: TransportEvent,
  values: readonly unknown[],
) => void;

export type AuthRepositoryOptions = {
  readonly api: ApiClient;
  readonly deviceId: string;
  /**
   * Current time in epoch milliseconds, used to judge whether a preparation has expired.
   */
  readonly now?: () => number;
  readonly onSocialAuthTransport?: SocialAuthTransportObserver;
};

export type AuthRepository = {
  requestLoginCode(mobile: string): Promise<LoginCodeSent>;
  login(input: { mobile: string; code: string }): Promise<LoginResult>;
  loginWithAccount(input: { account: string; code: string }): Promise<LoginResult>;
  /**
   * An empty set means the server listed no known method; an answer without a list rejects
   * instead.
   */
  getAvailableAuthMethods(supportsAppleLogin?: boolean): Promise<ReadonlySet<AuthMethod>>;
  prepareAppleLogin(signal?: AbortSignal): Promise<AppleLoginPreparation>;
  loginWithApple(credential: AppleCredential, signal?: AbortSignal): Promise<LoginResult>;
  prepareWechatLogin(): Promise<SocialLoginPreparation>;
  loginWithWechat(input: { code: string; state: string }): Promise<LoginResult>;
  prepareDouyinLogin(): Promise<SocialLoginPreparation>;
  loginWithDouyin(input: { code: string; state: string }): Promise<LoginResult>;
  logout(): Promise<void>;
};

/**
 * Code for answers that arrived but do not have the expected form.
 */
const invalidResponse = 'INVALID_RESPONSE';

export function createAuthRepository(options: AuthRepositoryOptions): AuthRepository {
  const { api, deviceId, onSocialAuthTransport } = options;
  const now = options.now ?? Date.now;

  // Rejects when the payload is not an object, so callers run it inside `guarded` or a catch of
  // their own.
  async function payloadOf(request: ApiRequest): Promise<JsonObject> {
    const response = await api.send(request);
    return requireObject(response.payload);
  }

  async function guarded<T>(work: () => Promise<T>): Promise<T> {
    try {
      // The `await` is needed: returning the bare promise would leave the try block before a
      // rejection arrives, and the error would escape unconverted.
      return await work();
    } catch (error) {
      throw toAuthError(error);
    }
  }

  // Shared by both social providers and both actions. The transport callback is added only when an
  // observer exists, so otherwise the request has no such member.
  function socialAuthRequest(
    provider: SocialProvider,
    action: SocialAuthAction,
    body: Record<string, string>,
  ): ApiRequest {
    // Taken once, in the order the body was written, so every event of a request reports the same
    // values.
    const values = Object.values(body);
    return apiPost(`/v1/auth/${pathSegment(provider)}/${action}`, body, {
      authenticated: false,
      ...(onSocialAuthTransport
        ? {
            onTransportEvent: (event: TransportEvent) =>
              onSocialAuthTransport(provider, action, event, values),
          }
        : {}),
    });
  }

  function prepareSocial(provider: SocialProvider): Promise<SocialLoginPreparation> {
    return guarded(async () => {
      const payload = await payloadOf(
        socialAuthRequest(provider, 'prepare', { device_id: deviceId }),
      );
      // The clock is read after the answer has arrived, so time spent on the request counts
      // towards expiry.
      return parsePrepare(payload, provider, now());
    });
  }

  function loginSocial(
    provider: SocialProvider,
    input: { code: string; state: string },
  ): Promise<LoginResult> {
    return guarded(async () => {
      const payload = await payloadOf(
        socialAuthRequest(provider, 'login', {
          code: input.code,
          state: input.state,
          device_id: deviceId,
        }),
      );
      // No mobile is passed, so a user record without one stays without one.
      return parseLoginResult(payload);
    });
  }

  return {
    requestLoginCode: (mobile) =>
      guarded(async () => {
        const payload = await payloadOf(
          apiPost('/v1/auth/sms/send', { mobile }, { authenticated: false }),
        );
        const expires = payload.expires_in_seconds;
        const debugCode = payload.debug_code;
        return {
          expiresInSeconds: typeof expires === 'number' ? expires : defaultAuthCodeExpirySeconds,
          debugCode: typeof debugCode === 'string' ? debugCode : null,
        };
      }),

    login: ({ mobile, code }) =>
      guarded(async () => {
        const payload = await payloadOf(
          apiPost(
            '/v1/auth/sms/login',
            { mobile, code, device_id: deviceId },
            { authenticated: false },
          ),
        );
        // The number just used to sign in fills the gap when the server's user record omits it.
        return parseLoginResult(payload, mobile);
      }),

    // Has its own catch instead of `guarded`, so that `toAccountLoginError` receives the original
    // error and not one already converted by `toAuthError`.
    loginWithAccount: async ({ account, code }) => {
      try {
        const payload = await payloadOf(
          apiPost(
            '/v1/auth/review/login',
            { account, code, device_id: deviceId },
            { authenticated: false },
          ),
        );
        return parseLoginResult(payload);
      } catch (error) {
        throw toAccountLoginError(error);
      }
    },

    getAvailableAuthMethods: (supportsAppleLogin = false) =>
      guarded(async () => {
        const payload = await payloadOf(
          apiGet('/v1/bootstrap', {
            authenticated: false,
            ...(supportsAppleLogin ? { query: { supports_apple_login: 'true' } } : {}),
          }),
        );
        const entries = payload.auth_methods;
        if (!Array.isArray(entries)) {
          throw new AuthError(invalidResponse, '服务端启动信息缺少登录方式');
        }
        // A set drops repeated entries and keeps the order in which the server first named them.
        const methods = new Set<AuthMethod>();
        for (const entry of entries) {
          const method = parseAuthMethod(entry);
          // Unknown methods are skipped, so a server can list new ones without breaking this call.
          if (method) methods.add(method);
        }
        return methods;
      }),

    prepareAppleLogin: (signal) =>
      guarded(async () => {
        const payload = await payloadOf(
          apiPost(
            '/v1/auth/apple/prepare',
            { device_id: deviceId },
            { authenticated: false, ...(signal ? { signal } : {}) },
          ),
        );
        // As with the other providers, expiry is judged by the time at which the answer is read.
        return parseApplePrepare(payload, now());
      }),

    loginWithApple: (credential, signal) =>
      guarded(async () => {
        const payload = await payloadOf(
          apiPost(
            '/v1/auth/apple/login',
            {
              identity_token: credential.identityToken,
              authorization_code: credential.authorizationCode,
              state: credential.state,
              device_id: deviceId,
            },
            { authenticated: false, ...(signal ? { signal } : {}) },
          ),
        );
        return parseLoginResult(payload);
      }),

    prepareWechatLogin: () => prepareSocial('wechat'),
    loginWithWechat: (input) => loginSocial('wechat', input),
    prepareDouyinLogin: () => prepareSocial('douyin'),
    loginWithDouyin: (input) => loginSocial('douyin', input),

    logout: () =>
      guarded(async () => {
        // Calls the client directly, since `payloadOf` would demand an object and logout needs no
        // payload. Leaving out `authenticated: false` is what makes the client send the token.
        await api.send(apiPost('/v1/auth/logout'));
      }),
  };
}

/** Reads a login answer; `mobile` fills in a user record that names none. */
export function parseLoginResult(payload: JsonObject, mobile?: string): LoginResult {
  const rawUser = payload.user;
  // Null needs its own test because its `typeof` is 'object'. A list also gets past this line and
  // is refused by `requireObject` below, with a different text.
  if (typeof rawUser !== 'object' || rawUser === null) {
    throw new AuthError(invalidResponse, '服务端登录响应缺少用户信息');
  }
  const user = requireObject(rawUser);
  const expiresAt = readIsoTime(payload.expires_at);
  const accessToken = payload.access_token;
  const tokenType = payload.token_type;
  // The token type may be missing or null, but if present it must be exactly 'Bearer'; 'bearer' is
  // refused. The id is checked here so that an empty one is reported as a bad login answer.
  if (
    typeof user.id !== 'string' ||
    user.id === '' ||
    expiresAt === null ||
    typeof accessToken !== 'string' ||
    accessToken === '' ||
    !(tokenType === undefined || tokenType === null || tokenType === 'Bearer')
  ) {
    throw new AuthError(invalidResponse, '服务端登录响应格式不正确');
  }
  // Only an absent or null mobile is filled in; a value of the wrong type, such as 139, is left
  // for the user parser. The record is copied, so the payload stays unchanged.
  const record =
    (user.mobile === undefined || user.mobile === null) && mobile !== undefined
      ? { ...user, mobile }
      : user;
  return { user: parseAppUser(record), accessToken, expiresAt };
}

/**
 * Keyed by `SocialProvider`, so adding a provider does not compile until its texts are given here.
 */
const socialPrepareTexts: Readonly<
  Record<SocialProvider, { format: string; expiredCode: string; expired: string }>
> = {
  wechat: {
    format: '微信登录准备信息格式不正确',
    expiredCode: 'WECHAT_STATE_EXPIRED',
    expired: '微信登录请求已过期，请重新发起',
  },
  douyin: {
    format: '抖音登录准备信息格式不正确',
    expiredCode: 'DOUYIN_STATE_EXPIRED',
    expired: '抖音登录请求已过期，请重新发起',
  },
};

/**
 * Checks the form first and the expiry second, so a malformed answer is never reported as merely
 * expired.
 */
export function parsePrepare(
  payload: JsonObject,
  provider: SocialProvider,
  nowMs: number,
): SocialLoginPreparation {
  const texts = socialPrepareTexts[provider];
  // A value that is not text becomes an empty string here and is refused by the check below.
  const state = typeof payload.state === 'string' ? payload.state : '';
  const scope = typeof payload.scope === 'string' ? payload.scope : '';
  const expiresAt = readIsoTime(payload.expires_at);
  // Douyin may answer with a second, longer scope; the comparison is with the whole string, so the
  // order of its parts matters.
  const scopeAccepted =
    scope === oauthScopes[provider] ||
    (provider === 'douyin' && scope === 'user_info,trial.whitelist');
  if (state === '' || !scopeAccepted || expiresAt === null) {
    throw new AuthError(invalidResponse, texts.format);
  }
  // An expiry equal to the current time is already too late: with both at 08:00 the state is
  // refused.
  if (expiresAt.getTime() <= nowMs) {
    throw new AuthError(texts.expiredCode, texts.expired);
  }
  return { state, scope, expiresAt };
}

/**
 * Follows the same order as `parsePrepare`, but requires a nonce and client id instead of a scope.
 */
export function parseApplePrepare(payload: JsonObject, nowMs: number): AppleLoginPreparation {
  const { state, nonce, client_id: clientId } = payload;
  const expiresAt = readIsoTime(payload.expires_at);
  // The `nonEmpty` guards also narrow the three values to strings, which the return below depends
  // on to compile.
  if (!nonEmpty(state) || !nonEmpty(nonce) || !nonEmpty(clientId) || expiresAt === null) {
    throw new AuthError(invalidResponse, 'Apple 登录准备信息格式不正确');
  }
  if (expiresAt.getTime() <= nowMs) {
    throw new AuthError('AUTHORIZATION_INVALID', 'Apple 登录请求已过期，请重新登录');
  }
  return { state, nonce, clientId, expiresAt };
}

function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}
