/*
 * Checks the text and value rules of the character, scene and avatar panels by calling them
 * directly, without rendering anything. A character case builds a person, wraps it in a controller
 * state with `snapshot`, derives values through `personValues` and passes those on to the
 * functions that word the plan, the button or a look's card. Scene and avatar cases hand raw input
 * straight to one rule. Expected texts are quoted in full, so rewording a visible string means
 * changing its case here too.
 */
import {
  avatarStatusLine,
  avatarTileCount,
  generateLabel,
  initialAvatarCount,
  tileLabel,
} from '@/preparation/avatars/avatar-confirmation-rules';
import {
  generateButtonTexts,
  lookCardValues,
  personValues,
  planText,
  pointLabel,
} from '@/preparation/characters/character-panel-rules';
import type { WorkflowControllerState } from '@/preparation/model/controller';
import { aspectText, segmentList } from '@/preparation/scenes/scene-panel-rules';
import type { JsonObject } from '@/runtime/requests/response-validation';
import { oddJsonValues } from '../../test/support/odd-json';
import { taskFixture } from '../../test/support/replication-task-fixture';

const allCapabilities = ['edit_task_character', 'generate_task_avatar', 'generate_task_look'];

/**
 * A loaded state with nothing busy, saving, dirty or pending, so the outcome of a case depends on
 * the items and capabilities it passes. Leaving out `capabilities` grants all three; a shorter
 * list tests a missing permission.
 */
function snapshot(items: JsonObject[], capabilities = allCapabilities): WorkflowControllerState {
  return {
    doc: {
      kind: 'characters',
      data: { capabilities },
      items,
      candidates: [],
      looks: [],
      revision: 1,
    },
    task: taskFixture(),
    loading: false,
    busy: false,
    saving: false,
    dirty: false,
    error: null,
    pending: [],
    progress: '',
    staleLookIds: [],
  };
}

/**
 * Neither an avatar nor a look is being redone, so the texts come from the records alone.
 */
const idle = { avatarRegenerating: false, regeneratingLookId: null };
/**
 * The look table selects this candidate by its id, so `id` and `selected_candidate_id` there must
 * stay equal. The failed row spreads it and replaces only the status and the picture.
 */
const readyCandidate = {
  id: 'c-1',
  status: 'ready',
  audit_status: 'active',
  image_url: 'x',
  revision: 1,
};

describe('the character panel', () => {
  test('a person without looks counts none; with an avatar it is ready and offers a redo of it', () => {
    const person = { source_character_id: 's', mode: 'description', avatar_url: 'a', looks: [] };
    // Being ready does not depend on having looks: with zero of them the avatar alone is enough,
    // and the redo plan then names only the avatar.
    const values = personValues(person, snapshot([person]), idle);
    expect(values).toMatchObject({ readyLooks: 0, personReady: true, regenerateAll: true });
    expect(planText(values)).toBe('头像');
    expect(generateButtonTexts(values)).toMatchObject({
      title: '重新生成当前人物',
      second: '头像',
      badge: true,
      hint: '重做前确认积分 · 重做头像需同步更新造型',
    });
  });

  test('a library person whose looks are library looks with pictures needs nothing', () => {
    const person = {
      source_character_id: 's',
      mode: 'existing',
      character_id: 'char-1',
      looks: [{ id: 'l', reference_mode: 'library', image_url: 'x' }],
    };
    // There is no `avatar_url` here, yet nothing is planned, since the person reuses a library
    // character and a look that already has its picture. `toEqual` also fails on an unexpected
    // extra field, which `toMatchObject` would let through.
    const values = personValues(person, snapshot([person]), idle);
    expect(generateButtonTexts(values)).toEqual({
      title: '当前人物已就绪',
      second: '无需生成',
      badge: false,
      disabled: true,
      hint: '已选角色和现有造型将直接复用',
    });
  });

  test('an AI person without avatar and two AI looks plans the avatar and both looks', () => {
    const person = {
      source_character_id: 's',
      mode: 'description',
      avatar_url: '',
      looks: [
        { id: 'l-1', reference_mode: 'generated' },
        { id: 'l-2', reference_mode: 'generated' },
      ],
    };
    // An empty `avatar_url` counts as no avatar, and neither look has a candidate, so the plan is
    // one avatar plus 2 looks.
    const values = personValues(person, snapshot([person]), idle);
    expect(values).toMatchObject({ avatarInPlan: true, looksInPlan: 2 });
    expect(generateButtonTexts(values)).toMatchObject({
      title: '生成当前人物',
      second: '头像 + 2 套待生成造型',
      disabled: false,
      hint: '先生成头像，再生成这位人物的造型',
    });
    // The same plan with only the avatar permission: the looks cannot be generated, so the button
    // is disabled instead of offering half the plan.
    const withoutLooks = personValues(person, snapshot([person], ['generate_task_avatar']), idle);
    expect(generateButtonTexts(withoutLooks).disabled).toBe(true);
  });

  test('while another person generates, this one waits', () => {
    const other = {
      source_character_id: 'o',
      mode: 'description',
      avatar_generation: { status: 'generating' },
      looks: [],
    };
    const person = { source_character_id: 's', mode: 'description', avatar_url: '', looks: [] };
    // The wait is found in the other item's `avatar_generation`, not in the state's `busy` flag,
    // which stays false here.
    const values = personValues(person, snapshot([person, other]), idle);
    expect(generateButtonTexts(values)).toMatchObject({
      title: '等待其他人物生成完成',
      second: '请稍候',
      badge: false,
      hint: '同一任务正在生成其他人物，完成后自动恢复',
    });
  });

  test.each([
    [{}, '待生成', false],
    [{ selected_candidate_id: 'c-1', candidates: [readyCandidate] }, '已生成', true],
    [{ candidates: [{ ...readyCandidate, status: 'failed', image_url: '' }] }, '生成失败', false],
    [{ reference_mode: 'library' }, '待选择', false],
    [{ reference_mode: 'library', image_url: 'x' }, '已就绪', true],
  ])('a look of %j reads "%s"', (look, status, good) => {
    // The row is spread last so it can replace `reference_mode`: two rows turn into library looks,
    // which are judged by `image_url` and need no candidate.
    const personLook = { id: 'l', reference_mode: 'generated', ...look };
    const person = { source_character_id: 's', mode: 'description', looks: [personLook] };
    const state = snapshot([person]);
    const values = personValues(person, state, idle);
    expect(lookCardValues(personLook, personLook, values, state, idle)).toMatchObject({
      status,
      good,
    });
  });

  // The filter takes only objects and arrays from the shared odd values. `typeof null` is also
  // 'object', so null is excluded explicitly and has its own row. None of these may leak through
  // as a revision; they read as 0.
  test.each<[string, number, unknown]>([
    ['a whole number', 3, 3],
    ['a number as text', 3, '3'],
    ['null', 0, null],
    ...oddJsonValues
      .filter(([, value]) => typeof value === 'object' && value !== null)
      .map(([name, value]): [string, number, unknown] => [name, 0, value]),
  ])('a source revision that is %s reads as %p', (_, expected, revision) => {
    const person = { source_character_id: 's', mode: 'description', source_revision: revision };
    expect(personValues(person, snapshot([person]), idle).sourceRevision).toBe(expected);
  });

  // Only a numeric price gets the unit; a dash or a worded price is shown unchanged.
  test.each([
    ['12.5', '12.5 积分'],
    ['—', '—'],
    ['未定价', '未定价'],
    ['不扣费', '不扣费'],
    ['不扣分', '不扣分'],
  ])('the price "%s" is shown as "%s"', (text, label) => {
    expect(pointLabel({ text, description: '' })).toBe(label);
  });
});

describe('the scene panel', () => {
  // A numbered id loses its prefix and is padded to two digits, so seg-1 becomes 01 while seg-12
  // stays 12. An id of another shape is shown as it is.
  test.each([
    [['seg-1', 'seg-12'], '01、12'],
    [[], '—'],
    [['opening'], 'opening'],
  ])('segments %j are listed as "%s"', (ids, list) => {
    expect(segmentList(ids)).toBe(list);
  });

  // A square ratio counts as landscape. A zero side gives no orientation, only the ratio, and an
  // empty ratio gives no separator either.
  test.each([
    ['16:9', ' · 横向场景 16:9'],
    ['1:1', ' · 横向场景 1:1'],
    ['9:16', ' · 竖向场景 9:16'],
    ['0:9', ' · 场景 0:9'],
    ['', ''],
  ])('the aspect ratio "%s" reads "%s"', (ratio, text) => {
    expect(aspectText(ratio)).toBe(text);
  });
});

describe('the avatar card', () => {
  // The tiles follow the expected count as it is, while the starting count is held between 1 and
  // 4: 7 gives 7 tiles but starts at 4, and 0 or no generation starts at 1.
  test.each([
    [{ expected_count: 3 }, 3, 3],
    [{ expected_count: 7 }, 7, 4],
    [undefined, 0, 1],
    [{ expected_count: 0 }, 0, 1],
  ])('a generation %j shows %i tiles and starts the count at %i', (generation, tiles, count) => {
    const item = { avatar_generation: generation };
    expect(avatarTileCount(item)).toBe(tiles);
    expect(initialAvatarCount(item)).toBe(count);
  });

  test.each(['failed', 'partial_failed'])('a "%s" generation reads alike', (status) => {
    // Two avatars were expected and none came back, so the tile takes its failure text from the
    // generation's status.
    const item = { avatar_generation: { status, expected_count: 2 }, avatar_candidates: [] };
    expect(avatarStatusLine(item, false)).toBe('头像生成未全部完成，可选用成功头像或重试');
    expect(tileLabel(item, 1)).toBe('生成失败');
    expect(generateLabel(item)).toBe('重新生成头像');
  });

  test('a confirmed character reads "已选择" even when skipped', () => {
    const item = {
      avatar_generation: { status: 'succeeded', revision: 1 },
      avatar_candidates: [
        { id: 'c', selected: true, status: 'ready', image_url: 'x', revision: 1 },
      ],
    };
    // The second argument is true in both calls, so the selected candidate alone decides between
    // the two texts.
    expect(avatarStatusLine(item, true)).toBe('已选择');
    expect(avatarStatusLine({}, true)).toBe('已跳过');
    expect(generateLabel({})).toBe('生成头像');
  });
});
