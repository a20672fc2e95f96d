/*
 * Pins which texts `parseDateTime` turns into epoch milliseconds and which give null. Most
 * accepted spellings name one shared instant, so they differ only in notation.
 */
import { parseDateTime } from '@/replication/model/date-time';

const instant = Date.parse('2025-06-01T12:00:00.000Z');

// Offsets are subtracted: 20:00 at +08:00 and 09:30 at -02:30 are both 12:00 UTC. Digits past the
// milliseconds are dropped, so .250123 adds 250.
test.each<[string, number]>([
  ['2025-06-01T12:00:00Z', instant],
  ['2025-06-01T12:00:00.000Z', instant],
  ['2025-06-01T12:00:00.250123Z', instant + 250],
  ['2025-06-01T12:00:00,5Z', instant + 500],
  ['2025-06-01t12:00:00z', instant],
  ['2025-06-01 12:00:00Z', instant],
  ['2025-06-01T12:00Z', instant],
  ['2025-06-01T20:00:00+08:00', instant],
  ['2025-06-01T20:00:00+0800', instant],
  ['2025-06-01T20:00:00+08', instant],
  ['2025-06-01T09:30:00-02:30', instant],
])('%s', (text, expected) => {
  expect(parseDateTime(text)).toBe(expected);
});

test('a time without a zone is local time', () => {
  expect(parseDateTime('2025-06-01T12:00:00')).toBe(new Date(2025, 5, 1, 12).getTime());
});

test.each([
  '',
  'soon',
  '2025-06-01',
  '2025/06/01 12:00:00',
  '2025-13-01T12:00:00Z',
  '2025-06-01T12:00:00Zjunk',
  ' 2025-06-01T12:00:00Z',
  '2025-02-30T12:00:00Z',
  '2025-06-01T24:00:00Z',
])('%p is no date-time', (text) => {
  expect(parseDateTime(text)).toBeNull();
});

// `Date.UTC` maps years 0 to 99 onto 1900 to 1999, which would make 42 into 1942.
test('an early year is read as itself', () => {
  expect(new Date(parseDateTime('0042-06-01T12:00:00Z') ?? Number.NaN).getUTCFullYear()).toBe(42);
});
