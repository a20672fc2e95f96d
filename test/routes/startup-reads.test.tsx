// What the app reads from storage before its first screen, and in what order: the stored session
// and the one-time import's marker are read beside the privacy consent, not after its answer.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { act, screen } from 'expo-router/testing-library';

import { storeSignedInSession } from '../support/account-screens';
import { deferred } from '../support/native-fake';
import { serviceForEachTest } from '../support/service-per-test';
import { renderRoutes } from './route-harness';

import { authSessionKey } from '@/runtime/stores/auth-session';
import { flutterMigrationMarker } from '@/runtime/startup/legacy-storage-import';
import { privacyConsentKeys, privacyConsentVersion } from '@/shell/privacy-consent';

jest.mock('expo-application', () => require('../support/at-service').application());
jest.mock('expo-splash-screen', () => require('./splash-screen-double').splashScreen());
jest.mock('@/runtime/config/app-config', () => require('../support/at-service').appConfig());
jest.mock('@/runtime/api-runtime', () => require('../support/at-service').apiRuntime());

const service = serviceForEachTest();

test('the session and the import marker are read while the consent read is still out, and once', async () => {
  await AsyncStorage.multiSet([
    [privacyConsentKeys.version, privacyConsentVersion],
    [flutterMigrationMarker, 'complete'],
  ]);
  await storeSignedInSession(service, 'user-1');

  const reads: string[] = [];
  const consent = deferred<void>();
  // The storage double's own reading, kept before the spy takes its place.
  const readPreference = jest.mocked(AsyncStorage.getItem).getMockImplementation()!;
  jest.spyOn(AsyncStorage, 'getItem').mockImplementation(async (key) => {
    reads.push(key);
    if (key === privacyConsentKeys.version) await consent.promise;
    return readPreference(key);
  });
  const readSecret = SecureStore.getItemAsync;
  jest.spyOn(SecureStore, 'getItemAsync').mockImplementation(async (key) => {
    reads.push(key);
    return readSecret(key);
  });

  renderRoutes('/', { withRootLayout: true });
  await act(async () => {});
  expect(reads).toEqual([privacyConsentKeys.version, flutterMigrationMarker, authSessionKey]);

  await act(async () => consent.resolve());
  // The home tab of the stored session's user, not a guest's.
  expect(await screen.findByText('最近任务')).toBeOnTheScreen();
  expect(screen.queryByText('登录后查看最近任务')).toBeNull();
  await act(async () => {});
  expect(reads.filter((key) => key === authSessionKey)).toHaveLength(1);
  expect(reads.filter((key) => key === flutterMigrationMarker)).toHaveLength(1);
});
