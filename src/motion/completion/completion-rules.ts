// What the finished-video page shows of a motion task: one cell per segment with the attempt
// the composition used, and the line of duration, aspect and segment count.
import type { MotionAttemptMap } from '@/motion/model/retry-rules';
import type { MotionComposition } from '@/motion/model/generation';
import { motionClock } from '@/motion/model/targets';
import type { MotionTask } from '@/motion/model/task';
import type { CompletionSegment } from '@/publishing/publish-target';

export type MotionCompletionMetadata = {
  /** "" when the composition reports no duration. */
  readonly durationLabel: string;
  readonly description: string;
  readonly hasOriginalAudio: boolean;
};

export function motionCompletedSegments(
  task: MotionTask,
  composition: MotionComposition,
  attempts: MotionAttemptMap,
): CompletionSegment[] {
  const composed = composition.selections.length > 0;
  return task.template.segments.map((segment, index) => {
    const used = composition.selections.find((selection) => selection.segmentId === segment.id);
    // A composition that lists its selections speaks for every segment; only one that lists
    // none leaves the task's own choice standing.
    const attemptId =
      used?.attemptId ??
      (composed
        ? ''
        : (task.selections.find((selection) => selection.segmentId === segment.id)?.attemptId ??
          ''));
    const attempt =
      attemptId === ''
        ? undefined
        : attempts.get(segment.id)?.find((candidate) => candidate.id === attemptId);
    let videoUrl = '';
    if (attempt?.deleted === true) videoUrl = '';
    else if (used !== undefined && used.videoUrl !== '') videoUrl = used.videoUrl;
    else if (attempt?.status === 'succeeded') videoUrl = attempt.videoUrl;
    return { id: segment.id, index, attemptId, videoUrl };
  });
}

function greatestCommonDivisor(a: number, b: number): number {
  return b === 0 ? a : greatestCommonDivisor(b, a % b);
}

export function motionCompletionMetadata(
  composition: MotionComposition,
  segmentCount: number,
): MotionCompletionMetadata {
  const { durationSeconds, width, height } = composition;
  const durationLabel = durationSeconds === null ? '' : motionClock(durationSeconds);
  let aspect = '';
  if (width !== null && height !== null) {
    const divisor = greatestCommonDivisor(width, height);
    aspect = `${width / divisor}:${height / divisor}`;
  }
  const description = [durationLabel, aspect, `${segmentCount} 段视频`]
    .filter((part) => part !== '')
    .join(' · ');
  const audioStep = composition.steps.find((step) => step.stage === 'audio');
  const hasOriginalAudio = composition.originalAudioUrl !== '' && audioStep?.status !== 'skipped';
  return { durationLabel, description, hasOriginalAudio };
}
