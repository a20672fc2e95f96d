/*
 * Checks the pure functions that turn a draft or a shot into page text, with exact strings as the
 * expected results. Drafts are built through the real parser, while shots are cast from loose
 * objects so that members of a wrong kind can reach the functions. The cases lean on fallbacks: an
 * unknown id or an empty name shows the id, and an absent fact leaves no separator behind.
 */
import {
  dialogueLines,
  durationText,
  isStructured,
  referenceLabels,
  shotFacts,
  sourceShotDescription,
  sourceShotOrder,
  sourceShotTimes,
} from '@/generation/script/script-draft-text';
import { parseScript, type ScriptDraft } from '@/replication/model/script-draft';

/**
 * `extra` is spread last, so a member given there replaces the default one whole. The second
 * character and the second scene have empty names on purpose: they are found by id, yet their
 * labels must fall back to that id.
 */
function draftWith(extra: Record<string, unknown> = {}): ScriptDraft {
  return parseScript({
    replication_id: 't1',
    revision: 1,
    status: 'draft',
    segments: [],
    reference_characters: [
      { character_id: 'c1', name: '主角', looks: [{ look_id: 'l1', look_name: '日常' }] },
      { character_id: 'c2', name: '', looks: [] },
    ],
    reference_scenes: [
      { scene_id: 's1', name: '街道' },
      { scene_id: 's2', name: '' },
    ],
    reference_dialogues: [
      { dialogue_id: 'd1', speaker_name: '主角', tone: '轻声', text: '走吧' },
      { dialogue_id: 'd2', speaker_name: '路人', tone: '', text: '好' },
    ],
    ...extra,
  });
}

const shot = (fields: Record<string, unknown>) =>
  ({
    shot_id: 'shot-1',
    order: 1,
    duration_sec: 4,
    composition: '',
    action: '',
    emotion: '',
    lighting: '',
    sound: '',
    ...fields,
  }) as ScriptDraft['storyboard_shots'][number];

// 7.25 and 12.25 are exact in binary, so `toFixed` meets a true tie and takes the larger value.
// 3.04 is not an integer, so it keeps its decimal as "3.0" where 4 stays "4".
test.each([
  [4, '4'],
  [5, '5'],
  [7.25, '7.3'],
  [12.25, '12.3'],
  [3.04, '3.0'],
])('%p seconds are written %p', (seconds, written) => {
  expect(durationText(seconds)).toBe(written);
});

test('a draft is structured only with both shots and takes', () => {
  const take = { take_id: 'k', order: 1, duration_sec: 1, video_prompt: 'p' };
  expect(isStructured(draftWith({ storyboard_shots: [shot({})], generation_takes: [take] }))).toBe(
    true,
  );
  expect(isStructured(draftWith({ storyboard_shots: [shot({})] }))).toBe(false);
  expect(isStructured(draftWith({ generation_takes: [take] }))).toBe(false);
});

// In the first case l9 is no look of c1 and c7 is no known character, so the ids stand in.
// `scene_ids` is an array and therefore wins over `scene_id`, which is why s1 gives one label, not
// two. In the last case the number 3 is dropped and s1 survives.
test.each([
  [
    'looks, then the listed scenes',
    {
      character_looks: [
        { character_id: 'c1', look_id: 'l1' },
        { character_id: 'c1', look_id: 'l9' },
        { character_id: 'c2', look_id: 'l2' },
        { character_id: 'c7', look_id: 'l3' },
      ],
      scene_ids: ['s1', 's2', 's9'],
      scene_id: 's1',
    },
    ['主角 · 日常', '主角 · l9', 'c2 · l2', 'c7 · l3', '街道', 's2', 's9'],
  ],
  ['a single scene id', { scene_id: 's1' }, ['街道']],
  ['an empty scene id', { scene_id: '' }, []],
  [
    'members of an unexpected kind',
    { character_looks: 'c1', scene_ids: [3, 's1'], dialogue_ids: {} },
    ['街道'],
  ],
])('reference labels of %s', (_name, fields, labels) => {
  expect(referenceLabels(shot(fields), draftWith())).toEqual(labels);
});

// The order comes from the function's own label table: transition is given first here but written
// after the shot size.
test('shot facts name what the shot has, in order', () => {
  expect(shotFacts(shot({ transition: '硬切', shot_size: '中景', time_layer: '' }))).toBe(
    '景别：中景 · 转场：硬切',
  );
  expect(shotFacts(shot({}))).toBe('');
});

// Lines keep the order of the shot's ids, so d2 precedes d1 although the draft lists them the
// other way round. The unknown d9 gives no line, and an empty tone gives no brackets.
test('dialogue lines follow the shot ids the draft knows, with the tone when given', () => {
  expect(dialogueLines(shot({ dialogue_ids: ['d2', 'd9', 'd1'] }), draftWith())).toEqual([
    '台词：路人好',
    '台词：主角（轻声）走吧',
  ]);
});

// Zero counts as no number, so order 0 at index 2 becomes 3.
test.each([
  [{ order: 3 }, 0, 3],
  [{ order: '4' }, 0, 4],
  [{ order: 0 }, 2, 3],
  [{ order: 'x' }, 1, 2],
  [{}, 4, 5],
])('source shot %p at position %p is numbered %p', (fields, index, number) => {
  expect(sourceShotOrder(fields, index)).toBe(number);
});

// A start of 0 must still be written, so presence is judged by type and not by truthiness.
test('source shot times are written as given, nothing where absent', () => {
  expect(sourceShotTimes({ start_sec: 0, end_sec: '3.5', source_shot_id: 'src-1' })).toBe(
    '0–3.5 秒 · src-1',
  );
  expect(sourceShotTimes({ end_sec: 2, source_shot_id: 'src-2' })).toBe('–2 秒 · src-2');
});

test('a source shot is described by its description, else by its scene, action and function', () => {
  expect(sourceShotDescription({ description: '开场', scene: '街道' })).toBe('开场');
  expect(sourceShotDescription({ scene: '街道', action: '', narrative_function: '铺垫' })).toBe(
    '街道 · 铺垫',
  );
});
