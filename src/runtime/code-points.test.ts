/*
 * Checks that text is counted and cut by code points: "a😀b" is four UTF-16 units long but counts
 * as three.
 */
import { codePointLength, firstCodePoints } from '@/runtime/code-points';

const emoji = '😀';

describe('code points', () => {
  it('counts a character outside the basic plane once', () => {
    expect(codePointLength(`a${emoji}b`)).toBe(3);
    expect(codePointLength('')).toBe(0);
  });

  it('cuts without splitting a surrogate pair', () => {
    expect(firstCodePoints(`${emoji}${emoji}${emoji}`, 2)).toBe(`${emoji}${emoji}`);
    expect(firstCodePoints('abc', 5)).toBe('abc');
  });
});
