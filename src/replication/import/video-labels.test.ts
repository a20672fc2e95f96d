/*
 * Tables of inputs and labels fix the rounding down to whole seconds, the empty label for unusable
 * numbers, and the shape.
 */
import { aspectOf, durationLabel } from '@/replication/import/video-labels';

test.each<[number | null, string]>([
  [65_000, '1:05'],
  [3_600_000, '60:00'],
  [999, '0:00'],
  [59_999, '0:59'],
  [7_261_500, '121:01'],
  [0, ''],
  [-5, ''],
  [null, ''],
  [Number.NaN, ''],
])('duration of %p ms reads %p', (milliseconds, expected) => {
  expect(durationLabel(milliseconds)).toBe(expected);
});

// 1000 by 999 reads 16:9 because only the longer side counts.
test.each<[number | null, number | null, string]>([
  [640, 360, '16:9'],
  [360, 640, '9:16'],
  [500, 500, '1:1'],
  [1000, 999, '16:9'],
  [null, 640, ''],
  [640, null, ''],
  [0, 640, ''],
  [640, 0, ''],
])('%p by %p reads %p', (width, height, expected) => {
  expect(aspectOf(width, height)).toBe(expected);
});
