/*
 * Feeds wire objects to parseTemplateCreationTask and checks the task that comes out or the
 * failure that is thrown. The first two tests pin the values, the absence of steps and the key
 * order of a parsed task. The table at the end spoils one part of a wire object per row and pins
 * which of two messages the failure carries.
 */
import { creationTaskWire } from '../../../test/support/template-creation-wire';

import { parseTemplateCreationTask } from '@/motion/creation/template-creation-task';

/**
 * M1 mostly answers a missing field or a wrong type, M2 a value that is out of range or not
 * allowed. The rows below also pin exceptions: can_use as text, steps of null and a missing source
 * duration give M2.
 */
const M1 = '服务端响应格式不正确';
const M2 = '模板制作信息暂时无法读取，请重试';

/**
 * Replaces the whole source object. The given fields are spread last, so even an undefined one
 * overrides its default.
 */
const source = (fields: Record<string, unknown>) => ({
  source: {
    title: '原视频',
    cover_url: '',
    video_url: '',
    duration_seconds: 3,
    ...fields,
  },
});

/**
 * A parse that succeeds gives null, which toMatchObject rejects, so a row that wrongly passes the
 * parser still fails its test.
 */
function failureOf(wire: unknown): unknown {
  try {
    parseTemplateCreationTask(wire);
  } catch (failure) {
    return failure;
  }
  return null;
}

test('a task reads every field in record order, without steps when none were sent', () => {
  const task = parseTemplateCreationTask(creationTaskWire());
  expect(task).toEqual({
    id: 'creation-1',
    title: '我的动作模板',
    status: 'running',
    stage: 'building_template',
    failureStage: null,
    estimatedDurationSeconds: 90,
    templateId: null,
    publicationStatus: null,
    nextQueryAt: null,
    source: {
      title: '原视频',
      coverUrl: 'https://media.test/source.jpg',
      videoUrl: 'https://media.test/source.mp4',
      durationSeconds: 15.4,
    },
    billing: { chargedPoints: 100, refundedPoints: 0, refundStatus: 'not_required' },
    canUse: false,
    errorMessage: '',
  });
  // toEqual treats a key holding undefined like a missing one, so the absence of the key needs its
  // own check.
  expect('steps' in task).toBe(false);
});

test('steps keep their order, an unknown step status reads "unknown", an error its message', () => {
  const task = parseTemplateCreationTask(
    creationTaskWire({
      status: 'failed',
      failure_stage: 'building_template',
      steps: [
        { stage: 'preparing_source', status: 'completed' },
        { stage: 'building_template', status: 'skipped' },
      ],
      error: { code: 'X', message: '人物没有完整入镜' },
      ...source({ duration_seconds: 0 }),
    }),
  );
  expect(task.steps).toEqual([
    { stage: 'preparing_source', status: 'completed' },
    { stage: 'building_template', status: 'unknown' },
  ]);
  expect(task).toMatchObject({
    failureStage: 'building_template',
    errorMessage: '人物没有完整入镜',
  });
  // Zero is a real duration and must not turn into null, which means unknown.
  expect(task.source.durationSeconds).toBe(0);
  // toEqual ignores key order, so the order is compared as a list. It also pins where steps sits
  // when it is there.
  expect(Object.keys(task)).toEqual([
    'id',
    'title',
    'status',
    'stage',
    'failureStage',
    'steps',
    'estimatedDurationSeconds',
    'templateId',
    'publicationStatus',
    'nextQueryAt',
    'source',
    'billing',
    'canUse',
    'errorMessage',
  ]);
});

/**
 * Removes the key itself, because for fields such as template_id null is a valid answer and only
 * absence is a failure.
 */
const without = (field: string) => {
  const wire = creationTaskWire();
  delete wire[field];
  return wire;
};

test.each<[string, unknown, string]>([
  ['no object', 'task', M1],
  ['no source', creationTaskWire({ source: null }), M1],
  ['no capabilities', creationTaskWire({ capabilities: undefined }), M1],
  ['another task type', creationTaskWire({ task_type: 'template' }), M2],
  ['can_use as text', creationTaskWire({ capabilities: { can_use: 'yes' } }), M2],
  ['an id that is a number', creationTaskWire({ id: 7 }), M1],
  ['an empty id', creationTaskWire({ id: '' }), M2],
  ['steps of null', creationTaskWire({ steps: null }), M2],
  ['a step that is no object', creationTaskWire({ steps: ['preparing_source'] }), M1],
  [
    'two steps of one stage',
    creationTaskWire({
      steps: [
        { stage: 'preparing_source', status: 'completed' },
        { stage: 'preparing_source', status: 'running' },
      ],
    }),
    M2,
  ],
  ['a step status that is no text', creationTaskWire({ steps: [{ stage: 'a', status: 1 }] }), M1],
  ['a source duration of -1', creationTaskWire(source({ duration_seconds: -1 })), M2],
  ['no source duration', creationTaskWire(source({ duration_seconds: undefined })), M2],
  ['a status that is no text', creationTaskWire({ status: null }), M1],
  ['a failure stage that is a number', creationTaskWire({ failure_stage: 2 }), M1],
  ['an estimate of 0', creationTaskWire({ estimated_duration_seconds: 0 }), M2],
  ['no template id field', without('template_id'), M1],
  ['no publication status field', without('publication_status'), M1],
  ['no next_query_at field', without('next_query_at'), M1],
  ['a cover that is null', creationTaskWire(source({ cover_url: null })), M1],
  [
    'refunded points below 0',
    creationTaskWire({ billing: { charged_points: 1, refunded_points: -1, refund_status: 'x' } }),
    M2,
  ],
  [
    'no refund status',
    creationTaskWire({ billing: { charged_points: 1, refunded_points: 0 } }),
    M1,
  ],
  ['no error field', without('error'), M1],
  ['an error without a message', creationTaskWire({ error: { code: 'X' } }), M1],
  ['an error of text', creationTaskWire({ error: '失败' }), M1],
])('%s fails', (_name, wire, message) => {
  // The message is compared too, so a row cannot pass by failing for the wrong kind of reason.
  expect(failureOf(wire)).toMatchObject({ type: 'invalidResponse', message });
});
