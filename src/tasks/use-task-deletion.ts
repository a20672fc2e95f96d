// Deleting a task from the list screen: one at a time, through the mutation runner, with the
// cache edits and notices of each outcome.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState } from 'react';

import { isAppFailure } from '@/runtime/requests/app-failure';
import { useAccountQueryKeys, useMutationRunner } from '@/runtime/runtime-hooks';
import { createTaskDeletionRepository, type TaskReference } from '@/tasks/task-deletion';
import { applyTaskDeletion, markTaskListsStale } from '@/tasks/task-deletion-cache';
import { unifiedTaskKey } from '@/tasks/task-presentation';
import { useNotice } from '@/ui/notices';

export type TaskDeletionOutcome = 'deleted' | 'not_found' | 'failed';

export type TaskDeletionState = {
  /** The key of the task being deleted; the screen disables its controls meanwhile. */
  readonly deletingId: string | null;
  /**
   * A failed request comes back as an outcome, not as a rejection; 'failed' also answers a call
   * made while another deletion is running.
   */
  deleteTask(task: TaskReference): Promise<TaskDeletionOutcome>;
};

const unconfirmedMessage = '任务删除未确认，请稍后重试';

export function useTaskDeletion(): TaskDeletionState {
  const runner = useMutationRunner();
  const keys = useAccountQueryKeys();
  const queryClient = useQueryClient();
  const { showNotice } = useNotice();
  const repository = useMemo(() => createTaskDeletionRepository({ runner }), [runner]);
  const [deletingId, setDeletingId] = useState<string | null>(null);
  // A ref beside the state: it changes at once, so a second call made before the next render
  // already sees it.
  const running = useRef(false);

  const deleteTask = useCallback(
    async (task: TaskReference): Promise<TaskDeletionOutcome> => {
      // Refused before the try, so the finally below can't release the lock of the deletion still
      // running, and no notice is shown.
      if (running.current) return 'failed';
      running.current = true;
      setDeletingId(unifiedTaskKey(task));
      try {
        await repository.delete(task);
        await applyTaskDeletion(queryClient, keys, task);
        showNotice({ message: '任务已删除', tone: 'success' });
        return 'deleted';
      } catch (failure) {
        // A 404 says the task is already gone, so the lists are marked stale instead of edited and
        // the caller gets an outcome of its own.
        if (isAppFailure(failure) && failure.statusCode === 404) {
          markTaskListsStale(queryClient, keys);
          showNotice({ message: '任务不存在或已被移除，请刷新任务列表', tone: 'error' });
          return 'not_found';
        }
        // An invalidResponse, or an error that is no app failure, leaves it open whether the task
        // was deleted, hence the fixed text; other app failures show their own message.
        const message =
          isAppFailure(failure) && failure.type !== 'invalidResponse'
            ? failure.message
            : unconfirmedMessage;
        showNotice({ message, tone: 'error' });
        return 'failed';
      } finally {
        running.current = false;
        setDeletingId(null);
      }
    },
    [repository, queryClient, keys, showNotice],
  );

  return { deletingId, deleteTask };
}
