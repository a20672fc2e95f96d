/*
 * Pins the numbers of the ring pulse.
 */
import {
  ringGrowth,
  ringOpacity,
  ringScale,
  secondRingPhase,
} from '@/generation/analysis/analysis-rings';

// Phase 0.125 lies midway between two stops, so its growth is half of 0.578125, not the cubic's
// own 0.330.
test.each([
  // phase, growth, scale, opacity
  [0, 0, 1, 0.48],
  [0.125, 0.2890625, 1.12794, 0.42],
  [0.25, 0.578125, 1.25589, 0.36],
  [0.5, 0.875, 1.3873, 0.24],
  [0.75, 0.984375, 1.43571, 0.12],
  [1, 1, 1.44262, 0],
])('at phase %p a ring has grown %p: scale %p, opacity %p', (phase, growth, scale, opacity) => {
  expect(ringGrowth(phase)).toBeCloseTo(growth, 6);
  expect(ringScale(phase)).toBeCloseTo(scale, 4);
  expect(ringOpacity(phase)).toBeCloseTo(opacity, 6);
});

test('the growth runs straight between the quarter points', () => {
  // 0.6 is 0.1 into the 0.25-wide stretch after 0.5, hence the factor 0.4.
  const between = ringGrowth(0.6);
  expect(between).toBeCloseTo(0.875 + 0.4 * (0.984375 - 0.875), 9);
});

// 0.9 + 0.5 wraps past 1 to 0.4.
test.each([
  [0, 0.5],
  [0.25, 0.75],
  [0.5, 0],
  [0.9, 0.4],
])('the second ring at phase %p of the first stands at %p', (phase, second) => {
  expect(secondRingPhase(phase)).toBeCloseTo(second, 9);
});
