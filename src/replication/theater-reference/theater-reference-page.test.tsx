/*
 * Runs the import route against a fake service, from opening a theater work to the task page, and
 * judges the result by the screen and by the requests the service recorded. Most tests first bring
 * the page to a finished check, then set a fault or a changed state on the service, and only then
 * press the button. That order matters, because a fault set earlier could hit the opening of the
 * page instead of the press. Time is moved by hand, which makes the check settle or run out
 * without real waiting.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { pointsFamily } from '../../../test/fake-service/points-family';
import { replicationFamily } from '../../../test/fake-service/replication-family';
import { referenceSettleMs, theaterFamily } from '../../../test/fake-service/theater-family';
import { passTime } from '../../../test/support/act-waits';
import { installAppStateDouble, type AppStateDouble } from '../../../test/support/app-state-double';
import { consentOnce, otherScreen, renderImportRoute } from '../../../test/support/import-screens';
import { serviceForEachTest } from '../../../test/support/service-per-test';

import { standaloneScopes } from '@/runtime/mutations/mutation-scopes';

// The factories run before the imports of this file are ready, so each loads its double with
// require.
jest.mock('expo-application', () => require('../../../test/support/at-service').application());
jest.mock('@/runtime/config/app-config', () =>
  require('../../../test/support/at-service').appConfig(),
);
jest.mock('@/runtime/api-runtime', () => require('../../../test/support/at-service').apiRuntime());

const service = serviceForEachTest({ fakeClock: true, signedIn: 'user-1' });
let appState: AppStateDouble;

beforeEach(() => {
  appState = installAppStateDouble('active');
});

/**
 * Counts what arrived at the service for one work. The work id is part of the path, so a test of
 * another work must pass its id, or it would count nothing and prove nothing.
 */
const checkRequests = (workId = 'theater-work-1') =>
  service.state.requests.filter(
    (request) =>
      request.method === 'POST' &&
      request.path === `/v1/theater/works/${workId}/reference-previews`,
  );
/**
 * A request whose answer was dropped is counted too, so one task can stand behind two entries.
 */
const createRequests = () =>
  service.state.requests.filter(
    (request) => request.method === 'POST' && request.path === '/v1/replications',
  );

/**
 * The heading is drawn whether or not the work has been read, so it only shows that the page is
 * open. Callers wait for their own text afterwards.
 */
async function openWork(workId = 'theater-work-1') {
  renderImportRoute(`/import?theater_work_id=${workId}`);
  expect(await screen.findByText('从这部作品开始')).toBeOnTheScreen();
}

/**
 * Lets a long time pass in steps shorter than the client's request time-out, each step waiting
 * until the service has answered what the app asked meanwhile.
 */
async function passTimeInSteps(total: number, step = 4000) {
  for (let passed = 0; passed < total; passed += step) {
    await passTime(step);
    // A null outcome marks a request the service has not answered yet. Going on before that would
    // let the next step eat into the request's time-out.
    await waitFor(() =>
      expect(service.state.requests.every((request) => request.outcome !== null)).toBe(true),
    );
  }
}

/** Waits until the app has read the check again at least once, as it does a second after asking. */
async function untilCheckRead() {
  // The slash at the end selects the reads of a check; the request that creates one has a path
  // under the work and does not match.
  await waitFor(() =>
    expect(
      service.state.requests.some((request) =>
        request.path.startsWith('/v1/theater/reference-previews/'),
      ),
    ).toBe(true),
  );
}

/** Waits for a held answer; the app's cache needs its timers to move meanwhile. */
async function untilHeld(held: { readonly holding: number }) {
  await waitFor(() => expect(held.holding).toBeGreaterThan(0));
}

/**
 * The check must have been asked for before the time is moved, since it settles a fixed time after
 * its creation. The button is awaited separately from the status line because it also needs the
 * price.
 */
async function openCheckedWork() {
  await openWork();
  expect(await screen.findByText('正在检查参考视频，请稍候…')).toBeOnTheScreen();
  await untilCheckRead();
  await passTime(referenceSettleMs);
  expect(await screen.findByText('✓ 已带入参考视频，无需再粘贴链接或上传')).toBeOnTheScreen();
  await waitFor(() => expect(screen.getByRole('button', { name: '开始分析' })).toBeEnabled());
}

it('checks a story work at once and starts from it once the check is ready', async () => {
  await openCheckedWork();
  expect(screen.getByText('来自剧场 · 林间小鹿')).toBeOnTheScreen();
  expect(checkRequests()).toHaveLength(1);
  fireEvent.press(screen.getByRole('button', { name: '开始分析' }));
  await consentOnce();
  expect(await screen.findByText('任务页 replication-1')).toBeOnTheScreen();
  // The whole list is compared, so this proves a single create as well as its body. The source
  // names both the work and the check that was made of it.
  expect(createRequests().map((request) => JSON.parse(request.rawBody))).toEqual([
    {
      title: '雨夜街角的告白',
      source: {
        theater_work_id: 'theater-work-1',
        theater_reference_preview_id: 'theater-reference-1',
      },
      settings: {
        aspect_ratio: '9:16',
        replication_mode: 'creative',
        character_look_mode: 'generated',
      },
    },
  ]);
});

// The reason comes from the work itself, before any check is asked for, so the count for that work
// stays at zero.
it.each([
  ['a motion work', 'theater-work-2', '这部作品暂不支持剧情同款'],
  ['a story work whose style is closed', 'theater-work-3', '作者未开放做同款'],
  ['a withdrawn work', 'theater-work-4', '作者已撤回这部作品'],
])('%s is not checked and says why', async (_case, workId, message) => {
  await openWork(workId);
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(screen.queryByText(/已带入参考视频|正在检查参考视频/)).toBeNull();
  expect(checkRequests(workId)).toHaveLength(0);
  expect(screen.getByRole('button', { name: '开始分析' })).toBeDisabled();
});

it('gives up a check that never settles after ten minutes, and checks anew on request', async () => {
  // Set before the page opens, so that the first check is already one that does not settle.
  service.stateOf(theaterFamily).referenceOutcomes.set('theater-work-1', 'never');
  await openWork();
  await untilCheckRead();
  // 588 seconds are 147 steps of four seconds, just short of the ten minutes, and the check still
  // counts as running. Sixteen more make 604 and pass the limit.
  await passTimeInSteps(588_000);
  expect(screen.getByText('正在检查参考视频，请稍候…')).toBeOnTheScreen();
  await passTimeInSteps(16_000);
  expect(await screen.findByText('参考视频检查等待超时，请重新检查')).toBeOnTheScreen();
  // Taken after the time-out showed: an equal count a minute later proves that the page has
  // stopped reading.
  const reads = service.state.requests.length;
  await passTime(60_000);
  expect(service.state.requests).toHaveLength(reads);

  // The outcome is removed before the press, so that the new check can settle. Two creation
  // requests show that the link asks for a new check and does not go on reading the old one.
  service.stateOf(theaterFamily).referenceOutcomes.delete('theater-work-1');
  fireEvent.press(screen.getByRole('link', { name: '重新检查参考作品' }));
  await waitFor(() => expect(checkRequests()).toHaveLength(2));
  await untilCheckRead();
  await passTime(referenceSettleMs);
  expect(await screen.findByText('✓ 已带入参考视频，无需再粘贴链接或上传')).toBeOnTheScreen();
});

it('shows a failed check as the fixed failure, with nothing charged', async () => {
  service.stateOf(theaterFamily).referenceOutcomes.set('theater-work-1', 'failed');
  await openWork();
  await untilCheckRead();
  await passTime(referenceSettleMs);
  expect(
    await screen.findByText('参考视频检查未通过，请刷新作品后重试；未扣分析积分'),
  ).toBeOnTheScreen();
});

it('asks for the check once, even when the app leaves and comes back while it is asked', async () => {
  // Holding the answer keeps the creation open while the app goes to the background and returns;
  // without it the switch could fall after the answer and test nothing.
  const held = service.faults.delay('POST', '/v1/theater/works/theater-work-1/reference-previews');
  await openWork();
  await untilHeld(held);
  appState.set('background');
  appState.set('active');
  held.release();
  await untilCheckRead();
  await passTime(referenceSettleMs);
  expect(await screen.findByText('✓ 已带入参考视频，无需再粘贴链接或上传')).toBeOnTheScreen();
  expect(checkRequests()).toHaveLength(1);
});

it('refuses at the points gate with its message and dialog, and stays ready', async () => {
  await openCheckedWork();
  // Set after the check is done, so the refusal meets the press alone.
  service.stateOf(pointsFamily).generationRefused = true;
  fireEvent.press(screen.getByRole('button', { name: '开始分析' }));
  // Text queries match the whole string, so the message and the shorter dialog title are two
  // separate finds. No create was sent: the gate comes before the request.
  expect(await screen.findByText('积分不足，请补充积分后继续')).toBeOnTheScreen();
  expect(screen.getByText('积分不足')).toBeOnTheScreen();
  expect(createRequests()).toHaveLength(0);
  await waitFor(() => expect(screen.getByRole('button', { name: '开始分析' })).toBeEnabled());
});

it('offers the task the server made while the app was away, without a new request', async () => {
  await openCheckedWork();
  // The answer is held after the service has made its change, so the task exists while the app
  // still waits for it.
  const held = service.faults.delay('POST', '/v1/replications', { afterChange: true });
  fireEvent.press(screen.getByRole('button', { name: '开始分析' }));
  await consentOnce();
  await untilHeld(held);
  // The app must be in the background before the answer is released, or the page would simply open
  // the task.
  appState.set('background');
  held.release();
  await waitFor(() => expect(service.stateOf(replicationFamily).tasks).toHaveLength(1));
  appState.set('active');
  fireEvent.press(await screen.findByRole('button', { name: '继续制作' }));
  expect(await screen.findByText('任务页 replication-1')).toBeOnTheScreen();
  // Still one request: the button opened the task by its remembered id.
  expect(createRequests()).toHaveLength(1);
});

it('confirms a create kept from another import page', async () => {
  await openCheckedWork();
  // The service makes the task but its answer is lost. The second press repeats that create, and
  // the single task at the end shows that nothing was made twice.
  service.faults.dropAnswer('POST', '/v1/replications');
  fireEvent.press(screen.getByRole('button', { name: '开始分析' }));
  await consentOnce();
  fireEvent.press(await screen.findByRole('button', { name: '确认原创建请求' }));
  expect(await screen.findByText('任务页 replication-1')).toBeOnTheScreen();
  expect(service.stateOf(replicationFamily).tasks).toHaveLength(1);
});

it('starts a new create once another page confirmed the one it had kept', async () => {
  await openCheckedWork();
  service.faults.dropAnswer('POST', '/v1/replications');
  fireEvent.press(screen.getByRole('button', { name: '开始分析' }));
  await consentOnce();
  expect(await screen.findByRole('button', { name: '确认原创建请求' })).toBeOnTheScreen();

  // The retry runs through a runner held outside this page, inside act because its result redraws
  // the page. The page must notice by itself that nothing is pending any more and offer a new
  // start.
  await act(async () => void (await otherScreen.runner?.retry(standaloneScopes.replicationCreate)));
  await waitFor(() =>
    expect(screen.queryByRole('button', { name: '确认原创建请求' })).not.toBeOnTheScreen(),
  );
  fireEvent.press(screen.getByRole('button', { name: '开始分析' }));
  await consentOnce();
  expect(await screen.findByText('任务页 replication-2')).toBeOnTheScreen();
  const keys = createRequests().map((request) => request.idempotencyKey);
  // Three requests: the lost create, its retry under the same key, and the new create. Only the
  // last has another key, which is why it makes a second task.
  expect(keys).toHaveLength(3);
  expect(keys[1]).toBe(keys[0]);
  expect(keys[2]).not.toBe(keys[0]);
});

it('halts when the check changed by the time of the press, and must be checked again', async () => {
  await openCheckedWork();
  const previews = service.stateOf(theaterFamily).previews;
  // The page has seen revision 1. Raising it on the service makes the check differ from the one
  // shown, which is found at the press and stops the start before any create.
  previews[0] = { ...previews[0]!, contentRevision: 2 };
  fireEvent.press(screen.getByRole('button', { name: '开始分析' }));
  expect(await screen.findByText('暂时无法完成参考作品检查，请重试')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: '开始分析' })).toBeDisabled();
  expect(createRequests()).toHaveLength(0);
});
