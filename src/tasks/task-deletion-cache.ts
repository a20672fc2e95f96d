// What a confirmed deletion changes in the cache: the task leaves every cached task list and,
// for a replication, the cached replication lists and its task detail; the lists are then read
// again.
import type { QueryClient } from '@tanstack/react-query';

import type { AccountQueryKeys } from '@/runtime/stores/account-namespace';
import type { ReplicationListPage } from '@/tasks/replication-list';
import type { TaskReference } from '@/tasks/task-deletion';
import { unifiedTaskKey } from '@/tasks/task-presentation';
import type { UnifiedTaskPage } from '@/tasks/unified-task';
import { replicationsKey } from '@/tasks/use-replication-list';
import { tasksKey } from '@/tasks/use-unified-task-list';

type ListPage<T> = { readonly items: readonly T[]; readonly total: number };

function isListPage(value: unknown): value is ListPage<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    Array.isArray((value as { items?: unknown }).items) &&
    typeof (value as { total?: unknown }).total === 'number'
  );
}

const ignore = () => undefined;

/** Lists of the account that may hold the task are marked stale; failed re-reads are ignored. */
export function markTaskListsStale(queryClient: QueryClient, keys: AccountQueryKeys): void {
  queryClient.invalidateQueries({ queryKey: replicationsKey(keys) }).catch(ignore);
  queryClient.invalidateQueries({ queryKey: tasksKey(keys) }).catch(ignore);
}

export async function applyTaskDeletion(
  queryClient: QueryClient,
  keys: AccountQueryKeys,
  task: TaskReference,
): Promise<void> {
  // A list read that started before the deletion would bring the task back.
  await Promise.all([
    queryClient.cancelQueries({ queryKey: replicationsKey(keys) }),
    queryClient.cancelQueries({ queryKey: tasksKey(keys) }),
  ]);
  if (task.taskType === 'replication') {
    const lists = queryClient.getQueriesData<ReplicationListPage>({
      queryKey: keys('replications', 'list'),
    });
    for (const [key, page] of lists) {
      if (!isListPage(page)) continue;
      const items = page.items.filter((item) => item.id !== task.id);
      const held = items.length !== page.items.length;
      const total = held || page.statusGroup === 'all' ? Math.max(0, page.total - 1) : page.total;
      queryClient.setQueryData<ReplicationListPage>(key, { ...page, items, total });
    }
  }
  const deleted = unifiedTaskKey(task);
  for (const [key, page] of queryClient.getQueriesData<UnifiedTaskPage>({
    queryKey: tasksKey(keys),
  })) {
    if (!isListPage(page)) continue;
    const items = page.items.filter((item) => unifiedTaskKey(item) !== deleted);
    if (items.length === page.items.length) continue;
    queryClient.setQueryData<UnifiedTaskPage>(key, {
      ...page,
      items,
      total: Math.max(0, page.total - 1),
    });
  }
  if (task.taskType === 'replication') {
    queryClient.removeQueries({ queryKey: keys('replication-detail', task.id) });
  } else {
    queryClient.invalidateQueries({ queryKey: keys('motion') }).catch(ignore);
  }
  markTaskListsStale(queryClient, keys);
}
