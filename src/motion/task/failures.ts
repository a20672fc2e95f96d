// The failures a snapshot of a motion task shows: a failed composition, then each segment
// whose latest attempt failed.
import type { MotionAttempt, MotionComposition } from '@/motion/model/generation';
import type { MotionTask } from '@/motion/model/task';
import { twoDigits } from '@/motion/model/wire';

/**
 * Built anew from each snapshot. The key carries the attempt's or composition's own id, so a retry
 * that fails in turn gets a new key.
 */
export type MotionFailure = {
  /** "composition:" or "attempt:" followed by its id. */
  readonly key: string;
  readonly insufficientPoints: boolean;
  readonly message: string;
};

const noReason = '暂未提供具体原因，请稍后重试';

/**
 * A blank reason counts as none, so no message ends at its colon.
 */
function reason(message: string): string {
  const trimmed = message.trim();
  return trimmed === '' ? noReason : trimmed;
}

export function motionFailures(
  task: MotionTask,
  attempts: ReadonlyMap<string, readonly MotionAttempt[]>,
  composition: MotionComposition | null,
  loadingSegments: readonly string[],
): MotionFailure[] {
  const failures: MotionFailure[] = [];
  // An empty activeCompositionId means none is under way. While another one runs, the old failure
  // is held back.
  if (composition !== null && composition.status === 'failed' && task.activeCompositionId === '') {
    failures.push({
      key: `composition:${composition.id}`,
      insufficientPoints: composition.errorCode === 'INSUFFICIENT_POINTS',
      message: `合成失败：${reason(composition.errorMessage)}`,
    });
  }
  task.template.segments.forEach((segment, index) => {
    // Skipped even when the map already holds a failed attempt for it.
    if (loadingSegments.includes(segment.id)) return;
    // Lists run newest first, so a failure disappears as soon as a newer attempt stands before it.
    const latest = attempts.get(segment.id)?.[0];
    // A deleted latest attempt hides the segment's failure altogether; the older ones behind it
    // are not consulted.
    if (latest === undefined || latest.status !== 'failed' || latest.deleted) return;
    failures.push({
      key: `attempt:${latest.id}`,
      insufficientPoints: latest.errorCode === 'INSUFFICIENT_POINTS',
      message: `分段 ${twoDigits(index + 1)} 生成失败：${reason(latest.errorMessage)}`,
    });
  });
  return failures;
}
