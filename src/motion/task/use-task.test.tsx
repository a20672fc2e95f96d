/*
 * Renders a small page that uses the task hook against a fake motion service and checks which GET
 * requests go out, when they go out and what the page is shown. A test usually creates a task on
 * the harness, renders the tree, settles, then moves time with pass and compares the request log
 * with the expected order. The page stores the handle of its latest render in a module variable,
 * which the assertions read after each step. Service, app state and query client are replaced
 * before every test, so no snapshot is carried from one test to the next.
 */
import { act, render, screen } from '@testing-library/react-native';
import { type QueryClient } from '@tanstack/react-query';
import { Text } from 'react-native';

import { motionTemplate } from '../../../test/fake-service/motion-catalogue';
import { installAppStateDouble, type AppStateDouble } from '../../../test/support/app-state-double';
import { startMotionService, type MotionService } from '../../../test/support/motion-service';
import { endHookTest, hookRuntime } from '../../../test/support/runtime-hooks-double';
import { useServiceFakeTimers } from '../../../test/support/act-waits';

import { motionTaskKey, useMotionTask, type MotionTaskHandle } from '@/motion/task/use-task';
import { createAccountQueryKeys } from '@/runtime/stores/account-namespace';
import { AppQueryProvider, createQueryClient } from '@/runtime/query-client';

/**
 * The hook and the assertions must build keys with the same maker, otherwise getQueryData in a
 * test would look under another key than the one the hook filled.
 */
const mockKeys = createAccountQueryKeys('http://fake/api', 'user-motion');
hookRuntime.keys = mockKeys;

// Jest lifts these mocks above the imports, so each factory requires its double itself instead of
// using an imported binding.
jest.mock('@/runtime/platform/screen-activity', () =>
  require('../../../test/support/runtime-hooks-double').screenActivity(),
);
jest.mock('@/runtime/runtime-hooks', () =>
  require('../../../test/support/runtime-hooks-double').runtimeHooks(),
);

let harness: MotionService;
let appState: AppStateDouble;
let queryClient: QueryClient;
let handle: MotionTaskHandle | null = null;

// Timers are switched before the service and the query client are created, so that the waits
// started later are ones the tests can advance.
beforeEach(async () => {
  useServiceFakeTimers();
  harness = await startMotionService();
  hookRuntime.harness = harness;
  // hookRuntime outlives a single test, so the flag that the hidden-screen test turns off is set
  // again here.
  hookRuntime.screenActive = true;
  appState = installAppStateDouble('active');
  queryClient = createQueryClient();
  handle = null;
  // Seven segments of one second, no slots: created as a draft that is never started.
  harness.motion.templates.push(
    motionTemplate({ id: 'seven', name: '七段', segments: Array(7).fill({ seconds: 1 }) }),
    motionTemplate({ id: 'one', name: '一段', segments: [{ seconds: 1 }] }),
  );
});

afterEach(() => endHookTest(queryClient, harness.service));

/** Called by the page on every render with what it read, as a page reads it. */
function record(task: MotionTaskHandle) {
  // The handle's fields are getters over the query result, and the query library redraws a
  // component only for fields it has read. Reading them during render keeps the stored handle up
  // to date when one changes.
  const { data, isPending, isError, isFetching, error } = task;
  // The copy holds plain values fixed at this render, so a test can keep an earlier data object
  // and compare its identity with a later one.
  handle = { ...task, data, isPending, isError, isFetching, error };
}

type TaskPageProps = {
  id: string;
  /**
   * Segment id to the id of the attempt that was retried; left out, the hook uses its own shared
   * empty map.
   */
  retried?: ReadonlyMap<string, string>;
  onRender: typeof record;
};

function TaskPage({ id, retried, onRender }: TaskPageProps) {
  const task = useMotionTask(id, retried);
  onRender(task);
  return <Text>{task.data ? `待读 ${task.data.loadingSegments.length}` : '无快照'}</Text>;
}

/**
 * Built anew on each call around the current query client, so passing a second tree to rerender
 * draws the page again with the same cache.
 */
const tree = (id: string, retried?: ReadonlyMap<string, string>) => (
  <AppQueryProvider client={queryClient}>
    <TaskPage id={id} retried={retried} onRender={record} />
  </AppQueryProvider>
);

async function settle() {
  await harness.settle();
  // Advancing by 0 ms runs timers already due and their promise callbacks inside act, without
  // bringing the next poll closer.
  await act(() => jest.advanceTimersByTimeAsync(0));
}

/** Moves the app's time alone. */
async function pass(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
  // A timer that fires on the last millisecond only starts a request; settling lets its answer
  // reach the page before the test looks.
  await settle();
}

/** What was read, in order: "task", "compositions" or the segment's place. */
function reads(id: string): string[] {
  const base = `/v1/template-replication/tasks/${id}`;
  return harness.requests('GET').flatMap((line) => {
    const path = line.slice('GET '.length);
    // Compared whole, because the composition and segment paths begin with the same base.
    if (path === base) return ['task'];
    if (path === `${base}/compositions`) return ['compositions'];
    // The place comes from the number in the segment id, so "seven-seg-3" gives "s3". Other GET
    // requests yield an empty list and drop out.
    const segment = /segments\/[^/]+-seg-(\d+)\/attempts$/.exec(path);
    return segment ? [`s${segment[1]}`] : [];
  });
}

const draft = (templateId: string) => harness.startedTask(templateId, { start: false });

test('reads the task, the composition, then the segments with a pause before the 3rd and the 7th', async () => {
  const id = await draft('seven');
  render(tree(id));
  await settle();
  // Four requests go out before the first pause, four more after 1000 ms and the ninth after
  // another 1000 ms, which makes 2 + 7 in all.
  expect(reads(id)).toEqual(['task', 'compositions', 's1', 's2']);
  // Each answer is published as it arrives: the page already shows what is read.
  expect(handle?.data).toMatchObject({
    compositionLoading: false,
    loadingSegments: ['seven-seg-3', 'seven-seg-4', 'seven-seg-5', 'seven-seg-6', 'seven-seg-7'],
  });
  expect(screen.getByText('待读 5')).toBeOnTheScreen();
  await pass(999);
  // One millisecond short of the pause nothing new may have been sent.
  expect(reads(id)).toHaveLength(4);
  await pass(1);
  expect(reads(id).slice(4)).toEqual(['s3', 's4', 's5', 's6']);
  await pass(1000);
  expect(reads(id).slice(8)).toEqual(['s7']);
  expect(handle?.data?.loadingSegments).toEqual([]);
  // Identity, not equality: the whole-snapshot view hands on the very object that was published to
  // the cache.
  expect(queryClient.getQueryData(motionTaskKey(mockKeys, id))).toBe(handle?.data);
  expect(motionTaskKey(mockKeys, id)).toEqual([
    'http://fake/api/user-motion',
    'motion',
    'task',
    id,
  ]);
});

test('a never-started draft of one segment is read without a pause, every 3000 ms', async () => {
  const id = await draft('one');
  render(tree(id));
  await settle();
  expect(reads(id)).toEqual(['task', 'compositions', 's1']);
  const first = handle?.data;
  await pass(2999);
  expect(reads(id)).toHaveLength(3);
  await pass(1);
  expect(reads(id)).toEqual(['task', 'compositions', 's1', 'task', 'compositions', 's1']);
  // Nothing new: the parts keep their identity.
  expect(handle?.data?.detail).toBe(first?.detail);
  expect(handle?.data?.attempts.get('one-seg-1')).toBe(first?.attempts.get('one-seg-1'));
});

test('a settled task is read once and then left alone', async () => {
  const id = await harness.startedTask('motion-template-2');
  // Generation ends before the first render, so the first read already finds nothing left to wait
  // for.
  harness.finishGeneration();
  render(tree(id));
  await settle();
  expect(reads(id)).toHaveLength(3);
  // Four poll intervals of 3000 ms, none of which may bring a request.
  await pass(12_000);
  expect(reads(id)).toHaveLength(3);
  expect(handle?.data?.attempts.get('motion-template-2-seg-1')?.[0]?.status).toBe('succeeded');
});

test('a failed composition read keeps the last composition and reads on every 3000 ms until one succeeds', async () => {
  const id = await harness.startedTask('motion-template-2');
  harness.finishGeneration();
  await harness.repository.compose(id);
  harness.service.clock.advance(10_000);
  render(tree(id));
  await settle();
  expect(handle?.data?.composition?.status).toBe('succeeded');
  expect(reads(id)).toHaveLength(3);
  // Two failures cover the refetch and the first poll after it; the second poll, 6000 ms on,
  // succeeds and ends the polling.
  harness.service.faults.fail('GET', '/v1/template-replication/tasks/:id/compositions', {
    status: 503,
    code: 'DEPENDENCY_UNAVAILABLE',
    times: 2,
  });
  // A read asked for by the page (pull to refresh) meets the failures.
  await act(async () => {
    await handle?.refetch();
  });
  await settle();
  expect(handle?.data?.readErrors.composition).toMatchObject({ code: 'DEPENDENCY_UNAVAILABLE' });
  expect(handle?.data?.composition?.status).toBe('succeeded');
  // The composition failure is carried in the snapshot's readErrors, so the query itself still
  // counts as successful.
  expect(handle?.isError).toBe(false);
  await pass(3000);
  expect(handle?.data?.readErrors.composition).toBeDefined();
  await pass(3000);
  expect(handle?.data?.readErrors.composition).toBeUndefined();
  const count = reads(id).length;
  await pass(9000);
  expect(reads(id)).toHaveLength(count);
});

test('a retry whose new attempt has not come keeps the reads going', async () => {
  // The outcome is queued before the task is started, so that its attempt ends as failed.
  harness.motion.attemptOutcomes.push('failed');
  const id = await harness.startedTask('motion-template-2');
  harness.finishGeneration();
  const [failed] = (await harness.repository.attempts(id, 'motion-template-2-seg-1')).items;
  // The page names the failed attempt as retried while the service still lists no newer one, so
  // reads follow at 0, 3000 and 6000 ms.
  render(tree(id, new Map([['motion-template-2-seg-1', failed?.id ?? '']])));
  await settle();
  await pass(3000);
  await pass(3000);
  expect(reads(id).filter((read) => read === 'task')).toHaveLength(3);
});

test('a hidden screen reads nothing and reads at once when shown', async () => {
  const id = await draft('one');
  hookRuntime.screenActive = false;
  render(tree(id));
  await pass(10_000);
  expect(reads(id)).toEqual([]);
  expect(screen.getByText('无快照')).toBeOnTheScreen();
  hookRuntime.screenActive = true;
  // The page must be drawn again for the hook to take the changed flag and enable the query.
  screen.rerender(tree(id));
  await settle();
  expect(reads(id)).toEqual(['task', 'compositions', 's1']);
});

test('leaving the app during the pause ends the read at once; coming back reads again at once', async () => {
  const id = await draft('seven');
  render(tree(id));
  await settle();
  expect(reads(id)).toHaveLength(4);
  // The app leaves while the read waits before the 3rd segment, so s1 and s2 are in and five
  // segments are still to load.
  appState.set('background');
  await settle();
  await pass(20_000);
  expect(reads(id)).toHaveLength(4);
  // What was published stays; nothing after the cancel was.
  expect(handle?.data?.loadingSegments).toHaveLength(5);
  expect(handle?.isFetching).toBe(false);
  appState.set('active');
  await settle();
  // The new read starts over from the task instead of resuming at the 3rd segment.
  expect(reads(id).slice(4)).toEqual(['task', 'compositions', 's1', 's2']);
});

test('a failed task read keeps the last snapshot and reports the failure', async () => {
  const id = await draft('one');
  render(tree(id));
  await settle();
  const shown = handle?.data;
  harness.service.faults.fail('GET', '/v1/template-replication/tasks/:id', {
    status: 503,
    code: 'DEPENDENCY_UNAVAILABLE',
    times: Infinity,
  });
  // The poll at 3000 ms meets the first failure; isError turns true only after both retries have
  // failed too.
  await pass(3000);
  // The cache retries twice, after 1000 and 2000 ms.
  await pass(1000);
  await pass(2000);
  expect(handle?.isError).toBe(true);
  expect(handle?.error).toMatchObject({ code: 'DEPENDENCY_UNAVAILABLE' });
  expect(handle?.data).toBe(shown);
  // One successful read, the failed poll and its two retries.
  expect(reads(id).filter((read) => read === 'task')).toHaveLength(4);
});

test('no task id reads nothing', async () => {
  render(tree(''));
  await pass(10_000);
  // The whole request log is checked, since there is no id to filter by. A disabled query without
  // data stays pending.
  expect(harness.requests()).toEqual([]);
  expect(handle?.isPending).toBe(true);
});
