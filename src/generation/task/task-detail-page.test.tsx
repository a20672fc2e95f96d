/*
 * Drives the task route against a fake service and checks both what is drawn and which requests go
 * out. Each test opens the screen, usually with a task it has prepared, then presses a button,
 * changes the service's task in place or moves the app between background and front. Reads and
 * polls carry such changes to the screen, so assertions wait for a condition instead of expecting
 * it at once. Where a test claims that nothing happens, it first lets time or a visible change
 * pass, so that the request would have had its chance.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import type { FakeWorkflowTask, Json } from '../../../test/fake-service/workflow-task';
import { countedRoute } from '../../../test/support/commit-count';
import {
  openTaskScreen,
  taskScreenUserId,
  until,
  setUpHarnessTests,
  type TaskScreen,
} from '../../../test/support/task-screen-host';

import TaskRoute from '@/app/(creation)/task';

// The helper is required inside the factory because jest hoists these calls above the imports,
// where an imported name would not be ready yet.
jest.mock('expo-application', () => require('../../../test/support/at-service').application());
jest.mock('@/runtime/config/app-config', () =>
  require('../../../test/support/at-service').appConfig(),
);
jest.mock('@/runtime/api-runtime', () => require('../../../test/support/at-service').apiRuntime());

/**
 * The helpers below read this when they are called, so a test has to open its screen before it
 * uses them.
 */
let page: TaskScreen;
let task: FakeWorkflowTask;

setUpHarnessTests();

/**
 * Returns a function so that until can ask again after each change. The queryAll form gives an
 * empty list for absent text and accepts several matches, where getByText would throw.
 */
const shown = (text: string | RegExp) => () => screen.queryAllByText(text).length > 0;
const actions = () => page.bodies('POST', '/actions') as Json[];

test('without an id nothing is read and only the way back acts', async () => {
  page = await openTaskScreen(() => {}, { url: '/task' });
  await until(shown('当前没有任务'));
  expect(screen.getByText('请从创作列表重新进入，任务仍会保存在任务中心。')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: '刷新状态' })).toBeDisabled();
  // Five seconds pass first, so that a read planned for later would also show up in the request
  // list.
  await page.step(5000);
  expect(
    page.service.state.requests.some((request) => request.path.startsWith('/v1/replications')),
  ).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: '返回上一页' }));
  await until(shown('任务列表'));
});

test('signed out, the screen leads to the login', async () => {
  page = await openTaskScreen(() => {}, { signedOut: true });
  await until(shown('登录页'));
});

test('a failed task offers to return to editing with the revision of a fresh read', async () => {
  page = await openTaskScreen((workflow) => {
    // The service keeps answering from this same object, so assigning to its fields later plays a
    // change made elsewhere.
    task = workflow.addTask(taskScreenUserId, 'awaiting_render', 'task-1');
    workflow.failTask(task, '合成失败，请稍后重试');
  });
  await until(shown('创作暂未完成'));
  expect(screen.getByText('任务已保留，可稍后继续')).toBeOnTheScreen();
  expect(screen.getByText('合成失败，请稍后重试')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: '返回编辑，保留已生成内容' })).toBeEnabled();
  expect(screen.getByRole('button', { name: '重新尝试' })).toBeEnabled();
  // The task moved on meanwhile: the fresh read carries the revision that is sent.
  task.stageRevision = 7;
  // No await stands between setting revision 7 and this press, so a 7 in the request can only come
  // from a read made after the press.
  fireEvent.press(screen.getByRole('button', { name: '返回编辑，保留已生成内容' }));
  // One busy state covers both buttons: only restore was pressed, yet retry is disabled and
  // relabelled too.
  expect(screen.getByRole('button', { name: '正在恢复…' })).toBeDisabled();
  expect(screen.getByRole('button', { name: '正在提交…' })).toBeDisabled();
  await until(() => actions().length === 1);
  expect(actions()[0]).toEqual({
    action: 'restore_generation_editing',
    params: { expected_stage_revision: 7 },
  });
  await page.stepUntil(shown('片段 01 · 首段'));
  expect(screen.getAllByText('全部片段已就绪').length).toBeGreaterThan(0);
});

test('a retry that a fresh read shows already under way sends nothing', async () => {
  page = await openTaskScreen((workflow) => {
    task = workflow.addTask(taskScreenUserId, 'awaiting_render', 'task-1');
    workflow.failTask(task, '合成失败，请稍后重试', ['retry_stage']);
  });
  await until(shown('重新尝试'));
  // Another device has asked already.
  task.requestedAction = { action: 'retry_stage', params: {}, processed_at: null };
  fireEvent.press(screen.getByRole('button', { name: '重新尝试' }));
  await until(() => screen.queryByRole('button', { name: '重新尝试' }) === null);
  // Checked only once the button has gone. Right after the press the list would be empty in either
  // case.
  expect(actions()).toEqual([]);
});

/**
 * What the server changed reaches the screen when the app returns to the front. A read already
 * under way at that moment may carry the earlier state, so the user comes back again until
 * the screen shows the change.
 */
async function returnUntil(condition: () => boolean) {
  // A wait that runs out only starts the next round; ten rounds of 250 ms bound the whole wait to
  // about 2.5 s before the error is thrown.
  for (let attempt = 0; attempt < 10; attempt += 1) {
    page.appState.set('background');
    page.appState.set('active');
    try {
      await until(condition, 250);
      return;
    } catch {
      // Once more.
    }
  }
  throw new Error('the change never reached the screen');
}

test('a stage change swaps the page: preparation to generation', async () => {
  page = await openTaskScreen((workflow) => {
    task = workflow.addTask(taskScreenUserId, 'awaiting_scene_confirmation', 'task-1');
  });
  await until(shown('清晨街道 1 / 2'));
  // Stage, status, revision and segments change together with no await between them, so no read
  // can see half of the move.
  task.stage = 'generating_pilot';
  task.status = 'generating_pilot';
  task.stageRevision += 1;
  task.segments = [
    { id: 'seg-1', role: 'pilot', status: 'queued', duration_ms: 5000, versions: [] },
  ];
  await returnUntil(shown('首段排队中…'));
  expect(screen.getByText('5 / 5')).toBeOnTheScreen();
  expect(screen.getByText('视频已排队，等待开始生成，请稍候。')).toBeOnTheScreen();
});

test('a new preparation kind mounts the page of that kind', async () => {
  page = await openTaskScreen((workflow) => {
    task = workflow.addTask(taskScreenUserId, 'awaiting_avatar_confirmation', 'task-1');
  });
  await until(shown('确认角色头像'));
  // Counted before the change, so that the read made by the new page can be told from those of the
  // first one.
  const before = page
    .requests('GET')
    .filter((line) => line === 'GET /character-preparation').length;
  task.stage = 'awaiting_look_confirmation';
  task.status = 'awaiting_look_confirmation';
  task.stageRevision += 1;
  // Both parts are needed: the old heading has to be gone and the new step has to stand in its
  // place.
  await returnUntil(() => screen.queryByText('确认角色头像') === null && shown('2 / 5')());
  await until(
    () =>
      page.requests('GET').filter((line) => line === 'GET /character-preparation').length > before,
  );
});

test('nothing is read while the app is in the background', async () => {
  page = await openTaskScreen((workflow) => {
    task = workflow.addTask(taskScreenUserId, 'awaiting_pilot_confirmation', 'task-1');
    task.segments[1] = { ...task.segments[1], status: 'generating', versions: [] };
  });
  await until(shown('正在生成第 2 段…'));
  page.appState.set('background');
  // A read already under way gets time to finish before the baseline is taken, otherwise it would
  // count as one sent in the background.
  await page.step(500);
  const sent = page.service.state.requests.length;
  await page.step(12_000);
  expect(page.service.state.requests.length).toBe(sent);
  page.appState.set('active');
  await until(() => page.service.state.requests.length > sent);
});

test('a poll that brings only a new read time and request id draws nothing', async () => {
  // The server names a time 5 s ahead on every read; the polls keep to it.
  const pollMs = 5000;
  const counted = countedRoute(TaskRoute);
  page = await openTaskScreen(
    (workflow, service) => {
      task = workflow.addTask(taskScreenUserId, 'awaiting_pilot_confirmation', 'task-1');
      task.stage = 'analyzing';
      task.status = 'analyzing';
      const start = Date.now();
      // One snapshot serves all the answers, so the first four differ only in next_query_at and
      // request_id: poll 0 names start + 5 s, poll 3 names start + 20 s.
      const analysing = workflow.describe(task);
      const answer = (poll: number, changes: Json = {}) =>
        service.faults.respond('GET', '/v1/replications/:id', {
          body: JSON.stringify({
            data: {
              ...analysing,
              generation_tasks: [
                {
                  id: 'task-1-plan',
                  workflow_type: 'replication_plan',
                  target_type: 'task',
                  provider_status: 'running',
                  next_query_at: new Date(start + (poll + 1) * pollMs).toISOString(),
                },
              ],
              ...changes,
            },
            request_id: `request-${poll}`,
          }),
        });
      // The first live rule answers, once each: the first read and three quiet polls, then a
      // task the server no longer lets the user cancel.
      for (let poll = 0; poll < 4; poll += 1) answer(poll);
      // The real change at the end shows that the commit counter does react, so the equal count
      // before it means something.
      answer(4, { flow: { ...(analysing.flow as Json), allowed_actions: [] } });
    },
    { route: counted.Route },
  );
  const taskReads = () => page.requests('GET').filter((line) => line === 'GET ').length;
  // A second at a time, so that a read planned too early is sent and counted within the span.
  const wait = async (ms: number) => {
    for (let passed = 0; passed < ms; passed += 1000) await page.step(1000);
  };
  await until(shown('取消分析'));
  await until(() => taskReads() === 1);
  const drawn = counted.commits();

  for (let poll = 1; poll <= 3; poll += 1) {
    await wait(pollMs);
    await until(() => taskReads() >= poll + 1);
    // The wait above accepts too many reads; this exact count catches a poll sent early or twice.
    expect(taskReads()).toBe(poll + 1);
  }
  expect(counted.commits()).toBe(drawn);

  await wait(pollMs);
  await until(() => screen.queryByText('取消分析') === null);
  expect(counted.commits()).toBeGreaterThan(drawn);
  // The first read, three quiet polls and the one that took the cancel button away make five.
  expect(taskReads()).toBe(5);
});
