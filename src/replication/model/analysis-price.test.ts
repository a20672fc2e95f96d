/*
 * Checks analysisPrice on pricing documents made by changing a few fields of one valid document.
 * The tables spread their changes over the shared rule and enforced constants, so a case turns on
 * the changed fields alone. An accepted document gives a price or a text saying why there is none;
 * a refused one throws an AppFailure, which failureOf catches so that its fields can be compared.
 */
import { analysisPrice } from '@/replication/model/analysis-price';
import { AppFailure } from '@/runtime/requests/app-failure';

type Json = Record<string, unknown>;

/**
 * Amounts are in hundredths of a point: 500 + 250 = 750, which reads 7.5.
 */
const rule: Json = {
  feature_name: 'skill.replication_plan',
  model_api_name: 'replication_plan_v1',
  kind: 'skill',
  base_minor: 500,
  unit_minor: 250,
  unit: 'call',
};
/**
 * charging_enabled must be true exactly when the pricing is published and enforced, so a case that
 * leaves enforced mode has to switch it off as well to be accepted.
 */
const enforced: Json = {
  reference_only: true,
  mode: 'enforced',
  published: true,
  charging_enabled: true,
  rules: [rule],
};
const unavailable = { text: '—', description: '当前生成参数的参考积分暂不可用。' };

function failureOf(document: unknown): unknown {
  try {
    analysisPrice(document);
  } catch (error) {
    return error;
  }
  // Stands after the try block, because a throw inside it would be caught and returned as the
  // awaited failure.
  throw new Error('expected a failure');
}

test('one matching rule gives its price for one call', () => {
  expect(analysisPrice(enforced)).toEqual({
    text: '7.5',
    description: '参考 7.5 积分。参考费用，最终以任务实际结算为准。',
  });
});

// 1,000,000 hundredths are 10,000 points, and 100 + 5 = 105 reads 1.05. Zero is a price, not a
// missing one.
test.each<[string, Json, string]>([
  ['a large base', { base_minor: 1_000_000, unit_minor: 0 }, '10,000'],
  ['a free rule', { base_minor: 0, unit_minor: 0 }, '0'],
  ['hundredths', { base_minor: 100, unit_minor: 5 }, '1.05'],
  ['an empty resolution and quality', { resolution: '', quality: null }, '7.5'],
])('%s', (_name, change, text) => {
  expect(analysisPrice({ ...enforced, rules: [{ ...rule, ...change }] }).text).toBe(text);
});

// Rules that do not fit give the dash, not an exception, and an undefined list counts as empty. In
// the last row both amounts are safe integers, but their sum, 2 ** 53, is not.
test.each<[string, readonly Json[] | undefined]>([
  ['a rule priced by the second', [{ ...rule, unit: 'second' }]],
  ['two matching rules', [rule, { ...rule, base_minor: 1 }]],
  ['no matching rule', [{ ...rule, feature_name: 'video.segment' }]],
  ['no rules at all', undefined],
  ['a rule of another model', [{ ...rule, model_api_name: 'replication_plan_v2' }]],
  ['a rule of another kind', [{ ...rule, kind: 'model' }]],
  ['a rule with a resolution', [{ ...rule, resolution: '720p' }]],
  ['a rule with a quality', [{ ...rule, quality: 'high' }]],
  ['a rule with audio sync', [{ ...rule, audio_sync: false }]],
  ['a rule with a null audio sync', [{ ...rule, audio_sync: null }]],
  ['a negative base', [{ ...rule, base_minor: -1 }]],
  ['a fractional base', [{ ...rule, base_minor: 1.5 }]],
  ['a text unit price', [{ ...rule, unit_minor: '250' }]],
  ['a base beyond safe integers', [{ ...rule, base_minor: 2 ** 53 }]],
  ['a sum beyond safe integers', [{ ...rule, base_minor: 2 ** 53 - 1, unit_minor: 1 }]],
])('%s has no price', (_name, rules) => {
  expect(analysisPrice({ ...enforced, rules })).toEqual(unavailable);
});

test.each(['disabled', 'shadow', 'enforced'])('unpublished pricing in mode %s', (mode) => {
  const document = { reference_only: true, mode, published: false, charging_enabled: false };
  // The text 'x' would be refused if it were read as rules; unpublished pricing is answered before
  // that, in any mode.
  expect(analysisPrice({ ...document, rules: 'x' })).toEqual({
    text: '未定价',
    description: '尚无已发布的积分定价；生成准入仍以服务端为准。',
  });
});

test.each<[string, Json, { text: string; description: string }]>([
  [
    'disabled',
    { mode: 'disabled', charging_enabled: false },
    { text: '不扣费', description: '当前参考策略不扣费。参考费用，最终以任务实际结算为准。' },
  ],
  [
    'shadow with rules that are no list',
    { mode: 'shadow', charging_enabled: false, rules: 'none' },
    { text: '不扣分', description: '仅记录报价，不扣分。参考费用，最终以任务实际结算为准。' },
  ],
])('published pricing in mode %s', (_name, change, expected) => {
  expect(analysisPrice({ ...enforced, ...change })).toEqual(expected);
});

// The message tells where reading stopped: the first is for a document or rules of the wrong
// shape, the second for switches that are unusable or contradict each other.
test.each<[string, unknown, string]>([
  ['a list', [enforced], '服务端响应格式不正确'],
  ['null', null, '服务端响应格式不正确'],
  ['enforced rules that are no list', { ...enforced, rules: {} }, '服务端响应格式不正确'],
  ['enforced rules that are null', { ...enforced, rules: null }, '服务端响应格式不正确'],
  ['an enforced rule that is a text', { ...enforced, rules: ['rule'] }, '服务端响应格式不正确'],
  ['no reference_only', { ...enforced, reference_only: undefined }, '积分定价响应格式不正确'],
  ['reference_only as a text', { ...enforced, reference_only: 'true' }, '积分定价响应格式不正确'],
  ['an unknown mode', { ...enforced, mode: 'free' }, '积分定价响应格式不正确'],
  ['published as a text', { ...enforced, published: 'true' }, '积分定价响应格式不正确'],
  ['enforced without charging', { ...enforced, charging_enabled: false }, '积分定价响应格式不正确'],
  [
    'charging without a charging switch',
    { ...enforced, charging_enabled: undefined },
    '积分定价响应格式不正确',
  ],
  [
    'charging while unpublished',
    { ...enforced, published: false, charging_enabled: true },
    '积分定价响应格式不正确',
  ],
  ['charging in shadow mode', { ...enforced, mode: 'shadow' }, '积分定价响应格式不正确'],
])('rejects %s', (_name, document, message) => {
  const failure = failureOf(document);
  expect(failure).toBeInstanceOf(AppFailure);
  expect(failure).toMatchObject({ type: 'invalidResponse', code: 'INVALID_RESPONSE', message });
});
