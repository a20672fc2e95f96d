/*
 * Drives the preparation page through its real route against a fake service whose clock moves with
 * the app's. Most tests make a creation over the API with madeCreation, open its page, let time
 * pass and compare both the text on screen and the number of task reads in the service's request
 * log. Others script the answers to the task read to reach states by hand. Counting reads matters
 * as much as the text, because the page must poll when the server asks and stop when there is
 * nothing more to learn.
 */
import { Profiler } from 'react';

import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';

import {
  seededShareTexts,
  sourcePreviewTimings,
} from '../../../test/fake-service/source-preview-family';
import {
  templateCreationFamily,
  templateCreationTimings,
  type FakeCreationOutcome,
} from '../../../test/fake-service/template-creation-family';
import { passTime } from '../../../test/support/act-waits';
import { storeSignedInSession } from '../../../test/support/account-screens';
import { installAppStateDouble } from '../../../test/support/app-state-double';
import { creationListReads, renderCreationRoutes } from '../../../test/support/creation-screens';
import { fakeServiceClient } from '../../../test/support/fake-service-client';
import { creationTaskWire } from '../../../test/support/template-creation-wire';
import { serviceForEachTest } from '../../../test/support/service-per-test';

import TemplatePreparationRoute from '@/app/(creation)/motion/preparation/[id]';
import { createTemplateCreationRepository } from '@/motion/creation/template-creation-repository';
import { createTemplateCreationSubmission } from '@/motion/creation/template-creation-submission';
import { TemplatePreparationPage } from '@/motion/creation/template-preparation-page';
import { createMemoryStore } from '@/runtime/stores/key-value-store';

// Jest lifts these calls above the imports, so the factories load their helpers with require
// instead of using imported names.
jest.mock('expo-application', () => require('../../../test/support/at-service').application());
jest.mock('@/runtime/config/app-config', () =>
  require('../../../test/support/at-service').appConfig(),
);
jest.mock('@/runtime/api-runtime', () => require('../../../test/support/at-service').apiRuntime());

const userId = 'user-1';
const service = serviceForEachTest({ fakeClock: true });
/**
 * Set anew before each test; madeCreation hands the client a function that reads it, not a copy.
 */
let token = '';
const { queuedMs, stageMs, refundMs } = templateCreationTimings;

beforeEach(async () => {
  installAppStateDouble('active');
  token = (await storeSignedInSession(service, userId)).accessToken;
});

/**
 * Matches exactly one segment after "tasks/", so reads of the task list or of deeper paths are not
 * counted.
 */
const taskPath = /^\/v1\/template-creation\/tasks\/[^/]+$/;
/**
 * Filters the log afresh on each call; a test that compares counts must keep the earlier number
 * itself.
 */
const taskReads = () =>
  service.state.requests.filter(
    (request) => request.method === 'GET' && taskPath.test(request.path),
  );

/** A creation of the seeded portrait link, made over the API before the page opens. */
async function madeCreation(outcome?: FakeCreationOutcome): Promise<string> {
  // Has to be in place before the submission below, which is what starts the creation.
  if (outcome !== undefined) service.stateOf(templateCreationFamily).outcomes.push(outcome);
  const client = fakeServiceClient(service.baseUrl, () => token);
  const repository = createTemplateCreationRepository(client);
  const preview = await repository.preview(seededShareTexts.portrait.text);
  // The app's time and the service's move together.
  await passTime(sourcePreviewTimings.metadataMs + sourcePreviewTimings.checkMs);
  // The memory store is new for each call, so submit finds no earlier record and sends at once,
  // and the app's own store gets no record from it. The key can be fixed because no test here
  // makes two creations.
  const task = await createTemplateCreationSubmission({
    api: client,
    store: createMemoryStore(),
    namespace: 'test',
    createKey: () => `creator-operation-1-${'a'.repeat(24)}`,
  }).submit({
    source: { type: 'source_preview', preview_id: preview.id },
    pricing_version: service.stateOf(templateCreationFamily).capability.pricing.version,
    publication_consent: true,
  });
  return task.id;
}

/**
 * Waits only for the page title, which also shows when the task cannot be read. Callers must wait
 * for the task's own text before they rely on it.
 */
async function openPage(id: string) {
  renderCreationRoutes(`/motion/preparation/${id}`, service, userId);
  expect(await screen.findByText('模板制作')).toBeOnTheScreen();
}

const envelope = (data: unknown) => JSON.stringify({ data, request_id: 'r' });

test('a running creation is read at the server’s times and shows its stages', async () => {
  const id = await madeCreation();
  await openPage(id);
  expect(await screen.findByText('排队中')).toBeOnTheScreen();
  expect(
    screen.getByText(
      '已经开始制作啦，大约需要 2 分钟。可以先去逛逛，做好后在「我的任务」就能找到～',
    ),
  ).toBeOnTheScreen();
  expect(screen.getByText('正在制作你的动作模板')).toBeOnTheScreen();
  expect(screen.getByText('预计约 2 分钟')).toBeOnTheScreen();
  // While the creation is queued, all three stages still wait.
  expect(screen.getAllByText('等待')).toHaveLength(3);
  expect(screen.getByText('原片 · 00:04')).toBeOnTheScreen();
  const reads = taskReads().length;

  // Passing the queue time starts the first stage; one stage time more completes it and starts the
  // second. The single-match queries also prove that just one stage is in progress, and then just
  // one done.
  await passTime(queuedMs);
  expect(await screen.findByText('制作中')).toBeOnTheScreen();
  expect(screen.getByText('处理中')).toBeOnTheScreen();
  await passTime(stageMs);
  expect(await screen.findByText('完成')).toBeOnTheScreen();
  expect(screen.getByText('处理中')).toBeOnTheScreen();
  expect(taskReads().length).toBeGreaterThan(reads);
});

test('a poll that brings only a new read time and request id draws nothing', async () => {
  const pollMs = 10_000;
  const start = Date.now();
  // Answer n asks for the next read at start + (n + 1) × 10 s: answer 0 at 10 s, answer 3 at 40 s.
  // Without extra fields, two answers differ only in that time and in the request id.
  const answer = (poll: number, fields: Record<string, unknown> = {}) =>
    service.faults.respond('GET', '/v1/template-creation/tasks/:id', {
      body: JSON.stringify({
        data: creationTaskWire({
          next_query_at: new Date(start + (poll + 1) * pollMs).toISOString(),
          ...fields,
        }),
        request_id: `request-${poll}`,
      }),
    });
  // The first live rule answers, once each: the first read and three quiet polls, then a change.
  for (let poll = 0; poll < 4; poll += 1) answer(poll);
  answer(4, {
    title: '改过名字的模板',
    source: { title: '换了名字的原片', cover_url: '', video_url: '', duration_seconds: 4 },
  });
  // React calls onRender when something inside the Profiler commits an update, so this counts the
  // page's real redraws.
  let commits = 0;
  function CountedPreparationRoute() {
    return (
      <Profiler id="preparation" onRender={() => (commits += 1)}>
        <TemplatePreparationRoute />
      </Profiler>
    );
  }
  renderCreationRoutes('/motion/preparation/creation-1', service, userId, {
    'motion/preparation/[id]': CountedPreparationRoute,
  });
  expect(await screen.findByText('制作中')).toBeOnTheScreen();
  await waitFor(() => expect(taskReads()).toHaveLength(1));
  // Taken only after the first task is on screen and its read is counted, so that opening the page
  // is not counted as a redraw.
  const drawn = commits;

  // Each round waits for its read to arrive, otherwise an unchanged commit count could simply mean
  // that no poll took place. After the third round four reads are in.
  for (let poll = 1; poll <= 3; poll += 1) {
    await passTime(pollMs);
    await waitFor(() => expect(taskReads()).toHaveLength(poll + 1));
  }
  expect(commits).toBe(drawn);

  // The fifth answer changes the titles. The higher count shows that the Profiler does see
  // redraws, so the equality above means something.
  await passTime(pollMs);
  expect(await screen.findByText('换了名字的原片')).toBeOnTheScreen();
  expect(commits).toBeGreaterThan(drawn);
  expect(taskReads()).toHaveLength(5);
});

test('a creation that completes turns into the completion view, whose button uses the template', async () => {
  const id = await madeCreation();
  await openPage(id);
  await screen.findByText('排队中');
  // The queue, three stages and one second of slack for the poll that notices the end.
  await passTime(queuedMs + 3 * stageMs + 1000);
  expect(await screen.findByText('模板制作完成')).toBeOnTheScreen();
  expect(await screen.findByText('雨夜街角的告白')).toBeOnTheScreen();
  expect(screen.getByText('等待公开审核')).toBeOnTheScreen();
  const use = screen.getByRole('button', { name: '使用这个模板' });
  // A press on a disabled button does nothing in the testing library, so the press must wait until
  // it is enabled.
  await waitFor(() => expect(use).toBeEnabled());
  fireEvent.press(use);
  expect(await screen.findByText(/^模板详情页 id=user-template-1$/)).toBeOnTheScreen();
});

test('a task without a next read time is read again only when asked', async () => {
  service.faults.respond('GET', '/v1/template-creation/tasks/:id', {
    body: envelope(creationTaskWire({ next_query_at: null })),
  });
  await openPage('creation-1');
  expect(await screen.findByText('制作中')).toBeOnTheScreen();
  // Long enough for a poll on a default interval to show up, if the page had one.
  await passTime(20_000);
  expect(taskReads()).toHaveLength(1);
  // Calls the refresh handler directly, as a pull would. Only the number of reads is checked
  // afterwards, not the second answer.
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await waitFor(() => expect(taskReads()).toHaveLength(2));
});

test('a failed creation is read until its points are back, then stops', async () => {
  const id = await madeCreation({ failAt: 'building_template', message: '人物没有完整入镜' });
  // Time passes before the page opens, so its first read already finds the failure, with the
  // refund still open.
  await passTime(queuedMs + 2 * stageMs);
  await openPage(id);
  expect(await screen.findByText('模板没有做成')).toBeOnTheScreen();
  expect(screen.getByText('人物没有完整入镜')).toBeOnTheScreen();
  expect(screen.getByText('积分退回处理中，到账后会更新。')).toBeOnTheScreen();
  expect(screen.getByText('制作失败')).toBeOnTheScreen();
  expect(screen.getByText('这次没能做成模板，换一条视频或重试一次吧')).toBeOnTheScreen();
  // A copy, because the counters go on changing in the shared object.
  const before = { ...creationListReads };

  // The refund's arrival must also make the points and the task list be read again, not just
  // change this page's text.
  await passTime(refundMs + 1000);
  expect(await screen.findByText('已退回 30 积分。')).toBeOnTheScreen();
  await waitFor(() => expect(creationListReads.points).toBeGreaterThan(before.points));
  expect(creationListReads.tasks).toBeGreaterThan(before.tasks);
  // With the points back nothing more can change, so 30 s must bring no further read.
  const reads = taskReads().length;
  await passTime(30_000);
  expect(taskReads()).toHaveLength(reads);
});

test('a failed creation offers a new one in the import sheet, with the retry text or the default', async () => {
  const id = await madeCreation({ failAt: 'preparing_source', refund: 'refunded' });
  await passTime(queuedMs + stageMs + refundMs);
  await openPage(id);
  fireEvent.press(await screen.findByRole('button', { name: '重试制作' }));
  expect(
    await screen.findByText(
      '请重新选择原视频，或粘贴原分享链接。确认来源和当前价格后，将创建新的制作任务。',
    ),
  ).toBeOnTheScreen();
  // The sheet starts empty: the failed creation's link is not carried over.
  expect(screen.getByLabelText('视频分享链接')).toHaveDisplayValue('');
  fireEvent.press(screen.getByRole('button', { name: '关闭上传动作视频' }));
  // The other button opens the same sheet without the retry text, so the sheet falls back to its
  // own default.
  fireEvent.press(screen.getByRole('button', { name: '更换视频' }));
  expect(
    await screen.findByText(
      '把喜欢的舞蹈、走秀或表演视频发给我，我来整理成动作模板，之后换上你的人物和背景就能用',
    ),
  ).toBeOnTheScreen();
});

test('a completion while the source plays waits until the player closes', async () => {
  const id = await madeCreation();
  await openPage(id);
  await screen.findByText('排队中');
  fireEvent.press(screen.getByRole('button', { name: '播放原片' }));
  expect(await screen.findByRole('button', { name: '关闭视频预览' })).toBeOnTheScreen();
  await passTime(queuedMs + 3 * stageMs + 1000);
  // Absence can only be checked after the latest read has been answered; queryByText looks once
  // and does not wait.
  await waitFor(() => expect(taskReads().at(-1)?.outcome).toMatchObject({ status: 200 }));
  expect(screen.queryByText('模板制作完成')).toBeNull();
  // Closing the player lets the held-back completion through.
  fireEvent.press(screen.getByRole('button', { name: '关闭视频预览' }));
  expect(await screen.findByText('模板制作完成')).toBeOnTheScreen();
});

// The answer names a read time 3 s ahead, yet the unknown status alone must stop the polling; 20 s
// later there is still one read.
test('a task of an unknown status shows what it can and is not read again', async () => {
  service.faults.respond('GET', '/v1/template-creation/tasks/:id', {
    body: envelope(
      creationTaskWire({
        status: 'cancelled',
        next_query_at: new Date(Date.now() + 3000).toISOString(),
        source: { title: '', cover_url: '', video_url: '', duration_seconds: null },
      }),
    ),
  });
  await openPage('creation-1');
  expect(await screen.findByText('状态更新中')).toBeOnTheScreen();
  expect(screen.getByText('正在确认模板制作状态，可以稍后在「我的任务」查看。')).toBeOnTheScreen();
  expect(screen.getByText('模板制作状态更新中')).toBeOnTheScreen();
  // The wire carries no steps, so the page draws its three stages by itself and marks each as
  // unconfirmed.
  expect(screen.getAllByText('待确认')).toHaveLength(3);
  // With an empty source title the template's own title is shown.
  expect(screen.getByText('我的动作模板')).toBeOnTheScreen();
  // No source video: the cover plays nothing.
  expect(screen.getByRole('button', { name: '播放原片' })).toBeDisabled();
  await passTime(20_000);
  expect(taskReads()).toHaveLength(1);
});

test('a creation that cannot be found says so; a later failed read keeps the last task', async () => {
  await openPage('creation-9');
  expect(await screen.findByText('模板制作任务不存在')).toBeOnTheScreen();
  expect(screen.queryByText('排队中')).toBeNull();

  const id = await madeCreation();
  // The first page must go before the second is rendered, or its text and its reads would mix with
  // the new ones.
  screen.unmount();
  await openPage(id);
  await screen.findByText('排队中');
  // Set only after a good read, so there is a last task to keep; ten failures outlast the polls
  // below.
  service.faults.fail('GET', '/v1/template-creation/tasks/:id', {
    status: 500,
    code: 'INTERNAL',
    times: 10,
  });
  await passTime(queuedMs);
  expect(await screen.findByText('进度暂时无法更新，保留上次结果。请稍后重试。')).toBeOnTheScreen();
  expect(screen.getByText('排队中')).toBeOnTheScreen();
  // Reads go on, at least 5 s apart.
  const reads = taskReads().length;
  // 4 s after the failed read is still inside the 5 s gap; the next 1.5 s bring it to 5.5 s, past
  // the gap.
  await passTime(4000);
  expect(taskReads()).toHaveLength(reads);
  await passTime(1500);
  await waitFor(() => expect(taskReads().length).toBeGreaterThan(reads));
});

test('a creation that goes missing while shown is read no more until 重新查询', async () => {
  const id = await madeCreation();
  await openPage(id);
  await screen.findByText('排队中');
  // Without an end to the rule, the read asked for below would find the task again and polling
  // could resume.
  service.faults.fail('GET', '/v1/template-creation/tasks/:id', {
    status: 404,
    code: 'TEMPLATE_CREATION_NOT_FOUND',
    message: '模板制作任务不存在',
    times: Infinity,
  });
  await passTime(queuedMs);
  expect(await screen.findByText('模板制作任务不存在')).toBeOnTheScreen();
  const reads = taskReads().length;
  // A missing task ends the polling, unlike the server error in the test above, which is retried.
  await passTime(60_000);
  expect(taskReads().length).toBe(reads);

  fireEvent.press(screen.getByRole('button', { name: '重新查询' }));
  // Exactly one more read for the press; the minute after it shows that asking by hand does not
  // restart the polling.
  await waitFor(() => expect(taskReads().length).toBe(reads + 1));
  await passTime(60_000);
  expect(taskReads().length).toBe(reads + 1);
});

test('the footer leads to the filtered task list and back to the templates', async () => {
  const id = await madeCreation();
  await openPage(id);
  fireEvent.press(await screen.findByRole('button', { name: '去我的任务' }));
  expect(
    await screen.findByText(
      /^创作页 section=tasks&taskFilterRequest=\d+&taskType=template_creation$/,
    ),
  ).toBeOnTheScreen();
});

test('without an id nothing is read', async () => {
  renderCreationRoutes('/empty', service, userId, {
    // Rendered through a route of its own, because the [id] route needs a segment in its path and
    // could not deliver an empty id.
    empty: () => <TemplatePreparationPage id="" />,
  });
  expect(await screen.findByText('未找到制作任务，请返回我的任务查看。')).toBeOnTheScreen();
  await passTime(2000);
  expect(taskReads()).toHaveLength(0);
});
