// Sign-in: SMS codes, account login codes, WeChat, Douyin and Apple sign-in, the
// bootstrap's sign-in methods, sign-out and the remote app configuration with its
// integrity digest. The user record, closure, devices and notification preferences
// live in account-settings-family.ts.
//
// Seeded account (so the preview can be signed into):
//   mobile 13800138000 - its SMS code is always 246810 (also sent back as the debug
//   code while `debugCodes` is on, as a development server does); any other mainland
//   number gets a fresh random code, and signs up on its first login.
//   account creator_01 - login code 2468101214161820.
//
// A closed account can no longer sign in by any method, and its number cannot sign up again:
// the service bars a new registration for a period after closure, longer than the fake lives.

import { createHash, randomBytes, randomInt } from 'node:crypto';

import { isPlainObject, ServiceError, type ServiceFamily } from './router';

export const seededAccount = {
  userId: 'user-seed-1',
  mobile: '13800138000',
  smsCode: '246810',
  nickname: '演示创作者',
  reviewAccount: 'creator_01',
  reviewCode: '2468101214161820',
} as const;

export const smsCodeLifetimeSeconds = 300;
/** A new code for the same number is refused for this long. */
export const smsResendSeconds = 60;
export const socialStateLifetimeMs = 5 * 60 * 1000;
/** Failed account logins in a row after which account login is locked for a while. */
export const reviewLoginAttempts = 5;
export const reviewLockoutSeconds = 60;
export const appleClientId = 'ai.ombrix.app';
export const newUserGiftPointsMinor = 1500;

export interface FakeAccount {
  readonly id: string;
  readonly mobile: string | null;
  readonly nickname: string | null;
  readonly created_at: string;
  updated_at: string;
  last_login_at: string | null;
  /** Set by the closure (account-settings-family.ts); a closed account is never signed into. */
  closed: boolean;
}

/** What every sign-in answers for a closed account. */
export const closedAccountRefusal = {
  status: 403,
  code: 'ACCOUNT_CLOSING',
  message: '账号正在注销中，请稍后重试',
} as const;

interface IssuedCode {
  readonly code: string;
  readonly expiresAtMs: number;
  readonly sentAtMs: number;
}

interface PreparedState {
  readonly provider: string;
  readonly deviceId: string;
  readonly expiresAtMs: number;
  readonly nonce: string | null;
  used: boolean;
}

export interface AccountState {
  readonly accounts: Map<string, FakeAccount>;
  /** The last SMS code sent per mobile number. */
  readonly smsCodes: Map<string, IssuedCode>;
  readonly states: Map<string, PreparedState>;
  /** Whether code answers carry the code itself, as on a development server. */
  debugCodes: boolean;
  /** The lifetime a code answer names. */
  codeLifetimeSeconds: number;
  /** The methods the bootstrap offers (Apple only to clients that ask for it). */
  authMethods: string[];
  /** The configuration the service publishes; the digest is computed on every answer. */
  configPayload: Record<string, unknown>;
  giftPointsMinor: number;
}

const mobilePattern = /^1[3-9][0-9]{9}$/;
const socialProviders = ['wechat', 'douyin'] as const;
const socialText = { wechat: '微信', douyin: '抖音' } as const;
const socialScope = { wechat: 'snsapi_userinfo', douyin: 'user_info' } as const;

function bodyOf(body: unknown): Record<string, unknown> {
  if (!isPlainObject(body)) throw new ServiceError(422, 'INVALID_ARGUMENT', '请求体必须是对象');
  return body;
}

function text(body: Record<string, unknown>, field: string): string {
  const value = body[field];
  if (typeof value !== 'string' || value === '') {
    throw new ServiceError(422, 'INVALID_ARGUMENT', `${field} 不能为空`, { field });
  }
  return value;
}

/** The digest the client checks: SHA-256 over the payload's compact JSON text. */
export function configDigest(payload: unknown): string {
  return createHash('sha256').update(JSON.stringify(payload), 'utf8').digest('hex');
}

export interface AccountFamilyOptions {
  /** Send SMS codes back in the answer (default true: the fake is a development server). */
  readonly debugCodes?: boolean;
}

export function createAccountFamily(
  options: AccountFamilyOptions = {},
): ServiceFamily<AccountState> {
  return {
    name: 'account',
    install(router, env) {
      const state: AccountState = {
        accounts: new Map(),
        smsCodes: new Map(),
        states: new Map(),
        debugCodes: options.debugCodes ?? true,
        codeLifetimeSeconds: smsCodeLifetimeSeconds,
        authMethods: ['sms', 'wechat', 'douyin', 'apple'],
        configPayload: { features: { theater: true, motion_templates: true }, min_build: 1 },
        giftPointsMinor: newUserGiftPointsMinor,
      };
      const reviewAccounts = new Map<string, { code: string; userId: string }>();
      const reviewFailures = { count: 0, lockedUntilMs: 0 };
      let lastUserId = 0;

      const createAccount = (mobile: string | null, nickname: string | null = null) => {
        lastUserId += 1;
        const now = env.clock.isoNow();
        const account: FakeAccount = {
          id: `user-${lastUserId}`,
          mobile,
          nickname,
          created_at: now,
          updated_at: now,
          last_login_at: null,
          closed: false,
        };
        state.accounts.set(account.id, account);
        return account;
      };

      if (env.seed) {
        const now = env.clock.isoNow();
        state.accounts.set(seededAccount.userId, {
          id: seededAccount.userId,
          mobile: seededAccount.mobile,
          nickname: seededAccount.nickname,
          created_at: now,
          updated_at: now,
          last_login_at: null,
          closed: false,
        });
        reviewAccounts.set(seededAccount.reviewAccount, {
          code: seededAccount.reviewCode,
          userId: seededAccount.userId,
        });
      }

      const accountByMobile = (mobile: string) =>
        [...state.accounts.values()].find((account) => account.mobile === mobile);

      const refuseClosed = (account: FakeAccount | undefined) => {
        if (!account?.closed) return;
        const { status, code, message } = closedAccountRefusal;
        throw new ServiceError(status, code, message);
      };

      const loginAnswer = (account: FakeAccount) => {
        refuseClosed(account);
        account.last_login_at = env.clock.isoNow();
        const session = env.sessions.issue(account.id, { mobile: account.mobile });
        return {
          data: {
            user: {
              id: account.id,
              mobile: account.mobile,
              status: 'active',
              nickname: account.nickname,
              avatar_asset_id: null,
              avatar_url: null,
              created_at: account.created_at,
              updated_at: account.updated_at,
              last_login_at: account.last_login_at,
            },
            access_token: session.accessToken,
            token_type: 'Bearer',
            expires_at: session.expiresAt,
          },
        };
      };

      router.post('/v1/auth/sms/send', (ctx) => {
        const mobile = text(bodyOf(ctx.body), 'mobile');
        if (!mobilePattern.test(mobile)) {
          throw new ServiceError(422, 'INVALID_ARGUMENT', '请输入正确的手机号', {
            field: 'mobile',
          });
        }
        const now = env.clock.now();
        const last = state.smsCodes.get(mobile);
        if (last && now < last.sentAtMs + smsResendSeconds * 1000) {
          const wait = Math.ceil((last.sentAtMs + smsResendSeconds * 1000 - now) / 1000);
          throw new ServiceError(
            429,
            'RATE_LIMITED',
            '验证码发送过于频繁，请稍后再试',
            {},
            {
              'Retry-After': String(wait),
            },
          );
        }
        const code =
          mobile === seededAccount.mobile && env.seed
            ? seededAccount.smsCode
            : String(randomInt(0, 1_000_000)).padStart(6, '0');
        state.smsCodes.set(mobile, {
          code,
          sentAtMs: now,
          expiresAtMs: now + state.codeLifetimeSeconds * 1000,
        });
        return {
          data: {
            expires_in_seconds: state.codeLifetimeSeconds,
            ...(state.debugCodes ? { debug_code: code } : {}),
          },
        };
      });

      router.post('/v1/auth/sms/login', (ctx) => {
        const body = bodyOf(ctx.body);
        const mobile = text(body, 'mobile');
        const code = text(body, 'code');
        text(body, 'device_id');
        const issued = state.smsCodes.get(mobile);
        if (!issued || issued.code !== code || issued.expiresAtMs <= env.clock.now()) {
          throw new ServiceError(400, 'SMS_CODE_INVALID', '验证码错误或已过期');
        }
        // The code is used up by a sign-in that goes through; a closed account's refusal keeps
        // it, so pressing again draws the same refusal.
        const known = accountByMobile(mobile);
        refuseClosed(known);
        state.smsCodes.delete(mobile);
        return loginAnswer(known ?? createAccount(mobile));
      });

      router.post('/v1/auth/review/login', (ctx) => {
        const body = bodyOf(ctx.body);
        const account = text(body, 'account');
        const code = text(body, 'code');
        text(body, 'device_id');
        const now = env.clock.now();
        if (now < reviewFailures.lockedUntilMs) {
          const wait = Math.ceil((reviewFailures.lockedUntilMs - now) / 1000);
          throw new ServiceError(
            429,
            'RATE_LIMITED',
            '登录过于频繁',
            {},
            {
              'Retry-After': String(wait),
            },
          );
        }
        const known = reviewAccounts.get(account);
        const user = known ? state.accounts.get(known.userId) : undefined;
        if (!known || known.code !== code || !user) {
          reviewFailures.count += 1;
          if (reviewFailures.count >= reviewLoginAttempts) {
            reviewFailures.count = 0;
            reviewFailures.lockedUntilMs = now + reviewLockoutSeconds * 1000;
          }
          throw new ServiceError(401, 'INVALID_CREDENTIALS', '账号或登录码错误');
        }
        reviewFailures.count = 0;
        return loginAnswer(user);
      });

      router.get('/v1/bootstrap', (ctx) => {
        const withApple = ctx.query.get('supports_apple_login') === 'true';
        return {
          data: {
            auth_methods: state.authMethods.filter((method) => method !== 'apple' || withApple),
          },
        };
      });

      const prepare = (provider: string, deviceId: string, nonce: string | null) => {
        const stateText = randomBytes(16).toString('hex');
        const expiresAtMs = env.clock.now() + socialStateLifetimeMs;
        state.states.set(stateText, { provider, deviceId, expiresAtMs, nonce, used: false });
        return { state: stateText, expiresAt: new Date(expiresAtMs).toISOString() };
      };

      /** The prepared state of a login, used up by it; refused when unknown, spent or expired. */
      const takeState = (provider: string, stateText: string, codePrefix: string, name: string) => {
        const prepared = state.states.get(stateText);
        if (!prepared || prepared.provider !== provider || prepared.used) {
          throw new ServiceError(400, `${codePrefix}_STATE_MISMATCH`, `${name}登录请求已失效`);
        }
        prepared.used = true;
        if (prepared.expiresAtMs <= env.clock.now()) {
          throw new ServiceError(400, `${codePrefix}_STATE_EXPIRED`, `${name}登录请求已过期`);
        }
        return prepared;
      };

      /** A provider's user is found by the authorisation code's subject, or created. */
      const socialAccounts = new Map<string, string>();
      const socialAccount = (key: string) => {
        const known = socialAccounts.get(key);
        const account = known ? state.accounts.get(known) : undefined;
        if (account) return account;
        const created = createAccount(null);
        socialAccounts.set(key, created.id);
        return created;
      };

      for (const provider of socialProviders) {
        const prefix = provider.toUpperCase();
        router.post(`/v1/auth/${provider}/prepare`, (ctx) => {
          const deviceId = text(bodyOf(ctx.body), 'device_id');
          const prepared = prepare(provider, deviceId, null);
          return {
            data: {
              state: prepared.state,
              scope: socialScope[provider],
              expires_at: prepared.expiresAt,
            },
          };
        });
        router.post(`/v1/auth/${provider}/login`, (ctx) => {
          const body = bodyOf(ctx.body);
          const code = text(body, 'code');
          const stateText = text(body, 'state');
          text(body, 'device_id');
          takeState(provider, stateText, prefix, socialText[provider]);
          if (code.startsWith('used-')) {
            throw new ServiceError(
              400,
              `${prefix}_CODE_USED`,
              `${socialText[provider]}授权码已使用`,
            );
          }
          return loginAnswer(socialAccount(`${provider}:${code}`));
        });
      }

      router.post('/v1/auth/apple/prepare', (ctx) => {
        const deviceId = text(bodyOf(ctx.body), 'device_id');
        const nonce = randomBytes(16).toString('hex');
        const prepared = prepare('apple', deviceId, nonce);
        return {
          data: {
            state: prepared.state,
            nonce,
            client_id: appleClientId,
            expires_at: prepared.expiresAt,
          },
        };
      });

      router.post('/v1/auth/apple/login', (ctx) => {
        const body = bodyOf(ctx.body);
        const identityToken = text(body, 'identity_token');
        text(body, 'authorization_code');
        const stateText = text(body, 'state');
        text(body, 'device_id');
        const prepared = state.states.get(stateText);
        if (!prepared || prepared.provider !== 'apple' || prepared.used) {
          throw new ServiceError(400, 'AUTHORIZATION_INVALID', 'Apple 授权已失效');
        }
        prepared.used = true;
        if (prepared.expiresAtMs <= env.clock.now()) {
          throw new ServiceError(400, 'AUTHORIZATION_INVALID', 'Apple 授权已失效');
        }
        return loginAnswer(socialAccount(`apple:${identityToken}`));
      });

      router.post('/v1/auth/logout', (ctx) => {
        ctx.requireUser();
        if (ctx.session) env.sessions.revoke(ctx.session.accessToken);
        return { data: { logged_out: true } };
      });

      router.get('/v1/config/app', (ctx) => {
        for (const field of ['platform', 'channel', 'build', 'rollout_id']) {
          if (!ctx.query.get(field)) {
            throw new ServiceError(422, 'INVALID_ARGUMENT', `${field} 不能为空`, { field });
          }
        }
        return {
          data: {
            payload: state.configPayload,
            integrity: { algorithm: 'sha256', digest: configDigest(state.configPayload) },
            new_user_gift_points_minor: state.giftPointsMinor,
          },
        };
      });

      return state;
    },
  };
}

/** The family as the default service and the preview run it: a development server. */
export const accountFamily: ServiceFamily<AccountState> = createAccountFamily();
