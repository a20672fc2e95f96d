/*
 * Mounts the share sheet in a theater host against a fake service and drives it as a user would,
 * by pressing buttons and typing. The outcome is read from the screen, the reports the service
 * holds, and the calls that reached the clipboard and router doubles. Those doubles are shared by
 * the tests, so the calls the tests count are reset before each one. A test that needs an account
 * stores its session before opening the sheet; without one the sheet treats the user as a guest.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { theaterReportFamily } from '../../../test/fake-service/theater-report-family';
import { storeSignedInSession } from '../../../test/support/account-screens';
import { installAppStateDouble } from '../../../test/support/app-state-double';
import {
  createNavigationDouble,
  flush,
  TheaterHost,
  until,
} from '../../../test/support/theater-host';
import { serviceFakeTimersForEachTest } from '../../../test/support/act-waits';
import { serviceForEachTest } from '../../../test/support/service-per-test';
import { pressWhenReady } from '../../../test/support/press-when-ready';

import { writeClipboardText } from '@/replication/device/clipboard-access';
import { TheaterShareSheet, type TheaterShareSheetProps } from '@/theater/share/share-sheet';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outer variables
 * only when the name starts with "mock". The router is read when useRouter is called, by which
 * time this constant is set.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn() };

// The support module is required inside the factory because the lifted call runs before the
// imports and can't refer to them.
jest.mock('expo-application', () => require('../../../test/support/at-service').application());
jest.mock('@/runtime/config/app-config', () =>
  require('../../../test/support/at-service').appConfig(),
);
jest.mock('@/runtime/api-runtime', () => require('../../../test/support/at-service').apiRuntime());
// Everything but useRouter stays real.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => mockRouter,
}));
// The double has no result of its own, so a test that copies sets one first.
jest.mock('@/replication/device/clipboard-access', () => ({ writeClipboardText: jest.fn() }));

const copyText = jest.mocked(writeClipboardText);
const workId = 'theater-work-1';
const url = 'https://creator.example.test/creator/theater/theater-work-1';

serviceFakeTimersForEachTest();
const service = serviceForEachTest({ seed: true, freshStorage: true });

beforeEach(() => {
  installAppStateDouble('active');
  mockRouter.push.mockReset();
  copyText.mockReset();
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** A caller that unmounts the sheet when it asks to close, as both theater pages do. */
function Caller(props: Omit<TheaterShareSheetProps, 'onClose'>) {
  const [open, setOpen] = useState(true);
  return open ? <TheaterShareSheet {...props} onClose={() => setOpen(false)} /> : null;
}

/**
 * The given props are spread last and override the defaults. It returns once the sheet is on
 * screen, so a test can query it directly.
 */
async function open(props: Partial<Omit<TheaterShareSheetProps, 'onClose'>> = {}) {
  render(
    <TheaterHost navigation={createNavigationDouble()}>
      <Caller url={url} workId={workId} {...props} />
    </TheaterHost>,
  );
  await until(() => screen.queryByLabelText('关闭弹层') !== null);
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Neither face's header uses this label, so it tells whether the sheet is open in both modes.
 */
const sheetOpen = () => screen.queryByLabelText('关闭弹层') !== null;

describe('the share face', () => {
  it('copies the watch link, closes, and then says so', async () => {
    copyText.mockResolvedValue(true);
    await open();
    expect(screen.getByText('分享作品')).toBeTruthy();
    await pressWhenReady(button('复制链接'));
    await until(() => !sheetOpen());
    expect(copyText).toHaveBeenCalledWith(url);
    expect(copyText).toHaveBeenCalledTimes(1);
    // Looked for after the sheet has gone, so the notice has to be shown outside it.
    await until(() => screen.queryAllByText('作品链接已复制，发给朋友就能直接观看').length > 0);
  });

  // A false result and a rejection must lead to the same message. The table holds functions
  // because a result set while the table is built would be wiped by the reset in beforeEach.
  it.each([
    ['refuses', () => copyText.mockResolvedValue(false)],
    ['fails', () => copyText.mockRejectedValue(new Error('no clipboard'))],
  ])(
    'stays open when the clipboard %s, and the copy can be tried again',
    async (_name, arrange) => {
      arrange();
      await open();
      await pressWhenReady(button('复制链接'));
      await until(() => screen.queryAllByText('复制失败，请重试').length > 0);
      expect(sheetOpen()).toBe(true);
      expect(button('复制链接')).toBeEnabled();
      copyText.mockResolvedValue(true);
      fireEvent.press(button('复制链接'));
      await until(() => !sheetOpen());
    },
  );

  it('copies once while a copy runs', async () => {
    // Takes the resolver of the pending copy, so the test decides when the copy ends.
    let finish: (copied: boolean) => void = () => undefined;
    copyText.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await open();
    await pressWhenReady(button('复制链接'));
    await flush();
    expect(screen.getByText('正在复制…')).toBeTruthy();
    expect(button('复制链接')).toBeDisabled();
    expect(button('举报视频')).toBeDisabled();
    // This press on the disabled tile must start nothing; the call count of 1 at the end proves
    // it.
    fireEvent.press(button('复制链接'));
    finish(true);
    await until(() => !sheetOpen());
    expect(copyText).toHaveBeenCalledTimes(1);
  });

  it('turns to the report form, and back', async () => {
    await storeSignedInSession(service, 'user-1');
    await open();
    await pressWhenReady(button('举报视频'));
    await until(() => screen.queryByText(/举报原因/) !== null);
    // The sheet is expandable only in report mode, so this label also shows that the mode has
    // changed.
    expect(screen.getByLabelText('展开举报视频到全屏')).toBeTruthy();
    fireEvent.press(button('返回分享面板'));
    await until(() => screen.queryByText('复制链接') !== null);
  });

  it('offers no copy of a work that is gone, and no way back from its report form', async () => {
    await storeSignedInSession(service, 'user-1');
    await open({ workAvailable: false });
    expect(button('复制链接')).toBeDisabled();
    await pressWhenReady(button('复制链接'));
    expect(copyText).not.toHaveBeenCalled();
    fireEvent.press(button('举报视频'));
    // The sentence appears without a submit, so it is the form's own text and not an error from
    // sending.
    await until(() => screen.queryByText('这部作品已不可举报，请返回剧场刷新查看。') !== null);
    expect(screen.queryByLabelText('返回分享面板')).toBeNull();
    // Waits for the visible text, as the accessible name is the same during the check. After it,
    // the button is disabled because the work is gone, not because the check still runs.
    await until(() => screen.queryByText('提交举报') !== null);
    expect(button('提交举报')).toBeDisabled();
    expect(screen.getByRole('radio', { name: '涉嫌侵权' })).toBeDisabled();
  });
});

describe('the report face', () => {
  it('shows the form at once with "正在检查…" until the check ends', async () => {
    await storeSignedInSession(service, 'user-1');
    // Releases the held read. Only one call is held; the release calls getAllKeys again and gets
    // the real list.
    let readRecords: () => void = () => undefined;
    // The check lists the stored records; it waits until the test lets that read end.
    jest
      .mocked(AsyncStorage.getAllKeys)
      .mockImplementationOnce(
        () => new Promise((resolve) => (readRecords = () => resolve(AsyncStorage.getAllKeys()))),
      );
    await open({ initialReport: true });
    await until(() => screen.queryByText('正在检查…') !== null);
    expect(button('提交举报')).toBeDisabled();
    readRecords();
    await until(() => screen.queryByText('提交举报') !== null);
    expect(screen.getByText('请选择原因并补充问题说明，我们会认真核实处理。')).toBeTruthy();
  });

  it('counts what is typed, sends the report, closes and then says so', async () => {
    await storeSignedInSession(service, 'user-1');
    await open({ initialReport: true });
    await until(() => screen.queryByText('提交举报') !== null);
    expect(screen.getByText('0/2000')).toBeTruthy();
    expect(button('提交举报')).toBeDisabled();
    await pressWhenReady(screen.getByRole('radio', { name: '内容不适宜' }));
    // Seven code points: three spaces, 第, 3, 秒 and the emoji, which counts once though it takes
    // two UTF-16 units. The counter takes the text as typed, while the report that arrives has
    // lost its outer spaces.
    fireEvent.changeText(screen.getByLabelText('举报问题说明'), ' 第3秒 😀 ');
    await flush();
    expect(screen.getByText('7/2000')).toBeTruthy();
    const chosen = screen.getByRole('radio', { name: '内容不适宜' });
    expect(chosen).toBeSelected();
    expect(chosen).toBeChecked();
    fireEvent.press(button('提交举报'));
    await until(() => !sheetOpen());
    await until(() => screen.queryAllByText('举报已提交，我们会核实处理').length > 0);
    expect(service.stateOf(theaterReportFamily).reports).toMatchObject([
      { workId, reasonCode: 'inappropriate', description: '第3秒 😀' },
    ]);
  });

  it('shows a failure in the form and turns the button to confirming', async () => {
    await storeSignedInSession(service, 'user-1');
    await open({ initialReport: true });
    await until(() => screen.queryByText('提交举报') !== null);
    await pressWhenReady(screen.getByRole('radio', { name: '其他问题' }));
    fireEvent.changeText(screen.getByLabelText('举报问题说明'), '说明');
    // The send fails with its outcome unknown, so the record of it remains and the form offers to
    // confirm instead of sending anew.
    service.faults.fail('POST', '/v1/theater/works/:id/reports', { status: 503, code: 'DOWN' });
    fireEvent.press(button('提交举报'));
    await until(() => screen.queryByText('举报服务暂不可用，请稍后确认原请求结果') !== null);
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.getByText('确认上次举报结果')).toBeTruthy();
    expect(
      screen.getByText('上次举报结果尚未确认，请点击下方按钮确认，无需重新填写。'),
    ).toBeTruthy();
    fireEvent.press(button('确认上次举报结果'));
    await until(() => !sheetOpen());
    // Confirming must leave a single report, not add a second one.
    expect(service.stateOf(theaterReportFamily).reports).toHaveLength(1);
  });

  it('leads a guest to sign in once, and back to the report form of this work', async () => {
    // This sheet is rendered without Caller and stays mounted after onClose. The second press
    // therefore still reaches the button, and the sheet itself has to ignore it.
    const onClose = jest.fn();
    render(
      <TheaterHost navigation={createNavigationDouble()}>
        <TheaterShareSheet url={url} workId="a b" initialReport onClose={onClose} />
      </TheaterHost>,
    );
    await until(() => sheetOpen());
    expect(screen.getByText('登录后即可举报此视频，我们会认真核实处理。')).toBeTruthy();
    expect(screen.queryByText(/举报原因/)).toBeNull();
    // Enabled although a guest can't submit, since this press leads to sign-in.
    expect(button('登录后举报')).toBeEnabled();
    await pressWhenReady(button('登录后举报'));
    fireEvent.press(button('登录后举报'));
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
    // Only plain ids survive sign-in's return path; any other leads home.
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/login',
      params: { returnTo: '/' },
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('returns a guest to the report form of a plain id', async () => {
    await open({ initialReport: true });
    await pressWhenReady(button('登录后举报'));
    // Encoding leaves this id unchanged, so the path is kept, and report=1 asks for the report
    // form on return. Here Caller does unmount the sheet on close, and the push must still happen.
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/login',
      params: { returnTo: '/theater/theater-work-1?report=1' },
    });
  });
});
