import { randomBytes } from 'node:crypto';

import type { FakeClock } from './clock';

export interface FakeSession {
  readonly userId: string;
  readonly mobile: string | null;
  readonly accessToken: string;
  /** Epoch milliseconds on the service clock. */
  readonly expiresAtMs: number;
  /** The same instant as ISO 8601 text, as the service sends it. */
  readonly expiresAt: string;
}

export interface IssueSessionOptions {
  readonly mobile?: string | null;
  /** Lifetime on the service clock; a week unless given. */
  readonly ttlMs?: number;
  /** A fixed token, for the preview's demo account; random otherwise. */
  readonly accessToken?: string;
}

export interface SessionTable {
  issue(userId: string, options?: IssueSessionOptions): FakeSession;
  revoke(accessToken: string): void;
  /** Every session of a user goes, as after a sign-out everywhere or an account closure. */
  revokeUser(userId: string): void;
  /** The live session a bearer token stands for, or null when unknown or expired. */
  lookup(accessToken: string): FakeSession | null;
  all(): readonly FakeSession[];
}

export const defaultSessionTtlMs = 7 * 24 * 60 * 60 * 1000;

export function createSessionTable(clock: FakeClock): SessionTable {
  const sessions = new Map<string, FakeSession>();

  return {
    issue(userId, options = {}) {
      if (userId.trim() === '') throw new Error('a session needs a user id');
      const accessToken = options.accessToken ?? `fake_${randomBytes(18).toString('hex')}`;
      const expiresAtMs = clock.now() + (options.ttlMs ?? defaultSessionTtlMs);
      const session: FakeSession = {
        userId,
        mobile: options.mobile ?? null,
        accessToken,
        expiresAtMs,
        expiresAt: new Date(expiresAtMs).toISOString(),
      };
      sessions.set(accessToken, session);
      return session;
    },
    revoke(accessToken) {
      sessions.delete(accessToken);
    },
    revokeUser(userId) {
      for (const [token, session] of sessions) {
        if (session.userId === userId) sessions.delete(token);
      }
    },
    lookup(accessToken) {
      const session = sessions.get(accessToken);
      if (!session) return null;
      return session.expiresAtMs > clock.now() ? session : null;
    },
    all: () => [...sessions.values()],
  };
}
