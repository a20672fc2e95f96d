// The signed-in user's orders, page by page, while the purchase history is focused: re-read
// every 8 s while an order is on its way, with a one-second clock while one can still be paid,
// an explicit refresh whose failure stays until the next one, and further pages on demand.
import {
  useInfiniteQuery,
  useQueryClient,
  type InfiniteQueryObserverResult,
} from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { failureEndsPolling } from '@/runtime/poll-failures';
import { useAccountQueryKeys, useApiRuntime } from '@/runtime/runtime-provider';
import { useScreenFocus } from '@/runtime/platform/screen-activity';
import { purchaseOrdersKey } from '@/shop/model/commerce-query-keys';
import { createOrdersRepository } from '@/shop/model/orders-repository';
import {
  anyOrderOpen,
  keepSamePages,
  nextOrdersCursor,
  ordersCursorRepeats,
} from '@/shop/history/purchase-history-paging';
import { mergePurchaseOrderPages, type PurchaseOrder } from '@/shop/model/purchase-order';
import { canContinuePurchaseOrder } from '@/shop/history/purchase-order-labels';

export const purchaseHistoryPollMs = 8000;
export const purchaseHistoryClockMs = 1000;

export type PurchaseHistory = {
  readonly items: readonly PurchaseOrder[];
  /** The clock the labels and pay buttons are decided at, in milliseconds. */
  readonly now: number;
  readonly loading: boolean;
  /** An explicit refresh is running. */
  readonly refreshing: boolean;
  readonly loadingMore: boolean;
  readonly hasMore: boolean;
  /** The last read failed and no page is cached. */
  readonly error: boolean;
  readonly refreshError: string | null;
  readonly loadMoreError: string | null;
  refresh(): Promise<void>;
  loadMore(): void;
};

const noOrders: readonly PurchaseOrder[] = Object.freeze([]);

const shownProps: (keyof InfiniteQueryObserverResult)[] = [
  'data',
  'error',
  'isRefetchError',
  'isFetchNextPageError',
  'isFetchingNextPage',
  'hasNextPage',
];

export function usePurchaseHistory(): PurchaseHistory {
  const { runtime } = useApiRuntime();
  const repository = useMemo(
    () => createOrdersRepository({ api: runtime.client }),
    [runtime.client],
  );
  const keys = useAccountQueryKeys();
  // A covered screen reads, polls and re-reads nothing.
  const focused = useScreenFocus();
  const queryClient = useQueryClient();
  const queryKey = useMemo(() => purchaseOrdersKey(keys), [keys]);
  const query = useInfiniteQuery({
    queryKey,
    queryFn: ({ pageParam, signal }) => repository.list({ cursor: pageParam, signal }),
    initialPageParam: null as string | null,
    getNextPageParam: (_last, pages, _lastParam, pageParams) => nextOrdersCursor(pages, pageParams),
    enabled: focused,
    refetchOnWindowFocus: true,
    // Not after a read the server refused for good: only the user's refresh reads again then.
    refetchInterval: (current) =>
      !failureEndsPolling(current.state.error) && anyOrderOpen(current.state.data)
        ? purchaseHistoryPollMs
        : false,
    structuralSharing: keepSamePages,
    // With orders shown, a read's start and end alone draw nothing: a poll that brings the
    // same orders leaves the screen as it was.
    notifyOnChangeProps: () =>
      queryClient.getQueryData(queryKey) !== undefined ? shownProps : 'all',
  });
  const { data, refetch, fetchNextPage, hasNextPage } = query;
  const held = data !== undefined;
  const items = useMemo(() => (data ? mergePurchaseOrderPages(data.pages) : noOrders), [data]);

  const [refreshing, setRefreshing] = useState(false);
  const [refreshFailure, setRefreshFailure] = useState<string | null>(null);
  const refreshRunning = useRef(false);
  const refresh = useCallback(async () => {
    if (refreshRunning.current) return;
    refreshRunning.current = true;
    setRefreshing(true);
    setRefreshFailure(null);
    try {
      // Aborts a poll or a further page that is running and reads the loaded pages anew.
      const result = await refetch({ cancelRefetch: true });
      if (result.isError) setRefreshFailure('刷新购买记录失败，请检查网络后重试');
    } finally {
      refreshRunning.current = false;
      setRefreshing(false);
    }
  }, [refetch]);

  const repeated = ordersCursorRepeats(data);
  const loadMore = useCallback(() => {
    const reading = queryClient.isFetching({ queryKey, exact: true }) > 0;
    if (!hasNextPage || reading || refreshRunning.current) return;
    void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, fetchNextPage, queryClient, queryKey]);

  const now = useHistoryClock(focused, items);

  const loading = !held && (query.isPending || query.isFetching);
  let loadMoreError: string | null = null;
  if (repeated) loadMoreError = '更多记录暂时无法加载，请下拉刷新重试';
  else if (query.isFetchNextPageError) loadMoreError = '加载更多失败，点击重试';
  return {
    items,
    now,
    loading,
    refreshing,
    loadingMore: query.isFetchingNextPage,
    hasMore: hasNextPage,
    error: !held && !loading && query.isError,
    refreshError:
      refreshFailure ?? (held && query.isRefetchError ? '刷新购买记录失败，请重试' : null),
    loadMoreError,
    refresh,
    loadMore,
  };
}

/**
 * The time the cards are drawn at: set when the screen gains focus and whenever whether an
 * order can still be paid changes, and every second while one can, so a passed deadline takes
 * its pay button away within a second.
 */
function useHistoryClock(focused: boolean, items: readonly PurchaseOrder[]): number {
  const [now, setNow] = useState(() => Date.now());
  const payable = items.some((order) => canContinuePurchaseOrder(order, now));
  useEffect(() => {
    if (!focused) return undefined;
    const tick = () => setNow(Date.now());
    // Once right away, then every second while an order can still be paid.
    const first = setTimeout(tick, 0);
    const timer = payable ? setInterval(tick, purchaseHistoryClockMs) : undefined;
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [focused, payable]);
  return now;
}
