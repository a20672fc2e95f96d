/*
 * Checks which failures motionFailures lists for a task, in what order and in what words, and
 * which states must list none. Each case names only the parts that matter to it; failuresOf builds
 * a full snapshot from them and hands its task, attempts, composition and loading segments to the
 * function. Attempt lists are written newest first, as the function expects.
 */
import {
  attemptOf,
  compositionOf,
  motionSnapshot,
  type SnapshotParts,
} from '../../../test/support/motion-snapshot';

import { motionFailures } from '@/motion/task/failures';

/**
 * Three segments by default, so a failure can be placed beyond the first. The given parts are
 * spread last and may replace them.
 */
function failuresOf(parts: SnapshotParts) {
  const snapshot = motionSnapshot({ segments: ['s1', 's2', 's3'], ...parts });
  return motionFailures(
    snapshot.detail.task,
    snapshot.attempts,
    snapshot.composition,
    snapshot.loadingSegments,
  );
}

// s1 succeeded and s2 has no attempts, so neither is listed; s3 has index 2 and reads as 03. The
// spaces around the composition's reason are trimmed, and only the attempt carries the points
// code, so only its flag is true.
test('a failed composition first, then each failed segment by its two-digit place', () => {
  expect(
    failuresOf({
      composition: compositionOf('c1', 'failed', { error_message: '  音轨丢失 ' }),
      attempts: {
        s1: [attemptOf('a1', 'succeeded')],
        s3: [
          attemptOf('a3', 'failed', {
            error_message: '画面异常',
            error_code: 'INSUFFICIENT_POINTS',
          }),
        ],
      },
    }),
  ).toEqual([
    { key: 'composition:c1', insufficientPoints: false, message: '合成失败：音轨丢失' },
    { key: 'attempt:a3', insufficientPoints: true, message: '分段 03 生成失败：画面异常' },
  ]);
});

// Three spaces trim to an empty string, so both rows must end in the same general reason, for a
// composition and for a segment alike.
test.each([
  ['empty', ''],
  ['blank', '   '],
])('an %s reason reads as none given', (_name, message) => {
  expect(
    failuresOf({ composition: compositionOf('c', 'failed', { error_message: message }) }),
  ).toEqual([
    {
      key: 'composition:c',
      insufficientPoints: false,
      message: '合成失败：暂未提供具体原因，请稍后重试',
    },
  ]);
  expect(
    failuresOf({ attempts: { s2: [attemptOf('a', 'failed', { error_message: message })] } })[0]
      ?.message,
  ).toBe('分段 02 生成失败：暂未提供具体原因，请稍后重试');
});

// Each row fails one condition for being listed: the status, the deleted mark, the place in the
// list, the finished loading, or the absence of an active composition.
test.each<[string, SnapshotParts]>([
  ['a cancelled latest attempt', { attempts: { s1: [attemptOf('a', 'cancelled')] } }],
  [
    'a deleted failed attempt',
    { attempts: { s1: [attemptOf('a', 'failed', { deleted_at: 'x' })] } },
  ],
  [
    'an older failed attempt',
    { attempts: { s1: [attemptOf('b', 'running'), attemptOf('a', 'failed')] } },
  ],
  [
    'a segment still loading',
    { attempts: { s1: [attemptOf('a', 'failed')] }, loadingSegments: ['s1'] },
  ],
  [
    'a failed composition while another composition runs',
    { composition: compositionOf('c', 'failed'), task: { active_composition_id: 'c2' } },
  ],
])('%s shows no failure', (_name, parts) => {
  expect(failuresOf(parts)).toEqual([]);
});
