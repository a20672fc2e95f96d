// WeChat and Douyin sign-in through the app's own native module. A build
// without the module (or without its sign-in calls) offers neither.
import type { SocialProvider } from '@/account/model/login-identity';
import {
  recordSocialAuthCallback,
  recordSocialAuthFailure,
  type SocialAuthResult,
} from '@/account/sign-in/social-auth-diagnostics';
import { AppFailure } from '@/runtime/requests/app-failure';
import { isPlainObject } from '@/runtime/requests/response-validation';
import {
  readNativeOperations,
  type NativeSocialAuthRequest,
  type NativeSocialInitOptions,
} from '@/runtime/platform/native-bridge';

export type SocialInitOptions = NativeSocialInitOptions;

export type SocialAuthRequest = NativeSocialAuthRequest;

export type SocialSdkGateway = {
  isAvailable(): Promise<boolean>;
  initialize(options: SocialInitOptions): Promise<void>;
  isInstalled(): Promise<boolean>;
  authorize(request: SocialAuthRequest): Promise<SocialAuthResult>;
};

/**
 * The module counts as present only when it offers all four operations. Leaving out just one, such
 * as socialInstalled, makes isAvailable answer false and the other methods reject.
 */
const socialOperations = [
  'socialAvailable',
  'initializeSocial',
  'socialInstalled',
  'authorizeSocial',
] as const;

function socialNative() {
  return readNativeOperations(...socialOperations);
}

/**
 * Called only inside the async gateway methods, so this throw reaches their callers as a rejected
 * promise.
 */
function requireSocialNative() {
  const native = socialNative();
  if (!native) {
    throw new AppFailure({
      type: 'unavailable',
      code: 'NATIVE_AUTH_UNAVAILABLE',
      message: '当前版本暂不支持此登录方式',
    });
  }
  return native;
}

/** Reads the module's answer; anything but a number counts as a failed authorisation. */
function toSocialAuthResult(raw: unknown): SocialAuthResult {
  // An answer that is no plain object is read as an empty one, which gives just { errCode: -1 }.
  const value = isPlainObject(raw) ? raw : {};
  const text = (member: unknown) => (typeof member === 'string' ? member : undefined);
  const errStr = text(value.errStr);
  const code = text(value.code);
  const state = text(value.state);
  // Members that are not strings are left out instead of being set to undefined. For example {
  // errCode: '0', code: 5 } becomes { errCode: -1 }: the text '0' is not taken as success.
  return {
    errCode: typeof value.errCode === 'number' ? value.errCode : -1,
    ...(errStr === undefined ? {} : { errStr }),
    ...(code === undefined ? {} : { code }),
    ...(state === undefined ? {} : { state }),
  };
}

export function createSocialSdkGateway(provider: SocialProvider): SocialSdkGateway {
  return {
    async isAvailable() {
      const native = socialNative();
      // A missing module is an answer here, not an error, unlike in the three methods below.
      return native ? Boolean(await native.socialAvailable(provider)) : false;
    },
    async initialize(options) {
      await requireSocialNative().initializeSocial(provider, options);
    },
    async isInstalled() {
      return Boolean(await requireSocialNative().socialInstalled(provider));
    },
    async authorize(request) {
      // Fetched outside the try, so a missing module is not recorded as an SDK failure.
      const native = requireSocialNative();
      let result: SocialAuthResult;
      try {
        result = toSocialAuthResult(
          await native.authorizeSocial(provider, { scope: request.scope, state: request.state }),
        );
      } catch (error) {
        // The state goes along so that it can be redacted from the recorded error text. The caller
        // still gets the original error.
        recordSocialAuthFailure(provider, 'sdk_failure', error, [request.state]);
        throw error;
      }
      // Refusals and cancellations arrive here too, since a non-zero errCode resolves instead of
      // throwing.
      recordSocialAuthCallback(provider, result);
      return result;
    },
  };
}

export const wechatSdkGateway: SocialSdkGateway = createSocialSdkGateway('wechat');
export const douyinSdkGateway: SocialSdkGateway = createSocialSdkGateway('douyin');
