// The creation task a preparation page follows: read while the page is focused, again at the
// time the server names (at least 1 s ahead, 5 s after a failed read), not retried by itself,
// and no more after a read the server refused for good until the page asks again.
// Whenever its state or refund changes, the points and the task list are read again.
//
// The task handed out is kept while a read changes nothing but the time of the next read, and
// the fetching flag is read only by a caller that reads it: a poll that brings nothing new
// draws nothing.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo } from 'react';

import { createTemplateCreationRepository } from '@/motion/creation/template-creation-repository';
import { templateCreationPollDelay } from '@/motion/creation/template-creation-rules';
import type { TemplateCreationTask } from '@/motion/creation/template-creation-task';
import { sameData } from '@/runtime/same-data';
import { isAppFailure } from '@/runtime/requests/app-failure';
import { useKeptRead } from '@/runtime/kept-read';
import { failureEndsPolling } from '@/runtime/poll-failures';
import { useAccountQueryKeys, useApiRuntime } from '@/runtime/runtime-hooks';
import { useScreenFocus } from '@/runtime/platform/screen-activity';

export interface TemplateCreationTaskState {
  /**
   * The task to show: none after a read refused as unauthorized, forbidden or not found. Its
   * `nextQueryAt` is that of the read that last changed anything else; the poll plans from
   * each read's own.
   */
  readonly task: TemplateCreationTask | null;
  readonly error: Error | null;
  readonly firstReadPending: boolean;
  readonly fetching: boolean;
  /** Reads the task at once; resolves to the task read, or rejects with the read's failure. */
  readonly readNow: () => Promise<TemplateCreationTask>;
}

const hidingTypes: ReadonlySet<string> = new Set(['unauthorized', 'forbidden', 'notFound']);

/** Two reads show the same when they differ at most in the time of the next read. */
function sameShownTask(left: TemplateCreationTask, right: TemplateCreationTask): boolean {
  return sameData({ ...left, nextQueryAt: null }, { ...right, nextQueryAt: null });
}

export function templateCreationTaskKey(keys: ReturnType<typeof useAccountQueryKeys>, id: string) {
  return keys('template-creation', 'task', id);
}

export function useTemplateCreationTask(id: string): TemplateCreationTaskState {
  const { runtime } = useApiRuntime();
  const keys = useAccountQueryKeys();
  const queryClient = useQueryClient();
  const focused = useScreenFocus();
  const repository = useMemo(
    () => createTemplateCreationRepository(runtime.client),
    [runtime.client],
  );

  const keepShown = useKeptRead(sameShownTask);

  const query = useQuery({
    queryKey: templateCreationTaskKey(keys, id),
    queryFn: ({ signal }) => repository.task(id, signal),
    enabled: id !== '' && focused,
    retry: false,
    select: keepShown,
    refetchInterval: (watched) => {
      if (!focused || failureEndsPolling(watched.state.error)) return false;
      const delay = templateCreationPollDelay(watched.state.data);
      if (delay === false) return false;
      return Math.max(watched.state.status === 'error' ? 5000 : 1000, delay);
    },
  });

  const error = query.error;
  const hidden = error !== null && isAppFailure(error) && hidingTypes.has(error.type);
  const task = hidden ? null : (query.data ?? null);

  const shownId = task?.id ?? null;
  const shownStatus = task?.status ?? null;
  const refundStatus = task?.billing.refundStatus ?? null;
  const refundedPoints = task?.billing.refundedPoints ?? null;
  useEffect(() => {
    if (shownId === null) return;
    void queryClient.invalidateQueries({ queryKey: keys('commerce', 'points') });
    void queryClient.invalidateQueries({ queryKey: keys('tasks') });
  }, [shownId, shownStatus, refundStatus, refundedPoints, queryClient, keys]);

  const { refetch } = query;
  const readNow = useCallback(async () => {
    const result = await refetch();
    if (result.isError) throw result.error;
    if (result.data === undefined) throw new Error('no task read');
    return result.data;
  }, [refetch]);

  const firstReadPending = id !== '' && query.data === undefined && !query.isError;
  return {
    task,
    error,
    firstReadPending,
    // A getter, so that only a caller that shows the flag redraws when a read starts or ends.
    get fetching() {
      return query.isFetching;
    },
    readNow,
  };
}
