/*
 * Runs the character step of a preparation task against a fake service, checking both what the
 * screen says and which request bodies were sent. A test opens its own task, optionally seeding
 * looks, avatars or library records first, then presses controls and waits for requests or texts.
 * `page` is shared by the tests and reassigned at the start of each one. Request lists grow during
 * a test, so the expected counts are totals since the task was opened.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { libraryFamily } from '../../../test/fake-service/library-family';
import { addAvatarRounds, addLookRounds } from '../../../test/fake-service/workflow-histories';
import {
  addLibrary,
  asWritten,
  button,
  openPreparationTask,
  pageOf,
  type PreparationPageHarness,
  shown,
  until,
} from '../../../test/support/preparation-page-host';
import { setUpHarnessTests } from '../../../test/support/act-waits';
import { pressWhenReady } from '../../../test/support/press-when-ready';

// Jest hoists these mocks above the imports, so the factories load their helpers with `require`
// instead of using imported names, which would not be initialised yet.
jest.mock('expo-application', () => require('../../../test/support/at-service').application());
jest.mock('@/runtime/config/app-config', () =>
  require('../../../test/support/at-service').appConfig(),
);
jest.mock('@/runtime/api-runtime', () => require('../../../test/support/at-service').apiRuntime());

/**
 * Each test must assign this before using it, because the request lists and `step` belong to the
 * task opened last.
 */
let page: PreparationPageHarness;

setUpHarnessTests();

/**
 * Queries that skip elements hidden from accessibility would not find the price badges, so price
 * checks pass this option.
 */
const hidden = { includeHiddenElements: true };
/**
 * Returns a function rather than a result, so that `until` can ask the current screen again each
 * time it checks.
 */
const gone = (text: string) => () => screen.queryByText(text) === null;

// The totals follow from 3 credits a look: the lead's two looks make 6, and the three open items
// of the whole task make 9. Once one look is done, two items and 6 credits remain, and the lead's
// own plan drops to one look.
test('a look is generated with its price, chosen by itself, and offered again as a regeneration', async () => {
  page = await openPreparationTask('awaiting_look_confirmation');
  await until(shown('人物与造型'));
  await until(() => screen.queryByTestId('preparation-page-src-1') !== null);
  const lead = pageOf('src-1');
  expect(screen.getByText('2 / 5')).toBeOnTheScreen();
  expect(lead.getByText('人物 1 / 2')).toBeOnTheScreen();
  expect(lead.getByText('剧本人物 · 2 套造型')).toBeOnTheScreen();
  expect(lead.getByText('0 / 2 已生成')).toBeOnTheScreen();
  expect(screen.getByText('2 / 2 人物已配置')).toBeOnTheScreen();
  expect(screen.getByText('共 3 项待生成')).toBeOnTheScreen();
  expect(button('一键生成全部 · 3 项，9积分')).toBeEnabled();
  expect(screen.getByText('剧本人物信息由 AI 分析产出 · 已选素材直接复用')).toBeOnTheScreen();
  // Each look costs one look; the person's plan is its two looks.
  expect(lead.getAllByText('3 积分', hidden)).toHaveLength(2);
  expect(lead.getByText('· 2 套待生成造型')).toBeOnTheScreen();
  expect(lead.getByText('6 积分', hidden)).toBeOnTheScreen();
  expect(lead.getByText('已选角色和现有造型将直接复用')).toBeOnTheScreen();

  // The request names one look and one candidate, although the page also offers to generate
  // everything at once. The look's own prompt is sent along with it.
  fireEvent.press(lead.getByRole('button', { name: '生成通勤装' }));
  await until(() => page.bodies('POST', '/actions').length === 1);
  expect(page.bodies('POST', '/actions')).toEqual([
    {
      action: 'regenerate_look',
      params: { look_id: 'tc-1-look-1', candidate_count: 1, prompt: '浅色衬衫和西装裤' },
    },
  ]);
  await until(() => pageOf('src-1').queryAllByText('生成中').length === 2);
  // The banner follows the task's read after the action, which may come back later.
  await until(
    () =>
      screen.queryByText('正在生成人物与造型，完成后会自动刷新，\n请稍候查看结果', asWritten) !==
      null,
  );

  // Nothing is pressed from here on. The page has to notice the finished candidate by itself and
  // post the selection, which is marked partial while the lead's second look is still open.
  await page.step(5000);
  await page.step(3000);
  await until(() => page.bodies('POST', '/look-selection').length === 1);
  expect(page.bodies('POST', '/look-selection')).toEqual([
    { candidate_ids: ['tc-1-look-1-1-1'], partial: true },
  ]);
  await until(() => pageOf('src-1').queryByText('1 / 2 已生成') !== null);
  const after = pageOf('src-1');
  expect(after.getByText('已生成')).toBeOnTheScreen();
  expect(after.getByRole('button', { name: '重新生成通勤装' })).toBeEnabled();
  expect(after.getByRole('button', { name: '查看通勤装大图' })).toBeEnabled();
  expect(button('一键生成全部 · 2 项，6积分')).toBeEnabled();
  expect(after.getByText('· 1 套待生成造型')).toBeOnTheScreen();
});

// One finished look is seeded, so the count starts at 1 / 2. After the avatar request that look
// turns to `待重做` and no longer counts, which brings the card back to 0 / 2 without any look
// request.
test('redoing an avatar marks the looks made from it to be redone', async () => {
  page = await openPreparationTask('awaiting_look_confirmation', (task) => {
    addLookRounds(task, 'tc-1-look-1', 1);
  });
  await until(() => screen.queryByTestId('preparation-page-src-1') !== null);
  await until(() => pageOf('src-1').queryByText('1 / 2 已生成') !== null);
  const lead = pageOf('src-1');
  expect(lead.getByText('2 积分', hidden)).toBeOnTheScreen();
  fireEvent.press(lead.getByRole('button', { name: '重做头像' }));
  await until(() => page.bodies('POST', '/task-characters/tc-1/generate-avatar').length === 1);
  expect(page.bodies('POST', '/task-characters/tc-1/generate-avatar')).toEqual([
    { candidate_count: 1, prompt: '二十多岁的短发女生，穿浅色衬衫' },
  ]);
  await until(() => pageOf('src-1').queryByText('待重做') !== null);
  expect(pageOf('src-1').getByText('0 / 2 已生成')).toBeOnTheScreen();
});

// Eleven added rounds and the avatar already there make twelve. The newest, round 12, is the
// current choice and its button is disabled, since choosing it again would change nothing.
test('an earlier avatar is chosen again from a history of two pages', async () => {
  page = await openPreparationTask('awaiting_look_confirmation', (task) => {
    addAvatarRounds(task, 'tc-1', 11);
  });
  await until(() => screen.queryByTestId('preparation-page-src-1') !== null);
  fireEvent.press(pageOf('src-1').getByRole('button', { name: '查看头像历史' }));
  await until(shown('共 12 张头像'));
  expect(screen.getByText('更换头像后，当前人物的 AI 造型需要重新生成。')).toBeOnTheScreen();
  expect(button('头像历史候选，第 12 批 · 第 1 张，当前选择，点击选用')).toBeDisabled();
  // Round 1 is the oldest, so seeing it proves that the second page was added. With nothing left
  // to read, the load button must disappear.
  await pressWhenReady(button('加载更多头像'));
  await until(shown('第 1 批 · 第 1 张'));
  expect(screen.queryByRole('button', { name: '加载更多头像' })).toBeNull();
  fireEvent.press(button('头像历史候选，第 2 批 · 第 1 张，点击选用'));
  await until(() => page.bodies('POST', '/task-characters/tc-1/avatar-selection').length === 1);
  expect(page.bodies('POST', '/task-characters/tc-1/avatar-selection')).toEqual([
    { candidate_id: 'task-1-tc-1-avatar-2-1' },
  ]);
  // A string query matches the whole text, so this waits for the sheet's title to go and is not
  // confused by the card's link, which has an arrow after the same words.
  await until(() => screen.queryByText('头像历史') === null);
});

// Both choices are first shown as unsaved edits and sent after a step of 900, so the test checks
// the screen before it looks for the request. The person is saved with the first PUT and the look
// with the second.
test('a person and a look taken from the library are saved as library bindings', async () => {
  page = await openPreparationTask('awaiting_look_confirmation', (_task, service) => {
    addLibrary(service, {
      characters: [{ id: 'char-9', name: '林夏' }],
      looks: [{ id: 'lib-look-1', characterId: 'char-9', name: '职场套装', prompt: '深色西装' }],
    });
  });
  await until(() => screen.queryByTestId('preparation-page-src-1') !== null);
  fireEvent.press(pageOf('src-1').getByRole('button', { name: '从角色库选择' }));
  await until(shown('为剧本人物「林晓」选择形象'));
  await until(shown('1 套造型'));
  await pressWhenReady(button('林夏'));
  fireEvent.press(button('使用这个角色'));
  await until(() => pageOf('src-1').queryByText('沿用角色五官 · 已有 1 套造型') !== null);
  expect(screen.getByText('修改待保存')).toBeOnTheScreen();
  await page.step(900);
  await until(() => page.bodies('PUT', '/character-preparation').length === 1);
  const [saved] = page.bodies('PUT', '/character-preparation') as { items: unknown[] }[];
  expect(saved?.items[0]).toMatchObject({ mode: 'existing', character_id: 'char-9' });

  const lead = pageOf('src-1');
  // Each look has a button with this name; index 0 belongs to `通勤装`, as the picker's title
  // confirms on the next line.
  fireEvent.press(lead.getAllByRole('button', { name: '角色库' })[0]!);
  await until(shown('林晓的造型库 · 用于「通勤装」'));
  await pressWhenReady(button('职场套装'));
  fireEvent.press(button('使用这套造型'));
  await page.step(900);
  await until(() => page.bodies('PUT', '/character-preparation').length === 2);
  // Index 1 is the second save, because the earlier body stays in the list.
  const second = page.bodies('PUT', '/character-preparation')[1] as { looks: unknown[] };
  expect(second.looks[0]).toMatchObject({
    id: 'tc-1-look-1',
    reference_mode: 'library',
    library_look_id: 'lib-look-1',
  });
  await until(() => pageOf('src-1').queryByText('已就绪') !== null);
  expect(pageOf('src-1').getByRole('button', { name: '更换造型' })).toBeOnTheScreen();
});

// The deletion happens in the service's state behind the app's back, so the page can learn of it
// only by reading the looks again. The test then checks that the answer is remembered: the first
// reopening costs one read, the second costs none, and neither does opening the look picker.
test('a library character deleted after its look was bound is told as deleted, and read once', async () => {
  page = await openPreparationTask('awaiting_look_confirmation', (_task, service) => {
    addLibrary(service, {
      characters: [{ id: 'char-9', name: '林夏' }],
      looks: [{ id: 'lib-look-1', characterId: 'char-9', name: '职场套装', prompt: '深色西装' }],
    });
  });
  await until(() => screen.queryByTestId('preparation-page-src-1') !== null);
  // A function, not a stored value, since the page is left and opened again and queries bound to
  // an earlier screen would be stale.
  const lead = () => pageOf('src-1');
  // One tap each, once a tap reaches the control: a second could undo a choice or act twice.
  await pressWhenReady(lead().getByRole('button', { name: '从角色库选择' }));
  await until(shown('1 套造型'));
  await pressWhenReady(button('林夏'));
  await until(shown('已选：林夏'));
  await pressWhenReady(button('使用这个角色'));
  await until(gone('为剧本人物「林晓」选择形象'));
  await until(shown('沿用角色五官 · 已有 1 套造型'));
  await pressWhenReady(lead().getAllByRole('button', { name: '角色库' })[0]!);
  await until(shown('职场套装'));
  await pressWhenReady(button('职场套装'));
  await until(shown('已选：职场套装'));
  await pressWhenReady(button('使用这套造型'));
  await until(gone('林晓的造型库 · 用于「通勤装」'));
  await page.step(900);
  await until(() => lead().queryByText('已就绪') !== null);

  // In the library the look is archived, then the character is deleted.
  const library = page.service.stateOf(libraryFamily);
  library.looks.find((look) => look.id === 'lib-look-1')!.archived = true;
  library.characters.find((character) => character.id === 'char-9')!.status = 'archived';
  // Counts reads of this one character's looks, leaving out other paths and methods.
  const looksReads = () =>
    page.service.state.requests.filter(
      (request) => request.method === 'GET' && request.path === '/v1/characters/char-9/looks',
    ).length;
  // Waiting for the task list between the two moves makes sure the page was really left before it
  // is opened again.
  const reopen = async () => {
    act(() => router.back());
    await until(shown('任务列表'));
    act(() => router.push('/prep?id=task-1'));
    await until(() => screen.queryByTestId('preparation-page-src-1') !== null);
    await page.step(0);
  };

  // Choosing from the library may have read the looks already, so later counts are compared with
  // this baseline and not with zero.
  const before = looksReads();
  await reopen();
  expect(looksReads()).toBe(before + 1);
  expect(lead().getByText('沿用角色五官 · 角色已从角色库删除')).toBeOnTheScreen();
  expect(lead().queryByText(/已有 \d+ 套造型/)).toBeNull();
  // The task keeps its own look.
  expect(lead().getByText('已就绪')).toBeOnTheScreen();

  await reopen();
  expect(looksReads()).toBe(before + 1);
  expect(lead().getByText('沿用角色五官 · 角色已从角色库删除')).toBeOnTheScreen();

  // The picker still opens for a deleted character, but it explains the deletion, lists no looks
  // and offers no reload, because a missing character is not treated as a failed read.
  await pressWhenReady(lead().getByRole('button', { name: '更换造型' }));
  await until(shown('林晓的造型库 · 用于「通勤装」'));
  expect(screen.getByText('角色已从角色库删除，无法选用其造型')).toBeOnTheScreen();
  expect(screen.queryByText('读取失败，重新加载')).toBeNull();
  expect(screen.getByText('全部造型 · 0')).toBeOnTheScreen();
  expect(button('使用这套造型')).toBeDisabled();
  expect(looksReads()).toBe(before + 1);
});
