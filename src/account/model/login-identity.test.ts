/*
 * Pins which texts count as a mobile number or an account name, which code fits each kind, and
 * which sign-in method names are accepted. The tables pass raw text straight in, so the rows with
 * spaces, capitals or full-width digits show that nothing is normalised first.
 */
import {
  identifyLoginIdentity,
  isMainlandMobile,
  isValidLoginCode,
  parseAuthMethod,
  type LoginIdentityKind,
} from '@/account/model/login-identity';

describe('identifyLoginIdentity', () => {
  // An account name is one letter plus 5 to 31 more characters, so 6 and 32 letters pass while 5
  // and 33 fail. A mobile number needs 3 to 9 as its second digit; 12800138000 fails that and,
  // starting with a digit, cannot pass as an account either.
  test.each<[string, LoginIdentityKind]>([
    ['13800138000', 'mobile'],
    ['19999999999', 'mobile'],
    ['12800138000', 'invalid'],
    ['10800138000', 'invalid'],
    ['1380013800', 'invalid'],
    ['138001380001', 'invalid'],
    ['abcde', 'invalid'],
    ['abcdef', 'account'],
    ['a'.repeat(32), 'account'],
    ['a'.repeat(33), 'invalid'],
    ['Abcdef', 'invalid'],
    ['abc-def', 'invalid'],
    ['abc def', 'invalid'],
    ['a_1234', 'account'],
    ['creator_01', 'account'],
    [' 13800138000', 'invalid'],
    ['13800138000 ', 'invalid'],
    ['１３８００１３８０００', 'invalid'],
    ['', 'invalid'],
    ['_abcdef', 'invalid'],
  ])('%j is %s', (text, kind) => {
    expect(identifyLoginIdentity(text)).toBe(kind);
  });
});

describe('isValidLoginCode', () => {
  // A code is judged by its kind: six digits fit a mobile number but not an account, and an
  // invalid identity accepts neither length.
  test.each<[LoginIdentityKind, string, boolean]>([
    ['mobile', '123456', true],
    ['mobile', '12345', false],
    ['mobile', '1234567890123456', false],
    ['mobile', '12345a', false],
    ['account', '1234567890123456', true],
    ['account', '123456789012345', false],
    ['account', '123456', false],
    ['invalid', '123456', false],
    ['invalid', '1234567890123456', false],
  ])('%s with %j is %s', (kind, code, valid) => {
    expect(isValidLoginCode(kind, code)).toBe(valid);
  });
});

test('isMainlandMobile applies the mobile rule alone', () => {
  expect(isMainlandMobile('13800138000')).toBe(true);
  expect(isMainlandMobile('creator_01')).toBe(false);
  expect(isMainlandMobile('12345')).toBe(false);
});

test.each<[unknown, string | null]>([
  ['sms', 'sms'],
  ['wechat', 'wechat'],
  ['douyin', 'douyin'],
  ['apple', 'apple'],
  ['SMS', null],
  [' sms', null],
  ['password', null],
  [3, null],
  [null, null],
  [{}, null],
])('parseAuthMethod(%j) is %j', (value, method) => {
  expect(parseAuthMethod(value)).toBe(method);
});
