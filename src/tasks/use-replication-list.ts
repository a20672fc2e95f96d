// The account's replications of one status group: the first page as an account query (the one
// the profile counts from), and the pages loaded below it in the hook's own state.
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { AccountQueryKey, AccountQueryKeys } from '@/runtime/stores/account-namespace';
import { isAppFailure } from '@/runtime/requests/app-failure';
import { useAccountQueryKeys, useApiRuntime } from '@/runtime/runtime-hooks';
import type { ReplicationListItem, ReplicationStatusGroup } from '@/tasks/replication-list';
import { createReplicationsRepository } from '@/tasks/replications-repository';

/** Every cached replication list of the account. */
export const replicationsKey = (keys: AccountQueryKeys): AccountQueryKey => keys('replications');
/**
 * Begins with the same part as `replicationsKey`, so invalidating by that shorter key reaches the
 * lists of all groups.
 */
export const replicationListKey = (keys: AccountQueryKeys, statusGroup: string): AccountQueryKey =>
  keys('replications', 'list', statusGroup);

/**
 * What was loaded below the first page; the state is null until then. `cursor` and `total` are
 * those of the last page read, and a null `cursor` here means the end.
 */
type LaterPages = {
  readonly items: readonly ReplicationListItem[];
  readonly cursor: string | null;
  readonly total: number;
};

export type ReplicationList = {
  readonly total: number;
  readonly loading: boolean;
  /** The first page's failure, only while no page is cached. */
  readonly error: unknown;
  readonly statusGroup: ReplicationStatusGroup;
  readonly items: readonly ReplicationListItem[];
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  readonly refreshing: boolean;
  readonly refreshError: string | null;
  readonly loadMoreError: string | null;
  refresh(): Promise<void>;
  selectGroup(statusGroup: ReplicationStatusGroup): void;
  loadMore(): Promise<void>;
  removeDeleted(id: string): void;
};

function uniqueById(items: readonly ReplicationListItem[]): ReplicationListItem[] {
  const seen = new Set<string>();
  // `add` returns the set, which is always truthy, so the second half only records the id. The
  // first occurrence wins, and so the first page beats later ones.
  return items.filter((item) => !seen.has(item.id) && Boolean(seen.add(item.id)));
}

export function useReplicationList(): ReplicationList {
  const keys = useAccountQueryKeys();
  const { runtime } = useApiRuntime();
  const repository = useMemo(
    () => createReplicationsRepository({ api: runtime.client }),
    [runtime.client],
  );
  const [statusGroup, setStatusGroup] = useState<ReplicationStatusGroup>('all');
  const [later, setLater] = useState<LaterPages | null>(null);
  const [loadingMore, setLoadingMore] = useState(false);
  const [loadMoreError, setLoadMoreError] = useState<string | null>(null);
  const [refreshError, setRefreshError] = useState<string | null>(null);
  // Raised by `dropReads`. A read remembers the number it started with and discards its result if
  // the number has moved on.
  const generation = useRef(0);
  // Cursors sent since the last drop. They stop a page from being read twice and reveal a server
  // that sends paging in a circle.
  const requested = useRef<string[]>([]);
  // A ref and not state, because two `loadMore` calls before the next render must already see each
  // other.
  const pageRead = useRef<object | null>(null);
  const refreshMarker = useRef<number | null>(null);

  const query = useQuery({
    queryKey: replicationListKey(keys, statusGroup),
    queryFn: ({ signal }) => repository.list({ statusGroup, signal }),
  });
  const first = query.data;
  const items = useMemo(
    () => uniqueById([...(first?.items ?? []), ...(later?.items ?? [])]),
    [first, later],
  );
  // Once later pages exist, their null cursor must count as the end. Falling back to the first
  // page's cursor would start again at page two.
  const cursor = later !== null ? later.cursor : (first?.nextCursor ?? null);
  // Lets `loadMore` read the latest committed values without being rebuilt for each change. The
  // effect below has no dependency list, so it runs after every render.
  const live = useRef({ statusGroup, cursor, fetching: query.isFetching });
  useEffect(() => {
    live.current = { statusGroup, cursor, fetching: query.isFetching };
  });

  // Requests are not cancelled here; raising the number makes their answers count for nothing. The
  // loading flag is cleared at once, since the dropped read will no longer do it.
  const dropReads = useCallback(() => {
    generation.current += 1;
    pageRead.current = null;
    requested.current = [];
    setLoadingMore(false);
  }, []);

  const { refetch } = query;
  const refresh = useCallback(async () => {
    dropReads();
    const mine = generation.current;
    refreshMarker.current = mine;
    try {
      // With `cancelRefetch: false` this joins a first-page read already running instead of
      // replacing it. A failure comes back in the result rather than as a rejection.
      const result = await refetch({ cancelRefetch: false });
      if (generation.current !== mine) return;
      if (result.isError) {
        setRefreshError(
          isAppFailure(result.error) ? result.error.message : '刷新任务列表失败，请检查网络后重试',
        );
        return;
      }
      // Dropped only on success, so a failed refresh leaves the loaded pages where they are.
      setLater(null);
      setRefreshError(null);
      setLoadMoreError(null);
    } finally {
      // A newer refresh has put its own number here, and an older one that ends late must not
      // erase it.
      if (refreshMarker.current === mine) refreshMarker.current = null;
    }
  }, [dropReads, refetch]);

  const selectGroup = useCallback(
    (value: ReplicationStatusGroup) => {
      dropReads();
      // Without this, an unfinished refresh of the old group would block `loadMore` in the new one
      // until its read ended.
      refreshMarker.current = null;
      setLater(null);
      setRefreshError(null);
      setLoadMoreError(null);
      setStatusGroup(value);
    },
    [dropReads],
  );

  const loadMore = useCallback(async () => {
    const now = live.current;
    const next = now.cursor;
    if (refreshMarker.current !== null || now.fetching || pageRead.current !== null) return;
    if (next === null || next === '' || requested.current.includes(next)) return;
    // A fresh object is equal only to itself, so the clean-up below can tell this read from any
    // later one.
    const marker = {};
    pageRead.current = marker;
    requested.current.push(next);
    setLoadingMore(true);
    const mine = generation.current;
    try {
      const page = await repository.list({ statusGroup: now.statusGroup, cursor: next });
      if (generation.current !== mine) return;
      // `requested` already holds `next`, so a page that names its own cursor counts as a repeat
      // too. Its items are still added, but paging ends.
      const repeats =
        page.nextCursor !== null &&
        page.nextCursor !== '' &&
        requested.current.includes(page.nextCursor);
      setLater((previous) => ({
        items: [...(previous?.items ?? []), ...page.items],
        cursor: repeats ? null : page.nextCursor,
        total: page.total,
      }));
      setLoadMoreError(repeats ? '更多任务暂时无法加载，请刷新重试' : null);
    } catch (failure) {
      if (generation.current !== mine) return;
      // Frees the cursor, as the check at the top would otherwise refuse it on a retry.
      requested.current = requested.current.filter((known) => known !== next);
      setLoadMoreError(isAppFailure(failure) ? failure.message : '加载更多失败，请重试');
    } finally {
      if (pageRead.current === marker) {
        pageRead.current = null;
        setLoadingMore(false);
      }
    }
  }, [repository]);

  const removeDeleted = useCallback(
    (id: string) => {
      dropReads();
      // The total drops by one whether or not the id was in these pages, because a first-page item
      // counts in it as well. With no later pages the state stays null.
      setLater((previous) =>
        previous === null
          ? null
          : {
              items: previous.items.filter((item) => item.id !== id),
              cursor: previous.cursor,
              total: Math.max(0, previous.total - 1),
            },
      );
    },
    [dropReads],
  );

  return {
    total: later !== null ? later.total : (first?.total ?? 0),
    loading: first === undefined && !query.isError,
    error: first === undefined ? query.error : null,
    statusGroup,
    items,
    hasMore: cursor !== null && cursor !== '',
    loadingMore,
    refreshing: query.isFetching && first !== undefined,
    refreshError,
    loadMoreError,
    refresh,
    selectGroup,
    loadMore,
    removeDeleted,
  };
}
