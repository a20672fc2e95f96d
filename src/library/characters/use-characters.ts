// The user's characters for one search text: an account-scoped paged query, with the refresh
// the library page and the profile's count share.
import { useInfiniteQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState } from 'react';

import type { Character } from '@/library/model/character-records';
import { createCharactersRepository } from '@/library/model/character-list-repository';
import { libraryFailureMessage } from '@/library/model/failure-message';
import {
  libraryCursorRepeats,
  nextLibraryCursor,
  uniqueLibraryItems,
} from '@/library/model/paging';
import type { AccountQueryKeys } from '@/runtime/stores/account-namespace';
import { useAccountQueryKeys, useApiRuntime } from '@/runtime/runtime-provider';

/** Every cached list of characters of the account, and the profile's count with them. */
export const charactersKey = (keys: AccountQueryKeys) => keys('characters');
/**
 * Trimming makes " 林 " and "林" share one cache entry, and a search of spaces shares the entry of
 * the unfiltered list.
 */
export const characterListKey = (keys: AccountQueryKeys, search: string) =>
  keys('characters', 'list', search.trim());

export const repeatedCharacterCursorMessage = '更多角色暂时无法加载，请刷新重试';

/**
 * What a list screen needs to draw itself: the merged pages, and separate flags and messages for
 * the first load, a refresh and a further page, so that one failing need not hide the others.
 */
export type CharacterLibrary = {
  readonly items: readonly Character[];
  readonly total: number;
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  readonly loadMoreError: string | null;
  readonly loading: boolean;
  /**
   * True only for a run started through refresh; a fetch the query starts by itself does not set
   * it.
   */
  readonly refreshing: boolean;
  /** Only while the list failed and holds nothing. */
  readonly error: unknown;
  readonly refreshError: string | null;
  /** Never rejects: resolves to the failure, or undefined. */
  refresh(): Promise<unknown>;
  loadMore(): void;
};

/**
 * The failure keeps the search text it belongs to. If refreshing "a" fails and the user then types
 * "b", the texts differ and no message is shown over the results for "b".
 */
type RefreshFailure = { readonly q: string; readonly message: string };

export function useCharacterLibrary(search = ''): CharacterLibrary {
  const keys = useAccountQueryKeys();
  const { runtime } = useApiRuntime();
  const repository = useMemo(
    () => createCharactersRepository({ api: runtime.client }),
    [runtime.client],
  );
  const q = search.trim();
  const query = useInfiniteQuery({
    queryKey: characterListKey(keys, q),
    queryFn: ({ pageParam }) => repository.list({ q, cursor: pageParam }),
    initialPageParam: null as string | null,
    // The rule for the next cursor gets all pages read so far, not just the last.
    getNextPageParam: (_last, pages) => nextLibraryCursor(pages),
  });
  const [refreshFailure, setRefreshFailure] = useState<RefreshFailure | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const inFlight = useRef<Promise<unknown> | null>(null);

  const pages = query.data?.pages;
  // Data counts as held even when the page contains no characters. An empty result is therefore
  // neither loading nor an error, and a later failure is reported through refreshError or
  // loadMoreError instead.
  const held = pages !== undefined;
  const items = useMemo(() => uniqueLibraryItems(pages ?? []), [pages]);
  const hasMore = query.hasNextPage;
  const running = query.isFetching;
  const { refetch, fetchNextPage } = query;

  // One refresh at a time: pull, the retry buttons, activation and thumbnails share it.
  const refresh = useCallback(() => {
    // Later callers get the very promise of the running refresh. The ref is tested rather than the
    // state because it changes at once, without waiting for a render.
    if (inFlight.current !== null) return inFlight.current;
    setRefreshing(true);
    const run = (async () => {
      try {
        // With cancelRefetch false a fetch already under way is joined, not aborted and restarted.
        // A failed refetch comes back as a result with isError set, which is why it is tested here
        // instead of caught.
        const result = await refetch({ cancelRefetch: false });
        if (result.isError) {
          const message = libraryFailureMessage(result.error, '刷新角色库失败，请检查网络后重试');
          setRefreshFailure({ q, message });
          return result.error;
        }
        setRefreshFailure(null);
        return undefined;
      } finally {
        // Runs after success and failure alike. Without clearing the ref, each later refresh would
        // return this finished promise and read nothing.
        setRefreshing(false);
        inFlight.current = null;
      }
    })();
    inFlight.current = run;
    return run;
  }, [refetch, q]);

  const loadMore = useCallback(() => {
    // The ref covers the moment after refresh has started but before a render has updated running,
    // so a page is not requested in the middle of a refresh.
    if (!hasMore || running || inFlight.current !== null) return;
    void fetchNextPage({ cancelRefetch: false });
  }, [hasMore, running, fetchNextPage]);

  // total is the first page's figure, or 0 before any page arrives, and can exceed items.length
  // while pages remain. For loadMoreError a repeated cursor is tested before a failed page
  // request, so its message wins when both hold.
  return {
    items,
    total: pages?.[0]?.total ?? 0,
    hasMore,
    loadingMore: query.isFetchingNextPage,
    loadMoreError: libraryCursorRepeats(pages ?? [])
      ? repeatedCharacterCursorMessage
      : query.isFetchNextPageError
        ? libraryFailureMessage(query.error, '加载更多角色失败，请重试')
        : null,
    loading: !held && (query.isPending || running),
    refreshing,
    error: held ? null : query.error,
    refreshError: refreshFailure !== null && refreshFailure.q === q ? refreshFailure.message : null,
    refresh,
    loadMore,
  };
}
