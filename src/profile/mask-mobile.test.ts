/*
 * Pins masking to a length of exactly 11 characters, whatever they are: letters and blanks are
 * masked too, while 10, 12 and 13 characters pass unchanged. Null, undefined and the empty text
 * give the unbound text.
 */
import { maskMobile } from '@/profile/mask-mobile';

describe('maskMobile', () => {
  it.each<[string, string | null | undefined, string]>([
    ['an 11-digit number', '13800138000', '138****8000'],
    ['11 letters', 'abcdefghijk', 'abc****hijk'],
    ['11 characters with blanks', '138 0013 80', '138****3 80'],
    ['a 13-character number with a plus sign', '+861380013800', '+861380013800'],
    ['10 digits', '1380013800', '1380013800'],
    ['12 digits', '138001380001', '138001380001'],
    ['one character', '1', '1'],
    ['the empty text', '', '未绑定手机号'],
    ['null', null, '未绑定手机号'],
    ['nothing', undefined, '未绑定手机号'],
  ])('%s', (_, mobile, shown) => {
    expect(maskMobile(mobile)).toBe(shown);
  });
});
