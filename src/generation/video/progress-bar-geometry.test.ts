/*
 * Pins the arithmetic of the progress bar: fractions are clamped to 0..1, a missing or zero
 * measurement falls back to the default width, and fill, remaining part and sweep bar follow from
 * width and fraction.
 */
import {
  restingSweep,
  shownFraction,
  sweepGeometry,
  sweepOffset,
  trackWidth,
} from '@/generation/video/progress-bar-geometry';

test.each([
  [undefined, 0],
  [Number.NaN, 0],
  [-0.2, 0],
  [0, 0],
  [0.25, 0.25],
  [1, 1],
  [1.7, 1],
])('the fraction %p is shown as %p', (given, shown) => {
  expect(shownFraction(given)).toBe(shown);
});

test.each([
  [null, 160],
  [0, 160],
  [240, 240],
])('a track measured %p is %p wide', (measured, width) => {
  expect(trackWidth(measured)).toBe(width);
});

// At 0.25 of 200 the fill is 50 and 150 remain; the bar is 0.4 of that, 60.
test.each([
  // width, fraction, fill, remaining, bar
  [200, 0.25, 50, 150, 60],
  [200, 1, 200, 0, 0],
  [200, 1.7, 200, 0, 0],
  [200, -0.2, 0, 200, 80],
])('a %p wide track at %p', (width, fraction, fill, remaining, bar) => {
  expect(sweepGeometry(width, fraction)).toEqual({ fill, remaining, bar });
});

test('the sweep runs from just left of the remaining part to just past its end', () => {
  expect(sweepOffset(100, 0)).toBeCloseTo(-40);
  expect(sweepOffset(100, 1)).toBeCloseTo(100);
  // At rest it stands at 0.3 of the remaining width.
  expect(sweepOffset(100, restingSweep)).toBeCloseTo(30);
});
