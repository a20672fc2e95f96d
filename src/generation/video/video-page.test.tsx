/*
 * Drives the generation page through the task route against a fake service and checks both what is
 * on screen and what was sent. `open` seeds a task at a given stage, lets the test alter it and
 * then opens the screen, so it comes first in each test. From there a test presses buttons or
 * advances time with `step` and `stepUntil`, and reads the sent actions back with `actions`.
 * Faults set on the service make a request fail, wait or lose its answer. The tests lean on exact
 * counts of requests, since a second paid or automatic request is what the page has to avoid.
 */
import { fireEvent, screen } from 'expo-router/testing-library';
import type { ReactElement } from 'react';

import { pointsFamily } from '../../../test/fake-service/points-family';
import type { FakeWorkflowTask, Json, SeedStage } from '../../../test/fake-service/workflow-task';
import { countedRoute } from '../../../test/support/commit-count';
import {
  openTaskScreen,
  taskScreenUserId,
  until,
  setUpHarnessTests,
  type TaskScreen,
} from '../../../test/support/task-screen-host';
import { pressWhenReady } from '../../../test/support/press-when-ready';

import TaskRoute from '@/app/(creation)/task';
import { pollIntervalMs } from '@/replication/workflow/workflow-controller';

// Jest lifts these mocks above the imports, so the factories load their helpers with `require`
// inside; an imported name would not be ready yet.
jest.mock('expo-application', () => require('../../../test/support/at-service').application());
jest.mock('@/runtime/config/app-config', () =>
  require('../../../test/support/at-service').appConfig(),
);
jest.mock('@/runtime/api-runtime', () => require('../../../test/support/at-service').apiRuntime());

/**
 * Both are set by `open` and replaced with each new screen. `task` is the service's own object, so
 * changing it in a test changes what the next read returns.
 */
let page: TaskScreen;
let task: FakeWorkflowTask;

setUpHarnessTests();

/**
 * Returns a function, so that the waiting helpers can ask again and again. `queryAllByText` gives
 * an empty list where `getByText` would throw, and several matches are fine too.
 */
const shown = (text: string | RegExp) => () => screen.queryAllByText(text).length > 0;
/**
 * Reads the recorded requests afresh on every call, so a wait on its length sees new ones.
 */
const actions = () => page.bodies('POST', '/actions') as Json[];

/**
 * `prepare` runs inside the seeding callback, before the screen makes its first read; a change
 * made there is therefore part of what the page sees first.
 */
async function open(
  stage: SeedStage,
  prepare: (t: FakeWorkflowTask) => void = () => {},
  route?: () => ReactElement,
) {
  page = await openTaskScreen(
    (workflow) => {
      task = workflow.addTask(taskScreenUserId, stage, 'task-1');
      prepare(task);
    },
    route ? { route } : {},
  );
}

/** A failed second segment without versions, to be generated again. */
function failedSecond(t: FakeWorkflowTask) {
  t.segments[1] = { ...t.segments[1], status: 'failed', versions: [], selected_version_id: '' };
}

// Two standard segments cost 7 and one of them as premium raises that to 11. The cost line and the
// button's accessible name must show the same sum.
test('the pilot is confirmed with the tiers and the price of the segments it starts', async () => {
  await open('awaiting_pilot_confirmation');
  await until(shown('片段 01 · 首段'));
  expect(screen.getAllByText('首段预览')).toHaveLength(2);
  expect(screen.getByText('5 / 5')).toBeOnTheScreen();
  expect(screen.getByText('全部片段 · 3')).toBeOnTheScreen();
  // The prices are read on their own, so the cost can appear later than the segments.
  await until(shown('参考 7 积分，最终以任务实际结算为准'));
  // Premium on the second segment; the third is too short for it and stays standard.
  fireEvent.press(screen.getByRole('radio', { name: '片段 2 高级' }));
  expect(screen.getByRole('radio', { name: '片段 3 高级' })).toBeDisabled();
  expect(screen.getByText('参考 11 积分，最终以任务实际结算为准')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: '确认首段，生成剩余 2 段，11' }));
  await until(() => actions().length === 1);
  // The tiers name both segments still to be made, the untouched third one too, and leave out the
  // pilot, which is given by its segment and version instead.
  expect(actions()[0]).toEqual({
    action: 'confirm_pilot',
    params: {
      segment_id: 'seg-1',
      version_id: 'seg-1-v1',
      segment_video_tiers: { 'seg-2': 'premium', 'seg-3': 'standard' },
    },
  });
  // The order of the recorded requests shows that the points were read before the paid action was
  // sent.
  const paths = page.service.state.requests.map((request) => `${request.method} ${request.path}`);
  expect(paths.lastIndexOf('GET /v1/points')).toBeLessThan(
    paths.lastIndexOf('POST /v1/replications/task-1/actions'),
  );

  await page.stepUntil(shown('正在生成第 2 段…'));
  expect(screen.getByText('片段正在生成')).toBeOnTheScreen();
  expect(screen.getByText('AI 生成内容，请核对 · 已完成片段不会重复生成')).toBeOnTheScreen();
  await page.stepUntil(shown('全部片段已就绪'));
  // The segments have been paid for by now, so confirming them costs nothing.
  expect(screen.getByRole('button', { name: '确认全部片段，0 积分' })).toBeEnabled();
});

// The page remembers the key of its last automatic request even when that request fails. Time
// alone must not send it again; a changed revision gives a new key and so one more try.
test('one automatic render per stage, task revision and check, even after a failure', async () => {
  await open('awaiting_render');
  // Set right after opening, before the page has sent its request, and used up by that one: the
  // second request below is taken without clearing the fault.
  page.service.faults.fail('POST', '/v1/replications/:id/actions', {
    status: 409,
    code: 'RENDER_BUSY',
    message: '合成服务繁忙，请稍后再试',
  });
  await until(() => actions().length === 1);
  expect(actions()[0]).toEqual({ action: 'render_final' });
  await until(shown('合成服务繁忙，请稍后再试'));
  expect(screen.getByText('生成前计划')).toBeOnTheScreen();
  expect(screen.getByText('3 / 3 片段可以合成')).toBeOnTheScreen();
  expect(screen.getByText('15 秒内容时间线')).toBeOnTheScreen();
  expect(screen.getByText('全部通过')).toBeOnTheScreen();
  // A failure of the request the page sent by itself is in the problem box only.
  expect(screen.getAllByText('合成服务繁忙，请稍后再试')).toHaveLength(1);
  // Long enough for further reads and renders, none of which may repeat the failed request.
  await page.step(10_000);
  expect(actions()).toHaveLength(1);

  // A newer task revision lets one more go out, and this one is taken.
  task.stageRevision += 1;
  // Brings the new revision in at once, without waiting for a poll.
  fireEvent.press(screen.getByRole('button', { name: '刷新任务' }));
  await until(() => actions().length === 2);
  await page.stepUntil(shown('正在制作第一版成片'));
  expect(screen.getByText('正在合成视频')).toBeOnTheScreen();
  expect(screen.getByText('准备 3 个视频片段')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: '正在合成…' })).toBeDisabled();
  // While the render runs, the page must not ask for another one.
  await page.step(10_000);
  expect(actions()).toHaveLength(2);
});

test('while the automatic render is being requested the page shows it starting', async () => {
  await open('awaiting_render');
  // Holds the request unanswered, so the short state between sending and starting can be looked
  // at.
  const held = page.service.faults.delay('POST', '/v1/replications/:id/actions');
  await until(() => held.holding === 1);
  expect(screen.getByText('正在启动合成')).toBeOnTheScreen();
  expect(screen.getByText('正在提交合成任务')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: '正在启动合成…' })).toBeDisabled();
  // Counted while the request is still held, to compare with the count once the render runs.
  const checks = page.requests('GET').filter((line) => line === 'GET /preflight').length;
  held.release();
  // Taken in, the request waits for the server: the panel stays as it is until the render runs.
  await until(() => actions().length === 1 && held.holding === 0);
  expect(screen.getByText('正在提交合成任务')).toBeOnTheScreen();
  await page.stepUntil(shown('正在制作第一版成片'));
  // The check is not read while the render starts; the controller reads it once before sending.
  expect(page.requests('GET').filter((line) => line === 'GET /preflight').length).toBe(checks);
});

test('a lack of points is told once, by the points dialog', async () => {
  await open('awaiting_segment_confirmation', failedSecond);
  // Makes the service refuse the generation for lack of points.
  page.service.stateOf(pointsFamily).generationRefused = true;
  await until(shown('片段生成失败，请调整后重试'));
  fireEvent.press(screen.getByRole('button', { name: /^生成这一段/ }));
  await until(shown('积分不足'));
  expect(
    screen.getByText(
      '当前积分不足，本次操作暂时无法继续。已保存的任务和内容会保留，补充积分后可返回重试。',
    ),
  ).toBeOnTheScreen();
  // The problem box holds the message; no notice repeats it.
  expect(screen.getAllByText('积分不足，请补充积分后再生成')).toHaveLength(1);
  // The refusal comes before the action is sent, so the list stays empty.
  expect(actions()).toEqual([]);
});

// The service carries out the first request but its answer never arrives. The page cannot know
// that, so it offers to send the same request again instead of starting a new one.
test('a lost answer to a segment generation is confirmed, and the server holds one', async () => {
  await open('awaiting_segment_confirmation', failedSecond);
  page.service.faults.dropAnswer('POST', '/v1/replications/:id/actions');
  await until(shown('片段生成失败，请调整后重试'));
  fireEvent.press(screen.getByRole('button', { name: /^生成这一段/ }));
  await until(shown('确认原请求'));
  expect(screen.getByText('网络连接不可用，请检查网络后重试')).toBeOnTheScreen();
  // Nothing else may be sent while the request is unconfirmed.
  expect(screen.getByRole('button', { name: '取消任务' })).toBeDisabled();
  fireEvent.press(screen.getByRole('button', { name: '确认原请求' }));
  await until(() => actions().length === 2);
  const sent = page.service.state.requests.filter(
    (request) => request.method === 'POST' && request.path === '/v1/replications/task-1/actions',
  );
  // The repeated request carries the same idempotency key, by which the server knows it as the one
  // it already has. The bodies must match as well, down to the expected revision.
  expect(sent[1]?.idempotencyKey).toBe(sent[0]?.idempotencyKey);
  expect(sent.map((request) => JSON.parse(request.rawBody))).toEqual([
    {
      action: 'generate_segment',
      params: {
        segment_id: 'seg-2',
        video_tier: 'standard',
        expected_stage_revision: 1,
        prompt: '林晓在街角停下脚步，回头看向镜头',
      },
    },
    {
      action: 'generate_segment',
      params: {
        segment_id: 'seg-2',
        video_tier: 'standard',
        expected_stage_revision: 1,
        prompt: '林晓在街角停下脚步，回头看向镜头',
      },
    },
  ]);
  await page.stepUntil(shown('正在生成第 2 段…'));
  // Two requests were received, yet the segment has a single version.
  expect((task.segments[1]?.versions as Json[]).map((version) => version.id)).toEqual(['seg-2-v1']);
  await page.stepUntil(shown('全部片段已就绪'), 1000, 30);
  expect(actions()).toHaveLength(2);
});

// Goes through the dialog twice, first declining and then confirming, to show that only the second
// round sends something.
test('cancelling asks first, and the cancelled task gives way to the status card', async () => {
  await open('awaiting_segment_confirmation');
  await until(shown('确认全部片段'));
  fireEvent.press(screen.getByRole('button', { name: '取消任务' }));
  expect(screen.getByText('确认取消此任务吗？')).toBeOnTheScreen();
  expect(screen.getByText('已完成的步骤会保留为只读记录。')).toBeOnTheScreen();
  await pressWhenReady(screen.getByRole('button', { name: '继续等待' }));
  expect(screen.queryByText('确认取消此任务吗？')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: '取消任务' }));
  await pressWhenReady(screen.getByRole('button', { name: '确认取消' }));
  await until(shown('任务已取消'));
  // One entry in all: declining the first time sent nothing.
  expect(actions()).toEqual([{ action: 'cancel' }]);
  expect(screen.getByText('任务详情')).toBeOnTheScreen();
});

// An edited prompt stays a draft until it is generated, and a draft blocks the confirmation.
// Generating uses the draft and then drops it, which frees the main button again.
test('an edited prompt must be generated before the segments are confirmed', async () => {
  await open('awaiting_segment_confirmation', failedSecond);
  await until(shown('片段生成失败，请调整后重试'));
  fireEvent.press(screen.getByRole('button', { name: '片段 2 视频提示词' }));
  fireEvent.changeText(screen.getByLabelText('视频提示词编辑内容'), '林晓在雨中奔跑');
  await pressWhenReady(screen.getByRole('button', { name: '完成编辑' }));
  expect(screen.getByText('林晓在雨中奔跑')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: '请先生成已编辑片段' })).toBeDisabled();
  expect(
    screen.getByText('请在对应片段点击「生成这一段」，或清空修改使用原提示词'),
  ).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: /^生成这一段/ }));
  await until(() => actions().length === 1);
  expect(actions()[0]).toMatchObject({
    action: 'generate_segment',
    params: { segment_id: 'seg-2', prompt: '林晓在雨中奔跑' },
  });
  // The draft is gone once the segment has been generated, so the main button offers the
  // confirmation again.
  await page.stepUntil(shown('6 秒 · 已生成'), 1000, 30);
  expect(screen.queryByText('请先生成已编辑片段')).toBeNull();
  expect(screen.getByRole('button', { name: '确认全部片段，0 积分' })).toBeEnabled();
});

// One character leaves the button disabled and a longer text enables it. The request names the
// version it starts from, next to the new text and the tier picked in the sheet.
test('the pilot is adjusted from its chosen version with at least two characters', async () => {
  await open('awaiting_pilot_confirmation');
  await until(shown('片段 01 · 首段'));
  // Waits for the price before opening the sheet, as it is read separately from the segments.
  await until(shown(/^重新生成：参考/));
  fireEvent.press(screen.getByRole('button', { name: '重新生成' }));
  expect(screen.getByText('调整片段内容')).toBeOnTheScreen();
  expect(screen.getByText('这些要求会结合原片段提示词用于本次生成。')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('片段提示词'), '亮');
  expect(screen.getByRole('button', { name: /^确认生成/ })).toBeDisabled();
  fireEvent.changeText(screen.getByLabelText('片段提示词'), '画面更明亮一些');
  await pressWhenReady(screen.getByRole('radio', { name: '重新生成高级' }));
  fireEvent.press(screen.getByRole('button', { name: /^确认生成/ }));
  await until(() => actions().length === 1);
  expect(actions()[0]).toEqual({
    action: 'regenerate_segment',
    params: {
      segment_id: 'seg-1',
      video_tier: 'premium',
      prompt: '画面更明亮一些',
      base_version_id: 'seg-1-v1',
      adjustment_type: 'custom',
    },
  });
  await until(shown('正在生成新版本…'));
  // The sheet closes once the request has gone through.
  await until(() => screen.queryByText('调整片段内容') === null);
  // The new version is added beside the first one, so the card then offers a choice numbered 2.
  await page.stepUntil(() => screen.queryByText('正在生成新版本…') === null, 1000, 30);
  expect(screen.getByRole('radio', { name: '片段 1 版本 2' })).toBeOnTheScreen();
});

test('a task opened while it renders shows the render panel with the task’s count and reads no segments', async () => {
  // Moves the seeded task on into a render that lasts a minute, so it is still running after the
  // six seconds stepped below.
  await open('awaiting_render', (t) => {
    t.stage = 'rendering';
    t.status = 'rendering';
    t.render = { startedAt: Date.now(), endsAt: Date.now() + 60_000 };
  });
  await until(shown('正在制作第一版成片'));
  expect(screen.getByText('准备 3 个视频片段')).toBeOnTheScreen();
  await page.step(6000);
  // With no segments read, the count of 3 on the panel can only come from the task.
  expect(page.requests('GET').filter((line) => line === 'GET /segments')).toEqual([]);
});

// With one segment left there is nothing further to look through, so the request goes out without
// a press.
test('a video of one segment confirms its segments by itself', async () => {
  await open('awaiting_segment_confirmation', (t) => {
    t.segments = t.segments.slice(0, 1);
  });
  await until(() => actions().length === 1);
  expect(actions()[0]).toEqual({ action: 'confirm_segments' });
});

// Counts React commits across polls. A read that changes nothing visible must not commit, the
// first failure must, the same failure again must not, and the recovery must once more.
test('a poll that brings only a new read time, or the same failure again, draws nothing', async () => {
  const counted = countedRoute(TaskRoute);
  await open(
    'awaiting_pilot_confirmation',
    (t) => {
      t.segments[1] = { ...t.segments[1], status: 'generating', versions: [] };
      // Its clip is due already and never done: every read names its own time for the next.
      t.generations.push({ segmentId: 'seg-2', versionId: 'seg-2-v1', startedAt: 0, dueAt: 0 });
    },
    counted.Route,
  );
  const segmentReads = () => page.requests('GET').filter((line) => line === 'GET /segments');
  // One full poll: notes the number of reads, advances by the interval and waits until a further
  // read has been made, so the commits are not compared too early.
  const polled = async () => {
    const reads = segmentReads().length;
    await page.step(pollIntervalMs);
    await until(() => segmentReads().length > reads);
    // Lets what the read brought reach the screen.
    await page.step(0);
  };
  // The cover's frame, which the unscripted player never gives, is given up on first.
  await page.stepUntil(shown('暂无封面'));
  await polled();
  // The baseline is taken after one complete poll, when the first loading has settled.
  const drawn = counted.commits();
  for (let poll = 0; poll < 3; poll += 1) await polled();
  expect(counted.commits()).toBe(drawn);

  // Fails without end, so that each later poll meets the same failure.
  page.service.faults.fail('GET', '/v1/replications/:id/segments', {
    status: 503,
    code: 'SERVICE_UNAVAILABLE',
    times: Infinity,
  });
  await polled();
  await until(shown('视频状态暂时无法刷新，正在继续查询。'));
  const failed = counted.commits();
  // The first failure does draw, as it puts the message on screen; the three after it may not add
  // a commit.
  expect(failed).toBeGreaterThan(drawn);
  for (let poll = 0; poll < 3; poll += 1) await polled();
  expect(counted.commits()).toBe(failed);

  page.service.faults.clear();
  await polled();
  await until(() => screen.queryByText('视频状态暂时无法刷新，正在继续查询。') === null);
  // Taking the message away is a visible change and has to draw again.
  expect(counted.commits()).toBeGreaterThan(failed);
});
