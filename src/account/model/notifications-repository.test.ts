/*
 * Runs the notification requests against a fake HTTP service and inspects both the parsed answers
 * and the requests the service recorded. The first group uses a client that reads the current
 * test's token, the second builds the session-bound repository with its own client and headers.
 * The last group calls the parsers directly, for malformed values that need no round trip.
 */
import { accountSettingsFamily } from '../../../test/fake-service/account-settings-family';
import { fakeServiceClient, fakeServiceFetch } from '../../../test/support/fake-service-client';
import { serviceForEachTest } from '../../../test/support/service-per-test';

import { parseNotificationPreferences } from '@/account/model/notification-preferences';
import {
  createNotificationsRepository,
  createSessionNotificationsRepository,
  pushRegistrationBody,
} from '@/account/model/notifications-repository';
import { parsePushDevice, parsePushDevices } from '@/account/model/push-device';
import { AppFailure } from '@/runtime/requests/app-failure';
import type { ClientRuntimeInfo } from '@/runtime/config/client-runtime-info';

/**
 * The session test expects these values back as x-app-* and x-device-id headers, with the number
 * 42 sent as the text "42".
 */
const runtimeInfo: ClientRuntimeInfo = {
  platform: 'ios',
  channel: 'official',
  build: 42,
  deviceId: 'install-1',
};

const service = serviceForEachTest({ families: [accountSettingsFamily] });
let token: string;

// The token is issued anew before each test. The repositories below are built inside the tests,
// after this has run.
beforeEach(() => {
  token = service.issueSession('user-1').accessToken;
});

/**
 * Both registrations share one push token and differ in enabled alone, so a second one addresses
 * the same device.
 */
const registration = (enabled: boolean) =>
  pushRegistrationBody({ token: 'apns-token-1', appVersion: '2.3.0', enabled });

describe('createNotificationsRepository over the fake service', () => {
  const repository = () =>
    createNotificationsRepository(fakeServiceClient(service.baseUrl, () => token));

  it('registers the device with the body members in order and lists it', async () => {
    const notifications = repository();
    const device = await notifications.register(registration(true));
    expect(device).toEqual({ id: 'device-1', platform: 'ios', status: 'active', version: '2.3.0' });
    const sent = service.state.requests.at(-1);
    expect(sent?.method).toBe('PUT');
    expect(sent?.path).toBe('/v1/devices');
    // The raw text is compared because toEqual on a parsed object would ignore member order.
    expect(sent?.rawBody).toBe(
      '{"platform":"ios","push_provider":"apns","push_token":"apns-token-1","app_version":"2.3.0","enabled":true}',
    );

    // Registering the same push token again with enabled false changes the existing entry: the
    // list still holds one device, device-1, now disabled.
    await notifications.register(registration(false));
    await expect(notifications.devices()).resolves.toEqual([
      { id: 'device-1', platform: 'ios', status: 'disabled', version: '2.3.0' },
    ]);
  });

  it('saves all three preferences with PATCH and takes the server record', async () => {
    const saved = await repository().save({
      task_started: true,
      task_completed: false,
      task_failed: true,
    });
    expect(saved).toEqual({ task_started: true, task_completed: false, task_failed: true });
    const sent = service.state.requests.at(-1);
    expect(sent?.method).toBe('PATCH');
    expect(sent?.path).toBe('/v1/notifications/preferences');
    // Parsing the body first checks the three members and their values but leaves their order
    // open.
    expect(JSON.parse(sent?.rawBody ?? '')).toEqual(saved);
  });

  it('cancels the device list with the abort signal', async () => {
    // The delay holds the answer back so that the listing is still pending when it is aborted.
    service.faults.delay('GET', '/v1/devices');
    const controller = new AbortController();
    const listing = repository().devices(controller.signal);
    // Waiting until the service has seen the request makes the abort hit a call in flight; without
    // it, the signal could fire before anything was sent.
    await service.nextRequest((request) => request.path === '/v1/devices');
    controller.abort();
    await expect(listing).rejects.toMatchObject({ code: 'REQUEST_CANCELLED' });
  });

  it('rejects a preference answer with a text where a boolean belongs', async () => {
    // The text 'true' is truthy, so a loose check would accept it. The record sits under data,
    // which the client unwraps before the parser sees it.
    service.faults.respond('PATCH', '/v1/notifications/preferences', {
      body: JSON.stringify({
        data: { task_started: true, task_completed: true, task_failed: 'true' },
      }),
    });
    await expect(
      repository().save({ task_started: true, task_completed: true, task_failed: true }),
    ).rejects.toMatchObject({ type: 'invalidResponse', message: '通知偏好格式不正确' });
  });
});

describe('createSessionNotificationsRepository', () => {
  it('sends the fixed token and the client headers, without a request id', async () => {
    const notifications = createSessionNotificationsRepository({
      apiBaseUrl: service.baseUrl,
      runtimeInfo,
      accessToken: token,
      fetchImpl: fakeServiceFetch(service.baseUrl),
    });
    await notifications.register(registration(true));
    const headers = service.state.requests.at(-1)?.headers ?? {};
    expect(headers).toMatchObject({
      authorization: `Bearer ${token}`,
      'x-app-platform': 'ios',
      'x-app-channel': 'official',
      'x-app-build': '42',
      'x-device-id': 'install-1',
    });
    // Header names are recorded in lower case, so this lookup would find a request id however the
    // client had spelled it.
    expect(headers['x-request-id']).toBeUndefined();
  });

  // The service issued no session for this token, so it answers 401. The caller gets that as a
  // rejected promise of type unauthorized and has to handle it itself.
  it('passes a 401 on as a failure of its own', async () => {
    const notifications = createSessionNotificationsRepository({
      apiBaseUrl: service.baseUrl,
      runtimeInfo,
      accessToken: 'expired-token',
      fetchImpl: fakeServiceFetch(service.baseUrl),
    });
    await expect(notifications.devices()).rejects.toMatchObject({ type: 'unauthorized' });
  });
});

describe('parsers', () => {
  // A missing or non-text version falls back to the placeholder instead of failing, unlike the id,
  // platform and status.
  it.each([
    [{ id: 'd', platform: 'ios', status: 'active' }, '未知版本'],
    [{ id: 'd', platform: 'ios', status: 'active', app_version: 7 }, '未知版本'],
    [{ id: 'd', platform: 'ios', status: 'active', app_version: '1.2' }, '1.2'],
  ])('reads the version of %j as %s', (value, version) => {
    expect(parsePushDevice(value).version).toBe(version);
  });

  it.each([
    ['a list', []],
    ['a device without a status', { id: 'd', platform: 'ios' }],
    ['a numeric id', { id: 1, platform: 'ios', status: 'active' }],
  ])('rejects %s as a device', (_, value) => {
    expect(() => parsePushDevice(value)).toThrow('服务端响应格式不正确');
  });

  // One bad element rejects the entire list; the valid device before the null is not returned on
  // its own.
  it('rejects a device list that is no list, and any bad element in one', () => {
    expect(() => parsePushDevices({ items: [] })).toThrow('服务端响应格式不正确');
    expect(() => parsePushDevices([{ id: 'd', platform: 'ios', status: 'active' }, null])).toThrow(
      AppFailure,
    );
  });

  // The two messages tell the stages apart: a value that is no object fails in requireObject,
  // while an object with a missing or non-boolean member fails in the check of the three flags.
  it.each([
    ['not an object', 'on', '服务端响应格式不正确'],
    ['an empty object', {}, '通知偏好格式不正确'],
    ['a missing member', { task_started: true, task_completed: true }, '通知偏好格式不正确'],
    [
      'a text member',
      { task_started: true, task_completed: true, task_failed: 'true' },
      '通知偏好格式不正确',
    ],
  ])('rejects preferences that are %s', (_, value, message) => {
    expect(() => parseNotificationPreferences(value)).toThrow(message);
  });

  // toEqual would report a leftover extra member, so this also proves that unknown members are
  // dropped.
  it('keeps exactly the three preferences', () => {
    expect(
      parseNotificationPreferences({
        task_failed: false,
        extra: 1,
        task_started: true,
        task_completed: false,
      }),
    ).toEqual({ task_started: true, task_completed: false, task_failed: false });
  });
});
