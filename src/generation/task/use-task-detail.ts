// One replication task kept fresh in the account's query cache while its screen is shown:
// read when the screen is active, polled at the server's times while the server works on
// it (not after a read the server refused for good, until the screen reads it again), and
// replaced by newer tasks that the stage pages obtain themselves.
//
// The task handed out is kept while a read changes nothing but the times of the next read, and
// the fetching flag is read only by the view that shows it (`useTaskDetailFetching`): a poll
// that brings nothing new draws nothing.
import {
  useIsFetching,
  useQuery,
  useQueryClient,
  type UseQueryResult,
} from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import {
  createCreationRepository,
  type CreationRepository,
} from '@/replication/model/creation-repository';
import {
  sameTaskShown,
  taskDelay,
  taskNeedsPolling,
  type ReplicationTask,
} from '@/replication/model/task';
import type { AccountQueryKey, AccountQueryKeys } from '@/runtime/stores/account-namespace';
import { useKeptRead } from '@/runtime/kept-read';
import { failureEndsPolling } from '@/runtime/poll-failures';
import { useAccountQueryKeys, useApiRuntime, useMutationRunner } from '@/runtime/runtime-hooks';
import type { SafeMutationRunner } from '@/runtime/mutations/safe-mutation-runner';
import { useScreenActive } from '@/runtime/platform/screen-activity';

export function taskDetailKey(queryKeys: AccountQueryKeys, taskId: string): AccountQueryKey {
  return queryKeys('replication-detail', taskId);
}

export type TaskDetailHandle = {
  /**
   * Its task's `nextQueryAt` is that of the read that last changed anything else; the poll
   * plans from each read's own. Its `isFetching` redraws the screen on every read: a view
   * that shows it reads `useTaskDetailFetching`.
   */
  readonly query: UseQueryResult<ReplicationTask>;
  readonly repository: CreationRepository;
  readonly runner: SafeMutationRunner;
  /** Takes a newer task than the one read, as an answer to a page's own request. */
  readonly adopt: (task: ReplicationTask) => void;
};

/** The next poll, planned after every read; none once the server waits for the user. */
function pollDelay(task: ReplicationTask | undefined): number | false {
  return task !== undefined && taskNeedsPolling(task) ? taskDelay(task, Date.now()) : false;
}

export function useTaskDetail(id: string): TaskDetailHandle {
  const { runtime } = useApiRuntime();
  const runner = useMutationRunner();
  const queryKeys = useAccountQueryKeys();
  const active = useScreenActive();
  const queryClient = useQueryClient();
  const repository = useMemo(
    () => createCreationRepository(runtime.client, runner),
    [runtime.client, runner],
  );

  const keepShown = useKeptRead(sameTaskShown);
  const query = useQuery({
    queryKey: taskDetailKey(queryKeys, id),
    queryFn: ({ signal }) => repository.task(id, signal),
    enabled: id !== '' && active,
    select: keepShown,
    // The cache's focus signal is the app state: back in the foreground, read again.
    refetchOnWindowFocus: true,
    refetchInterval: (current) =>
      failureEndsPolling(current.state.error) ? false : pollDelay(current.state.data),
  });

  const adopt = useCallback(
    (task: ReplicationTask) => {
      const key = taskDetailKey(queryKeys, id);
      // A read still under way carries an older task; it must not overwrite this one.
      void queryClient.cancelQueries({ queryKey: key, exact: true });
      queryClient.setQueryData(key, task);
      void queryClient.invalidateQueries({ queryKey: queryKeys('replications') });
      void queryClient.invalidateQueries({ queryKey: queryKeys('commerce', 'points') });
    },
    [queryClient, queryKeys, id],
  );

  return useMemo(() => ({ query, repository, runner, adopt }), [query, repository, runner, adopt]);
}

/** Whether the task is being read: redraws only the caller, as a read starts and ends. */
export function useTaskDetailFetching(id: string): boolean {
  const queryKeys = useAccountQueryKeys();
  return useIsFetching({ queryKey: taskDetailKey(queryKeys, id), exact: true }) > 0;
}
