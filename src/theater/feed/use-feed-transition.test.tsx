/*
 * Checks the feed switch hook in a real render, with the clock, the animations and the platform's
 * motion setting under the test's control. A small component calls the hook and leaves the result
 * in `probe`, where the tests read it and ask for a switch. The mocked `onFeedChange` changes no
 * props, so a test plays the page's part itself: it re-renders with the new feed and its `ready`
 * flag. The platform's answer about reduced motion stays open until a test resolves it, and until
 * then a switch is immediate.
 */
import { act, render } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

import { deferred } from '../../../test/support/native-fake';
import { timeAnimations } from '../../../test/support/timed-animations';

import type { TheaterFeed } from '@/replication/catalogue/theater-feed';
import {
  useTheaterFeedTransition,
  type TheaterFeedTransition,
  type TheaterFeedTransitionOptions,
} from '@/theater/feed/use-feed-transition';

type Inputs = Omit<TheaterFeedTransitionOptions, 'onFeedChange'>;

const probe: { latest: TheaterFeedTransition | null } = { latest: null };
const onFeedChange = jest.fn<void, [TheaterFeed]>();

function Probe(props: Inputs) {
  const value = useTheaterFeedTransition({ ...props, onFeedChange });
  // Without a dependency list this runs after each commit, so once `act` returns, `probe.latest`
  // holds the result of the last committed render.
  useLayoutEffect(() => {
    probe.latest = value;
  });
  return null;
}

function transition(): TheaterFeedTransition {
  if (probe.latest === null) throw new Error('the hook has not rendered');
  return probe.latest;
}

type Reduce = { answer: ReturnType<typeof deferred<boolean>>; change(enabled: boolean): void };

/**
 * Must run before the hook mounts, since the hook asks for the setting and subscribes in its mount
 * effect. `answer` settles that first question, and `change` plays a later change of the setting.
 */
function scriptReduceMotion(): Reduce {
  const answer = deferred<boolean>();
  const listeners = new Set<(enabled: boolean) => void>();
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockReturnValue(answer.promise);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_event, listener) => {
    const handler = listener as unknown as (enabled: boolean) => void;
    listeners.add(handler);
    return { remove: () => listeners.delete(handler) } as unknown as ReturnType<
      typeof AccessibilityInfo.addEventListener
    >;
  });
  return {
    answer,
    change: (enabled) =>
      act(() => {
        for (const listener of [...listeners]) listener(enabled);
      }),
  };
}

let reduce: Reduce;
let timing: ReturnType<typeof timeAnimations>;

beforeEach(() => {
  jest.useFakeTimers();
  onFeedChange.mockClear();
  probe.latest = null;
  reduce = scriptReduceMotion();
  timing = timeAnimations();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const base: Inputs = { enabled: true, feed: 'featured', ready: true, scrolling: false };

/**
 * The returned function merges `next` over the inputs given at mount, not over the last re-render,
 * so a test that has moved on to "latest" must repeat `feed: 'latest'` in its later calls.
 */
function mount(inputs: Inputs = base) {
  const view = render(<Probe {...inputs} />);
  return (next: Partial<Inputs>) => view.rerender(<Probe {...inputs} {...next} />);
}

/**
 * The async `act` lets the promise's callback run and the hook re-render with `reduceMotion`
 * false. Without this step no switch animates.
 */
async function motionAllowed() {
  await act(async () => {
    reduce.answer.resolve(false);
  });
}

const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

type AnimatedNumber = { __getValue(): number };
const opacity = () => (transition().contentStyle.opacity as unknown as AnimatedNumber).__getValue();
/**
 * The offset is interpolated from the opacity: the full shift at 0 and none at 1, so 18 of 36 at
 * one half.
 */
const shift = () =>
  (transition().contentStyle.transform?.[0]?.translateX as unknown as AnimatedNumber).__getValue();

describe('useTheaterFeedTransition', () => {
  it('switches at once before the platform has said whether motion is welcome', () => {
    mount();
    act(() => transition().changeFeed('latest'));
    expect(onFeedChange).toHaveBeenCalledWith('latest');
    expect(transition()).toMatchObject({ selectedFeed: 'latest', transitioning: false });
    expect(opacity()).toBe(1);
  });

  it('fades out in 110 ms, swaps the feed, waits for its answer and fades in in 170 ms', async () => {
    const rerender = mount();
    await motionAllowed();

    act(() => transition().changeFeed('latest'));
    expect(transition()).toMatchObject({
      selectedFeed: 'latest',
      transitioning: true,
      animating: true,
    });
    expect(timing.mock.calls[0]?.[1]).toMatchObject({
      toValue: 0,
      duration: 110,
      useNativeDriver: true,
      isInteraction: false,
    });
    // Cubic ease-out: a third of the way in, most of the way there.
    const easing = timing.mock.calls[0]?.[1].easing;
    expect(easing?.(1 / 3)).toBeCloseTo(1 - (2 / 3) ** 3);
    advance(100);
    expect(onFeedChange).not.toHaveBeenCalled();
    // 100 ms stop short of the 110 ms exit; 20 more pass its end, and the completion callback then
    // asks for the new feed and moves on to waiting.
    advance(20);
    expect(onFeedChange).toHaveBeenCalledWith('latest');
    expect(opacity()).toBe(0);
    // On the way to "latest" the media left towards the left and will come in from the right.
    expect(transition()).toMatchObject({ transitioning: true, animating: false });
    expect(shift()).toBe(36);

    // The new feed is shown but has no answer yet. Waiting ends when the feed matches the target
    // and is ready, so however much time passes, the media stays hidden.
    rerender({ feed: 'latest', ready: false });
    advance(500);
    expect(transition().animating).toBe(false);
    expect(opacity()).toBe(0);

    rerender({ feed: 'latest', ready: true });
    expect(transition().animating).toBe(true);
    expect(timing.mock.calls[1]?.[1]).toMatchObject({ toValue: 1, duration: 170 });
    advance(180);
    expect(transition()).toMatchObject({ transitioning: false, animating: false });
    expect(opacity()).toBe(1);
    expect(shift()).toBe(0);
  });

  it('mirrors the movement on the way to featured', async () => {
    mount({ ...base, feed: 'latest' });
    await motionAllowed();
    act(() => transition().changeFeed('featured'));
    advance(120);
    // Gone out towards the right; it will come in from the left.
    expect(opacity()).toBe(0);
    expect(shift()).toBe(-36);
  });

  it('enters within one redraw when the new feed already has its data', async () => {
    const rerender = mount();
    await motionAllowed();
    act(() => transition().changeFeed('latest'));
    advance(120);
    rerender({ feed: 'latest', ready: true });
    expect(transition().animating).toBe(true);
  });

  it('ignores the shown feed, and every request during the exit and the enter', async () => {
    const rerender = mount();
    await motionAllowed();
    act(() => transition().changeFeed('featured'));
    expect(transition().transitioning).toBe(false);

    act(() => transition().changeFeed('latest'));
    // Two rules refuse this request: "featured" is still the shown feed, and an exit is running.
    // The one made during the enter below is refused by the phase alone, because "latest" is shown
    // by then.
    act(() => transition().changeFeed('featured'));
    advance(120);
    expect(onFeedChange.mock.calls).toEqual([['latest']]);
    rerender({ feed: 'latest', ready: true });
    act(() => transition().changeFeed('featured'));
    advance(180);
    expect(onFeedChange.mock.calls).toEqual([['latest']]);
    expect(transition().selectedFeed).toBe('latest');
  });

  it('switches back at once while waiting, and keeps waiting', async () => {
    const rerender = mount();
    await motionAllowed();
    act(() => transition().changeFeed('latest'));
    advance(120);
    rerender({ feed: 'latest', ready: false });
    // The media is already at opacity 0, so there is no second exit: the hook asks for the feed
    // within this call and stays in the waiting phase with the new target.
    act(() => transition().changeFeed('featured'));
    expect(onFeedChange.mock.calls).toEqual([['latest'], ['featured']]);
    expect(transition()).toMatchObject({
      selectedFeed: 'featured',
      animating: false,
      transitioning: true,
    });
    rerender({ feed: 'featured', ready: true });
    expect(transition().animating).toBe(true);
  });

  it('ignores requests while disabled or while the feed scrolls', async () => {
    const rerender = mount();
    await motionAllowed();
    rerender({ scrolling: true });
    act(() => transition().changeFeed('latest'));
    rerender({ scrolling: false, enabled: false });
    act(() => transition().changeFeed('latest'));
    expect(transition().transitioning).toBe(false);
    expect(onFeedChange).not.toHaveBeenCalled();
  });

  it('losing focus during the exit switches nothing and shows the media again', async () => {
    const rerender = mount();
    await motionAllowed();
    act(() => transition().changeFeed('latest'));
    advance(50);
    rerender({ enabled: false });
    // The page still shows "featured" in the middle of the exit, and an ended transition takes the
    // shown feed as its target, so the tabs go back too.
    expect(transition()).toMatchObject({ selectedFeed: 'featured', transitioning: false });
    expect(opacity()).toBe(1);
    // Goes well past the 110 ms at which the exit would have ended. The stopped animation reports
    // `finished` as false, so its callback requests no feed.
    advance(200);
    expect(onFeedChange).not.toHaveBeenCalled();
  });

  it.each(['waiting', 'enter'] as const)(
    'leaving the foreground while %s keeps the switch and ends at full opacity',
    async (phase) => {
      const rerender = mount();
      await motionAllowed();
      act(() => transition().changeFeed('latest'));
      advance(120);
      // `ready` picks the phase: false keeps the switch waiting, true starts the enter. The page
      // shows "latest" in both cases, which is why disabling the hook next leaves "latest"
      // selected.
      rerender({ feed: 'latest', ready: phase === 'enter' });
      rerender({ feed: 'latest', ready: phase === 'enter', enabled: false });
      expect(transition()).toMatchObject({ selectedFeed: 'latest', transitioning: false });
      expect(opacity()).toBe(1);
    },
  );

  it('ends a transition when reduced motion is turned on in its middle', async () => {
    mount();
    await motionAllowed();
    act(() => transition().changeFeed('latest'));
    advance(50);
    // The exit has not asked for the feed yet, so the selection returns to "featured". The call
    // expected at the end therefore comes from the second request, which reduced motion makes
    // immediate.
    reduce.change(true);
    expect(transition()).toMatchObject({ selectedFeed: 'featured', transitioning: false });
    expect(opacity()).toBe(1);
    act(() => transition().changeFeed('latest'));
    expect(onFeedChange).toHaveBeenCalledWith('latest');
  });
});
