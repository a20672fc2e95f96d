/*
 * Checks the push gateway against a mocked notification module whose permission, device token and
 * pending state the cases set before calling. The iOS cases get their gateway from `iosGateway`,
 * which injects the module, while the Android case lets the gateway look the module up and finds
 * none. Token changes are sent by hand through the mock's emitter, so delivery and unsubscribing
 * can be checked in one synchronous run.
 */
import { notificationsMock } from '../../../test/support/mocks/expo-notifications';

import { loadIosNotifications } from '@/account/push/ios-notifications';
import { loadIosNotifications as loadOnIos } from '@/account/push/ios-notifications.ios';
import { createIosPushGateway, pushTokenTimeoutMs } from '@/account/push/ios-push-gateway';

const mockModule = require('../../../test/support/mocks/expo-notifications');

/**
 * The module is passed in because the plain loader gives null in this test run, as the first case
 * asserts.
 */
function iosGateway() {
  return createIosPushGateway({ notifications: loadOnIos() });
}

it('is unavailable on Android: permission denied, no token, no listener', async () => {
  expect(loadIosNotifications()).toBeNull();
  const gateway = createIosPushGateway();
  expect(gateway.available).toBe(false);
  await expect(gateway.permission(true)).resolves.toBe('denied');
  await expect(gateway.token()).rejects.toThrow('通知暂不可用');
  expect(gateway.onToken(() => undefined)).toEqual(expect.any(Function));
  expect(notificationsMock.permissionRequests).toHaveLength(0);
});

describe('permission', () => {
  it.each([
    ['granted', undefined, 'granted'],
    ['denied', undefined, 'denied'],
    ['undetermined', undefined, 'undetermined'],
    ['denied', 3, 'granted'],
    ['denied', 4, 'granted'],
  ])('reads %s (iOS status %s) as %s', async (status, iosStatus, expected) => {
    // The iOS status can overrule the general one: `denied` with iOS status 3 or 4 must read as
    // granted.
    notificationsMock.permission =
      iosStatus === undefined ? { status } : { status, ios: { status: iosStatus } };
    await expect(iosGateway().permission(false)).resolves.toBe(expected);
  });

  it.each(['granted', 'denied'])(
    'does not ask when the permission is already %s',
    async (status) => {
      notificationsMock.permission = { status };
      await expect(iosGateway().permission(true)).resolves.toBe(status);
      expect(notificationsMock.permissionRequests).toHaveLength(0);
    },
  );

  it('asks for alerts, badges and sounds only when prompting and undetermined', async () => {
    const gateway = iosGateway();
    // No permission is set here, so the case relies on the mock starting out undetermined.
    await expect(gateway.permission(false)).resolves.toBe('undetermined');
    expect(notificationsMock.permissionRequests).toHaveLength(0);
    notificationsMock.requestedPermission = { status: 'denied' };
    await expect(gateway.permission(true)).resolves.toBe('denied');
    expect(notificationsMock.permissionRequests).toEqual([
      { ios: { allowAlert: true, allowBadge: true, allowSound: true } },
    ]);
  });
});

describe('token', () => {
  it('gives the iOS token text', async () => {
    await expect(iosGateway().token()).resolves.toBe('mock-apns-token');
  });

  it.each([
    [{ type: 'android', data: 'fcm' }],
    [{ type: 'ios', data: '  ' }],
    [{ type: 'ios', data: { endpoint: 'x' } }],
  ])('refuses %j', async (token) => {
    // Each row breaks a different check: the wrong type, text that is blank once trimmed, and data
    // that is not a string.
    notificationsMock.deviceToken = token;
    await expect(iosGateway().token()).rejects.toThrow('通知登记失败');
  });

  it('gives up after 15000 ms', async () => {
    jest.useFakeTimers();
    try {
      notificationsMock.holdToken = true;
      const token = iosGateway().token();
      // The expectation is attached before the clock moves, so the rejection has a handler by the
      // time it happens.
      const outcome = expect(token).rejects.toThrow('通知登记超时');
      jest.advanceTimersByTime(pushTokenTimeoutMs);
      await outcome;
    } finally {
      jest.useRealTimers();
    }
  });
});

it('passes on usable iOS token changes until unsubscribed', () => {
  const seen: string[] = [];
  const unsubscribe = iosGateway().onToken((token) => seen.push(token));
  mockModule.emitToken({ type: 'ios', data: 'new-token' });
  mockModule.emitToken({ type: 'ios', data: '' });
  mockModule.emitToken({ type: 'android', data: 'fcm' });
  unsubscribe();
  // Sent after unsubscribing, so it must not reach `seen`. Of the four tokens emitted only the
  // first is both usable and in time.
  mockModule.emitToken({ type: 'ios', data: 'late-token' });
  expect(seen).toEqual(['new-token']);
  expect(mockModule.listenerCounts().token).toBe(0);
});
