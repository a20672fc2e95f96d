/*
 * Runs the tasks repository against a test service and checks both sides: the requests the service
 * recorded and the pages or failures the repository returned. Each test starts its own harness,
 * builds the repository on that harness's client and stops the service afterwards. Tasks are
 * seeded and faults are set before the read they are meant to affect.
 */
import {
  startTaskCenterService,
  type TaskCenterService,
} from '../../test/support/task-center-service';

import { AppFailure } from '@/runtime/requests/app-failure';
import { unifiedTaskStatus, unifiedTaskTheaterBadges } from '@/tasks/task-badges';
import { createTasksRepository, type TasksRepository } from '@/tasks/tasks-repository';

let harness: TaskCenterService;
let repository: TasksRepository;

beforeEach(async () => {
  harness = await startTaskCenterService();
  repository = createTasksRepository({ api: harness.client });
});

afterEach(() => harness.service.stop());

/**
 * The ages run from one to five minutes in seeding order, so the newest-first result can be
 * compared with this order directly. The story "story-done" gets two publications, of which only
 * the one under review is current.
 */
function seedEveryKind() {
  harness.replication('story-done', { title: '雨夜', minutesAgo: 1 });
  harness.replication('story-new', {
    title: '街角',
    status: 'resolving',
    final_asset_id: null,
    minutesAgo: 2,
    // Its analysis has only just started.
    analysisStartedAt: harness.service.clock.now(),
  });
  harness.workflow.addTask(harness.userId, 'awaiting_scene_confirmation', 'story-scenes');
  // This task is added without an age, so its time is set by hand: 3 * 60000 ms is three minutes,
  // which places it between the tasks aged two and four.
  harness.center.workflowTimes.set('story-scenes', harness.service.clock.now() - 3 * 60000);
  harness.motionTask('motion-draft', { minutesAgo: 4 });
  harness.creation('creation-failed', {
    status: 'failed',
    refund_status: 'refunded',
    refunded_points: 30,
    minutesAgo: 5,
  });
  harness.publication('story-done', 'pending_review');
  harness.publication('story-done', 'published', { current: false });
}

it('lists every kind of task newest first with its status group, theater and creation state', async () => {
  seedEveryKind();
  const page = await repository.list();
  // With no arguments the repository fills in both filters and the limit, and leaves the cursor
  // out of the address.
  expect(harness.requests()).toEqual(['GET /v1/tasks?task_type=all&status_group=all&limit=10']);
  expect(page.items.map((task) => [task.taskType, task.id, task.statusGroup])).toEqual([
    ['replication', 'story-done', 'completed'],
    ['replication', 'story-new', 'in_progress'],
    ['replication', 'story-scenes', 'awaiting_confirmation'],
    ['template', 'motion-draft', 'not_started'],
    ['template_creation', 'creation-failed', 'failed'],
  ]);
  expect([page.total, page.nextCursor]).toEqual([5, null]);
  const [done, , , , creation] = page.items;
  expect(unifiedTaskTheaterBadges(done!)).toEqual([{ label: '剧场 · 审核中', tone: 'pending' }]);
  // Both publications are counted, although the only badge expected above is that of the current
  // one.
  expect(done?.theater?.statusCounts).toMatchObject({ pending_review: 1, published: 1 });
  expect(unifiedTaskStatus(creation!.statusGroup, creation!.templateCreation)).toEqual({
    label: '制作失败',
    tone: 'failed',
  });
});

it('filters by type and status group and pages with the cursor it was given', async () => {
  seedEveryKind();
  // At nine minutes this is the oldest of four replications, so a limit of 2 splits them into
  // exactly two pages while the total stays 4.
  harness.replication('story-old', { minutesAgo: 9 });
  const first = await repository.list({ taskType: 'replication', limit: 2 });
  expect(first.items.map((task) => task.id)).toEqual(['story-done', 'story-new']);
  expect(first.total).toBe(4);
  const second = await repository.list({
    taskType: 'replication',
    limit: 2,
    cursor: first.nextCursor,
  });
  expect(second.items.map((task) => task.id)).toEqual(['story-scenes', 'story-old']);
  // The recorded request below shows that an empty cursor is dropped instead of being sent.
  const done = await repository.list({ statusGroup: 'completed', cursor: '' });
  expect(done.items.map((task) => task.id)).toEqual(['story-done', 'story-old']);
  expect(harness.requests().at(-1)).toBe(
    'GET /v1/tasks?task_type=all&status_group=completed&limit=10',
  );
});

it('asks for the recent tasks without a cursor, and for a limit only when given one', async () => {
  seedEveryKind();
  expect((await repository.recent({ limit: 2 })).items).toHaveLength(2);
  await repository.recent();
  // Unlike list, recent puts no default in place of a missing limit.
  expect(harness.requests()).toEqual([
    'GET /v1/tasks?task_type=all&status_group=all&limit=2',
    'GET /v1/tasks?task_type=all&status_group=all',
  ]);
});

it('passes failures of the service and of the parsers through unchanged', async () => {
  harness.service.faults.fail('GET', '/v1/tasks', {
    status: 429,
    code: 'RATE_LIMITED',
    message: '请求过于频繁',
  });
  await expect(repository.list()).rejects.toMatchObject({ type: 'rateLimited' });
  harness.service.faults.malformedEnvelope('GET', '/v1/tasks', { body: { data: [] } });
  // Catching turns the rejection into a value, so its class and its fields can both be checked.
  // Had the read succeeded, the page would fail the instance check.
  const failure = await repository.list().catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(AppFailure);
  expect(failure).toMatchObject({ type: 'invalidResponse' });
});

it('passes the abort signal on', async () => {
  const controller = new AbortController();
  // The delay keeps the answer back, so the abort reaches a request that is still open.
  harness.service.faults.delay('GET', '/v1/tasks');
  const reading = repository.list({ signal: controller.signal });
  controller.abort();
  await expect(reading).rejects.toMatchObject({ code: 'REQUEST_CANCELLED' });
});
