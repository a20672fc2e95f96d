/*
 * Reads the candidates of one look page by page through an infinite query and turns the result
 * into the state a screen draws. Unlike in the avatar history, the source revision goes out with
 * each request, and the pages are compared with one another after they arrive. Mixed revisions or
 * a repeated cursor set restartRequired, which blocks loadMore until refresh has emptied the query
 * and begun again at the null cursor.
 */
import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';

import {
  distinctItems,
  failureCode,
  historyErrorText,
  nextHistoryCursor,
  repeatsCursor,
} from '@/preparation/history-paging';
import type { TaskLookHistoryPage } from '@/replication/workflow/history-pages';
import type { WorkflowRepository } from '@/replication/workflow/workflow-repository';
import { useAccountQueryKeys } from '@/runtime/runtime-provider';
import { useScreenActive } from '@/runtime/screen-activity';

export type LookHistoryItem = TaskLookHistoryPage['items'][number];

export interface LookHistoryState {
  readonly items: readonly LookHistoryItem[];
  readonly sourceChanged: boolean;
  readonly loading: boolean;
  readonly fetching: boolean;
  readonly loadingMore: boolean;
  readonly hasMore: boolean;
  readonly loadMoreFailed: boolean;
  readonly error: string | null;
  /**
   * True once at least one page is read, all pages share a revision and each allows selecting. The
   * length check is needed because every() is true for an empty list.
   */
  readonly canSelect: boolean;
  /** A page of another revision, or a cursor that came round again: read from the start. */
  readonly restartRequired: boolean;
  readonly refresh: () => void;
  readonly loadMore: () => void;
}

export const lookSourceChanged = 'TASK_LOOK_SOURCE_CHANGED';

/**
 * The candidate history of one generated look of a task character, paged on request like
 * the avatar history; a page of another revision than the first stops it.
 */
export function useLookHistory(
  repository: WorkflowRepository,
  taskId: string,
  lookId: string,
  characterId: string,
  sourceRevision: number,
): LookHistoryState {
  const queryKeys = useAccountQueryKeys();
  const queryClient = useQueryClient();
  const active = useScreenActive();
  const queryKey = queryKeys(
    'workflow',
    taskId,
    'look-history',
    lookId,
    characterId,
    String(sourceRevision),
  );
  const query = useInfiniteQuery({
    queryKey,
    initialPageParam: null as string | null,
    queryFn: ({ pageParam, signal }) =>
      repository.lookHistory(taskId, lookId, characterId, sourceRevision, pageParam, signal),
    getNextPageParam: (last, _pages, _param, params) => nextHistoryCursor(last, params),
    enabled: active,
    retry: false,
    gcTime: 0,
    refetchOnMount: 'always',
  });

  const pages = query.data?.pages ?? [];
  const params = query.data?.pageParams ?? [];
  const firstRevision = pages[0]?.revision;
  // The first page sets the revision the others must match: 4, 4, 5 counts as changed. With no
  // pages some() gives false, so nothing has changed yet.
  const revisionChanged = pages.some((page) => page.revision !== firstRevision);
  const repeatedCursor = repeatsCursor(pages, params);
  const restartRequired = revisionChanged || repeatedCursor;
  const failure = query.error;
  const sourceChanged = failureCode(failure) === lookSourceChanged;

  // Mixed revisions empty the list, while a repeated cursor alone keeps the items. In both cases
  // the restart text takes precedence over the text of a failed read.
  return {
    items: sourceChanged || revisionChanged ? [] : distinctItems(pages),
    sourceChanged,
    loading: query.isPending,
    fetching: query.isFetching,
    loadingMore: query.isFetchingNextPage,
    hasMore: query.hasNextPage,
    loadMoreFailed: query.isFetchNextPageError,
    error: restartRequired
      ? '造型列表已更新，请刷新后继续查看'
      : historyErrorText(failure, '造型历史暂时无法读取，请重试'),
    canSelect: !revisionChanged && pages.length > 0 && pages.every((page) => page.canSelect),
    restartRequired,
    refresh: () => void queryClient.resetQueries({ queryKey, exact: true }),
    loadMore: () => {
      // With restartRequired set, a further page would be appended to a list that no longer
      // belongs together.
      if (!active || query.isFetching || !query.hasNextPage || restartRequired) return;
      void query.fetchNextPage({ cancelRefetch: false });
    },
  };
}
