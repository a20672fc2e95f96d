/*
 * Covers the session's text form, its expiry rule and the store built on them, using memory stores
 * so that the raw text under the key can be seeded and inspected. Malformed values must throw from
 * the parser but become no session when they come from the store. A last case checks how a
 * preferences store fills an empty key from a legacy reader.
 */
import {
  authSessionKey,
  createAuthSessionStore,
  isSessionExpiredAt,
  parseAuthSession,
  serializeAuthSession,
  type AuthSession,
} from '@/runtime/stores/auth-session';
import { createMemoryStore, createPreferencesStore } from '@/runtime/stores/key-value-store';

/**
 * The expiry has a fraction of 123 milliseconds so that a loss of precision would show.
 */
const session: AuthSession = {
  userId: 'u1',
  mobile: '13800000000',
  accessToken: 'token',
  expiresAt: new Date('2027-01-08T09:30:00.123Z'),
};

describe('session records', () => {
  it('writes the members in order and reads them back to the millisecond', () => {
    // The text is compared whole, so a changed member name or order fails here even if it would
    // still parse.
    const text = serializeAuthSession(session);
    expect(text).toBe(
      '{"user_id":"u1","mobile":"13800000000","access_token":"token","expires_at":"2027-01-08T09:30:00.123Z"}',
    );
    expect(parseAuthSession(JSON.parse(text))).toEqual(session);
  });

  // Date.UTC takes the years 0 to 99 as 1900 to 1999, so these early years catch a conversion that
  // relies on it.
  it.each(['0000-01-01T00:00:00.000Z', '0042-03-04T05:06:07.089Z', '0099-12-31T23:59:59.999Z'])(
    'writes a session expiring at %s and reads it back the same',
    async (expires) => {
      const read = parseAuthSession({ user_id: 'u1', access_token: 't', expires_at: expires });
      expect(read.expiresAt.toISOString()).toBe(expires);
      const store = createAuthSessionStore(createMemoryStore());
      await store.write(read);
      expect(await store.read()).toEqual(read);
    },
  );

  // The mobile is optional: a value that is not text becomes null instead of rejecting the
  // session, while empty text is kept as it is.
  it.each([
    ['a number', 5, null],
    ['the empty text', '', ''],
    ['absent', undefined, null],
  ])('reads a mobile that is %s', (_name, mobile, expected) => {
    const value = { user_id: 'u1', mobile, access_token: 't', expires_at: '2027-01-01T00:00:00Z' };
    expect(parseAuthSession(value).mobile).toBe(expected);
  });

  // Date arithmetic would roll 30 February 2027 over to 2 March, so the impossible date must be
  // refused, not shifted.
  it.each([
    ['not an object', []],
    ['an empty user id', { user_id: '', access_token: 't', expires_at: '2027-01-01T00:00:00Z' }],
    ['no token', { user_id: 'u', expires_at: '2027-01-01T00:00:00Z' }],
    ['an expiry that is no date', { user_id: 'u', access_token: 't', expires_at: 'tomorrow' }],
    ['an impossible date', { user_id: 'u', access_token: 't', expires_at: '2027-02-30T00:00:00Z' }],
    ['a numeric expiry', { user_id: 'u', access_token: 't', expires_at: 1 }],
  ])('rejects a session with %s', (_name, value) => {
    expect(() => parseAuthSession(value)).toThrow(
      expect.objectContaining({ code: 'INVALID_RESPONSE', message: '登录会话格式不正确' }),
    );
  });

  // For an expiry at time T, T itself counts as expired and T - 1 ms does not; the two calls also
  // cover both accepted types of instant.
  it('is expired at its exact end', () => {
    expect(isSessionExpiredAt(session, session.expiresAt)).toBe(true);
    expect(isSessionExpiredAt(session, session.expiresAt.getTime() - 1)).toBe(false);
  });
});

describe('session store', () => {
  it('writes, reads and clears the session', async () => {
    const secret = createMemoryStore();
    const store = createAuthSessionStore(secret);
    await store.write(session);
    expect(await store.read()).toEqual(session);
    await store.clear();
    // Looks at the raw store, because the session store would also give null for unreadable text.
    expect(await secret.get(authSessionKey)).toBeNull();
  });

  // The first text fails in JSON.parse and the second in the session checks; both end in the same
  // removal.
  it.each([
    ['text that is not JSON', '{'],
    ['an empty user id', '{"user_id":"","access_token":"t","expires_at":"2027-01-01T00:00:00Z"}'],
  ])('reads %s as no session and removes it', async (_name, text) => {
    const secret = createMemoryStore({ [authSessionKey]: text });
    expect(await createAuthSessionStore(secret).read()).toBeNull();
    expect(await secret.get(authSessionKey)).toBeNull();
  });

  // Empty text is answered before parsing, so the removal is not reached.
  it('reads a stored empty text as no session and leaves it', async () => {
    const secret = createMemoryStore({ [authSessionKey]: '' });
    expect(await createAuthSessionStore(secret).read()).toBeNull();
    expect(await secret.get(authSessionKey)).toBe('');
  });

  // A failed read says nothing about the stored text, so it must not pass for a missing session.
  it('passes a storage failure on', async () => {
    const secret = createMemoryStore();
    jest.spyOn(secret, 'get').mockRejectedValue(new Error('keystore locked'));
    await expect(createAuthSessionStore(secret).read()).rejects.toThrow('keystore locked');
  });
});

describe('legacy reader', () => {
  it('fills an empty stored text from the reader, once', async () => {
    const reader = jest.fn(async (key: string) => (key === 'k' ? 'old' : null));
    const store = createPreferencesStore({ legacyReader: reader });
    // Empty text counts as absent, so the first get asks the reader and stores its answer, and the
    // second finds 'old' in the store.
    await store.set('k', '');
    expect(await store.get('k')).toBe('old');
    expect(await store.get('k')).toBe('old');
    expect(reader).toHaveBeenCalledTimes(1);
    // Comes after the count, since this absent key calls the reader again.
    expect(await store.get('other')).toBeNull();
  });
});
