// The theater feed's control: which item is active, who may play, when a scroll has settled,
// keeping the list exactly on its page, and stopping everything when the screen or the app
// goes away. At most one player plays: a player only starts through `requestPlayback`, and
// granting it pauses the one before.
import type { VideoPlayer } from 'expo-video';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { useAppActiveOrUnknownAtMount } from '@/runtime/platform/app-activity';
import { useScreenFocus } from '@/runtime/platform/screen-activity';
import {
  initialFeedPosition,
  settledFeedIndex,
  updateFeedPosition,
} from '@/theater/player/feed-position';
import { createPlaybackStore, type PlaybackStore } from '@/theater/player/playback-store';
import type { PlaybackContainer, PlaybackState } from '@/theater/player/playback';

/** A drag released without momentum settles this long after its release. */
export const feedSettleDelayMs = 120;

export type FeedPlaybackInputs<T> = {
  readonly items: readonly T[];
  readonly width: number;
  readonly height: number;
  readonly enabled: boolean;
  readonly resetKey: unknown;
  readonly itemKey: (item: T) => string;
};

/** What the list needs to scroll to a page. */
export type FeedListHandle = {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
};

export type FeedPlayback = PlaybackContainer & {
  readonly playbackEnabled: boolean;
  readonly activeIndex: number;
  readonly generation: number;
  /** Grows with every return to the first item; a new value builds the list anew. */
  readonly reset: number;
  readonly scrolling: boolean;
  /** The active item is being moved by its progress bar: the list must not scroll. */
  readonly activeSeeking: boolean;
  readonly store: PlaybackStore;
  /** Publishes the active item's state to the store, for this generation only. */
  readonly publishActive: (key: string, state: PlaybackState | null) => void;
  /** The list's ref: alignment and resets move it. */
  attachList(list: FeedListHandle | null): void;
  onScrollBegin(): void;
  onDragEnd(offset: number): void;
  onMomentumEnd(offset: number): void;
  onListLayout(): void;
  onContentSizeChange(): void;
};

function pauseQuietly(player: VideoPlayer): void {
  try {
    player.pause();
  } catch {
    // A player already released has nothing left to pause.
  }
}

export function useFeedPlayback<T>({
  items,
  width,
  height,
  enabled,
  resetKey,
  itemKey,
}: FeedPlaybackInputs<T>): FeedPlayback {
  const focused = useScreenFocus();
  const { foreground: appActive } = useAppActiveOrUnknownAtMount();
  const playbackEnabled = enabled && focused && appActive;

  const inputs = { resetKey, itemCount: items.length, enabled: playbackEnabled, width, height };
  const [recorded, setRecorded] = useState(() => initialFeedPosition(inputs));
  // Before anything is drawn: a reset or a new generation never shows a stale item.
  const position = updateFeedPosition(recorded, inputs);
  if (position !== recorded) setRecorded(position);
  const { index: activeIndex, generation, reset } = position;

  const [scrollingGeneration, setScrollingGeneration] = useState<number | null>(null);
  const scrolling = playbackEnabled && scrollingGeneration === generation;
  const [seekingItem, setSeekingItem] = useState<{ key: string; generation: number } | null>(null);
  const activeItem = items[activeIndex];
  const activeKey = activeItem === undefined ? null : itemKey(activeItem);
  const activeSeeking =
    seekingItem !== null && seekingItem.generation === generation && seekingItem.key === activeKey;

  const allowedKey = useRef<string | null>(null);
  const playing = useRef<VideoPlayer | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const frame = useRef<number | undefined>(undefined);
  const alignmentPending = useRef(false);
  const scrollGeneration = useRef<number | null>(null);
  const listRef = useRef<FeedListHandle | null>(null);
  const [store] = useState(createPlaybackStore);

  // What timers, frames and scroll handlers read instead of the values they were made with.
  const latest = useRef({
    items,
    height,
    itemKey,
    playbackEnabled,
    generation,
    activeIndex,
    scrolling,
  });
  useLayoutEffect(() => {
    latest.current = {
      items,
      height,
      itemKey,
      playbackEnabled,
      generation,
      activeIndex,
      scrolling,
    };
  });

  const stopPlaying = useCallback(() => {
    if (playing.current !== null) pauseQuietly(playing.current);
    playing.current = null;
  }, []);
  const clearSettle = useCallback(() => {
    if (settleTimer.current !== undefined) clearTimeout(settleTimer.current);
    settleTimer.current = undefined;
  }, []);
  const cancelAlignment = useCallback(() => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = undefined;
    alignmentPending.current = false;
  }, []);

  useLayoutEffect(() => {
    clearSettle();
    cancelAlignment();
    scrollGeneration.current = null;
    stopPlaying();
  }, [generation, clearSettle, cancelAlignment, stopPlaying]);

  useLayoutEffect(() => {
    allowedKey.current = playbackEnabled && !scrolling ? activeKey : null;
    if (allowedKey.current === null) stopPlaying();
  }, [playbackEnabled, scrolling, activeKey, generation, stopPlaying]);

  const align = useCallback(() => {
    const current = latest.current;
    if (!current.playbackEnabled || current.scrolling) return;
    listRef.current?.scrollToOffset({
      offset: current.activeIndex * current.height,
      animated: false,
    });
  }, []);

  // Twice, on two frames: the list may still be laying itself out on the first.
  const scheduleAlignment = useCallback(() => {
    cancelAlignment();
    const { playbackEnabled: on, generation: started } = latest.current;
    if (!on) return;
    alignmentPending.current = true;
    frame.current = requestAnimationFrame(() => {
      if (latest.current.generation === started) align();
      frame.current = requestAnimationFrame(() => {
        frame.current = undefined;
        if (latest.current.generation === started) align();
        alignmentPending.current = false;
      });
    });
  }, [align, cancelAlignment]);

  useLayoutEffect(() => {
    scheduleAlignment();
    return cancelAlignment;
  }, [playbackEnabled, generation, scheduleAlignment, cancelAlignment]);

  const firstReset = useRef(reset);
  useLayoutEffect(() => {
    if (reset !== firstReset.current)
      listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [reset]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') return;
      allowedKey.current = null;
      clearSettle();
      cancelAlignment();
      scrollGeneration.current = null;
      stopPlaying();
    });
    return () => subscription.remove();
  }, [clearSettle, cancelAlignment, stopPlaying]);

  useEffect(
    () => () => {
      clearSettle();
      cancelAlignment();
      allowedKey.current = null;
      playing.current = null;
    },
    [clearSettle, cancelAlignment],
  );

  const onScrollBegin = useCallback(() => {
    const current = latest.current;
    if (!current.playbackEnabled) return;
    clearSettle();
    cancelAlignment();
    scrollGeneration.current = current.generation;
    allowedKey.current = null;
    stopPlaying();
    setScrollingGeneration(current.generation);
  }, [clearSettle, cancelAlignment, stopPlaying]);

  const settle = useCallback(
    (offset: number, started: number | null) => {
      const current = latest.current;
      // Only a user scroll of this generation settles, and only while playback is enabled.
      if (started === null || started !== current.generation || !current.playbackEnabled) return;
      clearSettle();
      const index = settledFeedIndex(offset, current.height, current.items.length);
      const item = current.items[index];
      allowedKey.current = item === undefined ? null : current.itemKey(item);
      setRecorded((was) =>
        was.generation !== started || was.index === index ? was : { ...was, index },
      );
      setScrollingGeneration(null);
    },
    [clearSettle],
  );

  const onDragEnd = useCallback(
    (offset: number) => {
      const started = scrollGeneration.current;
      clearSettle();
      settleTimer.current = setTimeout(() => settle(offset, started), feedSettleDelayMs);
    },
    [clearSettle, settle],
  );

  const onMomentumEnd = useCallback(
    (offset: number) => settle(offset, scrollGeneration.current),
    [settle],
  );

  const attachList = useCallback((list: FeedListHandle | null) => {
    listRef.current = list;
  }, []);

  const onContentSizeChange = useCallback(() => {
    if (alignmentPending.current) scheduleAlignment();
  }, [scheduleAlignment]);

  const requestPlayback = useCallback((key: string, player: VideoPlayer, wantPlay: boolean) => {
    if (!wantPlay || key !== allowedKey.current) {
      pauseQuietly(player);
      if (playing.current === player) playing.current = null;
      return;
    }
    if (playing.current !== null && playing.current !== player) pauseQuietly(playing.current);
    playing.current = player;
    player.play();
  }, []);

  const releasePlayback = useCallback((player: VideoPlayer) => {
    if (playing.current === player) playing.current = null;
  }, []);

  const onSeekingChange = useCallback((key: string, seeking: boolean) => {
    if (seeking) setSeekingItem({ key, generation: latest.current.generation });
    else setSeekingItem((was) => (was?.key === key ? null : was));
  }, []);

  const publishActive = useMemo(
    () => (key: string, state: PlaybackState | null) => store.publish(key, generation, state),
    [store, generation],
  );

  return {
    playbackEnabled,
    activeIndex,
    generation,
    reset,
    scrolling,
    activeSeeking,
    store,
    publishActive,
    attachList,
    requestPlayback,
    releasePlayback,
    onSeekingChange,
    onScrollBegin,
    onDragEnd,
    onMomentumEnd,
    onListLayout: scheduleAlignment,
    onContentSizeChange,
  };
}
