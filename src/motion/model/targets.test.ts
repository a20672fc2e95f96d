/*
 * Checks how a template's slots become reference targets and how their sharing is worded and
 * timed. Most usage cases read one fixture whose slots are shared by one, two or all three
 * segments. The expected texts are literal, so segment numbers, separators and clock times are
 * pinned down together.
 */
import { segmentWire, slotWire, templateWire } from '../../../test/support/motion-wire';

import {
  motionClock,
  motionReferenceUsage,
  motionSegmentReferencesReady,
  motionSegmentTargets,
  motionTargets,
  type MotionReferenceTarget,
} from '@/motion/model/targets';
import { parseMotionTemplate, type MotionTemplate } from '@/motion/model/template';
import type { ReferenceSelection } from '@/motion/model/reference-selection';

/** Segments of 4 s, 6 s and 5 s: 主角 in 1 and 3, 路人 in 2, 街道 only in 2, 天空 in all. */
const template: MotionTemplate = parseMotionTemplate(
  templateWire({
    segments: [
      segmentWire('s1', {
        order: 1,
        duration_seconds: 4,
        characters: [slotWire('hero', '主角')],
        scenes: [slotWire('sky', '天空')],
      }),
      segmentWire('s2', {
        order: 2,
        duration_seconds: 6,
        characters: [slotWire('walker', '路人')],
        scenes: [slotWire('street', '街道'), slotWire('sky', '天空二')],
      }),
      segmentWire('s3', {
        order: 3,
        duration_seconds: 5,
        characters: [slotWire('hero', '主角三')],
        scenes: [slotWire('sky', '天空三')],
      }),
    ],
  }),
);

/**
 * Throws on an unknown key, so a mistyped key fails by name instead of passing as a stray target.
 */
const targetOf = (key: string): MotionReferenceTarget => {
  const found = motionTargets(template).find((target) => target.key === key);
  if (!found) throw new Error(`no target ${key}`);
  return found;
};

/**
 * One scene choice serves character slots as well, since readiness asks only whether a key is
 * present and not whether its source suits the slot.
 */
const picked: ReferenceSelection = { source: 'scene', id: 'x', name: 'x', imageUrl: '' };

test('the targets of a template: each slot once, as first named, characters before scenes', () => {
  // Segment 1 gives hero and sky, segment 2 adds walker and street, and segment 3 adds nothing.
  // The later names 主角三, 天空二 and 天空三 are dropped in favour of the first.
  expect(motionTargets(template)).toEqual([
    { key: 'character:hero', kind: 'character', slot: { id: 'hero', name: '主角' } },
    { key: 'scene:sky', kind: 'scene', slot: { id: 'sky', name: '天空' } },
    { key: 'character:walker', kind: 'character', slot: { id: 'walker', name: '路人' } },
    { key: 'scene:street', kind: 'scene', slot: { id: 'street', name: '街道' } },
  ]);
});

// The kind in front of the slot id keeps the two keys apart.
test('a character and a scene with the same slot id are two targets', () => {
  const both = parseMotionTemplate(
    templateWire({
      segments: [segmentWire('a', { characters: [slotWire('x')], scenes: [slotWire('x')] })],
    }),
  );
  expect(motionTargets(both).map((target) => target.key)).toEqual(['character:x', 'scene:x']);
});

test('a slot listed twice in a segment keeps its first place and its last record', () => {
  const segment = parseMotionTemplate(
    templateWire({
      segments: [
        segmentWire('a', {
          characters: [slotWire('c1', '甲'), slotWire('c2', '乙'), slotWire('c1', '丙')],
        }),
      ],
    }),
  ).segments[0];
  // Here the last name wins, the reverse of motionTargets: c1 keeps its place before c2 but reads
  // 丙, not 甲.
  expect(motionSegmentTargets(segment ?? null).map((target) => target.slot)).toEqual([
    { id: 'c1', name: '丙' },
    { id: 'c2', name: '乙' },
  ]);
  expect(motionSegmentTargets(null)).toEqual([]);
});

test('a segment is ready when every one of its slots has any selection', () => {
  const second = template.segments[1] ?? null;
  const partial = new Map([
    ['character:walker', picked],
    ['scene:street', picked],
  ]);
  // Segment 2 has three slots and scene:sky is still unpicked.
  expect(motionSegmentReferencesReady(second, partial)).toBe(false);
  expect(motionSegmentReferencesReady(second, new Map([...partial, ['scene:sky', picked]]))).toBe(
    true,
  );
  // With no segment, or one without slots, nothing is left to pick, so an empty selection is
  // enough.
  expect(motionSegmentReferencesReady(null, new Map())).toBe(true);
  const bare = parseMotionTemplate(templateWire()).segments[0] ?? null;
  expect(motionSegmentReferencesReady(bare, new Map())).toBe(true);
});

// Street is the second scene target after sky, hence ordinal 2; its segment starts after the 4 s
// of segment 1 and lasts 6 s, giving 00:04 to 00:10. Walker is also used once, but a character's
// detail shows no times. Ordinals count within a kind, so hero and sky are both 1.
test.each([
  ['scene:street', { ordinal: 2, hint: '仅片段 02 使用', detail: '片段 2 · 00:04 - 00:10' }],
  ['character:hero', { ordinal: 1, hint: '片段 1、3 共用', detail: '片段 1、3 · 跨段复用' }],
  ['scene:sky', { ordinal: 1, hint: '所有片段共用', detail: '片段 1、2、3 · 跨段复用' }],
  ['character:walker', { ordinal: 2, hint: '仅片段 02 使用', detail: '片段 2' }],
])('usage of %s', (key, expected) => {
  expect(motionReferenceUsage(template, targetOf(key))).toEqual(expected);
});

// The ordinal is what tells this case apart, since the texts fall back to the first segment.
test('a target no segment uses reads as used by segment 1 alone, with ordinal 0', () => {
  const stray: MotionReferenceTarget = {
    key: 'scene:gone',
    kind: 'scene',
    slot: { id: 'gone', name: '无' },
  };
  expect(motionReferenceUsage(template, stray)).toEqual({
    ordinal: 0,
    hint: '仅片段 01 使用',
    detail: '片段 1 · 00:00 - 00:04',
  });
});

test('segment numbers in hints have at least two digits', () => {
  // Only the last of twelve segments has the scene. The eleven before it run 4 s each by the wire
  // default, so it starts at 44 s. The padding applies to the hint's number and leaves 12 as it
  // is.
  const segments = Array.from({ length: 12 }, (_, index) =>
    segmentWire(`s${index}`, {
      order: index,
      scenes: index === 11 ? [slotWire('last')] : [],
    }),
  );
  const long = parseMotionTemplate(templateWire({ segments }));
  const [target] = motionTargets(long);
  expect(target && motionReferenceUsage(long, target)).toMatchObject({
    hint: '仅片段 12 使用',
    detail: '片段 12 · 00:44 - 00:48',
  });
});

// Rounding comes before the split into minutes, so 59.5 reads 01:00 and not 00:60. Minutes do not
// roll over into hours: 3600 reads 60:00.
test.each([
  [0, '00:00'],
  [4.4, '00:04'],
  [4.5, '00:05'],
  [59.5, '01:00'],
  [75, '01:15'],
  [3600, '60:00'],
])('%p seconds read %p', (seconds, expected) => {
  expect(motionClock(seconds)).toBe(expected);
});
