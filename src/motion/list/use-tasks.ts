// The signed-in user's motion tasks, page by page in the server's order, read while the list
// is on screen and again each time it comes back into view.
import { useInfiniteQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { nextLibraryCursor } from '@/library/model/paging';
import type { MotionTask } from '@/motion/model/task';
import { useMotionRepository } from '@/motion/model/use-repository';
import type { CursorPage } from '@/runtime/requests/response-validation';
import { useAccountQueryKeys } from '@/runtime/runtime-hooks';
import { useScreenFocus } from '@/runtime/platform/screen-activity';

export type MotionTaskList = {
  /** The loaded tasks without the deleted ones. */
  readonly rows: readonly MotionTask[];
  /** The first read has not ended yet. */
  readonly loading: boolean;
  /** The last read (first, refresh or next page) failed. */
  readonly failed: boolean;
  readonly reading: boolean;
  readonly loadingMore: boolean;
  readonly loadMoreFailed: boolean;
  readonly refreshing: boolean;
  readonly reload: () => void;
  readonly refresh: () => void;
  readonly loadMore: () => void;
};

export function useMotionTasks(): MotionTaskList {
  const repository = useMotionRepository();
  const keys = useAccountQueryKeys();
  // Stale at once: every return into view reads the list again, a hidden list reads nothing.
  const focused = useScreenFocus();
  const query = useInfiniteQuery({
    queryKey: keys('motion', 'tasks'),
    queryFn: ({ pageParam }) => repository.tasks(pageParam),
    initialPageParam: null as string | null,
    getNextPageParam: (_last: CursorPage<MotionTask>, pages: CursorPage<MotionTask>[]) =>
      nextLibraryCursor(pages),
    enabled: focused,
  });
  const [refreshing, setRefreshing] = useState(false);
  const { data, refetch, fetchNextPage, hasNextPage, isFetching, isFetchNextPageError } = query;

  const rows = useMemo(
    () =>
      (data?.pages ?? []).flatMap((page) => page.items).filter((task) => task.status !== 'deleted'),
    [data],
  );
  const reload = useCallback(() => void refetch(), [refetch]);
  const refresh = useCallback(() => {
    setRefreshing(true);
    void refetch().finally(() => setRefreshing(false));
  }, [refetch]);
  const loadMore = useCallback(() => {
    if (!hasNextPage || isFetching) return;
    void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isFetching, fetchNextPage]);

  return {
    rows,
    loading: query.isPending,
    failed: query.isError,
    reading: isFetching,
    loadingMore: query.isFetchingNextPage,
    loadMoreFailed: isFetchNextPageError,
    refreshing,
    reload,
    refresh,
    loadMore,
  };
}
