/*
 * Runs the task list hook in a small probe component against a test service and checks the
 * requests it makes together with the state it returns. The probe hands each render's state to
 * `record`, so the tests read the latest state from `list` and call its methods directly. Time is
 * faked: `settle` lets pending work finish, `pass` moves the clock, and `act_` runs one async
 * method to its end. Faults queued on the service delay, fail or replace chosen answers, and have
 * to be in place before the call that should meet them.
 */
import { act, render } from '@testing-library/react-native';
import { type QueryClient } from '@tanstack/react-query';
import { Text } from 'react-native';

import { installAppStateDouble, type AppStateDouble } from '../../test/support/app-state-double';
import {
  startTaskCenterService,
  type TaskCenterService,
} from '../../test/support/task-center-service';
import { endHookTest, hookRuntime } from '../../test/support/runtime-hooks-double';
import { useServiceFakeTimers } from '../../test/support/act-waits';

import { AppQueryProvider, createQueryClient } from '@/runtime/query-client';
import { unifiedTaskTheaterBadges } from '@/tasks/task-badges';
import type { UnifiedTaskStatusGroup, UnifiedTaskTypeFilter } from '@/tasks/task-vocabularies';
import { useUnifiedTaskList, type UnifiedTaskList } from '@/tasks/use-unified-task-list';

// Jest lifts these mocks above the imports, so the factories require their helper themselves
// instead of using an imported name.
jest.mock('@/runtime/platform/screen-activity', () =>
  require('../../test/support/runtime-hooks-double').screenActivity(),
);
jest.mock('@/runtime/runtime-hooks', () =>
  require('../../test/support/runtime-hooks-double').runtimeHooks(),
);

let harness: TaskCenterService;
let appState: AppStateDouble;
let queryClient: QueryClient;
let list: UnifiedTaskList;
/**
 * Counted so that the polling test can prove that a cycle without news causes no render.
 */
let renders = 0;

// The runtime double gets its service and an active screen before a test mounts, and a fresh query
// client keeps cached pages from leaking into the next test.
beforeEach(async () => {
  useServiceFakeTimers();
  harness = await startTaskCenterService();
  hookRuntime.harness = harness;
  hookRuntime.screenActive = true;
  appState = installAppStateDouble('active');
  queryClient = createQueryClient();
  renders = 0;
});

afterEach(() => endHookTest(queryClient, harness.service));

type ListProps = {
  taskType?: UnifiedTaskTypeFilter;
  enabled?: boolean;
  statusGroup?: UnifiedTaskStatusGroup;
};

/** Called by the probe on every render with what the hook gave. */
function record(state: UnifiedTaskList) {
  list = state;
  renders += 1;
}

function TaskListProbe({
  taskType,
  enabled,
  statusGroup,
  onRender,
}: ListProps & { onRender: typeof record }) {
  // The props go through as they are, so an omitted one arrives as undefined and the hook's own
  // default applies: 'all', enabled, 'all'.
  const state = useUnifiedTaskList(taskType, enabled, statusGroup);
  onRender(state);
  return <Text>{state.items.length}</Text>;
}

const tree = (props: ListProps = {}) => (
  <AppQueryProvider client={queryClient}>
    <TaskListProbe {...props} onRender={record} />
  </AppQueryProvider>
);

/**
 * The 0 ms advance runs timers already due without moving the clock towards the next poll, so
 * settling doesn't use up part of an interval.
 */
async function settle() {
  await harness.settle();
  await act(() => jest.advanceTimersByTimeAsync(0));
}

async function pass(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
  await settle();
}

async function mount(props: ListProps = {}) {
  const view = render(tree(props));
  await settle();
  return view;
}

/** Replications newest first: "r1" is the newest. */
function replications(count: number) {
  // Age grows with the number: of 12 tasks, "r1" is one minute old and "r12" twelve, so a first
  // page of ten ends at "r10".
  for (let index = 1; index <= count; index += 1) {
    harness.replication(`r${index}`, { minutesAgo: index });
  }
}

const ids = () => list.items.map((task) => task.id);

/** A finished replication as the service lists it. */
const wire = (id: string) => ({
  id,
  task_type: 'replication',
  title: '',
  status_group: 'completed',
  created_at: '2026-01-01T00:00:00Z',
  updated_at: '2026-01-01T00:00:00Z',
  cover_url: '',
  final_url: '',
});
/**
 * Kept in the order of arrival: index 0 is the first page read after mounting, and index 1 the
 * first read that follows it.
 */
const reads = () => harness.requests('GET').filter((line) => line.startsWith('GET /v1/tasks'));
/**
 * Gives null for a first page, whose line has no cursor, and for a line that doesn't exist; a test
 * that needs a cursor therefore checks for null.
 */
const cursorOf = (line: string | undefined) =>
  new URLSearchParams(line?.split('?')[1] ?? '').get('cursor');

/**
 * Starts the call without awaiting it, lets the service answer, and then takes the result, all
 * inside act so that the state updates are flushed. The last settle covers work the call set off
 * but didn't wait for.
 */
async function act_<T>(run: () => Promise<T>): Promise<T> {
  let result: T | undefined;
  await act(async () => {
    const pending = run();
    await harness.settle();
    result = await pending;
  });
  await settle();
  return result as T;
}

describe('pages', () => {
  // "r13" is 20 minutes old and so sorts behind "r12": it lands on the second page, and the total
  // moves from 12 to 13 because the later page's total replaces the first one's.
  it('reads the first page of its filters, then pages on with the total of the last page', async () => {
    replications(12);
    await mount();
    expect(reads()).toEqual(['GET /v1/tasks?task_type=all&status_group=all&limit=10']);
    expect(ids()).toEqual(['r1', 'r2', 'r3', 'r4', 'r5', 'r6', 'r7', 'r8', 'r9', 'r10']);
    expect([list.total, list.hasMore, list.loading]).toEqual([12, true, false]);

    harness.replication('r13', { minutesAgo: 20 });
    await act_(() => list.loadMore());
    expect(cursorOf(reads()[1])).not.toBeNull();
    expect(ids().slice(10)).toEqual(['r11', 'r12', 'r13']);
    expect([list.total, list.hasMore, list.loadingMore]).toEqual([13, false, false]);
  });

  it('reads on within one load more while the pages bring only tasks already shown', async () => {
    replications(25);
    await mount();
    const answer = (items: unknown[], next: string | null) =>
      JSON.stringify({
        data: { items, next_cursor: next, total: 25 },
        request_id: 'x',
        error: null,
      });
    // The queued answers are used in order. The first brings three tasks already on screen and
    // points to "b"; the second, read with "b", is empty and points to "c".
    harness.service.faults.respond('GET', '/v1/tasks', {
      body: answer([wire('r1'), wire('r2'), wire('r3')], 'b'),
    });
    harness.service.faults.respond('GET', '/v1/tasks', { body: answer([], 'c') });
    // One call makes three reads. The last one fails, so its message shows, while the list keeps
    // its ten tasks because the repeated ones are merged away.
    await act_(() => list.loadMore());
    // The empty page named "c": read too, from the real service, which knows no such cursor.
    expect(reads().slice(1).map(cursorOf)).toEqual([expect.any(String), 'b', 'c']);
    expect(list.loadMoreError).toBe('分页游标无效');
    expect(ids()).toHaveLength(10);
  });

  it('ends paging on a repeated cursor with its message until a refresh', async () => {
    replications(25);
    await mount();
    await act_(() => list.loadMore());
    // The cursor of the second page, already spent. The next answer hands it out again, which
    // would send paging round in a circle.
    const used = cursorOf(reads()[1]);
    harness.service.faults.respond('GET', '/v1/tasks', {
      body: JSON.stringify({
        data: { items: [wire('extra')], next_cursor: used, total: 26 },
        request_id: 'x',
        error: null,
      }),
    });
    await act_(() => list.loadMore());
    // The page that carries the repeated cursor still counts: its task is appended and its total
    // of 26 taken over. What ends is the paging after it.
    expect(ids().at(-1)).toBe('extra');
    expect([list.hasMore, list.total]).toEqual([false, 26]);
    expect(list.loadMoreError).toBe('更多任务暂时无法加载，请刷新重试');
    // With no cursor left, another load more returns before it sends a request, so the count stays
    // the same.
    const before = reads().length;
    await act_(() => list.loadMore());
    expect(reads()).toHaveLength(before);

    // A good refresh drops the later pages and forgets the spent cursors, so the list is back at
    // ten tasks with more to load.
    await act_(() => list.refresh());
    expect([list.hasMore, list.loadMoreError, list.items.length]).toEqual([true, null, 10]);
  });

  it('frees a cursor whose page failed for another try', async () => {
    replications(12);
    await mount();
    harness.service.faults.fail('GET', '/v1/tasks', {
      status: 503,
      code: 'UNAVAILABLE',
      message: '服务繁忙，请稍后重试',
    });
    await act_(() => list.loadMore());
    expect([list.loadMoreError, list.items.length, list.hasMore]).toEqual([
      '服务繁忙，请稍后重试',
      10,
      true,
    ]);
    // The retry sends the same cursor as the failed read, which works because the failure took it
    // off the list of requested ones. The last two of the 12 tasks then arrive and the message
    // goes.
    await act_(() => list.loadMore());
    expect(cursorOf(reads()[2])).toBe(cursorOf(reads()[1]));
    expect([list.loadMoreError, list.items.length]).toEqual([null, 12]);
  });
});

describe('filters', () => {
  it('starts from its initial filters and drops a page that arrives after a change', async () => {
    replications(11);
    harness.replication('broken', { status: 'failed', minutesAgo: 40 });
    harness.motionTask('m1', { minutesAgo: 50 });
    await mount({ taskType: 'replication' });
    expect(reads()[0]).toBe('GET /v1/tasks?task_type=replication&status_group=all&limit=10');

    // Holds the next page's answer so that the filter can change while it is under way.
    const held = harness.service.faults.delay('GET', '/v1/tasks');
    let loading: Promise<void> = Promise.resolve();
    act(() => {
      // The promise is kept, not awaited: it can't settle before the held answer is released
      // further down.
      loading = list.loadMore();
    });
    // The request has to reach the service before the filter changes; otherwise the test wouldn't
    // cover a page that arrives late.
    await act(() => held.arrived);
    act(() => list.selectGroup('failed'));
    held.release();
    await act(() => loading);
    await settle();
    expect(list.statusGroup).toBe('failed');
    // Of the replications "broken" alone has failed. A late page let through would have added to
    // this list and replaced its total of 1.
    expect(ids()).toEqual(['broken']);
    expect([list.loadingMore, list.total]).toEqual([false, 1]);

    act(() => list.selectType('template'));
    await settle();
    expect(reads().at(-1)).toBe('GET /v1/tasks?task_type=template&status_group=failed&limit=10');
    expect(ids()).toEqual([]);
  });

  it('shows a cached filter at once and reads it again', async () => {
    replications(2);
    await mount();
    act(() => list.selectGroup('completed'));
    await settle();
    act(() => list.selectGroup('all'));
    // Checked before settling, so these tasks come from the cache. The three reads counted below
    // are 'all', 'completed' and 'all' again.
    expect(ids()).toEqual(['r1', 'r2']);
    await settle();
    expect(reads()).toHaveLength(3);
  });

  it('reads nothing while disabled, inactive or in the background', async () => {
    replications(1);
    // Three gates are closed in turn: the enabled flag, the screen, the app. The next one closes
    // before the previous one opens, so there is no moment at which a read would be allowed.
    const view = await mount({ enabled: false });
    hookRuntime.screenActive = false;
    // A change of the runtime double causes no render by itself; the rerender makes the hook read
    // it.
    view.rerender(tree());
    await settle();
    appState.set('background');
    hookRuntime.screenActive = true;
    view.rerender(tree());
    await settle();
    expect(reads()).toEqual([]);
    // Loading means "no first page and no failure yet", which also holds while nothing is being
    // read.
    expect(list.loading).toBe(true);
    appState.set('active');
    await settle();
    expect(ids()).toEqual(['r1']);
  });
});

describe('refresh and removal', () => {
  it('drops the later pages on a good refresh and keeps them on a failed one', async () => {
    replications(12);
    await mount();
    await act_(() => list.loadMore());
    harness.service.faults.fail('GET', '/v1/tasks', {
      status: 500,
      code: 'INTERNAL',
      message: '服务暂时不可用',
    });
    // The failure is both returned and shown as refreshError. `error` stays null because a first
    // page is still held, and the 12 loaded tasks remain.
    const failure = await act_(() => list.refresh());
    expect(failure).toMatchObject({ message: '服务暂时不可用' });
    expect([list.refreshError, list.items.length, list.error]).toEqual([
      '服务暂时不可用',
      12,
      null,
    ]);
    // Success resolves to undefined and drops the second page, leaving the first ten of the 12
    // tasks.
    expect(await act_(() => list.refresh())).toBeUndefined();
    expect([list.refreshError, list.items.length, list.hasMore]).toEqual([null, 10, true]);
  });

  it('holds the failure of a first page it never read', async () => {
    harness.service.faults.fail('GET', '/v1/tasks', {
      status: 504,
      code: 'GATEWAY_TIMEOUT',
      message: '请求超时，请稍后重试',
    });
    await mount();
    // A first read that failed isn't loading any more: without tasks to show, its failure goes to
    // `error` instead of refreshError.
    expect([list.loading, list.items]).toEqual([false, []]);
    expect(list.error).toMatchObject({ message: '请求超时，请稍后重试' });
    await act_(() => list.refresh());
    expect(list.error).toBeNull();
  });

  it('forgets a deleted task on the later pages and lowers their total', async () => {
    replications(12);
    await mount();
    await act_(() => list.loadMore());
    // "r11" lies on the second page, so it leaves the list at once and the total falls from 12 to
    // 11 without a read.
    act(() => list.removeDeleted({ taskType: 'replication', id: 'r11' }));
    expect([ids().includes('r11'), list.total]).toEqual([false, 11]);
    // A task of the first page stays there (the deletion edits that page), the total drops.
    act(() => list.removeDeleted({ taskType: 'replication', id: 'r1' }));
    expect([ids().includes('r1'), list.total]).toEqual([true, 10]);
    // Same id, other type: nothing of the replication is forgotten.
    act(() => list.removeDeleted({ taskType: 'template', id: 'r12' }));
    expect(ids().includes('r12')).toBe(true);
  });
});

describe('theater review polling', () => {
  // Looked up anew at each call, so a badge is read from the list as it stands now, not from a
  // task held since before a poll.
  const pending = () =>
    list.items.find((task) => task.id === 'r1') ?? list.items.find((task) => task.id === 'm1');

  it('re-reads every loaded page every 5000 ms, three at a time, while a review is open', async () => {
    replications(45);
    const review = harness.publication('r1', 'pending_review');
    await mount();
    // Four more pages take the list from 10 to 45 tasks: five pages, five reads.
    for (let page = 0; page < 4; page += 1) await act_(() => list.loadMore());
    expect(reads()).toHaveLength(5);
    // One millisecond short of the interval: no poll yet. The single millisecond added below
    // starts it.
    await pass(4999);
    expect(reads()).toHaveLength(5);
    const held = harness.service.faults.delay('GET', '/v1/tasks', { times: 3 });
    await act(() => jest.advanceTimersByTimeAsync(1));
    await act(() => held.arrived);
    // Twenty turns of the event loop give a fourth request time to show up, should the batch not
    // hold it back.
    await act(async () => {
      for (let turn = 0; turn < 20; turn += 1) await new Promise((done) => setImmediate(done));
    });
    // The first batch of three is held: the fourth page waits for it.
    expect(reads()).toHaveLength(8);
    held.release();
    await settle();
    expect(reads()).toHaveLength(10);
    // The poll repeats the five reads with the same cursors in the same order, starting with the
    // first page, which has none.
    expect(reads().slice(5).map(cursorOf)).toEqual(reads().slice(0, 5).map(cursorOf));

    // Nothing changed on the server: the next cycle comes without a render.
    const rendered = renders;
    await pass(5000);
    expect([reads().length, renders]).toEqual([15, rendered]);

    // Changed on the server alone, so the new badge can come from nothing but the next poll.
    review.record.status = 'published';
    await pass(5000);
    expect(unifiedTaskTheaterBadges(pending() ?? list.items[0]!)).toEqual([
      { label: '已发布到剧场', tone: 'success' },
    ]);
    // Four more intervals bring no read: with the review closed no task needs polling. The count
    // of 20 is the five first reads and three cycles of five.
    await pass(20000);
    expect(reads()).toHaveLength(20);
    expect(list.items).toHaveLength(45);
  });

  it('stops while the screen is inactive or the app is away, and without a review', async () => {
    replications(1);
    harness.publication('r1', 'pending_review');
    const view = await mount();
    hookRuntime.screenActive = false;
    view.rerender(tree());
    // Two intervals pass with the screen inactive, and the single read is still the one from
    // mounting.
    await pass(10000);
    expect(reads()).toHaveLength(1);
    hookRuntime.screenActive = true;
    view.rerender(tree());
    await settle();
    appState.set('background');
    await pass(10000);
    appState.set('active');
    await settle();
    // The interval starts over on return: 4000 ms are too few in spite of the 10000 ms spent away,
    // and the next 1000 ms complete it.
    await pass(4000);
    const counted = reads().length;
    await pass(1000);
    expect(reads()).toHaveLength(counted + 1);
  });

  it('never polls a list without a publication under review', async () => {
    replications(2);
    harness.publication('r2', 'published');
    harness.motionTask('m1');
    await mount();
    // Six intervals long; a published task and one without a publication don't start the timer.
    await pass(30000);
    expect(reads()).toHaveLength(1);
  });

  it('stops after a failed cycle with its message and leaves the tasks as they were', async () => {
    replications(45);
    const review = harness.publication('r1', 'pending_review');
    await mount();
    for (let page = 0; page < 4; page += 1) await act_(() => list.loadMore());
    // The first batch will already carry the new status of "r1", which shows whether half a cycle
    // gets applied.
    review.record.status = 'published';
    // The first batch succeeds, the second fails.
    const held = harness.service.faults.delay('GET', '/v1/tasks', { times: 3 });
    await act(() => jest.advanceTimersByTimeAsync(5000));
    await act(() => held.arrived);
    // Set once the three held requests have arrived, so the failure meets the second batch and not
    // the first.
    harness.service.faults.fail('GET', '/v1/tasks', {
      status: 503,
      code: 'UNAVAILABLE',
      message: '剧场服务繁忙',
    });
    held.release();
    await settle();
    expect(list.refreshError).toBe('剧场服务繁忙');
    // Still under review on screen: what the first batch read is discarded with the failed cycle,
    // so the pages don't mix two states.
    expect(unifiedTaskTheaterBadges(pending() ?? list.items[0]!)).toEqual([
      { label: '剧场 · 审核中', tone: 'pending' },
    ]);
    const counted = reads().length;
    // Six intervals without a read. A failed cycle switches polling off until a refresh or a
    // change of filter.
    await pass(30000);
    expect(reads()).toHaveLength(counted);

    await act_(() => list.refresh());
    expect(list.refreshError).toBeNull();
    expect(unifiedTaskTheaterBadges(pending() ?? list.items[0]!)).toEqual([
      { label: '已发布到剧场', tone: 'success' },
    ]);
  });
});
