// What the login form accepts: the sign-in methods the server may offer, the
// identity kinds of the single identity field and the code that goes with each.
// Only ASCII digits and the letters a-z count; nothing is trimmed or folded.

export const authMethods = ['sms', 'wechat', 'douyin', 'apple'] as const;

export type AuthMethod = (typeof authMethods)[number];

export type SocialProvider = 'wechat' | 'douyin';

/** The scope a prepared social sign-in must carry. */
export const oauthScopes: Readonly<Record<SocialProvider, string>> = {
  wechat: 'snsapi_userinfo',
  douyin: 'user_info',
};

/** Lifetime of an SMS code when the server names none. */
export const defaultAuthCodeExpirySeconds = 300;

export const loginCodeLength = { mobile: 6, account: 16 } as const;

export type LoginIdentityKind = 'mobile' | 'account' | 'invalid';

export const mobileIdentityPattern = /^1[3-9][0-9]{9}$/;
export const accountIdentityPattern = /^[a-z][a-z0-9_]{5,31}$/;
const smsCodePattern = /^[0-9]{6}$/;
const accountCodePattern = /^[0-9]{16}$/;

/** The longest account name, and so the most the identity field admits. */
export const maxIdentityLength = 32;

export const loginInputHints = {
  identityInvalid: '请输入正确的手机号或账号（6–32 位小写字母、数字或下划线，以字母开头）',
  mobileCodeInvalid: '请输入 6 位数字验证码',
  accountCodeInvalid: '请输入 16 位数字登录码',
  mobileInvalid: '请输入正确的大陆手机号',
  privacyRequired: '请先阅读并同意《用户协议》和《隐私政策》',
} as const;

export function parseAuthMethod(value: unknown): AuthMethod | null {
  if (typeof value !== 'string') return null;
  return (authMethods as readonly string[]).includes(value) ? (value as AuthMethod) : null;
}

export function isMainlandMobile(text: string): boolean {
  return mobileIdentityPattern.test(text);
}

export function identifyLoginIdentity(text: string): LoginIdentityKind {
  if (mobileIdentityPattern.test(text)) return 'mobile';
  if (accountIdentityPattern.test(text)) return 'account';
  return 'invalid';
}

export function isValidLoginCode(kind: LoginIdentityKind, code: string): boolean {
  if (kind === 'mobile') return smsCodePattern.test(code);
  if (kind === 'account') return accountCodePattern.test(code);
  return false;
}
