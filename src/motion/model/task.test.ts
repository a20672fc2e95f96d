/*
 * Pins how raw task, task detail and task page answers are turned into records, and which message
 * a broken one fails with. Raw input comes from taskWire with single fields replaced; the parsed
 * record is compared directly, while failures go through messageOf. The version has a message of
 * its own, so the cases can also tell which field was read first.
 */
import { taskWire, templateWire } from '../../../test/support/motion-wire';
import { thrownBy } from '../../../test/support/failures';

import { parseMotionTask, parseMotionTaskDetail, parseMotionTaskPage } from '@/motion/model/task';
import { AppFailure } from '@/runtime/requests/app-failure';

const shape = '服务端响应格式不正确';

/**
 * Checks the failure's class, type and code before returning its message, so a test that compares
 * only the message still proves the whole failure.
 */
function messageOf(call: () => unknown): string {
  const error = thrownBy(call);
  expect(error).toBeInstanceOf(AppFailure);
  expect(error).toMatchObject({ type: 'invalidResponse', code: 'INVALID_RESPONSE' });
  return (error as AppFailure).message;
}

/**
 * The nested image object of a bound slot. The parser flattens it into the slot's record, where
 * url becomes imageUrl.
 */
const image = (fields: Record<string, unknown> = {}) => ({
  source: 'upload',
  source_id: '',
  asset_id: 'k7',
  url: 'https://media.test/k7.png',
  ...fields,
});

// The second selection has no selected_attempt_id and the binding has null scenes: they must read
// as "" and as an empty list, not fail.
test('reads a task with its template, bindings and selections', () => {
  const task = parseMotionTask(
    taskWire({
      version: 3,
      status: 'active',
      model_tier: 'premium',
      active_batch_id: 'batch-2',
      bindings: [
        {
          segment_id: 'seg-1',
          characters: [{ slot_id: 'c1', name: '主角', image: image() }],
          scenes: null,
        },
      ],
      selections: [{ segment_id: 'seg-1', selected_attempt_id: 'att-1' }, { segment_id: 'seg-2' }],
    }),
  );
  expect(task).toMatchObject({
    id: 'task-1',
    version: 3,
    status: 'active',
    modelTier: 'premium',
    activeBatchId: 'batch-2',
    activeCompositionId: '',
    template: { id: 'tpl-1', segments: [{ id: 'seg-1' }] },
    bindings: [
      {
        segmentId: 'seg-1',
        characters: [
          {
            slotId: 'c1',
            name: '主角',
            source: 'upload',
            sourceId: '',
            assetId: 'k7',
            imageUrl: 'https://media.test/k7.png',
          },
        ],
        scenes: [],
      },
    ],
    selections: [
      { segmentId: 'seg-1', attemptId: 'att-1' },
      { segmentId: 'seg-2', attemptId: '' },
    ],
  });
});

// Whole numbers from 1 to Number.MAX_SAFE_INTEGER are the accepted range. The text '3' is refused
// rather than converted.
test.each([0, 1.5, '3', -2, Number.MAX_SAFE_INTEGER + 1, null, undefined])(
  'version %p fails with the version message',
  (version) => {
    expect(messageOf(() => parseMotionTask(taskWire({ version })))).toBe('任务版本格式不正确');
  },
);

// The id, template and selections are broken too and would give the shape message, so getting the
// version message proves the order.
test('the version is tested before anything else', () => {
  const raw = taskWire({ version: 0, id: null, template: null, selections: null });
  expect(messageOf(() => parseMotionTask(raw))).toBe('任务版本格式不正确');
});

// Tiers match exactly, case included. An unknown tier reads as null and the task still parses.
test.each([
  ['standard', 'standard'],
  ['premium', 'premium'],
  ['Premium', null],
  ['', null],
  [null, null],
])('model tier %p reads as %p', (value, expected) => {
  expect(parseMotionTask(taskWire({ model_tier: value })).modelTier).toBe(expected);
});

// A status of 9 or a composition id of 1 is not converted to text; it becomes "", which the task
// rules treat as no run.
test('missing bindings read as none; loose texts as empty', () => {
  const task = parseMotionTask(
    taskWire({ bindings: undefined, status: 9, active_batch_id: null, active_composition_id: 1 }),
  );
  expect(task).toMatchObject({
    bindings: [],
    status: '',
    activeBatchId: '',
    activeCompositionId: '',
  });
  expect(parseMotionTask(taskWire({ bindings: null })).bindings).toEqual([]);
});

// Bindings may be absent or null, but selections may not. A value of the wrong kind fails in both.
test.each([
  ['no selections', { selections: undefined }],
  ['selections null', { selections: null }],
  ['a selection without its segment', { selections: [{ selected_attempt_id: 'a' }] }],
  ['no template', { template: null }],
  ['a template that is a list', { template: [] }],
  ['no id', { id: undefined }],
  ['bindings that are no list', { bindings: {} }],
  ['a binding without its segment', { bindings: [{ characters: [] }] }],
  [
    'a bound image without its image',
    { bindings: [{ segment_id: 's', scenes: [{ slot_id: 'x' }] }] },
  ],
  [
    'a bound image without its slot',
    { bindings: [{ segment_id: 's', scenes: [{ image: image() }] }] },
  ],
])('%s fails the task', (_name, fields) => {
  expect(messageOf(() => parseMotionTask(taskWire(fields)))).toBe(shape);
});

// The template's failure passes through parseMotionTask unchanged instead of being replaced by the
// shape message.
test('a broken template inside the task fails with its own message', () => {
  const raw = taskWire({
    template: templateWire({ segments: [{ id: 'a', duration_seconds: 0 }] }),
  });
  expect(messageOf(() => parseMotionTask(raw))).toBe('模板片段时长格式不正确');
});

// Batch b2 shows the loose side: a numeric status reads as "" and null segments as no ids. Only a
// batch's id and the ids of its listed segments are required.
test('a detail carries its batches with their segment ids', () => {
  const detail = parseMotionTaskDetail({
    task: taskWire(),
    batches: [
      {
        id: 'b1',
        status: 'running',
        kind: 'start',
        segments: [{ segment_id: 'seg-1' }, { segment_id: 'seg-2' }],
      },
      { id: 'b2', status: 4, kind: 'retry_segment', segments: null },
    ],
  });
  expect(detail.task.id).toBe('task-1');
  expect(detail.batches).toEqual([
    { id: 'b1', status: 'running', kind: 'start', segmentIds: ['seg-1', 'seg-2'] },
    { id: 'b2', status: '', kind: 'retry_segment', segmentIds: [] },
  ]);
  expect(parseMotionTaskDetail({ task: taskWire() }).batches).toEqual([]);
});

test.each([
  ['no task', { batches: [] }],
  ['a batch without its id', { task: taskWire(), batches: [{ status: 'running' }] }],
  ['a batch segment without its id', { task: taskWire(), batches: [{ id: 'b', segments: [{}] }] }],
  ['a batch that is no object', { task: taskWire(), batches: ['b'] }],
])('%s fails the detail', (_name, raw) => {
  expect(messageOf(() => parseMotionTaskDetail(raw))).toBe(shape);
});

// This message comes from the shared page reader, not from the task's field rules, so it differs
// from the shape message.
test('a task page needs its items list', () => {
  expect(parseMotionTaskPage({ items: [taskWire()], next_cursor: 'c' }).items).toHaveLength(1);
  expect(messageOf(() => parseMotionTaskPage({ items: null }))).toBe('分页响应缺少 items 数组');
});
