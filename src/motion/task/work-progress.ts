// How far a motion task has come: the segments generated and chosen, whether anything is still
// being generated or composed, the three stage chips, one caption and the share of work done.
import {
  settledAttemptStatuses,
  type MotionAttempt,
  type MotionComposition,
} from '@/motion/model/generation';
import type { MotionAttemptMap } from '@/motion/model/retry-rules';
import type { MotionTask } from '@/motion/model/task';

export type MotionStageChip = {
  readonly label: string;
  /** "pending", "running", "succeeded", "failed", "skipped" or "unknown". */
  readonly status: string;
};

export type MotionWorkProgress = {
  /** Segments with at least one usable attempt. */
  readonly generated: number;
  /** Segments whose chosen attempt is usable. */
  readonly selected: number;
  /**
   * True while the task has an active batch or an undeleted attempt has not settled.
   */
  readonly inFlight: boolean;
  /** 0-based place of the first segment being generated; -1 when none is. */
  readonly generatingIndex: number;
  /**
   * True from the moment the task names an active composition, even before its record has been
   * read.
   */
  readonly composing: boolean;
  /**
   * In order: generation, video step, audio step. Saving shows only in the caption and the
   * fraction.
   */
  readonly stages: readonly MotionStageChip[];
  readonly caption: string;
  /** 0 to 1; absent when the composition reports steps this client cannot count. */
  readonly fraction?: number;
};

/**
 * Used only to find the segment being generated. An unsettled status not listed here still counts
 * as in flight.
 */
const generatingStatuses: ReadonlySet<string> = new Set(['preparing', 'submitting', 'running']);
const stepStatuses: ReadonlySet<string> = new Set([
  'pending',
  'running',
  'succeeded',
  'failed',
  'skipped',
]);
/**
 * A composition must report each of these exactly once to be counted; their number is the 3 added
 * to the total in the fraction.
 */
const stepStages = ['video', 'audio', 'save'] as const;
const composingCaptions: ReadonlyMap<string, string> = new Map([
  ['video', '拼接中'],
  ['audio', '配音中'],
  ['save', '保存中'],
]);

/** Succeeded, kept and playable. */
export function usableAttempt(attempt: MotionAttempt): boolean {
  return attempt.status === 'succeeded' && !attempt.deleted && attempt.videoUrl !== '';
}

export function compositionRunning(composition: MotionComposition | null): boolean {
  return composition?.status === 'pending' || composition?.status === 'running';
}

/**
 * No composition means the step is still to come, while a composition that lacks the step gives
 * "unknown".
 */
function stepStatus(composition: MotionComposition | null, stage: string): string {
  if (composition === null) return 'pending';
  return composition.steps.find((step) => step.stage === stage)?.status ?? 'unknown';
}

function wellFormedSteps(composition: MotionComposition): boolean {
  const { steps } = composition;
  return (
    steps.length === stepStages.length &&
    stepStages.every((stage) => steps.filter((step) => step.stage === stage).length === 1) &&
    steps.every((step) => stepStatuses.has(step.status))
  );
}

/**
 * A skipped step counts as done because no work is left in it. For well-formed steps the result is
 * at most 3, which keeps the fraction within 1.
 */
function doneSteps(composition: MotionComposition | null): number {
  if (composition === null) return 0;
  return composition.steps.filter(
    (step) => step.status === 'succeeded' || step.status === 'skipped',
  ).length;
}

export function motionWorkProgress(
  task: MotionTask,
  attempts: MotionAttemptMap,
  composition: MotionComposition | null,
): MotionWorkProgress {
  const { segments } = task.template;
  // A segment whose attempts have not been read has no entry and counts as having none.
  const listOf = (segmentId: string) => attempts.get(segmentId) ?? [];
  const generated = segments.filter((segment) => listOf(segment.id).some(usableAttempt)).length;
  const selected = segments.filter((segment) => {
    const chosen = task.selections.find((selection) => selection.segmentId === segment.id);
    // An empty attempt id means that nothing is chosen.
    if (chosen === undefined || chosen.attemptId === '') return false;
    return listOf(segment.id).some(
      (attempt) => attempt.id === chosen.attemptId && usableAttempt(attempt),
    );
  }).length;
  const inFlight =
    task.activeBatchId !== '' ||
    segments.some((segment) =>
      listOf(segment.id).some(
        (attempt) => !attempt.deleted && !settledAttemptStatuses.has(attempt.status),
      ),
    );
  // Deleted attempts are not left out here, so this can name a segment while inFlight is false.
  const generatingIndex = segments.findIndex((segment) =>
    listOf(segment.id).some((attempt) => generatingStatuses.has(attempt.status)),
  );
  const composing = task.activeCompositionId !== '' || compositionRunning(composition);
  const total = segments.length;

  let generation = 'pending';
  // Work in flight wins over a full count, so regenerating one segment of a finished task shows
  // "running" again. Requiring generated > 0 keeps a task without segments at "pending".
  if (inFlight) generation = 'running';
  else if (generated === total && generated > 0) generation = 'succeeded';
  const stages: MotionStageChip[] = [
    { label: '分段生成', status: generation },
    { label: '按原片拼接', status: stepStatus(composition, 'video') },
    { label: '配回原音频', status: stepStatus(composition, 'audio') },
  ];

  let caption: string;
  // The first match wins: a new composition after a failed one reads as composing, and a settled
  // one hides the segment count. The test for selected === 0 matters when there are no segments,
  // where 0 of 0 would otherwise read as ready to compose.
  if (composing) caption = composingCaptions.get(composition?.currentStage ?? '') ?? '合成中';
  else if (composition?.status === 'failed') caption = '合成失败';
  else if (composition?.status === 'succeeded') caption = '已生成';
  else if (inFlight || selected !== total || selected === 0) caption = `${generated} / ${total} 段`;
  else caption = '待合成';

  const progress = { generated, selected, inFlight, generatingIndex, composing, stages, caption };
  // Steps that cannot be counted leave out only the fraction; the rest is still returned.
  if (composition !== null && !wellFormedSteps(composition)) return progress;
  // With 2 of 2 segments generated and 2 steps done this is (2 + 2) / (2 + 3) = 0.8. The 3 also
  // keeps the divisor above zero when there are no segments.
  return { ...progress, fraction: (generated + doneSteps(composition)) / (total + 3) };
}
