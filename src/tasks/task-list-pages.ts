// The pure rules of the task list's pages: one list without duplicates, tasks replaced in place
// by fresher copies, and a deleted task forgotten. Tasks are told apart by type and id together.
import { unifiedTaskKey } from '@/tasks/task-presentation';
import type { UnifiedTask } from '@/tasks/unified-task';

/** The pages loaded after the first: their tasks in reading order, the next cursor, the last total. */
export interface LaterTaskPages {
  readonly items: readonly UnifiedTask[];
  readonly cursor: string | null;
  readonly total: number;
}

/** Each task once, at its first place: a task of the first page wins over its later copy. */
export function mergeTaskPages(
  first: readonly UnifiedTask[],
  later: readonly UnifiedTask[],
): UnifiedTask[] {
  const seen = new Set<string>();
  const merged: UnifiedTask[] = [];
  for (const task of [...first, ...later]) {
    const key = unifiedTaskKey(task);
    if (seen.has(key)) continue;
    seen.add(key);
    merged.push(task);
  }
  return merged;
}

function sameTask(a: UnifiedTask, b: UnifiedTask): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * The tasks with every one found in `fresh` replaced by its fresh copy; the same list (not a
 * copy) when nothing changed, so a read that brought nothing new re-renders nothing.
 */
export function replaceTasks(
  tasks: readonly UnifiedTask[],
  fresh: ReadonlyMap<string, UnifiedTask>,
): readonly UnifiedTask[] {
  let changed = false;
  const replaced = tasks.map((task) => {
    const copy = fresh.get(unifiedTaskKey(task));
    if (copy === undefined || sameTask(task, copy)) return task;
    changed = true;
    return copy;
  });
  return changed ? replaced : tasks;
}

/** The later pages without the deleted task; their total drops by one, never below 0. */
export function withoutDeletedTask(
  later: LaterTaskPages,
  task: Pick<UnifiedTask, 'taskType' | 'id'>,
): LaterTaskPages {
  const key = unifiedTaskKey(task);
  return {
    items: later.items.filter((item) => unifiedTaskKey(item) !== key),
    cursor: later.cursor,
    total: Math.max(0, later.total - 1),
  };
}
