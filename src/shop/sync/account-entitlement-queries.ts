// The two cache operations of the post-payment refresh: points and membership read again into
// their shared entries by reads this refresh started itself (or, with no payment to cover, by
// reads it found under way), and the histories marked stale.
import type { QueryClient } from '@tanstack/react-query';

import type { AccountQueryKeys } from '@/runtime/stores/account-namespace';
import { AppFailure, isAppFailure } from '@/runtime/requests/app-failure';
import {
  membershipKey,
  pointsBalanceKey,
  pointTransactionsKey,
  purchaseOrdersKey,
} from '@/shop/model/commerce-query-keys';
import type { CommerceRepository } from '@/shop/model/commerce-repository';

export type RefreshCriticalOptions = {
  /**
   * A read of an entry already under way serves as this call's read. Only while no payment
   * waits for its refresh: such a read may have begun before the payment was recorded.
   */
  readonly joinReadsUnderWay?: boolean;
};

export interface AccountEntitlementQueries {
  /**
   * Resolves once both entries hold data stored by reads of this call (or, when asked, reads
   * it joined); fails otherwise.
   */
  refreshCritical(signal: AbortSignal, options?: RefreshCriticalOptions): Promise<void>;
  /** Marks the purchase and points histories stale; never fails. */
  refreshHistory(): void;
}

export type AccountEntitlementQueriesOptions = {
  readonly queryClient: QueryClient;
  readonly queryKeys: AccountQueryKeys;
  readonly repository: CommerceRepository;
};

const maxRetries = 2;

function refreshStopped(): AppFailure {
  return AppFailure.unauthorized('账户信息刷新已停止');
}

/** Only a lost connection or a time-out is worth another try here. */
function retryRead(failuresSoFar: number, error: unknown): boolean {
  return (
    failuresSoFar < maxRetries &&
    isAppFailure(error) &&
    (error.type === 'network' || error.type === 'timeout')
  );
}

const retryDelayMs = (failuresSoFar: number) => 1000 * 2 ** failuresSoFar;

export function createAccountEntitlementQueries(
  options: AccountEntitlementQueriesOptions,
): AccountEntitlementQueries {
  const { queryClient, queryKeys, repository } = options;

  return {
    async refreshCritical(signal, { joinReadsUnderWay = false } = {}) {
      if (signal.aborted) throw refreshStopped();
      const points = pointsBalanceKey(queryKeys);
      const membership = membershipKey(queryKeys);
      const cancelReads = () =>
        Promise.all([
          queryClient.cancelQueries({ queryKey: points, exact: true }),
          queryClient.cancelQueries({ queryKey: membership, exact: true }),
        ]);
      const onAbort = () => {
        void cancelReads();
      };
      signal.addEventListener('abort', onAbort);
      try {
        const updates = () => [
          queryClient.getQueryState(points)?.dataUpdateCount ?? 0,
          queryClient.getQueryState(membership)?.dataUpdateCount ?? 0,
        ];
        const before = updates();
        // A read already in flight began before this refresh and must not count as its read,
        // unless the caller takes it: the screen that asked for this refresh on opening has
        // just started its own reads, and cancelling them would only send them again.
        if (!joinReadsUnderWay) await cancelReads();
        if (signal.aborted) throw refreshStopped();

        const fetchInto = <T>(
          queryKey: readonly unknown[],
          read: (readSignal: AbortSignal) => Promise<T>,
        ) =>
          queryClient.fetchQuery({
            queryKey,
            queryFn: async ({ signal: readSignal }) => {
              const value = await read(readSignal);
              if (readSignal.aborted || signal.aborted) throw refreshStopped();
              return value;
            },
            staleTime: 0,
            networkMode: 'always',
            retry: retryRead,
            retryDelay: retryDelayMs,
          });
        const [pointsRead, membershipRead] = await Promise.allSettled([
          fetchInto(points, (readSignal) => repository.getPoints(readSignal)),
          fetchInto(membership, (readSignal) => repository.getMembership(readSignal)),
        ]);
        if (signal.aborted) throw refreshStopped();
        if (pointsRead.status === 'rejected') throw pointsRead.reason;
        if (membershipRead.status === 'rejected') throw membershipRead.reason;

        const after = updates();
        const fresh =
          queryClient.getQueryState(points)?.status === 'success' &&
          queryClient.getQueryState(membership)?.status === 'success' &&
          after.every((count, index) => count > (before[index] ?? 0));
        if (!fresh) {
          throw new AppFailure({
            type: 'unavailable',
            code: 'ACCOUNT_SYNC_UNCONFIRMED',
            message: '账户信息刷新尚未完成，请重试',
          });
        }
      } finally {
        signal.removeEventListener('abort', onAbort);
      }
    },
    refreshHistory() {
      for (const queryKey of [purchaseOrdersKey(queryKeys), pointTransactionsKey(queryKeys)]) {
        try {
          queryClient.invalidateQueries({ queryKey }).catch(() => undefined);
        } catch {
          // Only a hint to the history screens.
        }
      }
    },
  };
}
