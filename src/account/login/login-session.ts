/*
 * Flattens a login result into a session, lifting id and mobile out of user and copying the values
 * unchanged.
 */
import type { LoginResult } from '@/account/model/auth-repository';
import type { AuthSession } from '@/runtime/stores/auth-session';

/** The session a successful sign-in stores. */
export function sessionFromLogin(result: LoginResult): AuthSession {
  return {
    userId: result.user.id,
    mobile: result.user.mobile,
    accessToken: result.accessToken,
    expiresAt: result.expiresAt,
  };
}
