/*
 * Checks the progress computed for a motion task and the retry offered for a failed composition,
 * on hand-built data without rendering or timers. Each progress test names only the parts it cares
 * about; progressOf builds a snapshot from them and passes its task, attempts and composition to
 * the function under test. The retry tests parse a composition record directly and vary a failed
 * base record.
 */
import {
  attemptOf,
  compositionOf,
  motionSnapshot,
  type SnapshotParts,
} from '../../../test/support/motion-snapshot';

import { motionCompositionRetry } from '@/motion/task/composition-retry';
import { parseMotionComposition } from '@/motion/model/generation';
import { motionWorkProgress } from '@/motion/task/work-progress';

/**
 * Five segments and three composition steps make 8 the denominator of the fractions below.
 */
const five = ['s1', 's2', 's3', 's4', 's5'];
const steps = (video: string, audio: string, save: string) => [
  { stage: 'video', status: video },
  { stage: 'audio', status: audio },
  { stage: 'save', status: save },
];
/**
 * Chooses attempt "a-s1" for "s1" and so on. The ids must match those made by succeededAll, or no
 * segment would count as selected.
 */
const selectedAll = (ids: readonly string[]) =>
  ids.map((id) => ({ segment_id: id, selected_attempt_id: `a-${id}` }));
const succeededAll = (ids: readonly string[]) =>
  Object.fromEntries(ids.map((id) => [id, [attemptOf(`a-${id}`, 'succeeded')]]));

/**
 * Parts a test leaves out are filled in by motionSnapshot.
 */
function progressOf(parts: SnapshotParts) {
  const snapshot = motionSnapshot(parts);
  return motionWorkProgress(snapshot.detail.task, snapshot.attempts, snapshot.composition);
}

/**
 * In chip order: generation, then the video step, then the audio step; the save step has no chip.
 */
const chipStatuses = (parts: SnapshotParts) => progressOf(parts).stages.map((chip) => chip.status);

test('two of five generated while a batch runs, before any composition', () => {
  const progress = progressOf({
    segments: five,
    task: { active_batch_id: 'b1' },
    attempts: {
      s1: [attemptOf('a1', 'succeeded')],
      s2: [attemptOf('a2', 'succeeded')],
      s3: [attemptOf('a3', 'running')],
    },
  });
  // s1 and s2 are usable, s3 at index 2 is running, and no composition step is done, hence 2 / (5
  // + 3).
  expect(progress).toMatchObject({
    generated: 2,
    inFlight: true,
    generatingIndex: 2,
    caption: '2 / 5 段',
    fraction: 2 / 8,
  });
  expect(progress.stages).toEqual([
    { label: '分段生成', status: 'running' },
    { label: '按原片拼接', status: 'pending' },
    { label: '配回原音频', status: 'pending' },
  ]);
});

test('every segment generated and chosen, nothing running, no composition: waiting to compose', () => {
  const progress = progressOf({
    segments: five,
    task: { selections: selectedAll(five) },
    attempts: succeededAll(five),
  });
  // Generation alone reaches 5 / 8; the remaining three parts belong to the composition steps.
  expect(progress).toMatchObject({
    generated: 5,
    selected: 5,
    inFlight: false,
    generatingIndex: -1,
    composing: false,
    caption: '待合成',
    fraction: 5 / 8,
  });
  expect(progress.stages[0]).toEqual({ label: '分段生成', status: 'succeeded' });
});

// Both attempts have succeeded, so each case fails on just one of the other conditions for being
// usable.
test.each([
  ['a deleted attempt', attemptOf('a1', 'succeeded', { deleted_at: '2024-01-01T00:00:00Z' })],
  ['an attempt without its video', attemptOf('a1', 'succeeded', { video_url: '' })],
])('%s is not generated', (_, attempt) => {
  const progress = progressOf({ segments: ['s1'], attempts: { s1: [attempt] } });
  expect(progress.generated).toBe(0);
  expect(progress.caption).toBe('0 / 1 段');
});

test('a segment whose chosen attempt is not the usable one is not counted as selected', () => {
  // s1 points at an attempt that is not in its list and s2 has no selection at all, so neither
  // counts, though both are generated.
  const progress = progressOf({
    segments: ['s1', 's2'],
    task: { selections: [{ segment_id: 's1', selected_attempt_id: 'old' }] },
    attempts: succeededAll(['s1', 's2']),
  });
  expect(progress).toMatchObject({ generated: 2, selected: 0, caption: '2 / 2 段' });
});

// The two values treat deletion differently: the index looks at the status alone, while inFlight
// skips deleted attempts.
test('a deleted attempt still marks its segment as being generated, but not as in flight', () => {
  const progress = progressOf({
    segments: ['s1', 's2'],
    attempts: { s2: [attemptOf('a2', 'preparing', { deleted_at: '2024-01-01T00:00:00Z' })] },
  });
  expect(progress.generatingIndex).toBe(1);
  expect(progress.inFlight).toBe(false);
});

test.each([
  ['video', '拼接中'],
  ['audio', '配音中'],
  ['save', '保存中'],
  ['', '合成中'],
])('a running composition at stage "%s" reads %s', (stage, caption) => {
  // The steps are the same in every case, with audio running, which shows that the caption follows
  // current_stage and not the steps. An empty stage falls back to the general caption.
  const progress = progressOf({
    composition: compositionOf('c1', 'running', {
      current_stage: stage,
      steps: steps('succeeded', 'running', 'pending'),
    }),
  });
  expect(progress.composing).toBe(true);
  expect(progress.caption).toBe(caption);
});

// With no record there is no stage to look up, so the active id alone leads to the general
// caption.
test('an active composition counts as composing before its record arrives', () => {
  expect(progressOf({ task: { active_composition_id: 'c1' } }).caption).toBe('合成中');
});

test.each([
  ['failed', '合成失败'],
  ['succeeded', '已生成'],
])('a settled composition that %s reads %s', (status, caption) => {
  expect(progressOf({ composition: compositionOf('c1', status) }).caption).toBe(caption);
});

test('the chips follow the composition steps, "unknown" for a missing one', () => {
  const composition = compositionOf('c1', 'running', {
    steps: [{ stage: 'video', status: 'succeeded' }],
  });
  // A missing step of an existing composition reads "unknown"; with no composition at all the chip
  // would read "pending".
  expect(chipStatuses({ composition })).toEqual(['pending', 'succeeded', 'unknown']);
});

test('the fraction counts succeeded and skipped steps beside the generated segments', () => {
  const progress = progressOf({
    segments: ['s1', 's2'],
    attempts: succeededAll(['s1', 's2']),
    composition: compositionOf('c1', 'running', {
      steps: steps('succeeded', 'skipped', 'running'),
    }),
  });
  // Two generated segments plus one succeeded and one skipped step, over 2 + 3; the running step
  // adds nothing.
  expect(progress.fraction).toBe(4 / 5);
});

// Each case breaks one check: the number of steps, one step per stage, or the known statuses. The
// doubled stage still has three entries, so counting them alone would not catch it.
test.each([
  [
    'only two steps',
    [
      { stage: 'video', status: 'succeeded' },
      { stage: 'audio', status: 'running' },
    ],
  ],
  [
    'a stage twice',
    [
      ...steps('succeeded', 'running', 'pending').slice(0, 2),
      { stage: 'video', status: 'pending' },
    ],
  ],
  ['an unknown status', steps('succeeded', 'waiting', 'pending')],
])('steps with %s give no fraction, the caption stays', (_, malformed) => {
  const progress = progressOf({
    composition: compositionOf('c1', 'running', { steps: malformed }),
  });
  expect(progress.fraction).toBeUndefined();
  // The stage is left to compositionOf here, and the caption is still found from it because
  // malformed steps only withhold the fraction.
  expect(progress.caption).toBe('保存中');
});

describe('the composition retry', () => {
  // The base can be retried at its failed audio step. The given fields are spread last, so each
  // case overrides just what it names.
  const failed = (fields: Record<string, unknown>) =>
    parseMotionComposition(
      compositionOf('c1', 'failed', {
        can_retry: true,
        retry_stage: 'audio',
        steps: steps('succeeded', 'failed', 'pending'),
        ...fields,
      }),
    );

  // Stage and steps change together, because a retry is offered only when the step of the named
  // stage has failed.
  test.each([
    ['video', '重试拼接', steps('failed', 'pending', 'pending')],
    ['audio', '重试配回原音频', steps('succeeded', 'failed', 'pending')],
    ['save', '重试保存', steps('succeeded', 'succeeded', 'failed')],
  ])('at the failed stage %s is offered as %s', (stage, label, stageSteps) => {
    expect(motionCompositionRetry(failed({ retry_stage: stage, steps: stageSteps }))).toEqual({
      stage,
      label,
    });
  });

  // Apart from the null case, each one spoils a single condition of the retryable base. In the
  // last, the video step it names has succeeded.
  test.each([
    ['no composition', null],
    ['a composition that did not fail', failed({ status: 'succeeded' })],
    ['one the server will not retry', failed({ can_retry: false })],
    ['an unknown stage', failed({ retry_stage: 'mix' })],
    ['a stage whose step did not fail', failed({ retry_stage: 'video' })],
  ])('is none for %s', (_, composition) => {
    expect(motionCompositionRetry(composition)).toBeNull();
  });
});
