/*
 * Reads one character's avatar history page by page and turns the raw paging state into what a
 * sheet can show. Each page passes a revision check inside the read function before
 * useHistoryPages stores it, so a mismatch surfaces as that query's failure. The hook then derives
 * sourceChanged from the failure, and that flag empties the items while the rest of the paging
 * state passes through.
 */
import { distinctItems, failureCode, historyErrorText } from '@/preparation/history/history-paging';
import { useHistoryPages, type HistoryState } from '@/preparation/history/use-history-pages';
import type { TaskAvatarHistoryPage } from '@/replication/workflow/history-pages';
import type { WorkflowRepository } from '@/replication/workflow/workflow-repository';
import { AppFailure, isAppFailure } from '@/runtime/requests/app-failure';

export type AvatarHistoryItem = TaskAvatarHistoryPage['items'][number];

export interface AvatarHistoryState extends HistoryState<AvatarHistoryItem> {
  readonly total: number | null;
  readonly repeatedCursor: boolean;
}

export const avatarSourceChanged = 'TASK_AVATAR_SOURCE_CHANGED';

function sourceChangedFailure(): AppFailure {
  return new AppFailure({
    type: 'conflict',
    code: avatarSourceChanged,
    message: '人物来源已更新，请重新查看头像历史',
  });
}

/**
 * The avatar history of one task character at one source revision; a page of another source
 * revision stops it.
 */
export function useAvatarHistory(
  repository: WorkflowRepository,
  taskId: string,
  characterId: string,
  sourceRevision: number,
): AvatarHistoryState {
  const { pages, failure, ...paging } = useHistoryPages(
    [taskId, 'avatar-history', characterId, String(sourceRevision)],
    async (cursor, signal) => {
      const page = await repository.avatarHistory(taskId, characterId, cursor, signal);
      // Throwing here makes the mismatch a failed read, so a page of another revision never joins
      // the pages already held.
      if (page.sourceRevision !== sourceRevision) throw sourceChangedFailure();
      return page;
    },
  );
  // An invalidArgument failure counts as a changed source only when loading a further page failed;
  // on a first read it stays an ordinary error.
  const sourceChanged =
    failureCode(failure) === avatarSourceChanged ||
    (paging.loadMoreFailed && isAppFailure(failure) && failure.type === 'invalidArgument');

  return {
    ...paging,
    items: sourceChanged ? [] : distinctItems(pages),
    sourceChanged,
    total: pages.at(-1)?.total ?? null,
    error: historyErrorText(failure, '头像历史暂时无法读取，请重试'),
  };
}
