/*
 * Drives the replication list hook inside a small probe component, against a task center service
 * that each test starts afresh and fills with replications. The probe hands each rendered state to
 * `list`, and tests call the methods found there, so they act on the latest render. Steps go
 * through `run`, which waits for answers and cache updates before anything is checked, or through
 * `whileHeld`, which keeps one answer back to test what overlaps. Checks compare the state with
 * the GET lines the service recorded, as many rules here are about requests that must not be sent.
 */
import { act, cleanup, render } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import { Text } from 'react-native';

import { useServiceFakeTimers } from '../../test/support/act-waits';
import {
  startTaskCenterService,
  type TaskCenterService,
} from '../../test/support/task-center-service';
import { hookRuntime } from '../../test/support/runtime-hooks-double';

import { AppQueryProvider, createQueryClient } from '@/runtime/query-client';
import {
  replicationsKey,
  useReplicationList,
  type ReplicationList,
} from '@/tasks/use-replication-list';

// Jest lifts this call above the imports, so the hook under test already loads the double. The
// factory has to `require` it, since imported names are not ready at that point.
jest.mock('@/runtime/runtime-hooks', () =>
  require('../../test/support/runtime-hooks-double').runtimeHooks(),
);

let harness: TaskCenterService;
let queryClient: QueryClient;
/**
 * Replaced on each render of the probe. Read it again after each step; a copy kept from before
 * would show old state and old callbacks.
 */
let list: ReplicationList;

beforeEach(async () => {
  useServiceFakeTimers();
  harness = await startTaskCenterService();
  // The mocked runtime hooks come from the same support module, so the harness has to be in place
  // before a test mounts anything.
  hookRuntime.harness = harness;
  queryClient = createQueryClient();
});

afterEach(async () => {
  // The service is stopped even when the clean-up throws, so a failing test does not leave it
  // running for the next one.
  try {
    cleanup();
    queryClient.clear();
    jest.useRealTimers();
  } finally {
    await harness.service.stop();
  }
});

function record(state: ReplicationList) {
  list = state;
}

function Probe({ onRender }: { onRender: typeof record }) {
  const state = useReplicationList();
  // Called during render rather than in an effect, so `list` is current as soon as `act` returns.
  onRender(state);
  return <Text>{state.total}</Text>;
}

/** Lets the answers arrive and the query cache tell its observers. */
async function settle() {
  await harness.settle();
  // TanStack Query hands its notifications to a zero-delay timer, which fake timers hold until
  // they are advanced. It has to come after the answers have landed, or there is nothing to notify
  // about yet.
  await act(() => jest.advanceTimersByTimeAsync(0));
}

async function mount() {
  render(
    <AppQueryProvider client={queryClient}>
      <Probe onRender={record} />
    </AppQueryProvider>,
  );
  await settle();
}

/**
 * Waits for the promise of `step` if it returns one. A step such as `selectGroup` returns nothing
 * and starts its read through a render, which the final `settle` waits for.
 */
async function run(step: () => unknown) {
  await act(async () => {
    await step();
  });
  await settle();
}

/** Replications newest first: "r1" is the newest. */
function replications(count: number) {
  for (let index = 1; index <= count; index += 1) {
    harness.replication(`r${index}`, { minutesAgo: index });
  }
}

const ids = () => list.items.map((item) => item.id);
const reads = () => harness.requests('GET');
/**
 * Gives null for a first-page read, which carries no cursor, and also for a missing line. Tests
 * use that to tell page reads from first-page reads.
 */
const cursorOf = (line: string | undefined) =>
  new URLSearchParams(line?.split('?')[1] ?? '').get('cursor');

/** Holds the list's next answer back while `start` waits for it; `release` lets it land. */
async function whileHeld(start: () => unknown) {
  // The delay is set before `start` runs, so that the request made by `start` is the one held.
  const held = harness.service.faults.delay('GET', '/v2/replications');
  let pending: unknown;
  // The promise is stored and not awaited: its answer is being held, so waiting for it here would
  // never end.
  act(() => {
    pending = start();
  });
  await act(async () => {
    // Waits until the request has reached the service, so callers know the read is truly under way
    // before they try something against it.
    await held.arrived;
    await jest.advanceTimersByTimeAsync(0);
  });
  // Releasing and waiting for the stored promise belong together: the caller gets control back
  // only once the late answer has been handled.
  return async () => {
    held.release();
    await run(() => pending);
  };
}

/** A page the service answers as given, for cursors and totals it would not make itself. */
function answerNextPage(page: { items: string[]; nextCursor: string | null; total: number }) {
  const item = (id: string) => ({
    id,
    title: '',
    status: 'completed',
    progress: { percent: 100 },
    updated_at: '2026-01-01T00:00:00Z',
    source: null,
    final_asset_id: '',
  });
  harness.service.faults.respond('GET', '/v2/replications', {
    body: JSON.stringify({
      data: {
        status_group: 'all',
        items: page.items.map(item),
        next_cursor: page.nextCursor,
        total: page.total,
      },
      request_id: 'scripted',
      error: null,
    }),
  });
}

/** What another screen does after a change: every cached replication list is read again. */
const readFirstPageAgain = () =>
  queryClient.invalidateQueries({ queryKey: replicationsKey(harness.keys) });

const unavailable = { status: 503, code: 'UNAVAILABLE', message: '服务繁忙，请稍后重试' };
const forbidden = { status: 403, code: 'FORBIDDEN', message: '无权查看' };

it('counts the replications of the group "all" from its first page', async () => {
  // Twelve completed and one failed replication make 13 in the group "all", three more than the
  // page limit of 10.
  for (let index = 1; index <= 12; index += 1) harness.replication(`r${index}`);
  harness.replication('broken', { status: 'failed' });
  await mount();
  expect(harness.requests()).toEqual(['GET /v2/replications?status_group=all&limit=10']);
  expect([list.loading, list.error, list.total, list.items.length]).toEqual([false, null, 13, 10]);

  await run(() => list.loadMore());
  expect([list.items.length, list.hasMore]).toEqual([13, false]);
  // `removeDeleted` filters only the pages below the first, so the drop from 13 to 12 items shows
  // that "r12" came with page two.
  await run(() => list.removeDeleted('r12'));
  expect([list.items.length, list.total]).toEqual([12, 12]);

  await run(() => list.selectGroup('failed'));
  expect(list.items.map((item) => item.id)).toEqual(['broken']);
  expect(list.total).toBe(1);
});

it('holds the failure of a first read and keeps a cached page over a failed refresh', async () => {
  harness.service.faults.fail('GET', '/v2/replications', {
    status: 403,
    code: 'FORBIDDEN',
    message: '无权查看',
  });
  await mount();
  expect([list.loading, list.total]).toEqual([false, 0]);
  expect(list.error).toMatchObject({ message: '无权查看' });

  harness.replication('r1');
  await run(() => list.refresh());
  expect([list.error, list.total]).toEqual([null, 1]);
  harness.service.faults.fail('GET', '/v2/replications', {
    status: 403,
    code: 'FORBIDDEN',
    message: '无权查看',
  });
  await run(() => list.refresh());
  // The same 403 lands in another field this time. With a page cached, `error` stays null and the
  // message goes to `refreshError`, so the list remains on show.
  expect([list.error, list.total, list.refreshError]).toEqual([null, 1, '无权查看']);
});

describe('loadMore', () => {
  it('adds the next page once, keeping the first of a replication that it brings again', async () => {
    replications(12);
    await mount();
    // A new replication on top moves every other one down a place before page two is read.
    harness.replication('r0', { minutesAgo: 0 });
    await run(() => list.loadMore());
    expect(cursorOf(reads()[1])).not.toBeNull();
    // Page one held r1 to r10. After the shift page two can begin with r10 again, yet it is listed
    // once. r0 is missing from the items because the first page was not read again, although the
    // total of 13 counts it.
    expect(ids()).toEqual([...Array(12).keys()].map((index) => `r${index + 1}`));
    expect([list.total, list.hasMore, list.loadingMore]).toEqual([13, false, false]);
  });

  it.each<[string, () => unknown]>([
    ['a refresh', () => list.refresh()],
    ['a new read of the first page', () => readFirstPageAgain()],
    ['another page read', () => list.loadMore()],
  ])('reads nothing while %s is under way', async (_case, start) => {
    // 25 replications leave a next page available, so only the running read can be what stops
    // `loadMore`.
    replications(25);
    await mount();
    const release = await whileHeld(start);
    const sent = reads().length;
    await act(() => list.loadMore());
    expect(reads()).toHaveLength(sent);
    await release();
    // Checked again after the release: the refused call was not queued to run later.
    expect(reads()).toHaveLength(sent);
  });

  it('adds a page whose next cursor was already read, then ends paging with its message', async () => {
    replications(25);
    await mount();
    await run(() => list.loadMore());
    // Page two was read with the cursor in the second GET. The scripted third page names that same
    // cursor as its next one, which would send paging round in a circle.
    answerNextPage({ items: ['extra'], nextCursor: cursorOf(reads()[1]), total: 26 });
    await run(() => list.loadMore());
    expect(ids().at(-1)).toBe('extra');
    expect([list.hasMore, list.total]).toEqual([false, 26]);
    expect(list.loadMoreError).toBe('更多任务暂时无法加载，请刷新重试');
    const sent = reads().length;
    await run(() => list.loadMore());
    // The list ended its paging, so a further call sends nothing.
    expect(reads()).toHaveLength(sent);

    await run(() => list.refresh());
    // A successful refresh drops the later pages and the cursors seen so far, which makes page two
    // available again.
    expect([list.hasMore, list.loadMoreError, list.items.length]).toEqual([true, null, 10]);
  });

  it('frees the cursor of a failed page for another try', async () => {
    replications(12);
    await mount();
    harness.service.faults.fail('GET', '/v2/replications', unavailable);
    await run(() => list.loadMore());
    expect([list.loadMoreError, list.items.length, list.hasMore]).toEqual([
      '服务繁忙，请稍后重试',
      10,
      true,
    ]);
    await run(() => list.loadMore());
    // The second GET failed and the third repeats its cursor. Had the cursor stayed marked as
    // requested, the retry would have been turned away.
    expect(cursorOf(reads()[2])).toBe(cursorOf(reads()[1]));
    expect([list.loadMoreError, list.items.length, list.hasMore]).toEqual([null, 12, false]);
  });
});

describe('refresh', () => {
  it('joins a read of the first page that is under way, and takes in its answer', async () => {
    replications(2);
    await mount();
    harness.replication('r0', { minutesAgo: 0 });
    const release = await whileHeld(readFirstPageAgain);
    let refreshing: Promise<void> = Promise.resolve();
    // The refresh starts while the first-page read is still held, so its promise is kept for after
    // the release.
    act(() => {
      refreshing = list.refresh();
    });
    await release();
    await run(() => refreshing);
    // Two reads in total, the mount and the held one: the refresh did not send a third.
    expect(reads()).toEqual([
      'GET /v2/replications?status_group=all&limit=10',
      'GET /v2/replications?status_group=all&limit=10',
    ]);
    expect([ids(), list.total, list.refreshError]).toEqual([['r0', 'r1', 'r2'], 3, null]);
  });

  it('keeps the later pages over a failure and drops them, with every error, on success', async () => {
    replications(25);
    await mount();
    await run(() => list.loadMore());
    harness.service.faults.fail('GET', '/v2/replications', unavailable);
    await run(() => list.loadMore());
    harness.service.faults.fail('GET', '/v2/replications', forbidden);
    await run(() => list.refresh());
    // 20 items are pages one and two. The failed refresh adds its own message and leaves the
    // earlier paging error standing.
    expect([list.items.length, list.refreshError, list.loadMoreError]).toEqual([
      20,
      '无权查看',
      '服务繁忙，请稍后重试',
    ]);

    await run(() => list.refresh());
    expect([list.items.length, list.total, list.hasMore]).toEqual([10, 25, true]);
    expect([list.refreshError, list.loadMoreError]).toEqual([null, null]);
  });
});

describe('selectGroup', () => {
  it('switches the group, dropping the later pages, the errors and a page read under way', async () => {
    replications(25);
    // The oldest of 26, so it lies on page three of "all" and cannot be among the 20 items loaded
    // before the switch.
    harness.replication('broken', { status: 'failed', minutesAgo: 100 });
    await mount();
    await run(() => list.loadMore());
    harness.service.faults.fail('GET', '/v2/replications', forbidden);
    await run(() => list.refresh());
    harness.service.faults.fail('GET', '/v2/replications', unavailable);
    await run(() => list.loadMore());
    // By now there are later pages, a refresh error and a paging error; the held read adds the
    // last thing the switch has to drop.
    const release = await whileHeld(() => list.loadMore());
    act(() => list.selectGroup('failed'));
    await release();
    expect(reads().at(-1)).toBe('GET /v2/replications?status_group=failed&limit=10');
    expect([list.statusGroup, ids(), list.total, list.hasMore]).toEqual([
      'failed',
      ['broken'],
      1,
      false,
    ]);
    expect([list.loadingMore, list.refreshError, list.loadMoreError]).toEqual([false, null, null]);
  });

  it('shows the cached first page of a group at once when switching back, and reads it again', async () => {
    replications(2);
    await mount();
    await run(() => list.selectGroup('failed'));
    act(() => list.selectGroup('all'));
    // Checked before `settle`, so these items can only come from the cache and not from the new
    // read.
    expect(ids()).toEqual(['r1', 'r2']);
    await settle();
    expect(
      reads().map((line) => new URLSearchParams(line.split('?')[1]).get('status_group')),
    ).toEqual(['all', 'failed', 'all']);
  });
});

describe('removeDeleted', () => {
  it('forgets a replication on the later pages and lowers their total, also for one on the first', async () => {
    replications(12);
    await mount();
    await run(() => list.loadMore());
    act(() => list.removeDeleted('r11'));
    expect([ids().includes('r11'), list.total]).toEqual([false, 11]);
    // A replication of the first page stays there (the deletion edits that page), the total drops.
    act(() => list.removeDeleted('r1'));
    // The total falls from 12 to 11 to 10, although the second removal took nothing out of the
    // items.
    expect([ids().includes('r1'), list.total]).toEqual([true, 10]);
  });

  it('leaves a list without later pages as the service gave it', async () => {
    replications(3);
    await mount();
    act(() => list.removeDeleted('r1'));
    // Without later pages both items and total come straight from the cached query, which this
    // method does not touch.
    expect([ids(), list.total]).toEqual([['r1', 'r2', 'r3'], 3]);
  });

  it('never lowers the total below 0', async () => {
    replications(12);
    await mount();
    // The page brings one item yet claims a total of 0, so removing that item would give -1
    // without the lower bound.
    answerNextPage({ items: ['late'], nextCursor: null, total: 0 });
    await run(() => list.loadMore());
    act(() => list.removeDeleted('late'));
    expect([ids().includes('late'), list.total]).toEqual([false, 0]);
  });
});

it.each<[string, () => unknown]>([
  ['a refresh', () => list.refresh()],
  ['a removal', () => list.removeDeleted('r3')],
])('%s drops a page read under way, whose cursor can then be read again', async (_case, step) => {
  replications(25);
  await mount();
  const release = await whileHeld(() => list.loadMore());
  // Only the page's answer is held, so a refresh can finish here while that older read is still
  // waiting.
  await act(async () => {
    await step();
  });
  await release();
  // The late page arrived after the step and left no trace: still 10 items, no loading flag and no
  // error.
  expect([list.items.length, list.loadingMore, list.loadMoreError]).toEqual([10, false, null]);

  await run(() => list.loadMore());
  // Leaves out first-page reads, of which the refresh case has one more, so both cases expect the
  // same count.
  const pageReads = reads().filter((line) => cursorOf(line) !== null);
  expect(pageReads).toHaveLength(2);
  expect(cursorOf(pageReads[1])).toBe(cursorOf(pageReads[0]));
  expect(list.items.length).toBe(20);
});
