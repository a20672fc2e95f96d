/*
 * Checks the menu's geometry by plain numbers: each case passes a trigger, a viewport and insets
 * to the pure placement function and compares the rectangle it returns.
 */
import { statusMenuPlacement } from '@/tasks/task-menu-placement';

const phone = { x: 0, y: 0, width: 390, height: 844 };
const insets = { top: 24, bottom: 16 };
// Seven options of 44, the padding of 6 and the border of 1 on both sides.
const fullHeight = 7 * 44 + 12 + 2;

it('hangs 6 below the trigger with the right edges aligned', () => {
  const trigger = { x: 280, y: 100, width: 94, height: 32 };
  expect(statusMenuPlacement(trigger, phone, insets)).toEqual({
    top: 138,
    left: 202,
    width: 172,
    maxHeight: fullHeight,
  });
});

it('keeps 16 from the left edge for a trigger near it', () => {
  const trigger = { x: 4, y: 100, width: 60, height: 32 };
  expect(statusMenuPlacement(trigger, phone, insets).left).toBe(16);
});

// Below the trigger the top would be 700 + 32 + 6 = 738, but the full height of 322 fits only from
// 844 - 322 - 16 = 506.
it('moves up to stay above the bottom margin', () => {
  const trigger = { x: 280, y: 700, width: 94, height: 32 };
  expect(statusMenuPlacement(trigger, phone, insets).top).toBe(844 - fullHeight - 16);
});

it('limits its height by the safe area in a short window, so its list scrolls', () => {
  const short = { x: 0, y: 0, width: 640, height: 300 };
  const placement = statusMenuPlacement({ x: 500, y: 40, width: 94, height: 32 }, short, {
    top: 40,
    bottom: 30,
  });
  expect(placement).toEqual({ top: 40, left: 422, width: 172, maxHeight: 300 - 40 - 30 });
});

// The viewport starts at 10, 50, so the top is 60 + 30 - 50 + 6 = 46; the width is 180 - 2 * 16 =
// 148, and the aligned left of 22 is cut to 16.
it('narrows in a window narrower than the menu and its margins, measured from the viewport', () => {
  const narrow = { x: 10, y: 50, width: 180, height: 600 };
  const placement = statusMenuPlacement({ x: 100, y: 60, width: 80, height: 30 }, narrow, insets);
  expect(placement).toMatchObject({ width: 148, left: 16, top: 46 });
});
