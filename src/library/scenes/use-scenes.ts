// The user's scenes for one search text: an account-scoped paged query with its loading,
// refresh and next-page states as the scene library shows them.
import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { libraryFailureMessage } from '@/library/model/failure-message';
import {
  libraryCursorRepeats,
  nextLibraryCursor,
  uniqueLibraryItems,
} from '@/library/model/paging';
import type { SceneLibraryRepository } from '@/library/model/scene-repository';
import type { SceneLibraryItem } from '@/library/model/scene-records';
import { useSceneLibraryRepository } from '@/library/model/use-scene-repository';
import type { AccountQueryKeys } from '@/runtime/stores/account-namespace';
import { useAccountQueryKeys } from '@/runtime/runtime-provider';

/** Every scene list of the account, whatever its search text. */
export const sceneListsKey = (keys: AccountQueryKeys) => keys('scenes', 'list');
/**
 * Extends the key of sceneListsKey with the trimmed search, so invalidating the shorter key
 * reaches the list of every search text. " park " and "park" give the same key and share one
 * cached list.
 */
export const sceneListKey = (keys: AccountQueryKeys, search: string) =>
  keys('scenes', 'list', search.trim());

export const repeatedSceneCursorMessage = '更多场景暂时无法加载，请刷新重试';

export type SceneLibraryState = {
  readonly repository: SceneLibraryRepository;
  readonly items: readonly SceneLibraryItem[];
  readonly loading: boolean;
  readonly error: unknown;
  readonly refreshing: boolean;
  readonly loadingMore: boolean;
  readonly hasMore: boolean;
  readonly loadMoreError: string | null;
  readonly refreshError: string | null;
  loadMore(): void;
  refresh(): Promise<void>;
  invalidate(): Promise<void>;
};

export function useSceneLibrary(search: string): SceneLibraryState {
  const keys = useAccountQueryKeys();
  const queryClient = useQueryClient();
  const repository = useSceneLibraryRepository();
  const q = search.trim();
  const query = useInfiniteQuery({
    queryKey: sceneListKey(keys, q),
    queryFn: ({ pageParam }) => repository.list(q, pageParam),
    initialPageParam: null as string | null,
    // The cursor is worked out from all pages held, not from the last alone. A null or undefined
    // result makes hasNextPage false, which ends paging.
    getNextPageParam: (_last, pages) => nextLibraryCursor(pages),
  });
  const pages = query.data?.pages;
  // True once a page has arrived, and still true when a later read fails. It separates a first
  // load from a refresh in the states returned below.
  const held = pages !== undefined;
  // The empty fallback is built inside the memo: as a dependency, a new array on each render would
  // give items a new identity each time.
  const items = useMemo(() => uniqueLibraryItems(pages ?? []), [pages]);
  const repeats = libraryCursorRepeats(pages ?? []);
  const hasMore = query.hasNextPage;
  const running = query.isFetching;
  const { fetchNextPage, refetch } = query;

  const loadMore = useCallback(() => {
    // A list can report its end several times in a row; while a read is running, further calls do
    // nothing.
    if (!hasMore || running) return;
    void fetchNextPage({ cancelRefetch: false });
  }, [hasMore, running, fetchNextPage]);

  // A read already under way is joined, never cancelled.
  const refresh = useCallback(async () => {
    // By default refetch resolves even when the read fails, so callers learn of a failure from
    // refreshError, not from a rejection.
    await refetch({ cancelRefetch: false });
  }, [refetch]);

  // Marks the lists of all search texts stale and reads the mounted ones again. Unlike refresh, it
  // by default replaces a running refetch, whose answer may predate the change.
  const invalidate = useCallback(
    () => queryClient.invalidateQueries({ queryKey: sceneListsKey(keys) }),
    [queryClient, keys],
  );

  // With no page held, a retry after a failed first read counts as loading again. A repeated
  // cursor takes precedence over a failed next-page request.
  return {
    repository,
    items,
    loading: !held && (query.isPending || running),
    error: query.error,
    refreshing: held && query.isRefetching,
    loadingMore: query.isFetchingNextPage,
    hasMore,
    loadMoreError: repeats
      ? repeatedSceneCursorMessage
      : query.isFetchNextPageError
        ? libraryFailureMessage(query.error, '加载更多场景失败，请重试')
        : null,
    refreshError:
      held && query.isRefetchError
        ? libraryFailureMessage(query.error, '刷新场景库失败，请重试')
        : null,
    loadMore,
    refresh,
    invalidate,
  };
}
