/*
 * Checks which attempt and video address each segment of a finished composition ends up with, and
 * the facts line and audio flag derived from it. Compositions are written in the service's
 * snake_case form and go through the real parser, so these cases depend on the parsing as well as
 * on the rules. The segment cases share a snapshot of two segments, s1 and s2.
 */
import { attemptOf, compositionOf, motionSnapshot } from '../../../test/support/motion-snapshot';

import {
  motionCompletedSegments,
  motionCompletionMetadata,
} from '@/motion/completion/completion-rules';
import { parseMotionComposition } from '@/motion/model/generation';

/**
 * Spread into an attempt's fields to mark it as deleted.
 */
const deleted = { deleted_at: '2024-05-01T00:00:00Z' };

/**
 * `attempts` is keyed by segment id and `selections` holds the task's own choices; left out, both
 * are empty.
 */
function cellsOf(
  composition: Record<string, unknown>,
  attempts: Record<string, readonly Record<string, unknown>[]> = {},
  selections: readonly Record<string, unknown>[] = [],
) {
  const snapshot = motionSnapshot({ segments: ['s1', 's2'], task: { selections }, attempts });
  return motionCompletedSegments(
    snapshot.detail.task,
    parseMotionComposition(composition),
    snapshot.attempts,
  );
}

/**
 * Each triple is segment id, attempt id and address.
 */
const composed = (entries: readonly [string, string, string][]) =>
  entries.map(([segment_id, attempt_id, video_url]) => ({ segment_id, attempt_id, video_url }));

test('a composition naming every segment gives its attempts and addresses, held or not', () => {
  // No attempt is held for s1, so its address can only come from the composition. For s2 the
  // composition's address is empty, so the held attempt supplies it.
  const cells = cellsOf(
    compositionOf('c1', 'succeeded', {
      selections: composed([
        ['s1', 'a1', 'https://media.test/c1-s1.mp4'],
        ['s2', 'a2', ''],
      ]),
    }),
    { s2: [attemptOf('a2', 'succeeded', { video_url: 'https://media.test/a2.mp4' })] },
  );
  expect(cells).toEqual([
    { id: 's1', index: 0, attemptId: 'a1', videoUrl: 'https://media.test/c1-s1.mp4' },
    { id: 's2', index: 1, attemptId: 'a2', videoUrl: 'https://media.test/a2.mp4' },
  ]);
});

test('a segment the composition leaves out has no attempt and no video', () => {
  // The task's choice of a2 must be ignored, because the composition lists at least one selection.
  const cells = cellsOf(
    compositionOf('c1', 'succeeded', { selections: composed([['s1', 'a1', 'https://v/1.mp4']]) }),
    {},
    [{ segment_id: 's2', selected_attempt_id: 'a2' }],
  );
  expect(cells[1]).toEqual({ id: 's2', index: 1, attemptId: '', videoUrl: '' });
});

test('without composition selections the task choices stand, played only when succeeded', () => {
  const cells = cellsOf(
    compositionOf('c1', 'succeeded'),
    { s1: [attemptOf('a1', 'succeeded')], s2: [attemptOf('a2', 'failed')] },
    [
      { segment_id: 's1', selected_attempt_id: 'a1' },
      { segment_id: 's2', selected_attempt_id: 'a2' },
    ],
  );
  // The failed a2 is still named as the attempt; only its video is withheld.
  expect(cells).toEqual([
    { id: 's1', index: 0, attemptId: 'a1', videoUrl: 'https://media.test/a1.mp4' },
    { id: 's2', index: 1, attemptId: 'a2', videoUrl: '' },
  ]);
});

test('a deleted attempt plays nothing, even with an address from the composition', () => {
  const cells = cellsOf(
    compositionOf('c1', 'succeeded', {
      selections: composed([
        ['s1', 'a1', 'https://v/1.mp4'],
        ['s2', 'a2', 'https://v/2.mp4'],
      ]),
    }),
    { s1: [attemptOf('a1', 'succeeded', deleted)] },
  );
  // No attempt is held for s2, so nothing marks it as deleted and the composition's address
  // stands.
  expect(cells.map((cell) => cell.videoUrl)).toEqual(['', 'https://v/2.mp4']);
});

// 75 seconds is 1 minute 15. 360 and 640 share the divisor 40, giving 9:16. Unknown parts drop out
// along with their separators.
test.each([
  [{ duration_seconds: 75, width: 360, height: 640 }, 4, '01:15', '01:15 · 9:16 · 4 段视频'],
  [{ duration_seconds: null, width: null, height: null }, 3, '', '3 段视频'],
  [{ duration_seconds: 8.4, width: 1920, height: 1080 }, 1, '00:08', '00:08 · 16:9 · 1 段视频'],
])('the facts of %j with %i segments', (fields, count, durationLabel, description) => {
  const metadata = motionCompletionMetadata(
    parseMotionComposition(compositionOf('c1', 'succeeded', fields)),
    count,
  );
  expect(metadata).toMatchObject({ durationLabel, description });
});

// Only a step marked 'skipped' rules the audio out; a missing step does not.
test.each([
  ['an audio step that ran', 'https://v/a.mp3', [{ stage: 'audio', status: 'succeeded' }], true],
  ['no audio step', 'https://v/a.mp3', [], true],
  ['a skipped audio step', 'https://v/a.mp3', [{ stage: 'audio', status: 'skipped' }], false],
  ['no original audio', '', [{ stage: 'audio', status: 'succeeded' }], false],
])('with %s the original audio is back: %s', (_, url, steps, expected) => {
  const composition = parseMotionComposition(
    compositionOf('c1', 'succeeded', { original_audio_url: url, steps }),
  );
  expect(motionCompletionMetadata(composition, 2).hasOriginalAudio).toBe(expected);
});
