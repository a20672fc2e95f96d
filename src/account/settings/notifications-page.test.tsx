/*
 * Renders the real settings routes in a test router against a fake service and fresh device
 * storage. A test first stores a session, a preference copy or a service fault, then renders and
 * works the switches by their labels. Results are checked in three places: the switch on screen,
 * the request the service recorded and the copy written to storage. Because saving reaches these
 * one after another, most checks after a tap have to wait.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import {
  AccountTestLayout,
  issueSession,
  sessionSwitch,
  SessionSwitchLayout,
  storeSignedInSession,
} from '../../../test/support/account-screens';
import { serviceForEachTest } from '../../../test/support/service-per-test';

import SettingsRoute from '@/app/settings';
import NotificationsRoute from '@/app/settings/notifications';

jest.mock('expo-application', () => require('../../../test/support/at-service').application());
jest.mock('@/runtime/config/app-config', () =>
  require('../../../test/support/at-service').appConfig(),
);
jest.mock('@/runtime/api-runtime', () => require('../../../test/support/at-service').apiRuntime());

const service = serviceForEachTest({ freshStorage: true });

/**
 * The key contains the service address and the user, so copies of different accounts, and of
 * guests, never mix.
 */
const copyKey = (userId: string | null) =>
  `${service.baseUrl}/${userId ?? 'guest'}/notification_preferences_v1`;

function renderSettings(initialUrl = '/settings/notifications', layout = AccountTestLayout) {
  return renderRouter(
    {
      _layout: layout,
      'settings/index': SettingsRoute,
      'settings/notifications': NotificationsRoute,
      login: () => <Text>登录页</Text>,
      '(tabs)/profile': () => <Text>我的页</Text>,
    },
    { initialUrl },
  );
}

// The platform switch is found by its label; its drawn state is the host's "on".
const switchNamed = (name: string) => screen.getByLabelText(name);
/**
 * Reads the property the drawn switch received, which is not the same as the value last tapped.
 */
const isOn = (name: string): unknown => switchNamed(name).props.on;
const titles = ['任务开始', '任务完成', '任务异常'];

/**
 * Waiting for the first switch is enough; the others are then expected to be there already.
 */
async function switchesShown() {
  await screen.findByLabelText('任务开始');
  return titles.map((title) => switchNamed(title));
}

const requestsTo = (path: string) =>
  service.state.requests.filter((request) => request.path === path);

describe('a guest', () => {
  it('sees the defaults disabled, no devices and a sign-in button, and nothing is requested', async () => {
    const router = renderSettings();
    const switches = await switchesShown();
    // On but disabled: a guest sees the default values and cannot change them.
    for (const control of switches) {
      expect(control.props.on).toBe(true);
      expect(control).toBeDisabled();
    }
    expect(
      screen.getByText('此处保存通知偏好；当前版本请回到任务列表查看最新进度。'),
    ).toBeOnTheScreen();
    expect(screen.getByText('推送服务启用后，当前设备会自动显示在这里')).toBeOnTheScreen();
    // Checked before the button is pressed, so it covers exactly what showing the page sends.
    expect(service.state.requests).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    expect(await screen.findByText('登录页')).toBeOnTheScreen();
    expect(router.getPathname()).toBe('/login');
  });

  it('sees the guest copy kept on the device', async () => {
    await AsyncStorage.setItem(
      copyKey(null),
      '{"task_started":false,"task_completed":true,"task_failed":false}',
    );
    renderSettings();
    await switchesShown();
    // The copy differs from the all-on defaults in two places, so this result can only come from
    // storage.
    expect(titles.map(isOn)).toEqual([false, true, false]);
  });
});

// A copy counts only as a whole. The second row lacks `task_failed`, and its two false values are
// dropped rather than merged with a default.
it.each([['{}'], ['{"task_started":false,"task_completed":false}'], ['not json']])(
  'ignores the stored copy %s and shows every switch on',
  async (stored) => {
    await storeSignedInSession(service, 'user-1');
    await AsyncStorage.setItem(copyKey('user-1'), stored);
    renderSettings();
    await switchesShown();
    expect(titles.map(isOn)).toEqual([true, true, true]);
  },
);

it('a sign-in while the page is open starts it again with the copy of that account', async () => {
  // The two copies differ in the first and last switch, so the change of account shows on screen.
  await AsyncStorage.setItem(
    copyKey(null),
    '{"task_started":false,"task_completed":false,"task_failed":false}',
  );
  await AsyncStorage.setItem(
    copyKey('user-2'),
    '{"task_started":true,"task_completed":false,"task_failed":true}',
  );
  renderSettings('/settings/notifications', SessionSwitchLayout);
  await switchesShown();
  expect(titles.map(isOn)).toEqual([false, false, false]);
  // The next session must be in place before the button that switches to it is pressed.
  sessionSwitch.next = issueSession(service, 'user-2');
  fireEvent.press(screen.getByText('切换账号'));
  await waitFor(() => expect(titles.map(isOn)).toEqual([true, false, true]));
  expect(switchNamed('任务开始')).toBeEnabled();
  expect(await screen.findByText('推送服务启用后，当前设备会自动显示在这里')).toBeOnTheScreen();
  // The guest page asked for no devices, so the single request belongs to the account that signed
  // in.
  expect(requestsTo('/v1/devices')).toHaveLength(1);
});

describe('saving a switch', () => {
  it('sends all three members and keeps the answer on the device', async () => {
    await storeSignedInSession(service, 'user-1');
    renderSettings();
    await switchesShown();
    fireEvent(switchNamed('任务完成'), 'valueChange', false);
    await waitFor(() => expect(isOn('任务完成')).toBe(false));
    // Only one switch was changed, yet the body carries all three values. Had no request been
    // sent, parsing the empty text would throw and fail the test.
    expect(JSON.parse(requestsTo('/v1/notifications/preferences')[0]?.rawBody ?? '')).toEqual({
      task_started: true,
      task_completed: false,
      task_failed: true,
    });
    await waitFor(async () =>
      expect(await AsyncStorage.getItem(copyKey('user-1'))).toBe(
        '{"task_started":true,"task_completed":false,"task_failed":true}',
      ),
    );
  });

  it('shows the server record where it differs from what was sent', async () => {
    await storeSignedInSession(service, 'user-1');
    // The service answers true for the value that is sent as false, so the answer and the request
    // can be told apart.
    service.faults.respond('PATCH', '/v1/notifications/preferences', {
      body: JSON.stringify({
        data: { task_started: true, task_completed: true, task_failed: true },
      }),
    });
    renderSettings();
    await switchesShown();
    fireEvent(switchNamed('任务完成'), 'valueChange', false);
    // The stored copy is awaited first: the switch was on before the tap as well, so its state
    // alone would not show that the answer had arrived.
    await waitFor(async () =>
      expect(await AsyncStorage.getItem(copyKey('user-1'))).toBe(
        '{"task_started":true,"task_completed":true,"task_failed":true}',
      ),
    );
    expect(isOn('任务完成')).toBe(true);
  });

  it('after a network failure shows why and leaves the switch as it was', async () => {
    await storeSignedInSession(service, 'user-1');
    service.faults.dropAnswer('PATCH', '/v1/notifications/preferences', { afterChange: false });
    renderSettings();
    await switchesShown();
    fireEvent(switchNamed('任务开始'), 'valueChange', false);
    expect(await screen.findByText('网络连接不可用，请检查网络后重试')).toBeOnTheScreen();
    expect(isOn('任务开始')).toBe(true);
    expect(switchNamed('任务开始')).toBeEnabled();
    // A failed save must leave no copy, or the next visit would show a value the server never
    // confirmed.
    expect(await AsyncStorage.getItem(copyKey('user-1'))).toBeNull();
  });

  it('reports a copy that could not be kept, after the switch shows the answer', async () => {
    await storeSignedInSession(service, 'user-1');
    renderSettings();
    await switchesShown();
    // Only the next write fails. It is set after the page has loaded, so it hits the write that
    // follows the save.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    fireEvent(switchNamed('任务异常'), 'valueChange', false);
    expect(await screen.findByText('操作没能完成，请稍后重试')).toBeOnTheScreen();
    // The server accepted the change, so the switch keeps the new value although the local copy
    // failed.
    expect(isOn('任务异常')).toBe(false);
  });

  it('disables every switch until the answer and ignores taps meanwhile', async () => {
    await storeSignedInSession(service, 'user-1');
    const held = service.faults.delay('PATCH', '/v1/notifications/preferences');
    renderSettings();
    await switchesShown();
    fireEvent(switchNamed('任务开始'), 'valueChange', false);
    // Waits until the request has reached the service, so the checks below fall between sending
    // and answering.
    await act(() => held.arrived);
    for (const title of titles) expect(switchNamed(title)).toBeDisabled();
    // The switch moves only with the answer, not with the tap.
    expect(isOn('任务开始')).toBe(true);
    // Fired straight at the disabled switch; the single request counted at the end shows that it
    // was ignored, not queued.
    fireEvent(switchNamed('任务异常'), 'valueChange', false);
    held.release();
    await waitFor(() => expect(isOn('任务开始')).toBe(false));
    expect(isOn('任务异常')).toBe(true);
    expect(requestsTo('/v1/notifications/preferences')).toHaveLength(1);
  });
});

describe('the device list', () => {
  it('shows each device with its platform, version and state', async () => {
    await storeSignedInSession(service, 'user-1');
    // The rows cover an active device, a revoked one and an active one without a version.
    service.faults.respond('GET', '/v1/devices', {
      body: JSON.stringify({
        data: [
          { id: 'd1', platform: 'ios', status: 'active', app_version: '2.3.0' },
          { id: 'd2', platform: 'ios', status: 'revoked', app_version: '2.2.0' },
          { id: 'd3', platform: 'ios', status: 'active' },
        ],
      }),
    });
    renderSettings();
    // The platform arrives as `ios` and is shown in capitals.
    expect(await screen.findByText('IOS · 2.3.0')).toBeOnTheScreen();
    expect(screen.getByText('IOS · 2.2.0')).toBeOnTheScreen();
    expect(screen.getByText('IOS · 未知版本')).toBeOnTheScreen();
    // Devices d1 and d3 are active and d2 is revoked, which gives two labels of one kind and one
    // of the other.
    expect(screen.getAllByText('已启用')).toHaveLength(2);
    expect(screen.getAllByText('已停用')).toHaveLength(1);
  });

  it('says so when there are none', async () => {
    await storeSignedInSession(service, 'user-1');
    renderSettings();
    expect(await screen.findByText('推送服务启用后，当前设备会自动显示在这里')).toBeOnTheScreen();
    expect(requestsTo('/v1/devices')).toHaveLength(1);
    // The empty text is the same as for a guest, but the sign-in button must be missing.
    expect(screen.queryByRole('button', { name: '登录' })).toBeNull();
  });

  it('offers to load again after a failure, without touching the switches', async () => {
    await storeSignedInSession(service, 'user-1');
    // The fault applies to one request, so the reload succeeds. Two requests in total also show
    // that the page did not retry by itself.
    service.faults.fail('GET', '/v1/devices', {
      status: 403,
      code: 'FORBIDDEN',
      message: '无权限',
    });
    renderSettings();
    expect(await screen.findByText('推送设备读取失败')).toBeOnTheScreen();
    // The failed list is separate from the preferences, which stay usable.
    expect(switchNamed('任务开始')).toBeEnabled();
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('推送服务启用后，当前设备会自动显示在这里')).toBeOnTheScreen();
    expect(requestsTo('/v1/devices')).toHaveLength(2);
  });
});

describe('navigation', () => {
  it('back from the notification settings with no screen below goes to the settings page', async () => {
    // The page is opened directly, so there is no history to go back to and the settings page is
    // the fallback.
    const router = renderSettings();
    await switchesShown();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(await screen.findByRole('button', { name: '通知设置' })).toBeOnTheScreen();
    expect(router.getPathname()).toBe('/settings');
  });

  it('the settings page leads to the notification settings and back to the profile tab', async () => {
    const router = renderSettings('/settings');
    const entry = await screen.findByRole('button', { name: '通知设置' });
    expect(screen.getByText('设置')).toBeOnTheScreen();
    fireEvent.press(entry);
    await switchesShown();
    expect(router.getPathname()).toBe('/settings/notifications');
    // The first press returns to the settings page. The second has nothing below it, as the test
    // started there, and goes to the profile tab.
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    fireEvent.press(await screen.findByRole('button', { name: '返回' }));
    expect(await screen.findByText('我的页')).toBeOnTheScreen();
  });
});
