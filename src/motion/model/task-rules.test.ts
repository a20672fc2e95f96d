/*
 * Checks when a task may be edited and when it may be composed. Each case lays raw server fields
 * over a two-segment task, and the result goes through parseMotionTask before it reaches the rule.
 * The rules are thus tested on parsed values, where a missing id has already become "".
 */
import { segmentWire, taskWire, templateWire } from '../../../test/support/motion-wire';

import { parseMotionTask } from '@/motion/model/task';
import { motionCanCompose, motionCanEdit } from '@/motion/model/task-rules';

const twoSegments = templateWire({
  segments: [segmentWire('s1', { order: 1 }), segmentWire('s2', { order: 2 })],
});
/**
 * One filled selection for each segment of twoSegments. Composing needs a match for both s1 and
 * s2, so leaving one out or blanking its attempt id turns the answer to false.
 */
const bothSelected = [
  { segment_id: 's1', selected_attempt_id: 'a1' },
  { segment_id: 's2', selected_attempt_id: 'a2' },
];
const task = (fields: Record<string, unknown>) =>
  parseMotionTask(taskWire({ template: twoSegments, ...fields }));

// The first row relies on the defaults of taskWire; each later row changes a single field, which
// alone forbids editing.
test.each([
  ['a quiet draft', {}, true],
  ['an active task', { status: 'active' }, false],
  ['a draft with a batch', { active_batch_id: 'b1' }, false],
  ['a draft with a composition', { active_composition_id: 'c1' }, false],
])('%s may be edited: %p', (_name, fields, expected) => {
  expect(motionCanEdit(task(fields))).toBe(expected);
});

test.each([
  ['every segment selected', { status: 'active', selections: bothSelected }, true],
  [
    'a batch still running',
    { status: 'active', selections: bothSelected, active_batch_id: 'b' },
    true,
  ],
  [
    'a composition running',
    { status: 'active', selections: bothSelected, active_composition_id: 'c' },
    false,
  ],
  [
    'an empty attempt id',
    {
      status: 'active',
      selections: [bothSelected[0], { segment_id: 's2', selected_attempt_id: '' }],
    },
    false,
  ],
  ['a segment without selection', { status: 'active', selections: [bothSelected[0]] }, false],
  ['a draft', { status: 'draft', selections: bothSelected }, false],
  [
    'a template without segments',
    { status: 'active', template: templateWire({ segments: [] }), selections: [] },
    false,
  ],
])('%s may be composed: %p', (_name, fields, expected) => {
  expect(motionCanCompose(task(fields))).toBe(expected);
});
