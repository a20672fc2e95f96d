// One motion task kept in the account's query cache while its page is shown: read piece by
// piece, again every 3000 ms until nothing can change, and only while the page is active and
// the app in front. Leaving either cancels the read under way.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo } from 'react';

import type { AccountQueryKey, AccountQueryKeys } from '@/runtime/account-namespace';
import { useAccountQueryKeys } from '@/runtime/runtime-hooks';
import { useScreenActive } from '@/runtime/screen-activity';
import type { MotionRepository } from '@/motion/motion-repository';
import { motionPollInterval, type RetriedAttempts } from '@/motion/motion-poll-interval';
import { readMotionTaskSnapshot, type MotionTaskSnapshot } from '@/motion/motion-task-snapshot';
import { useAppForeground } from '@/motion/use-app-foreground';
import { useMotionRepository } from '@/motion/use-motion-repository';

export type MotionTaskHandle = {
  readonly data: MotionTaskSnapshot | undefined;
  /** No snapshot yet. */
  readonly isPending: boolean;
  /** The last read failed. */
  readonly isError: boolean;
  readonly isFetching: boolean;
  readonly error: Error | null;
  readonly refetch: () => Promise<unknown>;
  readonly repository: MotionRepository;
  /** The screen is active and the app in the foreground. */
  readonly active: boolean;
};

export function motionTaskKey(keys: AccountQueryKeys, taskId: string): AccountQueryKey {
  return keys('motion', 'task', taskId);
}

const noRetries: RetriedAttempts = new Map();

export function useMotionTask(
  taskId: string,
  retried: RetriedAttempts = noRetries,
): MotionTaskHandle {
  const repository = useMotionRepository();
  const keys = useAccountQueryKeys();
  const queryClient = useQueryClient();
  const screenActive = useScreenActive();
  const foreground = useAppForeground();
  const active = screenActive && foreground;
  const enabled = taskId !== '' && active;
  const key = useMemo(() => motionTaskKey(keys, taskId), [keys, taskId]);

  const query = useQuery({
    queryKey: key,
    queryFn: ({ signal }) =>
      readMotionTaskSnapshot({
        repository,
        taskId,
        signal,
        previous: () => queryClient.getQueryData<MotionTaskSnapshot>(key),
        publish: (snapshot) => queryClient.setQueryData(key, snapshot),
      }),
    enabled,
    // The read keeps unchanged parts itself; the snapshot's maps are no plain objects.
    structuralSharing: false,
    refetchInterval: (current) => motionPollInterval(current.state.data, retried),
  });

  useEffect(() => {
    // Reverted to the last piece published; the read's signal aborts a pending wait too.
    if (!enabled) void queryClient.cancelQueries({ queryKey: key, exact: true });
  }, [enabled, key, queryClient]);

  const { data, isPending, isError, isFetching, error, refetch } = query;
  return useMemo(
    () => ({ data, isPending, isError, isFetching, error, refetch, repository, active }),
    [data, isPending, isError, isFetching, error, refetch, repository, active],
  );
}
