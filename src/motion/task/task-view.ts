// What the motion task page shows of one snapshot, worked out once per publish. The page is
// drawn from this view alone, and a publish whose view says the same draws nothing: the
// loading flags of a read enter it only where they change what is shown or allowed.
import {
  motionCompositionRetry,
  type MotionCompositionRetry,
} from '@/motion/task/composition-retry';
import type { MotionFailure } from '@/motion/task/failures';
import type { MotionAttempt, MotionComposition } from '@/motion/model/generation';
import type { RetriedAttempts } from '@/motion/task/poll-interval';
import {
  motionFailedSegments,
  motionSegmentRetryRunning,
  type MotionAttemptMap,
  type MotionFailedSegment,
} from '@/motion/model/retry-rules';
import type { MotionBatch, MotionTask } from '@/motion/model/task';
import { motionCanCompose } from '@/motion/model/task-rules';
import type { MotionTaskSnapshot } from '@/motion/task/task-snapshot';
import type { MotionSegment } from '@/motion/model/template';
import { motionWorkProgress, type MotionWorkProgress } from '@/motion/task/work-progress';
import { motionSnapshotFailures } from '@/motion/task/use-failure-notice';

export type MotionSegmentView = {
  readonly segment: MotionSegment;
  readonly index: number;
  /** Seconds into the template where the segment starts. */
  readonly start: number;
  /** Newest first. */
  readonly attempts: readonly MotionAttempt[];
  readonly latest: MotionAttempt | null;
  /** The attempt the task uses for the segment; "" when none. */
  readonly selectedId: string;
  /** The chosen attempt, else the latest. */
  readonly shown: MotionAttempt | null;
  readonly retrying: boolean;
  readonly failed: boolean;
  readonly retryable: boolean;
  readonly playable: boolean;
  /** The last read of its attempts failed. */
  readonly readFailed: boolean;
  /** Nothing of it is known yet: it has no attempt and has never been read. */
  readonly waiting: boolean;
};

export type MotionTaskView = {
  readonly task: MotionTask;
  readonly batches: readonly MotionBatch[];
  readonly attempts: MotionAttemptMap;
  readonly composition: MotionComposition | null;
  readonly segments: readonly MotionSegmentView[];
  readonly compositionRetry: MotionCompositionRetry | null;
  readonly failedSegments: readonly MotionFailedSegment[];
  readonly retryRunning: boolean;
  readonly readErrorText: string;
  readonly progress: MotionWorkProgress;
  readonly finished: boolean;
  /**
   * The read under way has not reached the composition or every segment yet, while that
   * holds back composing: set only when the task could otherwise be composed.
   */
  readonly readHoldsCompose: boolean;
  /** Segments are still being read, while nothing else names what the task waits for. */
  readonly segmentsLoading: boolean;
  /** Whether the last read of the composition failed, kept while it is read again. */
  readonly compositionReadFailed: boolean;
  readonly failures: readonly MotionFailure[];
};

export const compositionReadErrorText = '合成记录暂时无法更新，分段结果已保留。请重试读取。';
export const segmentReadErrorText = '部分分段进度暂时无法更新，已保留上次结果。请重试读取。';

function latestIsRetried(
  retried: RetriedAttempts,
  segmentId: string,
  latest: MotionAttempt | null,
) {
  return latest !== null && retried.get(segmentId) === latest.id;
}

export function motionTaskView(
  snapshot: MotionTaskSnapshot,
  retried: RetriedAttempts,
  previous: MotionTaskView | undefined,
): MotionTaskView {
  const { task, batches } = snapshot.detail;
  const { attempts, composition, loadingSegments, readErrors } = snapshot;
  const loading = new Set(loadingSegments);
  const earlier = previous?.task.id === task.id ? previous : undefined;

  const failedSegments = motionFailedSegments(task, attempts, batches).filter(
    (failed) =>
      retried.get(failed.segment.id) !== failed.attempt.id && !loading.has(failed.segment.id),
  );
  const retryable = new Set(failedSegments.map((failed) => failed.segment.id));

  let start = 0;
  const segments = task.template.segments.map((segment, index): MotionSegmentView => {
    const list = attempts.get(segment.id) ?? [];
    const latest = list[0] ?? null;
    const selectedId =
      task.selections.find((selection) => selection.segmentId === segment.id)?.attemptId ?? '';
    const selected = selectedId === '' ? undefined : list.find((item) => item.id === selectedId);
    const shown = selected ?? latest;
    const retrying =
      motionSegmentRetryRunning(batches, segment.id) ||
      latestIsRetried(retried, segment.id, latest);
    const failed =
      latest !== null &&
      !latest.deleted &&
      (latest.status === 'failed' || latest.status === 'cancelled') &&
      !retrying;
    const playable =
      !failed &&
      shown !== null &&
      shown.status === 'succeeded' &&
      !shown.deleted &&
      shown.videoUrl !== '';
    // A segment not read again yet in this read keeps what its last read said.
    const readAgain = !loading.has(segment.id) || readErrors.segments.has(segment.id);
    const readFailed = readAgain
      ? readErrors.segments.has(segment.id)
      : (earlier?.segments.find((candidate) => candidate.segment.id === segment.id)?.readFailed ??
        false);
    const known = earlier?.segments.find((candidate) => candidate.segment.id === segment.id);
    // Once read, a segment without attempts is known to have none: a later read of it does
    // not make it "being read" again, or every poll of a draft would redraw its rows.
    const waiting = latest === null && loading.has(segment.id) && (known?.waiting ?? true);
    const view: MotionSegmentView = {
      segment,
      index,
      start,
      attempts: list,
      latest,
      selectedId,
      shown,
      retrying,
      failed,
      retryable: retryable.has(segment.id),
      playable,
      readFailed,
      waiting,
    };
    start += segment.durationSeconds;
    return view;
  });

  const compositionReadFailed = snapshot.compositionLoading
    ? (earlier?.compositionReadFailed ?? false)
    : readErrors.composition !== undefined;
  let readErrorText = '';
  if (compositionReadFailed) readErrorText = compositionReadErrorText;
  else if (segments.some((segment) => segment.readFailed)) readErrorText = segmentReadErrorText;

  const retryRunning = segments.some((segment) => segment.retrying);
  const progress = motionWorkProgress(task, attempts, composition);
  const compositionRetry = motionCompositionRetry(composition);
  const reading = snapshot.compositionLoading || loadingSegments.length > 0;
  const waitsOnlyForSegments =
    task.status !== 'draft' &&
    !progress.composing &&
    composition?.status !== 'failed' &&
    !progress.inFlight &&
    !retryRunning;
  const finished =
    composition !== null &&
    composition.status === 'succeeded' &&
    composition.finalUrl !== '' &&
    (task.activeCompositionId === '' || task.activeCompositionId === composition.id);

  return {
    task,
    batches,
    attempts,
    composition,
    segments,
    compositionRetry,
    failedSegments,
    retryRunning,
    readErrorText,
    progress,
    finished,
    readHoldsCompose: reading && (motionCanCompose(task) || compositionRetry !== null),
    segmentsLoading: loadingSegments.length > 0 && waitsOnlyForSegments,
    compositionReadFailed,
    failures: motionSnapshotFailures(snapshot).failures,
  };
}
