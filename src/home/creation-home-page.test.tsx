/*
 * Runs the home tab inside the app's tabs against a scripted task service and checks what a
 * signed-in user and a guest see, and which requests leave the app. Each test gets a fresh
 * service, query cache and app-state double; the runtime double stands between them and the page's
 * hooks. A test scripts answers, delays or failures first, then opens the page, acts, settles, and
 * reads the screen and the request log. Time moves only when a test advances the fake clock, so
 * work that waits on a frame or a timer can be watched before and after it happens.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Alert, Modal, RefreshControl, type AlertButton } from 'react-native';

import { installAppStateDouble, type AppStateDouble } from '../../test/support/app-state-double';
import {
  homeRuntime,
  resetHomeRuntime,
  setHomeSignedIn,
} from '../../test/support/home-runtime-double';
import { renderHomeTabs } from '../../test/support/home-screens';
import { emitImageLoad, mountedImages } from '../../test/support/mocks/expo-image';
import { videoMock } from '../../test/support/mocks/expo-video';
import {
  startTaskCenterService,
  type TaskCenterService,
} from '../../test/support/task-center-service';
import { pressWhenReady } from '../../test/support/press-when-ready';

import { homeInspirations } from '@/home/inspirations';
import { apiGet } from '@/runtime/requests/api-request';
import { createQueryClient } from '@/runtime/query-client';
import { applyTaskDeletion } from '@/tasks/task-deletion-cache';

// Jest lifts this call above the imports, so the factory requires the double itself instead of
// using an imported name. It resolves to the same module the tests import, which is how setting
// homeRuntime or the session in a test reaches the page's hooks.
jest.mock('@/runtime/runtime-hooks', () =>
  require('../../test/support/home-runtime-double').homeRuntimeHooks(),
);

/**
 * Shared by the helpers below and replaced before each test; a helper called outside a test would
 * find them unset.
 */
let harness: TaskCenterService;
let queryClient: QueryClient;
let appState: AppStateDouble;

beforeEach(async () => {
  harness = await startTaskCenterService();
  homeRuntime.harness = harness;
  queryClient = createQueryClient();
  appState = installAppStateDouble('active');
  // Three tasks against a page that asks for two: at 1 and 2 minutes old the first two are the
  // newest, and the one of 30 minutes falls outside the answer.
  harness.replication('story-1', { title: '雨夜', minutesAgo: 1 });
  harness.creation('creation-1', { title: '晨光模板', minutesAgo: 2 });
  harness.replication('story-old', { title: '旧作', minutesAgo: 30 });
});

// Real timers come back before the service is stopped, so that its shutdown is not left waiting on
// a fake clock nobody advances.
afterEach(async () => {
  queryClient.clear();
  resetHomeRuntime();
  jest.restoreAllMocks();
  jest.useRealTimers();
  await harness.service.stop();
});

/**
 * Each round lets the service finish its work and then runs the timers already due, without moving
 * the clock on. An answer can cause a render that asks for something more, so one round may not be
 * enough; three is a fixed limit, not a wait until nothing is left.
 */
async function settle() {
  for (let round = 0; round < 3; round += 1) {
    await harness.settle();
    await act(() => jest.advanceTimersByTimeAsync(0));
  }
}

/**
 * Renders first and installs the test's clock afterwards, replacing the one the router's renderer
 * set up. The fake clock starts at the current time, so the ages of the seeded tasks stay true,
 * and the immediate queues stay real so that work relying on them proceeds without an advance.
 */
async function open(url = '/') {
  const router = renderHomeTabs(queryClient, url);
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    now: Date.now(),
  });
  await settle();
  return router;
}

const recentRead = 'GET /v1/tasks?task_type=all&status_group=all&limit=2';
/**
 * Matches by prefix, so a task read with other parameters is counted too. The log covers the whole
 * test: a read on opening and one on a pull make two.
 */
const recentReads = () =>
  harness.requests('GET').filter((line) => line.startsWith('GET /v1/tasks'));
const tab = (title: string) => screen.getByRole('button', { name: title });
/**
 * A row's label is the title, a full-width comma and the status, as in "雨夜，已完成"; matching up to
 * the comma finds the row whatever its status.
 */
const taskRow = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}，`) });
const guestPrompt = '登录后查看最近任务';

async function switchTab(title: string) {
  fireEvent.press(tab(title));
  await settle();
}

/** The screen has settled after a focus: the activity provider's wait is over. */
async function settleFocus() {
  // Settling alone advances the clock by nothing, so a wait measured in time has to be run out
  // here before the read it allows can be sent and answered.
  await act(() => jest.advanceTimersByTimeAsync(1000));
  await settle();
}

/**
 * Looked up anew on each call, because the props of an element kept from earlier would not show a
 * later change of `refreshing`.
 */
function refreshControl() {
  return screen.UNSAFE_getByType(RefreshControl);
}

/** Runs the pull to refresh as the scroll view would. */
async function pull() {
  // The refresh is started but its promise is not awaited, so a test can hold the read and look at
  // the indicator while it is still running.
  await act(async () => {
    refreshControl().props.onRefresh();
  });
}

/** An answer of the service's own making to the recent read, once. */
async function answerRecentWith(limit: number) {
  // The real request goes out before the scripted answer is set, so it does not use that answer
  // up. Called before `open`, it gives the page's own read, which still asks for two, an answer
  // with `limit` tasks.
  const response = await harness.client.send(
    apiGet('/v1/tasks', { query: { task_type: 'all', status_group: 'all', limit } }),
  );
  harness.service.faults.respond('GET', '/v1/tasks', {
    body: JSON.stringify({ data: response.payload, request_id: 'scripted' }),
  });
}

describe('signed in', () => {
  it('shows the page and the two newest tasks, read once, in the order sent', async () => {
    await open();
    expect(screen.getByText('开始创作')).toBeOnTheScreen();
    // The greeting depends on the hour the test happens to run at, so any of the four is accepted.
    expect(screen.getByText(/^(早上好|中午好|下午好|晚上好)$/)).toBeOnTheScreen();
    expect(screen.getByText('灵感库')).toBeOnTheScreen();
    expect(screen.getByText('最近任务')).toBeOnTheScreen();
    expect(screen.queryByText(guestPrompt)).toBeNull();
    const story = within(taskRow('雨夜'));
    expect(story.getByText('已完成')).toBeOnTheScreen();
    expect(story.getByText(/^\d\d\/\d\d \d\d:\d\d · 剧情创作$/)).toBeOnTheScreen();
    const creation = within(taskRow('晨光模板'));
    expect(creation.getByText('制作中')).toBeOnTheScreen();
    expect(creation.getByText(/ · 模板制作$/)).toBeOnTheScreen();
    // In the order the server sent them.
    const titles = screen.getAllByRole('button', { name: /^(雨夜|晨光模板)，/ });
    expect(titles.map((row) => row.props.accessibilityLabel)).toEqual([
      '雨夜，已完成',
      '晨光模板，制作中',
    ]);
    expect(screen.queryByText('旧作')).toBeNull();
    // Comparing the whole list checks both the exact query and that opening the page sent nothing
    // more.
    expect(recentReads()).toEqual([recentRead]);
  });

  // The two kinds of task lead to different pages: the replication to the task page, the creation
  // to the template page, each with its own id.
  it.each<[string, string]>([
    ['雨夜', '任务页 id=story-1'],
    ['晨光模板', '模板制作页 id=creation-1'],
  ])('opens the page of the task %s', async (title, page) => {
    await open();
    fireEvent.press(taskRow(title));
    expect(await screen.findByText(page)).toBeOnTheScreen();
  });

  it.each<[string, string]>([
    ['剧情创作', '导入页'],
    ['动作迁移', '动作迁移首页'],
  ])('opens %s from its entry card', async (card, page) => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: card }));
    expect(await screen.findByText(page)).toBeOnTheScreen();
  });

  it('shows every task of an answer with three and a line for an answer with none', async () => {
    await answerRecentWith(3);
    await open();
    // The page shows what the answer holds and does not cut it down to the two it asked for.
    for (const title of ['雨夜', '晨光模板', '旧作']) expect(taskRow(title)).toBeOnTheScreen();

    harness.service.faults.respond('GET', '/v1/tasks', {
      body: JSON.stringify({ data: { items: [], next_cursor: null, total: 0 }, request_id: 'r' }),
    });
    await pull();
    await settle();
    expect(screen.getByText('还没有任务，开始一次创作吧')).toBeOnTheScreen();
    expect(screen.queryByText('雨夜')).toBeNull();
  });

  it('shows a failed read with its message and reads again on 重试', async () => {
    harness.service.faults.fail('GET', '/v1/tasks', {
      status: 400,
      code: 'TASKS_UNAVAILABLE',
      message: '任务列表维护中',
    });
    await open();
    expect(screen.getByText('任务列表维护中')).toBeOnTheScreen();
    expect(screen.queryByText('还没有任务，开始一次创作吧')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await settle();
    expect(screen.queryByText('任务列表维护中')).toBeNull();
    expect(taskRow('雨夜')).toBeOnTheScreen();
    // One failed read and one from the button: the failure was not repeated by itself.
    expect(recentReads()).toHaveLength(2);
  });

  it('keeps the cards of the last answer under a later failure', async () => {
    await open();
    harness.service.faults.fail('GET', '/v1/tasks', {
      status: 400,
      code: 'TASKS_UNAVAILABLE',
      message: '任务列表维护中',
    });
    await pull();
    await settle();
    expect(screen.getByText('任务列表维护中')).toBeOnTheScreen();
    expect(taskRow('雨夜')).toBeOnTheScreen();
    // A failed refresh must end the indicator as well, or it would spin on under the error.
    expect(refreshControl().props.refreshing).toBe(false);
  });

  it('shows its own text for a failure that is not the app’s', async () => {
    // Replaces the client before the page opens, so the very first read throws a plain error whose
    // own message is not meant for the user.
    homeRuntime.client = {
      send: async () => {
        throw new TypeError('socket hang up');
      },
    };
    await open();
    expect(screen.getByText('任务暂时无法读取，请稍后重试')).toBeOnTheScreen();
  });

  it('joins a read in flight on a pull and on 重试 instead of sending another', async () => {
    await open();
    // A failure comes first because 重试 is only there to press once an error is shown. The reads so
    // far are then two: the opening one and this failed pull.
    harness.service.faults.fail('GET', '/v1/tasks', {
      status: 400,
      code: 'TASKS_UNAVAILABLE',
      message: '任务列表维护中',
    });
    await pull();
    await settle();
    const held = harness.service.faults.delay('GET', '/v1/tasks');
    await pull();
    await act(() => held.arrived);
    expect(refreshControl().props.refreshing).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    // The held pull is the third read. The press on 重试 would make a fourth if it did not join it,
    // and the same count after the release shows none was put off until later either.
    expect(recentReads()).toHaveLength(3);

    held.release();
    await settle();
    expect(refreshControl().props.refreshing).toBe(false);
    expect(screen.queryByText('任务列表维护中')).toBeNull();
    expect(taskRow('雨夜')).toBeOnTheScreen();
    expect(recentReads()).toHaveLength(3);
  });
});

describe('only while shown', () => {
  it('reads nothing while another tab is shown and reads again on coming back', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: '查看全部任务，进入创作页面' }));
    await settle();
    expect(screen.getByText('创作页')).toBeOnTheScreen();

    // A change elsewhere marks the tasks stale; the hidden home still sends nothing.
    await act(() => queryClient.invalidateQueries({ queryKey: harness.keys('tasks') }));
    // Two minutes pass, so a read on a timer would show up in the count too, not only one set off
    // by the invalidation.
    await act(() => jest.advanceTimersByTimeAsync(120000));
    await settle();
    expect(recentReads()).toHaveLength(1);

    await switchTab('首页');
    await settleFocus();
    expect(recentReads()).toHaveLength(2);
    expect(taskRow('雨夜')).toBeOnTheScreen();
  });

  it('reads nothing under a screen pushed over the tabs', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: '剧情创作' }));
    await settle();
    expect(screen.getByText('导入页')).toBeOnTheScreen();
    // Invalidation refetches the queries an enabled observer is still using, so a home tab left
    // reading beneath the pushed screen would send a second request here.
    await act(() => queryClient.invalidateQueries({ queryKey: harness.keys('tasks') }));
    await settle();
    expect(recentReads()).toHaveLength(1);
  });

  it('stops a read when the app leaves the foreground, shows no error, and reads again on return', async () => {
    // Only the first read is held; the one sent on return must go through.
    const held = harness.service.faults.delay('GET', '/v1/tasks', { times: 1 });
    // The steps of `open` without its settling, since the app has to leave the foreground while
    // the first read is still on its way.
    renderHomeTabs(queryClient);
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
      now: Date.now(),
    });
    await act(() => held.arrived);
    appState.set('background');
    await settle();
    // The service no longer holds the request: it was given up, not merely ignored by the page.
    expect(held.holding).toBe(0);
    expect(screen.queryByText(/请求已取消|暂时无法读取/)).toBeNull();
    expect(screen.queryByText('雨夜')).toBeNull();

    appState.set('active');
    await settle();
    expect(recentReads()).toHaveLength(2);
    expect(taskRow('雨夜')).toBeOnTheScreen();
  });
});

describe('kept with the task lists', () => {
  it('drops a task deleted from the task list out of the cached answer at once', async () => {
    await open();
    // Taken out of the service's own list as well, or the read that follows the deletion would
    // bring the task back.
    harness.replications.splice(
      harness.replications.findIndex((task) => task.id === 'story-1'),
      1,
    );
    const held = harness.service.faults.delay('GET', '/v1/tasks');
    await act(() =>
      applyTaskDeletion(queryClient, harness.keys, { taskType: 'replication', id: 'story-1' }),
    );
    await act(() => held.arrived);
    await act(() => jest.advanceTimersByTimeAsync(0));
    // Gone before the read the deletion starts has come back.
    expect(screen.queryByText('雨夜')).toBeNull();
    expect(taskRow('晨光模板')).toBeOnTheScreen();
    held.release();
    await settle();
    expect(screen.queryByText('雨夜')).toBeNull();
    expect(recentReads()).toHaveLength(2);
  });

  it('shows the pull’s indicator only while the home tab is focused', async () => {
    await open();
    const held = harness.service.faults.delay('GET', '/v1/tasks');
    await pull();
    await act(() => held.arrived);
    expect(refreshControl().props.refreshing).toBe(true);
    await switchTab('剧场');
    // The page shows the indicator only when a refresh is running and the tab is focused, so
    // leaving hides it although the answer is still held.
    expect(refreshControl().props.refreshing).toBe(false);
    held.release();
    await settle();
  });
});

describe('as a guest', () => {
  // Runs after the outer setup and before the page opens, so the first render is already a
  // guest's.
  beforeEach(() => setHomeSignedIn(false));

  it('shows the page with the compact sign-in prompt and reads nothing, even on a pull', async () => {
    await open();
    expect(screen.getByText('开始创作')).toBeOnTheScreen();
    expect(screen.getByText(guestPrompt)).toBeOnTheScreen();
    expect(screen.getByText('您可以先浏览灵感，开始创作时再登录。')).toBeOnTheScreen();
    await pull();
    await settle();
    expect(refreshControl().props.refreshing).toBe(false);
    expect(recentReads()).toEqual([]);
  });

  it('signs in from the prompt back to the home tab', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: '登录 / 注册' }));
    expect(await screen.findByText('登录页 returnTo=/')).toBeOnTheScreen();
  });

  it('shows the recent tasks once a session begins', async () => {
    await open();
    // The session changes under a page that is already open, so the section has to start its read
    // without being mounted again.
    act(() => setHomeSignedIn(true));
    await settle();
    expect(screen.queryByText(guestPrompt)).toBeNull();
    expect(taskRow('雨夜')).toBeOnTheScreen();
    expect(recentReads()).toEqual([recentRead]);

    act(() => setHomeSignedIn(false));
    await settle();
    expect(screen.getByText(guestPrompt)).toBeOnTheScreen();
    // The tasks already read must leave the screen with the session, not stay on from the cache.
    expect(screen.queryByText('雨夜')).toBeNull();
  });

  it.each<[string, string]>([
    ['剧情创作', '/import'],
    ['动作迁移', '/motion'],
  ])('is asked to sign in by %s and comes back to %s', async (card, route) => {
    // The system alert is not part of the rendered tree, so its text and buttons are read from the
    // recorded call and pressed by calling their handlers.
    const alert = jest.spyOn(Alert, 'alert');
    await open();
    fireEvent.press(screen.getByRole('button', { name: card }));
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
    expect(title).toBe('登录后开始创作');
    expect(message).toBe('登录后可将创作任务保存到您的账号，并使用云端分析与生成。');
    // The order matters below: index 0 is the cancel button, which has no handler, and index 1
    // signs in.
    expect(buttons.map((button) => [button.text, button.style])).toEqual([
      ['继续浏览', 'cancel'],
      ['登录 / 注册', undefined],
    ]);

    // "继续浏览" only closes the alert.
    act(() => buttons[0]?.onPress?.());
    expect(screen.getByText('开始创作')).toBeOnTheScreen();

    act(() => buttons[1]?.onPress?.());
    expect(await screen.findByText(`登录页 returnTo=${route}`)).toBeOnTheScreen();
  });
});

describe('inspirations', () => {
  const [story] = homeInspirations;

  /**
   * The home tab mounted after the test's clock is in place: what `open` starts with is drawn
   * under the router's own fake clock, which `open` replaces, so its first frame would never end.
   */
  async function openFromAnotherTab() {
    await open('/theater');
    await switchTab('首页');
  }

  /** A frame and the timer after it: the tab's first frame is on the glass. */
  const paintFirstFrame = () => act(() => jest.advanceTimersByTimeAsync(100));

  // Reports only the adapted posters as loaded. A test that chooses the source video must report
  // that poster itself.
  async function showPosters() {
    emitImageLoad((image) =>
      homeInspirations.some((item) => image.props.source === item.adapted.poster),
    );
    await settle();
  }

  it('draws the first frame without the pictures, which all come right after its paint', async () => {
    setHomeSignedIn(false);
    await openFromAnotherTab();
    // Switching tabs settles without moving the clock, so the frame callback that leads to the
    // pictures has not run yet.
    expect(mountedImages()).toEqual([]);
    // The posters' boxes hold their place meanwhile: the tiles are laid out as they will stay.
    expect(screen.getByText('AI 宠物')).toBeOnTheScreen();

    await paintFirstFrame();
    const sources = mountedImages().map((image) => image.props.source);
    // The posters are matched in any order; the exact length below then rules out extra pictures.
    expect(sources).toEqual(
      expect.arrayContaining(homeInspirations.map((item) => item.adapted.poster)),
    );
    // The header's badge, the story card's artwork and the motion card's badge.
    expect(sources).toHaveLength(homeInspirations.length + 3);
  });

  it('plays a sample full screen, and closing it leaves the page as it was', async () => {
    setHomeSignedIn(false);
    await openFromAnotherTab();
    await paintFirstFrame();
    await showPosters();
    fireEvent.press(screen.getByRole('button', { name: '全屏播放剧情改编效果' }));
    await settle();
    const modal = screen.UNSAFE_getByType(Modal);
    // Nothing native opens the modal in a test, so its shown event is sent by hand before the
    // player is checked.
    act(() => modal.props.onShow());
    await settle();
    expect(screen.getByText('剧情 · 改编效果')).toBeOnTheScreen();
    expect(videoMock.lastPlayer().source).toMatchObject({ uri: story?.adapted.url });

    await pressWhenReady(screen.getByRole('button', { name: '关闭视频预览' }));
    await settle();
    expect(screen.queryByText('剧情 · 改编效果')).toBeNull();
    expect(screen.getByText('开始创作')).toBeOnTheScreen();
  });

  it('plays the source video once it is chosen', async () => {
    await openFromAnotherTab();
    await paintFirstFrame();
    fireEvent.press(screen.getByRole('button', { name: '剧情，原视频' }));
    emitImageLoad((image) => image.props.source === story?.original.poster);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '全屏播放剧情原视频' }));
    await settle();
    act(() => screen.UNSAFE_getByType(Modal).props.onShow());
    await settle();
    expect(screen.getByText('剧情 · 原视频')).toBeOnTheScreen();
    expect(videoMock.lastPlayer().source).toMatchObject({ uri: story?.original.url });
  });

  it('closes the player when the tab is left and does not reopen it on return', async () => {
    await openFromAnotherTab();
    await paintFirstFrame();
    await showPosters();
    fireEvent.press(screen.getByRole('button', { name: '全屏播放口播改编效果' }));
    await settle();
    expect(screen.getByText('口播 · 改编效果')).toBeOnTheScreen();

    await switchTab('剧场');
    expect(screen.queryByText('口播 · 改编效果')).toBeNull();
    await switchTab('首页');
    // Hiding the player while the tab is unfocused would pass the check above; waiting out the
    // return shows that the chosen sample was cleared as well.
    await settleFocus();
    expect(screen.queryByText('口播 · 改编效果')).toBeNull();
  });
});
