import { AppFailure } from '@/runtime/requests/app-failure';

/**
 * A sign-in failure whose message can be shown unchanged. Kept apart from
 * AppFailure so the login page can tell it from anything else and read the
 * lockout time of a rate-limited account login.
 */
export class AuthError extends Error {
  override readonly name: 'AuthError';
  readonly code: string;
  readonly retryAfterSeconds?: number;

  constructor(code: string, message: string, retryAfterSeconds?: number) {
    super(message);
    Object.setPrototypeOf(this, AuthError.prototype);
    this.name = 'AuthError';
    this.code = code;
    // Left out entirely, not set to undefined, when the answer named no time.
    if (retryAfterSeconds !== undefined) this.retryAfterSeconds = retryAfterSeconds;
  }
}

export function authError(code: string, message: string, retryAfterSeconds?: number): AuthError {
  return new AuthError(code, message, retryAfterSeconds);
}

/**
 * Turns a request failure into a sign-in failure. An AppFailure keeps its
 * code, message and retry time; anything else (an AuthError of a parser
 * included) passes on unchanged.
 */
export function toAuthError(error: unknown): unknown {
  if (error instanceof AppFailure) {
    return new AuthError(error.code, error.message, error.retryAfterSeconds);
  }
  return error;
}

/** Account login shows its own texts, chosen by code. */
export function toAccountLoginError(error: unknown): unknown {
  if (error instanceof AppFailure) {
    return new AuthError(error.code, accountLoginMessage(error.code), error.retryAfterSeconds);
  }
  return error;
}

const accountLoginMessages: Readonly<Record<string, string>> = {
  INVALID_ARGUMENT: '请检查账号和 16 位数字登录码',
  INVALID_CREDENTIALS: '账号或登录码无效',
  AUTH_METHOD_UNAVAILABLE: '当前暂不支持账号登录',
  RATE_LIMITED: '登录操作过于频繁，请稍后重试',
  AUTH_UNAVAILABLE: '登录服务暂不可用，请稍后重试',
  NETWORK_ERROR: '网络连接不可用，请检查网络后重试',
  REQUEST_TIMEOUT: '登录请求超时，请稍后重试',
};

export function accountLoginMessage(code: string): string {
  return messageFor(accountLoginMessages, code) ?? '登录失败，请稍后重试';
}

const wechatMessages: Readonly<Record<string, string>> = {
  WECHAT_STATE_EXPIRED: '微信登录请求已失效，请重新登录',
  WECHAT_STATE_MISMATCH: '微信登录请求已失效，请重新登录',
  WECHAT_CODE_INVALID: '微信授权已失效，请重新登录',
  WECHAT_CODE_USED: '微信授权已失效，请重新登录',
  WECHAT_LOGIN_DISABLED: '微信登录暂未开放',
  WECHAT_UPSTREAM_ERROR: '微信服务暂时不可用，请稍后重试',
};

export function wechatFailureMessage(code: string, fallback: string): string {
  return messageFor(wechatMessages, code) ?? fallback;
}

const douyinMessages: Readonly<Record<string, string>> = {
  DOUYIN_STATE_EXPIRED: '抖音登录请求已失效，请重新登录',
  DOUYIN_STATE_MISMATCH: '抖音登录请求已失效，请重新登录',
  DOUYIN_CODE_INVALID: '抖音授权已失效，请重新登录',
  DOUYIN_CODE_USED: '抖音授权已失效，请重新登录',
  DOUYIN_LOGIN_DISABLED: '抖音登录暂未开放',
  DOUYIN_UPSTREAM_ERROR: '抖音服务暂时不可用，请稍后重试',
};

export function douyinFailureMessage(code: string, fallback: string): string {
  return messageFor(douyinMessages, code) ?? fallback;
}

const appleMessages: Readonly<Record<string, string>> = {
  AUTHORIZATION_INVALID: 'Apple 授权已失效，请重新登录',
  LOGIN_METHOD_UNAVAILABLE: 'Apple 登录暂未开放，请使用其他方式登录',
  APPLE_APP_MISMATCH: '当前版本暂不支持 Apple 登录，请使用其他方式登录',
  AUTHORIZATION_UNAVAILABLE: 'Apple 登录暂不可用，请稍后重试',
  AUTH_UNAVAILABLE: 'Apple 登录暂不可用，请稍后重试',
  RATE_LIMITED: '登录操作过于频繁，请稍后重试',
  NETWORK_ERROR: '网络连接不可用，请检查网络后重试',
  REQUEST_TIMEOUT: '登录请求超时，请重新尝试',
  ACCOUNT_CLOSING: '账号正在注销中，请稍后重试',
  LOGIN_CONFLICT: '登录未完成，请重新尝试',
  LOGIN_RETRY: '登录未完成，请重新尝试',
};

export function appleFailureMessage(code: string): string {
  return messageFor(appleMessages, code) ?? 'Apple 登录失败，请重新尝试';
}

function messageFor(table: Readonly<Record<string, string>>, code: string): string | undefined {
  // Own keys only, so codes such as "constructor" fall back like any other.
  return Object.prototype.hasOwnProperty.call(table, code) ? table[code] : undefined;
}
