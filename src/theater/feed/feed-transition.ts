// The switch between the featured and latest feeds as a small state machine: the media fades
// out, the page swaps its feed, waits for the new feed's first answer and fades the media in.
import type { TheaterFeed } from '@/replication/catalogue/theater-feed';
import { theaterFeedTransition } from '@/theater/theater-layout';

export type FeedTransitionPhase = 'idle' | 'exit' | 'waiting' | 'enter';

export type FeedTransitionState = {
  /** The feed selected: the tabs show it at once. */
  readonly target: TheaterFeed;
  /** +1 towards "latest", -1 towards "featured". */
  readonly direction: 1 | -1;
  readonly phase: FeedTransitionPhase;
};

export type FeedTransitionInputs = {
  readonly enabled: boolean;
  readonly scrolling: boolean;
  /** The feed the page shows now. */
  readonly feed: TheaterFeed;
  readonly ready: boolean;
  readonly reduceMotion: boolean;
};

export function initialFeedTransition(feed: TheaterFeed): FeedTransitionState {
  return { target: feed, direction: 1, phase: 'idle' };
}

export type FeedSwitch = {
  readonly state: FeedTransitionState;
  /** The feed the page must show at once, when the switch does not wait for an animation. */
  readonly changeFeed: TheaterFeed | null;
};

/** A request for feed `target`, or null when it is ignored. */
export function requestFeedSwitch(
  state: FeedTransitionState,
  target: TheaterFeed,
  inputs: Pick<FeedTransitionInputs, 'enabled' | 'scrolling' | 'feed' | 'reduceMotion'>,
): FeedSwitch | null {
  if (!inputs.enabled || inputs.scrolling || target === inputs.feed) return null;
  if (state.phase !== 'idle' && state.phase !== 'waiting') return null;
  const direction = target === 'latest' ? 1 : -1;
  if (state.phase === 'waiting') {
    return { state: { target, direction, phase: 'waiting' }, changeFeed: target };
  }
  if (inputs.reduceMotion) {
    return { state: { target, direction, phase: 'idle' }, changeFeed: target };
  }
  return { state: { target, direction, phase: 'exit' }, changeFeed: null };
}

/**
 * The rules that hold whatever happens: a page that stops being shown, or asks for less
 * motion, ends the transition at once; a waiting switch goes on once its feed has answered.
 * Gives the same object when nothing applies.
 */
export function settleFeedTransition(
  state: FeedTransitionState,
  inputs: Pick<FeedTransitionInputs, 'enabled' | 'feed' | 'ready' | 'reduceMotion'>,
): FeedTransitionState {
  if (state.phase !== 'idle' && (!inputs.enabled || inputs.reduceMotion)) {
    return { target: inputs.feed, direction: state.direction, phase: 'idle' };
  }
  if (state.phase === 'waiting' && inputs.feed === state.target && inputs.ready) {
    return { ...state, phase: 'enter' };
  }
  return state;
}

export function finishFeedExit(state: FeedTransitionState): FeedTransitionState {
  return { ...state, phase: 'waiting' };
}

export function finishFeedEnter(state: FeedTransitionState): FeedTransitionState {
  return { ...state, phase: 'idle' };
}

/**
 * The media's sideways offset at opacity 0 (it is 0 at full opacity): on the way out it
 * moves against the direction, and it comes in from the direction's side.
 */
export function feedTransitionShift(state: FeedTransitionState): number {
  const shift = theaterFeedTransition.distance * state.direction;
  return state.phase === 'exit' ? -shift : shift;
}
