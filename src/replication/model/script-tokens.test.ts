/*
 * Covers the two steps that make prompt tokens readable: scriptTokenLabels builds a map from token
 * to label out of a draft's reference lists, and splitPrompt cuts a prompt into runs using such a
 * map. The label cases start from a draft parsed by parseScript, while the splitting cases use a
 * map written by hand, so each step is tested without the other. Every splitting case also
 * requires that the runs join back into the exact prompt.
 */
import { parseScript } from '@/replication/model/script-draft';
import {
  scriptTokenLabels,
  splitPrompt,
  type TokenLabels,
} from '@/replication/model/script-tokens';
import { AppFailure } from '@/runtime/requests/app-failure';

type Json = Record<string, unknown>;

/**
 * Segments, shots and takes may be absent, so the reference lists are all a case has to supply.
 */
const draftWith = (change: Json) =>
  parseScript({ replication_id: 't1', revision: 1, status: 'draft', ...change });

describe('scriptTokenLabels', () => {
  test('characters with their looks, then scenes with a token', () => {
    const labels = scriptTokenLabels(
      draftWith({
        reference_characters: [
          {
            character_id: 'char_1',
            name: '小明',
            looks: [
              { look_id: 'look_1', look_name: '校服' },
              { look_id: 'look_2', look_name: 7 },
            ],
          },
          { character_id: 'char_2', name: '小红' },
        ],
        reference_scenes: [
          { name: '教室', source_token: '[scene_1]' },
          { name: '无标记', source_token: '' },
          { name: '空缺' },
          { name: '操场', source_token: '[scene_2]' },
        ],
      }),
    );
    // Spreading the map into a list makes the insertion order part of the test. The numeric look
    // name reads as empty text and leaves "[小明.]", the character without looks adds nothing, and
    // the scenes with an empty or absent token are skipped.
    expect([...labels]).toEqual([
      ['[char_1.look_1]', '[小明.校服]'],
      ['[char_1.look_2]', '[小明.]'],
      ['[scene_1]', '[教室]'],
      ['[scene_2]', '[操场]'],
    ]);
  });

  test('a later entry with the same key wins', () => {
    const labels = scriptTokenLabels(
      draftWith({
        reference_scenes: [
          { name: '旧', source_token: '[scene_1]' },
          { name: '新', source_token: '[scene_1]' },
        ],
      }),
    );
    // The second set on the same key replaces the first label, so the size stays at one.
    expect(labels.get('[scene_1]')).toBe('[新]');
    expect(labels.size).toBe(1);
  });

  test.each<[string, unknown]>([
    ['looks that are a text', 'look_1'],
    ['looks that are null', null],
    ['a look that is not an object', ['look_1']],
  ])('rejects %s', (_name, looks) => {
    // Parsing stays outside the try block: the parser requires a reference character to be an
    // object but doesn't look into its looks, so the failure has to come from scriptTokenLabels.
    const draft = draftWith({ reference_characters: [{ character_id: 'char_1', looks }] });
    let failure: unknown;
    try {
      scriptTokenLabels(draft);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(AppFailure);
    expect(failure).toMatchObject({ type: 'invalidResponse', message: '服务端响应格式不正确' });
  });
});

describe('splitPrompt', () => {
  // The last two entries are traps. The key with a space has a label, but the token pattern allows
  // no white space, so it is never looked up. The empty label counts as no label, and its token
  // stays in the plain text.
  const labels: TokenLabels = new Map([
    ['[char_1.look_1]', '[小明.校服]'],
    ['[scene_1]', '[教室]'],
    ['[char_x y.look_1]', '[不该用到]'],
    ['[scene_empty]', ''],
  ]);

  // In the row with text on both sides, the token starts at index 3 and is 15 long, so the cut
  // moves to 18 and the rest becomes the last run. A prompt that ends in a labelled token still
  // gets an empty plain run after it.
  test.each<[string, string, { source: string; label?: string }[]]>([
    ['a plain prompt', '走进教室', [{ source: '走进教室' }]],
    ['an empty prompt', '', [{ source: '' }]],
    [
      'exactly one labelled character token',
      '[char_1.look_1]',
      [{ source: '[char_1.look_1]', label: '[小明.校服]' }, { source: '' }],
    ],
    [
      'text, a token and more text',
      '先是 [char_1.look_1] 走进 ',
      [
        { source: '先是 ' },
        { source: '[char_1.look_1]', label: '[小明.校服]' },
        { source: ' 走进 ' },
      ],
    ],
    ['a scene token without a label', '在[scene_9]里', [{ source: '在[scene_9]里' }]],
    ['a token with an empty label', '在[scene_empty]里', [{ source: '在[scene_empty]里' }]],
    [
      'an unlabelled token before a labelled one',
      '[scene_9][scene_1]',
      [{ source: '[scene_9]' }, { source: '[scene_1]', label: '[教室]' }, { source: '' }],
    ],
    [
      'two tokens side by side',
      '[scene_1][char_1.look_1]',
      [
        { source: '[scene_1]', label: '[教室]' },
        { source: '[char_1.look_1]', label: '[小明.校服]' },
        { source: '' },
      ],
    ],
    ['white space inside the brackets', '[char_x y.look_1]', [{ source: '[char_x y.look_1]' }]],
    ['a scene token with a space', '[scene_ 1]', [{ source: '[scene_ 1]' }]],
    ['a character token without a look', '[char_1]', [{ source: '[char_1]' }]],
    [
      'a bracket before a token',
      '[[scene_1]',
      [{ source: '[' }, { source: '[scene_1]', label: '[教室]' }, { source: '' }],
    ],
  ])('%s', (_name, prompt, expected) => {
    const runs = splitPrompt(prompt, labels);
    expect(runs).toEqual(expected);
    // This holds for every row: no character may be lost or doubled, labelled or not.
    expect(runs.map((run) => run.source).join('')).toBe(prompt);
  });
});
