// What the theater tab shows: one feed, with the linked work first while it is shown, read
// again each time the tab is shown in the foreground.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { TheaterFeed } from '@/replication/catalogue/theater-feed';
import type { TheaterWork } from '@/replication/catalogue/theater-work';
import { useTheaterFeed, type TheaterFeedState } from '@/theater/feed/use-feed';
import { useTheaterTargetWork } from '@/theater/feed/use-target-work';

export type TheaterPageFeedOptions = {
  readonly initialFeed: TheaterFeed;
  readonly workId: string | null;
  /** The tab is focused in the router. */
  readonly focused: boolean;
  /** The app is in the foreground. */
  readonly active: boolean;
};

export type TheaterPageFeed = {
  readonly feed: TheaterFeed;
  readonly items: readonly TheaterWork[];
  /** Renewed when page one, the linked work or the feed changes: the player starts over. */
  readonly resetKey: object;
  readonly showingTarget: boolean;
  /** Why the linked work cannot be shown, while it is shown without a work. */
  readonly targetMessage: string | null;
  readonly loading: boolean;
  readonly refreshing: boolean;
  readonly error: string | null;
  readonly refreshError: string | null;
  readonly feedState: TheaterFeedState;
  refresh(): Promise<void>;
  /** Shows another feed; the linked work does not come back on this page. */
  changeFeed(feed: TheaterFeed): void;
  dismissTarget(): void;
};

export function useTheaterPageFeed({
  initialFeed,
  workId,
  focused,
  active,
}: TheaterPageFeedOptions): TheaterPageFeed {
  const [feed, setFeed] = useState(initialFeed);
  const [targetDismissed, setTargetDismissed] = useState(false);
  const feedState = useTheaterFeed(feed, { enabled: focused });
  const showingTarget = workId !== null && !targetDismissed;
  const target = useTheaterTargetWork(showingTarget ? workId : null, focused && active);
  const targetWork = showingTarget ? target.work : null;

  const items = useMemo(() => {
    if (!showingTarget) return feedState.items;
    if (targetWork === null) return [];
    return [targetWork, ...feedState.items.filter((work) => work.id !== targetWork.id)];
  }, [showingTarget, targetWork, feedState.items]);

  const pageOne = feedState.resetKey;
  const resetKey = useMemo(() => ({ pageOne, targetWork, feed }), [pageOne, targetWork, feed]);

  const error = showingTarget && targetWork === null ? target.message : feedState.error;
  const refreshError = feedState.refreshError ?? (items.length > 0 ? feedState.error : null);

  const refreshFeed = feedState.refresh;
  const refreshTarget = target.refresh;
  const refresh = useCallback(async () => {
    await Promise.allSettled([refreshFeed(), showingTarget ? refreshTarget() : undefined]);
  }, [refreshFeed, refreshTarget, showingTarget]);

  // Every time the tab is shown in the foreground, page one and the linked work are read again.
  const latestRefresh = useRef(refresh);
  useLayoutEffect(() => {
    latestRefresh.current = refresh;
  });
  const shown = focused && active;
  useEffect(() => {
    if (shown) void latestRefresh.current();
  }, [shown]);

  const changeFeed = useCallback((next: TheaterFeed) => {
    setTargetDismissed(true);
    setFeed(next);
  }, []);
  const dismissTarget = useCallback(() => setTargetDismissed(true), []);

  return {
    feed,
    items,
    resetKey,
    showingTarget,
    targetMessage: showingTarget && targetWork === null ? target.message : null,
    loading: showingTarget ? target.loading : feedState.loading,
    refreshing: feedState.refreshing || (showingTarget && target.refreshing),
    error,
    refreshError,
    feedState,
    refresh,
    changeFeed,
    dismissTarget,
  };
}
