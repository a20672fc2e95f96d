/*
 * Checks how a raw task payload becomes a ReplicationTask and what is then derived from it: the
 * stage, the pending action, the active segments, the failure and the polling. Cases lay a change
 * over a minimal payload and compare just the fields they are about. Parsed values feed the later
 * steps, since taskNeedsPolling and taskDelay take the parsed task, while parseTaskFailure can
 * also be called on the raw payload. Malformed structure must reject the whole task, whereas many
 * loose scalar values fall back to a default.
 */
import {
  parseTask,
  parseTaskFailure,
  taskDelay,
  taskNeedsPolling,
  type ReplicationTask,
} from '@/replication/model/task';
import { AppFailure } from '@/runtime/requests/app-failure';

type Json = Record<string, unknown>;

/**
 * The two required members. Without a flow this status also serves as the stage, and it is one
 * that needs no polling.
 */
const base: Json = { id: 't1', status: 'awaiting_script_confirmation' };

/**
 * A shallow overlay: a nested member such as flow or settings is replaced as a whole, so a case
 * has to give all of it.
 */
function task(change: Json = {}): ReplicationTask {
  return parseTask({ ...base, ...change });
}

function rejection(payload: unknown): unknown {
  try {
    parseTask(payload);
  } catch (error) {
    return error;
  }
  // Placed after the try block, so an accepted payload fails the test and isn't returned as a
  // caught error.
  throw new Error('expected the payload to be rejected');
}

/** The named fields of a task; toEqual then counts an absent field as undefined. */
function fieldsOf(parsed: ReplicationTask, expected: Partial<ReplicationTask>): Json {
  // The keys come from the expectation, including those listed with the value undefined. A row can
  // thus demand that a field has no value, and fields it doesn't name are not compared.
  return Object.fromEntries(
    Object.keys(expected).map((key) => [key, parsed[key as keyof ReplicationTask]]),
  );
}

/**
 * By default this meets every condition for an active segment: the clips workflow, a segment
 * target, a running status and a segment id. A case changes one member to see whether the segment
 * still counts.
 */
function segmentTask(change: Json): Json {
  return {
    workflow_type: 'replication_clips',
    target_type: 'segment',
    provider_status: 'running',
    segment_id: 's1',
    ...change,
  };
}

test('a bare task reads with every default', () => {
  // The stage repeats the status because there is no flow. Optional fields such as segmentTotal
  // and failure aren't listed, and toEqual would accept them as undefined. Progress, in contrast,
  // has to be null.
  expect(task()).toEqual({
    id: 't1',
    title: '',
    status: 'awaiting_script_confirmation',
    stage: 'awaiting_script_confirmation',
    revision: 0,
    allowedActions: [],
    capabilities: [],
    avatarCharacterIds: [],
    pilotSegmentId: '',
    finalAssetId: '',
    aspectRatio: '',
    pendingAction: false,
    activeSegmentIds: [],
    progress: null,
    nextQueryAt: [],
  });
});

test('a full task reads every field', () => {
  const parsed = task({
    title: '标题',
    status: 'created',
    flow: {
      stage: 'preparing_characters',
      stage_revision: 7,
      allowed_actions: ['confirm_script'],
      capabilities: ['pilot'],
      avatar_character_ids: ['c1', 'c2'],
      pilot_segment_id: 'seg-1',
    },
    final_asset_id: 'a9',
    settings: { aspect_ratio: '9:16' },
    progress: { percent: 42 },
    segment_summary: { total: 6 },
    generation_tasks: [
      segmentTask({ segment_id: 's1', next_query_at: '2025-01-01T00:00:05Z' }),
      segmentTask({ segment_id: 's2', provider_status: 'succeeded' }),
    ],
  });
  // The stage comes from the flow, although the status created alone would give analyzing. The
  // succeeded generation task is not active, and it has no query time, so s1 alone appears in
  // activeSegmentIds and one time in nextQueryAt.
  expect(parsed).toEqual({
    id: 't1',
    title: '标题',
    status: 'created',
    stage: 'preparing_characters',
    revision: 7,
    allowedActions: ['confirm_script'],
    capabilities: ['pilot'],
    avatarCharacterIds: ['c1', 'c2'],
    pilotSegmentId: 'seg-1',
    finalAssetId: 'a9',
    aspectRatio: '9:16',
    pendingAction: false,
    activeSegmentIds: ['s1'],
    progress: 42,
    segmentTotal: 6,
    nextQueryAt: ['2025-01-01T00:00:05Z'],
  });
});

// Without a flow, or with a null one, the early statuses resolving and created map to the stage
// analyzing, and the others listed here keep their own name. A flow's stage takes precedence.
// Loose values are not converted: the revision '3' reads as 0, the percent '40' as null and the
// total '4' as undefined.
test.each<[string, Json, Partial<ReplicationTask>]>([
  [
    'resolving without a flow',
    { status: 'resolving' },
    { status: 'resolving', stage: 'analyzing' },
  ],
  ['created without a flow', { status: 'created' }, { status: 'created', stage: 'analyzing' }],
  ['analyzing without a flow', { status: 'analyzing' }, { stage: 'analyzing' }],
  ['failed without a flow', { status: 'failed' }, { status: 'failed', stage: 'failed' }],
  ['completed with a null flow', { status: 'completed', flow: null }, { stage: 'completed' }],
  [
    'created with a flow',
    { status: 'created', flow: { stage: 'awaiting_script_confirmation' } },
    { status: 'created', stage: 'awaiting_script_confirmation' },
  ],
  [
    'a flow with loose members',
    {
      flow: { stage: 'x', stage_revision: '3', allowed_actions: [], pilot_segment_id: 5 },
    },
    { revision: 0, allowedActions: [], pilotSegmentId: '' },
  ],
  ['a numeric title', { title: 3 }, { title: '' }],
  ['null settings', { settings: null }, { aspectRatio: '' }],
  ['a numeric aspect ratio', { settings: { aspect_ratio: 1 } }, { aspectRatio: '' }],
  ['progress with a text percent', { progress: { percent: '40' } }, { progress: null }],
  ['null progress', { progress: null }, { progress: null }],
  ['null segment summary', { segment_summary: null }, { segmentTotal: undefined }],
  ['a text segment total', { segment_summary: { total: '4' } }, { segmentTotal: undefined }],
])('%s', (_name, change, expected) => {
  expect(fieldsOf(task(change), expected)).toEqual(expected);
});

// An action is pending while processed_at is absent, null, 0 or false; a non-empty text or true
// marks it processed. The look id is read even from a processed action, but the segment id only
// from a pending one. For scenes, scene_id comes first, then scene_ids without empty texts, which
// gives sc1 and sc2. Params of an unknown action are not read, so the text 'x' does no harm there.
test.each<[string, Json, Partial<ReplicationTask>]>([
  [
    'a processed look regeneration',
    {
      action: 'regenerate_look',
      processed_at: '2025-01-01T00:00:00Z',
      params: { look_id: 'l1' },
    },
    { pendingAction: false, requestedActionName: 'regenerate_look', requestedLookId: 'l1' },
  ],
  [
    'an unprocessed look regeneration without params',
    { action: 'regenerate_look', processed_at: null },
    { pendingAction: true, requestedLookId: '' },
  ],
  [
    'a processed segment generation',
    { action: 'generate_segment', processed_at: 'done', params: { segment_id: 's1' } },
    { pendingAction: false, requestedSegmentId: undefined },
  ],
  [
    'an unprocessed segment generation without params',
    { action: 'generate_segment' },
    { pendingAction: true, requestedSegmentId: '' },
  ],
  [
    'an unprocessed segment regeneration',
    { action: 'regenerate_segment', processed_at: 0, params: { segment_id: 's2' } },
    { pendingAction: true, requestedSegmentId: 's2' },
  ],
  [
    'a scene regeneration with both members',
    { action: 'regenerate_scene', params: { scene_id: 'sc1', scene_ids: ['sc2', ''] } },
    { requestedSceneIds: ['sc1', 'sc2'] },
  ],
  [
    'a scene regeneration with neither member',
    { action: 'regenerate_scene', processed_at: true, params: {} },
    { pendingAction: false, requestedSceneIds: [] },
  ],
  [
    'an action that is not a text',
    { action: 7, processed_at: false },
    { pendingAction: true, requestedActionName: '' },
  ],
  [
    'an unknown action with params of the wrong kind',
    { action: 'confirm_script', params: 'x' },
    {
      requestedActionName: 'confirm_script',
      requestedLookId: undefined,
      requestedSceneIds: undefined,
      requestedSegmentId: undefined,
    },
  ],
])('requested action: %s', (_name, requested, expected) => {
  // The raw member is snake_case and holds an object; its parts end up as separate fields on the
  // task.
  expect(fieldsOf(task({ requested_action: requested }), expected)).toEqual(expected);
});

test('without a requested action nothing is pending and no name is given', () => {
  const parsed = task({ requested_action: null });
  expect(parsed.pendingAction).toBe(false);
  // Tests the key itself, because comparing the value with undefined couldn't tell an absent field
  // from one set to undefined.
  expect('requestedActionName' in parsed).toBe(false);
});

test('active segments: only running clip tasks of segments, with a segment id', () => {
  const parsed = task({
    generation_tasks: [
      segmentTask({ segment_id: 'a', provider_status: 'created' }),
      segmentTask({ segment_id: 'b', provider_status: 'submitted' }),
      segmentTask({ segment_id: 'c', provider_status: 'failed' }),
      segmentTask({ segment_id: 'd', workflow_type: 'avatar' }),
      segmentTask({ segment_id: 'e', target_type: 'look' }),
      segmentTask({ segment_id: '' }),
      segmentTask({ segment_id: 9 }),
      segmentTask({ segment_id: 'f' }),
    ],
  });
  // Created, submitted and running count as active. Segment c has failed, d belongs to another
  // workflow, e targets a look, and the empty and numeric ids are dropped, not rejected. The
  // payload's order is kept.
  expect(parsed.activeSegmentIds).toEqual(['a', 'b', 'f']);
});

// These entries have no workflow or target, which shows that query times are collected from every
// generation task and not just from those of active segments.
test('next query times of every generation task, non-empty texts only', () => {
  const parsed = task({
    generation_tasks: [
      { next_query_at: '2025-01-01T00:00:01Z' },
      { next_query_at: '' },
      { next_query_at: 5 },
      {},
      { next_query_at: 'soon' },
    ],
  });
  // Parsing doesn't judge whether a text is a time, so 'soon' is kept here. Unreadable texts are
  // ignored later, when taskDelay works out the wait.
  expect(parsed.nextQueryAt).toEqual(['2025-01-01T00:00:01Z', 'soon']);
});

// Null isn't treated alike everywhere: flow, settings and progress accept it as absent, but the
// lists, such as allowed_actions and generation_tasks, reject it. Params are validated only for an
// action that uses them, so each such row names a known action. The error of a failed generation
// task has to be an object as well, even when the task has no last error.
test.each<[string, unknown]>([
  ['a list payload', [base]],
  ['a null payload', null],
  ['a missing id', { status: 'created' }],
  ['a numeric id', { id: 1, status: 'created' }],
  ['a missing status', { id: 't1' }],
  ['a flow that is a text', { ...base, flow: 'analyzing' }],
  ['a flow without a stage', { ...base, flow: {} }],
  ['a flow with a numeric stage', { ...base, flow: { stage: 2 } }],
  ['null allowed actions', { ...base, flow: { stage: 'x', allowed_actions: null } }],
  ['allowed actions holding a number', { ...base, flow: { stage: 'x', allowed_actions: [1] } }],
  ['capabilities that are a text', { ...base, flow: { stage: 'x', capabilities: 'pilot' } }],
  ['null avatar character ids', { ...base, flow: { stage: 'x', avatar_character_ids: null } }],
  ['settings that are a list', { ...base, settings: [] }],
  ['a requested action that is a text', { ...base, requested_action: 'go' }],
  [
    'look params that are a text',
    { ...base, requested_action: { action: 'regenerate_look', params: 'l1' } },
  ],
  [
    'scene ids that are a text',
    { ...base, requested_action: { action: 'regenerate_scene', params: { scene_ids: 'a' } } },
  ],
  [
    'unprocessed segment params that are a list',
    { ...base, requested_action: { action: 'generate_segment', params: [] } },
  ],
  ['generation tasks that are an object', { ...base, generation_tasks: {} }],
  ['null generation tasks', { ...base, generation_tasks: null }],
  ['a generation task that is a text', { ...base, generation_tasks: ['g1'] }],
  ['progress that is a number', { ...base, progress: 40 }],
  ['a segment summary that is a number', { ...base, segment_summary: 3 }],
  ['a last error that is a text', { ...base, last_error: 'boom' }],
  [
    'a failed generation task whose error is a text',
    { ...base, generation_tasks: [{ provider_status: 'failed', error: 'boom' }] },
  ],
])('rejects %s', (_name, payload) => {
  const failure = rejection(payload);
  expect(failure).toBeInstanceOf(AppFailure);
  // All malformed payloads end in the same type, code and message; the member at fault isn't
  // named.
  expect(failure).toMatchObject({
    type: 'invalidResponse',
    code: 'INVALID_RESPONSE',
    message: '服务端响应格式不正确',
  });
});

describe('failure', () => {
  // Builds a generation task that stopped for lack of points. The creation time is of unknown type
  // so that a case can leave it undefined, and the status can be changed to see which ones count
  // as failed.
  const lacking = (id: string, createdAt: unknown, status = 'failed') => ({
    id,
    provider_status: status,
    created_at: createdAt,
    error: { code: 'INSUFFICIENT_POINTS', message: '积分不足', stage: 'generating_pilot' },
  });

  test('a task without a last error or a lacking generation task has none', () => {
    // A failed generation task with a null error gives no failure, and the field must be missing
    // altogether, not set to undefined.
    expect(
      task({ generation_tasks: [{ provider_status: 'failed', error: null }] }),
    ).not.toHaveProperty('failure');
    // Called on the raw payload here, so the snake_case last_error is the right member name.
    expect(parseTaskFailure({ id: 't1', last_error: null })).toBeUndefined();
  });

  test('a failed generation task that lacked points is the failure', () => {
    // With no last error, the message and stage come from the generation task's own error. The
    // identity joins task id, generation task id, stage and code with slashes.
    expect(task({ generation_tasks: [lacking('g1', '2025-01-01T00:00:00Z')] }).failure).toEqual({
      message: '积分不足',
      stage: 'generating_pilot',
      insufficientPoints: true,
      identity: 't1/g1/generating_pilot/INSUFFICIENT_POINTS',
    });
  });

  test('a last error wins and the identity still names the lacking generation task', () => {
    const failure = task({
      last_error: { code: 'RENDER_FAILED', message: '复刻失败', stage: 'rendering' },
      generation_tasks: [lacking('g1', '2025-01-01T00:00:00Z')],
    }).failure;
    // Message, stage and code come from the last error, so insufficientPoints is false although g1
    // lacked points. The generation task still supplies the second part of the identity. In the
    // message, 复刻 is replaced by 创作.
    expect(failure).toEqual({
      message: '创作失败',
      stage: 'rendering',
      insufficientPoints: false,
      identity: 't1/g1/rendering/RENDER_FAILED',
    });
  });

  // Statuses failed, timeout and cancelled are all given here, but the choice falls to the latest
  // creation time. The running task is later than the winner and must be passed over because it
  // hasn't failed; the one called other is later still, but has a different code. The undated task
  // loses to a dated one, and the list is unsorted, so position can't decide.
  test('the newest lacking generation task is named', () => {
    const failure = task({
      generation_tasks: [
        lacking('old', '2025-01-01T00:00:00Z'),
        lacking('newest', '2025-03-01T00:00:00Z', 'timeout'),
        lacking('undated', undefined, 'cancelled'),
        lacking('middle', '2025-02-01T00:00:00Z'),
        lacking('running', '2026-01-01T00:00:00Z', 'running'),
        { ...lacking('other', '2027-01-01T00:00:00Z'), error: { code: 'PROVIDER_ERROR' } },
      ],
    }).failure;
    expect(failure?.identity).toBe('t1/newest/generating_pilot/INSUFFICIENT_POINTS');
  });

  // An empty, missing or non-text message gets the fallback sentence. The word is replaced at both
  // places in the message, not just the first. A numeric stage and code read as empty, and with no
  // generation task the identity shrinks to 't1///': the task id and three empty parts. The code
  // is compared exactly, so lower case doesn't count as lacking points.
  test.each<[string, Json, Partial<ReturnType<typeof parseTaskFailure>>]>([
    ['an empty message', { message: '' }, { message: '生成暂未完成，请稍后重试' }],
    ['a missing message', {}, { message: '生成暂未完成，请稍后重试' }],
    ['a numeric message', { message: 1 }, { message: '生成暂未完成，请稍后重试' }],
    [
      'a message naming the server word',
      { message: '复刻超时，复刻已停止' },
      { message: '创作超时，创作已停止' },
    ],
    ['a numeric stage and code', { stage: 1, code: 2 }, { stage: '', identity: 't1///' }],
    [
      'the points code as last error',
      { code: 'INSUFFICIENT_POINTS' },
      { insufficientPoints: true },
    ],
    ['a code in another case', { code: 'insufficient_points' }, { insufficientPoints: false }],
  ])('last error with %s', (_name, lastError, expected) => {
    // The partial type includes undefined, since a task may have no failure; the empty object
    // satisfies the matcher's type, and no row here relies on it.
    expect(task({ last_error: lastError }).failure).toMatchObject(expected ?? {});
  });

  // Two separate parses of equal payloads have to agree, so the identity depends on the content
  // and not on the object. Adding g2 with a later creation time makes it the named task, which
  // changes the second part from g1 to g2.
  test('the same failure read twice keeps its identity; a new generation task changes it', () => {
    const first = task({ generation_tasks: [lacking('g1', '2025-01-01T00:00:00Z')] });
    const again = task({ generation_tasks: [lacking('g1', '2025-01-01T00:00:00Z')] });
    const next = task({
      generation_tasks: [
        lacking('g1', '2025-01-01T00:00:00Z'),
        lacking('g2', '2025-01-02T00:00:00Z'),
      ],
    });
    expect(again.failure?.identity).toBe(first.failure?.identity);
    expect(next.failure?.identity).not.toBe(first.failure?.identity);
  });
});

describe('polling', () => {
  // The stage decides, not the status: resolving polls because it maps to analyzing. A pending
  // action is a reason of its own, so a failed task with an unprocessed retry polls, and stops
  // once processed_at is set.
  test.each<[string, Json, boolean]>([
    ['an analyzing task', { status: 'resolving' }, true],
    ['a pilot being generated', { flow: { stage: 'generating_pilot' } }, true],
    ['remaining segments', { flow: { stage: 'generating_remaining_segments' } }, true],
    ['a preflight check', { flow: { stage: 'preflight_checking' } }, true],
    ['a render', { flow: { stage: 'rendering' } }, true],
    ['a script waiting for the user', { flow: { stage: 'awaiting_script_confirmation' } }, false],
    ['a failed task', { status: 'failed' }, false],
    [
      'a failed task with an unprocessed action',
      { status: 'failed', requested_action: { action: 'retry' } },
      true,
    ],
    [
      'a failed task with a processed action',
      { status: 'failed', requested_action: { action: 'retry', processed_at: 'x' } },
      false,
    ],
  ])('%s', (_name, change, expected) => {
    expect(taskNeedsPolling(task(change))).toBe(expected);
  });

  const now = Date.parse('2025-06-01T12:00:00Z');
  const at = (offsetMs: number) => new Date(now + offsetMs).toISOString();
  // Turns each time into its own generation task and runs it through the parser, so the delay is
  // tested on times as they are read from a payload.
  const delayOf = (times: unknown[]) =>
    taskDelay(task({ generation_tasks: times.map((time) => ({ next_query_at: time })) }), now);

  // The earliest time after now wins: of -100, 9000 and 2500 ms the result is 2500, since the past
  // one is ignored. With none ahead the delay is 3000, and a time 100 ms ahead is raised to 250.
  // The text with slashes would lie 10 seconds ahead if it were read leniently; expecting 3000
  // shows that it is not. With its offset, 20:00:06+08:00 is 12:00:06 UTC, hence 6000.
  test.each<[string, unknown[], number]>([
    ['no times', [], 3000],
    ['only past times', [at(-5000), at(0)], 3000],
    ['unreadable texts', ['soon', '2025/06/01 12:00:10', '2025-06-01'], 3000],
    ['one time 100 ms ahead', [at(100)], 250],
    ['one time 4000 ms ahead', [at(4000)], 4000],
    ['the earliest time still ahead', [at(-100), at(9000), at(2500), 'x'], 2500],
    ['a time with an offset', ['2025-06-01T20:00:06+08:00'], 6000],
    ['a time with a compact offset', ['2025-06-01T20:00:07+0800'], 7000],
    ['a time with microseconds', ['2025-06-01T12:00:01.500000Z'], 1500],
  ])('delay with %s', (_name, times, expected) => {
    expect(delayOf(times)).toBe(expected);
  });

  test('the current time is the default', () => {
    // Fakes Date as well as the timers, so leaving out the second argument measures from this
    // instant. The result is then exactly 1200 and doesn't depend on how fast the test runs.
    jest.useFakeTimers({ now });
    try {
      const parsed = task({ generation_tasks: [{ next_query_at: at(1200) }] });
      expect(taskDelay(parsed)).toBe(1200);
    } finally {
      // Runs even when the expectation throws, so the real clock is back for whatever follows.
      jest.useRealTimers();
    }
  });
});
