import { distinctItems, failureCode, historyErrorText } from '@/preparation/history/history-paging';
import { useHistoryPages, type HistoryState } from '@/preparation/history/use-history-pages';
import type { TaskLookHistoryPage } from '@/replication/workflow/history-pages';
import type { WorkflowRepository } from '@/replication/workflow/workflow-repository';

export type LookHistoryItem = TaskLookHistoryPage['items'][number];

export interface LookHistoryState extends HistoryState<LookHistoryItem> {
  readonly canSelect: boolean;
  /** A page of another revision, or a cursor that came round again: read from the start. */
  readonly restartRequired: boolean;
}

export const lookSourceChanged = 'TASK_LOOK_SOURCE_CHANGED';

/**
 * The candidate history of one generated look of a task character, paged on request like
 * the avatar history; a page of another revision than the first stops it.
 */
export function useLookHistory(
  repository: WorkflowRepository,
  taskId: string,
  lookId: string,
  characterId: string,
  sourceRevision: number,
): LookHistoryState {
  const { pages, failure, repeatedCursor, loadMore, ...paging } = useHistoryPages(
    [taskId, 'look-history', lookId, characterId, String(sourceRevision)],
    (cursor, signal) =>
      repository.lookHistory(taskId, lookId, characterId, sourceRevision, cursor, signal),
  );
  const firstRevision = pages[0]?.revision;
  const revisionChanged = pages.some((page) => page.revision !== firstRevision);
  const restartRequired = revisionChanged || repeatedCursor;
  const sourceChanged = failureCode(failure) === lookSourceChanged;

  return {
    ...paging,
    items: sourceChanged || revisionChanged ? [] : distinctItems(pages),
    sourceChanged,
    error: restartRequired
      ? '造型列表已更新，请刷新后继续查看'
      : historyErrorText(failure, '造型历史暂时无法读取，请重试'),
    canSelect: !revisionChanged && pages.length > 0 && pages.every((page) => page.canSelect),
    restartRequired,
    loadMore: () => {
      if (!restartRequired) loadMore();
    },
  };
}
