/*
 * Runs the whole work page against a test service that is set up for each test, so lookups, report
 * checks and sharing pass through the page's own hooks. The router and the clipboard are mocks,
 * and app state, navigation and native events come from doubles the tests drive. Sessions, faults
 * and earlier reports must be in place before show(), because the page starts reading once it is
 * mounted. Answers arrive asynchronously, so tests wait with until(), and use flush() before
 * checking that something did not happen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { storeSignedInSession } from '../../../test/support/account-screens';
import { installAppStateDouble, type AppStateDouble } from '../../../test/support/app-state-double';
import { videoMock } from '../../../test/support/mocks/expo-video';
import { installNativeFake } from '../../../test/support/native-fake';
import { otherRunner } from '../../../test/support/other-screen';
import { storedRunner } from '../../../test/support/publishing-host';
import {
  createNavigationDouble,
  flush,
  TheaterHost,
  until,
} from '../../../test/support/theater-host';
import type { NavigationDouble } from '../../../test/support/navigation-double';
import { serviceFakeTimersForEachTest } from '../../../test/support/act-waits';
import { serviceForEachTest } from '../../../test/support/service-per-test';
import { pressWhenReady } from '../../../test/support/press-when-ready';

import { writeClipboardText } from '@/replication/device/clipboard-access';
import type { AuthSession } from '@/runtime/stores/auth-session';
import { theaterReportScope } from '@/theater/report/report-input';
import { TheaterWorkPage } from '@/theater/work/work-page';

/**
 * canGoBack starts as false, the case of a page opened by a link with nothing beneath it.
 */
const mockRouter = {
  push: jest.fn(),
  back: jest.fn(),
  replace: jest.fn(),
  dismissTo: jest.fn(),
  canGoBack: jest.fn(() => false),
};

// The factories call require themselves because jest.mock is hoisted above the imports, so
// imported names cannot be used in them.
jest.mock('expo-application', () => require('../../../test/support/at-service').application());
jest.mock('@/runtime/config/app-config', () =>
  require('../../../test/support/at-service').appConfig(),
);
jest.mock('@/runtime/api-runtime', () => require('../../../test/support/at-service').apiRuntime());
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  // Hands out the same object each time, so callbacks that list the router as a dependency keep
  // their identity between renders, as sameStyle does.
  useRouter: () => mockRouter,
}));
jest.mock('@/replication/device/clipboard-access', () => ({ writeClipboardText: jest.fn() }));

const userId = 'user-1';
/**
 * Its same style is a story reference, which leads to '/import'; the next one is built on a motion
 * template and leads to '/motion/[id]'.
 */
const storyWork = 'theater-work-1';
const motionWork = 'theater-work-2';
const withdrawnWork = 'theater-work-4';

serviceFakeTimersForEachTest();
const service = serviceForEachTest({ seed: true, freshStorage: true });
let appState: AppStateDouble;
let navigation: NavigationDouble;

beforeEach(() => {
  appState = installAppStateDouble('active');
  navigation = createNavigationDouble();
  // mockClear forgets the calls but keeps return values, so canGoBack has to be set back to false
  // separately after a test that made it true.
  for (const mock of Object.values(mockRouter)) mock.mockClear();
  mockRouter.canGoBack.mockReturnValue(false);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Waits for the page's frame only, not for the work; each test then waits for the content it
 * needs.
 */
async function show(id: string, initialReport = false) {
  render(
    <TheaterHost navigation={navigation}>
      <TheaterWorkPage id={id} initialReport={initialReport} />
    </TheaterHost>,
  );
  await until(() => screen.queryByTestId('page:TheaterWorkPage') !== null);
  const area = screen.queryByTestId('theater-work-area');
  if (area !== null) {
    // The test renderer does no layout, so the playing area learns its size only from this event.
    fireEvent(area, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 780 } } });
  }
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Returns a predicate for until(); to use it directly, call it once more, as in shows(text)().
 */
const shows = (text: string) => () => screen.queryAllByText(text).length > 0;
/**
 * Matches the exact path, so requests to the work's '/reports' path are not counted as reads.
 */
const lookups = (id: string) =>
  service.state.requests.filter((request) => request.path === `/v1/theater/works/${id}`);
/**
 * The mock's list can still hold released players, so they are filtered out before counting.
 */
const livePlayers = () => videoMock.players.filter((player) => !player.released);
const sheetOpen = () => screen.queryByLabelText('关闭弹层') !== null;

/** An earlier run of the app sent a report of the work whose answer never came. */
async function unconfirmedReport(session: AuthSession, workId: string) {
  // A 503 does not tell whether the report was accepted, so the runner keeps it as unconfirmed.
  // The fault is used up by this one request: a later confirmation gets the service's real answer.
  service.faults.fail('POST', '/v1/theater/works/:id/reports', { status: 503, code: 'DOWN' });
  // The failure is expected and swallowed; what matters is the stored request it leaves behind for
  // the page to find.
  await storedRunner(service, userId, session.accessToken)
    .run(theaterReportScope(workId), {
      path: `/v1/theater/works/${workId}/reports`,
      body: { reason_code: 'other', description: '上次的说明' },
    })
    .catch(() => undefined);
}

describe('an available work', () => {
  it('plays alone with its card, and the sound pill turns the sound on and off', async () => {
    await show(storyWork);
    await until(() => screen.queryByRole('button', { name: '做同款：雨夜街角的告白' }) !== null);
    await until(() => livePlayers().length === 1);
    // The page starts muted. The pill's text names what a press will do, so '关闭声音' means that the
    // sound is now on.
    expect(livePlayers()[0]?.muted).toBe(true);
    fireEvent.press(button('点击开启声音'));
    expect(screen.getByText('关闭声音')).toBeTruthy();
    expect(livePlayers()[0]?.muted).toBe(false);
    fireEvent.press(button('点击关闭声音'));
    expect(screen.getByText('开启声音')).toBeTruthy();
  });

  it('shares its watch link from the card', async () => {
    // Resolves to true, a successful copy, after which the sheet closes by itself.
    jest.mocked(writeClipboardText).mockResolvedValue(true);
    await show(storyWork);
    await until(() => screen.queryByRole('button', { name: '分享：雨夜街角的告白' }) !== null);
    fireEvent.press(button('分享：雨夜街角的告白'));
    await until(sheetOpen);
    // The card rests while the sheet is open.
    expect(button('做同款：雨夜街角的告白')).toBeDisabled();
    await pressWhenReady(button('复制链接'));
    await until(() => !sheetOpen());
    const origin = new URL(service.baseUrl).origin;
    expect(writeClipboardText).toHaveBeenCalledWith(`${origin}/creator/theater/${storyWork}`);
  });

  it.each([
    [storyWork, '雨夜街角的告白', { pathname: '/import', params: { theater_work_id: storyWork } }],
    [
      motionWork,
      '晨光舞步',
      {
        pathname: '/motion/[id]',
        params: { id: 'motion-template-1', theater_work_id: motionWork },
      },
    ],
  ])('starts the same style of %s', async (id, title, destination) => {
    await show(id);
    await until(() => screen.queryByRole('button', { name: `做同款：${title}` }) !== null);
    fireEvent.press(button(`做同款：${title}`));
    expect(mockRouter.push).toHaveBeenCalledWith(destination);
  });

  it('leaves for the theater tab when there is nothing to go back to', async () => {
    await show(storyWork);
    fireEvent.press(button('返回'));
    expect(mockRouter.replace).toHaveBeenCalledWith('/theater');
    mockRouter.canGoBack.mockReturnValue(true);
    fireEvent.press(button('返回'));
    // Exactly one call also shows that the first press, with nothing to go back to, did not use
    // back.
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('closes its sheet in the background, keeps it closed, and reads the work again', async () => {
    await storeSignedInSession(service, userId);
    await show(storyWork);
    await until(() => screen.queryByRole('button', { name: '分享：雨夜街角的告白' }) !== null);
    fireEvent.press(button('分享：雨夜街角的告白'));
    await until(sheetOpen);
    // Counted before the app leaves the foreground, so the wait below can only end on a new
    // request. Coming back enables the query again, and with a staleTime of 0 it reads afresh.
    const reads = lookups(storyWork).length;
    appState.set('background');
    await flush();
    expect(sheetOpen()).toBe(false);
    appState.set('active');
    await until(() => lookups(storyWork).length > reads);
    await flush();
    // Checked again after the return: becoming enabled must not bring back the sheet that the
    // background closed.
    expect(sheetOpen()).toBe(false);
  });
});

describe('a work that cannot be shown', () => {
  it('names a missing id and offers only the way back, reading nothing', async () => {
    await show('');
    await until(shows('作品链接无效，请返回剧场重新选择'));
    expect(screen.queryByRole('button', { name: '刷新作品' })).toBeNull();
    expect(button('返回上一页')).toBeTruthy();
    // An empty id turns off both the work query and the pending-report check, so no theater
    // request may go out.
    expect(service.state.requests.filter((r) => r.path.startsWith('/v1/theater'))).toHaveLength(0);
  });

  it('shows a failed read with its text, and plays once it is read again', async () => {
    service.faults.fail('GET', `/v1/theater/works/${storyWork}`, { status: 503, code: 'DOWN' });
    await show(storyWork);
    await until(shows('剧场暂时无法访问，请稍后再来'));
    fireEvent.press(button('刷新作品'));
    await until(() => screen.queryByRole('button', { name: '做同款：雨夜街角的告白' }) !== null);
    // One failed read and one from the button. The query has retry: false, so a hidden automatic
    // retry would show here as a third request.
    expect(lookups(storyWork)).toHaveLength(2);
  });

  it.each([
    [withdrawnWork, '作品已被作者撤回'],
    ['nobody', '未找到这部作品'],
  ])('hands %s to the unavailable-work screen', async (id, title) => {
    await show(id);
    await until(shows(title));
    expect(screen.getByTestId('page:UnavailableWork')).toBeTruthy();
    // Nobody is signed in, so the pending-report check does not run and no confirmation can be
    // offered.
    expect(screen.queryByRole('button', { name: '确认上次举报结果' })).toBeNull();
  });

  it('offers to read the report record again when it could not be read', async () => {
    await storeSignedInSession(service, userId);
    // Set after the session is stored, so that signing in cannot use up the single rejection. It
    // fails the first reading of the report record, and the retry then finds working storage.
    jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(new Error('storage'));
    await show(withdrawnWork);
    await until(shows('举报记录暂时无法读取，点击重试'));
    fireEvent.press(screen.getByText('举报记录暂时无法读取，点击重试'));
    await until(() => !shows('举报记录暂时无法读取，点击重试')());
    expect(screen.getByText('作品已被作者撤回')).toBeTruthy();
  });
});

describe('the report mode of the route', () => {
  it('opens the report form once the work arrives, and not again after closing', async () => {
    await storeSignedInSession(service, userId);
    await show(storyWork, true);
    await until(() => screen.queryByText('举报视频') !== null);
    await until(() => screen.queryByText('提交举报') !== null);
    await pressWhenReady(button('关闭举报表单'));
    await until(() => !sheetOpen());
    // Gives a second opening time to happen. The route still asks for report mode, and only the
    // page's reportOpened flag keeps the form closed.
    await flush();
    expect(sheetOpen()).toBe(false);
  });

  it('opens nothing for a guest', async () => {
    await show(storyWork, true);
    await until(() => screen.queryByRole('button', { name: '分享：雨夜街角的告白' }) !== null);
    // The work has arrived, which would open the form for a signed-in user; without a session the
    // page does not act on the report mode.
    await flush();
    expect(sheetOpen()).toBe(false);
  });

  it('opens nothing for a withdrawn work without a report to confirm', async () => {
    await storeSignedInSession(service, userId);
    await show(withdrawnWork, true);
    await until(shows('作品已被作者撤回'));
    // Here the lookup has ended without a work and the check finds no pending report, so the page
    // marks the report mode as done without opening a sheet.
    await flush();
    expect(sheetOpen()).toBe(false);
  });

  it('opens the confirmation of an earlier report of a withdrawn work', async () => {
    const session = await storeSignedInSession(service, userId);
    // Must come before show(): the page's check has to find the stored report for the form to open
    // on a work that is gone.
    await unconfirmedReport(session, withdrawnWork);
    await show(withdrawnWork, true);
    await until(() => screen.queryByText('举报视频') !== null);
    await until(shows('上次举报结果尚未确认，请点击下方按钮确认，无需重新填写。'));
    // No way back to sharing a work that is gone.
    expect(screen.queryByLabelText('返回分享面板')).toBeNull();
    // The sheet's button, drawn above the screen's own.
    const confirm = screen.getAllByRole('button', { name: '确认上次举报结果' }).at(-1);
    // Narrows the type for the press below and fails with a clear message if neither button was
    // found.
    if (confirm === undefined) throw new Error('no confirmation');
    await pressWhenReady(confirm);
    // The service refuses it now; the answer is settled and nothing is left to confirm.
    await until(shows('这部作品已不可举报，请返回剧场刷新查看'));
    fireEvent.press(button('关闭举报表单'));
    await until(() => !sheetOpen());
    // Closing the sheet runs the pending check again; with the report settled, it drops the
    // confirmation from the screen behind as well.
    await until(() => screen.queryByRole('button', { name: '确认上次举报结果' }) === null);
  });

  it('offers the confirmation on the unavailable screen, too', async () => {
    const session = await storeSignedInSession(service, userId);
    await unconfirmedReport(session, withdrawnWork);
    await show(withdrawnWork);
    await until(() => screen.queryByRole('button', { name: '确认上次举报结果' }) !== null);
    // Without the route's report mode a pending report only adds the button; the sheet waits for
    // the press.
    expect(sheetOpen()).toBe(false);
    fireEvent.press(button('确认上次举报结果'));
    await until(sheetOpen);
  });

  it('offers the confirmation no more once another screen has settled it', async () => {
    const session = await storeSignedInSession(service, userId);
    await unconfirmedReport(session, withdrawnWork);
    await show(withdrawnWork);
    await until(() => screen.queryByRole('button', { name: '确认上次举报结果' }) !== null);
    // The service refuses a report of a withdrawn work: that settles the request.
    await act(() =>
      expect(otherRunner().retry(theaterReportScope(withdrawnWork))).rejects.toThrow(),
    );
    // Nothing is pressed on this page: the button has to go because the report was settled
    // elsewhere.
    await until(() => screen.queryByRole('button', { name: '确认上次举报结果' }) === null);
    expect(button('继续看其他作品')).toBeTruthy();
  });
});

describe('volume keys', () => {
  it('turn the sound on while the work plays, and do nothing while a sheet is open', async () => {
    // Installed before the page is rendered, so that the start of the volume observation is
    // recorded and its id can be read.
    const native = installNativeFake();
    await show(storyWork);
    await until(() => screen.queryByRole('button', { name: '分享：雨夜街角的告白' }) !== null);
    await until(() => native.callsOf('startSystemVolumeObservation').length > 0);
    fireEvent.press(button('分享：雨夜街角的告白'));
    await until(sheetOpen);
    const [observationId] = native.callsOf('startSystemVolumeObservation').at(-1) ?? [];
    // Carries the id of the latest observation started so far, yet the pill must still offer to
    // turn the sound on, because the open sheet makes the page ignore the keys.
    act(() => native.emit('onSystemVolumeInput', { observationId: observationId as string }));
    expect(screen.getByText('开启声音')).toBeTruthy();
    await pressWhenReady(button('关闭分享面板'));
    await until(() => !sheetOpen());
    // Closing the sheet starts a fresh observation. Its id is needed for the next event, hence the
    // wait for a second start call before reading the last one.
    await until(() => native.callsOf('startSystemVolumeObservation').length > 1);
    const [again] = native.callsOf('startSystemVolumeObservation').at(-1) ?? [];
    act(() => native.emit('onSystemVolumeInput', { observationId: again as string }));
    expect(screen.getByText('关闭声音')).toBeTruthy();
  });
});
