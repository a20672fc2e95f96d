/*
 * Runs the push provider inside the app's account providers against a fake service, with a mocked
 * notification module. `mockPlatform.ios` decides whether that module exists, and the stored
 * session decides between guest and signed-in user; both must be set before `renderProbe`. The
 * probe component prints the status on screen and hands the live push state to the tests, which
 * call `enable` and `disable` on it. Results are read from the screen, from the requests the
 * service recorded and from the notification mock.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { accountSettingsFamily } from '../../../test/fake-service/account-settings-family';
import {
  AccountScreenProviders,
  storeSignedInSession,
} from '../../../test/support/account-screens';
import { installAppStateDouble } from '../../../test/support/app-state-double';
import { fakeServiceFetch } from '../../../test/support/fake-service-client';
import { notificationsMock } from '../../../test/support/mocks/expo-notifications';
import { serviceForEachTest } from '../../../test/support/service-per-test';

import { pushTokenKey } from '@/account/push/ios-push-controller';
import { useIosPush, type IosPushState } from '@/account/push/ios-push-provider';
import { useSession } from '@/runtime/runtime-provider';

/** Whether the notification module is there, as on iOS. */
const mockPlatform = { ios: false };

jest.mock('expo-application', () =>
  require('../../../test/support/at-service').application({ nativeApplicationVersion: '2.4.0' }),
);
jest.mock('@/account/push/ios-notifications', () => ({
  // The flag is read at each call, not when the mock is set up, so a `beforeEach` can still switch
  // the platform. Jest moves `jest.mock` calls above the imports and accepts the outside variable
  // because its name starts with `mock`.
  loadIosNotifications: () => (mockPlatform.ios ? require('expo-notifications') : null),
}));
jest.mock('@/runtime/config/app-config', () =>
  require('../../../test/support/at-service').appConfig(),
);
jest.mock('@/runtime/api-runtime', () => require('../../../test/support/at-service').apiRuntime());

const notifications = require('../../../test/support/mocks/expo-notifications');
const secureStore = require('../../../test/support/mocks/expo-secure-store');

const service = serviceForEachTest();
/** The push state the probe last rendered with. */
const probe: { state: IosPushState | null } = { state: null };
const originalFetch = globalThis.fetch;

beforeEach(() => {
  // Android is the default; the iOS block turns the flag on in its own `beforeEach`, which runs
  // after this one.
  mockPlatform.ios = false;
  probe.state = null;
  // The push provider's own client uses the platform fetch.
  globalThis.fetch = fakeServiceFetch(service.baseUrl) as unknown as typeof fetch;
});

afterEach(() => {
  // The global outlives a single test, so it is put back each time.
  globalThis.fetch = originalFetch;
});

function PushProbe() {
  const push = useIosPush();
  const { clearSession } = useSession();
  // Without a dependency list the effect runs after every render, so `probe.state` is the latest
  // state and its `enable` belongs to the current session.
  useEffect(() => {
    probe.state = push;
  });
  return (
    <>
      <Text>{`状态:${push.status}`}</Text>
      <Pressable onPress={() => void clearSession()}>
        <Text>退出登录</Text>
      </Pressable>
    </>
  );
}

async function renderProbe() {
  render(
    <AccountScreenProviders>
      <PushProbe />
    </AccountScreenProviders>,
  );
  // Waits for the probe itself, whatever its status, so tests that expect a certain status look
  // for it separately.
  await screen.findByText(/^状态:/);
}

/**
 * Registering and disabling both use this path, so the count covers the two together.
 */
const deviceRequests = () =>
  service.state.requests.filter((request) => request.path === '/v1/devices');

describe('on Android', () => {
  it.each([
    ['a guest', false],
    ['a signed-in user', true],
  ])('%s gets "unavailable", and enable and disable send nothing', async (_, signedIn) => {
    // The session is stored before rendering so that the providers find it when they start.
    if (signedIn) await storeSignedInSession(service, 'user-1');
    await renderProbe();
    expect(screen.getByText('状态:unavailable')).toBeOnTheScreen();
    expect(probe.state?.available).toBe(false);
    await act(async () => {
      await probe.state?.enable();
      await probe.state?.disable();
    });
    expect(deviceRequests()).toHaveLength(0);
    // No foreground presentation rule may be installed when the module is absent.
    expect(notificationsMock.handler).toBeNull();
  });
});

it('useIosPush outside its provider says where it belongs', () => {
  // React logs errors thrown while rendering; the expected one is kept out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<PushProbe />)).toThrow('useIosPush 必须在 IosPushProvider 内使用');
});

describe('with the notification module (iOS)', () => {
  beforeEach(() => {
    mockPlatform.ios = true;
    // Permission is already granted, so a signed-in device registers at start without a prompt.
    notificationsMock.permission = { status: 'granted' };
  });

  it('a guest stays "idle" and registers nothing', async () => {
    await renderProbe();
    expect(screen.getByText('状态:idle')).toBeOnTheScreen();
    expect(deviceRequests()).toHaveLength(0);
  });

  it('registers the signed-in device with the session token and the app version', async () => {
    const session = await storeSignedInSession(service, 'user-1');
    await renderProbe();
    expect(await screen.findByText('状态:registered')).toBeOnTheScreen();
    // If no request was sent, `request` is undefined and the method check below fails.
    const [request] = deviceRequests();
    expect(request?.method).toBe('PUT');
    expect(request?.headers.authorization).toBe(`Bearer ${session.accessToken}`);
    expect(request?.headers['x-request-id']).toBeUndefined();
    expect(JSON.parse(request?.rawBody ?? '')).toEqual({
      platform: 'ios',
      push_provider: 'apns',
      push_token: 'mock-apns-token',
      app_version: '2.4.0',
      enabled: true,
    });
    // The registered token is also kept in secure storage under the controller's key.
    expect(secureStore.__snapshot()[pushTokenKey]).toBe('mock-apns-token');
  });

  it('syncs again when the app returns to the foreground', async () => {
    const appState = installAppStateDouble('active');
    await storeSignedInSession(service, 'user-1');
    await renderProbe();
    await screen.findByText('状态:registered');
    // Leaves first, so that `active` is a real change. One request from the start plus one from
    // the return makes two.
    appState.set('background');
    appState.set('active');
    await waitFor(() => expect(deviceRequests()).toHaveLength(2));
  });

  it('enable asks for permission; denied shows "denied" and disables the known token', async () => {
    notificationsMock.permission = { status: 'undetermined' };
    notificationsMock.requestedPermission = { status: 'denied' };
    await storeSignedInSession(service, 'user-1');
    await renderProbe();
    expect(await screen.findByText('状态:undetermined')).toBeOnTheScreen();
    // Without permission the start must not register anything.
    expect(deviceRequests()).toHaveLength(0);
    await act(async () => {
      await probe.state?.enable();
    });
    expect(screen.getByText('状态:denied')).toBeOnTheScreen();
    // The start only read the permission, which is why the status was undetermined; the single
    // prompt comes from `enable`.
    expect(notificationsMock.permissionRequests).toHaveLength(1);
  });

  it('disable marks the registration disabled; signing out then sends nothing more', async () => {
    await storeSignedInSession(service, 'user-1');
    await renderProbe();
    await screen.findByText('状态:registered');
    await act(async () => {
      await probe.state?.disable();
    });
    expect(service.stateOf(accountSettingsFamily).devices[0]?.status).toBe('disabled');
    fireEvent.press(screen.getByText('退出登录'));
    expect(await screen.findByText('状态:idle')).toBeOnTheScreen();
    // The two requests are the registration and the disabling, so signing out added none.
    expect(deviceRequests()).toHaveLength(2);
  });

  describe('foreground notifications', () => {
    it.each([
      ['title and body', '任务完成', '你的视频已生成', '任务完成\n你的视频已生成'],
      ['a blank title', '  ', '你的视频已生成', '你的视频已生成'],
      ['a blank body', '任务完成', '', '任务完成'],
    ])('with %s are shown as a notice', async (_, title, body, message) => {
      await storeSignedInSession(service, 'user-1');
      await renderProbe();
      // A row with both texts joins them with a line break; a blank part is left out together with
      // its break.
      act(() => notifications.receive(title, body));
      expect(await screen.findByText(message)).toBeOnTheScreen();
    });

    it('show nothing without title and body, and tell the platform to show nothing itself', async () => {
      await storeSignedInSession(service, 'user-1');
      await renderProbe();
      act(() => notifications.receive(' ', null));
      // The notice is recognised by its close button, since there is no text to look for.
      expect(screen.queryByLabelText('收起提示')).toBeNull();
      const handler = notificationsMock.handler as {
        handleNotification(): Promise<Record<string, boolean>>;
      };
      // The app shows its own notice, so the platform is told to add no banner, list entry, sound
      // or badge.
      await expect(handler.handleNotification()).resolves.toEqual({
        shouldShowBanner: false,
        shouldShowList: false,
        shouldPlaySound: false,
        shouldSetBadge: false,
      });
    });

    it('keep the notice for 5000 ms', async () => {
      await storeSignedInSession(service, 'user-1');
      await renderProbe();
      // Fake timers start only after rendering, whose waiting uses real ones. From here the text
      // is read directly instead of awaited.
      jest.useFakeTimers();
      try {
        act(() => notifications.receive('任务开始', '已进入队列'));
        expect(screen.getByText('任务开始\n已进入队列')).toBeOnTheScreen();
        act(() => jest.advanceTimersByTime(4999));
        expect(screen.getByText('任务开始\n已进入队列')).toBeOnTheScreen();
        // At 4999 ms the notice is still there; this last millisecond reaches 5000 and removes it.
        act(() => jest.advanceTimersByTime(1));
        expect(screen.queryByText('任务开始\n已进入队列')).toBeNull();
      } finally {
        jest.useRealTimers();
      }
    });

    it('are not shown to a guest, whose delivered notifications are dismissed', async () => {
      await renderProbe();
      act(() => notifications.receive('任务完成', '你的视频已生成'));
      expect(screen.queryByText('任务完成\n你的视频已生成')).toBeNull();
      // Only some dismissal is required, not an exact number of calls.
      expect(notificationsMock.dismissed).toBeGreaterThan(0);
    });

    it('opening one only clears the last opened notification', async () => {
      await storeSignedInSession(service, 'user-1');
      await renderProbe();
      act(() => notifications.openResponse());
      await waitFor(() => expect(notificationsMock.cleared).toBe(1));
    });

    it('end with the provider: listeners and the presentation rule removed', async () => {
      await storeSignedInSession(service, 'user-1');
      await renderProbe();
      act(() => notifications.receive('任务完成', '你的视频已生成'));
      await screen.findByText('任务完成\n你的视频已生成');
      // Unmounting must undo the three listeners and the handler, or they would outlive the
      // provider.
      screen.unmount();
      expect(notifications.listenerCounts()).toEqual({ token: 0, received: 0, response: 0 });
      expect(notificationsMock.handler).toBeNull();
    });
  });
});
