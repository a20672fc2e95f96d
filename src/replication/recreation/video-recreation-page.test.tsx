/*
 * Drives the import route for a finished task against a fake service, from the first read of the
 * source to the opened page of the new task. Before each test the app state double is installed
 * and one finished task is seeded, so a test may change that task or plan a fault before it
 * renders. The openers then render the route and wait, and the assertions look at the text on
 * screen and at the requests the service recorded. Faults and task changes must come before the
 * opener, because the reads start with the page.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { addFinishedReplication } from '../../../test/fake-service/finished-videos';
import { replicationFamily } from '../../../test/fake-service/replication-family';
import { installAppStateDouble, type AppStateDouble } from '../../../test/support/app-state-double';
import { consentOnce, renderImportRoute } from '../../../test/support/import-screens';
import { serviceForEachTest } from '../../../test/support/service-per-test';

// The factories call require inside because jest lifts jest.mock above the imports, where imported
// names are not yet usable.
jest.mock('expo-application', () => require('../../../test/support/at-service').application());
jest.mock('@/runtime/config/app-config', () =>
  require('../../../test/support/at-service').appConfig(),
);
jest.mock('@/runtime/api-runtime', () => require('../../../test/support/at-service').apiRuntime());

const taskId = 'task-finished-1';
const service = serviceForEachTest({ fakeClock: true, signedIn: 'user-1' });
let appState: AppStateDouble;

beforeEach(() => {
  appState = installAppStateDouble('active');
  addFinishedReplication(service.stateOf, { ownerId: 'user-1', id: taskId });
});

/**
 * Looks the task up at each call, so a test changes the task of its own service state; the
 * assertion holds because beforeEach has seeded it.
 */
const finishedTask = () =>
  service.stateOf(replicationFamily).tasks.find((task) => task.id === taskId)!;
/**
 * The path must match exactly, so a read of one task under /v1/replications/ is not counted as a
 * create.
 */
const requestsTo = (method: string, path: string) =>
  service.state.requests.filter((request) => request.method === method && request.path === path);
const createRequests = () => requestsTo('POST', '/v1/replications');

/**
 * Waits for the heading alone, which also appears when the source is refused, so the failure tests
 * can use it too.
 */
async function openRecreation() {
  renderImportRoute(`/import?recreate_task_id=${taskId}`);
  expect(await screen.findByText('从这部作品开始')).toBeOnTheScreen();
}

async function openReadyRecreation() {
  await openRecreation();
  expect(await screen.findByText('✓ 已带入参考视频，无需再粘贴链接或上传')).toBeOnTheScreen();
  // The check line can appear while the price is still pending, and referenceStartDisabled keeps
  // the button off until then; a press before that would do nothing.
  await waitFor(() => expect(screen.getByRole('button', { name: '开始分析' })).toBeEnabled());
}

it('reads the finished video and starts a new task from it', async () => {
  await openReadyRecreation();
  expect(
    screen.getByText('以这部成片为参考重新分析并创作；原任务和私有成片保持不变。'),
  ).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: '开始分析' }));
  await consentOnce();
  expect(await screen.findByText('任务页 replication-1')).toBeOnTheScreen();
  // Comparing the whole list proves two things at once: the body's exact fields and that a single
  // create was sent.
  expect(createRequests().map((request) => JSON.parse(request.rawBody))).toEqual([
    {
      title: '雨夜街角的告白',
      source: { asset_id: `${taskId}-final` },
      settings: {
        aspect_ratio: '9:16',
        replication_mode: 'creative',
        character_look_mode: 'generated',
      },
    },
  ]);
});

it('sends a long emoji title cut by code points', async () => {
  // Each emoji is one code point but two UTF-16 units. A cut at 120 code points keeps 120 emoji,
  // while a cut at 120 units would keep 60.
  finishedTask().title = '🎬'.repeat(130);
  await openReadyRecreation();
  fireEvent.press(screen.getByRole('button', { name: '开始分析' }));
  await consentOnce();
  expect(await screen.findByText('任务页 replication-1')).toBeOnTheScreen();
  const [body] = createRequests().map((request) => JSON.parse(request.rawBody));
  expect(body.title).toBe('🎬'.repeat(120));
});

it('refuses a task that is not finished without reading its asset', async () => {
  finishedTask().status = 'analyzing';
  await openRecreation();
  expect(await screen.findByText('原成片尚未就绪或暂不可用')).toBeOnTheScreen();
  // The repository throws on the task's status before it builds the asset request, so the asset
  // path stays unread.
  expect(requestsTo('GET', `/v1/assets/${taskId}-final`)).toHaveLength(0);
  expect(screen.getByRole('button', { name: '开始分析' })).toBeDisabled();
});

it('tells the limits failure when limits and source both fail', async () => {
  // The two failures have different texts: a 500 falls through to the general one, a 404 gives the
  // one about the task being unavailable. The text on screen therefore tells which failure was
  // reported.
  service.faults.fail('GET', '/v1/skill-input-limits', { status: 500, code: 'INTERNAL' });
  service.faults.fail('GET', `/v1/replications/${taskId}`, { status: 404, code: 'NOT_FOUND' });
  await openRecreation();
  expect(await screen.findByText('暂时无法读取或分析原成片，请稍后重试')).toBeOnTheScreen();
  expect(screen.queryByText('原任务或成片暂不可用')).toBeNull();
});

it('after a refusal for pace reads again only when asked', async () => {
  service.faults.fail('GET', `/v1/replications/${taskId}`, { status: 429, code: 'RATE_LIMITED' });
  await openRecreation();
  expect(await screen.findByText('操作较频繁，请稍后手动重试')).toBeOnTheScreen();
  const reads = () => requestsTo('GET', `/v1/replications/${taskId}`).length;
  // Coming back to the foreground and then a full minute of fake time are the two chances for an
  // automatic re-read; the count must still be 1 after both.
  appState.set('background');
  appState.set('active');
  await act(() => jest.advanceTimersByTimeAsync(60_000));
  expect(reads()).toBe(1);
  fireEvent.press(screen.getByRole('link', { name: '重新检查参考作品' }));
  expect(await screen.findByText('✓ 已带入参考视频，无需再粘贴链接或上传')).toBeOnTheScreen();
  expect(reads()).toBe(2);
});

it('says so when the network fails', async () => {
  service.faults.dropAnswer('GET', `/v1/replications/${taskId}`);
  await openRecreation();
  expect(await screen.findByText('暂时无法读取或分析原成片，请稍后重试')).toBeOnTheScreen();
});

it('offers the task the server made while the app was away, without a new request', async () => {
  await openReadyRecreation();
  const held = service.faults.delay('POST', '/v1/replications', { afterChange: true });
  fireEvent.press(screen.getByRole('button', { name: '开始分析' }));
  await consentOnce();
  // The app goes to the background once the create is really held; doing so earlier could test a
  // create that was never sent.
  await waitFor(() => expect(held.holding).toBeGreaterThan(0));
  appState.set('background');
  held.release();
  // Two tasks are the seeded one and the new one, so the create has taken effect before the app
  // returns.
  await waitFor(() => expect(service.stateOf(replicationFamily).tasks).toHaveLength(2));
  appState.set('active');
  fireEvent.press(await screen.findByRole('button', { name: '继续制作' }));
  expect(await screen.findByText('任务页 replication-1')).toBeOnTheScreen();
  // Going on opens the accepted task; a second POST here would mean a duplicate task.
  expect(createRequests()).toHaveLength(1);
});
