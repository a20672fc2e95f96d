// Which way a swipe over the segment area moves the segment shown, if at all.

/** The least horizontal travel of a swipe, in points. */
export const swipeMinimum = 48;
/** How much more horizontal than vertical a swipe must be. */
export const swipeSlope = 1.25;

/** -1 for the previous segment, 1 for the next, 0 for none. */
export function swipeStep(dx: number, dy: number): -1 | 0 | 1 {
  if (Math.abs(dx) < swipeMinimum || Math.abs(dx) <= swipeSlope * Math.abs(dy)) return 0;
  return dx < 0 ? 1 : -1;
}
