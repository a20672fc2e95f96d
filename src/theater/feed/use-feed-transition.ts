// Animates the switch between the theater's two feeds; with reduced motion, or while the
// platform has not said, the switch is immediate.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { AccessibilityInfo, Animated, Easing } from 'react-native';

import type { TheaterFeed } from '@/replication/catalogue/theater-feed';
import {
  feedTransitionShift,
  finishFeedEnter,
  finishFeedExit,
  initialFeedTransition,
  requestFeedSwitch,
  settleFeedTransition,
} from '@/theater/feed/feed-transition';
import { theaterFeedTransition } from '@/theater/theater-layout';
import { nativeAnimationDriver } from '@/ui/animation-driver';

export type TheaterFeedTransitionOptions = {
  /** The page is focused and the app in the foreground. */
  readonly enabled: boolean;
  readonly feed: TheaterFeed;
  /** The shown feed has its first answer, data or failure. */
  readonly ready: boolean;
  readonly scrolling?: boolean;
  readonly onFeedChange: (feed: TheaterFeed) => void;
};

export type TheaterFeedTransition = {
  readonly selectedFeed: TheaterFeed;
  readonly transitioning: boolean;
  readonly animating: boolean;
  changeFeed(feed: TheaterFeed): void;
  /** Opacity and a sideways shift, for the feed's media only. */
  readonly contentStyle: Animated.WithAnimatedObject<{
    opacity: number;
    transform: [{ translateX: number }];
  }>;
};

/** True until the platform answers, so nothing animates before it is known to be welcome. */
function useReduceMotion(): boolean {
  const [reduceMotion, setReduceMotion] = useState(true);
  useEffect(() => {
    let alive = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (enabled) => {
        if (alive) setReduceMotion(enabled);
      },
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled) =>
      setReduceMotion(enabled),
    );
    return () => {
      alive = false;
      subscription.remove();
    };
  }, []);
  return reduceMotion;
}

export function useTheaterFeedTransition({
  enabled,
  feed,
  ready,
  scrolling = false,
  onFeedChange,
}: TheaterFeedTransitionOptions): TheaterFeedTransition {
  const reduceMotion = useReduceMotion();
  const [recorded, setRecorded] = useState(() => initialFeedTransition(feed));
  // Applied while rendering, so no frame shows a transition that has already ended.
  const state = settleFeedTransition(recorded, { enabled, feed, ready, reduceMotion });
  if (state !== recorded) setRecorded(state);

  const [opacity] = useState(() => new Animated.Value(1));
  const latest = useRef({ state, enabled, scrolling, feed, reduceMotion, onFeedChange });
  useLayoutEffect(() => {
    latest.current = { state, enabled, scrolling, feed, reduceMotion, onFeedChange };
  });

  useLayoutEffect(() => {
    if (state.phase === 'idle' || state.phase === 'waiting') {
      // Nothing of the media shows while the new feed loads.
      opacity.setValue(state.phase === 'idle' ? 1 : 0);
      return undefined;
    }
    const exit = state.phase === 'exit';
    const animation = Animated.timing(opacity, {
      toValue: exit ? 0 : 1,
      duration: exit ? theaterFeedTransition.exitDurationMs : theaterFeedTransition.enterDurationMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeAnimationDriver,
      isInteraction: false,
    });
    animation.start(({ finished }) => {
      // A stopped animation, or one overtaken by another state, moves nothing on.
      if (!finished || latest.current.state !== state) return;
      const next = exit ? finishFeedExit(state) : finishFeedEnter(state);
      latest.current.state = next;
      if (exit) latest.current.onFeedChange(state.target);
      setRecorded(next);
    });
    return () => animation.stop();
  }, [state, opacity]);

  const changeFeed = useCallback((target: TheaterFeed) => {
    const current = latest.current;
    const accepted = requestFeedSwitch(current.state, target, current);
    if (accepted === null) return;
    current.state = accepted.state;
    if (accepted.changeFeed !== null) current.onFeedChange(accepted.changeFeed);
    setRecorded(accepted.state);
  }, []);

  const shift = feedTransitionShift(state);
  const contentStyle = useMemo(
    () => ({
      opacity,
      transform: [
        {
          translateX: opacity.interpolate({
            inputRange: [0, 1],
            outputRange: [shift, 0],
            extrapolate: 'clamp',
          }),
        },
      ] as [{ translateX: Animated.AnimatedInterpolation<number> }],
    }),
    [opacity, shift],
  );

  return {
    selectedFeed: state.target,
    transitioning: state.phase !== 'idle',
    animating: state.phase === 'exit' || state.phase === 'enter',
    changeFeed,
    contentStyle,
  };
}
