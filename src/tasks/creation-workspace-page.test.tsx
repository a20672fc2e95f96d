/*
 * Renders the creation route in a test router against a fake task service and judges it by what is
 * on screen and which requests were recorded. Before each test a service is started and seeded
 * with a replication, a motion task and a character, and the user is signed in. The open helper
 * then renders the URL, installs fake timers and settles. Request counts taken before and after an
 * action tell a section that was kept from one that read again.
 */
import type { QueryClient } from '@tanstack/react-query';
import { router as navigation, Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { fakeCharacter, libraryFamily } from '../../test/fake-service/library-family';
import { installAppStateDouble } from '../../test/support/app-state-double';
import { SafeAreaHost } from '../../test/support/safe-area-host';
import {
  startTaskCenterService,
  type TaskCenterService,
} from '../../test/support/task-center-service';
import { endHookTest, hookRuntime } from '../../test/support/runtime-hooks-double';

import CreationScreen from '@/app/(tabs)/creation';
import { AppQueryProvider, createQueryClient } from '@/runtime/query-client';
import { NoticeProvider } from '@/ui/notices';

// Jest lifts this call above the imports, so the factory loads its double with require; an
// imported binding would not be ready yet.
jest.mock('@/runtime/runtime-hooks', () =>
  require('../../test/support/runtime-hooks-double').runtimeHooks(),
);
jest.mock('@/media/video-cover', () => ({ VideoCover: () => null }));

/**
 * Both are replaced before each test. Layout reads queryClient when it renders, so open must not
 * be called before beforeEach has assigned it.
 */
let harness: TaskCenterService;
let queryClient: QueryClient;

beforeEach(async () => {
  harness = await startTaskCenterService();
  hookRuntime.harness = harness;
  hookRuntime.signedIn = true;
  queryClient = createQueryClient();
  installAppStateDouble('active');
  harness.replication('story-1', { title: '雨夜', minutesAgo: 1 });
  harness.motionTask('motion-1', { minutesAgo: 2 });
  harness.service
    .stateOf(libraryFamily)
    .characters.push(fakeCharacter({ id: 'char-1', owner_id: harness.userId, name: '林夏' }));
});

afterEach(() => endHookTest(queryClient, harness.service));

/**
 * One answer can cause a render that sends the next request, so a single pass may stop halfway.
 * Each round lets the service finish and then runs the timers already due inside act. It needs the
 * fake timers that open installs.
 */
async function settle() {
  for (let round = 0; round < 3; round += 1) {
    await harness.settle();
    await act(() => jest.advanceTimersByTimeAsync(0));
  }
}

function Layout() {
  return (
    <SafeAreaHost>
      <AppQueryProvider client={queryClient}>
        <NoticeProvider>
          <Slot />
        </NoticeProvider>
      </AppQueryProvider>
    </SafeAreaHost>
  );
}

async function open(url: string) {
  const router = renderRouter(
    {
      _layout: Layout,
      index: () => <Text>首页</Text>,
      creation: CreationScreen,
      login: () => <Text>登录页</Text>,
    },
    { initialUrl: url },
  );
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    now: Date.now(),
  });
  await settle();
  return router;
}

/**
 * Gives the recorded task requests with their full query, so tests can compare filters as well as
 * counts. The character helper below matches the path and method alone.
 */
const taskReads = () => harness.requests('GET').filter((line) => line.startsWith('GET /v1/tasks'));
const characterReads = () =>
  harness.recorded((request) => request.method === 'GET' && request.path === '/v1/characters');
const segment = (label: '任务' | '角色') => screen.getByRole('tab', { name: label });
/** The section a text is in is shown, not just mounted. */
const shown = (text: string) => screen.getByText(text);
/**
 * Null covers both text that is not mounted and text in the section styled with display none. A
 * test that must tell them apart also checks the requests.
 */
const hidden = (text: string) => screen.queryByText(text);

it('opens on the task list, with the library mounted hidden and read', async () => {
  await open('/creation');
  expect(screen.getByText('创作')).toBeOnTheScreen();
  expect(segment('任务')).toBeSelected();
  expect(shown('雨夜')).toBeOnTheScreen();
  expect(taskReads()).toEqual(['GET /v1/tasks?task_type=all&status_group=all&limit=10']);
  // The library reads its first page while hidden, so it is ready when chosen.
  expect(characterReads()).toHaveLength(1);
  // The character was fetched, as the count above shows, yet is not found: its section is mounted
  // but not displayed.
  expect(hidden('林夏')).toBeNull();
});

it('switches sections without rebuilding them: the list keeps its filter and reads again', async () => {
  await open('/creation');
  fireEvent.press(screen.getByRole('tab', { name: '动作迁移' }));
  await settle();
  expect(hidden('雨夜')).toBeNull();
  // Counted after the filter's own request, so what follows this index was caused by switching
  // sections alone.
  const before = taskReads().length;

  fireEvent.press(segment('角色'));
  await settle();
  expect(shown('林夏')).toBeOnTheScreen();
  expect(taskReads()).toHaveLength(before);

  fireEvent.press(segment('任务'));
  await settle();
  expect(screen.getByRole('tab', { name: '动作迁移' })).toBeSelected();
  expect(shown('晨光舞步')).toBeOnTheScreen();
  // Exactly one new read, still with the template filter. A rebuilt list would have asked for
  // task_type=all, and a list that was not activated again would have asked for nothing.
  expect(taskReads().slice(before)).toEqual([
    'GET /v1/tasks?task_type=template&status_group=all&limit=10',
  ]);
});

it('starts on the library for section "characters" and on its scenes for tab "scenes"', async () => {
  await open('/creation?section=characters&tab=scenes');
  expect(segment('角色')).toBeSelected();
  expect(screen.getByRole('button', { name: '场景库' })).toBeOnTheScreen();
});

// In the first row the type foo, the status done and the capitalised Characters are all unknown
// values, and each falls back to its default: the task segment with both filters at all. The other
// rows show that known values pass through unchanged.
it.each([
  ['/creation?taskType=foo&taskStatus=done&section=Characters', '任务', 'all', 'all'],
  ['/creation?taskType=template_creation', '任务', 'template_creation', 'all'],
  ['/creation?section=tasks&taskStatus=completed', '任务', 'all', 'completed'],
])('reads %s as the %s segment with filters %s and %s', async (url, label, type, group) => {
  await open(url);
  expect(segment(label as '任务')).toBeSelected();
  expect(taskReads()[0]).toBe(`GET /v1/tasks?task_type=${type}&status_group=${group}&limit=10`);
});

it('keeps the workspace for the same request and rebuilds it for a new filter request', async () => {
  await open('/creation');
  fireEvent.press(screen.getByRole('tab', { name: '剧情创作' }));
  await settle();
  fireEvent.press(segment('角色'));
  await settle();

  // The same URL again counts as no new request, so the segment the user chose stays instead of
  // jumping back to the tasks.
  act(() => navigation.navigate('/creation'));
  await settle();
  expect(segment('角色')).toBeSelected();

  // This URL carries a taskFilterRequest the first one lacked. The workspace is rebuilt from it,
  // which drops both the chosen segment and the earlier type filter.
  act(() =>
    navigation.navigate(
      '/creation?section=tasks&taskType=all&taskStatus=completed&taskFilterRequest=1700000000000',
    ),
  );
  await settle();
  expect(segment('任务')).toBeSelected();
  expect(screen.getByRole('tab', { name: '全部类型' })).toBeSelected();
  expect(screen.getByRole('button', { name: '任务状态：已完成' })).toBeOnTheScreen();
  expect(taskReads().at(-1)).toBe('GET /v1/tasks?task_type=all&status_group=completed&limit=10');
});

it('rebuilds only the library when only the library tab changes', async () => {
  await open('/creation?section=characters&tab=characters');
  fireEvent.press(segment('任务'));
  await settle();
  const reads = characterReads().length;
  act(() => navigation.setParams({ tab: 'scenes' }));
  await settle();
  // The URL still says section=characters, so a rebuilt workspace would be back on the library.
  // Staying on the tasks shows that only the library was replaced.
  expect(segment('任务')).toBeSelected();
  fireEvent.press(segment('角色'));
  await settle();
  expect(screen.getByRole('button', { name: '场景库' })).toBeSelected();
  expect(characterReads().length).toBeGreaterThanOrEqual(reads);
});

it('asks a guest to sign in and comes back to the completed tasks when asked so', async () => {
  // Must be set before open, since beforeEach has already signed the user in.
  hookRuntime.signedIn = false;
  const router = await open('/creation?section=tasks&taskStatus=completed');
  expect(screen.getByText('登录后查看创作内容')).toBeOnTheScreen();
  expect(
    screen.getByText('创作任务和个人素材保存在您的账号中。您可以先浏览首页和灵感。'),
  ).toBeOnTheScreen();
  // A guest causes no task request at all, not even one that would be refused.
  expect(taskReads()).toEqual([]);
  fireEvent.press(screen.getByRole('button', { name: '登录 / 注册' }));
  // The whole query has to survive in returnTo, or signing in would lead back to the unfiltered
  // list.
  expect(router.getSearchParams()).toEqual({
    returnTo: '/creation?section=tasks&taskStatus=completed',
  });
});
