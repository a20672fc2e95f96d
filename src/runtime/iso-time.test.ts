/*
 * Checks both readers of ISO 8601 text against instants given in milliseconds. Expected values
 * come from date parts through the helper below, so no second parser decides what is right.
 * Accepted and refused forms sit in tables, a time without a zone is compared with a date built in
 * local time, and dates written by toISOString must read back unchanged.
 */
import { readIsoDateTime, readIsoTime } from '@/runtime/iso-time';

/** Milliseconds of a UTC time whose year is taken as written, 0-99 included. */
function utc(year: number, month: number, day: number, h = 0, mi = 0, s = 0, ms = 0): number {
  // The year goes in by a second step because Date.UTC turns 0 to 99 into 1900 to 1999. Year 42
  // set this way stays 42, not 1942.
  const date = new Date(Date.UTC(2000, 0, 1, h, mi, s, ms));
  date.setUTCFullYear(year, month - 1, day);
  return date.getTime();
}

describe('readIsoTime', () => {
  // An offset is taken away to reach UTC: 03:04:05.123+08:00 becomes 19:04:05.123 of the day
  // before, and 03:04:05,5-0130 becomes 04:34:05.500. Nine fraction digits are cut to the first
  // three, not rounded.
  it.each<[unknown, number | null]>([
    ['2025-01-02T03:04:05Z', utc(2025, 1, 2, 3, 4, 5)],
    ['2025-01-02t03:04:05z', utc(2025, 1, 2, 3, 4, 5)],
    ['2025-01-02 03:04Z', utc(2025, 1, 2, 3, 4)],
    ['2025-01-02T03:04:05.123+08:00', utc(2025, 1, 1, 19, 4, 5, 123)],
    ['2025-01-02T03:04:05,5-0130', utc(2025, 1, 2, 4, 34, 5, 500)],
    ['2025-01-02T03:04:05.123456789+08', utc(2025, 1, 1, 19, 4, 5, 123)],
    ['2025-01-02', utc(2025, 1, 2)],
    ['2024-02-29T00:00:00Z', utc(2024, 2, 29)],
    ['2000-02-29', utc(2000, 2, 29)],
    ['0000-01-01T00:00:00.000Z', utc(0, 1, 1)],
    ['0042-03-04T05:06:07Z', utc(42, 3, 4, 5, 6, 7)],
    ['0099-12-31T23:59:59.999Z', utc(99, 12, 31, 23, 59, 59, 999)],
    ['0004-02-29', utc(4, 2, 29)],
    ['+010000-01-01T00:00:00.000Z', utc(10000, 1, 1)],
    ['-000001-06-01T00:00:00.000Z', utc(-1, 6, 1)],
  ])('reads %j', (value, millis) => {
    expect(readIsoTime(value)?.getTime()).toBe(millis);
  });

  // The last case has every field in range, yet lies one millisecond past the largest time a Date
  // can hold, so the reader meets an invalid Date there.
  it.each<[string, unknown]>([
    ['February 30th', '2024-02-30T00:00:00Z'],
    ['February 29th of a common year', '2023-02-29'],
    ['February 29th of a century that is no leap year', '1900-02-29T00:00:00Z'],
    ['April 31st', '2025-04-31'],
    ['month 13', '2025-13-02T00:00:00Z'],
    ['month 0', '2025-00-10'],
    ['day 0', '2025-01-00'],
    ['hour 24', '2025-01-02T24:00:00Z'],
    ['a leap second', '2025-06-30T23:59:60Z'],
    ['an offset of 24 hours', '2025-01-02T03:04:05+24:00'],
    ['an offset minute of 60', '2025-01-02T03:04:05+08:60'],
    ['minus zero as a long year', '-000000-01-01T00:00:00Z'],
    ['a two-digit year', '25-01-02'],
    ['a loose form', '2025/01/02'],
    ['an English date', 'Jan 2 2025'],
    ['a trailing blank', '2025-01-02T03:04:05Z '],
    ['the empty text', ''],
    ['a number', 1735787045000],
    ['null', null],
    ['a time past the end of dates', '+275760-09-13T00:00:00.001Z'],
  ])('refuses %s', (_, value) => {
    expect(readIsoTime(value)).toBeNull();
  });

  it('reads a time without a zone as local time, early years included', () => {
    // The local constructor moves years 0 to 99 into the 1900s too, hence the year set afterwards.
    const expected = new Date(2000, 0, 1, 8, 30);
    expected.setFullYear(42, 2, 4);
    const read = readIsoTime('0042-03-04T08:30');
    expect(read?.getTime()).toBe(expected.getTime());
    expect(read?.getFullYear()).toBe(42);
  });

  // Years 12345 and -44 come out of toISOString with a sign and six digits, which exercises the
  // long year form.
  it.each([
    new Date(0),
    new Date(utc(1, 1, 1)),
    new Date(utc(99, 7, 8, 9, 10, 11, 12)),
    new Date(utc(1969, 12, 31, 23, 59, 59, 999)),
    new Date(utc(9999, 12, 31, 23, 59, 59, 999)),
    new Date(utc(12345, 6, 7)),
    new Date(utc(-44, 3, 15)),
  ])('reads %p back from its own ISO text', (date) => {
    expect(readIsoTime(date.toISOString())?.getTime()).toBe(date.getTime());
  });
});

describe('readIsoDateTime', () => {
  it('reads what readIsoTime reads when it has a time of day', () => {
    expect(readIsoDateTime('0042-03-04T05:06:07Z')?.getTime()).toBe(utc(42, 3, 4, 5, 6, 7));
  });

  it.each(['2025-01-02', '2024-02-30T00:00:00Z', '2025-01-02T'])('refuses %j', (text) => {
    expect(readIsoDateTime(text)).toBeNull();
  });
});
