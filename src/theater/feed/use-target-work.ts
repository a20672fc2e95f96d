// The work an incoming link names, looked up afresh by every screen that shows it: an answer
// from before the screen mounted is never shown, and a failed request hides an earlier one.
import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { theaterErrorMessage } from '@/replication/catalogue/theater-error-message';
import type { TheaterWork } from '@/replication/catalogue/theater-work';
import type { AccountQueryKey, AccountQueryKeys } from '@/runtime/stores/account-namespace';
import { useAccountQueryKeys } from '@/runtime/runtime-hooks';
import { useTheaterRepository } from '@/theater/use-theater-repository';

export function theaterTargetKey(keys: AccountQueryKeys, workId: string | null): AccountQueryKey {
  // The hook must run even without an id, so null gets a key too; its query stays disabled.
  return keys('theater', 'share-target', workId ?? '');
}

export type TheaterTargetState = {
  readonly work: TheaterWork | null;
  readonly loading: boolean;
  readonly refreshing: boolean;
  readonly message: string | null;
  refresh(): Promise<void>;
};

export function useTheaterTargetWork(workId: string | null, enabled: boolean): TheaterTargetState {
  const repository = useTheaterRepository();
  const keys = useAccountQueryKeys();
  const on = enabled && workId !== null;
  const query = useQuery({
    queryKey: theaterTargetKey(keys, workId),
    // The fallback satisfies the type only: a null id disables the query, and refresh checks the
    // same condition. The signal lets a cancelled query abort its request.
    queryFn: ({ signal }) => repository.work(workId ?? '', signal),
    enabled: on,
    staleTime: 0,
    gcTime: 0,
    retry: false,
  });

  // Only results fetched since this mount count, for failures and answers alike.
  const failed = query.isError && query.isFetchedAfterMount;
  const answer = !failed && query.isSuccess && query.isFetchedAfterMount ? query.data : null;
  const { refetch } = query;
  // Refetch ignores the enabled option, so the check is repeated here. By default a failed refetch
  // does not reject; the failure shows up in the message instead.
  const refresh = useCallback(async () => {
    if (on) await refetch();
  }, [on, refetch]);

  let message: string | null = null;
  // A lookup can succeed and still have no work to show; its answer then carries its own message.
  if (failed) message = theaterErrorMessage(query.error);
  else if (answer && answer.status !== 'available') message = answer.message;

  // While disabled with an id and no answer, loading stays true although refreshing is false.
  return {
    work: answer?.status === 'available' ? answer.work : null,
    loading: workId !== null && !failed && answer === null,
    refreshing: query.isFetching,
    message,
    refresh,
  };
}
