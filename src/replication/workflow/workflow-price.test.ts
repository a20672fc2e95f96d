/*
 * Checks workflowPrice against hand-built price documents, comparing the shown text and, in many
 * cases, the whole estimate. The builders make rules that match one feature exactly, and tests
 * bend a field through overrides, so a failure points at one condition of the matching or the
 * arithmetic. The cases go from documents that cannot be used, through modes that answer without
 * reading the requests, to sums and to requests that have no price.
 */
import { workflowPrice, type WorkflowPriceRequest } from '@/replication/workflow/workflow-price';

/**
 * Spelled out again because the module keeps its own constant private; changing the wording on one
 * side alone fails the toEqual checks.
 */
const unavailable = { text: '—', description: '参考积分暂不可用，实际以任务结算为准' };

/**
 * Overrides are spread last, so they can replace a default or add a field such as quality. Left
 * alone, one image costs 100 + 50 = 150 minor units, which is 1.5 points.
 */
const imageRule = (featureName: string, overrides: Record<string, unknown> = {}) => ({
  feature_name: featureName,
  model_api_name: 'doubao_seedream_5_pro',
  kind: 'image',
  resolution: '1440p',
  base_minor: 100,
  unit_minor: 50,
  unit: 'image',
  ...overrides,
});

/**
 * A video rule only matches with audio_sync true. With base 0 and 100 per second, each started
 * second costs one point, so expected texts read as seconds.
 */
const standardVideoRule = (overrides: Record<string, unknown> = {}) => ({
  feature_name: 'video.segment.standard',
  model_api_name: 'tongyi_wan_video_3',
  kind: 'video',
  resolution: '720p',
  quality: '',
  audio_sync: true,
  base_minor: 0,
  unit_minor: 100,
  unit: 'second',
  ...overrides,
});

/**
 * Kind, audio_sync, quality and unit come from the standard rule. The resolution has to be
 * replaced, because a premium rule at 720p matches nothing.
 */
const premiumVideoRule = {
  ...standardVideoRule(),
  feature_name: 'video.segment.premium',
  model_api_name: 'doubao_seedance_2_5',
  resolution: '480p',
  unit_minor: 300,
};

/**
 * The envelope under which the rule list is really used. It takes unknown items so that tests can
 * pass broken rules.
 */
function enforced(rules: unknown[]) {
  return {
    reference_only: true,
    mode: 'enforced',
    published: true,
    charging_enabled: true,
    rules,
  };
}

/**
 * Without an argument the count key is left out altogether, which exercises the default of 1.
 */
const avatars = (count?: number): WorkflowPriceRequest[] => [
  count === undefined ? { feature: 'avatar' } : { feature: 'avatar', count },
];

test.each([[null], [undefined]])('no price rules (%s) give the unavailable estimate', (rules) => {
  expect(workflowPrice(rules, avatars())).toEqual(unavailable);
});

test.each<[string, unknown]>([
  ['not an object', []],
  ['without reference_only', { mode: 'shadow', published: true, charging_enabled: false }],
  ['rules that are not a list', { ...enforced([]), rules: 'x' }],
])('a malformed price document (%s) gives "—"', (_name, rules) => {
  // The last row puts a string where the rule list belongs and loses its estimate; the mode test
  // below passes the same string and still gets its word.
  expect(workflowPrice(rules, avatars())).toEqual(unavailable);
});

test.each<[string, string]>([
  ['shadow', '不扣分'],
  ['disabled', '不扣费'],
])('mode %s shows its own word whatever is asked', (mode, word) => {
  // Both the rule list and the negative duration are unusable on purpose: with charging off, the
  // answer is returned before any request is priced.
  const rules = {
    reference_only: true,
    mode,
    published: true,
    charging_enabled: false,
    rules: 'x',
  };
  expect(workflowPrice(rules, [{ feature: 'premiumVideo', durationMs: -1 }]).text).toBe(word);
});

test('unpublished prices show "未定价"', () => {
  const rules = {
    reference_only: true,
    mode: 'enforced',
    published: false,
    charging_enabled: false,
  };
  expect(workflowPrice(rules, avatars()).text).toBe('未定价');
});

test('three avatars of base 100 and unit 50 cost 4.5 points', () => {
  const estimate = workflowPrice(enforced([imageRule('image.character_avatar')]), avatars(3));
  // The base is charged per item, not once per request: (100 + 50) × 3 = 450 minor units. Charging
  // it once would give 250, or "2.5".
  expect(estimate).toEqual({ text: '4.5', description: '参考 4.5 积分，最终以任务实际结算为准' });
});

test('items of several features add up', () => {
  // All five rules are present together, so each request must pick out its own one. The sum of
  // 1060 also shows that the trailing zero is dropped.
  const rules = enforced([
    imageRule('image.character_avatar'),
    imageRule('image.replication_look', { base_minor: 0, unit_minor: 200 }),
    imageRule('image.scene_reference', { base_minor: 10, unit_minor: 0 }),
    standardVideoRule(),
    premiumVideoRule,
  ]);
  const estimate = workflowPrice(rules, [
    { feature: 'avatar' },
    { feature: 'look', count: 2 },
    { feature: 'scene' },
    { feature: 'standardVideo', durationMs: 2000 },
    { feature: 'premiumVideo', durationMs: 1000 },
  ]);
  // 150 + 2 × 200 + 10 + 2 × 100 + 300 hundredths.
  expect(estimate.text).toBe('10.6');
});

// Seconds are rounded up: 4500 ms counts as 5 and 1 ms as 1, while exactly 4000 ms stays at 4.
test.each<[number | undefined, string]>([
  [4500, '5'],
  [4000, '4'],
  [1, '1'],
])('a standard video of %s ms costs %s points', (durationMs, text) => {
  const request: WorkflowPriceRequest = { feature: 'standardVideo', durationMs };
  expect(workflowPrice(enforced([standardVideoRule()]), [request]).text).toBe(text);
});

// A missing duration is read as 0, and -500 rounds up to negative zero, so neither is above 0. NaN
// fails as well, since every comparison with it is false.
test.each<[string, number | undefined]>([
  ['0 ms', 0],
  ['no duration', undefined],
  ['a negative duration', -500],
  ['a duration that is not a number', Number.NaN],
])('a video of %s cannot be priced', (_name, durationMs) => {
  const request: WorkflowPriceRequest = { feature: 'standardVideo', durationMs };
  expect(workflowPrice(enforced([standardVideoRule()]), [request])).toEqual(unavailable);
});

test.each<[string, unknown[], WorkflowPriceRequest[]]>([
  [
    'two matching avatar rules',
    [imageRule('image.character_avatar'), imageRule('image.character_avatar')],
    avatars(),
  ],
  [
    'an avatar rule with a quality',
    [imageRule('image.character_avatar', { quality: 'high' })],
    avatars(),
  ],
  [
    'an image rule with audio sync',
    [imageRule('image.character_avatar', { audio_sync: false })],
    avatars(),
  ],
  [
    'a video rule without audio sync',
    [standardVideoRule({ audio_sync: undefined })],
    [{ feature: 'standardVideo', durationMs: 1000 }],
  ],
  [
    'a premium rule at 720p',
    [{ ...premiumVideoRule, resolution: '720p' }],
    [{ feature: 'premiumVideo', durationMs: 1000 }],
  ],
  ['another resolution', [imageRule('image.character_avatar', { resolution: '720p' })], avatars()],
  ['a rule priced per call', [imageRule('image.character_avatar', { unit: 'call' })], avatars()],
  [
    'a video rule priced per image',
    [standardVideoRule({ unit: 'image' })],
    [{ feature: 'standardVideo', durationMs: 1000 }],
  ],
  ['a fractional base', [imageRule('image.character_avatar', { base_minor: 1.5 })], avatars()],
  ['a negative unit amount', [imageRule('image.character_avatar', { unit_minor: -1 })], avatars()],
  ['a text amount', [imageRule('image.character_avatar', { base_minor: '100' })], avatars()],
  ['a fractional count', [imageRule('image.character_avatar')], avatars(1.5)],
  ['a negative count', [imageRule('image.character_avatar')], avatars(-1)],
  ['no rule of the feature', [imageRule('image.scene_reference')], avatars()],
  [
    'a total beyond safe integers',
    [imageRule('image.character_avatar', { base_minor: Number.MAX_SAFE_INTEGER, unit_minor: 0 })],
    [...avatars(), ...avatars()],
  ],
])('%s gives "—"', (_name, rules, requests) => {
  // Rows fail at different steps. The fractional count needs its own check, because 150 × 1.5 =
  // 225 would pass as a whole number. In the last row each request alone is still a safe integer;
  // only their sum is not.
  expect(workflowPrice(enforced(rules), requests)).toEqual(unavailable);
});

test('a later unpriceable request makes the whole price unavailable', () => {
  const rules = enforced([imageRule('image.character_avatar')]);
  // The avatar is priced at 150 first, then the look finds no rule; the partial sum must not be
  // shown.
  expect(workflowPrice(rules, [...avatars(), { feature: 'look' }])).toEqual(unavailable);
});

test.each<[string, WorkflowPriceRequest[]]>([
  ['no requests', []],
  [
    'only requests of count 0',
    [
      { feature: 'look', count: 0 },
      { feature: 'avatar', count: 0 },
    ],
  ],
])('%s cost "0"', (_name, requests) => {
  // The rule list is empty, so this passes only because a count of 0 is skipped before any rule is
  // looked up.
  expect(workflowPrice(enforced([]), requests)).toEqual({
    text: '0',
    description: '参考 0 积分，最终以任务实际结算为准',
  });
});
