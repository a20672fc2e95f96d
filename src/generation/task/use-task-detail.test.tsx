/*
 * Runs the task detail hook inside a small screen, against an in-memory service whose requests are
 * recorded, and checks when it reads, when it polls and what it leaves in the query cache. Two
 * clocks drive the tests: the app's fake timers decide when a poll fires, and the service's own
 * clock decides which stage an answer carries. Moving them together shows a task making progress;
 * moving only the app's yields the same task again or a named time already past. Each render hands
 * the hook's result to a recorder, so tests can count renders and call the handle directly.
 */
import { act, render, screen } from '@testing-library/react-native';
import { type QueryClient } from '@tanstack/react-query';
import { Text } from 'react-native';

import { installAppStateDouble, type AppStateDouble } from '../../../test/support/app-state-double';
import { startCreationService, type CreationService } from '../../../test/support/creation-service';
import { taskFixture } from '../../../test/support/replication-task-fixture';
import { endHookTest, hookRuntime } from '../../../test/support/runtime-hooks-double';
import { useServiceFakeTimers } from '../../../test/support/act-waits';

import {
  taskDetailKey,
  useTaskDetail,
  type TaskDetailHandle,
} from '@/generation/task/use-task-detail';
import type { ReplicationTask } from '@/replication/model/task';
import { createAccountQueryKeys } from '@/runtime/stores/account-namespace';
import { AppQueryProvider, createQueryClient } from '@/runtime/query-client';

/**
 * The hook and the assertions share this key builder, so a lookup here finds the entry that the
 * hook wrote.
 */
const mockKeys = createAccountQueryKeys('http://fake/api', 'user-creation');
hookRuntime.keys = mockKeys;

// Jest hoists these mocks above the imports, so each factory requires the double itself instead of
// using the imported binding.
jest.mock('@/runtime/platform/screen-activity', () =>
  require('../../../test/support/runtime-hooks-double').screenActivity(),
);
jest.mock('@/runtime/runtime-hooks', () =>
  require('../../../test/support/runtime-hooks-double').runtimeHooks(),
);

let harness: CreationService;
let appState: AppStateDouble;
let queryClient: QueryClient;
let renders = 0;
let handle: TaskDetailHandle | null = null;
/** Called by the screen on every render with what it got. */
function record(detail: TaskDetailHandle) {
  // Keeps the latest handle, so a test calls the functions of the last render and not those of an
  // earlier one.
  handle = detail;
  renders += 1;
}

beforeEach(async () => {
  useServiceFakeTimers();
  // Started under fake timers, the service's clock begins where the app's does.
  harness = await startCreationService();
  // The doubles must point at this test's service before anything renders; the flag is set again
  // because the hidden-screen test turns it off.
  hookRuntime.harness = harness;
  hookRuntime.screenActive = true;
  appState = installAppStateDouble('active');
  queryClient = createQueryClient();
  renders = 0;
  handle = null;
});

// The arrow function delays reading both variables until the test ends, when they hold that test's
// client and service.
afterEach(() => endHookTest(queryClient, harness.service));

function TaskStage({ id, onRender }: { id: string; onRender: typeof record }) {
  const detail = useTaskDetail(id);
  onRender(detail);
  return <Text>{detail.query.data?.stage ?? '无任务'}</Text>;
}

/**
 * The same client and element types come back on each call, so a rerender updates the mounted
 * screen and keeps the hook's memoised values.
 */
const tree = (id: string) => (
  <AppQueryProvider client={queryClient}>
    <TaskStage id={id} onRender={record} />
  </AppQueryProvider>
);

const renderDetail = (id: string) => render(tree(id));

/** Lets the answers arrive and the cache tell the screen (it notifies on a zero timer). */
async function settle() {
  // The service's answers come first: the zero timer that carries them to the screen is only set
  // once they reach the cache.
  await harness.settle();
  await act(() => jest.advanceTimersByTimeAsync(0));
}

/** Moves the app's time alone. */
async function pass(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
  await settle();
}

/** Moves the app's time and the service's together. */
async function advance(ms: number) {
  // The service moves first, so a poll fired by the app's timers is answered as of the end of the
  // step.
  harness.service.clock.advance(ms);
  await pass(ms);
}

/**
 * Matching the end of the line counts reads of this one task and leaves out requests to longer or
 * other paths.
 */
const taskReads = (id: string) => harness.requests('GET').filter((line) => line.endsWith(id));

test('reads the task under its account key and keeps it there', async () => {
  const task = await harness.createTask();
  renderDetail(task.id);
  await settle();
  // A task created with the default options already waits for the user, so one read is enough to
  // show this stage.
  expect(screen.getByText('awaiting_script_confirmation')).toBeOnTheScreen();
  expect(queryClient.getQueryData(taskDetailKey(mockKeys, task.id))).toMatchObject({
    id: task.id,
  });
  expect(taskDetailKey(mockKeys, task.id)).toEqual([
    'http://fake/api/user-creation',
    'replication-detail',
    task.id,
  ]);
});

test('an empty id reads nothing', async () => {
  renderDetail('');
  // Ten seconds outlast the 3000 ms default wait, so a poll started in spite of the empty id would
  // show up in the requests.
  await advance(10_000);
  expect(harness.requests()).toEqual([]);
  expect(screen.getByText('无任务')).toBeOnTheScreen();
});

test('polls at the time the server names, never sooner than 250 ms, and stops when the analysis ends', async () => {
  const task = await harness.createTask({ scripted: false });
  // The analysis ends 6000 ms after creation, and the server names that time.
  await advance(5900);
  renderDetail(task.id);
  await settle();
  expect(taskReads(task.id)).toHaveLength(1);
  // The first read happens at 5900 and the named time is 6000, only 100 ms away; the wait is
  // raised to 250 ms, so nothing is due yet at 249.
  await advance(249);
  expect(taskReads(task.id)).toHaveLength(1);
  // This completes the 250 ms. The service now stands at 6150, past the end of the analysis, so
  // the second read brings the next stage.
  await advance(1);
  expect(taskReads(task.id)).toHaveLength(2);
  expect(screen.getByText('awaiting_script_confirmation')).toBeOnTheScreen();
  // A stage that waits for the user is not polled.
  await advance(20_000);
  expect(taskReads(task.id)).toHaveLength(2);
});

test('waits 3000 ms when the server names no time still ahead', async () => {
  const task = await harness.createTask({ scripted: false });
  // The app's clock runs ahead of the service's: the named time is already past.
  jest.setSystemTime(Date.now() + 10_000);
  renderDetail(task.id);
  await settle();
  // The last millisecond is stepped on its own, which pins the default wait to exactly 3000 ms.
  await pass(2999);
  expect(taskReads(task.id)).toHaveLength(1);
  await pass(1);
  expect(taskReads(task.id)).toHaveLength(2);
});

test('a task the server no longer finds is polled no more until it is read again', async () => {
  const task = await harness.createTask({ scripted: false });
  // With the named time in the past, the next poll falls due after the default 3000 ms.
  jest.setSystemTime(Date.now() + 10_000);
  renderDetail(task.id);
  await settle();
  // Set after the first read, so the screen already holds a task; the endless count makes the
  // later manual read fail too.
  harness.service.faults.fail('GET', '/v1/replications/:id', {
    status: 404,
    code: 'REPLICATION_NOT_FOUND',
    times: Infinity,
  });
  await pass(3000);
  expect(taskReads(task.id)).toHaveLength(2);
  // The task from the first read still calls for polling, so it is the error state that has to
  // stop it.
  expect(queryClient.getQueryState(taskDetailKey(mockKeys, task.id))?.status).toBe('error');
  await pass(30_000);
  expect(taskReads(task.id)).toHaveLength(2);

  // A refetch resolves even when the read fails, so the 404 doesn't reject here.
  await act(async () => void (await handle?.query.refetch()));
  await settle();
  expect(taskReads(task.id)).toHaveLength(3);
  // Thirty seconds would hold ten default waits; the count stays at three because the manual read
  // failed in the same final way.
  await pass(30_000);
  expect(taskReads(task.id)).toHaveLength(3);
});

test('a hidden screen reads nothing and reads again once shown', async () => {
  const task = await harness.createTask({ scripted: false });
  renderDetail(task.id);
  await settle();
  expect(taskReads(task.id)).toHaveLength(1);
  hookRuntime.screenActive = false;
  // The rerender makes the hook take up the changed flag, which disables the query.
  screen.rerender(tree(task.id));
  // This goes past the 6000 ms mark where a visible screen would have polled.
  await advance(8000);
  expect(taskReads(task.id)).toHaveLength(1);
  hookRuntime.screenActive = true;
  screen.rerender(tree(task.id));
  await settle();
  // No time passes after the screen is shown, so this read comes from enabling the query again and
  // not from a poll.
  expect(taskReads(task.id)).toHaveLength(2);
  expect(screen.getByText('awaiting_script_confirmation')).toBeOnTheScreen();
});

test('in the background nothing is polled; back in the foreground the task is read at once', async () => {
  const task = await harness.createTask({ scripted: false });
  renderDetail(task.id);
  await settle();
  appState.set('background');
  // The named time of 6000 ms passes in here, but the query's interval does not fetch while the
  // app is unfocused.
  await advance(12_000);
  expect(taskReads(task.id)).toHaveLength(1);
  appState.set('active');
  // Only zero timers run here, so the second read is caused by the return of focus.
  await settle();
  expect(taskReads(task.id)).toHaveLength(2);
  expect(screen.getByText('awaiting_script_confirmation')).toBeOnTheScreen();
});

test('a poll that brings nothing new renders nothing again', async () => {
  const task = await harness.createTask({ scripted: false });
  await advance(2000);
  renderDetail(task.id);
  await settle();
  // Both baselines are taken once the first read has settled, so later changes can only come from
  // polls.
  const shown = handle?.query.data;
  const rendersBefore = renders;
  // Only the app's clock moves: the service answers the same task again.
  await pass(4000);
  // Without proof that a poll took place, the two checks below would pass for a hook that never
  // polls.
  expect(taskReads(task.id).length).toBeGreaterThan(1);
  expect(renders).toBe(rendersBefore);
  // Identity is compared, not content: an equal but new object would still redraw whatever depends
  // on it.
  expect(handle?.query.data).toBe(shown);
});

test('adopting a task drops the answer of a read under way and marks lists and points stale', async () => {
  const task = await harness.createTask({ scripted: false });
  renderDetail(task.id);
  await settle();
  // These entries have no mounted observer, so invalidating them sets a flag that stays visible
  // and starts no refetch.
  queryClient.setQueryData(mockKeys('replications', 'list'), ['cached']);
  queryClient.setQueryData(mockKeys('commerce', 'points'), { balance: 1 });
  queryClient.setQueryData(mockKeys('commerce', 'membership'), { tier: 'free' });
  // The next read is held open, which leaves a request in flight while the newer task is adopted.
  const held = harness.service.faults.delay('GET', '/v1/replications/:id');
  // Both clocks reach 6000, so the poll starts; waiting for its arrival makes sure it is under way
  // before the adoption.
  harness.service.clock.advance(6000);
  await act(() => jest.advanceTimersByTimeAsync(6000));
  await held.arrived;
  const adopted: ReplicationTask = taskFixture({
    id: task.id,
    stage: 'cancelled',
    status: 'cancelled',
  });
  act(() => handle?.adopt(adopted));
  // The late answer carries another stage, so it would replace the cancelled task if adopting had
  // not dropped the read.
  held.release();
  await settle();
  expect(screen.getByText('cancelled')).toBeOnTheScreen();
  expect(handle?.query.data).toEqual(adopted);
  // A missing entry gives undefined, so the expectation of false below also fails if the entry is
  // gone.
  const invalidated = (key: readonly unknown[]) =>
    queryClient.getQueryCache().find({ queryKey: key, exact: true })?.state.isInvalidated;
  // The list is reached through the shorter replications key as a prefix, while under commerce
  // only the points entry matches.
  expect(invalidated(mockKeys('replications', 'list'))).toBe(true);
  expect(invalidated(mockKeys('commerce', 'points'))).toBe(true);
  expect(invalidated(mockKeys('commerce', 'membership'))).toBe(false);
});

test('the repository is rebuilt only when the runner changes', async () => {
  const task = await harness.createTask();
  renderDetail(task.id);
  await settle();
  const first = handle?.repository;
  // Rendering again with the same runner must return the same object, since callers may depend on
  // its identity.
  screen.rerender(tree(task.id));
  expect(handle?.repository).toBe(first);
  // The restart puts a new runner in place, and the next render has to build a repository around
  // it.
  harness.restart();
  screen.rerender(tree(task.id));
  expect(handle?.runner).toBe(harness.runner);
  expect(handle?.repository).not.toBe(first);
});
