// The WeChat and Douyin sign-in sequence: the server prepares a one-time
// state, the SDK hands back a code with that state, and once the app is in
// the foreground again the server exchanges the code for a session. Every
// check runs before anything is sent; a failed check sends nothing.
import { waitForSocialAuthForeground } from '@/account/sign-in/auth-foreground';
import { AuthError, douyinFailureMessage, wechatFailureMessage } from '@/account/model/auth-error';
import type {
  AuthRepository,
  LoginResult,
  SocialLoginPreparation,
} from '@/account/model/auth-repository';
import type { SocialProvider } from '@/account/model/login-identity';
import type { SocialInitOptions, SocialSdkGateway } from '@/account/sign-in/social-sdk-gateway';
import type { AppConfig } from '@/runtime/config/app-config';
import type { NoticeTone } from '@/ui/notices';

export type SocialSignInOutcome =
  | { readonly status: 'signedIn' }
  | {
      readonly status: 'stopped';
      readonly notice: { readonly message: string; readonly tone: NoticeTone };
    };

export type SocialSignInOptions = {
  readonly provider: SocialProvider;
  readonly gateway: SocialSdkGateway;
  readonly auth: AuthRepository;
  readonly config: Pick<AppConfig, 'wechatAppId' | 'wechatUniversalLink' | 'douyinClientKey'>;
  /** Stores the session of a successful sign-in. */
  readonly complete: (result: LoginResult) => Promise<void>;
  /** Told whether WeChat is installed, as found when the button was pressed. */
  readonly onInstalled?: (installed: boolean) => void;
  readonly now?: () => number;
};

/**
 * A null marks a text the flow has no use for: those three cases are reached only for WeChat,
 * which reads them through texts.wechat. The texts read through texts[provider] must exist for
 * both.
 */
const texts = {
  wechat: {
    notInstalled: '未检测到微信，请使用手机号或账号登录',
    cancelled: '已取消微信登录',
    denied: '你没有授权微信登录，请重新尝试',
    attemptLimit: '微信登录尝试次数已达上限，请稍后再试',
    sdkFailed: '微信登录失败，请重新尝试',
    invalidResult: '微信授权结果已失效，请重新登录',
    expired: '微信登录请求已过期，请重新登录',
    unavailable: '微信登录暂不可用，请稍后重试',
  },
  douyin: {
    notInstalled: null,
    cancelled: '已取消抖音登录',
    denied: null,
    attemptLimit: null,
    sdkFailed: '抖音登录失败，请重新尝试',
    invalidResult: '抖音授权结果已失效，请重新登录',
    expired: '抖音登录请求已过期，请重新登录',
    unavailable: '抖音登录暂不可用，请稍后重试',
  },
} as const;

function stopped(message: string, tone: NoticeTone): SocialSignInOutcome {
  return { status: 'stopped', notice: { message, tone } };
}

/**
 * Failures in these steps become a stopped outcome instead of a rejection, so callers read the
 * status and need no catch for them. The order matters: each step uses what the one before it
 * produced or allowed.
 */
export async function runSocialSignIn(options: SocialSignInOptions): Promise<SocialSignInOutcome> {
  const { provider, gateway, auth, config, complete, onInstalled } = options;
  const now = options.now ?? Date.now;
  const isWechat = provider === 'wechat';
  try {
    if (isWechat) {
      const installed = await gateway.isInstalled();
      // Reported before the early return, so the caller also learns of a missing WeChat.
      onInstalled?.(installed);
      if (!installed) return stopped(texts.wechat.notInstalled, 'warning');
    }
    const initOptions: SocialInitOptions = isWechat
      ? { appId: config.wechatAppId, universalLink: config.wechatUniversalLink }
      : { clientKey: config.douyinClientKey };
    await gateway.initialize(initOptions);

    const preparation: SocialLoginPreparation = isWechat
      ? await auth.prepareWechatLogin()
      : await auth.prepareDouyinLogin();

    const result = await gateway.authorize({
      scope: preparation.scope,
      state: preparation.state,
    });
    // The order of these cases decides the notice. Cancelling is neutral for both providers. The
    // refusal and attempt-limit cases are WeChat only, so a Douyin -4 ends in the general failure
    // text.
    if (result.errCode !== 0) {
      if (result.errCode === -2) return stopped(texts[provider].cancelled, 'info');
      if (isWechat && result.errCode === -4) return stopped(texts.wechat.denied, 'warning');
      if (isWechat && (result.errStr ?? '').includes('10060')) {
        return stopped(texts.wechat.attemptLimit, 'error');
      }
      return stopped(texts[provider].sdkFailed, 'error');
    }
    // Covers a missing and an empty code alike. The state must be the one prepared for this run:
    // with 'state-1' prepared, 'other' or no state at all stops here, and the code is never sent.
    if (!result.code || result.state !== preparation.state) {
      return stopped(texts[provider].invalidResult, 'error');
    }

    // Comes before the expiry check, so that time spent waiting counts against the request.
    await waitForSocialAuthForeground(provider);
    // Expiry is inclusive: a request valid until 08:05:00 is refused at exactly 08:05:00.
    if (preparation.expiresAt.getTime() <= now()) {
      return stopped(texts[provider].expired, 'warning');
    }

    const input = { code: result.code, state: preparation.state };
    const login = isWechat ? await auth.loginWithWechat(input) : await auth.loginWithDouyin(input);
    // Awaited inside the try, so a session that cannot be stored ends as stopped and not as signed
    // in.
    await complete(login);
    return { status: 'signedIn' };
  } catch (error) {
    // Only an AuthError has its code and message turned into the notice. Other errors, including
    // the gateway's own for a missing module, get the general text and their message is not shown.
    if (error instanceof AuthError) {
      const message = isWechat
        ? wechatFailureMessage(error.code, error.message)
        : douyinFailureMessage(error.code, error.message);
      return stopped(message, 'error');
    }
    return stopped(texts[provider].unavailable, 'error');
  }
}
