/*
 * Drives the whole tasks page in a router, with the app's own query client, against a task service
 * double, and judges it by what is on screen and by the requests the service recorded. Each test
 * gets a fresh service, client and app state. Starting filters and the hidden state are set before
 * mount, because the first read is sent during mount, and settle is awaited before an answer is
 * looked for. Opening a task shows as text, since the destination screens only print their name
 * and id.
 */
import type { QueryClient } from '@tanstack/react-query';
import { router as navigation, Slot, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { useSyncExternalStore } from 'react';
import { Alert, RefreshControl, Text, type AlertButton } from 'react-native';

import { installAppStateDouble, type AppStateDouble } from '../../test/support/app-state-double';
import { SafeAreaHost } from '../../test/support/safe-area-host';
import { resetSwipeRows, swipeRowCloses } from '../../test/support/swipe-row-double';
import {
  startTaskCenterService,
  type TaskCenterService,
} from '../../test/support/task-center-service';
import { endHookTest, hookRuntime } from '../../test/support/runtime-hooks-double';

import { AppQueryProvider, createQueryClient } from '@/runtime/query-client';
import { TasksPage } from '@/tasks/tasks-page';
import { ScreenTouchGate } from '@/ui/app-modal';
import type { UnifiedTaskStatusGroup, UnifiedTaskTypeFilter } from '@/tasks/task-vocabularies';
import { NoticeProvider } from '@/ui/notices';
import { SwipeRow, type SwipeRowProps } from '@/ui/swipe-row';

// Jest lifts these mocks above the imports, so their factories fetch the doubles with require
// instead of using imported names.
jest.mock('@/runtime/runtime-hooks', () =>
  require('../../test/support/runtime-hooks-double').runtimeHooks(),
);
// The covers are the media views' own; the list only tells them when they may load.
jest.mock('@/media/video-cover', () => ({ VideoCover: () => null }));
// The rows' gestures are the swipe row's own; here which rows the list closes.
jest.mock('@/ui/swipe-row', () => require('../../test/support/swipe-row-double'));

let harness: TaskCenterService;
let queryClient: QueryClient;
let appState: AppStateDouble;
/**
 * Emptied in place before each test, as TasksRoute pushes to this same array.
 */
const created: string[] = [];

/** Whether the task segment is shown, as the workspace tells the list. */
const activity = {
  value: true,
  listeners: new Set<() => void>(),
  // The value changes before the listeners run, because useSyncExternalStore reads it again when
  // notified; act flushes the renders that follow.
  set(value: boolean) {
    act(() => {
      activity.value = value;
      activity.listeners.forEach((listener) => listener());
    });
  },
};
/**
 * Kept outside the component so that its identity is stable; a new function on each render would
 * make React subscribe again each time.
 */
const subscribe = (listener: () => void) => {
  activity.listeners.add(listener);
  return () => activity.listeners.delete(listener);
};

/**
 * Read by TasksRoute when it renders, so a test assigns it before mount.
 */
let start: { taskType?: UnifiedTaskTypeFilter; statusGroup?: UnifiedTaskStatusGroup } = {};

function TasksRoute() {
  const active = useSyncExternalStore(subscribe, () => activity.value);
  return (
    <TasksPage
      active={active}
      onCreate={() => created.push('home')}
      initialTaskType={start.taskType}
      initialTaskStatusGroup={start.statusGroup}
    />
  );
}

function Destination({ name }: { name: string }) {
  // A missing id prints as nothing, so a route opened without its parameter fails the expected
  // text, such as 剧情任务页 story-1.
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <Text>{`${name} ${id ?? ''}`}</Text>;
}

function Layout() {
  return (
    <SafeAreaHost>
      <AppQueryProvider client={queryClient}>
        <NoticeProvider>
          <ScreenTouchGate>
            <Slot />
          </ScreenTouchGate>
        </NoticeProvider>
      </AppQueryProvider>
    </SafeAreaHost>
  );
}

beforeEach(async () => {
  resetSwipeRows();
  harness = await startTaskCenterService();
  // The doubled runtime hooks must have this test's service before anything mounts.
  hookRuntime.harness = harness;
  queryClient = createQueryClient();
  appState = installAppStateDouble('active');
  activity.value = true;
  start = {};
  created.length = 0;
});

afterEach(() => endHookTest(queryClient, harness.service));

/** Lets the requests sent so far be answered and read, and the renders behind them run. */
async function settle() {
  // One round may not do: an answer can render something that sends the next request. Advancing by
  // 0 runs the timers that are due without moving the fake clock.
  for (let round = 0; round < 3; round += 1) {
    await harness.settle();
    await act(() => jest.advanceTimersByTimeAsync(0));
  }
}

async function mount() {
  const router = renderRouter(
    {
      _layout: Layout,
      index: TasksRoute,
      // Here the id arrives as a query parameter, while the two [id] routes take it from the path;
      // useLocalSearchParams returns both alike.
      task: () => <Destination name="剧情任务页" />,
      'motion/task/[id]': () => <Destination name="动作任务页" />,
      'motion/preparation/[id]': () => <Destination name="模板制作页" />,
    },
    { initialUrl: '/' },
  );
  // The router's renderer fakes every timer; the loopback network needs the real event loop.
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    now: Date.now(),
  });
  // After this the first read has been answered or, with the page hidden, can be seen not to have
  // been sent.
  await settle();
  return router;
}

const reads = () => harness.requests('GET').filter((line) => line.startsWith('GET /v1/tasks'));
/**
 * The anchor keeps the delete button out, whose name, such as 删除雨夜, also holds the title. The
 * title goes into the pattern unescaped, so test titles must hold no special characters.
 */
const card = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
/** Whether a pull spinner shows; while the list itself is loading there is none. */
const pullSpinner = () =>
  screen.UNSAFE_queryAllByType(RefreshControl).some((control) => control.props.refreshing === true);

/** Answers the next confirmation with the button labelled `choice`. */
function answerAlert(choice: '取消' | '删除') {
  // Must be set up before the press that asks. The chosen button's onPress runs inside the call of
  // Alert.alert, so the confirmation is over within that same press.
  const alert = jest.spyOn(Alert, 'alert');
  alert.mockImplementation((_title, _message, buttons?: AlertButton[]) => {
    buttons?.find((button) => button.text === choice)?.onPress?.();
  });
  return alert;
}

/** The rows, with their close recorded, as the gesture layer would report them. */
function rows() {
  return screen.UNSAFE_getAllByType(SwipeRow).map((row) => {
    const props = row.props as SwipeRowProps;
    const testID = props.testID ?? '';
    // Closes are counted by testID from the start of the test, so the count so far becomes the
    // zero point.
    const before = swipeRowCloses.get(testID) ?? 0;
    return {
      open: () => act(() => props.onOpenStart?.()),
      closes: {
        // A getter, so each look gives the closes up to that moment and not those at the time of
        // the call.
        get count() {
          return (swipeRowCloses.get(testID) ?? 0) - before;
        },
      },
    };
  });
}

describe('what the list shows', () => {
  it('shows the tasks of every kind, newest first, and opens each at its screen', async () => {
    harness.replication('story-1', { title: '雨夜', minutesAgo: 1 });
    harness.motionTask('motion-1', { minutesAgo: 2 });
    harness.creation('creation-1', { title: '我的舞蹈', minutesAgo: 3 });
    harness.replication('story-2', { title: '街角', status: 'analyzing', minutesAgo: 4 });
    const router = await mount();
    expect(screen.getByText('全部任务')).toBeOnTheScreen();
    expect(screen.getByText('雨夜')).toBeOnTheScreen();
    expect(screen.getByText('晨光舞步')).toBeOnTheScreen();
    expect(screen.getByText('我的舞蹈')).toBeOnTheScreen();
    // getByText fails on more than one match, so just one card may show this text:
    // unifiedTaskAction gives it to template creations, while a replication still in progress
    // offers no action.
    expect(screen.getByText('查看进度')).toBeOnTheScreen();

    fireEvent.press(card('雨夜'));
    expect(await screen.findByText('剧情任务页 story-1')).toBeOnTheScreen();
    expect(router.getPathname()).toBe('/task');
    act(() => navigation.back());
    await settle();
    fireEvent.press(card('晨光舞步'));
    expect(await screen.findByText('动作任务页 motion-1')).toBeOnTheScreen();
    act(() => navigation.back());
    await settle();
    fireEvent.press(card('我的舞蹈'));
    expect(await screen.findByText('模板制作页 creation-1')).toBeOnTheScreen();
  });

  it('welcomes a new account and sends it to create', async () => {
    await mount();
    expect(screen.getByText('还没有创作任务')).toBeOnTheScreen();
    expect(screen.getByText('剧情创作、动作迁移和模板制作任务都会保存在这里。')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '去创作' }));
    expect(created).toEqual(['home']);
  });

  it('says the chosen kind has no tasks, and starts from the filters it is given', async () => {
    harness.replication('story-1');
    start = { taskType: 'template_creation' };
    await mount();
    // The first request already carries the given filter: no read of all types goes before it.
    expect(reads()[0]).toBe('GET /v1/tasks?task_type=template_creation&status_group=all&limit=10');
    expect(screen.getByText('当前分类没有任务')).toBeOnTheScreen();
    expect(screen.getByText('切换任务类型或状态，查看其他任务。')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: '全部类型' }));
    await settle();
    expect(screen.getByText('创作 story-1')).toBeOnTheScreen();
  });

  it('shows why a first read failed, above and in the message, and reads again', async () => {
    harness.service.faults.fail('GET', '/v1/tasks', {
      status: 504,
      code: 'GATEWAY_TIMEOUT',
      message: '请求超时，请稍后重试',
    });
    harness.replication('story-1');
    await mount();
    expect(screen.getByText('任务暂时无法读取')).toBeOnTheScreen();
    expect(screen.getAllByText('请求超时，请稍后重试')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    await settle();
    expect(screen.getByText('创作 story-1')).toBeOnTheScreen();
    expect(screen.queryByText('请求超时，请稍后重试')).toBeNull();
  });

  it('offers a full refresh after the server repeated a cursor', async () => {
    // With 10 to a page, 25 tasks leave a third page to ask for after the second.
    for (let index = 1; index <= 25; index += 1)
      harness.replication(`r${index}`, { minutesAgo: index });
    await mount();
    const list = screen.getByTestId('task-list');
    act(() => list.props.onEndReached());
    await settle();
    // The cursor that the second read sent. The third read sends a newer one and is answered with
    // this one again, which would lead the list round in a circle.
    const used = new URLSearchParams(reads().at(-1)?.split('?')[1]).get('cursor');
    harness.service.faults.respond('GET', '/v1/tasks', {
      body: JSON.stringify({
        data: { items: [], next_cursor: used, total: 25 },
        request_id: 'x',
        error: null,
      }),
    });
    act(() => screen.getByTestId('task-list').props.onEndReached());
    await settle();
    expect(screen.getByText('更多任务暂时无法加载，请刷新重试')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '刷新任务列表' }));
    await settle();
    expect(screen.queryByText('更多任务暂时无法加载，请刷新重试')).toBeNull();
    // No cursor: the refresh starts over from the first page.
    expect(reads().at(-1)).toBe('GET /v1/tasks?task_type=all&status_group=all&limit=10');
  });
});

describe('when it reads', () => {
  it('reads nothing while hidden and refreshes as soon as it is shown again', async () => {
    harness.replication('story-1');
    // Set before mount, or the first read would already be on its way.
    activity.value = false;
    await mount();
    expect(reads()).toEqual([]);
    activity.set(true);
    await settle();
    expect(reads()).toHaveLength(1);
    expect(screen.getByText('创作 story-1')).toBeOnTheScreen();
    activity.set(false);
    await settle();
    activity.set(true);
    await settle();
    // Two showings, two reads: hiding the page adds none.
    expect(reads()).toHaveLength(2);
  });

  it('refreshes on the return to the foreground, without the pull spinner', async () => {
    harness.replication('story-1');
    await mount();
    appState.set('background');
    // Added while the app is in the background, so only a new read can bring it on screen.
    harness.replication('story-2', { title: '新任务' });
    appState.set('active');
    await settle();
    expect(screen.getByText('新任务')).toBeOnTheScreen();
    expect(pullSpinner()).toBe(false);
  });

  it('shows the pull spinner until the pulled refresh ends; a filter change hides it at once', async () => {
    harness.replication('story-1');
    await mount();
    // Holds the answer back so that the state during the refresh can be looked at; arrived
    // resolves when the request has reached the service.
    const held = harness.service.faults.delay('GET', '/v1/tasks');
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await act(() => held.arrived);
    expect(pullSpinner()).toBe(true);
    fireEvent.press(screen.getByRole('tab', { name: '动作迁移' }));
    expect(pullSpinner()).toBe(false);
    held.release();
    await settle();
    // The held read belonged to the filter of all types, yet its late answer must not bring
    // story-1 into the list of the new filter.
    expect(screen.getByText('当前分类没有任务')).toBeOnTheScreen();
    expect(pullSpinner()).toBe(false);
  });

  it('drops the pull spinner when the app leaves the foreground', async () => {
    harness.replication('story-1');
    await mount();
    const held = harness.service.faults.delay('GET', '/v1/tasks');
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await act(() => held.arrived);
    appState.set('background');
    expect(pullSpinner()).toBe(false);
    // Let go so that no request is left open when the test ends.
    held.release();
    await settle();
  });
});

describe('open cards', () => {
  it('keeps one card open: a second closes the first, the menu and a drag close any', async () => {
    harness.replication('story-1', { minutesAgo: 1 });
    harness.replication('story-2', { minutesAgo: 2 });
    await mount();
    const [first, second] = rows();
    first?.open();
    second?.open();
    expect([first?.closes.count, second?.closes.count]).toEqual([1, 0]);
    fireEvent.press(screen.getByRole('button', { name: '任务状态：全部状态' }));
    expect(second?.closes.count).toBe(1);
    first?.open();
    fireEvent(screen.getByTestId('task-list'), 'scrollBeginDrag');
    // One close from the opening of the second row and one from the drag; pressing the menu's
    // trigger in between added none to this row, which was closed by then.
    expect(first?.closes.count).toBe(2);
  });

  it('offers no deletion on a template creation', async () => {
    harness.creation('creation-1', { title: '我的舞蹈' });
    await mount();
    expect(screen.queryByRole('button', { name: '删除我的舞蹈' })).toBeNull();
    // Both ways to delete are absent: the button and the action for screen readers.
    expect(card('我的舞蹈').props.accessibilityActions).toEqual([]);
  });
});

describe('deleting a task', () => {
  it('asks first; "取消" leaves everything as it was', async () => {
    // The task is still analyzing, and the expected text has a second paragraph on stopping the
    // generation.
    harness.replication('story-1', { title: '雨夜', status: 'analyzing' });
    await mount();
    const alert = answerAlert('取消');
    fireEvent.press(screen.getByRole('button', { name: '删除雨夜' }));
    expect(alert).toHaveBeenCalledWith(
      '删除“雨夜”？',
      '删除后不可恢复，已保存到素材库的内容不受影响。\n\n删除将停止后续生成；已开始的生成仍可能完成，已发生的积分消耗按原规则处理。',
      [
        expect.objectContaining({ text: '取消', style: 'cancel' }),
        expect.objectContaining({ text: '删除', style: 'destructive' }),
      ],
    );
    await settle();
    expect(harness.recorded((request) => request.method === 'DELETE')).toEqual([]);
    expect(screen.getByText('雨夜')).toBeOnTheScreen();
  });

  it('deletes a swiped task after "删除", with the cards and filters disabled meanwhile', async () => {
    harness.replication('story-1', { title: '雨夜', minutesAgo: 1 });
    harness.motionTask('motion-1', { minutesAgo: 2 });
    await mount();
    const [row] = rows();
    row?.open();
    answerAlert('删除');
    // Holding the DELETE open keeps the page in the middle of deleting, where the checks on busy
    // and disabled controls apply.
    const held = harness.service.faults.delay('DELETE', '/v1/tasks/replication/story-1');
    fireEvent.press(screen.getByRole('button', { name: '删除雨夜' }));
    await act(() => held.arrived);
    expect(row?.closes.count).toBeGreaterThan(0);
    expect(card('雨夜')).toBeBusy();
    expect(card('晨光舞步')).toBeDisabled();
    expect(screen.getByRole('tab', { name: '动作迁移' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '任务状态：全部状态' })).toBeDisabled();
    held.release();
    await settle();
    expect(screen.getByText('任务已删除')).toBeOnTheScreen();
    expect(screen.queryByText('雨夜')).toBeNull();
    expect(card('晨光舞步')).not.toBeDisabled();
    expect(reads().length).toBeGreaterThanOrEqual(2);
  });

  it.each([90, 180])(
    'a double tap on "删除" deletes once; its second tap, %i ms later, opens no task beneath',
    async (gap) => {
      harness.replication('story-1', { title: '雨夜', minutesAgo: 1 });
      harness.motionTask('motion-1', { minutesAgo: 2 });
      await mount();
      answerAlert('删除');
      fireEvent.press(screen.getByRole('button', { name: '删除雨夜' }));
      // The deletion ends before the second tap, as it does against a near service.
      await settle();
      expect(screen.queryByText('雨夜')).toBeNull();
      await act(() => jest.advanceTimersByTimeAsync(gap));
      // The alert closed with the first tap: the second lands on the list beneath.
      fireEvent.press(card('晨光舞步'));
      await settle();
      expect(screen.queryByText('动作任务页 motion-1')).toBeNull();
      expect(harness.recorded((request) => request.method === 'DELETE')).toHaveLength(1);

      // Together with the gap that makes 390 or 480 ms, after which the same press opens the task:
      // the block is brief and ends by itself.
      await act(() => jest.advanceTimersByTimeAsync(300));
      fireEvent.press(card('晨光舞步'));
      expect(await screen.findByText('动作任务页 motion-1')).toBeOnTheScreen();
    },
  );

  it('keeps the task after a failed deletion and says why', async () => {
    harness.replication('story-1', { title: '雨夜' });
    await mount();
    // The request gets no answer, so the message shown speaks of the network and is not one sent
    // by the server.
    harness.service.faults.dropAnswer('DELETE', '/v1/tasks/replication/story-1', {
      afterChange: false,
    });
    answerAlert('删除');
    fireEvent.press(screen.getByRole('button', { name: '删除雨夜' }));
    await settle();
    expect(screen.getByText('网络连接不可用，请检查网络后重试')).toBeOnTheScreen();
    expect(screen.getByText('雨夜')).toBeOnTheScreen();
    // The disabling during a deletion must also end on failure, or the list would stay locked.
    expect(card('雨夜')).not.toBeDisabled();
  });

  it('tells a task already gone on the server and refreshes the list', async () => {
    harness.replication('story-1', { title: '雨夜' });
    await mount();
    // Removed behind the list's back: the card is still drawn, but the service no longer holds the
    // task.
    harness.replications.splice(0, 1);
    answerAlert('删除');
    // The screen reader's way to delete leads to the same confirmation as the button.
    fireEvent(card('雨夜'), 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    await settle();
    expect(screen.getByText('任务不存在或已被移除，请刷新任务列表')).toBeOnTheScreen();
    expect(screen.queryByText('雨夜')).toBeNull();
    // Looked for inside the list, as the empty state is drawn within it and does not replace it.
    expect(within(screen.getByTestId('task-list')).getByText('还没有创作任务')).toBeOnTheScreen();
  });
});
