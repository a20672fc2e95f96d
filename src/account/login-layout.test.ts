/*
 * Checks how the login page's compact flag, scale and left offset follow from the window, its
 * insets and the canvas height.
 */
import { loginLayoutValues, loginPageMetrics } from '@/account/login-layout';

const noInsets = { top: 0, bottom: 0 };

// The limit grows with the width. At 390 wide, 714 usable (844 less 80 and 50) is compact and 720
// is not; at 780 the limit doubles, so even 1400 is compact.
test.each<[string, { width: number; height: number }, { top: number; bottom: number }, boolean]>([
  ['390 x 844 without insets', { width: 390, height: 844 }, noInsets, false],
  ['390 x 720 exactly', { width: 390, height: 720 }, noInsets, false],
  ['390 x 700', { width: 390, height: 700 }, noInsets, true],
  ['390 x 844 with tall insets', { width: 390, height: 844 }, { top: 80, bottom: 50 }, true],
  ['a wide window', { width: 780, height: 1400 }, noInsets, true],
])('%s: compact is %s', (_name, window, insets, compact) => {
  expect(loginPageMetrics(window, insets, 844).compact).toBe(compact);
});

test('scales the canvas by the smaller ratio and centres it', () => {
  // Width allows 780 / 390 = 2 and height 844 / 844 = 1. The smaller wins, leaving (780 - 390) / 2
  // = 195 on the left.
  expect(loginPageMetrics({ width: 780, height: 844 }, noInsets, 844)).toEqual({
    usableHeight: 844,
    compact: true,
    scale: 1,
    left: 195,
  });
  expect(loginPageMetrics({ width: 390, height: 844 }, { top: 20, bottom: 24 }, 800)).toMatchObject(
    { usableHeight: 800, scale: 1, left: 0 },
  );
  expect(loginPageMetrics({ width: 195, height: 844 }, noInsets, 844)).toMatchObject({
    scale: 0.5,
    left: 0,
  });
});

test('a usable height of 0 gives no scale', () => {
  // 40 less 60 of insets would be -20, which is clamped to 0.
  const metrics = loginPageMetrics({ width: 390, height: 40 }, { top: 30, bottom: 30 }, 844);
  expect(metrics.usableHeight).toBe(0);
  expect(metrics.scale).toBeLessThanOrEqual(0);
});

test('compact takes the compact values', () => {
  expect(loginLayoutValues(false)).toMatchObject({ logoSize: 116, inputHeight: 60 });
  expect(loginLayoutValues(true)).toMatchObject({ logoSize: 84, inputHeight: 52, side: 28 });
});
