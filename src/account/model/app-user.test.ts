/*
 * Pins down how parseAppUser treats a server record: which broken fields reject all of it, and
 * which fall back to null or a default. The tables lay small changes over one valid record, so a
 * failing row points at the changed field. The text helpers behind the nickname and avatar fields
 * are also checked directly.
 */
import {
  defaultNickname,
  normalizeNickname,
  optionalTrimmed,
  parseAppUser,
} from '@/account/model/app-user';
import { AppFailure } from '@/runtime/requests/app-failure';

/**
 * The valid base record. Nickname and asset id carry padding to show the trimming, and the three
 * times are written with milliseconds, without them and with an offset.
 */
const raw = {
  id: 'u1',
  mobile: '13800138000',
  status: 'active',
  nickname: ' Ann ',
  avatar_asset_id: ' a1 ',
  avatar_url: 'https://cdn.example/a.png',
  created_at: '2025-01-02T03:04:05.000Z',
  updated_at: '2025-01-03T03:04:05Z',
  last_login_at: '2025-01-04T03:04:05+08:00',
};

test('parses a full record', () => {
  // The last login is given at +08:00, so 03:04:05 on the 4th becomes 19:04:05 UTC on the 3rd.
  expect(parseAppUser(raw)).toEqual({
    id: 'u1',
    mobile: '13800138000',
    status: 'active',
    nickname: 'Ann',
    avatarAssetId: 'a1',
    avatarUrl: 'https://cdn.example/a.png',
    createdAt: new Date('2025-01-02T03:04:05.000Z'),
    updatedAt: new Date('2025-01-03T03:04:05Z'),
    lastLoginAt: new Date('2025-01-03T19:04:05Z'),
  });
});

// Changes that must not reject the record. The mobile number keeps its spaces, unlike the
// nickname, and an empty status is accepted although an empty id is not.
test.each<[string, Record<string, unknown>, Partial<ReturnType<typeof parseAppUser>>]>([
  ['blank nickname', { nickname: '   ' }, { nickname: defaultNickname }],
  ['missing nickname', { nickname: undefined }, { nickname: 'Ombrix用户' }],
  ['numeric nickname', { nickname: 5 }, { nickname: 'Ombrix用户' }],
  ['untrimmed mobile kept', { mobile: ' 138 ' }, { mobile: ' 138 ' }],
  ['numeric mobile', { mobile: 138 }, { mobile: null }],
  [
    'blank avatar',
    { avatar_asset_id: ' ', avatar_url: '' },
    { avatarAssetId: null, avatarUrl: null },
  ],
  ['unreadable last login', { last_login_at: 'yesterday' }, { lastLoginAt: null }],
  ['absent last login', { last_login_at: undefined }, { lastLoginAt: null }],
  ['empty status', { status: '' }, { status: '' }],
])('%s', (_name, change, expected) => {
  expect(parseAppUser({ ...raw, ...change })).toMatchObject(expected);
});

test.each<[string, unknown]>([
  ['a list', [raw]],
  ['null', null],
  ['an empty id', { ...raw, id: '' }],
  ['a numeric id', { ...raw, id: 7 }],
  ['no status', { ...raw, status: undefined }],
  ['an empty created_at', { ...raw, created_at: '' }],
  ['an unreadable updated_at', { ...raw, updated_at: 'soon' }],
])('rejects %s', (_name, value) => {
  // Caught by hand so that both the class and the fields of one error can be checked. If nothing
  // is thrown, failure stays undefined and the first expectation fails.
  let failure: unknown;
  try {
    parseAppUser(value);
  } catch (error) {
    failure = error;
  }
  expect(failure).toBeInstanceOf(AppFailure);
  expect(failure).toMatchObject({
    type: 'invalidResponse',
    code: 'INVALID_RESPONSE',
    message: '服务端登录用户信息格式不正确',
  });
});

test('a caller may name another failure text', () => {
  expect(() => parseAppUser(null, '别的')).toThrow('别的');
});

test.each<[unknown, string | null]>([
  ['  x ', 'x'],
  ['   ', null],
  [3, null],
  [null, null],
])('optionalTrimmed(%j)', (value, expected) => {
  expect(optionalTrimmed(value)).toBe(expected);
  // The same rows serve both helpers: wherever trimming gives null, the nickname becomes the
  // default.
  expect(normalizeNickname(value)).toBe(expected ?? defaultNickname);
});

// A lenient date parser may roll 30 February 2024 over to 1 March; such a value has to be refused,
// not shifted.
it.each([
  ['an impossible date', '2024-02-30T00:00:00Z'],
  ['a loose form', '2025/01/02'],
])('refuses a created_at that is %s', (_, createdAt) => {
  expect(() => parseAppUser({ ...raw, created_at: createdAt })).toThrow(AppFailure);
});

// JavaScript's Date.UTC reads years 0 to 99 as 1900 to 1999, which would turn year 42 into 1942.
it('reads an early year as itself', () => {
  expect(
    parseAppUser({ ...raw, last_login_at: '0042-03-04T05:06:07Z' }).lastLoginAt?.toISOString(),
  ).toBe('0042-03-04T05:06:07.000Z');
});
