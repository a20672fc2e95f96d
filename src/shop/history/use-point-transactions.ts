// The signed-in user's whole points ledger in the account's query cache, with what the
// history screen shows of its reads: the first load, a re-read over a cached list, and their
// failures.
import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { isAppFailure } from '@/runtime/requests/app-failure';
import { useAccountQueryKeys } from '@/runtime/runtime-provider';
import { useCommerceRepository } from '@/shop/model/commerce-queries';
import { pointTransactionsKey } from '@/shop/model/commerce-query-keys';
import type { PointTransaction } from '@/shop/model/commerce-records';
import { listAllTransactions } from '@/shop/model/list-all-transactions';

export type PointTransactionsState = {
  readonly items: readonly PointTransaction[];
  /** No history is cached and the current read has not failed. */
  readonly loading: boolean;
  /** A read runs over a cached history. */
  readonly refreshing: boolean;
  /** The last read's failure, only while no history is cached. */
  readonly error: unknown;
  /** The last read's failure text, only while a history is cached. */
  readonly refreshError: string | null;
  /** Reads the whole history again; resolves to that read's failure, or null. */
  refresh(): Promise<unknown>;
};

const noItems: readonly PointTransaction[] = Object.freeze([]);

const sameTransaction = (left: PointTransaction, right: PointTransaction) =>
  left.id === right.id &&
  left.type === right.type &&
  left.amountMinor === right.amountMinor &&
  left.balanceAfterMinor === right.balanceAfterMinor &&
  left.reasonCode === right.reasonCode &&
  left.createdAt.getTime() === right.createdAt.getTime();

/** A re-read keeps the records it brought again, and the whole list when nothing changed. */
export function keepSameTransactions(previous: unknown, next: unknown): unknown {
  const before = previous as readonly PointTransaction[] | undefined;
  const after = next as PointTransaction[];
  if (before === undefined) return after;
  const kept = after.map((item, index) => {
    const old = before[index];
    return old !== undefined && sameTransaction(old, item) ? old : item;
  });
  const unchanged =
    kept.length === before.length && kept.every((item, index) => item === before[index]);
  return unchanged ? before : kept;
}

function failureText(error: unknown): string {
  return isAppFailure(error) ? error.message : '积分明细读取失败，请检查网络后重试';
}

export function usePointTransactions(): PointTransactionsState {
  const keys = useAccountQueryKeys();
  const repository = useCommerceRepository();
  const query = useQuery({
    queryKey: pointTransactionsKey(keys),
    queryFn: ({ signal }) => listAllTransactions(repository, signal),
    refetchOnWindowFocus: true,
    structuralSharing: keepSameTransactions,
  });
  const { data, refetch, isFetching } = query;
  const held = data !== undefined;
  const failed = query.status === 'error';
  const loading = !held && (query.isPending || isFetching);

  // A refresh aborts a walk that is running and starts again from the first page.
  const refresh = useCallback(async () => (await refetch()).error ?? null, [refetch]);

  return {
    items: data ?? noItems,
    loading,
    refreshing: held && isFetching,
    error: !held && !loading && failed ? query.error : null,
    refreshError: held && failed ? failureText(query.error) : null,
    refresh,
  };
}
