/*
 * Checks the feed switch as pure functions, without timers or rendering: one accepts or refuses a
 * request, one moves a running switch on when the page's inputs change, and one gives the sideways
 * offset of a phase. A switch goes from idle through exit and waiting to enter.
 */
import {
  feedTransitionShift,
  initialFeedTransition,
  requestFeedSwitch,
  settleFeedTransition,
  type FeedTransitionPhase,
  type FeedTransitionState,
} from '@/theater/feed/feed-transition';

/**
 * Derives the direction from the target, 1 for latest and -1 for featured, so no case starts from
 * a state that contradicts itself.
 */
const at = (
  phase: FeedTransitionPhase,
  target: 'featured' | 'latest' = 'latest',
): FeedTransitionState => ({
  target,
  direction: target === 'latest' ? 1 : -1,
  phase,
});

/**
 * Everything here permits a switch away from featured; each row overrides just what it is about.
 */
const inputs = { enabled: true, scrolling: false, feed: 'featured' as const, reduceMotion: false };

describe('requestFeedSwitch', () => {
  // With motion the feed change is held back (null) until the exit is over. Reduced motion skips
  // the exit, and in waiting the old media is already gone, so both name the new feed at once.
  it.each([
    ['idle, with motion', at('idle', 'featured'), {}, 'exit', null],
    ['idle, with reduced motion', at('idle', 'featured'), { reduceMotion: true }, 'idle', 'latest'],
    ['waiting for the other feed', at('waiting', 'featured'), {}, 'waiting', 'latest'],
  ] as const)('from %s', (_case, state, change, phase, changeFeed) => {
    const accepted = requestFeedSwitch(state, 'latest', { ...inputs, ...change });
    expect(accepted).toEqual({ state: { target: 'latest', direction: 1, phase }, changeFeed });
  });

  it('turns the direction towards featured', () => {
    const accepted = requestFeedSwitch(at('idle', 'latest'), 'featured', {
      ...inputs,
      feed: 'latest',
    });
    expect(accepted?.state.direction).toBe(-1);
  });

  // Null means refused, with no new state. The enter row asks for a feed that is not shown, so
  // there it is the phase that refuses.
  it.each([
    ['the shown feed', at('idle', 'featured'), 'featured', {}],
    ['while disabled', at('idle', 'featured'), 'latest', { enabled: false }],
    ['while scrolling', at('idle', 'featured'), 'latest', { scrolling: true }],
    ['during the exit', at('exit'), 'featured', { feed: 'featured' }],
    ['during the enter', at('enter'), 'featured', { feed: 'latest' }],
  ] as const)('ignores a request for %s', (_case, state, target, change) => {
    expect(requestFeedSwitch(state, target, { ...inputs, ...change })).toBeNull();
  });
});

describe('settleFeedTransition', () => {
  // Matches the default target of at(), so a waiting state with these inputs is free to enter.
  const ready = { enabled: true, feed: 'latest' as const, ready: true, reduceMotion: false };

  // In the last row the switch is cut off while featured is still shown, so the target falls back
  // to featured; otherwise the highlight would name a feed that never came.
  it.each([
    ['exit', { enabled: false }, 'idle', 'latest'],
    ['waiting', { enabled: false }, 'idle', 'latest'],
    ['enter', { reduceMotion: true }, 'idle', 'latest'],
    ['exit', { enabled: false, feed: 'featured' }, 'idle', 'featured'],
  ] as const)(
    'ends %s at once when the page stops or wants less motion',
    (phase, change, next, target) => {
      expect(settleFeedTransition(at(phase), { ...ready, ...change })).toMatchObject({
        phase: next,
        target,
      });
    },
  );

  it('lets a waiting switch enter once its feed has answered', () => {
    expect(settleFeedTransition(at('waiting'), ready).phase).toBe('enter');
    const notYet = at('waiting');
    // toBe asks for the same object, not an equal one: a step with nothing to do has to hand its
    // state back untouched.
    expect(settleFeedTransition(notYet, { ...ready, ready: false })).toBe(notYet);
    expect(settleFeedTransition(notYet, { ...ready, feed: 'featured' })).toBe(notYet);
  });

  it('changes nothing at rest', () => {
    const rest = initialFeedTransition('featured');
    expect(settleFeedTransition(rest, { ...ready, enabled: false, reduceMotion: true })).toBe(rest);
  });
});

describe('feedTransitionShift', () => {
  // The exit has the opposite sign of the direction, waiting and enter the same. Direction 1 gives
  // -36 and then 36, so the new media comes in from the side opposite to where the old one went.
  it.each([
    ['exit', 'latest', -36],
    ['waiting', 'latest', 36],
    ['enter', 'latest', 36],
    ['exit', 'featured', 36],
    ['enter', 'featured', -36],
  ] as const)('in %s towards %s is %p', (phase, target, shift) => {
    expect(feedTransitionShift(at(phase, target))).toBe(shift);
  });
});
