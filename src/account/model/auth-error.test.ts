/*
 * Covers the sign-in error type, the two conversions from AppFailure and the message tables by
 * code. The conversion tests build failures with AppFailure.remote and look at what survives; the
 * tables then list codes with the exact text a user sees, including codes that have no entry and
 * must end in a fallback.
 */
import {
  AuthError,
  accountLoginMessage,
  appleFailureMessage,
  authError,
  douyinFailureMessage,
  toAccountLoginError,
  toAuthError,
  wechatFailureMessage,
} from '@/account/model/auth-error';
import { AppFailure } from '@/runtime/requests/app-failure';

describe('AuthError', () => {
  test('carries code, message and retry time, and nothing else', () => {
    const error = authError('RATE_LIMITED', '太快了', 30);
    expect(error).toBeInstanceOf(AuthError);
    expect(error).toBeInstanceOf(Error);
    // The conversions pick out an AppFailure by instanceof, so an AuthError must not count as one
    // or it would be converted a second time.
    expect(error).not.toBeInstanceOf(AppFailure);
    expect(error.name).toBe('AuthError');
    expect(error.code).toBe('RATE_LIMITED');
    expect(error.message).toBe('太快了');
    expect(error.retryAfterSeconds).toBe(30);
  });

  test('leaves the retry time out when none is given', () => {
    const error = new AuthError('AUTH_RETURN_TIMEOUT', '请回到应用后重新发起登录');
    // Looks for the key itself, since reading the property would give undefined whether it was
    // left out or set to undefined.
    expect('retryAfterSeconds' in error).toBe(false);
  });
});

describe('toAuthError', () => {
  test('keeps code, message and retry time of an AppFailure', () => {
    const failure = AppFailure.remote({
      statusCode: 429,
      code: 'RATE_LIMITED',
      message: '请求过于频繁',
      retryAfterSeconds: 30,
      requestId: 'r1',
    });
    const error = toAuthError(failure) as AuthError;
    expect(error).toBeInstanceOf(AuthError);
    expect(error).toMatchObject({ code: 'RATE_LIMITED', message: '请求过于频繁' });
    expect(error.retryAfterSeconds).toBe(30);
    // Code, message and retry time cross over; the request id stays behind.
    expect(error).not.toHaveProperty('requestId');
  });

  test('an AppFailure without a usable retry header gives no retry time', () => {
    const failure = AppFailure.remote({ statusCode: 429, code: 'RATE_LIMITED', message: 'x' });
    expect('retryAfterSeconds' in (toAuthError(failure) as AuthError)).toBe(false);
  });

  test('passes anything else on unchanged', () => {
    const own = authError('INVALID_RESPONSE', '服务端登录响应格式不正确');
    const plain = new Error('boom');
    // toBe compares identity: the very same object has to come back, not a wrapped or copied one.
    expect(toAuthError(own)).toBe(own);
    expect(toAuthError(plain)).toBe(plain);
  });

  test('account login replaces the message by its code', () => {
    // The message x must not show up in the result: for account logins the text is looked up by
    // code, and the message of the failure is ignored.
    const failure = AppFailure.remote({
      statusCode: 401,
      code: 'INVALID_CREDENTIALS',
      message: 'x',
    });
    expect(toAccountLoginError(failure)).toMatchObject({
      code: 'INVALID_CREDENTIALS',
      message: '账号或登录码无效',
    });
  });
});

// The last two rows have no entry of their own. A plain object inherits a member called
// constructor, so a lookup that did not test for own keys would return a function there and skip
// the fallback.
test.each([
  ['INVALID_ARGUMENT', '请检查账号和 16 位数字登录码'],
  ['INVALID_CREDENTIALS', '账号或登录码无效'],
  ['AUTH_METHOD_UNAVAILABLE', '当前暂不支持账号登录'],
  ['RATE_LIMITED', '登录操作过于频繁，请稍后重试'],
  ['AUTH_UNAVAILABLE', '登录服务暂不可用，请稍后重试'],
  ['NETWORK_ERROR', '网络连接不可用，请检查网络后重试'],
  ['REQUEST_TIMEOUT', '登录请求超时，请稍后重试'],
  ['INVALID_RESPONSE', '登录失败，请稍后重试'],
  ['constructor', '登录失败，请稍后重试'],
])('accountLoginMessage(%s)', (code, text) => {
  expect(accountLoginMessage(code)).toBe(text);
});

// Each row passes the same fallback, so the rows that expect it are codes outside the WeChat
// table. A Douyin code is among them, which shows that the two tables do not mix.
test.each([
  ['WECHAT_STATE_EXPIRED', '微信登录请求已失效，请重新登录'],
  ['WECHAT_STATE_MISMATCH', '微信登录请求已失效，请重新登录'],
  ['WECHAT_CODE_INVALID', '微信授权已失效，请重新登录'],
  ['WECHAT_CODE_USED', '微信授权已失效，请重新登录'],
  ['WECHAT_LOGIN_DISABLED', '微信登录暂未开放'],
  ['WECHAT_UPSTREAM_ERROR', '微信服务暂时不可用，请稍后重试'],
  ['REMOTE_ERROR', '服务暂时不可用'],
  ['DOUYIN_STATE_EXPIRED', '服务暂时不可用'],
])('wechatFailureMessage(%s)', (code, text) => {
  expect(wechatFailureMessage(code, '服务暂时不可用')).toBe(text);
});

// The last code has no entry, so the message handed in comes back unchanged. Expired and
// mismatched states share one text, as do invalid and used codes.
test.each([
  ['DOUYIN_STATE_EXPIRED', '抖音登录请求已失效，请重新登录'],
  ['DOUYIN_STATE_MISMATCH', '抖音登录请求已失效，请重新登录'],
  ['DOUYIN_CODE_INVALID', '抖音授权已失效，请重新登录'],
  ['DOUYIN_CODE_USED', '抖音授权已失效，请重新登录'],
  ['DOUYIN_LOGIN_DISABLED', '抖音登录暂未开放'],
  ['DOUYIN_UPSTREAM_ERROR', '抖音服务暂时不可用，请稍后重试'],
  ['AUTH_RETURN_TIMEOUT', '请回到应用后重新发起登录'],
])('douyinFailureMessage(%s)', (code, text) => {
  expect(douyinFailureMessage(code, '请回到应用后重新发起登录')).toBe(text);
});

// This function takes no fallback from its caller: a code without an entry, as in the last row,
// ends in a fixed Apple text. RATE_LIMITED and NETWORK_ERROR read the same as for account logins,
// while REQUEST_TIMEOUT is worded differently.
test.each([
  ['AUTHORIZATION_INVALID', 'Apple 授权已失效，请重新登录'],
  ['LOGIN_METHOD_UNAVAILABLE', 'Apple 登录暂未开放，请使用其他方式登录'],
  ['APPLE_APP_MISMATCH', '当前版本暂不支持 Apple 登录，请使用其他方式登录'],
  ['AUTHORIZATION_UNAVAILABLE', 'Apple 登录暂不可用，请稍后重试'],
  ['AUTH_UNAVAILABLE', 'Apple 登录暂不可用，请稍后重试'],
  ['RATE_LIMITED', '登录操作过于频繁，请稍后重试'],
  ['NETWORK_ERROR', '网络连接不可用，请检查网络后重试'],
  ['REQUEST_TIMEOUT', '登录请求超时，请重新尝试'],
  ['ACCOUNT_CLOSING', '账号正在注销中，请稍后重试'],
  ['LOGIN_CONFLICT', '登录未完成，请重新尝试'],
  ['LOGIN_RETRY', '登录未完成，请重新尝试'],
  ['SOMETHING_ELSE', 'Apple 登录失败，请重新尝试'],
])('appleFailureMessage(%s)', (code, text) => {
  expect(appleFailureMessage(code)).toBe(text);
});
