/*
 * Drives the whole motion picker against a fake service and checks what the user sees, what is
 * requested and what is handed back. Each test fills the library or queues a fault, opens the
 * picker for a scene or a character slot, and then moves the fake clock by hand. Nothing arrives
 * by itself: after each step that reads, the test must settle before it looks at the screen.
 * Requests are judged from the service's record, so caching, paging and delays show up as reads
 * that did or did not happen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { type QueryClient } from '@tanstack/react-query';
import { FlatList } from 'react-native';

import { startMotionService, type MotionService } from '../../../test/support/motion-service';
import { endHookTest, hookRuntime } from '../../../test/support/runtime-hooks-double';
import { useServiceFakeTimers } from '../../../test/support/act-waits';
import { pressWhenReady } from '../../../test/support/press-when-ready';

import { MotionPicker } from '@/motion/picker/picker-sheet';
import { MotionImage } from '@/media/motion-widgets';
import type { MotionReferenceTarget } from '@/motion/model/targets';
import { createAccountQueryKeys } from '@/runtime/stores/account-namespace';
import { AppQueryProvider, createQueryClient } from '@/runtime/query-client';
import { NoticeProvider } from '@/ui/notices';

const mockKeys = createAccountQueryKeys('http://fake/api', 'user-motion');
hookRuntime.keys = mockKeys;
/**
 * Jest lifts jest.mock above the other statements and lets its factories use outer variables only
 * if their names start with "mock", so keep the prefix.
 */
const mockPush = jest.fn();

// The double is required inside the factory because the imports above have not run yet when Jest
// registers the mock.
jest.mock('@/runtime/runtime-hooks', () => ({
  ...jest.requireActual('@/runtime/runtime-hooks'),
  ...require('../../../test/support/runtime-hooks-double').runtimeHooks(),
}));
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  // mockPush is read when a component calls the hook, not when the factory runs, so it is already
  // set by then.
  useRouter: () => ({ push: mockPush }),
}));

let harness: MotionService;
let queryClient: QueryClient;
const onClose = jest.fn();
const onSelect = jest.fn();

const sceneSlot: MotionReferenceTarget = {
  key: 'scene:street',
  kind: 'scene',
  slot: { id: 'street', name: '街道' },
};
const characterSlot: MotionReferenceTarget = {
  key: 'character:dancer',
  kind: 'character',
  slot: { id: 'dancer', name: '舞者' },
};

// The query client is new for each test, as a list cached by an earlier one would hide the reads
// counted here. The mocks live as long as the module, so their calls are cleared too.
beforeEach(async () => {
  useServiceFakeTimers();
  harness = await startMotionService();
  hookRuntime.harness = harness;
  queryClient = createQueryClient();
  onClose.mockReset();
  onSelect.mockReset();
  mockPush.mockReset();
});

afterEach(() => endHookTest(queryClient, harness.service));

/**
 * Lets answers arrive and React draw them. The second round is for requests that the first round's
 * drawing started. Advancing by 0 ms runs only what is already due, so settling never uses up part
 * of the 300 ms search delay.
 */
async function settle() {
  await harness.settle();
  await act(() => jest.advanceTimersByTimeAsync(0));
  await harness.settle();
  await act(() => jest.advanceTimersByTimeAsync(0));
}

/**
 * Moves the clock and then settles, so a read started by a timer is also answered before the test
 * goes on.
 */
async function pass(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
  await settle();
}

async function open(target: MotionReferenceTarget) {
  render(
    <AppQueryProvider client={queryClient}>
      <NoticeProvider>
        <MotionPicker target={target} onClose={onClose} onSelect={onSelect} />
      </NoticeProvider>
    </AppQueryProvider>,
  );
  await settle();
}

/** The search terms the library lists were read with, in order ("-" for none sent). */
function searches(path: string): string[] {
  // get returns null for a parameter that was not sent and '' for one sent empty. The two lists
  // differ in this: the first scene read sends an empty q, the first character read sends none.
  return harness
    .recorded((request) => request.method === 'GET' && request.path === path)
    .map((request) => request.query.get('q') ?? '-');
}

const card = (name: string) => screen.getByRole('button', { name });
const confirmButton = (label: string) => screen.getByRole('button', { name: label });
/**
 * The second label contains 失败 and would pass for a notice, so notices() drops it. A notice with a
 * new wording is found only if it contains one of the words in that pattern.
 */
const buttonTexts = new Set(['重试读取素材', '加载更多失败，点击重试']);
/** The notice shown, once: it is drawn by the provider and again inside the sheet's modal. */
const notices = () => [
  ...new Set(
    screen
      .queryAllByText(/失败|无权|变化|不存在/)
      .map((node) => String(node.props.children))
      .filter((text) => !buttonTexts.has(text)),
  ),
];

describe('scene slot', () => {
  test('lists active scenes with an image; confirming hands back the scene', async () => {
    harness.libraryScene('夜市', { tags: ['夜景', '城市'] });
    // Of the four scenes this one fails on its status and the next on its empty image, which
    // leaves the count of 2.
    harness.libraryScene('旧仓库', { status: 'archived' });
    harness.libraryScene('无图', { image_url: '' });
    const beach = harness.libraryScene('海边');
    await open(sceneSlot);
    expect(screen.getByText('选择场景')).toBeOnTheScreen();
    expect(screen.getByText('已加载场景 · 2')).toBeOnTheScreen();
    expect(screen.getByText('夜景 · 城市')).toBeOnTheScreen();
    expect(screen.queryByText('旧仓库')).toBeNull();
    expect(screen.getByText('已选：未选择')).toBeOnTheScreen();
    expect(confirmButton('使用这个场景')).toBeDisabled();

    await pressWhenReady(card('海边'));
    expect(screen.getByText('已选：海边')).toBeOnTheScreen();
    fireEvent.press(confirmButton('使用这个场景'));
    expect(onSelect).toHaveBeenCalledWith({
      source: 'scene',
      id: beach.id,
      name: '海边',
      imageUrl: beach.image_url,
    });
    // The caller decides when the picker closes.
    expect(onClose).not.toHaveBeenCalled();
  });

  test('a typed name is searched 300 ms after the last keystroke; "搜索" searches at once', async () => {
    harness.libraryScene('夜市');
    harness.libraryScene('夜景');
    await open(sceneSlot);
    expect(searches('/v1/scenes')).toEqual(['']);
    const field = screen.getByLabelText('搜索场景名称');
    fireEvent.changeText(field, '夜');
    // The second keystroke restarts the wait: 299 ms after it, 499 ms after the first, nothing has
    // been read, and 1 ms more sends 夜市. The half-typed 夜 is never searched.
    await pass(200);
    fireEvent.changeText(field, '夜市');
    await pass(299);
    expect(searches('/v1/scenes')).toEqual(['']);
    await pass(1);
    expect(searches('/v1/scenes')).toEqual(['', '夜市']);
    expect(screen.getByText('已加载场景 · 1')).toBeOnTheScreen();

    fireEvent.changeText(field, '夜景');
    // Pressed without moving the clock, so the read cannot come from the delay.
    fireEvent.press(screen.getByRole('button', { name: '搜索' }));
    await settle();
    expect(searches('/v1/scenes')).toEqual(['', '夜市', '夜景']);
    // A search already read is served from the cache when the user comes back to it.
    fireEvent.changeText(field, '');
    await pass(300);
    expect(screen.getByText('已加载场景 · 2')).toBeOnTheScreen();
  });

  test('typing clears the highlight', async () => {
    harness.libraryScene('夜市');
    await open(sceneSlot);
    await pressWhenReady(card('夜市'));
    // No time passes after this, so the highlight goes with the keystroke itself and not with the
    // delayed search.
    fireEvent.changeText(screen.getByLabelText('搜索场景名称'), '夜');
    expect(screen.getByText('已选：未选择')).toBeOnTheScreen();
  });

  test('paging ends on a repeated cursor and the library link shows under the last entries', async () => {
    const sceneWire = (name: string) => ({
      id: `id-${name}`,
      name,
      tags: [],
      asset_id: `a-${name}`,
      image_url: `https://img.test/${name}.png`,
      status: 'active',
    });
    // total is 9 although only three scenes are ever served, so the picker cannot be taking its
    // count or the end of the list from it.
    const pageOf = (names: string[], next: string | null) =>
      JSON.stringify({ data: { items: names.map(sceneWire), next_cursor: next, total: 9 } });
    harness.service.faults.respond('GET', '/v1/scenes', { body: pageOf(['一', '二'], 'c1') });
    // The second page names c1 again, the cursor it was read with. Following it would ask for the
    // same page without end, so the picker has to take it as the last one.
    harness.service.faults.respond('GET', '/v1/scenes', { body: pageOf(['三'], 'c1') });
    await open(sceneSlot);
    // While another page may follow, the link stays hidden.
    expect(screen.queryByLabelText('前往资产库')).toBeNull();
    // The test does not scroll; it calls the list's handler directly.
    await act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());
    await settle();
    expect(
      harness
        .recorded((request) => request.path === '/v1/scenes')
        .map((r) => r.query.get('cursor')),
    ).toEqual([null, 'c1']);
    expect(screen.getByText('已加载场景 · 3')).toBeOnTheScreen();
    expect(screen.getByText('没有合适的场景？')).toBeOnTheScreen();
    expect(screen.getByText('返回场景页试试 AI 生成')).toBeOnTheScreen();
    // The end is reached again after the last page, and the count of two reads must not grow.
    await act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());
    await settle();
    expect(harness.recorded((request) => request.path === '/v1/scenes')).toHaveLength(2);

    await pressWhenReady(screen.getByLabelText('前往资产库'));
    // Following the link both closes the picker and opens the library; for a scene slot it opens
    // the scenes tab.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(mockPush).toHaveBeenCalledWith({
      pathname: '/creation',
      params: { section: 'characters', tab: 'scenes' },
    });
  });

  test('the end reached during a refresh loads the next page once the refresh ends', async () => {
    // The first page holds 10, so 12 scenes leave 2 for a second page.
    for (let index = 0; index < 12; index += 1) harness.libraryScene(`场景${index}`);
    await open(sceneSlot);
    expect(screen.getByText('已加载场景 · 10')).toBeOnTheScreen();
    // Holds back the answer to the next scene read, which keeps the refresh running while the end
    // of the list is reached.
    const held = harness.service.faults.delay('GET', '/v1/scenes');
    const [first, second] = screen.UNSAFE_getAllByType(MotionImage);
    // Many expired thumbnails of one list cause one re-read.
    let refreshed: Promise<unknown> | undefined;
    act(() => {
      refreshed = first?.props.onRefreshThumbnail();
      void second?.props.onRefreshThumbnail();
    });
    await held.arrived;
    await act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());
    await settle();
    const cursors = () =>
      harness
        .recorded((request) => request.path === '/v1/scenes')
        .map((r) => r.query.get('cursor'));
    // The first null is the opening read and the second the refresh. A re-read for each thumbnail
    // would add a third null, and a page loaded too early would add a cursor.
    expect(cursors()).toEqual([null, null]);
    held.release();
    // The refresh is awaited inside act so that the state it changes is drawn before the test goes
    // on.
    await act(async () => {
      await refreshed;
    });
    await settle();
    // The end reached earlier was remembered: the page is now read without another call of
    // onEndReached.
    expect(cursors()).toEqual([null, null, expect.any(String)]);
    expect(screen.getByText('已加载场景 · 12')).toBeOnTheScreen();
  });

  test('each failed read is announced once; a first read that failed offers to read again', async () => {
    harness.libraryScene('夜市');
    harness.service.faults.fail('GET', '/v1/scenes', {
      status: 403,
      code: 'FORBIDDEN',
      message: '无权读取场景',
    });
    await open(sceneSlot);
    expect(notices()).toEqual(['无权读取场景']);
    expect(screen.getByRole('button', { name: '重试读取素材' })).toBeOnTheScreen();
    // Long enough for the notice to go away, so the next check can tell a repeated announcement
    // from the old one.
    await pass(6000);
    expect(notices()).toEqual([]);
    // A new draw announces nothing new.
    fireEvent.changeText(screen.getByLabelText('搜索场景名称'), ' ');
    // A blank counts as no search term: the failed read stays the current one, and its retry
    // button is still there for the press below.
    await pass(300);
    expect(notices()).toEqual([]);

    // A scene with a numeric id and no other fields cannot be parsed, so the general message
    // appears. The answer serves one read; the next retry gets the real list.
    harness.service.faults.respond('GET', '/v1/scenes', { body: '{"data":{"items":[{"id":1}]}}' });
    fireEvent.press(screen.getByRole('button', { name: '重试读取素材' }));
    await settle();
    expect(notices()).toEqual(['素材读取失败，请重试']);
    await pass(6000);
    fireEvent.press(screen.getByRole('button', { name: '重试读取素材' }));
    await settle();
    expect(notices()).toEqual([]);
    expect(screen.getByText('夜市')).toBeOnTheScreen();
  });

  test('a failed next page keeps the list, stops loading by itself and offers its retry', async () => {
    for (let index = 0; index < 12; index += 1) harness.libraryScene(`场景${index}`);
    await open(sceneSlot);
    // Queued after opening, so the first page loads and the fault meets the second.
    harness.service.faults.fail('GET', '/v1/scenes', {
      status: 409,
      code: 'CONFLICT',
      message: '列表已变化',
    });
    await act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());
    await settle();
    expect(notices()).toEqual(['列表已变化']);
    expect(screen.getByText('已加载场景 · 10')).toBeOnTheScreen();
    const retry = screen.getByRole('button', { name: '加载更多失败，点击重试' });
    // After a failed page, reaching the end must not read again, or each scroll would repeat the
    // failure. The two reads are the first page and the failed one.
    await act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());
    await settle();
    expect(harness.recorded((request) => request.path === '/v1/scenes')).toHaveLength(2);
    await pressWhenReady(retry);
    await settle();
    // The retry adds the missing 2 to the 10 still listed.
    expect(screen.getByText('已加载场景 · 12')).toBeOnTheScreen();
    expect(screen.queryByText('加载更多失败，点击重试')).toBeNull();
  });
});

describe('character slot', () => {
  test('typing reads nothing until "搜索"; a search of blanks reads the whole list', async () => {
    // Each call adds a look together with its character, which is why two calls list two
    // characters.
    harness.libraryLook('阿青');
    harness.libraryLook('小白');
    await open(characterSlot);
    expect(screen.getByText('选择角色')).toBeOnTheScreen();
    expect(screen.getByText('已加载角色 · 2')).toBeOnTheScreen();
    expect(screen.getAllByText('选择后继续选造型')).toHaveLength(2);
    const field = screen.getByLabelText('搜索角色名称');
    fireEvent.changeText(field, '阿青');
    // Well past the 300 ms after which a scene search would have been sent; the character list
    // waits for an explicit search.
    await pass(1000);
    expect(searches('/v1/characters')).toEqual(['-']);
    fireEvent(field, 'submitEditing');
    await settle();
    expect(searches('/v1/characters')).toEqual(['-', '阿青']);
    expect(screen.getByText('已加载角色 · 1')).toBeOnTheScreen();
    fireEvent.changeText(field, '   ');
    fireEvent.press(screen.getByRole('button', { name: '搜索' }));
    await settle();
    // The blank search is the full list, already read.
    expect(screen.getByText('已加载角色 · 2')).toBeOnTheScreen();
  });

  test('a character, then its ready looks; the choice carries the character’s name', async () => {
    const look = harness.libraryLook('阿青', { name: '卫衣', prompt: '' });
    const characterId = look.character_id;
    // Each of the three breaks one condition of lookEntries: the status, the active revision or
    // the active image. All else is copied from the ready look, so that one field alone must keep
    // it out.
    const unready = [
      // Kept as they are by the library's clock: no generation behind them.
      { status: 'failed' as const, current_revision: 0 },
      { active_revision: 0 },
      { active_image_url: '' },
    ];
    unready.forEach((fields, index) =>
      harness.library.looks.push({
        ...look,
        id: `other-${index}`,
        name: `不可用${index}`,
        ...fields,
      }),
    );
    // This copy stays ready and is listed beside 卫衣, giving the count of 2. 卫衣 has an empty prompt
    // and so shows the fallback subtitle 角色造型.
    harness.library.looks.push({ ...look, id: 'suit', name: '西装', prompt: '深色西装' });
    await open(characterSlot);
    expect(confirmButton('下一步 · 选择造型')).toBeDisabled();
    await pressWhenReady(card('阿青'));
    fireEvent.press(confirmButton('下一步 · 选择造型'));
    await settle();
    expect(screen.getByText('选择造型')).toBeOnTheScreen();
    expect(screen.getByText('已选角色：阿青')).toBeOnTheScreen();
    expect(screen.getByText('可用造型 · 2')).toBeOnTheScreen();
    expect(screen.getByText('角色造型')).toBeOnTheScreen();
    expect(screen.getByText('深色西装')).toBeOnTheScreen();
    expect(screen.queryByText('不可用0')).toBeNull();
    expect(harness.requests()).toEqual([]);
    expect(
      harness.recorded((request) => request.path === `/v1/characters/${characterId}/looks`),
    ).toHaveLength(1);
    // Look mode has no paging: the library link shows at once.
    expect(screen.getByText('没有合适的造型？')).toBeOnTheScreen();
    expect(screen.getByText('返回角色页试试 AI 生成')).toBeOnTheScreen();

    fireEvent.press(card('卫衣'));
    fireEvent.press(confirmButton('使用这张造型图'));
    // The id and the image are the look's, while the name is the character's, so 卫衣 does not
    // appear in the result.
    expect(onSelect).toHaveBeenCalledWith({
      source: 'character_look',
      id: look.id,
      name: '阿青',
      imageUrl: look.active_image_url,
    });
  });

  test('a character without a ready look shows none and the link; "换角色" lists all characters again', async () => {
    // The only look is still being generated. The character is listed all the same, as characters
    // are not filtered by their looks.
    harness.libraryLook('阿青', { status: 'generating', current_revision: 0 });
    harness.libraryLook('小白');
    await open(characterSlot);
    const field = screen.getByLabelText('搜索角色名称');
    fireEvent.changeText(field, '阿青');
    await pressWhenReady(screen.getByRole('button', { name: '搜索' }));
    await settle();
    fireEvent.press(card('阿青'));
    fireEvent.press(confirmButton('下一步 · 选择造型'));
    await settle();
    expect(screen.getByText('可用造型 · 0')).toBeOnTheScreen();
    expect(screen.getByText('没有合适的造型？')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '换角色' }));
    await settle();
    expect(screen.getByText('选择角色')).toBeOnTheScreen();
    // The search for 阿青 had left one character, so 2 shows that going back also dropped the
    // search.
    expect(screen.getByText('已加载角色 · 2')).toBeOnTheScreen();
    expect(within(screen.getByLabelText('搜索角色名称')).queryByText('阿青')).toBeNull();

    fireEvent.press(screen.getByLabelText('前往资产库'));
    expect(mockPush).toHaveBeenCalledWith({
      pathname: '/creation',
      params: { section: 'characters', tab: 'characters' },
    });
  });

  test('a failed look read offers to read again and keeps the way back', async () => {
    harness.libraryLook('阿青');
    await open(characterSlot);
    // Set after opening so that it meets only the read of the looks; the characters are already
    // listed.
    harness.service.faults.fail('GET', '/v1/characters/:id/looks', {
      status: 404,
      code: 'NOT_FOUND',
      message: '角色不存在',
    });
    await pressWhenReady(card('阿青'));
    fireEvent.press(confirmButton('下一步 · 选择造型'));
    await settle();
    expect(notices()).toEqual(['角色不存在']);
    expect(screen.getByRole('button', { name: '重试读取素材' })).toBeOnTheScreen();
    // Without this button a failed read of one character's looks would leave only its retry.
    expect(screen.getByRole('button', { name: '换角色' })).toBeOnTheScreen();
  });
});
