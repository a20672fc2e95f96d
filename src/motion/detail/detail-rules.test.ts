/*
 * Pins down what the motion detail page allows and says by calling the pure rules with plain
 * inputs, with nothing rendered. Each case starts from an idle page with one template and nothing
 * chosen, and overrides only the fields it is about. The tables cover the order in which the start
 * button's labels win, the locks and the forced tier. The last group runs the rules beside the
 * theater texts, because the footnote and the banner must agree with the block on the page.
 */
import { segmentWire, templateWire } from '../../../test/support/motion-wire';

import {
  motionDetailRules,
  type MotionDetailInputs,
  type PendingCreateCheck,
} from '@/motion/detail/detail-rules';
import { parseMotionTemplate } from '@/motion/model/template';
import { theaterBannerText, theaterSourceMessage } from '@/motion/detail/theater-source';
import type { ReferenceSelection } from '@/motion/model/reference-selection';
import type { TheaterWork } from '@/replication/catalogue/theater-work';
import type { TheaterWorkLookup } from '@/replication/catalogue/theater-work-lookup';

/**
 * The state in which the pending check blocks nothing. Cases spread it and raise a single flag, so
 * each one shows the effect of that flag alone.
 */
const noPending: PendingCreateCheck = {
  loading: false,
  refreshing: false,
  failed: false,
  found: false,
};
/**
 * The rules only ask whether a target's key is in the map, so the contents of this selection have
 * no influence on any result here.
 */
const image: ReferenceSelection = {
  source: 'upload',
  id: 'a1',
  name: 'x.png',
  imageUrl: 'file:///x',
};

/**
 * Makes one segment per duration, in the order given, each with the same character id. With slots
 * false the character lists are empty, which leaves the template with no targets.
 */
function templateOf(seconds: readonly number[], slots = true) {
  return parseMotionTemplate(
    templateWire({
      id: 'tpl-1',
      segments: seconds.map((duration, index) =>
        segmentWire(`s${index}`, {
          order: index,
          duration_seconds: duration,
          characters: slots ? [{ id: 'hero', name: '主角' }] : [],
        }),
      ),
    }),
  );
}

/**
 * The overrides are spread last and the merge is shallow: a case that sets pending must give the
 * whole object, hence the spread of noPending in the tables.
 */
function rulesOf(fields: Partial<MotionDetailInputs> = {}) {
  return motionDetailRules({
    templateId: 'tpl-1',
    template: templateOf([4]),
    selections: new Map(),
    chosenTier: null,
    pricing: null,
    pageActive: true,
    busy: false,
    taskId: '',
    started: false,
    startFailed: false,
    editUnlocked: false,
    dirty: false,
    pending: noPending,
    theaterWorkId: '',
    theaterReading: false,
    theaterLookup: null,
    ...fields,
  });
}

/**
 * The key has to equal the key the target gets, here kind and slot id joined by a colon. This
 * single entry fills the default template of one segment.
 */
const filled = new Map([['character:hero', image]]);

// Rows are label and disabled state. The pending and started rows leave every slot empty and yet
// expect an enabled button, except while refreshing, since those actions do not depend on the
// references. The changed row shows a dash for the price because pricing is null.
test.each<[string, Partial<MotionDetailInputs>, string, boolean]>([
  ['nothing chosen', {}, '素材未配齐', true],
  ['every slot filled, no tier', { selections: filled }, '请选择视频质量', true],
  ['filled with a tier', { selections: filled, chosenTier: 'standard' }, '一键生成', false],
  ['busy', { selections: filled, chosenTier: 'standard', busy: true }, '正在处理…', true],
  [
    'the pending check refreshing',
    { pending: { ...noPending, refreshing: true } },
    '正在检查上次请求…',
    true,
  ],
  [
    'the pending check failed',
    { pending: { ...noPending, failed: true } },
    '重试读取上次请求',
    false,
  ],
  ['a pending create', { pending: { ...noPending, found: true } }, '确认原创建请求', false],
  ['started', { taskId: 't1', started: true }, '查看生成进度', false],
  [
    'changed after the create',
    { selections: filled, chosenTier: 'standard', taskId: 't1', dirty: true, editUnlocked: true },
    '保存修改并生成 · —',
    false,
  ],
  [
    'a failed batch start',
    { selections: filled, chosenTier: 'standard', taskId: 't1', startFailed: true },
    '提交失败 · 点击重试',
    false,
  ],
])('%s: the button reads %s', (_, fields, label, disabled) => {
  const rules = rulesOf(fields);
  expect(rules.startLabel).toBe(label);
  expect(rules.startDisabled).toBe(disabled);
});

// The first case has everything the arrow needs. The second takes away the tier and the third
// makes the page inactive, which counts as pendingBlocked, so each shows one condition hiding it.
test('the arrow shows only when the task can be started', () => {
  expect(rulesOf({ selections: filled, chosenTier: 'premium' }).startIcon).toBe('arrowRight');
  expect(rulesOf({ selections: filled }).startIcon).toBeUndefined();
  expect(
    rulesOf({ selections: filled, chosenTier: 'premium', pageActive: false }).startIcon,
  ).toBeUndefined();
});

// With no targets, filled and total are both 0 and would compare equal; ready also demands at
// least one target. A chosen tier therefore does not enable the button, and the footnote works out
// 0 - 0 = 0.
test('a template without slots is never ready and still needs 0 images', () => {
  const rules = rulesOf({ template: templateOf([4], false), chosenTier: 'standard' });
  expect(rules.startLabel).toBe('素材未配齐');
  expect(rules.startDisabled).toBe(true);
  expect(rules.footnote).toBe('还需 0 张图 · 可从资产库选择或本地上传');
});

// The limit is strict. Exactly 15 forces nothing, and the tier stays null as none was chosen; two
// segments of 7.6 make 15.2, so premium applies although neither segment is long by itself.
test.each([
  [[15], false, null],
  [[7.6, 7.6], true, 'premium'],
])('segments of %j seconds: premium forced %s', (seconds, forced, tier) => {
  const rules = rulesOf({ template: templateOf(seconds) });
  expect(rules.forced).toBe(forced);
  expect(rules.effectiveTier).toBe(tier);
});

// Both inputs lead to pendingBlocked by different routes, one through the page and one through the
// check, and must give the same locks and the same footnote.
test('an inactive page, or one still checking for a pending create, locks its inputs', () => {
  for (const fields of [{ pageActive: false }, { pending: { ...noPending, loading: true } }]) {
    const rules = rulesOf(fields);
    expect(rules.inputsLocked).toBe(true);
    expect(rules.changeLocked).toBe(true);
    expect(rules.footnote).toBe('先确认上次创建结果，再继续原任务，避免重复创建');
  }
});

// The two locks part here: inputs lock as soon as a task id exists without editUnlocked, while
// changing a reference waits for started, which is still false.
test('a task made but not unlocked locks the inputs but not the reference change', () => {
  const rules = rulesOf({ selections: filled, taskId: 't1' });
  expect(rules.inputsLocked).toBe(true);
  expect(rules.changeLocked).toBe(false);
});

describe('the theater source', () => {
  // Builds an available lookup whose work offers the default template. The fields replace whole
  // properties, so a case that passes sameStyle must write out the complete offer.
  const work = (fields: Partial<TheaterWork>): TheaterWorkLookup => ({
    status: 'available',
    work: {
      id: 'w1',
      kind: 'motion',
      title: '晨光舞步',
      coverUrl: 'https://media.test/c.jpg',
      videoUrl: 'https://media.test/v.mp4',
      width: 9,
      height: 16,
      durationMs: 1000,
      author: { nickname: '', avatarUrl: '' },
      publishedAt: '',
      sameStyle: { available: true, kind: 'motion_template', templateId: 'tpl-1' },
      ...fields,
    },
  });

  test('a work of this template is named and unlocks the page', () => {
    const lookup = work({});
    // Nothing is blocked because the offer's template id equals the templateId in the defaults of
    // rulesOf.
    const rules = rulesOf({ theaterWorkId: 'w1', theaterLookup: lookup });
    expect(rules.theaterBlocked).toBe(false);
    expect(theaterBannerText({ blocked: false, reading: false, lookup })).toBe(
      '来自剧场作品「晨光舞步」，添加素材后即可制作同款',
    );
  });

  // Every row must end in a block, and the reason comes either from the lookup itself or from the
  // mismatch with the template. The third and fourth rows differ in cause but share one message.
  test.each<[string, TheaterWorkLookup | null, string]>([
    ['no lookup', null, '剧场作品暂时无法读取，请重新检查'],
    [
      'a withdrawn work',
      { status: 'withdrawn', message: '作者已撤回这部作品' },
      '作者已撤回这部作品',
    ],
    [
      'another template',
      work({ sameStyle: { available: true, kind: 'motion_template', templateId: 'other' } }),
      '这部作品暂不支持使用当前模板做同款，请返回剧场重新选择',
    ],
    [
      'a story work',
      work({ kind: 'story', sameStyle: { available: true, kind: 'story_reference' } }),
      '这部作品暂不支持使用当前模板做同款，请返回剧场重新选择',
    ],
    [
      'an offer withdrawn',
      work({ sameStyle: { available: false, reason: '作者关闭了做同款', reasonCode: 'OFF' } }),
      '作者关闭了做同款',
    ],
  ])('%s blocks the page with its reason', (_, lookup, reason) => {
    // The slots are filled so that the block cannot be put down to missing references. The tier is
    // still null, which would normally disable the button; the block keeps it enabled, since the
    // press is then the way to check again.
    const rules = rulesOf({ theaterWorkId: 'w1', theaterLookup: lookup, selections: filled });
    expect(rules.theaterBlocked).toBe(true);
    expect(rules.inputsLocked).toBe(true);
    expect(rules.startLabel).toBe('重新检查剧场作品');
    expect(rules.startDisabled).toBe(false);
    expect(rules.footnote).toBe(reason);
    expect(theaterSourceMessage(lookup)).toBe(reason);
  });

  // Reading with no lookup yet is blocked too; the reading flag changes the label and disables the
  // button, so a second check cannot be pressed while one runs.
  test('while the work is read the button says so and waits', () => {
    const rules = rulesOf({ theaterWorkId: 'w1', theaterReading: true });
    expect(rules.startLabel).toBe('正在核对剧场作品…');
    expect(rules.startDisabled).toBe(true);
    expect(theaterBannerText({ blocked: true, reading: true, lookup: null })).toBe(
      '正在核对剧场作品…',
    );
  });

  // The lookup is null, which blocked the page in the table above. Here the task id switches the
  // check off, so the missing lookup no longer matters.
  test('once the task exists the work is no longer checked', () => {
    const rules = rulesOf({ theaterWorkId: 'w1', taskId: 't1', started: true });
    expect(rules.theaterBlocked).toBe(false);
    expect(theaterBannerText({ blocked: false, reading: false, lookup: null })).toBe(
      '当前任务将继续原有制作流程',
    );
  });
});
