// The work page's check for a report of the work that the runner keeps unconfirmed. It is read
// again whenever a report is sent or settled, by the page's report form or any other screen.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import type { AccountQueryKey, AccountQueryKeys } from '@/runtime/stores/account-namespace';
import { useAccountQueryKeys, useMutationRunner } from '@/runtime/runtime-hooks';
import { useOnPendingChange } from '@/runtime/mutations/use-pending-revision';
import { theaterReportScopePrefix } from '@/theater/report/report-input';
import { createTheaterReportRepository } from '@/theater/report/report-repository';

export function theaterReportPendingKey(keys: AccountQueryKeys, workId: string): AccountQueryKey {
  return keys('theater-report', 'pending', workId);
}

export function useTheaterReportPending(workId: string, enabled: boolean) {
  const keys = useAccountQueryKeys();
  const runner = useMutationRunner();
  const repository = useMemo(() => createTheaterReportRepository({ runner }), [runner]);
  const queryClient = useQueryClient();
  useOnPendingChange(runner, theaterReportScopePrefix, () => {
    void queryClient.invalidateQueries({
      queryKey: theaterReportPendingKey(keys, workId),
      exact: true,
    });
  });
  return useQuery({
    queryKey: theaterReportPendingKey(keys, workId),
    queryFn: () => repository.hasPending(workId),
    enabled,
    staleTime: 0,
    gcTime: 0,
    retry: false,
  });
}
