// The Apple sign-in flow: a one-time state and nonce from the server, a check
// that the server's Apple client id is this app's own, Apple's authorisation,
// then the exchange for a session. No request follows a failed check.
import { authError } from '@/account/model/auth-error';
import type { AuthRepository, LoginResult } from '@/account/model/auth-repository';
import type { AppleLoginGateway } from '@/account/sign-in/apple-login-gateway';

export type AppleLoginOptions = {
  readonly auth: Pick<AuthRepository, 'prepareAppleLogin' | 'loginWithApple'>;
  readonly gateway: AppleLoginGateway;
  readonly signal?: AbortSignal;
  readonly now?: () => number;
};

/** The session's login result, or null when the user cancelled. */
export async function performAppleLogin(options: AppleLoginOptions): Promise<LoginResult | null> {
  const { auth, gateway, signal } = options;
  const now = options.now ?? Date.now;
  const checkSignal = () => {
    if (signal?.aborted) throw authError('REQUEST_CANCELLED', '已取消登录');
  };

  checkSignal();
  if (!(await gateway.isAvailable())) {
    throw authError('LOGIN_METHOD_UNAVAILABLE', '当前版本暂不支持 Apple 登录');
  }
  checkSignal();
  const prepared = await auth.prepareAppleLogin(signal);
  checkSignal();
  const applicationId = gateway.applicationId;
  if (!applicationId || applicationId !== prepared.clientId) {
    throw authError('APPLE_APP_MISMATCH', '当前版本暂不支持 Apple 登录');
  }
  if (prepared.expiresAt.getTime() <= now()) {
    throw authError('AUTHORIZATION_INVALID', 'Apple 登录请求已过期');
  }

  const authorization = await gateway.authorize({ state: prepared.state, nonce: prepared.nonce });
  checkSignal();
  if (authorization === null) return null;
  const { identityToken, authorizationCode } = authorization;
  if (
    authorization.state !== prepared.state ||
    !identityToken ||
    !authorizationCode ||
    prepared.expiresAt.getTime() <= now()
  ) {
    throw authError('AUTHORIZATION_INVALID', 'Apple 授权结果已失效');
  }
  return auth.loginWithApple({ identityToken, authorizationCode, state: prepared.state }, signal);
}
