// Whether a task's references may still change, and whether its segments may be composed.
import type { MotionTask } from '@/motion/model/task';

export function motionCanEdit(task: MotionTask): boolean {
  return task.status === 'draft' && task.activeBatchId === '' && task.activeCompositionId === '';
}

/** A running batch does not block composing; a running composition does. */
export function motionCanCompose(task: MotionTask): boolean {
  const { segments } = task.template;
  return (
    task.status === 'active' &&
    segments.length > 0 &&
    task.activeCompositionId === '' &&
    segments.every((segment) =>
      task.selections.some(
        (selection) => selection.segmentId === segment.id && selection.attemptId !== '',
      ),
    )
  );
}
