// One motion task kept in the account's query cache while its page is shown: read answer by
// answer, again every 3000 ms until nothing can change or the server has refused the task for
// good (not found, say: the page's retry reads again), and only while the page is active and
// the app in front. Leaving either cancels the read under way.
//
// A page may read a view of the snapshot instead (`useMotionTaskView`): it is given the view of the last
// publish and its result is kept while it says the same, so a read that brings nothing the
// page shows draws nothing. The query's flags are read only when the caller reads them.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import type { AccountQueryKey, AccountQueryKeys } from '@/runtime/stores/account-namespace';
import { useAccountQueryKeys } from '@/runtime/runtime-hooks';
import { failureEndsPolling } from '@/runtime/poll-failures';
import { useScreenActive } from '@/runtime/platform/screen-activity';
import type { MotionRepository } from '@/motion/model/repository';
import { motionPollInterval, type RetriedAttempts } from '@/motion/task/poll-interval';
import { readMotionTaskSnapshot, type MotionTaskSnapshot } from '@/motion/task/task-snapshot';
import { sameData } from '@/runtime/same-data';
import { useAppActiveOrUnknownAtMount } from '@/runtime/platform/app-activity';
import { useMotionRepository } from '@/motion/model/use-repository';

export type MotionTaskHandle<T = MotionTaskSnapshot> = {
  readonly data: T | undefined;
  /** No snapshot yet. */
  readonly isPending: boolean;
  /** The last read failed. */
  readonly isError: boolean;
  readonly isFetching: boolean;
  readonly error: Error | null;
  /** Reads again; resolves once the read has ended, with its data or its failure. */
  readonly refetch: () => Promise<{ data: T | undefined; error: Error | null }>;
  readonly repository: MotionRepository;
  /** The screen is active and the app in the foreground. */
  readonly active: boolean;
};

/** A page's view of the snapshot, given the view it made last. */
export type MotionTaskSelect<T> = (snapshot: MotionTaskSnapshot, previous: T | undefined) => T;

export function motionTaskKey(keys: AccountQueryKeys, taskId: string): AccountQueryKey {
  return keys('motion', 'task', taskId);
}

const noRetries: RetriedAttempts = new Map();
const wholeSnapshot: MotionTaskSelect<MotionTaskSnapshot> = (snapshot) => snapshot;

export function useMotionTask(
  taskId: string,
  retried: RetriedAttempts = noRetries,
): MotionTaskHandle<MotionTaskSnapshot> {
  return useMotionTaskView(taskId, retried, wholeSnapshot);
}

/** The same reads, handing the caller its own view of each snapshot. */
export function useMotionTaskView<T>(
  taskId: string,
  retried: RetriedAttempts,
  select: MotionTaskSelect<T>,
): MotionTaskHandle<T> {
  const repository = useMotionRepository();
  const keys = useAccountQueryKeys();
  const queryClient = useQueryClient();
  const screenActive = useScreenActive();
  const { foreground } = useAppActiveOrUnknownAtMount();
  const active = screenActive && foreground;
  const enabled = taskId !== '' && active;
  const key = useMemo(() => motionTaskKey(keys, taskId), [keys, taskId]);

  const last = useRef<T | undefined>(undefined);
  const keptView = useCallback(
    (snapshot: MotionTaskSnapshot) => {
      const previous = last.current;
      const next = select(snapshot, previous);
      // The snapshot itself is handed on as published; a view is kept while it says the same.
      const kept =
        previous !== undefined && !Object.is(next, snapshot) && sameData(previous, next)
          ? previous
          : next;
      last.current = kept;
      return kept;
    },
    [select],
  );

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
    select: keptView,
    refetchInterval: (current) =>
      failureEndsPolling(current.state.error)
        ? false
        : motionPollInterval(current.state.data, retried),
  });

  useEffect(() => {
    // Reverted to the last answer published; the read's signal aborts a pending wait too.
    if (!enabled) void queryClient.cancelQueries({ queryKey: key, exact: true });
  }, [enabled, key, queryClient]);

  const { refetch } = query;
  const readAgain = useCallback(async () => {
    const result = await refetch();
    return { data: result.data, error: result.error };
  }, [refetch]);
  // Getters, so that a flag the caller never reads (fetching, say) never redraws it.
  return {
    get data() {
      return query.data;
    },
    get isPending() {
      return query.isPending;
    },
    get isError() {
      return query.isError;
    },
    get isFetching() {
      return query.isFetching;
    },
    get error() {
      return query.error;
    },
    refetch: readAgain,
    repository,
    active,
  };
}
