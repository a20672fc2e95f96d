/*
 * Checks the pure rules behind the feed list: when the recorded position moves or starts over,
 * which item a scroll offset settles on, and which items play or load. Most cases are table rows
 * that vary one input against a shared baseline of eight items on a 390 by 844 screen.
 */
import {
  feedItemRole,
  initialFeedPosition,
  settledFeedIndex,
  updateFeedPosition,
  type FeedPosition,
  type FeedPositionInputs,
} from '@/theater/player/feed-position';

const key = { page: 1 };
const inputs: FeedPositionInputs = {
  resetKey: key,
  itemCount: 8,
  enabled: true,
  width: 390,
  height: 844,
};
/**
 * Starts from the position recorded for the baseline, so a row's change is the only difference the
 * update sees.
 */
const at = (change: Partial<FeedPosition>): FeedPosition => ({
  ...initialFeedPosition(inputs),
  ...change,
});

describe('updateFeedPosition', () => {
  // The last three columns are the expected index, reset and generation. Reset keys are compared
  // by identity, so an equal but new object starts over. Index 4 in a list of 3 also returns to 0.
  it.each([
    ['nothing changed', at({ index: 5 }), {}, 5, 0, 0],
    ['a new reset key', at({ index: 5 }), { resetKey: { page: 1 } }, 0, 1, 1],
    ['a list that no longer reaches the index', at({ index: 4 }), { itemCount: 3 }, 0, 1, 1],
    ['items appended under the same key', at({ index: 4 }), { itemCount: 20 }, 4, 0, 0],
    ['an empty list at index 0 under the same key', at({ index: 0 }), { itemCount: 0 }, 0, 0, 0],
    ['playback disabled', at({ index: 3 }), { enabled: false }, 3, 0, 1],
    ['a resize', at({ index: 3 }), { height: 700 }, 3, 0, 1],
    ['a new key at index 0', at({ index: 0 }), { resetKey: 'other' }, 0, 1, 1],
  ] as const)('after %s', (_case, recorded, change, index, reset, generation) => {
    const next = updateFeedPosition(recorded, { ...inputs, ...change });
    expect(next).toMatchObject({ index, reset, generation });
    // An unchanged position must be the same object, not merely an equal one.
    if (reset === 0 && generation === 0) expect(next).toBe(recorded);
  });

  it('records what it saw, so the same inputs change nothing the next time', () => {
    const next = updateFeedPosition(at({ index: 2 }), { ...inputs, resetKey: 'k', width: 400 });
    expect(updateFeedPosition(next, { ...inputs, resetKey: 'k', width: 400 })).toBe(next);
  });
});

describe('settledFeedIndex', () => {
  // Offsets round to the nearest item, halves going up, and are held within the list: 20 screens
  // down in 8 items gives 7.
  it.each([
    [1.5 * 844, 8, 2],
    [1.49 * 844, 8, 1],
    [0.5 * 844, 8, 1],
    [-200, 8, 0],
    [20 * 844, 8, 7],
    [844, 0, 0],
  ])('offset %p over %p items settles on %p', (offset, count, index) => {
    expect(settledFeedIndex(offset, 844, count)).toBe(index);
  });

  // A height of zero cannot be divided by, so it needs its own answer.
  it('settles on 0 before the height is known', () => {
    expect(settledFeedIndex(300, 0, 8)).toBe(0);
  });
});

describe('feedItemRole', () => {
  // With item 3 active, its neighbours 2 and 4 load but 5 does not. Scrolling stops play yet keeps
  // loading; disabling stops both.
  it.each([
    [3, 3, true, false, true, true],
    [2, 3, true, false, false, true],
    [4, 3, true, false, false, true],
    [5, 3, true, false, false, false],
    [3, 3, true, true, false, true],
    [3, 3, false, false, false, false],
  ])(
    'item %p with %p active, enabled %p, scrolling %p',
    (index, active, enabled, scrolling, plays, loads) => {
      expect(feedItemRole(index, active, enabled, scrolling)).toEqual({
        active: plays,
        shouldLoad: loads,
      });
    },
  );
});
