// The few newest tasks of the signed-in user for the home tab, read only while the home is the
// settled screen and the app is in the foreground; a read in flight stops as soon as either ends.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo } from 'react';

import { creationHome } from '@/home/home-layout';
import type { AccountQueryKey, AccountQueryKeys } from '@/runtime/stores/account-namespace';
import { useAccountQueryKeys, useApiRuntime, useSession } from '@/runtime/runtime-hooks';
import { useScreenActive } from '@/runtime/platform/screen-activity';
import { createTasksRepository } from '@/tasks/tasks-repository';
import type { UnifiedTaskPage } from '@/tasks/unified-task';
import { useAppActiveOrUnknownAtMount } from '@/runtime/platform/app-activity';

/** Under the account's "tasks" prefix, so whatever edits the task lists reaches it too. */
export const recentTasksKey = (keys: AccountQueryKeys): AccountQueryKey =>
  keys('tasks', 'recent', creationHome.recentLimit);

export type RecentTasks = {
  readonly data: UnifiedTaskPage | undefined;
  readonly error: unknown;
  /** No answer yet. */
  readonly isPending: boolean;
  readonly isError: boolean;
  /** When the last answer arrived, in milliseconds; 0 before any. */
  readonly dataUpdatedAt: number;
  /** Joins a read in flight instead of cancelling it. */
  refetch(): Promise<unknown>;
};

export function useRecentTasks(): RecentTasks {
  const { runtime } = useApiRuntime();
  const { session } = useSession();
  const keys = useAccountQueryKeys();
  const screenActive = useScreenActive();
  const { foreground } = useAppActiveOrUnknownAtMount();
  const queryClient = useQueryClient();
  const repository = useMemo(
    () => createTasksRepository({ api: runtime.client }),
    [runtime.client],
  );
  const queryKey = useMemo(() => recentTasksKey(keys), [keys]);
  const live = screenActive && foreground;

  const query = useQuery({
    queryKey,
    queryFn: ({ signal }) => repository.recent({ limit: creationHome.recentLimit, signal }),
    enabled: session !== null && live,
    staleTime: 0,
  });

  useEffect(() => {
    // Cancelling puts back the state before the read, so a hidden home shows no error for it.
    if (!live) void queryClient.cancelQueries({ queryKey, exact: true });
  }, [live, queryClient, queryKey]);

  const { refetch: refetchQuery } = query;
  const refetch = useCallback(() => refetchQuery({ cancelRefetch: false }), [refetchQuery]);

  const { data, error, isPending, isError, dataUpdatedAt } = query;
  // One value per state, so the section draws nothing again for a render that changed nothing.
  return useMemo(
    () => ({ data, error, isPending, isError, dataUpdatedAt, refetch }),
    [data, error, isPending, isError, dataUpdatedAt, refetch],
  );
}

/**
 * The page's pull reads the recent tasks again without holding the query itself, which only the
 * signed-in section does: it joins a read in flight instead of cancelling it, as the query's own
 * refetch would, and finds nothing to read for a guest.
 */
export function useRecentTasksRefetch(): () => Promise<unknown> {
  const keys = useAccountQueryKeys();
  const queryClient = useQueryClient();
  return useCallback(async () => {
    const query = queryClient.getQueryCache().find({ queryKey: recentTasksKey(keys), exact: true });
    await query?.fetch(undefined, { cancelRefetch: false });
  }, [keys, queryClient]);
}
