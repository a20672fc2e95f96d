// One theater feed, page by page, in the account's query cache: the merged works, their load,
// reload and paging states with the texts to show, and the two actions the tab needs.
import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { theaterErrorMessage } from '@/replication/catalogue/theater-error-message';
import {
  mergeTheaterWorks,
  type TheaterFeed,
  type TheaterFeedPage,
} from '@/replication/catalogue/theater-feed';
import type { TheaterWork } from '@/replication/catalogue/theater-work';
import type { AccountQueryKey, AccountQueryKeys } from '@/runtime/stores/account-namespace';
import { isAppFailure } from '@/runtime/requests/app-failure';
import { useAccountQueryKeys } from '@/runtime/runtime-hooks';
import {
  nextTheaterCursor,
  repeatedCursorMessage,
  repeatsUsedCursor,
  type TheaterFeedPages,
} from '@/theater/feed/feed-paging';
import { useTheaterRepository } from '@/theater/use-theater-repository';

export function theaterFeedKey(keys: AccountQueryKeys, feed: TheaterFeed): AccountQueryKey {
  return keys('theater', 'feed', feed);
}

export type TheaterFeedState = {
  readonly items: readonly TheaterWork[];
  /** Page one's record: the same object while page one stays equal. */
  readonly resetKey: TheaterFeedPage | null;
  readonly total: number | null;
  readonly loading: boolean;
  readonly refreshing: boolean;
  readonly loadingMore: boolean;
  readonly hasMore: boolean;
  readonly error: string | null;
  readonly refreshError: string | null;
  readonly loadMoreError: string | null;
  refresh(): Promise<void>;
  loadMore(): Promise<void>;
};

export type TheaterFeedOptions = {
  /** False fetches nothing and turns both actions off. */
  readonly enabled?: boolean;
};

/** A manual reload of page one, bound to the feed key it was started for. */
type ManualRefresh = {
  readonly key: string;
  readonly refreshing: boolean;
  /**
   * The failure, with the data it failed over and the time that data was read: shown until
   * either moves. The time counts too, since a read that answers the same pages hands back
   * the very same data object.
   */
  readonly failure: {
    readonly message: string;
    readonly data: TheaterFeedPages | undefined;
    readonly dataUpdatedAt: number;
  } | null;
};

type RunningRefresh = { readonly key: string; readonly controller: AbortController };

export function useTheaterFeed(
  feed: TheaterFeed,
  { enabled = true }: TheaterFeedOptions = {},
): TheaterFeedState {
  const repository = useTheaterRepository();
  const keys = useAccountQueryKeys();
  const queryClient = useQueryClient();
  const queryKey = useMemo(() => theaterFeedKey(keys, feed), [keys, feed]);
  const keyText = useMemo(() => JSON.stringify(queryKey), [queryKey]);

  const query = useInfiniteQuery({
    queryKey,
    queryFn: ({ pageParam, signal }) => repository.list(feed, pageParam, undefined, signal),
    initialPageParam: null as string | null,
    getNextPageParam: (_last, pages, _lastCursor, cursors) => nextTheaterCursor(pages, cursors),
    enabled,
  });
  const data = query.data;

  const [manual, setManual] = useState<ManualRefresh>({
    key: keyText,
    refreshing: false,
    failure: null,
  });
  const running = useRef<RunningRefresh | null>(null);
  // A refresh of a feed that is no longer shown is aborted; its state is keyed out below.
  useEffect(
    () => () => {
      running.current?.controller.abort();
      running.current = null;
    },
    [keyText],
  );

  const latest = useRef({ enabled, feed, queryKey, keyText, query });
  useLayoutEffect(() => {
    latest.current = { enabled, feed, queryKey, keyText, query };
  });

  const refresh = useCallback(async () => {
    const {
      enabled: on,
      feed: name,
      queryKey: key,
      keyText: text,
      query: current,
    } = latest.current;
    if (!on || running.current?.key === text) return;
    if (queryClient.getQueryData(key) === undefined) {
      // Joins a first load already under way rather than sending page one twice.
      await current.refetch({ cancelRefetch: false });
      return;
    }
    const mark: RunningRefresh = { key: text, controller: new AbortController() };
    running.current = mark;
    setManual({ key: text, refreshing: true, failure: null });
    const stillCurrent = () => running.current === mark && !mark.controller.signal.aborted;
    try {
      // A reload of older pages finishing later must not write over the fresh page one.
      await queryClient.cancelQueries({ queryKey: key, exact: true });
      const page = await repository.list(name, null, undefined, mark.controller.signal);
      if (stillCurrent()) {
        queryClient.setQueryData<TheaterFeedPages>(key, { pages: [page], pageParams: [null] });
        setManual({ key: text, refreshing: false, failure: null });
      }
    } catch (error) {
      if (stillCurrent()) {
        const failedOver = queryClient.getQueryState<TheaterFeedPages>(key);
        setManual({
          key: text,
          refreshing: false,
          failure: {
            message: theaterErrorMessage(error),
            data: failedOver?.data,
            dataUpdatedAt: failedOver?.dataUpdatedAt ?? 0,
          },
        });
      }
    } finally {
      if (running.current === mark) running.current = null;
    }
  }, [queryClient, repository]);

  const loadMore = useCallback(async () => {
    const { enabled: on, queryKey: key, keyText: text, query: current } = latest.current;
    if (!on || running.current?.key === text || !current.hasNextPage) return;
    if (queryClient.isFetching({ queryKey: key, exact: true }) > 0) return;
    const result = await current.fetchNextPage({ cancelRefetch: false });
    // The feed changed under its cursors: only a fresh page one can go on from here.
    if (
      result.isError &&
      isAppFailure(result.error) &&
      result.error.code === 'THEATER_FEED_CHANGED'
    ) {
      await refresh();
    }
  }, [queryClient, refresh]);

  const shown = manual.key === keyText ? manual : null;
  const items = useMemo(() => (data ? mergeTheaterWorks(data.pages) : []), [data]);
  const pages = data?.pages ?? [];

  const failure = shown?.failure;
  let refreshError: string | null = null;
  if (failure && failure.data === data && failure.dataUpdatedAt === query.dataUpdatedAt) {
    refreshError = failure.message;
  } else if (query.isRefetchError) {
    refreshError = theaterErrorMessage(query.error);
  }

  let loadMoreError: string | null = null;
  if (query.isFetchNextPageError) {
    loadMoreError = theaterErrorMessage(query.error);
  } else if (data && repeatsUsedCursor(data.pages, data.pageParams)) {
    loadMoreError = repeatedCursorMessage;
  }

  return {
    items,
    resetKey: pages[0] ?? null,
    total: pages[pages.length - 1]?.total ?? null,
    loading: data === undefined && !query.isError,
    refreshing: (shown?.refreshing ?? false) || query.isRefetching,
    loadingMore: query.isFetchingNextPage,
    hasMore: query.hasNextPage,
    error: data === undefined && query.isError ? theaterErrorMessage(query.error) : null,
    refreshError,
    loadMoreError,
    refresh,
    loadMore,
  };
}
