/*
 * Checks the segment rules through tables of plain segment objects, with a task fixture where the
 * rule also depends on the task. The tables build on each other as the rules do: being in flight
 * and having a selected version come first, then resuming, display status, unsaved prompts and the
 * stage title that rest on them. Rows with null for the task show what the segment's own fields
 * decide alone.
 */
import { taskFixture } from '../../../test/support/replication-task-fixture';

import {
  canResumeSegments,
  hasUnsubmittedVideoPrompts,
  segmentDisplayStatus,
  segmentInFlight,
  selectedVersion,
  unstartedSegment,
  videoStageTitle,
} from '@/replication/workflow/segment-rules';
import type { JsonObject } from '@/runtime/requests/response-validation';

/**
 * A finished version that is not selected. Rows spread it and add selected: true where the choice
 * itself matters.
 */
const ready = { id: 'v1', status: 'ready' };

describe('segmentInFlight', () => {
  // The segment's status or a pending version is enough without a task; the requested and active
  // rows need the task to name the id. In the empty request row both ids are '', and that match
  // must not count as a request.
  test.each<[string, JsonObject, ReturnType<typeof taskFixture> | null, boolean]>([
    ['queued', { id: 'g1', status: 'queued' }, null, true],
    ['generating', { id: 'g1', status: 'generating' }, null, true],
    ['a pending version', { id: 'g1', versions: [{ status: 'pending' }] }, null, true],
    ['requested', { id: 'g1' }, taskFixture({ requestedSegmentId: 'g1' }), true],
    ['an empty request', { id: '' }, taskFixture({ requestedSegmentId: '' }), false],
    ['active', { id: 'g1' }, taskFixture({ activeSegmentIds: ['g0', 'g1'] }), true],
    ['idle', { id: 'g1', status: 'succeeded' }, taskFixture(), false],
  ])('%s: %s', (_name, segment, task, expected) => {
    expect(segmentInFlight(segment, task)).toBe(expected);
  });
});

describe('selected versions', () => {
  // A version can be chosen by selected_version_id or by its own flag, but must be ready either
  // way: 'v1' is named and still gives null because it failed. The flag has to be the boolean
  // true, so 'yes' selects nothing.
  test.each<[JsonObject, string | null]>([
    [{ selected_version_id: 'v2', versions: [ready, { id: 'v2', status: 'ready' }] }, 'v2'],
    [{ versions: [ready, { id: 'v2', status: 'ready', selected: true }] }, 'v2'],
    [{ selected_version_id: 'v1', versions: [{ id: 'v1', status: 'failed' }] }, null],
    [{ versions: [{ status: 'ready', selected: 'yes' }] }, null],
    [{ versions: [{ status: 'ready' }] }, null],
    [{}, null],
  ])('selectedVersion(%j) is %s', (segment, id) => {
    expect(selectedVersion(segment)?.id ?? null).toBe(id);
  });

  // The status not_started is not enough by itself: a pending or a selected version shows that the
  // segment has already been worked on.
  test.each<[JsonObject, boolean]>([
    [{ status: 'not_started' }, true],
    [{ status: 'not_started', versions: [{ status: 'pending' }] }, false],
    [{ status: 'not_started', versions: [{ ...ready, selected: true }] }, false],
    [{ status: 'failed' }, false],
  ])('unstartedSegment(%j) is %s', (segment, expected) => {
    expect(unstartedSegment(segment)).toBe(expected);
  });

  // One failed segment among the open ones blocks resuming, while a segment that already has its
  // selected version is left out of the question. With no segments there is nothing to resume.
  test.each<[string, JsonObject[], boolean]>([
    ['all selected', [{ versions: [{ ...ready, selected: true }] }], false],
    ['an open failed one', [{ status: 'failed' }, { status: 'not_started' }], false],
    [
      'open ones all unstarted',
      [{ versions: [{ ...ready, selected: true }] }, { status: 'not_started' }],
      true,
    ],
    ['none', [], false],
  ])('canResumeSegments: %s', (_name, segments, expected) => {
    expect(canResumeSegments(segments)).toBe(expected);
  });
});

describe('segmentDisplayStatus', () => {
  // The second row shows the task overriding the segment: 'g1' says not_started but is active, so
  // it displays as generating. The third needs only a ready version, not a selected one. A status
  // that is not text becomes ''.
  test.each<[JsonObject, ReturnType<typeof taskFixture> | null, string]>([
    [{ id: 'g1', status: 'queued' }, null, 'queued'],
    [{ id: 'g1', status: 'not_started' }, taskFixture({ activeSegmentIds: ['g1'] }), 'generating'],
    [{ id: 'g1', status: 'not_started', versions: [ready] }, null, 'succeeded'],
    [{ id: 'g1', status: 'failed' }, null, 'failed'],
    [{ id: 'g1', status: 4 }, null, ''],
  ])('%j gives %s', (segment, task, expected) => {
    expect(segmentDisplayStatus(segment, task)).toBe(expected);
  });
});

describe('hasUnsubmittedVideoPrompts', () => {
  // The saved prompt has blanks on both sides, so the rows can show that edits are compared after
  // trimming.
  const segment = { id: 'g1', prompt: '  走进门  ', status: 'not_started' };

  // Edits are looked up by segment id, so an edit for 'g2' says nothing about 'g1'. The last row
  // uses the id 'toString' with no edits at all: the name exists on every plain object and must
  // not be taken for an edited prompt.
  test.each<[string, JsonObject, Record<string, string>, boolean]>([
    ['a changed prompt', segment, { g1: '跑进门' }, true],
    ['the saved prompt with blanks around', segment, { g1: '走进门 ' }, false],
    ['only blanks', segment, { g1: '   ' }, false],
    ['another segment', segment, { g2: '跑进门' }, false],
    ['a failed segment', { ...segment, status: 'failed' }, { g1: '跑进门' }, true],
    ['a generating segment', { ...segment, status: 'generating' }, { g1: '跑进门' }, false],
    ['a segment with a result', { ...segment, versions: [ready] }, { g1: '跑进门' }, false],
    ['an inherited name', { ...segment, id: 'toString' }, {}, false],
  ])('%s: %s', (_name, subject, edits, expected) => {
    expect(hasUnsubmittedVideoPrompts([subject], edits)).toBe(expected);
  });
});

describe('videoStageTitle', () => {
  // Adds a status that puts the segment in flight, so the rows differ only in id and role.
  const running = (fields: JsonObject) => ({ status: 'generating', ...fields });

  // The rows fall into three groups: the pilot stage with nothing running, a running segment that
  // changes the title, and stages titled from the table. The render plan row keeps its title
  // although a segment is running, because that stage is outside the ones a segment may change.
  // The stage 'constructor' must get the default title and not an inherited member.
  test.each<[string, string, JsonObject[], ReturnType<typeof taskFixture> | null, string]>([
    ['the pilot without segments', 'generating_pilot', [], null, '正在生成首段'],
    [
      'the pilot stage without a pilot segment',
      'generating_pilot',
      [{ id: 'g1', role: 'main' }],
      null,
      '正在生成视频',
    ],
    [
      'a running pilot by role',
      'generating_remaining_segments',
      [running({ id: 'g1', role: 'pilot' })],
      null,
      '正在生成首段',
    ],
    [
      'a running pilot named by the task',
      'awaiting_segment_confirmation',
      [running({ id: 'g1' })],
      taskFixture({ pilotSegmentId: 'g1' }),
      '正在生成首段',
    ],
    [
      'another running segment at the pilot preview',
      'awaiting_pilot_confirmation',
      [{ id: 'g1', role: 'pilot' }, running({ id: 'g2', role: 'main' })],
      taskFixture({ pilotSegmentId: 'g1' }),
      '正在生成视频',
    ],
    ['the render plan', 'awaiting_render', [running({ id: 'g1' })], null, '生成前计划'],
    ['the pilot preview', 'awaiting_pilot_confirmation', [], null, '首段预览'],
    ['all segments', 'awaiting_segment_confirmation', [], null, '全部片段已就绪'],
    ['the preflight', 'preflight_checking', [], null, '正在检查成片条件'],
    ['rendering', 'rendering', [], null, '正在合成视频'],
    ['another stage', 'completed', [], null, '视频生成'],
    ['an inherited name', 'constructor', [], null, '视频生成'],
  ])('%s', (_name, stage, segments, task, title) => {
    expect(videoStageTitle(stage, segments, task)).toBe(title);
  });
});
