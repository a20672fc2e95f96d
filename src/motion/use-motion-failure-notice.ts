// Announces each failure of a motion task once while its page is shown: a notice for the first
// new one, or the insufficient-points dialog when points ran out.
import { useEffect, useRef } from 'react';

import { useInsufficientPoints } from '@/runtime/runtime-hooks';
import { motionFailures } from '@/motion/motion-failures';
import type { MotionTaskSnapshot } from '@/motion/motion-task-snapshot';
import { useNotice } from '@/ui/notices';

export const motionFailureNoticeMs = 6000;

export function useMotionFailureNotice(
  snapshot: MotionTaskSnapshot | null | undefined,
  enabled: boolean,
): void {
  const { showNotice } = useNotice();
  const openInsufficientPoints = useInsufficientPoints();
  // Lives with the page: opened again, a failure still shown is announced again.
  const announced = useRef(new Set<string>());

  useEffect(() => {
    if (!enabled || !snapshot) return;
    const { task } = snapshot.detail;
    const composition =
      snapshot.compositionLoading || snapshot.readErrors.composition !== undefined
        ? null
        : snapshot.composition;
    const failures = motionFailures(task, snapshot.attempts, composition, snapshot.loadingSegments);
    const fresh = failures.filter((failure) => !announced.current.has(`${task.id}:${failure.key}`));
    if (fresh.length === 0) return;
    for (const failure of fresh) announced.current.add(`${task.id}:${failure.key}`);
    if (fresh.some((failure) => failure.insufficientPoints)) openInsufficientPoints('historical');
    const first = fresh.find((failure) => !failure.insufficientPoints);
    if (first === undefined) return;
    const count = failures.length > 1 ? `\n共 ${failures.length} 项失败，可在页面查看各项原因` : '';
    showNotice({
      message: first.message + count,
      tone: 'error',
      durationMs: motionFailureNoticeMs,
    });
  }, [snapshot, enabled, showNotice, openInsufficientPoints]);
}
