/*
 * Checks how a created template is parsed, when it counts as the result of a task, and which meta
 * line is shown for it. The helpers completed and result put overrides on wire fixtures and run
 * them through the real parsers, so the predicate and the meta line get values of the shape the
 * app works with. Parse failures are compared by message, which also shows which field was read
 * first.
 */
import { segmentWire, slotWire } from '../../../test/support/motion-wire';
import { creationResultWire, creationTaskWire } from '../../../test/support/template-creation-wire';

import {
  isTemplateCreationResult,
  parseTemplateCreationResult,
  templateCreationResultMeta,
} from '@/motion/creation/template-creation-result';
import { parseTemplateCreationTask } from '@/motion/creation/template-creation-task';

const M1 = '服务端响应格式不正确';
const M2 = '模板制作信息暂时无法读取，请重试';

/**
 * The overrides are spread last, so a row can replace status or template_id as well as add fields.
 */
const completed = (fields: Record<string, unknown> = {}) =>
  parseTemplateCreationTask(
    creationTaskWire({ status: 'completed', template_id: 'made-1', ...fields }),
  );
const result = (fields: Record<string, unknown> = {}) =>
  parseTemplateCreationResult(creationResultWire(fields));

/**
 * Returns null when the parse succeeds, and toMatchObject then fails on it, so a wire that is
 * wrongly accepted cannot pass unnoticed.
 */
function failureOf(wire: Record<string, unknown>): unknown {
  try {
    parseTemplateCreationResult(wire);
  } catch (failure) {
    return failure;
  }
  return null;
}

test('a result is a motion template with its origin, task, use and review state', () => {
  expect(result()).toMatchObject({
    id: 'made-1',
    name: '我的舞步',
    origin: 'user',
    creationTaskId: 'creation-1',
    canUse: true,
    publicationStatus: 'pending_review',
  });
});

// The first row breaks two fields at once to pin the order: can_use is read before
// parseMotionTemplate runs, so M2 wins over the M1 that the bad name alone gives in the second
// row.
test.each<[string, Record<string, unknown>, string]>([
  // can_use comes before the template itself.
  ['can_use missing and no name', creationResultWire({ can_use: undefined, name: 3 }), M2],
  ['a broken template', creationResultWire({ name: 3 }), M1],
  ['an origin that is no text', creationResultWire({ origin: null }), M1],
  ['no creation_task_id field', creationResultWire({ creation_task_id: undefined }), M1],
  ['a publication status that is a number', creationResultWire({ publication_status: 1 }), M1],
])('%s fails', (_name, wire, message) => {
  expect(failureOf(wire)).toMatchObject({ type: 'invalidResponse', message });
});

// The first row is a full match: made-1 on both sides, origin "user" and creation-1 as the task.
// The later rows change one field each, so they show that a single mismatch is enough to refuse
// the result.
test.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
  ['the completed task’s own template', {}, {}, true],
  ['a task still running', { status: 'running' }, {}, false],
  ['another template id', { template_id: 'made-2' }, {}, false],
  ['a template of the catalogue', {}, { origin: 'catalog' }, false],
  ['another task’s template', {}, { creation_task_id: 'creation-9' }, false],
  ['a template without a task', {}, { creation_task_id: null }, false],
])('%s: %s', (_name, taskFields, resultFields, belongs) => {
  const task = parseTemplateCreationTask(
    creationTaskWire({ status: 'completed', template_id: 'made-1', ...taskFields }),
  );
  expect(isTemplateCreationResult(task, result(resultFields))).toBe(belongs);
});

/**
 * dancer and partner both appear in two segments, and so does stage. Slots are counted by distinct
 * id over the whole template, so the four character entries make 2 人物 and the two scene entries
 * make 1 场景.
 */
const dancer = slotWire('dancer');
const partner = slotWire('partner');
const stage = slotWire('stage');
const threeSegments = {
  segments: [
    segmentWire('a', { order: 1, characters: [dancer], scenes: [stage] }),
    segmentWire('b', { order: 2, characters: [dancer, partner], scenes: [stage] }),
    segmentWire('c', { order: 3, characters: [partner], scenes: [] }),
  ],
};
const source = (durationSeconds: number | null) => ({
  source: { title: '', cover_url: '', video_url: '', duration_seconds: durationSeconds },
});

// The task's duration wins unless it is null: 15.4 s becomes 15400 ms and reads 00:15. A 0 is not
// null, so the result's 12 s is not used, and the empty duration text is filtered out together
// with its separator.
test.each<[string, Record<string, unknown>, Record<string, unknown> | null, string]>([
  [
    'a source of 15.4 s and a result',
    source(15.4),
    threeSegments,
    '00:15 · 9:16 · 3 段视频 · 2 人物 · 1 场景',
  ],
  ['the same task without a result', source(15.4), null, '00:15'],
  // The template's own segments last 4 s each, 12 s in all.
  [
    'no source duration: the result’s',
    source(null),
    threeSegments,
    '00:12 · 9:16 · 3 段视频 · 2 人物 · 1 场景',
  ],
  [
    'a source duration of 0 does not fall back',
    source(0),
    threeSegments,
    '9:16 · 3 段视频 · 2 人物 · 1 场景',
  ],
  [
    'no slots still count',
    source(null),
    { segments: [segmentWire('a')], aspect_ratio: '16:9' },
    '00:04 · 16:9 · 1 段视频 · 0 人物 · 0 场景',
  ],
  ['neither duration nor result', source(null), null, ''],
])('meta line: %s', (_name, taskFields, resultFields, meta) => {
  // A null row must stay null here. Passing it on to result() would build the default template and
  // add its ratio and counts to the line.
  expect(
    templateCreationResultMeta(
      completed(taskFields),
      resultFields === null ? null : result(resultFields),
    ),
  ).toBe(meta);
});
