/*
 * Pins the limits of a sideways swipe from both sides, for claiming the touch and for choosing the
 * feed.
 */
import { isHorizontalSwipe, swipedFeed } from '@/theater/feed/feed-swipe';

describe('isHorizontalSwipe', () => {
  // The slope must be exceeded, not met: 20 against 2 × 10 fails, 20 against 2 × 9 passes.
  it.each([
    [{ dx: 20, dy: 4 }, true],
    [{ dx: -20, dy: 9 }, true],
    [{ dx: 20, dy: 10 }, false],
    [{ dx: 10, dy: 0 }, false],
    [{ dx: 2, dy: 40 }, false],
  ])('%j counts as horizontal: %p', (motion, expected) => {
    expect(isHorizontalSwipe(motion)).toBe(expected);
  });
});

describe('swipedFeed', () => {
  // The null rows are too slow, flicked back against the drag, and too short despite their speed.
  it.each([
    [{ dx: -80, vx: 0 }, 'latest'],
    [{ dx: 80, vx: 0 }, 'featured'],
    [{ dx: -30, vx: -0.5 }, 'latest'],
    [{ dx: 30, vx: 0.5 }, 'featured'],
    [{ dx: -30, vx: 0.1 }, null],
    [{ dx: 30, vx: -0.5 }, null],
    [{ dx: -10, vx: -2 }, null],
  ])('%j asks for %p', (motion, feed) => {
    expect(swipedFeed(motion)).toBe(feed);
  });
});
