// The work page's reading of its one work, afresh each time the page is enabled: nothing is kept
// fresh or cached, and only an answer fetched since the page mounted counts.
import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { theaterErrorMessage } from '@/replication/catalogue/theater-error-message';
import type { TheaterWork } from '@/replication/catalogue/theater-work';
import type { TheaterWorkAbsence } from '@/replication/catalogue/theater-work-lookup';
import type { AccountQueryKey, AccountQueryKeys } from '@/runtime/stores/account-namespace';
import { useAccountQueryKeys } from '@/runtime/runtime-hooks';
import { useTheaterRepository } from '@/theater/use-theater-repository';

export function theaterWorkKey(keys: AccountQueryKeys, workId: string): AccountQueryKey {
  return keys('theater', 'work', workId);
}

export type TheaterWorkLookupState = {
  readonly work: TheaterWork | null;
  /** Set when the catalogue says the work cannot be watched. */
  readonly unavailableStatus: TheaterWorkAbsence | null;
  /** The failure's text when the read failed. */
  readonly failure: string | null;
  /** No answer and no failure since the page mounted. */
  readonly waiting: boolean;
  readonly fetching: boolean;
  /** Reads again unless a read is running; finishes when it has ended. */
  refresh(): Promise<void>;
};

export function useTheaterWorkLookup(workId: string, enabled: boolean): TheaterWorkLookupState {
  const repository = useTheaterRepository();
  const keys = useAccountQueryKeys();
  const on = enabled && workId !== '';
  const query = useQuery({
    queryKey: theaterWorkKey(keys, workId),
    queryFn: ({ signal }) => repository.work(workId, signal),
    enabled: on,
    staleTime: 0,
    gcTime: 0,
    retry: false,
  });
  const fresh = query.isFetchedAfterMount;
  const failed = fresh && query.isError;
  const lookup = fresh && !query.isError && query.data !== undefined ? query.data : null;

  const { refetch, isFetching } = query;
  const refresh = useCallback(async () => {
    if (on && !isFetching) await refetch();
  }, [on, isFetching, refetch]);

  return {
    work: lookup?.status === 'available' ? lookup.work : null,
    unavailableStatus: lookup !== null && lookup.status !== 'available' ? lookup.status : null,
    failure: failed ? theaterErrorMessage(query.error) : null,
    waiting: !failed && lookup === null,
    fetching: isFetching,
    refresh,
  };
}
