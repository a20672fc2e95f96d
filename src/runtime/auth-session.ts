// The signed-in session, kept as JSON in the secure store.
import { AppFailure } from '@/runtime/app-failure';
import type { KeyValueStore } from '@/runtime/key-value-store';
import { isPlainObject } from '@/runtime/response-validation';

/**
 * Sessions are looked up under exactly this key. Changing it makes a stored session unfindable, so
 * read gives null and the user counts as signed out.
 */
export const authSessionKey = 'mavrel_auth_session_v1';

export interface AuthSession {
  readonly userId: string;
  readonly mobile: string | null;
  readonly accessToken: string;
  readonly expiresAt: Date;
}

/**
 * read gives null both for no session and for an unreadable one. It does not look at the expiry,
 * so an expired session is returned as well.
 */
export interface AuthSessionStore {
  read(): Promise<AuthSession | null>;
  write(session: AuthSession): Promise<void>;
  clear(): Promise<void>;
}

/**
 * Seconds, fraction, zone and the colon in the offset are optional, but a date without a time does
 * not match. The order of the groups must stay in step with the destructuring in parseIsoDateTime.
 */
const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2}):?(\d{2}))?$/;

/**
 * The month counts from 1 here but from 0 in Date.UTC, and day 0 is the last day of the month
 * before. For 2024 and 2 this asks for day 0 of March, which is 29 February.
 */
function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * ISO 8601 date-times, read the same way on every JavaScript engine. A time
 * without a zone is local time, as the platform's own parser reads it.
 */
function parseIsoDateTime(text: string): Date | null {
  const match = isoDateTime.exec(text);
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zulu, sign, oh, om] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = s === undefined ? 0 : Number(s);
  // Cut or padded to three digits, never rounded: "5" gives 500 and "1234567" gives 123.
  const millis = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  // Checked before a Date is built, because Date would silently roll 31 February over into March.
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (zulu === undefined && sign === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, millis);
    return Number.isNaN(local.getTime()) ? null : local;
  }
  let offsetMinutes = 0;
  if (sign !== undefined) {
    const offsetHours = Number(oh);
    const offsetRest = Number(om);
    if (offsetHours > 23 || offsetRest > 59) return null;
    // The sign covers hours and minutes together: "-05:30" gives -330. Subtracting the offset
    // yields UTC, so 08:00 at "+08:00" (480) becomes 00:00.
    offsetMinutes = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetRest);
  }
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, millis) - offsetMinutes * 60000;
  const date = new Date(utc);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * Throws the same failure for any bad required member. A mobile of the wrong type is tolerated and
 * becomes null.
 */
export function parseAuthSession(value: unknown): AuthSession {
  const malformed = () => AppFailure.invalidResponse('登录会话格式不正确');
  if (!isPlainObject(value)) throw malformed();
  const { user_id: userId, access_token: accessToken, expires_at: expiresText } = value;
  if (typeof userId !== 'string' || userId === '') throw malformed();
  if (typeof accessToken !== 'string' || accessToken === '') throw malformed();
  if (typeof expiresText !== 'string') throw malformed();
  const expiresAt = parseIsoDateTime(expiresText);
  if (!expiresAt) throw malformed();
  const mobile = typeof value.mobile === 'string' ? value.mobile : null;
  return { userId, mobile, accessToken, expiresAt };
}

/**
 * The member names must match those parseAuthSession reads. toISOString writes UTC with
 * milliseconds, so the expiry survives the round trip, but it throws on an invalid Date.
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
  return session.expiresAt.getTime() <= at;
}

export function createAuthSessionStore(secret: KeyValueStore): AuthSessionStore {
  return {
    async read() {
      // Outside the try block, so a failing store rejects the read instead of having its session
      // removed.
      const text = await secret.get(authSessionKey);
      if (text === null || text === '') return null;
      try {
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
