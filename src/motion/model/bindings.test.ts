/*
 * Checks that a template and the user's choices turn into the exact bindings sent for a task. One
 * parsed template with a shared scene and one complete map of choices serve most tests; the others
 * leave a choice out, empty its id or use a template without slots. Several checks compare
 * serialised text, because key order and entry order are part of the result.
 */
import { segmentWire, slotWire, templateWire } from '../../../test/support/motion-wire';
import { thrownBy } from '../../../test/support/failures';

import { motionBindings } from '@/motion/model/bindings';
import { parseMotionTemplate } from '@/motion/model/template';
import type { ReferenceSelection, ReferenceSelections } from '@/motion/model/reference-selection';

/**
 * The segments are given as s2 then s1 with orders 2 and 1, so s1 coming first below shows that
 * order decides, not position. Both use the scene slot street, which needs just one choice.
 */
const template = parseMotionTemplate(
  templateWire({
    segments: [
      segmentWire('s2', {
        order: 2,
        characters: [slotWire('hero')],
        scenes: [slotWire('street')],
      }),
      segmentWire('s1', { order: 1, characters: [], scenes: [slotWire('street')] }),
    ],
  }),
);

/**
 * The name and image address are there to show that they stay out of the bindings, which take only
 * source and id.
 */
const choice = (source: ReferenceSelection['source'], id: string): ReferenceSelection => ({
  source,
  id,
  name: `名${id}`,
  imageUrl: `file:///${id}.png`,
});

/**
 * Keys are the kind, a colon and the slot id.
 */
const complete: ReferenceSelections = new Map([
  ['scene:street', choice('scene', 'scene-9')],
  ['character:hero', choice('character_look', 'look-3')],
]);

test('one entry per segment in order; a shared scene carries the same choice everywhere', () => {
  const bindings = motionBindings(template, complete);
  expect(bindings).toEqual([
    {
      segment_id: 's1',
      characters: [],
      scenes: [{ slot_id: 'street', source: 'scene', id: 'scene-9' }],
    },
    {
      segment_id: 's2',
      characters: [{ slot_id: 'hero', source: 'character_look', id: 'look-3' }],
      scenes: [{ slot_id: 'street', source: 'scene', id: 'scene-9' }],
    },
  ]);
  // Compared as text by the runner: the keys are always in this order.
  expect(JSON.stringify(bindings[0])).toBe(
    '{"segment_id":"s1","characters":[],"scenes":[{"slot_id":"street","source":"scene","id":"scene-9"}]}',
  );
});

test('the same choices give byte-identical bindings, whatever order the map was filled in', () => {
  // The character now comes before the scene. The result stays the same because the bindings
  // follow the template's segments and slots and only look choices up in the map.
  const reversed: ReferenceSelections = new Map([...complete].reverse());
  expect(JSON.stringify(motionBindings(template, reversed))).toBe(
    JSON.stringify(motionBindings(template, complete)),
  );
});

// In the second case the later entry replaces the complete one under the same key, leaving hero
// chosen but with an empty id.
test.each([
  ['a slot without a choice', new Map([['scene:street', choice('scene', 'scene-9')]])],
  ['a choice with an empty id', new Map([...complete, ['character:hero', choice('upload', '')]])],
])('%s fails before anything is built', (_name, selections) => {
  expect(thrownBy(() => motionBindings(template, selections))).toMatchObject({
    type: 'invalidResponse',
    message: '请先补齐所有参考图片',
  });
});

test('a template without slots binds every segment with empty lists', () => {
  const bare = parseMotionTemplate(templateWire());
  // With no slots there is nothing to check, so an empty map passes, and the segment still gets
  // its entry.
  expect(motionBindings(bare, new Map())).toEqual([
    { segment_id: 'seg-1', characters: [], scenes: [] },
  ]);
});
