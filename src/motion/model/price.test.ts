/*
 * Checks the text motionPrice shows for a pricing document, a template and a tier. Templates are
 * built as wire data and run through the real template parser, while rules are written by hand and
 * varied one field at a time from two valid ones. The first table covers documents settled before
 * any rule is read, the second covers rule matching for one segment, and the remaining tests cover
 * sums, formatting and overflow.
 */
import { segmentWire, templateWire } from '../../../test/support/motion-wire';

import { motionPrice } from '@/motion/model/price';
import { parseMotionTemplate } from '@/motion/model/template';

const standard = {
  feature_name: 'video.segment.standard',
  model_api_name: 'tongyi_wan_video_3',
  kind: 'video',
  resolution: '720p',
  audio_sync: true,
  unit: 'second',
  base_minor: 100,
  unit_minor: 50,
};
const premium = {
  ...standard,
  feature_name: 'video.segment.premium',
  model_api_name: 'doubao_seedance_2_5',
  resolution: '480p',
  base_minor: 200,
  unit_minor: 120,
};
/**
 * A rule's `audio_sync` must be the opposite of a segment's `mute`, so this turns a rule for
 * segments with sound into one for muted segments.
 */
const muted = (rule: typeof standard) => ({ ...rule, audio_sync: false });

const enforced = (rules: unknown) => ({ published: true, mode: 'enforced', rules });
/**
 * Each pair is seconds and mute. The position supplies both the id and the order, so ids stay
 * distinct within a template.
 */
const templateOf = (...segments: [number, boolean][]) =>
  parseMotionTemplate(
    templateWire({
      segments: segments.map(([seconds, mute], index) =>
        segmentWire(`s${index}`, { order: index, duration_seconds: seconds, mute }),
      ),
    }),
  );
/**
 * The fractional length makes rounding visible: priced without rounding up, the standard rule
 * would give 310 hundredths instead of 350.
 */
const oneSegment = templateOf([4.2, false]);

test.each([
  ['no document', null, '—'],
  ['a document that is no object', 'enforced', '—'],
  ['published false, disabled', { published: false, mode: 'disabled', rules: [] }, '—'],
  ['published "true"', { published: 'true', mode: 'enforced', rules: [standard] }, '—'],
  ['disabled', { published: true, mode: 'disabled' }, '不扣费'],
  ['shadow', { published: true, mode: 'shadow' }, '不扣分'],
  ['an unknown mode', { published: true, mode: 'beta', rules: [standard] }, '—'],
  ['rules that are no list', { published: true, mode: 'enforced', rules: {} }, '—'],
])('%s', (_name, document, expected) => {
  expect(motionPrice(document, oneSegment, 'standard')).toBe(expected);
});

test.each([
  // 100 + 50 x 5 (4.2 s taken up to 5 s).
  ['standard', 'standard', [standard, premium], '3.5 积分'],
  ['no tier prices as standard', null, [standard, premium], '3.5 积分'],
  // 200 + 120 x 5.
  ['premium', 'premium', [standard, premium], '8 积分'],
  ['premium at 720p is not a premium rule', 'premium', [{ ...premium, resolution: '720p' }], '—'],
  [
    'standard at 480p is not a standard rule',
    'standard',
    [{ ...standard, resolution: '480p' }],
    '—',
  ],
  ['two matching rules', 'standard', [standard, { ...standard }], '—'],
  ['a rule with a quality', 'standard', [{ ...standard, quality: 'hd' }], '—'],
  ['a rule with an empty quality', 'standard', [{ ...standard, quality: '' }], '3.5 积分'],
  ['a rule with a null quality', 'standard', [{ ...standard, quality: null }], '—'],
  ['a rule of another kind', 'standard', [{ ...standard, kind: 'image' }], '—'],
  ['a rule per call', 'standard', [{ ...standard, unit: 'call' }], '—'],
  ['a negative base', 'standard', [{ ...standard, base_minor: -1 }], '—'],
  ['a base as text', 'standard', [{ ...standard, unit_minor: '50' }], '—'],
  ['a rule for muted segments only', 'standard', [muted(standard)], '—'],
  ['rules among non-objects', 'standard', [null, 'x', standard], '3.5 积分'],
] as const)('%s', (_name, tier, rules, expected) => {
  // A tier of null takes the standard rule because motionPrice singles out only "premium".
  expect(motionPrice(enforced(rules), oneSegment, tier)).toBe(expected);
});

test('each segment is priced by the rule for its sound, and the total summed', () => {
  const template = templateOf([4, false], [2.5, true]);
  // 100 + 50 x 4, then 10 + 20 x 3.
  const rules = [standard, { ...muted(standard), base_minor: 10, unit_minor: 20 }];
  // 300 for the segment with sound plus 70 for the muted one makes 370 hundredths, shown as 3.7.
  expect(motionPrice(enforced(rules), template, 'standard')).toBe('3.7 积分');
  // With no rule for the muted segment the whole price is withheld; the 3 points already summed
  // are not shown as a partial total.
  expect(motionPrice(enforced([standard]), template, 'standard')).toBe('—');
});

test('a template without segments costs nothing; totals show thousands', () => {
  // The loop over segments never runs, so even an empty rule list gives a price of 0.
  expect(motionPrice(enforced([]), templateOf(), 'standard')).toBe('0 积分');
  // A unit price of 0 is a valid amount, so the total is the base alone: 123,456,700 hundredths,
  // or 1,234,567 points.
  const big = { ...standard, base_minor: 123_456_700, unit_minor: 0 };
  expect(motionPrice(enforced([big]), oneSegment, 'standard')).toBe('1,234,567 积分');
});

test('a total beyond exact integers cannot be priced', () => {
  // Five seconds at 1 push the sum just past the largest exact integer, and the check after each
  // addition catches it.
  const huge = { ...standard, base_minor: Number.MAX_SAFE_INTEGER, unit_minor: 1 };
  expect(motionPrice(enforced([huge]), oneSegment, 'standard')).toBe('—');
});
