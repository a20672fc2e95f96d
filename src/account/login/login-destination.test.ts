/*
 * Checks which return paths survive sign-in, which are rewritten and which lead home. The tables
 * run from paths kept letter for letter, through paths whose encoding is normalised, to refused
 * input. A property test then covers arbitrary values, so a new kind of destination needs a row in
 * the tables and must still satisfy the property.
 */
import * as fc from 'fast-check';

import { loginDestination } from '@/account/login/login-destination';

describe('loginDestination', () => {
  test.each([
    '/',
    '/import',
    '/motion',
    '/creation',
    '/creation?section=tasks&taskStatus=completed',
    '/profile',
    '/import?theater_work_id=w1',
    '/import?recreate_task_id=t1',
    '/motion/t1?theater_work_id=w1',
    '/theater/w1?report=1',
    '/theater/A_b-9?report=1',
  ])('keeps %s', (value) => {
    expect(loginDestination(value)).toBe(value);
  });

  // Identifiers are decoded and encoded again, so different spellings meet in one form: "+" and a
  // raw space both become %20, and w%31 becomes w1. Characters that encodeURIComponent leaves
  // alone, such as !*'(), stay as they are.
  test.each([
    ['/import?theater_work_id=w 1', '/import?theater_work_id=w%201'],
    ['/import?theater_work_id=w+1', '/import?theater_work_id=w%201'],
    ['/import?theater_work_id=%E5%89%A7', '/import?theater_work_id=%E5%89%A7'],
    ['/import?recreate_task_id=a%26b', '/import?recreate_task_id=a%26b'],
    ["/import?theater_work_id=w!*'()", "/import?theater_work_id=w!*'()"],
    ['/motion/t%201?theater_work_id=w1', '/motion/t%201?theater_work_id=w1'],
    ['/theater/w%31?report=1', '/theater/w1?report=1'],
  ])('rebuilds %s as %s', (value, expected) => {
    expect(loginDestination(value)).toBe(expected);
  });

  // Several rows pass one check and fall at a later one. The URL parser drops newlines and
  // resolves dot segments, so the raw text is tested too: /motion/../import parses to /import but
  // does not begin with "/import?". The trailing "&" adds no parameter, yet fails the exact report
  // pattern. The malformed escape makes decodeURIComponent throw, which also ends at home.
  test.each([
    ['absent', undefined],
    ['null', null],
    ['a list', ['/profile']],
    ['a number', 7],
    ['empty', ''],
    ['no leading slash', 'profile'],
    ['two leading slashes', '//evil.example.com/profile'],
    ['a backslash', '/\\evil.example.com'],
    ['a control character', '/import?theater_work_id=w\n1'],
    ['a tab', '/profile\t'],
    ['DEL', '/import?theater_work_id=w\u007f'],
    ['an unknown parameter', '/profile?tab=1'],
    ['a parameter not on the list', '/creation?section=tasks'],
    ['no parameter', '/settings'],
    ['two parameters', '/import?theater_work_id=w1&recreate_task_id=t1'],
    ['a repeated parameter', '/import?theater_work_id=w1&theater_work_id=w2'],
    ['a fragment', '/import?theater_work_id=w1#x'],
    ['a trailing slash', '/import/?theater_work_id=w1'],
    ['dot segments', '/motion/../import?theater_work_id=w1'],
    ['an empty value', '/import?theater_work_id='],
    ['blanks only', '/import?theater_work_id=%20%20'],
    ['an encoded control character', '/import?theater_work_id=w%00'],
    ['recreation on the motion path', '/motion/t1?recreate_task_id=t1'],
    ['recreation elsewhere', '/task?recreate_task_id=t1'],
    ['an encoded slash in the motion segment', '/motion/a%2Fb?theater_work_id=w1'],
    ['an encoded backslash in the motion segment', '/motion/a%5Cb?theater_work_id=w1'],
    ['two dots as motion segment', '/motion/%2e%2e?theater_work_id=w1'],
    ['a blank motion segment', '/motion/%20?theater_work_id=w1'],
    ['a deeper motion path', '/motion/a/b?theater_work_id=w1'],
    ['a report of 2', '/theater/w1?report=2'],
    ['a report work id outside the alphabet', '/theater/w%201?report=1'],
    ['a report work id with a dot', '/theater/w.1?report=1'],
    ['a report with more after it', '/theater/w1?report=1&'],
    ['a report elsewhere', '/profile?report=1'],
    ['a malformed escape in the motion segment', '/motion/%E0%A4%A?theater_work_id=w1'],
  ])('refuses %s', (_label, value) => {
    expect(loginDestination(value)).toBe('/');
  });

  // Non-strings and odd Unicode must not throw either, since the value comes straight from a route
  // parameter.
  test('always gives an in-app path without throwing', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.anything(),
          fc.string().map((s) => `/import?theater_work_id=${s}`),
        ),
        (value) => {
          const result = loginDestination(value);
          expect(result.startsWith('/')).toBe(true);
          // A path starting with two slashes would be resolved as another host, not as a path in
          // the app.
          expect(result.startsWith('//')).toBe(false);
        },
      ),
    );
  });
});
