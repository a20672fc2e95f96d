// One re-read of every loaded page of the task list, for the theater state of tasks whose
// publications are under review: at most three requests at a time, each batch awaited whole.
import { unifiedTaskKey } from '@/tasks/task-presentation';
import type { TasksRepository } from '@/tasks/tasks-repository';
import type { UnifiedTask } from '@/tasks/unified-task';

export const theaterReviewPollMs = 5000;
const batchSize = 3;

export type TheaterReviewRead =
  | { readonly kind: 'read'; readonly tasks: ReadonlyMap<string, UnifiedTask> }
  | { readonly kind: 'failed'; readonly failure: unknown }
  /** Cancelled or overtaken by a reset: it must have no effect. */
  | { readonly kind: 'dropped' };

export type TheaterReviewReadRequest = {
  readonly repository: TasksRepository;
  readonly taskType: string;
  readonly statusGroup: string;
  /** The cursors load more requested, in the order of request; the first page comes first. */
  readonly cursors: readonly string[];
  readonly signal: AbortSignal;
  /** False once the read's result may no longer be used. */
  readonly current: () => boolean;
};

export async function readLoadedTaskPages(
  request: TheaterReviewReadRequest,
): Promise<TheaterReviewRead> {
  const { repository, taskType, statusGroup, signal, current } = request;
  const cursors: (string | null)[] = [null, ...request.cursors];
  const tasks = new Map<string, UnifiedTask>();
  for (let start = 0; start < cursors.length; start += batchSize) {
    const batch = cursors.slice(start, start + batchSize);
    const settled = await Promise.allSettled(
      batch.map((cursor) => repository.list({ taskType, statusGroup, cursor, signal })),
    );
    if (!current()) return { kind: 'dropped' };
    const failed = settled.find((result) => result.status === 'rejected');
    if (failed) return { kind: 'failed', failure: failed.reason };
    for (const result of settled) {
      if (result.status !== 'fulfilled') continue;
      for (const task of result.value.items) tasks.set(unifiedTaskKey(task), task);
    }
  }
  return { kind: 'read', tasks };
}
