/*
 * Runs the start-up against a fake service started for each case, with the app config and API
 * runtime pointed at its address through a mutable holder. A case seeds the stores, calls
 * startRuntime with handlers and checks the session, the stored copy or the callbacks. The stores
 * outlive a case, so they are emptied before the next one. The last group begins a session read
 * ahead of the start-up and counts secure store reads to tell a taken answer from a fresh one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { startFakeService, type FakeService } from '../../../test/fake-service/server';
import {
  createNativeFake,
  installNativeFake,
  removeNativeFake,
} from '../../../test/support/native-fake';

import {
  authSessionKey,
  createAuthSessionStore,
  serializeAuthSession,
  type AuthSession,
} from '@/runtime/stores/auth-session';
import { createSecureStore } from '@/runtime/stores/key-value-store';
import { flutterMigrationMarker } from '@/runtime/startup/legacy-storage-import';
import {
  readStoredSessionEarly,
  startRuntime,
  type RuntimeStartupOptions,
} from '@/runtime/startup/runtime-startup';

/**
 * Jest hoists the jest.mock calls above the imports and lets their factories use outer variables
 * only when the name begins with mock. The holders are read inside functions, so a case can change
 * them after the modules have loaded.
 */
const mockService = { baseUrl: 'http://127.0.0.1:9/api' };
const mockConfigFailure: { value: unknown } = { value: null };
const mockVideoCache = jest.fn(async () => undefined);

// The build version is text here; the first case expects it back as the number 42.
jest.mock('expo-application', () => ({
  ...jest.requireActual('expo-application'),
  nativeBuildVersion: '42',
}));
jest.mock('@/runtime/config/app-config', () => {
  const helpers = require('../../../test/support/fake-service-client');
  const atService = helpers.appConfigModuleAt(() => mockService.baseUrl);
  return {
    ...atService,
    // Null stands for no failure, so a case makes the config step throw by putting an error in the
    // holder.
    readAppConfig: () => {
      if (mockConfigFailure.value !== null) throw mockConfigFailure.value;
      return atService.readAppConfig();
    },
  };
});
jest.mock('@/runtime/api-runtime', () =>
  require('../../../test/support/fake-service-client').apiRuntimeModuleAt(
    () => mockService.baseUrl,
  ),
);
jest.mock('@/runtime/video/video-playback', () => ({
  ...jest.requireActual('@/runtime/video/video-playback'),
  // The extra arrow delays the use of mockVideoCache until a call, when the constant has been
  // initialised.
  configureVideoCache: () => mockVideoCache(),
}));

let service: FakeService;

beforeEach(async () => {
  service = await startFakeService();
  mockService.baseUrl = service.baseUrl;
  mockConfigFailure.value = null;
  mockVideoCache.mockClear();
  await AsyncStorage.clear();
  // Clearing AsyncStorage does not reach the secure store, so the session is removed from there
  // separately.
  await createSecureStore().remove(authSessionKey);
});

afterEach(async () => {
  await service.stop();
});

const sessionStore = () => createAuthSessionStore(createSecureStore());

/**
 * A negative expiresInMs gives a session that has already ended: -1 puts the expiry one
 * millisecond in the past.
 */
function sessionFor(userId: string, accessToken: string, expiresInMs: number): AuthSession {
  return { userId, mobile: null, accessToken, expiresAt: new Date(Date.now() + expiresInMs) };
}

/**
 * Each call makes new mock functions, so call counts are not shared, and the overrides come last
 * so that they win.
 */
function handlers(overrides: Partial<RuntimeStartupOptions> = {}) {
  return {
    accessToken: () => null,
    onUnauthorized: jest.fn(),
    onUpgradeRequired: jest.fn(),
    onInsufficientPoints: jest.fn(),
    ...overrides,
  };
}

it('starts signed out without a stored session, leaving the video cache to the first player', async () => {
  const started = await startRuntime(handlers());
  expect(started?.session).toBeNull();
  expect(started?.context.config.apiBaseUrl).toBe(service.baseUrl);
  expect(started?.context.runtimeInfo).toMatchObject({ platform: 'android', build: 42 });
  expect(mockVideoCache).not.toHaveBeenCalled();
});

// The store's own read does not look at the expiry, so the null read back in the expired case
// shows that the start-up removed the stored copy.
it.each<[string, number, boolean]>([
  ['still valid', 3600_000, true],
  ['expired', -1, false],
])('with a stored session that is %s', async (_, expiresInMs, adopted) => {
  const stored = sessionFor('user-1', 'token-1', expiresInMs);
  await sessionStore().write(stored);
  const started = await startRuntime(handlers());
  expect(started?.session).toEqual(adopted ? stored : null);
  expect(await sessionStore().read()).toEqual(adopted ? stored : null);
});

// The first isCurrent check comes after the API runtime is created, so the earlier steps still run
// and the result is null, not a rejection.
it('gives nothing when nobody waits for it any more', async () => {
  const started = await startRuntime(handlers({ isCurrent: () => false }));
  expect(started).toBeNull();
});

it('fails with the failure of a step', async () => {
  mockConfigFailure.value = new Error('应用配置无效');
  await expect(startRuntime(handlers())).rejects.toThrow('应用配置无效');
});

it('removes the stored session and tells when the server refuses it', async () => {
  const issued = service.issueSession('user-1');
  const stored = sessionFor('user-1', issued.accessToken, 3600_000);
  await sessionStore().write(stored);
  // The token is known only once the start-up returns, so the handler closes over a variable that
  // is filled in afterwards.
  let token: string | null = null;
  const options = handlers({ accessToken: () => token });
  const started = await startRuntime(options);
  token = started?.session?.accessToken ?? null;
  // Revoked after the start, so the session is adopted first and the next request is the one that
  // gets the 401.
  service.state.sessions.revoke(issued.accessToken);
  await expect(
    started?.context.runtime.client.send({ method: 'get', path: '/v1/demo/items' }),
  ).rejects.toMatchObject({ type: 'unauthorized', statusCode: 401 });
  expect(options.onUnauthorized).toHaveBeenCalledTimes(1);
  // The stored copy is removed without holding up the failure.
  await waitFor(async () => expect(await sessionStore().read()).toBeNull());
});

describe('the session read begun beside the consent', () => {
  // With the marker set, no import is counted as run and the start-up keeps the early read.
  const markImportDone = () => AsyncStorage.setItem(flutterMigrationMarker, 'complete');
  // Other keys may be read too, so only reads of the session key are counted.
  const sessionReads = () =>
    jest.mocked(SecureStore.getItemAsync).mock.calls.filter(([key]) => key === authSessionKey);

  beforeEach(() => {
    // mockClear drops the calls of earlier cases but keeps the implementation, so reads still give
    // stored data.
    jest.spyOn(SecureStore, 'getItemAsync').mockClear();
  });

  afterEach(() => {
    removeNativeFake();
  });

  it('is what the start-up takes instead of reading again, and only the next start-up', async () => {
    await markImportDone();
    const stored = sessionFor('user-1', 'token-1', 3600_000);
    await sessionStore().write(stored);
    readStoredSessionEarly();
    // The read is issued within the call itself, so it counts before anything is awaited.
    expect(sessionReads()).toHaveLength(1);

    expect((await startRuntime(handlers()))?.session).toEqual(stored);
    expect(sessionReads()).toHaveLength(1);
    // The first start emptied the early slot, so this one reads for itself and the count goes from
    // 1 to 2.
    expect((await startRuntime(handlers()))?.session).toEqual(stored);
    expect(sessionReads()).toHaveLength(2);
  });

  it('is read again after an import that brought the earlier session in', async () => {
    const earlier = sessionFor('user-1', 'token-1', 3600_000);
    installNativeFake(
      createNativeFake({
        answers: {
          readLegacySnapshot: async () => ({
            preferences: {},
            authSession: serializeAuthSession(earlier),
          }),
        },
      }),
    );
    // The early read finds nothing: the session arrives with the import.
    readStoredSessionEarly();
    expect((await startRuntime(handlers()))?.session).toEqual(earlier);
  });

  it('fails the start-up when it failed, as a read of its own would, and is read anew next time', async () => {
    await markImportDone();
    const stored = sessionFor('user-1', 'token-1', 3600_000);
    await sessionStore().write(stored);
    // Only the next read is rejected, which is the early one; the second start then reads
    // normally.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
    readStoredSessionEarly();
    await expect(startRuntime(handlers())).rejects.toThrow('keystore locked');
    expect((await startRuntime(handlers()))?.session).toEqual(stored);
  });
});
