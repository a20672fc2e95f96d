// Announces each failure of a motion task once while its page is shown: a notice for the first
// new one, or the insufficient-points dialog when points ran out.
import { useEffect, useMemo, useRef } from 'react';

import { useInsufficientPoints } from '@/runtime/runtime-hooks';
import { motionFailures, type MotionFailure } from '@/motion/task/failures';
import type { MotionTaskSnapshot } from '@/motion/task/task-snapshot';
import { useNotice } from '@/ui/notices';

export const motionFailureNoticeMs = 6000;

/** The failures a snapshot shows, as the notices count them. */
export type MotionFailureSummary = {
  readonly taskId: string;
  readonly failures: readonly MotionFailure[];
};

export function motionSnapshotFailures(snapshot: MotionTaskSnapshot): MotionFailureSummary {
  const { task } = snapshot.detail;
  // A composition still being read, or whose read failed, is not judged yet.
  const composition =
    snapshot.compositionLoading || snapshot.readErrors.composition !== undefined
      ? null
      : snapshot.composition;
  return {
    taskId: task.id,
    failures: motionFailures(task, snapshot.attempts, composition, snapshot.loadingSegments),
  };
}

export function useMotionFailureNotice(
  snapshot: MotionTaskSnapshot | null | undefined,
  enabled: boolean,
): void {
  const summary = useMemo(() => (snapshot ? motionSnapshotFailures(snapshot) : null), [snapshot]);
  useMotionFailureAnnouncer(summary, enabled);
}

/** The announcing itself, for a page that keeps the summary in its own view of the task. */
export function useMotionFailureAnnouncer(
  summary: MotionFailureSummary | null | undefined,
  enabled: boolean,
): void {
  const { showNotice } = useNotice();
  const openInsufficientPoints = useInsufficientPoints();
  // Lives with the page: opened again, a failure still shown is announced again.
  const announced = useRef(new Set<string>());

  useEffect(() => {
    if (!enabled || !summary) return;
    const { taskId, failures } = summary;
    const fresh = failures.filter((failure) => !announced.current.has(`${taskId}:${failure.key}`));
    if (fresh.length === 0) return;
    for (const failure of fresh) announced.current.add(`${taskId}:${failure.key}`);
    if (fresh.some((failure) => failure.insufficientPoints)) openInsufficientPoints('historical');
    const first = fresh.find((failure) => !failure.insufficientPoints);
    if (first === undefined) return;
    const count = failures.length > 1 ? `\n共 ${failures.length} 项失败，可在页面查看各项原因` : '';
    showNotice({
      message: first.message + count,
      tone: 'error',
      durationMs: motionFailureNoticeMs,
    });
  }, [summary, enabled, showNotice, openInsufficientPoints]);
}
