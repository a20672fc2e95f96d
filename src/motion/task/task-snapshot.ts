// One read of a motion task as its page shows it: the task and its batches, then the latest
// composition, then the newest attempts of each segment, each answer published as it comes so
// the page fills in while the rest is read. A pause after every few segment reads keeps the
// requests to about four a second; a cancelled read publishes nothing more.
import { toAppFailure, type AppFailure } from '@/runtime/requests/app-failure';
import { delay } from '@/replication/upload/upload-cancellation';
import type { MotionAttempt, MotionComposition } from '@/motion/model/generation';
import type { MotionRepository } from '@/motion/model/repository';
import type { MotionTaskDetail } from '@/motion/model/task';

export type MotionReadErrors = {
  /** Present only when the composition read of this run failed. */
  readonly composition?: AppFailure;
  readonly segments: ReadonlyMap<string, AppFailure>;
};

export type MotionTaskSnapshot = {
  readonly detail: MotionTaskDetail;
  /** Per segment of the template, the first page of its attempts, newest first. */
  readonly attempts: ReadonlyMap<string, readonly MotionAttempt[]>;
  readonly composition: MotionComposition | null;
  /** The segments not read successfully yet in this run, in template order. */
  readonly loadingSegments: readonly string[];
  readonly compositionLoading: boolean;
  readonly readErrors: MotionReadErrors;
};

export type MotionSnapshotRead = {
  readonly repository: Pick<MotionRepository, 'task' | 'compositions' | 'attempts'>;
  readonly taskId: string;
  /** The snapshot cached now, read once the task has been read. */
  readonly previous: () => MotionTaskSnapshot | undefined;
  readonly publish: (snapshot: MotionTaskSnapshot) => void;
  readonly signal: AbortSignal;
  readonly wait?: (ms: number, signal: AbortSignal) => Promise<void>;
};

/** A pause before every fourth segment read after the first two. */
export const segmentReadPauseMs = 1000;
const readsPerPause = 4;

/** The earlier value when the new one says the same, so unchanged parts keep their identity. */
function same<T>(earlier: T | undefined, next: T): T {
  return earlier !== undefined && JSON.stringify(earlier) === JSON.stringify(next) ? earlier : next;
}

export async function readMotionTaskSnapshot({
  repository,
  taskId,
  previous,
  publish,
  signal,
  wait = delay,
}: MotionSnapshotRead): Promise<MotionTaskSnapshot> {
  const fetched = await repository.task(taskId, signal);
  const earlier = previous();
  const detail = same(earlier?.detail, fetched);
  const segmentIds = detail.task.template.segments.map((segment) => segment.id);

  let composition = earlier?.composition ?? null;
  let compositionLoading = true;
  let compositionError: AppFailure | undefined;
  const attempts = new Map<string, readonly MotionAttempt[]>(
    segmentIds.map((id) => [id, earlier?.attempts.get(id) ?? []]),
  );
  let loadingSegments: readonly string[] = segmentIds;
  const segmentErrors = new Map<string, AppFailure>();

  const current = (): MotionTaskSnapshot => ({
    detail,
    attempts: new Map(attempts),
    composition,
    loadingSegments,
    compositionLoading,
    readErrors: {
      ...(compositionError === undefined ? {} : { composition: compositionError }),
      segments: new Map(segmentErrors),
    },
  });
  const share = () => {
    if (!signal.aborted) publish(current());
  };

  share();
  try {
    const page = await repository.compositions(taskId, null, signal);
    composition = same(composition ?? undefined, page.items[0] ?? null);
  } catch (error) {
    if (signal.aborted) throw error;
    compositionError = toAppFailure(error);
  }
  compositionLoading = false;
  share();

  let counter = 2;
  for (const segmentId of segmentIds) {
    if (counter === readsPerPause) {
      await wait(segmentReadPauseMs, signal);
      counter = 0;
    }
    try {
      const page = await repository.attempts(taskId, segmentId, null, signal);
      attempts.set(segmentId, same(attempts.get(segmentId), page.items));
      loadingSegments = loadingSegments.filter((id) => id !== segmentId);
    } catch (error) {
      if (signal.aborted) throw error;
      segmentErrors.set(segmentId, toAppFailure(error));
    }
    share();
    counter += 1;
  }
  return current();
}
