// The id of a task the server made while its reference page was no longer shown: kept in the
// account's cache for as long as the app runs, so the page offers to open it ("继续制作")
// instead of creating another.
import { skipToken, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import type { AccountQueryKey } from '@/runtime/stores/account-namespace';

export type AcceptedCreate = {
  readonly acceptedTaskId: string | null;
  /** The entry as it stands now, also between draws. */
  read(): string | null;
  remember(taskId: string): void;
  forget(): void;
};

export function useAcceptedCreate(queryKey: AccountQueryKey): AcceptedCreate {
  const queryClient = useQueryClient();
  const entry = useQuery<string>({ queryKey, queryFn: skipToken, gcTime: Infinity });

  const read = useCallback(
    () => queryClient.getQueryData<string>(queryKey) ?? null,
    [queryClient, queryKey],
  );
  const remember = useCallback(
    (taskId: string) => {
      queryClient.setQueryDefaults(queryKey, { gcTime: Infinity });
      queryClient.setQueryData(queryKey, taskId);
    },
    [queryClient, queryKey],
  );
  const forget = useCallback(
    () => queryClient.removeQueries({ queryKey, exact: true }),
    [queryClient, queryKey],
  );

  const acceptedTaskId = entry.data ?? null;
  return useMemo(
    () => ({ acceptedTaskId, read, remember, forget }),
    [acceptedTaskId, read, remember, forget],
  );
}
