/*
 * Runs the deletion hook in a probe against a fresh task center service and looks at its effects
 * from four sides: the returned outcome, the notice on screen, the cached lists and the DELETE
 * requests recorded. `mount` has to come first, as the probe's render is what fills `deletion`.
 * Tests about the cache then call `seedCaches`, whose overlapping ids and totals show which
 * entries a deletion may change. Tests of lost or odd answers also ask the harness's runner
 * whether a request is still stored for the task's scope.
 */
import { act, cleanup, render, screen } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import { Text } from 'react-native';

import { SafeAreaHost } from '../../test/support/safe-area-host';
import {
  startTaskCenterService,
  type TaskCenterService,
} from '../../test/support/task-center-service';
import { unifiedTask } from '../../test/support/unified-task-fixture';
import { hookRuntime } from '../../test/support/runtime-hooks-double';

import { AppQueryProvider, createQueryClient } from '@/runtime/query-client';
import type { ReplicationListPage } from '@/tasks/replication-list';
import { replicationDeletionMessage, taskDeletionScope } from '@/tasks/task-deletion';
import type { UnifiedTaskPage } from '@/tasks/unified-task';
import { useTaskDeletion, type TaskDeletionState } from '@/tasks/use-task-deletion';
import { NoticeProvider } from '@/ui/notices';

// Lifted above the imports by Jest, so the hook gets the doubled runtime. Only a `require` inside
// the factory works that early.
jest.mock('@/runtime/runtime-hooks', () =>
  require('../../test/support/runtime-hooks-double').runtimeHooks(),
);

let harness: TaskCenterService;
let queryClient: QueryClient;
let deletion: TaskDeletionState;

beforeEach(async () => {
  harness = await startTaskCenterService();
  // The doubled hooks share this object, so it has to hold the new harness before the probe
  // renders.
  hookRuntime.harness = harness;
  queryClient = createQueryClient();
});

afterEach(async () => {
  cleanup();
  queryClient.clear();
  await harness.service.stop();
});

function record(state: TaskDeletionState) {
  deletion = state;
}

function Probe({ onRender }: { onRender: typeof record }) {
  const state = useTaskDeletion();
  onRender(state);
  // Puts the running deletion on screen, with "空闲" standing for none, so tests can check the busy
  // state as text.
  return <Text>{state.deletingId ?? '空闲'}</Text>;
}

/**
 * A function and not a constant: React skips an element it has already rendered, so a rerender
 * needs new ones to reach the probe.
 */
const tree = () => (
  <SafeAreaHost>
    <AppQueryProvider client={queryClient}>
      <NoticeProvider>
        <Probe onRender={record} />
      </NoticeProvider>
    </AppQueryProvider>
  </SafeAreaHost>
);

function mount() {
  return render(tree());
}

async function deleteTask(taskType: string, id: string) {
  // Set from inside `act`, so the caller gets the outcome only after the state changes and the
  // notice have been rendered.
  let outcome: string | undefined;
  await act(async () => {
    outcome = await deletion.deleteTask({ taskType, id });
  });
  return outcome;
}

/**
 * `total` is given apart from the items, as a list may count more tasks than its first page shows.
 */
const page = (ids: [string, string][], total: number): UnifiedTaskPage => ({
  items: ids.map(([taskType, id]) => unifiedTask({ taskType, id })),
  nextCursor: null,
  total,
});

const replicationPage = (
  statusGroup: ReplicationListPage['statusGroup'],
  ids: string[],
  total: number,
): ReplicationListPage => ({
  statusGroup,
  items: ids.map((id) => ({
    id,
    title: '',
    status: 'completed',
    progressPercent: 1,
    updatedAt: new Date(0),
    sourcePreviewId: '',
    sourceAssetId: '',
    finalAssetId: '',
  })),
  total,
  nextCursor: null,
});

/**
 * "r1" is the id of both a replication and a motion task, so matching by id alone would remove too
 * much. The totals are larger than some pages, and the group "all" counts "r1" without listing it,
 * while "failed" does not hold it at all.
 */
function seedCaches() {
  const { keys } = harness;
  queryClient.setQueryData(
    keys('tasks', 'list', 'all', 'all'),
    page(
      [
        ['replication', 'r1'],
        ['template', 'r1'],
        ['replication', 'r2'],
      ],
      9,
    ),
  );
  queryClient.setQueryData(keys('tasks', 'list', 'template', 'all'), page([['template', 'r1']], 1));
  queryClient.setQueryData(keys('tasks', 'recent', 2), page([['replication', 'r1']], 5));
  queryClient.setQueryData(keys('replications', 'list', 'all'), replicationPage('all', ['r2'], 4));
  queryClient.setQueryData(
    keys('replications', 'list', 'done'),
    replicationPage('done', ['r1'], 2),
  );
  queryClient.setQueryData(
    keys('replications', 'list', 'failed'),
    replicationPage('failed', ['x'], 3),
  );
  queryClient.setQueryData(keys('replication-detail', 'r1'), { id: 'r1' });
  queryClient.setQueryData(keys('motion', 'task', 'r1'), { id: 'r1' });
}

/**
 * Reads the cache under the account's keys without starting a request; undefined means there is no
 * such entry.
 */
const cached = <T,>(...parts: unknown[]) =>
  queryClient.getQueryData<T>(harness.keys(...(parts as [string, ...unknown[]])));
/**
 * Shows type and id together, because the seeded lists use one id for two types.
 */
const taskIds = (data: UnifiedTaskPage | undefined) =>
  data?.items.map((task) => `${task.taskType}/${task.id}`);
/**
 * The flag is set by an invalidation and cleared when new data is written. A missing entry gives
 * undefined, which is neither true nor false in the checks.
 */
const stale = (...parts: unknown[]) =>
  queryClient.getQueryState(harness.keys(...(parts as [string, ...unknown[]])))?.isInvalidated;
const deletes = () => harness.recorded((request) => request.method === 'DELETE');

describe('replicationDeletionMessage', () => {
  // For these three groups nothing can still be generating, so the second paragraph is left out.
  it.each(['completed', 'failed', 'cancelled'])('keeps to one sentence for a %s task', (group) => {
    expect(replicationDeletionMessage(group)).toBe(
      '删除后不可恢复，已保存到素材库的内容不受影响。',
    );
  });

  it.each(['not_started', 'in_progress', 'awaiting_confirmation', 'paused'])(
    'warns that generation may still finish for a %s task',
    (group) => {
      expect(replicationDeletionMessage(group)).toBe(
        '删除后不可恢复，已保存到素材库的内容不受影响。\n\n删除将停止后续生成；已开始的生成仍可能完成，已发生的积分消耗按原规则处理。',
      );
    },
  );
});

it('keeps type and id as they are in the scope and encodes both in the path', async () => {
  // The scope only names the stored request locally, so the slash and the space stay as they are.
  expect(taskDeletionScope({ taskType: 'replication', id: 'a/b c' })).toBe(
    'task-delete/replication/a/b c',
  );
  harness.replication('a/b c');
  mount();
  expect(await deleteTask('replication', 'a/b c')).toBe('deleted');
  // In the path the id "a/b c" becomes "a%2Fb%20c" and remains a single segment.
  expect(deletes().map((request) => request.path)).toEqual(['/v1/tasks/replication/a%2Fb%20c']);
  // A type from the server cannot move the request to another path.
  expect(await deleteTask('..', 'x')).toBe('failed');
  expect(screen.getByText('请求参数无效，请刷新后重试')).toBeOnTheScreen();
  // Here the slash and question mark are encoded, so the type stays one segment and the service
  // simply knows no such task.
  expect(await deleteTask('../orders?x', 'y')).toBe('not_found');
  // Three deletions were asked for but only two requests were recorded: the one for ".." was not
  // sent.
  expect(deletes().map((request) => request.path)).toEqual([
    '/v1/tasks/replication/a%2Fb%20c',
    '/v1/tasks/..%2Forders%3Fx/y',
  ]);
});

it('removes a deleted replication from every cached list and its detail, then reads them again', async () => {
  harness.replication('r1');
  mount();
  seedCaches();
  expect(await deleteTask('replication', 'r1')).toBe('deleted');
  expect(screen.getByText('任务已删除')).toBeOnTheScreen();
  expect(deletes()[0]?.idempotencyKey).toMatch(/^creator-operation-/);
  const all = cached<UnifiedTaskPage>('tasks', 'list', 'all', 'all');
  // Of the two "r1" entries only the replication went, and the total fell by one from 9 to 8.
  expect([taskIds(all), all?.total]).toEqual([['template/r1', 'replication/r2'], 8]);
  // The motion task of the same id is another task.
  expect(cached<UnifiedTaskPage>('tasks', 'list', 'template', 'all')?.total).toBe(1);
  // The recent list showed only "r1", so its page is now empty while the total goes from 5 to 4.
  expect(cached<UnifiedTaskPage>('tasks', 'recent', 2)).toMatchObject({ items: [], total: 4 });
  // The group "all" held the task even when its first page does not show it.
  expect(cached<ReplicationListPage>('replications', 'list', 'all')?.total).toBe(3);
  expect(cached<ReplicationListPage>('replications', 'list', 'done')).toMatchObject({
    items: [],
    total: 1,
  });
  // Still 3: this group's page does not list "r1", and a completed replication gives no reason to
  // count it there.
  expect(cached<ReplicationListPage>('replications', 'list', 'failed')?.total).toBe(3);
  expect(cached('replication-detail', 'r1')).toBeUndefined();
  // Writing data into the cache clears the stale flag, so these edited lists are stale only if the
  // invalidation came after the edit.
  expect([stale('tasks', 'list', 'all', 'all'), stale('replications', 'list', 'all')]).toEqual([
    true,
    true,
  ]);
  // Deleting a replication has no bearing on the motion entry, although it has the same id.
  expect(stale('motion', 'task', 'r1')).toBe(false);
  expect(harness.replications).toEqual([]);
  expect(screen.getByText('空闲')).toBeOnTheScreen();
});

it('leaves the replication lists as they are for a motion task but marks them and motion stale', async () => {
  harness.motionTask('r1');
  mount();
  seedCaches();
  expect(await deleteTask('template', 'r1')).toBe('deleted');
  // The same id as in the test before, but now the motion task goes and the replication "r1"
  // stays.
  expect(taskIds(cached<UnifiedTaskPage>('tasks', 'list', 'all', 'all'))).toEqual([
    'replication/r1',
    'replication/r2',
  ]);
  // The total of 2 is untouched, and the list is only marked for a new read.
  expect(cached<ReplicationListPage>('replications', 'list', 'done')?.total).toBe(2);
  expect(stale('replications', 'list', 'done')).toBe(true);
  expect(stale('motion', 'task', 'r1')).toBe(true);
  expect(cached('replication-detail', 'r1')).toEqual({ id: 'r1' });
  expect(harness.motion.tasks[0]?.status).toBe('deleted');
});

it('confirms a deletion whose answer was lost by sending it again under the same key', async () => {
  harness.replication('r1');
  const view = mount();
  seedCaches();
  // The service carries out the deletion but its reply never arrives, so the app cannot tell this
  // from a request that was not received.
  harness.service.faults.dropAnswer('DELETE', '/v1/tasks/replication/r1');
  expect(await deleteTask('replication', 'r1')).toBe('failed');
  expect(screen.getByText('网络连接不可用，请检查网络后重试')).toBeOnTheScreen();
  // The server made the change; the app does not know and changes nothing.
  expect(harness.replications).toEqual([]);
  expect(taskIds(cached<UnifiedTaskPage>('tasks', 'list', 'all', 'all'))).toHaveLength(3);
  // The request stays stored under its scope, which is what allows the next attempt to reuse its
  // key.
  expect(harness.runner.pending(taskDeletionScope({ taskType: 'replication', id: 'r1' }))).not.toBe(
    null,
  );

  // After a restart, the same gesture sends the stored request; the server answers it again.
  harness.restart();
  // Rendering fresh elements makes the probe call its hooks again after the restart, so that
  // `deletion` is up to date.
  view.rerender(tree());
  expect(await deleteTask('replication', 'r1')).toBe('deleted');
  const [lost, again] = deletes();
  // With the same key the service recognises the repeat and replays its first answer; a new key
  // would have asked for a task that is already gone.
  expect(again?.idempotencyKey).toBe(lost?.idempotencyKey);
  expect(again?.outcome).toMatchObject({ kind: 'answered', replayed: true });
  expect(taskIds(cached<UnifiedTaskPage>('tasks', 'list', 'all', 'all'))).toHaveLength(2);
});

it('tells a task the server no longer has and marks the lists stale', async () => {
  mount();
  seedCaches();
  // No replication "gone" was ever created, so the service answers that it does not exist. That
  // answer is final, and no request stays stored.
  expect(await deleteTask('replication', 'gone')).toBe('not_found');
  expect(screen.getByText('任务不存在或已被移除，请刷新任务列表')).toBeOnTheScreen();
  // The task may still be listed in a cached page, so the lists need a new read even though
  // nothing was deleted.
  expect(stale('tasks', 'recent', 2)).toBe(true);
  expect(harness.runner.pending(taskDeletionScope({ taskType: 'replication', id: 'gone' }))).toBe(
    null,
  );
});

it('does not take a reply that does not confirm the deletion for one', async () => {
  harness.replication('r1');
  mount();
  seedCaches();
  // A successful reply whose body says "pending" with no deletion time. The outcome has to depend
  // on the body and not on the status code alone.
  harness.service.faults.respond('DELETE', '/v1/tasks/replication/r1', {
    body: JSON.stringify({
      data: { task_type: 'replication', id: 'r1', status: 'pending', deleted_at: null },
      request_id: 'x',
      error: null,
    }),
  });
  expect(await deleteTask('replication', 'r1')).toBe('failed');
  expect(screen.getByText('任务删除未确认，请稍后重试')).toBeOnTheScreen();
  expect(taskIds(cached<UnifiedTaskPage>('tasks', 'list', 'all', 'all'))).toHaveLength(3);
  // An unconfirmed deletion neither edits the lists nor marks them stale.
  expect(stale('tasks', 'list', 'all', 'all')).toBe(false);
  // The 2xx answer settled the request: nothing is left to confirm.
  expect(harness.runner.pending(taskDeletionScope({ taskType: 'replication', id: 'r1' }))).toBe(
    null,
  );
});

it('shows the server message of another failure and keeps the request for a 5xx', async () => {
  harness.replication('r1');
  mount();
  harness.service.faults.fail('DELETE', '/v1/tasks/replication/r1', {
    status: 503,
    code: 'UNAVAILABLE',
    message: '复刻服务繁忙，请稍后重试',
  });
  expect(await deleteTask('replication', 'r1')).toBe('failed');
  // The notice is not the service's text word for word: "复刻服务" in the answer appears as "创作服务".
  expect(screen.getByText('创作服务繁忙，请稍后重试')).toBeOnTheScreen();
  expect(harness.replications).toHaveLength(1);
});

it('answers a second deletion while one runs with "failed" at once, without a notice', async () => {
  harness.replication('r1');
  harness.replication('r2');
  mount();
  const held = harness.service.faults.delay('DELETE', '/v1/tasks/replication/r1');
  let first: Promise<string> = Promise.resolve('');
  // Started in a synchronous `act` and not awaited, since its answer is held. This leaves the
  // first deletion running for the checks that follow.
  act(() => {
    first = deletion.deleteTask({ taskType: 'replication', id: 'r1' });
  });
  // The running deletion is identified by type and id together, as a JSON array.
  expect(screen.getByText('["replication","r1"]')).toBeOnTheScreen();
  expect(await deleteTask('replication', 'r2')).toBe('failed');
  // The refusal is silent; the "failed" outcome is all the caller gets.
  expect(screen.queryByText('任务删除未确认，请稍后重试')).toBeNull();
  // Makes sure the first request has reached the service before it is let go.
  await act(() => held.arrived);
  held.release();
  await act(async () => {
    expect(await first).toBe('deleted');
  });
  // The second deletion was refused before anything was sent, so "r2" does not appear here.
  expect(deletes().map((request) => request.path)).toEqual(['/v1/tasks/replication/r1']);
});
