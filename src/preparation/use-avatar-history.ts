/*
 * Pages through the avatar history with one infinite query per account, task, character and source
 * revision, and flattens that query into a plain state object for the screen. A page is checked
 * against the wanted revision before it reaches the cache, so a mismatch surfaces as the query's
 * error and not as data. The next cursor is worked out from the last page and the cursors already
 * used; callers move the query with loadMore and refresh.
 */
import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';

import {
  distinctItems,
  failureCode,
  historyErrorText,
  nextHistoryCursor,
  repeatsCursor,
} from '@/preparation/history-paging';
import type { TaskAvatarHistoryPage } from '@/replication/workflow/history-pages';
import type { WorkflowRepository } from '@/replication/workflow/workflow-repository';
import { AppFailure, isAppFailure } from '@/runtime/app-failure';
import { useAccountQueryKeys } from '@/runtime/runtime-provider';
import { useScreenActive } from '@/runtime/screen-activity';

export type AvatarHistoryItem = TaskAvatarHistoryPage['items'][number];

export interface AvatarHistoryState {
  readonly items: readonly AvatarHistoryItem[];
  readonly sourceChanged: boolean;
  readonly total: number | null;
  readonly loading: boolean;
  readonly fetching: boolean;
  readonly loadingMore: boolean;
  readonly hasMore: boolean;
  readonly loadMoreFailed: boolean;
  readonly error: string | null;
  readonly repeatedCursor: boolean;
  readonly refresh: () => void;
  readonly loadMore: () => void;
}

export const avatarSourceChanged = 'TASK_AVATAR_SOURCE_CHANGED';

function sourceChangedFailure(): AppFailure {
  return new AppFailure({
    type: 'conflict',
    code: avatarSourceChanged,
    message: '人物来源已更新，请重新查看头像历史',
  });
}

/**
 * The avatar history of one task character at one source revision, read page by page on
 * request while the screen is active, never retried by itself and dropped once no sheet
 * shows it.
 */
export function useAvatarHistory(
  repository: WorkflowRepository,
  taskId: string,
  characterId: string,
  sourceRevision: number,
): AvatarHistoryState {
  const queryKeys = useAccountQueryKeys();
  const queryClient = useQueryClient();
  const active = useScreenActive();
  const queryKey = queryKeys(
    'workflow',
    taskId,
    'avatar-history',
    characterId,
    String(sourceRevision),
  );
  const query = useInfiniteQuery({
    queryKey,
    initialPageParam: null as string | null,
    queryFn: async ({ pageParam, signal }) => {
      const page = await repository.avatarHistory(taskId, characterId, pageParam, signal);
      // The request carries no revision, so the answer is compared here. Throwing keeps the page
      // out of the cached pages and, with retry off, ends the read at once.
      if (page.sourceRevision !== sourceRevision) throw sourceChangedFailure();
      return page;
    },
    getNextPageParam: (last, _pages, _param, params) => nextHistoryCursor(last, params),
    enabled: active,
    retry: false,
    gcTime: 0,
    refetchOnMount: 'always',
  });

  const pages = query.data?.pages ?? [];
  const params = query.data?.pageParams ?? [];
  const failure = query.error;
  const loadMoreFailed = query.isFetchNextPageError;
  // Two failures count as a changed source: the code thrown above, on any page, and an
  // invalidArgument failure while a further page is read. An invalidArgument on the first page
  // stays an ordinary error, as loadMoreFailed is false then.
  const sourceChanged =
    failureCode(failure) === avatarSourceChanged ||
    (loadMoreFailed && isAppFailure(failure) && failure.type === 'invalidArgument');

  // A changed source empties the items although the earlier pages stay in the query. The total is
  // still taken from the last page read, and is null before the first.
  return {
    items: sourceChanged ? [] : distinctItems(pages),
    sourceChanged,
    total: pages.at(-1)?.total ?? null,
    loading: query.isPending,
    fetching: query.isFetching,
    loadingMore: query.isFetchingNextPage,
    hasMore: query.hasNextPage,
    loadMoreFailed,
    error: historyErrorText(failure, '头像历史暂时无法读取，请重试'),
    repeatedCursor: repeatsCursor(pages, params),
    // A reset drops the loaded pages and starts at the null cursor, where a plain refetch would
    // walk through all of them again.
    refresh: () => void queryClient.resetQueries({ queryKey, exact: true }),
    loadMore: () => {
      // A call during a running fetch is dropped, not queued.
      if (!active || query.isFetching || !query.hasNextPage) return;
      void query.fetchNextPage({ cancelRefetch: false });
    },
  };
}
