// The work page's check for a report of the work that the runner keeps unconfirmed. The report
// form invalidates this key after every attempt, so the page reads it again then.
import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import type { AccountQueryKey, AccountQueryKeys } from '@/runtime/account-namespace';
import type { SafeMutationRunner } from '@/runtime/safe-mutation-runner';
import { useAccountQueryKeys } from '@/runtime/runtime-hooks';
import { createTheaterReportRepository } from '@/theater/theater-report-repository';

export function theaterReportPendingKey(keys: AccountQueryKeys, workId: string): AccountQueryKey {
  return keys('theater-report', 'pending', workId);
}

export function useTheaterReportPending(
  runner: SafeMutationRunner,
  workId: string,
  enabled: boolean,
) {
  const keys = useAccountQueryKeys();
  const repository = useMemo(() => createTheaterReportRepository({ runner }), [runner]);
  return useQuery({
    queryKey: theaterReportPendingKey(keys, workId),
    queryFn: () => repository.hasPending(workId),
    enabled,
    staleTime: 0,
    gcTime: 0,
    retry: false,
  });
}
