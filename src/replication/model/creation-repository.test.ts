/*
 * Pins the pure parts of the creation repository, so no client or runner is needed. Payloads go
 * straight into the two parsers, whose strictness differs: the label reader falls back to "其他"
 * when the classification is unusable, while the points reader throws on any flag that is not a
 * boolean. Refusals are caught through one shared helper and compared by their fields.
 */
import {
  contentLabel,
  parsePointsAccess,
  taskScope,
} from '@/replication/model/creation-repository';
import { AppFailure } from '@/runtime/requests/app-failure';

/**
 * Hands back the thrown value so that one failure can meet several matchers. The closing throw
 * stands outside the `try`; inside it, the `catch` would return it as if the code under test had
 * failed.
 */
function failureOf(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

// Only the presence of the `label` key counts, so '', 3 and null come back unchanged. A list
// carrying a label passes too, since its `typeof` is 'object'.
test.each<[string, unknown, unknown]>([
  ['a text label', { label: '剧情' }, '剧情'],
  ['an empty label', { label: '' }, ''],
  ['a numeric label, as given', { label: 3 }, 3],
  ['a null label, as given', { label: null }, null],
  ['a list with a label', Object.assign(['x'], { label: '列表' }), '列表'],
  ['an object without a label', { name: '剧情' }, '其他'],
  ['a text', '剧情', '其他'],
  ['a number', 4, '其他'],
  ['true', true, '其他'],
  ['false', false, '其他'],
  ['zero', 0, '其他'],
  ['the empty text', '', '其他'],
  ['null', null, '其他'],
  ['absent', undefined, '其他'],
])('classification given as %s', (_name, classification, expected) => {
  expect(contentLabel({ content_classification: classification })).toEqual(expected);
});

// Here the list is the whole payload, not the classification within it, so there is no fallback.
test('a classification answer that is no object is refused', () => {
  expect(failureOf(() => contentLabel(['剧情']))).toMatchObject({
    type: 'invalidResponse',
    message: '服务端响应格式不正确',
  });
});

test.each<[string, unknown, { gateEnabled: boolean; canGenerate: boolean }]>([
  [
    'gate on, may generate',
    { gate_enabled: true, can_generate: true, total_minor: 5 },
    { gateEnabled: true, canGenerate: true },
  ],
  [
    'gate on, may not generate',
    { gate_enabled: true, can_generate: false },
    { gateEnabled: true, canGenerate: false },
  ],
  [
    'gate off',
    { gate_enabled: false, can_generate: false },
    { gateEnabled: false, canGenerate: false },
  ],
])('points access with %s', (_name, payload, expected) => {
  expect(parsePointsAccess(payload)).toEqual(expected);
});

// The first two rows fail at the object reader, the rest at the boolean check, hence the two
// messages.
test.each<[string, unknown, string]>([
  ['no object', [], '服务端响应格式不正确'],
  ['null', null, '服务端响应格式不正确'],
  ['a missing can_generate', { gate_enabled: true }, '暂时无法确认积分状态，请重试'],
  ['a text gate', { gate_enabled: 'true', can_generate: true }, '暂时无法确认积分状态，请重试'],
  [
    'a numeric can_generate',
    { gate_enabled: false, can_generate: 1 },
    '暂时无法确认积分状态，请重试',
  ],
])('points access refuses %s', (_name, payload, message) => {
  const failure = failureOf(() => parsePointsAccess(payload));
  expect(failure).toBeInstanceOf(AppFailure);
  expect(failure).toMatchObject({ type: 'invalidResponse', code: 'INVALID_RESPONSE', message });
});

// The slash in 'a/b' stays unescaped, unlike in request paths, where the id goes through
// `pathSegment`.
test('task scopes hold the id as it is', () => {
  expect(taskScope('a/b', 'cancel')).toBe('replication/a/b/cancel');
  expect(taskScope('t1', 'script-draft')).toBe('replication/t1/script-draft');
});
