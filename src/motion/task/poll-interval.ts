// When a motion task is read again: every 3000 ms while anything can still change, never
// once everything has settled.
import { settledAttemptStatuses, settledCompositionStatuses } from '@/motion/model/generation';
import { settledBatchStatuses } from '@/motion/model/task';
import type { MotionTaskSnapshot } from '@/motion/task/task-snapshot';

export const motionPollMs = 3000;

/** Segment id to the failed attempt an accepted retry replaces. */
export type RetriedAttempts = ReadonlyMap<string, string>;

/**
 * True while a retry's new attempt has not shown up. With s2 mapped to a2, it waits as long as a2
 * is first in the list or the list is missing or empty, and ends when another id comes first.
 */
function retryAwaited(snapshot: MotionTaskSnapshot, retried: RetriedAttempts): boolean {
  for (const [segmentId, attemptId] of retried) {
    const latest = snapshot.attempts.get(segmentId)?.[0];
    if (latest === undefined || latest.id === attemptId) return true;
  }
  return false;
}

function everythingSettled(snapshot: MotionTaskSnapshot): boolean {
  const { task, batches } = snapshot.detail;
  const { composition } = snapshot;
  return (
    batches.every((batch) => settledBatchStatuses.has(batch.status)) &&
    task.template.segments.every((segment) => {
      const list = snapshot.attempts.get(segment.id) ?? [];
      // The length test is needed because every() is true for an empty list, and a segment that
      // was never started would pass as settled.
      return list.length > 0 && list.every((attempt) => settledAttemptStatuses.has(attempt.status));
    }) &&
    (composition === null || settledCompositionStatuses.has(composition.status))
  );
}

/**
 * The first check that applies decides, and false means no further read. Awaited retries come
 * first, since the old failed attempt would otherwise look settled.
 */
export function motionPollInterval(
  snapshot: MotionTaskSnapshot | undefined,
  retried: RetriedAttempts,
): number | false {
  if (snapshot === undefined) return motionPollMs;
  if (retryAwaited(snapshot, retried)) return motionPollMs;
  const { readErrors } = snapshot;
  // After a failed read the snapshot may be behind, so its settled look is not relied on.
  if (readErrors.composition !== undefined || readErrors.segments.size > 0) return motionPollMs;
  const { task } = snapshot.detail;
  const quiet =
    snapshot.loadingSegments.length === 0 &&
    task.activeBatchId === '' &&
    task.activeCompositionId === '';
  // A succeeded composition is enough by itself, even if batches or attempts are still listed as
  // running.
  if (quiet && snapshot.composition?.status === 'succeeded') return false;
  if (quiet && everythingSettled(snapshot)) return false;
  return motionPollMs;
}
