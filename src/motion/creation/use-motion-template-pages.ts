// One paged list of motion templates through the account's cache: the home's list of a
// category, or the search sheet's list of a term. Paging ends when the server repeats a cursor.
import { useInfiniteQuery } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import type { MotionTemplate } from '@/motion/model/template';
import { useMotionRepository } from '@/motion/model/use-repository';
import type { CursorPage } from '@/runtime/requests/response-validation';
import { useAccountQueryKeys } from '@/runtime/runtime-hooks';

export type MotionTemplateQuery =
  | { readonly kind: 'category'; readonly category: string }
  | { readonly kind: 'search'; readonly term: string };

export interface MotionTemplatePages {
  readonly items: readonly MotionTemplate[];
  readonly hasData: boolean;
  /** The first read, or a reading of the loaded pages again, failed. */
  readonly failed: boolean;
  readonly fetching: boolean;
  readonly loadingMore: boolean;
  readonly loadMoreFailed: boolean;
  /** Reads the next page when there is one, nothing is being read and the last one did not fail. */
  readonly reachEnd: () => void;
  /** Reads the next page again after a failure. */
  readonly retryMore: () => void;
  /** Reads the loaded pages again from the first. */
  readonly reload: () => Promise<unknown>;
}

type Paged = Pick<CursorPage<unknown>, 'nextCursor'>;

/** The newest page's cursor, unless an earlier page already ended with it. */
export function nextTemplateCursor(pages: readonly Paged[]): string | null {
  const cursor = pages.at(-1)?.nextCursor ?? null;
  if (cursor === null || cursor === '') return null;
  return pages.slice(0, -1).some((page) => page.nextCursor === cursor) ? null : cursor;
}

export function useMotionTemplatePages(
  query: MotionTemplateQuery,
  enabled: boolean,
): MotionTemplatePages {
  const repository = useMotionRepository();
  const keys = useAccountQueryKeys();
  const key =
    query.kind === 'category'
      ? keys('motion', 'templates', query.category)
      : keys('motion', 'search', query.term);
  const pages = useInfiniteQuery({
    queryKey: key,
    queryFn: ({ pageParam }) =>
      query.kind === 'category'
        ? repository.templates(query.category, '', pageParam)
        : repository.templates('', query.term, pageParam),
    initialPageParam: null as string | null,
    getNextPageParam: (_last, all) => nextTemplateCursor(all),
    enabled,
  });
  const items = useMemo(() => pages.data?.pages.flatMap((page) => page.items) ?? [], [pages.data]);
  const { hasNextPage, isFetching, isFetchNextPageError, fetchNextPage, refetch } = pages;

  const reachEnd = useCallback(() => {
    if (!hasNextPage || isFetching || isFetchNextPageError) return;
    // A next-page read never cancels a read already running.
    void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isFetching, isFetchNextPageError, fetchNextPage]);
  const retryMore = useCallback(() => {
    void fetchNextPage({ cancelRefetch: false });
  }, [fetchNextPage]);

  return {
    items,
    hasData: pages.data !== undefined,
    failed: pages.isError && !isFetchNextPageError,
    fetching: isFetching,
    loadingMore: pages.isFetchingNextPage,
    loadMoreFailed: isFetchNextPageError,
    reachEnd,
    retryMore,
    reload: refetch,
  };
}
