/*
 * Pins how a raw template becomes a record: its segments in order, its total in whole seconds, its
 * loose and required fields. Most cases replace one field of templateWire or segmentWire and
 * compare the parsed value or the failure's message. Bad durations have a message separate from
 * the shape message, which lets the later cases prove the order in which fields are read. Some
 * cases go through the page and task readers as well, because those reuse the template parser.
 */
import { segmentWire, slotWire, taskWire, templateWire } from '../../../test/support/motion-wire';
import { oddJsonValues } from '../../../test/support/odd-json';
import { thrownBy } from '../../../test/support/failures';

import { parseMotionTask, parseMotionTaskDetail } from '@/motion/model/task';
import { parseMotionTemplate, parseMotionTemplatePage } from '@/motion/model/template';
import { AppFailure } from '@/runtime/requests/app-failure';

const shape = '服务端响应格式不正确';
const duration = '模板片段时长格式不正确';

/**
 * Returns the failure itself rather than its message, so a caller can also compare its type and
 * code.
 */
function failureOf(raw: Record<string, unknown>) {
  const error = thrownBy(() => parseMotionTemplate(raw));
  expect(error).toBeInstanceOf(AppFailure);
  return error as AppFailure;
}

// The segments arrive as b, a and must come out as a, b. Their durations, 4.9 and 5.2, add up to
// 10.1, which gives a total of 11 seconds.
test('reads a template with its sorted segments, slots and media', () => {
  const template = parseMotionTemplate(
    templateWire({
      segments: [
        segmentWire('b', { order: 2, duration_seconds: 4.9, mute: true }),
        segmentWire('a', {
          order: 1,
          duration_seconds: 5.2,
          characters: [slotWire('c1', '主角')],
          scenes: [slotWire('s1', '街道')],
        }),
      ],
    }),
  );
  expect(template).toEqual({
    id: 'tpl-1',
    name: '街舞',
    category: 'dance',
    description: '一段街舞',
    aspectRatio: '9:16',
    coverUrl: 'https://media.test/cover.jpg',
    originalVideoUrl: 'https://media.test/original.mp4',
    durationSeconds: 11,
    segments: [
      {
        id: 'a',
        order: 1,
        durationSeconds: 5.2,
        characters: [{ id: 'c1', name: '主角' }],
        scenes: [{ id: 's1', name: '街道' }],
        referenceVideoUrl: 'https://media.test/a.mp4',
        mute: false,
      },
      expect.objectContaining({ id: 'b', order: 2, mute: true }),
    ],
  });
});

// An absent, empty or non-text ratio first reads as "" and then takes the default, so a wrong type
// does not fail the template here.
test.each([
  ['absent', undefined, '9:16'],
  ['empty', '', '9:16'],
  ['not text', 3, '9:16'],
  ['given', '16:9', '16:9'],
])('aspect ratio %s', (_name, value, expected) => {
  expect(parseMotionTemplate(templateWire({ aspect_ratio: value })).aspectRatio).toBe(expected);
});

// Values that JavaScript counts as false mean no cover. An object whose url is missing or is not
// text also gives "".
test.each([
  ['null', null, ''],
  ['false', false, ''],
  ['zero', 0, ''],
  ['empty text', '', ''],
  ['an object without url', {}, ''],
  ['a url that is no text', { url: 5 }, ''],
])('cover %s reads as no cover url', (_name, cover, expected) => {
  expect(parseMotionTemplate(templateWire({ cover })).coverUrl).toBe(expected);
});

// An empty list is truthy, so it is not taken for a missing cover; it fails because it is no plain
// object.
test.each([
  ['a text', 'x'],
  ['a list', []],
  ['true', true],
])('cover that is %s fails the template', (_name, cover) => {
  expect(failureOf(templateWire({ cover }))).toMatchObject({
    type: 'invalidResponse',
    code: 'INVALID_RESPONSE',
    message: shape,
  });
});

// Infinity is a number above 0, so only the finite check stops it. The text '5' is not converted,
// unlike a segment's order.
test.each([0, -1, '5', Number.POSITIVE_INFINITY, Number.NaN, null, undefined])(
  'a segment lasting %p fails with the duration message',
  (value) => {
    const raw = templateWire({ segments: [segmentWire('a', { duration_seconds: value })] });
    expect(failureOf(raw).message).toBe(duration);
  },
);

test('fractional durations pass and the total rounds up to whole seconds', () => {
  const segments = [2.5, 4.1, 2.9].map((seconds, index) =>
    segmentWire(`s${index}`, { duration_seconds: seconds }),
  );
  const template = parseMotionTemplate(templateWire({ segments }));
  expect(template.segments.map((segment) => segment.durationSeconds)).toEqual([2.5, 4.1, 2.9]);
  // 9.5 covers up to 10; binary rounding of the sum adds nothing.
  expect(template.durationSeconds).toBe(10);
  // In binary 4.1 + 2.9 is 7.000000000000001, and a bare round-up would give 8. The sum lies
  // within 1e-9 of 7, so 7 is used.
  const even = [4.1, 2.9].map((seconds) => segmentWire('x', { duration_seconds: seconds }));
  expect(parseMotionTemplate(templateWire({ segments: even })).durationSeconds).toBe(7);
});

// Segments two-a and two-b share order 2 and keep their places relative to each other because the
// array sort is stable. The text '1' must count as the number 1 to come first.
test('segments sorted by order; equal orders keep the server sequence; text orders convert', () => {
  const template = parseMotionTemplate(
    templateWire({
      segments: [
        segmentWire('three', { order: 3 }),
        segmentWire('one', { order: '1' }),
        segmentWire('two-a', { order: 2 }),
        segmentWire('two-b', { order: 2 }),
      ],
    }),
  );
  expect(template.segments.map((segment) => segment.id)).toEqual([
    'one',
    'two-a',
    'two-b',
    'three',
  ]);
});

// The text 'x' converts to NaN, which is neither below nor above any number. The sort treats it as
// infinity, so the segment moves behind the numbered one although it came first.
test('a segment without a numeric order goes after the numbered ones', () => {
  const template = parseMotionTemplate(
    templateWire({
      segments: [segmentWire('odd', { order: 'x' }), segmentWire('first', { order: 1 })],
    }),
  );
  expect(template.segments.map((segment) => segment.id)).toEqual(['first', 'odd']);
});

describe('an order that is a list or an object', () => {
  // Null is left out although its typeof is 'object': as an order it converts to 0, which is
  // checked further down.
  const structures = oddJsonValues.filter(
    ([, value]) => typeof value === 'object' && value !== null,
  );
  const segments = (order: unknown) => [
    segmentWire('odd', { order }),
    segmentWire('first', { order: 1 }),
  ];
  // Each reader wraps the same two segments in a different answer and returns the parsed segments,
  // so a single loop can hold all four paths to the same rule.
  const readers: [string, (order: unknown) => readonly { id: string; order: number }[]][] = [
    [
      'a template',
      (order) => parseMotionTemplate(templateWire({ segments: segments(order) })).segments,
    ],
    [
      'a template page',
      (order) =>
        parseMotionTemplatePage({ items: [templateWire({ segments: segments(order) })] }).items[0]!
          .segments,
    ],
    [
      'a task',
      (order) =>
        parseMotionTask(taskWire({ template: templateWire({ segments: segments(order) }) }))
          .template.segments,
    ],
    [
      'a task detail',
      (order) =>
        parseMotionTaskDetail({
          task: taskWire({ template: templateWire({ segments: segments(order) }) }),
        }).task.template.segments,
    ],
  ];

  it.each(structures)('is no number when it is %s, in every reader', (_, order) => {
    for (const [, read] of readers) {
      const sorted = read(order);
      expect(sorted.map((segment) => segment.id)).toEqual(['first', 'odd']);
      // The stored order stays NaN; infinity serves only as the key while sorting.
      expect(sorted[1]!.order).toBeNaN();
    }
  });

  // Single values still follow number conversion: null gives 0 and true gives 1.
  // JSON.parse('1e400') yields Infinity, which is a legal order and is stored as such, while text
  // that is no number gives NaN.
  it.each<[string, unknown, number]>([
    ['null', null, 0],
    ['true', true, 1],
    ['a number as text', '7', 7],
    ['a number past the double range', JSON.parse('1e400'), Number.POSITIVE_INFINITY],
    ['a symbol-like text', 'Symbol(Symbol.toPrimitive)', Number.NaN],
  ])('still converts an order that is %s', (_, order, expected) => {
    const [odd] = parseMotionTemplate(
      templateWire({ segments: [segmentWire('odd', { order })] }),
    ).segments;
    expect(odd!.order).toBe(expected);
  });
});

test('a segment is read in the order duration, id, characters, scenes, reference video', () => {
  // Every field read by a failing rule is broken at once. The cases then mend them in reading
  // order, so the duration must be reported first, and the last case fails on reference_video
  // alone.
  const broken = { duration_seconds: 0, id: 5, characters: null, scenes: null, reference_video: 1 };
  const cases: [Record<string, unknown>, string][] = [
    [broken, duration],
    [{ ...broken, duration_seconds: 3 }, shape],
    [{ ...broken, duration_seconds: 3, id: 'a', characters: [], scenes: [] }, shape],
  ];
  for (const [fields, message] of cases) {
    const raw = templateWire({ segments: [segmentWire('a', fields)] });
    expect(failureOf(raw).message).toBe(message);
  }
});

// The id is broken in both templates. The duration message in the first shows that the segments
// were read earlier; the second shows that the id does fail by itself.
test('segments are read before the template fields', () => {
  const raw = templateWire({ id: 7, segments: [segmentWire('a', { duration_seconds: -1 })] });
  expect(failureOf(raw).message).toBe(duration);
  expect(failureOf(templateWire({ id: 7 })).message).toBe(shape);
});

// Required lists are checked down to their elements: one bad slot or segment fails the whole
// template instead of being skipped.
test.each([
  ['segments absent', { segments: undefined }],
  ['segments null', { segments: null }],
  ['a segment that is no object', { segments: ['a'] }],
  ['a slot list that is not a list', { segments: [segmentWire('a', { characters: {} })] }],
  ['a slot that is no object', { segments: [segmentWire('a', { scenes: ['s'] })] }],
  ['a slot without a name', { segments: [segmentWire('a', { scenes: [{ id: 's' }] })] }],
  ['no name', { name: null }],
])('%s fails the template', (_name, fields) => {
  expect(failureOf(templateWire(fields)).message).toBe(shape);
});

// The text 'true' does not mute a segment, and a reference video of false counts as none.
test('loose texts read as empty, mute only when exactly true', () => {
  const template = parseMotionTemplate(
    templateWire({
      category: null,
      description: 4,
      original_video: null,
      segments: [segmentWire('a', { mute: 'true', reference_video: false })],
    }),
  );
  expect(template).toMatchObject({ category: '', description: '', originalVideoUrl: '' });
  expect(template.segments[0]).toMatchObject({ mute: false, referenceVideoUrl: '' });
});

test('a template page needs its items list', () => {
  const page = parseMotionTemplatePage({ items: [templateWire()], next_cursor: 'n2' });
  expect(page.items.map((item) => item.id)).toEqual(['tpl-1']);
  expect(page.nextCursor).toBe('n2');
  // Without next_cursor the page has a null cursor, and an empty items list is a valid page.
  expect(parseMotionTemplatePage({ items: [] }).nextCursor).toBeNull();
  expect((thrownBy(() => parseMotionTemplatePage({ items: null })) as AppFailure).message).toBe(
    '分页响应缺少 items 数组',
  );
});
