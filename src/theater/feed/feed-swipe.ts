// When a drag across the theater tab counts as a swipe to the other feed. "精选" stands left of
// "最新发布", so a swipe to the left shows the latest feed and one to the right the featured.
import type { TheaterFeed } from '@/replication/catalogue/theater-feed';

export type SwipeMotion = {
  /** Horizontal and vertical distance since the touch began. */
  readonly dx: number;
  readonly dy: number;
  /** Horizontal speed at the end, in points per millisecond. */
  readonly vx: number;
};

/** Movement before a drag is taken for a horizontal one; up to then the feed may scroll. */
export const swipeClaimDistance = 16;
/** A horizontal drag must be at least this many times longer than it is high. */
export const swipeSlope = 2;
/** A drag this long switches feeds at any speed. */
export const swipeDistance = 60;
/** A shorter flick switches when it is at least this long and this fast. */
export const flickDistance = 24;
export const flickSpeed = 0.3;

/** Whether a moving touch is a horizontal swipe rather than the feed's vertical scrolling. */
export function isHorizontalSwipe({ dx, dy }: Pick<SwipeMotion, 'dx' | 'dy'>): boolean {
  return Math.abs(dx) >= swipeClaimDistance && Math.abs(dx) > swipeSlope * Math.abs(dy);
}

/** The feed a finished swipe asks for, or null when it was too short and too slow. */
export function swipedFeed({ dx, vx }: Pick<SwipeMotion, 'dx' | 'vx'>): TheaterFeed | null {
  const far = Math.abs(dx) >= swipeDistance;
  const flick = Math.abs(dx) >= flickDistance && Math.abs(vx) >= flickSpeed && vx * dx > 0;
  if (!far && !flick) return null;
  return dx < 0 ? 'latest' : 'featured';
}
