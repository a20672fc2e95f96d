/*
 * Drives the motion task route against a fake service and checks both what the screen shows and
 * which requests it sends. Where a test needs a task, the harness creates it and brings it to the
 * wanted state first; then the session is stored, the route is rendered, and the service clock is
 * moved on so that polls can see progress. Outcomes and faults are queued before the step that
 * uses them up. The harness keeps a running log of requests, so assertions look at the last entry,
 * at a slice from a remembered count, or at the difference between two counts.
 */
import { Profiler } from 'react';

import * as FileSystem from 'expo-file-system/legacy';
import * as MediaLibrary from 'expo-media-library';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { defaultFamilies } from '../../../test/fake-service/families';
import { motionTimings } from '../../../test/fake-service/motion-family';
import { storeSignedInSession } from '../../../test/support/account-screens';
import { videoMock } from '../../../test/support/mocks/expo-video';
import { installAppStateDouble } from '../../../test/support/app-state-double';
import { motionServiceForEachTest } from '../../../test/support/motion-service';
import {
  consentOnce,
  passTime,
  renderMotionRoute,
  settleService,
} from '../../../test/support/motion-screens';
import { pressWhenReady } from '../../../test/support/press-when-ready';

import MotionTaskRoute from '@/app/(creation)/motion/task/[id]';
import { MotionTaskPage } from '@/motion/task/task-page';

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` calls above the imports and lets their
 * factories refer to outer variables only when the name starts this way. The array is touched when
 * a download runs, well after this line has initialised it.
 */
const mockDownloads: string[] = [];

// The helper is loaded with `require` inside the factory because the lifted call runs before the
// imported bindings of this module are ready.
jest.mock('expo-application', () => require('../../../test/support/at-service').application());
jest.mock('@/runtime/config/app-config', () =>
  require('../../../test/support/at-service').appConfig(),
);
jest.mock('@/runtime/api-runtime', () => require('../../../test/support/at-service').apiRuntime());
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///data/cache/',
  deleteAsync: jest.fn(async () => undefined),
  createDownloadResumable: jest.fn((url: string, path: string) => ({
    // The download writes no file. It records the address and answers 200 with the path the caller
    // asked for, which is enough for the saving steps that follow.
    downloadAsync: async () => {
      mockDownloads.push(url);
      return { status: 200, uri: path };
    },
    cancelAsync: async () => undefined,
  })),
}));

const harness = motionServiceForEachTest('user-1', { families: defaultFamilies });

// The download list is emptied in place rather than replaced, since the file system mock holds on
// to this same array. Without it, addresses from an earlier test would show up in the comparison
// of a later one.
beforeEach(() => {
  installAppStateDouble('active');
  mockDownloads.length = 0;
});

/**
 * `pass` and `settle` look up `harness.service` at the moment they are called, so they act on
 * whichever service the harness holds then.
 */
const pass = (ms: number) => passTime(harness.service, ms);
const settle = () => settleService(harness.service);
const button = (name: string | RegExp) => screen.getByRole('button', { name });

/**
 * The session has to be stored before the route renders, so that the first reads are made as a
 * signed-in user. The final settle lets those reads finish, and callers can assert on the screen
 * right away.
 */
async function openTask(id: string) {
  await storeSignedInSession(harness.service, 'user-1');
  const router = renderMotionRoute(`/motion/task/${id}`);
  await settle();
  return router;
}

/** The reads of one task, as "task", "compositions" or "attempts". */
function reads(id: string): string[] {
  const base = `/v1/template-replication/tasks/${id}`;
  // A line yields one label or none, so unrelated requests drop out while the order stays. For id
  // `7`, `GET /v1/template-replication/tasks/7/segments/s1/attempts` becomes `attempts`, and a
  // read of another task becomes nothing.
  return harness.requests('GET').flatMap((line) => {
    const path = line.slice('GET '.length);
    if (path === base) return ['task'];
    if (path === `${base}/compositions`) return ['compositions'];
    return path.startsWith(`${base}/segments/`) ? ['attempts'] : [];
  });
}

test('a draft is started from its page, and follows its segments to the finished video', async () => {
  // With `start: false` the task keeps its saved material but has no generation running, which is
  // the state that offers 继续生成片段.
  const id = await harness.startedTask('motion-template-1', { start: false });
  await openTask(id);
  expect(screen.getByText('晨光舞步')).toBeOnTheScreen();
  expect(screen.getByText('素材已保存，点击下方按钮继续生成片段')).toBeOnTheScreen();
  expect(screen.getByText('继续原任务，不会重复创建任务')).toBeOnTheScreen();
  expect(screen.getAllByText('排队中')).toHaveLength(2);
  expect(screen.getByText('00:04 - 00:09 · 有声')).toBeOnTheScreen();

  // The count taken before the press lets the slice below hold just what the press sent: one batch
  // request for the existing task, and no request that creates a second one.
  const posted = harness.requests('POST').length;
  fireEvent.press(button('继续生成片段'));
  await settle();
  expect(harness.requests('POST').slice(posted)).toEqual([
    `POST /v1/template-replication/tasks/${id}/batches`,
  ]);
  expect(screen.getByText('失败只重试对应分段或阶段 · 已完成分段不会重新生成')).toBeOnTheScreen();
  expect(button('生成中…')).toBeDisabled();
  await pass(3000);
  expect(screen.getByText(/^正在生成第 1 段，可以先离开/)).toBeOnTheScreen();
  expect(screen.getAllByText('生成中…').length).toBeGreaterThan(1);

  // The first pass lets the generation time run out on the service; the second leaves room for a
  // poll to bring the finished segments to the screen.
  await pass(motionTimings.generateMs);
  await pass(3000);
  expect(screen.getAllByText('✓ 已生成')).toHaveLength(2);
  expect(
    screen.getByText('2 个片段都生成好啦，点下方「开始合成」，马上出完整视频哦～'),
  ).toBeOnTheScreen();
  expect(screen.getByText('待合成')).toBeOnTheScreen();

  fireEvent.press(button('开始合成'));
  await settle();
  expect(harness.requests('POST').at(-1)).toBe(
    `POST /v1/template-replication/tasks/${id}/compositions`,
  );
  expect(screen.getByText(/^正在按原片顺序拼接视频，可以先离开/)).toBeOnTheScreen();
  expect(button('正在合成…')).toBeDisabled();

  // Nine seconds in three steps carry the composition to its end and give the page polls along the
  // way.
  for (let step = 0; step < 3; step += 1) await pass(3000);
  expect(
    screen.getByText('你的作品准备好啦，点下方「下载完整视频」就能保存哦～'),
  ).toBeOnTheScreen();
  expect(screen.getByText('· 按原片顺序拼接完整')).toBeOnTheScreen();
  expect(screen.getByText('· 已配回原视频音频')).toBeOnTheScreen();
  expect(screen.getByText('00:09 · 9:16 · 2 段视频')).toBeOnTheScreen();
  expect(screen.getByText('用这个模板重新创作 ›')).toBeOnTheScreen();
});

test('the finished video is saved to the album from its asset address', async () => {
  const id = await harness.startedTask('motion-template-2');
  // Generation and composition are both completed on the service before the page opens: 10 seconds
  // on the clock cover the composition. The page therefore shows the finished video at once, with
  // no polling needed to get there.
  harness.finishGeneration();
  await harness.repository.compose(id);
  harness.service.clock.advance(10_000);
  await openTask(id);
  expect(button('下载完整视频')).toBeOnTheScreen();

  fireEvent.press(button('下载完整视频'));
  await settle();
  expect(screen.getAllByText('视频已保存到相册').length).toBeGreaterThan(0);
  const [composition] = harness.motion.compositions;
  // The address downloaded is the one on the service's media path, and the single asset read
  // checked below shows that it was looked up through the composition's final asset id.
  expect(mockDownloads).toEqual([`${harness.service.origin}/media/motion/generated-take.mp4`]);
  const assetReads = harness.recorded(
    (request) => request.path === `/v1/assets/${composition?.final_asset_id}`,
  );
  expect(assetReads).toHaveLength(1);
  expect(jest.mocked(MediaLibrary.createAssetAsync)).toHaveBeenCalledTimes(1);
  expect(jest.mocked(FileSystem.deleteAsync)).toHaveBeenCalled();
});

test('a failed segment is retried from its sheet, the others keep their results', async () => {
  // Outcomes are handed out in order, so the first segment succeeds and the second fails. That is
  // why the texts below speak of segment 2.
  harness.motion.attemptOutcomes.push('succeeded', 'failed');
  const id = await harness.startedTask('motion-template-1');
  harness.finishGeneration();
  await openTask(id);
  expect(
    screen.getByText('第 2 段没生成好，修改参考图后可以单独重试这一段，其他段会保留'),
  ).toBeOnTheScreen();
  expect(screen.getAllByText('分段 02 生成失败：分段生成失败，请重试').length).toBeGreaterThan(0);
  expect(button('等待分段完成')).toBeDisabled();

  fireEvent.press(button('修改参考图并重试分段 02'));
  await settle();
  expect(screen.getByText('分段 02 · 修改参考图')).toBeOnTheScreen();
  expect(screen.getByText('分段生成失败，请重试')).toBeOnTheScreen();
  expect(screen.getByText('角色 · 舞者')).toBeOnTheScreen();
  expect(screen.getByText('背景 · 公园')).toBeOnTheScreen();
  expect(screen.getByText('仅重试本段；其他分段的素材和结果都会保留。')).toBeOnTheScreen();
  const submit = button(/^确认并重试本段 · /);
  expect(submit).toHaveTextContent('确认并重试本段 · 3.5 积分');

  // The consent step comes between the press and the request, so it has to be answered before the
  // retry POST can be the last one in the log.
  await pressWhenReady(submit);
  await consentOnce();
  await settle();
  expect(harness.requests('POST').at(-1)).toBe(
    `POST /v1/template-replication/tasks/${id}/segments/motion-template-1-seg-2/retry`,
  );
  // Once the retry is accepted the sheet closes by itself, and the row drops its retry button
  // while the new attempt runs, so the same segment can't be submitted twice from there.
  expect(screen.queryByText('分段 02 · 修改参考图')).toBeNull();
  expect(screen.getByText('重试生成中…')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: '修改参考图并重试分段 02' })).toBeNull();

  await pass(motionTimings.generateMs + 3000);
  await pass(3000);
  expect(screen.getAllByText('✓ 已生成')).toHaveLength(2);
  expect(button('开始合成')).toBeEnabled();
  // The failed attempt is kept beside its successful retry, which makes two versions for segment
  // 2.
  expect(button('分段 2 历史版本')).toHaveTextContent('历史版本 (2) ›');
});

test('the history of a segment lists its versions newest first and plays the chosen one', async () => {
  // One outcome is queued for two attempts: the first attempt takes `failed`, and the retry made
  // below falls back to the default, which ends in success.
  harness.motion.attemptOutcomes.push('failed');
  const id = await harness.startedTask('motion-template-2');
  harness.finishGeneration();
  const [failed] = (await harness.repository.attempts(id, 'motion-template-2-seg-1')).items;
  const task = await harness.repository.task(id);
  const segment = task.task.template.segments[0];
  // This guard narrows the types for the calls below and stops the test with a clear message if
  // the setup did not produce a segment and an attempt.
  if (!segment || !failed) throw new Error('the task has its segment and its failed attempt');
  await harness.repository.retrySegment(id, {
    segment_id: segment.id,
    characters: [{ slot_id: 'dancer', source: 'upload', id: harness.uploadedImage().id }],
    scenes: [{ slot_id: 'street', source: 'upload', id: harness.uploadedImage().id }],
  });
  // Generation is finished a second time because the retry started a new attempt after the first
  // call.
  harness.finishGeneration();
  await openTask(id);

  fireEvent.press(button('分段 1 历史版本'));
  expect(screen.getByText('分段 01 · 历史版本')).toBeOnTheScreen();
  expect(screen.getByText('版本 2 · 已生成')).toBeOnTheScreen();
  expect(screen.getByText('版本 1 · 生成失败')).toBeOnTheScreen();
  expect(screen.getByText('当前选用')).toBeOnTheScreen();
  // Version 1 failed and has no video to play, so its button is disabled. Version 2 can be chosen,
  // which closes the sheet and opens the player under that version's title.
  expect(button('版本 1')).toBeDisabled();
  await pressWhenReady(button('版本 2'));
  expect(screen.queryByText('分段 01 · 历史版本')).toBeNull();
  expect(screen.getByText('分段 01 · 版本 2')).toBeOnTheScreen();
});

test('a composition failed at its audio stage is retried at that stage', async () => {
  // Failing at `audio` rather than earlier decides both the label of the button, 重试配回原音频, and the
  // stage sent in the retry body checked below.
  harness.motion.compositionOutcomes.push({ failAt: 'audio', message: '音轨对齐失败' });
  const id = await harness.startedTask('motion-template-2');
  harness.finishGeneration();
  await harness.repository.compose(id);
  harness.service.clock.advance(10_000);
  await openTask(id);
  expect(
    screen.getByText('合成暂时中断，可以单独重试失败阶段，已完成的分段会保留'),
  ).toBeOnTheScreen();
  // Below the segments, and announced once as a notice.
  expect(screen.getAllByText('合成失败：音轨对齐失败')).toHaveLength(2);
  expect(screen.getByText('合成失败')).toBeOnTheScreen();

  fireEvent.press(button('重试配回原音频'));
  await settle();
  const [composition] = harness.motion.compositions;
  const sent = harness.recorded(
    (request) =>
      request.path === `/v1/template-replication/tasks/${id}/compositions/${composition?.id}/retry`,
  );
  expect(sent.map((request) => JSON.parse(request.rawBody))).toEqual([{ stage: 'audio' }]);
  for (let step = 0; step < 2; step += 1) await pass(3000);
  expect(button('下载完整视频')).toBeOnTheScreen();
});

test('a segment whose read fails shows it, and no retry is offered until a read succeeds', async () => {
  harness.motion.attemptOutcomes.push('failed');
  const id = await harness.startedTask('motion-template-2');
  harness.finishGeneration();
  // The fault is set after the task is prepared and before the page opens, so it hits the page's
  // own read. It has no `times`, and the read made by 重试 is expected to succeed.
  harness.service.faults.fail(
    'GET',
    '/v1/template-replication/tasks/:id/segments/:segment/attempts',
    { status: 400, code: 'BAD_SEGMENT', message: '分段读取失败' },
  );
  await openTask(id);
  expect(screen.getByText('进度读取失败')).toBeOnTheScreen();
  expect(
    screen.getByText('部分分段进度暂时无法更新，已保留上次结果。请重试读取。'),
  ).toBeOnTheScreen();
  fireEvent.press(button('重试'));
  await settle();
  expect(screen.queryByText('进度读取失败')).toBeNull();
  expect(button('修改参考图并重试分段 01')).toBeEnabled();
});

test('a task that cannot be read offers to read it again', async () => {
  harness.service.faults.fail('GET', '/v1/template-replication/tasks/:id', {
    status: 404,
    code: 'MOTION_TASK_NOT_FOUND',
    message: '动作迁移任务不存在',
  });
  await openTask('missing');
  expect(screen.getByText('暂时无法读取任务进度')).toBeOnTheScreen();
  expect(screen.getByText('当前无法确认生成结果，请重试查看。')).toBeOnTheScreen();
  // Without a task there is no template name, so the header falls back to its plain title, and the
  // footer with the main action is left out.
  expect(screen.getByText('生成进度')).toBeOnTheScreen();
  expect(screen.queryByText('继续生成片段')).toBeNull();
});

test('a task that does not exist is read no more, nor drawn again, until 重新读取进度', async () => {
  // `Profiler` calls `onRender` when something inside it commits an update, so this counter rises
  // with each redraw of the route and stays put when a poll changes nothing.
  let commits = 0;
  function CountedTaskRoute() {
    return (
      <Profiler id="task" onRender={() => (commits += 1)}>
        <MotionTaskRoute />
      </Profiler>
    );
  }
  await storeSignedInSession(harness.service, 'user-1');
  renderMotionRoute('/motion/task/missing', { '(creation)/motion/task/[id]': CountedTaskRoute });
  await settle();
  await pass(3000);
  expect(screen.getByText('暂时无法读取任务进度')).toBeOnTheScreen();
  // The counts are taken after the first reads and one more 3-second step, so that drawing caused
  // by opening the screen is not mistaken for polling. Requiring at least one read keeps the later
  // equality from passing on zero.
  const drawn = commits;
  const readBefore = reads('missing').length;
  expect(readBefore).toBeGreaterThan(0);

  for (let poll = 0; poll < 5; poll += 1) await pass(3000);
  expect(reads('missing').length).toBe(readBefore);
  expect(commits).toBe(drawn);

  fireEvent.press(button('重新读取进度'));
  await settle();
  expect(await screen.findByText('暂时无法读取任务进度')).toBeOnTheScreen();
  // The button causes exactly one more read. The 15 seconds that follow show that the manual read
  // doesn't bring polling back while the task is still missing.
  expect(reads('missing').length).toBe(readBefore + 1);
  await pass(15_000);
  expect(reads('missing').length).toBe(readBefore + 1);
});

test('a task that goes missing while shown is read no more until 重试', async () => {
  const id = await harness.startedTask('motion-template-1');
  await openTask(id);
  await pass(3000);
  expect(screen.getAllByText('生成中…').length).toBeGreaterThan(0);
  // The fault repeats without end so that the poll and the later manual retry both meet the 404.
  // Otherwise the retry would succeed and polling would rightly go on.
  harness.service.faults.fail('GET', '/v1/template-replication/tasks/:id', {
    status: 404,
    code: 'MOTION_TASK_NOT_FOUND',
    message: '动作迁移任务不存在',
    times: Infinity,
  });
  await pass(3000);
  expect(await screen.findByText('动作迁移任务不存在')).toBeOnTheScreen();
  // Counts reads of the task itself and leaves out compositions and attempts, whose number depends
  // on the segments.
  const taskReads = () => reads(id).filter((read) => read === 'task').length;
  const readBefore = taskReads();
  await pass(15_000);
  expect(taskReads()).toBe(readBefore);

  fireEvent.press(button('重试'));
  await settle();
  expect(taskReads()).toBe(readBefore + 1);
  await pass(15_000);
  expect(taskReads()).toBe(readBefore + 1);
});

test('an empty id reads nothing and keeps loading', async () => {
  await storeSignedInSession(harness.service, 'user-1');
  // The page is rendered directly with an empty id, because a route address needs some text in
  // that place; `any` in the path is not used.
  renderMotionRoute('/motion/task/any', {
    '(creation)/motion/task/[id]': () => <MotionTaskPage id="" />,
  });
  await pass(6000);
  expect(harness.requests()).toEqual([]);
  expect(screen.getByText('生成进度')).toBeOnTheScreen();
  expect(screen.queryByText('暂时无法读取任务进度')).toBeNull();
});

test('a poll that brings nothing new draws nothing; one that brings news draws it', async () => {
  // Attempts that never settle keep the service's answers the same from poll to poll. The clock is
  // moved past the queue time first, so the change from queued to generating doesn't fall inside
  // the counted polls.
  harness.motion.attemptOutcomes.push('never', 'never');
  const id = await harness.startedTask('motion-template-1');
  harness.service.clock.advance(motionTimings.queuedMs);
  let commits = 0;
  function CountedTaskRoute() {
    return (
      <Profiler id="task" onRender={() => (commits += 1)}>
        <MotionTaskRoute />
      </Profiler>
    );
  }
  await storeSignedInSession(harness.service, 'user-1');
  renderMotionRoute(`/motion/task/${id}`, { '(creation)/motion/task/[id]': CountedTaskRoute });
  await settle();
  // The covers of the reference footage get their frames.
  for (const player of videoMock.players) {
    await act(async () => player.setStatus('readyToPlay'));
  }
  // The screen settles after its transition, and the first poll runs.
  await pass(3000);
  expect(screen.getAllByText('生成中…').length).toBeGreaterThan(1);
  const drawn = commits;
  const readBefore = reads(id).length;

  for (let poll = 0; poll < 3; poll += 1) await pass(3000);
  // One poll of this task makes four reads: the task, its compositions and the attempts of two
  // segments. Three polls therefore give at least 3 * 4 = 12 more, which proves that polling went
  // on while the commit count stood still.
  expect(reads(id).length).toBeGreaterThanOrEqual(readBefore + 3 * 4);
  expect(commits).toBe(drawn);

  const [first] = harness.motion.attempts;
  // Settling the first attempt changes what the next poll receives, so this time a redraw is due.
  // `getByText` accepts a single match, so just one of the two segments may show as generated.
  if (first) first.settled = 'succeeded';
  await pass(3000);
  expect(commits).toBeGreaterThan(drawn);
  expect(screen.getByText('✓ 已生成')).toBeOnTheScreen();
});
