/*
 * Exercises the retry rules on one parsed three-segment task: when a segment counts as failed,
 * when a retry batch holds it back, which stored references a retry starts from, and which choices
 * make a valid binding. Attempts and tasks go through the real parsers from wire form, while
 * batches and selections are built directly. The helpers supply defaults, and each case states
 * only what differs.
 */
import {
  attemptWire,
  segmentWire,
  slotWire,
  taskWire,
  templateWire,
} from '../../../test/support/motion-wire';
import { thrownBy } from '../../../test/support/failures';

import { parseMotionAttempt, type MotionAttempt } from '@/motion/model/generation';
import {
  motionFailedSegments,
  motionRetryBinding,
  motionRetryReferences,
  motionSegmentRetryRunning,
} from '@/motion/model/retry-rules';
import { parseMotionTask, type MotionBatch } from '@/motion/model/task';
import type { ReferenceSelection } from '@/motion/model/reference-selection';

/**
 * Three segments let order and index be checked; the character and scene slots of s1 serve the
 * reference and binding tests.
 */
const template = templateWire({
  segments: [
    segmentWire('s1', { order: 1, characters: [slotWire('hero')], scenes: [slotWire('street')] }),
    segmentWire('s2', { order: 2 }),
    segmentWire('s3', { order: 3 }),
  ],
});
const task = parseMotionTask(taskWire({ template, status: 'active' }));

/**
 * Going through the parser means a case sets deleted_at as the server would, and the rules see the
 * parsed deleted flag.
 */
const attempt = (id: string, status: string, fields: Record<string, unknown> = {}) =>
  parseMotionAttempt(attemptWire(id, { status, ...fields }));
/**
 * The defaults describe a batch that does block: an unsettled segment retry for s1. Changing its
 * status to a settled one, or its kind, lifts the block.
 */
const batch = (fields: Partial<MotionBatch>): MotionBatch => ({
  id: 'b',
  status: 'running',
  kind: 'retry_segment',
  segmentIds: ['s1'],
  ...fields,
});

// Lists are newest first, so the first attempt in each is the latest. The columns are name,
// attempts of s1, batches, and whether s1 is expected as failed.
test.each<[string, readonly MotionAttempt[], readonly MotionBatch[], boolean]>([
  ['latest failed', [attempt('a2', 'failed'), attempt('a1', 'succeeded')], [], true],
  ['latest cancelled', [attempt('a1', 'cancelled')], [], true],
  ['latest succeeded', [attempt('a2', 'succeeded'), attempt('a1', 'failed')], [], false],
  ['latest running', [attempt('a1', 'running')], [], false],
  ['latest failed but deleted', [attempt('a2', 'failed', { deleted_at: 'x' })], [], false],
  [
    'latest failed while an older one still runs',
    [attempt('a2', 'failed'), attempt('a1', 'queued')],
    [],
    false,
  ],
  [
    'an older deleted one unsettled does not hold it back',
    [attempt('a2', 'failed'), attempt('a1', 'running', { deleted_at: 'x' })],
    [],
    true,
  ],
  ['a retry batch running for it', [attempt('a1', 'failed')], [batch({})], false],
  [
    'a settled retry batch',
    [attempt('a1', 'failed')],
    [batch({ status: 'finished_with_failures' })],
    true,
  ],
  ['a start batch running', [attempt('a1', 'failed')], [batch({ kind: 'start' })], true],
  ['no attempts', [], [], false],
])('segment with %s: failed %p', (_name, list, batches, expected) => {
  // Only s1 has an entry in the map, so s2 and s3 drop out for want of attempts and the result
  // holds s1 or nothing.
  const failed = motionFailedSegments(task, new Map([['s1', list]]), batches);
  expect(failed.length === 1).toBe(expected);
  if (expected)
    expect(failed[0]).toMatchObject({ index: 0, segment: { id: 's1' }, attempt: list[0] });
});

test('failed segments come in template order with their places', () => {
  // Filled with s3 first, so the expected order can only come from the template. The succeeded s2
  // is left out but still takes up index 1, which is why s3 reports 2.
  const attempts = new Map([
    ['s3', [attempt('c', 'failed')]],
    ['s1', [attempt('a', 'cancelled')]],
    ['s2', [attempt('b', 'succeeded')]],
  ]);
  expect(
    motionFailedSegments(task, attempts, []).map(({ index, attempt: latest }) => [
      index,
      latest.id,
    ]),
  ).toEqual([
    [0, 'a'],
    [2, 'c'],
  ]);
});

test.each([
  ['finished', false],
  ['finished_with_failures', false],
  ['cancelled', false],
  ['charge_rejected', false],
  ['queued', true],
  ['running', true],
])('a retry batch %s runs for its segment: %p', (status, expected) => {
  expect(motionSegmentRetryRunning([batch({ status })], 's1')).toBe(expected);
  // The batch names only s1, so whatever its status it says nothing about s2.
  expect(motionSegmentRetryRunning([batch({ status })], 's2')).toBe(false);
});

/**
 * A stored slot in wire form. Both ids start empty, so a case shows exactly which id it relies on.
 */
const bound = (slotId: string, image: Record<string, unknown>, name = '存图') => ({
  slot_id: slotId,
  name,
  image: { source: 'upload', source_id: '', asset_id: '', url: 'https://img.test/x.png', ...image },
});

// The hero upload has no source id and falls back to asset k7. The look has none either, but looks
// get no such fallback, so a9 is not used; 'sticker' is not a known source. Of the two entries for
// street the later one stays, giving d2 instead of scene-1.
test('the stored references of a segment become its starting choices', () => {
  const withBindings = parseMotionTask(
    taskWire({
      template,
      bindings: [
        {
          segment_id: 's1',
          characters: [
            bound('hero', { source: 'upload', asset_id: 'k7' }),
            bound('skipped', { source: 'character_look', source_id: '', asset_id: 'a9' }),
            bound('odd', { source: 'sticker', source_id: 'z' }),
          ],
          scenes: [
            bound('street', { source: 'scene', source_id: 'scene-1', asset_id: 'a1' }, '旧街'),
            bound('street', { source: 'template_default', asset_id: 'd2' }, '默认街'),
          ],
        },
      ],
    }),
  );
  // Spreading the map lists its entries in insertion order, so this also checks that characters
  // come before scenes.
  expect([...motionRetryReferences(withBindings, 's1')]).toEqual([
    [
      'character:hero',
      { source: 'upload', id: 'k7', name: '存图', imageUrl: 'https://img.test/x.png' },
    ],
    [
      'scene:street',
      { source: 'template_default', id: 'd2', name: '默认街', imageUrl: 'https://img.test/x.png' },
    ],
  ]);
  // A segment without stored bindings gives an empty map, not an error.
  expect(motionRetryReferences(withBindings, 's2').size).toBe(0);
});

/**
 * Name and image are left empty because the binding is made from source and id alone.
 */
const choice = (source: ReferenceSelection['source'], id = 'x'): ReferenceSelection => ({
  source,
  id,
  name: '',
  imageUrl: '',
});
const segment = task.template.segments[0];

test('a retry binding takes a source and id for every slot of the segment', () => {
  // Narrows the type, since an indexed element may be undefined, and fails the test plainly if the
  // template has no segments.
  if (!segment) throw new Error('no segment');
  const selections = new Map([
    ['character:hero', choice('character_look', 'look-1')],
    ['scene:street', choice('template_default', 'd2')],
  ]);
  expect(motionRetryBinding(segment, selections)).toEqual({
    segment_id: 's1',
    characters: [{ slot_id: 'hero', source: 'character_look', id: 'look-1' }],
    scenes: [{ slot_id: 'street', source: 'template_default', id: 'd2' }],
  });
});

// Each row has one unusable slot and one good one, so a single bad slot is enough to refuse the
// whole binding. 'empty' is no source but a marker for a scene choice with an empty id.
test.each([
  ['a character stored as a scene', 'scene', 'scene'],
  ['a character from the template', 'template_default', 'scene'],
  ['a scene from a look', 'upload', 'character_look'],
  ['an empty id', 'upload', 'empty'],
] as const)('%s is refused until picked again', (_name, characterSource, sceneSource) => {
  if (!segment) throw new Error('no segment');
  const selections = new Map([
    ['character:hero', choice(characterSource)],
    ['scene:street', sceneSource === 'empty' ? choice('scene', '') : choice(sceneSource)],
  ]);
  expect(thrownBy(() => motionRetryBinding(segment, selections))).toMatchObject({
    type: 'invalidResponse',
    message: '请先补齐本段参考图片',
  });
});
