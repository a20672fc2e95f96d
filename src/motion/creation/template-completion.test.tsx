/*
 * Opens the route of a completed creation against a test service and checks what the page says and
 * which buttons work. A test first queues answers for the task route and the template route, then
 * opens the page, so the first reads already meet them. Later steps press buttons and wait for the
 * texts that follow. Answers, faults and the request log all live on the one `service` object. The
 * last test needs no page and calls the run splitter directly.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Modal } from 'react-native';

import { videoMock } from '../../../test/support/mocks/expo-video';
import { installAppStateDouble } from '../../../test/support/app-state-double';
import { renderCreationRoutes } from '../../../test/support/creation-screens';
import { creationResultWire, creationTaskWire } from '../../../test/support/template-creation-wire';
import { serviceForEachTest } from '../../../test/support/service-per-test';
import { pressWhenReady } from '../../../test/support/press-when-ready';

import { latinRuns } from '@/motion/creation/template-completion-rules';

// Jest lifts these mock calls above the imports, so each factory loads its helper with `require`
// inside itself rather than using an imported name.
jest.mock('expo-application', () => require('../../../test/support/at-service').application());
jest.mock('@/runtime/config/app-config', () =>
  require('../../../test/support/at-service').appConfig(),
);
jest.mock('@/runtime/api-runtime', () => require('../../../test/support/at-service').apiRuntime());

const userId = 'user-1';
const taskRoute = '/v1/template-creation/tasks/:id';
const resultRoute = '/v2/template-replication/templates/:id';
const service = serviceForEachTest({ fakeClock: true, signedIn: userId });

beforeEach(() => {
  installAppStateDouble('active');
});

/**
 * The body is sent as text, with the record under `data` beside a request id.
 */
const envelope = (data: unknown) => JSON.stringify({ data, request_id: 'r' });

/** The service answers this completed task and this template until the test ends. */
function answers(task: Record<string, unknown> = {}, result: Record<string, unknown> | null = {}) {
  // The defaults describe a template that may be used; `task` is spread last, so a test names just
  // the field it is about. The endless count lets a refresh read the same answer again.
  service.faults.respond('GET', taskRoute, {
    body: envelope(
      creationTaskWire({
        status: 'completed',
        template_id: 'made-1',
        capabilities: { can_use: true },
        publication_status: 'pending_review',
        ...task,
      }),
    ),
    times: Infinity,
  });
  // Null leaves the template route without an answer, so a test can queue its own fault there or
  // show that no read takes place.
  if (result !== null) {
    service.faults.respond('GET', resultRoute, {
      body: envelope(creationResultWire(result)),
      times: Infinity,
    });
  }
}

/**
 * Waits for the fixed page title only. The template read may still be running when this returns,
 * so tests wait separately for texts that depend on the result.
 */
async function openCompletion() {
  renderCreationRoutes('/motion/preparation/creation-1', service, userId);
  expect(await screen.findByText('模板制作完成')).toBeOnTheScreen();
}

/**
 * A function rather than a stored element, so each try inside `waitFor` looks the button up in the
 * current tree.
 */
const useButton = () => screen.getByRole('button', { name: '使用这个模板' });

test('a usable result shows its name, facts and review state, and can be used', async () => {
  answers();
  await openCompletion();
  expect(await screen.findByText('我的舞步')).toBeOnTheScreen();
  // The page splits this line into nested text runs by font, yet the query matches it as one
  // string.
  expect(screen.getByText('00:15 · 9:16 · 1 段视频 · 0 人物 · 0 场景')).toBeOnTheScreen();
  expect(screen.getByText('等待公开审核')).toBeOnTheScreen();
  expect(screen.getByText('随时可在「我的任务」再次找到，不用等公开上架')).toBeOnTheScreen();
  // Pending public review does not block use: the button turns on while the label still reads as
  // waiting.
  await waitFor(() => expect(useButton()).toBeEnabled());
  fireEvent.press(useButton());
  expect(await screen.findByText('模板详情页 id=made-1')).toBeOnTheScreen();
});

// The template read itself succeeds in both rows. What fails is the tie to this task: another
// origin, or creation-9 while the page shows creation-1.
test.each<[string, Record<string, unknown>]>([
  ['a result that is not the user’s', { origin: 'catalog' }],
  ['a result of another task', { creation_task_id: 'creation-9' }],
])('%s counts as no result', async (_name, result) => {
  answers({}, result);
  await openCompletion();
  expect(await screen.findByText('模板结果暂时无法确认，请刷新制作记录。')).toBeOnTheScreen();
  expect(screen.getByText('模板结果暂不可用')).toBeOnTheScreen();
  expect(useButton()).toBeDisabled();
});

// The permission sits on the task, so a readable template cannot turn the button on by itself.
test('a task that may not be used keeps the button disabled even with a usable result', async () => {
  answers({ capabilities: { can_use: false } });
  await openCompletion();
  expect(await screen.findByText('当前模板暂不可使用，请刷新状态后再查看。')).toBeOnTheScreen();
  expect(useButton()).toBeDisabled();
});

test('a result answered 404 makes the template unavailable: no cover, no preview', async () => {
  answers({}, null);
  service.faults.fail('GET', resultRoute, { status: 404, code: 'TEMPLATE_NOT_FOUND', times: 5 });
  await openCompletion();
  expect(await screen.findByText('这个模板暂不可用，请返回我的任务查看。')).toBeOnTheScreen();
  // This button is disabled exactly when the page has no video address, so the 404 must also have
  // removed the address of the source video.
  expect(screen.getByRole('button', { name: '预览模板原视频' })).toBeDisabled();
  expect(useButton()).toBeDisabled();
});

test('a result that cannot be read still lets the source video play', async () => {
  answers({}, null);
  // A lost answer says nothing about whether the template exists, so unlike the 404 above it
  // leaves the source video playable.
  service.faults.dropAnswer('GET', resultRoute);
  await openCompletion();
  const preview = screen.getByRole('button', { name: '预览模板原视频' });
  expect(preview).toBeEnabled();
  expect(await screen.findByText('模板结果暂时无法读取，请稍后刷新。')).toBeOnTheScreen();
  fireEvent.press(preview);
  expect(await screen.findByRole('button', { name: '关闭视频预览' })).toBeOnTheScreen();
});

test.each<[string | null, string | null, string]>([
  [null, 'published', '已公开上架'],
  ['rejected', 'published', '公开审核未通过'],
  [null, null, '公开状态更新中'],
])('the review state: result %p, task %p reads "%s"', async (resultStatus, taskStatus, label) => {
  answers({ publication_status: taskStatus }, { publication_status: resultStatus });
  await openCompletion();
  // Until the result arrives the label comes from the task alone. In the second row an earlier
  // check would find the label for "published" instead of the one for "rejected".
  await screen.findByText('我的舞步');
  expect(screen.getByText(label)).toBeOnTheScreen();
});

test('a task without a template says so and reads no result', async () => {
  answers({ template_id: null }, null);
  await openCompletion();
  expect(screen.getByText('暂时没有可用的模板结果，请刷新制作记录。')).toBeOnTheScreen();
  expect(screen.getByText('模板结果暂不可用')).toBeOnTheScreen();
  // The template route is under /v2/ and the task route under /v1/, so an empty list proves that
  // no template was asked for.
  expect(service.state.requests.filter((request) => request.path.startsWith('/v2/'))).toEqual([]);
});

test('"使用这个模板" is off during a refresh and on again after it', async () => {
  answers();
  await openCompletion();
  await waitFor(() => expect(useButton()).toBeEnabled());
  // Held before the press, so the refresh stays unfinished until `release` and the busy state can
  // be checked without a race.
  const held = service.faults.delay('GET', taskRoute);
  fireEvent.press(screen.getByRole('button', { name: '刷新结果' }));
  expect(await screen.findByText('正在更新…')).toBeOnTheScreen();
  expect(useButton()).toBeDisabled();
  held.release();
  await waitFor(() => expect(useButton()).toBeEnabled());
  expect(screen.getByText('刷新结果')).toBeOnTheScreen();
});

test('back without history opens the task list filtered to template creations', async () => {
  answers();
  await openCompletion();
  fireEvent.press(screen.getByRole('button', { name: '返回' }));
  // A pattern is needed because `taskFilterRequest` carries the current time in milliseconds.
  expect(
    await screen.findByText(
      /^创作页 section=tasks&taskFilterRequest=\d+&taskType=template_creation$/,
    ),
  ).toBeOnTheScreen();
});

test('a player reload plays the fresh address, or fails when the refresh gives none', async () => {
  // The helper `answers` would fill the task route with one endless answer and leave no room for a
  // failure in the middle, so the answers are queued by hand.
  const task = creationTaskWire({
    status: 'completed',
    template_id: 'made-1',
    capabilities: { can_use: true },
  });
  // First read, a failed read for the first reload, then the task again.
  service.faults.respond('GET', taskRoute, { body: envelope(task) });
  service.faults.fail('GET', taskRoute, { status: 500, code: 'INTERNAL' });
  service.faults.respond('GET', taskRoute, { body: envelope(task), times: Infinity });
  service.faults.respond('GET', resultRoute, {
    body: envelope(creationResultWire()),
    times: Infinity,
  });
  await openCompletion();
  await screen.findByText('我的舞步');
  fireEvent.press(screen.getByRole('button', { name: '预览模板原视频' }));
  expect(await screen.findByText('我的舞步 · 原视频')).toBeOnTheScreen();
  // No native window opens under Jest to report `onShow`, so the test calls it on the last mounted
  // Modal before taking the player.
  act(() => screen.UNSAFE_getAllByType(Modal).at(-1)?.props.onShow());
  const player = videoMock.lastPlayer();
  act(() => player.setStatus('error', 'expired'));
  expect(screen.getByText('视频暂时无法播放')).toBeOnTheScreen();

  // This reload meets the queued 500 and gets no address, so the player keeps its error and its
  // retry button.
  await pressWhenReady(screen.getByRole('button', { name: '重新获取视频' }));
  await waitFor(() =>
    expect(screen.getByText(/制作记录暂时无法确认，请稍后刷新。/)).toBeOnTheScreen(),
  );
  expect(screen.getByText('视频暂时无法播放')).toBeOnTheScreen();

  // Now the task can be read again; the new address clears the error, and the retry button goes
  // with it.
  fireEvent.press(screen.getByRole('button', { name: '重新获取视频' }));
  await waitFor(() => expect(screen.queryByText('视频暂时无法播放')).toBeNull());
  expect(screen.queryByRole('button', { name: '重新获取视频' })).toBeNull();
});

// Spaces and dots stay in the Latin run, so "3 " keeps its trailing space and the split falls at
// the first Chinese character.
test('digits and time marks of the facts line are set apart for the Latin font', () => {
  expect(latinRuns('00:15 · 9:16 · 3 段视频')).toEqual([
    { text: '00:15 · 9:16 · 3 ', latin: true },
    { text: '段视频', latin: false },
  ]);
});
