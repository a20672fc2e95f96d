/*
 * Drives the album permission flow with the media library, the alerts and the Android version
 * replaced by mocks. A request is started without being awaited, the test presses buttons on the
 * recorded alerts in the order they appear, and only then awaits the answer. The recorded alerts
 * and the count of those already pressed are shared by the helpers and cleared before each test.
 */
import * as MediaLibrary from 'expo-media-library';
import { Alert, Linking, Platform, type AlertButton } from 'react-native';

import {
  requestGallerySaveAccess,
  requestVideoReadAccess,
} from '@/replication/device/gallery-save-access';

/**
 * This changes only the type; the module must already be mocked for calls such as
 * mockResolvedValue to exist.
 */
const library = jest.mocked(MediaLibrary);

function answer(granted: boolean, canAskAgain: boolean): MediaLibrary.PermissionResponse {
  return {
    status: granted ? MediaLibrary.PermissionStatus.GRANTED : MediaLibrary.PermissionStatus.DENIED,
    granted,
    canAskAgain,
    expires: 'never',
  };
}

let alerts: { title: string; message?: string; buttons: AlertButton[] }[];

beforeEach(() => {
  alerts = [];
  answered = 0;
  // Version 28 is one below the level from which no permission is needed, so tests go through the
  // permission flow unless they override it.
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(28);
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons: buttons ?? [] });
  });
});

afterEach(() => jest.restoreAllMocks());

let answered = 0;

/** Presses a button of the next alert, once it is shown. */
async function press(label: string): Promise<void> {
  // Counting presses ties each call to its own alert: the second press waits for two alerts and
  // reads index 1, so it cannot hit a button of the first again.
  answered += 1;
  await waitForAlerts(answered);
  const button = alerts[answered - 1]?.buttons.find((candidate) => candidate.text === label);
  if (!button) throw new Error(`no button "${label}" on screen`);
  button.onPress?.();
}

async function waitForAlerts(count: number): Promise<void> {
  // Each turn lets pending promise callbacks run, which is how the flow reaches its next alert.
  // The limit of 50 turns makes an alert that never comes fail with a clear error instead of
  // hanging.
  for (let turn = 0; alerts.length < count && turn < 50; turn += 1) await Promise.resolve();
  if (alerts.length < count) throw new Error(`expected ${count} alerts, saw ${alerts.length}`);
}

test('from Android 10 on, saving needs no permission and shows nothing', async () => {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(29);
  // A refusal that cannot be asked again would lead to false if it were consulted, so the true
  // below shows that the permission is skipped.
  library.getPermissionsAsync.mockResolvedValue(answer(false, false));
  expect(await requestGallerySaveAccess()).toBe(true);
  expect(alerts).toEqual([]);
  expect(library.getPermissionsAsync).not.toHaveBeenCalled();
});

test('an earlier version with the permission granted answers at once', async () => {
  expect(await requestGallerySaveAccess()).toBe(true);
  // The argument true asks for write-only access, which is enough for saving.
  expect(library.getPermissionsAsync).toHaveBeenCalledWith(true);
  expect(alerts).toEqual([]);
});

test('the user continues past the explanation and the system grants it', async () => {
  library.getPermissionsAsync.mockResolvedValue(answer(false, true));
  library.requestPermissionsAsync.mockResolvedValue(answer(true, true));
  // Awaiting here would never finish, because the promise stays pending until a button of the
  // explanation is pressed.
  const outcome = requestGallerySaveAccess();
  await press('继续');
  expect(await outcome).toBe(true);
  expect(alerts[0]).toMatchObject({
    title: '保存到相册权限说明',
    message: '为了将您生成的视频保存到手机相册，OmbrixAI需要写入存储权限。',
  });
  expect(library.requestPermissionsAsync).toHaveBeenCalledWith(true);
});

test('cancelling the explanation does not ask the system', async () => {
  library.getPermissionsAsync.mockResolvedValue(answer(false, true));
  const outcome = requestGallerySaveAccess();
  await press('取消');
  expect(await outcome).toBe(false);
  expect(library.requestPermissionsAsync).not.toHaveBeenCalled();
});

test('tapping beside the explanation counts as cancelling', async () => {
  library.getPermissionsAsync.mockResolvedValue(answer(false, true));
  let dismiss: (() => void) | undefined;
  // Replaces the recorder from beforeEach to catch the onDismiss option too, which that one drops.
  // Android reports a tap outside the dialog through this callback and not through a button.
  jest.mocked(Alert.alert).mockImplementation((title, message, buttons, options) => {
    alerts.push({ title, message, buttons: buttons ?? [] });
    dismiss = options?.onDismiss;
  });
  const outcome = requestGallerySaveAccess();
  await waitForAlerts(1);
  dismiss?.();
  expect(await outcome).toBe(false);
  expect(library.requestPermissionsAsync).not.toHaveBeenCalled();
});

test('a permission denied for good points to the settings and answers false', async () => {
  // With canAskAgain false there is no point in explaining and requesting, so the settings alert
  // is the first and only one.
  library.getPermissionsAsync.mockResolvedValue(answer(false, false));
  const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  const outcome = requestGallerySaveAccess();
  await press('打开设置');
  // Opening the settings does not wait for a change there, so the answer stays false and the user
  // has to save again.
  expect(await outcome).toBe(false);
  expect(alerts).toHaveLength(1);
  expect(alerts[0]).toMatchObject({
    title: '保存到相册权限说明',
    message: '请在系统设置中允许OmbrixAI保存视频到相册，再重新点击保存。',
  });
  expect(openSettings).toHaveBeenCalled();
});

test('settings that cannot be opened are explained in a second alert', async () => {
  library.getPermissionsAsync.mockResolvedValue(answer(false, true));
  // The system dialog is refused for good, which moves the flow from the explanation to the
  // settings alert.
  library.requestPermissionsAsync.mockResolvedValue(answer(false, false));
  jest.spyOn(Linking, 'openSettings').mockRejectedValue(new Error('no settings app'));
  const outcome = requestGallerySaveAccess();
  await press('继续');
  await press('打开设置');
  expect(await outcome).toBe(false);
  // The third alert needs no press: it is shown while the failed opening is handled, before the
  // outcome settles.
  expect(alerts.map((alert) => [alert.title, alert.message])).toEqual([
    ['保存到相册权限说明', '为了将您生成的视频保存到手机相册，OmbrixAI需要写入存储权限。'],
    ['保存到相册权限说明', '请在系统设置中允许OmbrixAI保存视频到相册，再重新点击保存。'],
    ['无法打开设置', '请手动打开系统设置，找到OmbrixAI并调整相册权限。'],
  ]);
});

test('reading a video from the album needs no permission', async () => {
  expect(await requestVideoReadAccess()).toBe(true);
});
