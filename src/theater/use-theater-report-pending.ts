// The work page's check for a report of the work that the runner keeps unconfirmed. The report
// form invalidates this key after every attempt, so the page reads it again then.
import { useQuery } from '@tanstack/react-query';

import type { AccountQueryKey, AccountQueryKeys } from '@/runtime/account-namespace';
import { useAccountQueryKeys, useApiRuntime, useSession } from '@/runtime/runtime-hooks';
import { createTheaterReportRepository } from '@/theater/theater-report-repository';

export function theaterReportPendingKey(keys: AccountQueryKeys, workId: string): AccountQueryKey {
  return keys('theater-report', 'pending', workId);
}

export function useTheaterReportPending(workId: string, enabled: boolean) {
  const keys = useAccountQueryKeys();
  const { runtime } = useApiRuntime();
  const { session } = useSession();
  const userId = session?.userId ?? null;
  const token = session?.accessToken ?? null;
  return useQuery({
    queryKey: theaterReportPendingKey(keys, workId),
    // A runner keeps the records it has read in memory, and the report form confirms through a
    // runner of its own; each check reads the stored records afresh, so a report confirmed by
    // the form is not offered for confirmation again.
    queryFn: () =>
      createTheaterReportRepository({ runner: runtime.mutationRunner(userId, token) }).hasPending(
        workId,
      ),
    enabled,
    staleTime: 0,
    gcTime: 0,
    retry: false,
  });
}
