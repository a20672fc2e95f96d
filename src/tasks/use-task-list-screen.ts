// The task list screen's own state around its list and deletion hooks: when it reads, the pull
// spinner, the one open card, the cards on screen, and the confirmed deletion of a task.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, type ViewToken } from 'react-native';

import { useScreenActive, useScreenFocus } from '@/runtime/platform/screen-activity';
import { confirmTaskDeletion } from '@/tasks/confirm-task-deletion';
import { taskCardTitle, type TaskRowHandle } from '@/tasks/swipeable-task-card';
import { replicationDeletionMessage } from '@/tasks/task-deletion';
import { unifiedTaskKey } from '@/tasks/task-presentation';
import type { UnifiedTaskStatusGroup, UnifiedTaskTypeFilter } from '@/tasks/task-vocabularies';
import type { UnifiedTask } from '@/tasks/unified-task';
import { useTaskDeletion } from '@/tasks/use-task-deletion';
import { useUnifiedTaskList } from '@/tasks/use-unified-task-list';

type OpenCard = { readonly key: string; readonly row: TaskRowHandle };

export function useTaskListScreen(
  active: boolean,
  initialTaskType: UnifiedTaskTypeFilter,
  initialTaskStatusGroup: UnifiedTaskStatusGroup,
) {
  const list = useUnifiedTaskList(initialTaskType, active, initialTaskStatusGroup);
  const deletion = useTaskDeletion();
  const screenActive = useScreenActive();
  const focused = useScreenFocus();
  const shown = active && screenActive;

  const openCard = useRef<OpenCard | null>(null);
  const closeOpenCard = useCallback(() => {
    openCard.current?.row.close();
    openCard.current = null;
  }, []);
  const cardOpens = useCallback((key: string, row: TaskRowHandle) => {
    if (openCard.current !== null && openCard.current.key !== key) openCard.current.row.close();
    openCard.current = { key, row };
  }, []);

  // A pull clears its spinner at its end only if no newer pull or cancellation came since.
  const [pullSpinner, setPullSpinner] = useState(false);
  const pullToken = useRef(0);
  const cancelPull = useCallback(() => {
    pullToken.current += 1;
    setPullSpinner(false);
  }, []);
  const { refresh } = list;
  const pull = useCallback(() => {
    closeOpenCard();
    pullToken.current += 1;
    const mine = pullToken.current;
    setPullSpinner(true);
    void refresh().finally(() => {
      if (pullToken.current === mine) setPullSpinner(false);
    });
  }, [closeOpenCard, refresh]);

  // Every entry into view reads the list again, and so does every return to the foreground.
  useEffect(() => {
    if (!(focused && shown)) return undefined;
    void refresh();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void refresh();
      else cancelPull();
    });
    return () => {
      subscription.remove();
      cancelPull();
    };
  }, [focused, shown, refresh, cancelPull]);

  useEffect(() => {
    closeOpenCard();
  }, [active, list.taskType, list.statusGroup, closeOpenCard]);

  const [visibleKeys, setVisibleKeys] = useState<ReadonlySet<string>>(() => new Set());
  // The list wants one handler for its whole life.
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<UnifiedTask>[] }) => {
      setVisibleKeys(new Set(viewableItems.map((token) => unifiedTaskKey(token.item))));
    },
    [],
  );

  const { deletingId, deleteTask } = deletion;
  const { removeDeleted } = list;
  const requestDelete = useCallback(
    (task: UnifiedTask) => {
      if (deletingId !== null) return;
      if (task.taskType !== 'replication' && task.taskType !== 'template') return;
      closeOpenCard();
      confirmTaskDeletion(taskCardTitle(task), replicationDeletionMessage(task.statusGroup), () => {
        void deleteTask({ id: task.id, taskType: task.taskType }).then((outcome) => {
          if (outcome === 'deleted') removeDeleted(task);
          if (outcome !== 'failed') void refresh();
        });
      });
    },
    [deletingId, closeOpenCard, deleteTask, removeDeleted, refresh],
  );

  const { selectType, selectGroup } = list;
  return {
    list,
    deletingId,
    /** The list and its screen are on view and settled. */
    shown,
    pullSpinner,
    pull,
    cancelPull,
    closeOpenCard,
    cardOpens,
    visibleKeys,
    onViewableItemsChanged,
    requestDelete,
    selectType: (value: UnifiedTaskTypeFilter) => {
      cancelPull();
      selectType(value);
    },
    selectGroup: (value: UnifiedTaskStatusGroup) => {
      cancelPull();
      selectGroup(value);
    },
  };
}
