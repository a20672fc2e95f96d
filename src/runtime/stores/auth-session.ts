// The signed-in session, kept as JSON in the secure store.
import { AppFailure } from '@/runtime/requests/app-failure';
import { readIsoTime } from '@/runtime/iso-time';
import type { KeyValueStore } from '@/runtime/stores/key-value-store';
import { isPlainObject } from '@/runtime/requests/response-validation';

/**
 * The early read in the start-up uses this key directly, and sessions already stored are found
 * only under it.
 */
export const authSessionKey = 'mavrel_auth_session_v1';

export interface AuthSession {
  readonly userId: string;
  readonly mobile: string | null;
  readonly accessToken: string;
  readonly expiresAt: Date;
}

export interface AuthSessionStore {
  /** `storedText` is a read of the stored text already under way, taken instead of a new one. */
  read(storedText?: Promise<string | null> | null): Promise<AuthSession | null>;
  write(session: AuthSession): Promise<void>;
  clear(): Promise<void>;
}

/**
 * Checks stored or received data member by member and throws the same failure for each defect.
 * Only the mobile is lenient.
 */
export function parseAuthSession(value: unknown): AuthSession {
  const malformed = () => AppFailure.invalidResponse('登录会话格式不正确');
  if (!isPlainObject(value)) throw malformed();
  const { user_id: userId, access_token: accessToken, expires_at: expiresText } = value;
  if (typeof userId !== 'string' || userId === '') throw malformed();
  if (typeof accessToken !== 'string' || accessToken === '') throw malformed();
  if (typeof expiresText !== 'string') throw malformed();
  // A text that gives no time is rejected, so expiresAt is set in every session returned.
  const expiresAt = readIsoTime(expiresText);
  if (!expiresAt) throw malformed();
  // Anything but text, including an absent member, becomes null; empty text stays empty.
  const mobile = typeof value.mobile === 'string' ? value.mobile : null;
  return { userId, mobile, accessToken, expiresAt };
}

/**
 * The member names must match those parseAuthSession reads. toISOString writes UTC with
 * milliseconds and throws a RangeError for an invalid date.
 */
export function serializeAuthSession(session: AuthSession): string {
  return JSON.stringify({
    user_id: session.userId,
    mobile: session.mobile,
    access_token: session.accessToken,
    expires_at: session.expiresAt.toISOString(),
  });
}

/** A session is already expired at its exact end. */
export function isSessionExpiredAt(session: AuthSession, instant: Date | number): boolean {
  const at = typeof instant === 'number' ? instant : instant.getTime();
  // With an expiry of 1000, the instant 999 is still valid and 1000 is expired.
  return session.expiresAt.getTime() <= at;
}

export function createAuthSessionStore(secret: KeyValueStore): AuthSessionStore {
  return {
    async read(storedText = null) {
      // Awaited outside the try, so a storage failure reaches the caller and does not delete the
      // session.
      const text = await (storedText ?? secret.get(authSessionKey));
      if (text === null || text === '') return null;
      try {
        // JSON errors and failed checks both land in the catch below.
        return parseAuthSession(JSON.parse(text));
      } catch {
        // An unreadable session is dropped and counts as none.
        await secret.remove(authSessionKey);
        return null;
      }
    },
    write: (session) => secret.set(authSessionKey, serializeAuthSession(session)),
    clear: () => secret.remove(authSessionKey),
  };
}
