/*
 * Checks the state of the three creation stages for one task. Wire fixtures are parsed into tasks,
 * and the resulting steps are reduced to their statuses in stage order, so a row lists the first,
 * second and third stage from left to right.
 */
import { creationTaskWire } from '../../../test/support/template-creation-wire';

import {
  templateCreationProgress,
  templateCreationStages,
} from '@/motion/creation/template-creation-stages';
import { parseTemplateCreationTask } from '@/motion/creation/template-creation-task';

const statuses = (fields: Record<string, unknown>) =>
  templateCreationProgress(parseTemplateCreationTask(creationTaskWire(fields))).map(
    (step) => step.status,
  );

test('the three stages in order', () => {
  // The keys must equal the stage names the server sends, since progress is matched on them; a
  // changed key would turn its stage to unknown.
  expect(templateCreationStages.map((stage) => [stage.key, stage.label])).toEqual([
    ['preparing_source', '读取参考视频'],
    ['building_template', '制作动作模板'],
    ['preparing_result', '准备模板结果'],
  ]);
});

// Without steps, the status decides first and the stage matters only for running and failed. A
// failed task is placed by failure_stage, not by stage: building_template has index 1, so index 0
// is completed, 1 failed and 2 pending. In the last row the steps outrank the completed status:
// the unknown stage is dropped, and the two stages without a step read unknown.
test.each<[string, Record<string, unknown>, string[]]>([
  [
    'queued, whatever the stage',
    { status: 'queued', stage: 'preparing_result' },
    ['pending', 'pending', 'pending'],
  ],
  [
    'running at the first stage',
    { status: 'running', stage: 'preparing_source' },
    ['running', 'pending', 'pending'],
  ],
  [
    'running at the last stage',
    { status: 'running', stage: 'preparing_result' },
    ['completed', 'completed', 'running'],
  ],
  [
    'running at an unknown stage',
    { status: 'running', stage: 'uploading' },
    ['unknown', 'unknown', 'unknown'],
  ],
  [
    'failed at the second stage',
    { status: 'failed', stage: 'preparing_result', failure_stage: 'building_template' },
    ['completed', 'failed', 'pending'],
  ],
  [
    'failed without a failure stage',
    { status: 'failed', stage: 'building_template' },
    ['unknown', 'unknown', 'unknown'],
  ],
  [
    'completed',
    { status: 'completed', stage: 'preparing_source' },
    ['completed', 'completed', 'completed'],
  ],
  ['cancelled', { status: 'cancelled' }, ['unknown', 'unknown', 'unknown']],
  [
    'steps for the first stage only, besides an unknown one',
    {
      status: 'completed',
      steps: [
        { stage: 'other', status: 'failed' },
        { stage: 'preparing_source', status: 'running' },
      ],
    },
    ['running', 'unknown', 'unknown'],
  ],
])('%s', (_name, fields, expected) => {
  expect(statuses(fields)).toEqual(expected);
});

// Callers may pair progress with the stage list by index, because both have the same keys in the
// same order.
test('each step names its stage', () => {
  const progress = templateCreationProgress(parseTemplateCreationTask(creationTaskWire()));
  expect(progress.map((step) => step.stage)).toEqual(templateCreationStages.map((s) => s.key));
});
