import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';

import { nextHistoryCursor, repeatsCursor } from '@/preparation/history/history-paging';
import { useAccountQueryKeys } from '@/runtime/runtime-provider';
import { useScreenActive } from '@/runtime/platform/screen-activity';

/** What a history sheet reads of its history, whatever the history lists. */
export interface HistoryState<Item> {
  readonly items: readonly Item[];
  /** The character's source changed under the history: its opener must look again. */
  readonly sourceChanged: boolean;
  readonly loading: boolean;
  readonly fetching: boolean;
  readonly loadingMore: boolean;
  readonly hasMore: boolean;
  readonly loadMoreFailed: boolean;
  readonly error: string | null;
  readonly refresh: () => void;
  readonly loadMore: () => void;
}

/** The pages read so far and the state of their reading, for a history to judge. */
export interface HistoryPages<Page> {
  readonly pages: readonly Page[];
  readonly failure: unknown;
  readonly repeatedCursor: boolean;
  readonly loading: boolean;
  readonly fetching: boolean;
  readonly loadingMore: boolean;
  readonly hasMore: boolean;
  readonly loadMoreFailed: boolean;
  /** Reads the history again from its first page. */
  readonly refresh: () => void;
  readonly loadMore: () => void;
}

/**
 * One history of a task's workflow, read page by page on request while the screen is active,
 * never retried by itself and dropped once no sheet shows it.
 */
export function useHistoryPages<Page extends { readonly nextCursor: string | null }>(
  keyParts: readonly unknown[],
  read: (cursor: string | null, signal: AbortSignal) => Promise<Page>,
): HistoryPages<Page> {
  const queryKeys = useAccountQueryKeys();
  const queryClient = useQueryClient();
  const active = useScreenActive();
  const queryKey = queryKeys('workflow', ...keyParts);
  const query = useInfiniteQuery({
    queryKey,
    initialPageParam: null as string | null,
    queryFn: ({ pageParam, signal }) => read(pageParam, signal),
    getNextPageParam: (last, _pages, _param, params) => nextHistoryCursor(last, params),
    enabled: active,
    retry: false,
    gcTime: 0,
    refetchOnMount: 'always',
  });

  const pages = query.data?.pages ?? [];
  return {
    pages,
    failure: query.error,
    repeatedCursor: repeatsCursor(pages, query.data?.pageParams ?? []),
    loading: query.isPending,
    fetching: query.isFetching,
    loadingMore: query.isFetchingNextPage,
    hasMore: query.hasNextPage,
    loadMoreFailed: query.isFetchNextPageError,
    refresh: () => void queryClient.resetQueries({ queryKey, exact: true }),
    loadMore: () => {
      if (!active || query.isFetching || !query.hasNextPage) return;
      void query.fetchNextPage({ cancelRefetch: false });
    },
  };
}
