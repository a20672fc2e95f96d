/*
 * Sets the limits of the three value checks for catalogue fields, with accepted and refused values
 * side by side. They take any value and answer true or false, so a wrong type gives false instead
 * of throwing.
 */
import {
  isDateTimeText,
  isNonBlankText,
  isSafeIntegerFrom,
} from '@/replication/catalogue/theater-values';

describe('isDateTimeText', () => {
  // Seconds, their fraction and the offset may each be missing; an offset may be written with or
  // without its colon.
  it.each([
    '2025-03-01T08:30:00Z',
    '2025-03-01T08:30:00.123Z',
    '2025-03-01T08:30:00+08:00',
    '2025-03-01T08:30:00-0530',
    '2025-03-01T08:30',
    '2024-02-29T23:59:59Z',
  ])('accepts %j', (text) => {
    expect(isDateTimeText(text)).toBe(true);
  });

  // A correct shape is not enough: the day must exist in its month and year.
  it.each([
    ['a blank in place of the T', '2025-03-01 08:30:00Z'],
    ['a date alone', '2025-03-01'],
    ['a lower-case t', '2025-03-01t08:30:00Z'],
    ['a month 13', '2025-13-01T08:30:00Z'],
    ['30 February', '2025-02-30T08:30:00Z'],
    ['29 February of a common year', '2023-02-29T08:30:00Z'],
    ['hour 24', '2025-03-01T24:00:00Z'],
    ['second 60', '2025-03-01T08:30:60Z'],
    ['an offset of 24 hours', '2025-03-01T08:30:00+24:00'],
    ['trailing text', '2025-03-01T08:30:00Zabc'],
    ['leading white space', ' 2025-03-01T08:30:00Z'],
    ['a blank text', '   '],
    ['a number', 1740817800000],
    ['null', null],
  ])('refuses %s', (_case, value) => {
    expect(isDateTimeText(value)).toBe(false);
  });
});

describe('isSafeIntegerFrom', () => {
  // The minimum itself counts. Beyond MAX_SAFE_INTEGER neighbouring integers can no longer be told
  // apart.
  it.each([
    [1, 1, true],
    [0, 1, false],
    [0, 0, true],
    [-1, 0, false],
    [1.5, 1, false],
    [Number.MAX_SAFE_INTEGER, 1, true],
    [Number.MAX_SAFE_INTEGER + 1, 1, false],
    ['3', 1, false],
    [Number.NaN, 0, false],
    [Number.POSITIVE_INFINITY, 0, false],
  ])('%p from %p: %p', (value, minimum, expected) => {
    expect(isSafeIntegerFrom(value, minimum)).toBe(expected);
  });
});

describe('isNonBlankText', () => {
  // White space includes the full-width blank U+3000.
  it.each([
    ['a', true],
    [' a ', true],
    ['', false],
    [' \t\n\u3000', false],
    [7, false],
  ])('%j: %p', (value, expected) => {
    expect(isNonBlankText(value)).toBe(expected);
  });
});
