import { configure } from '@testing-library/react-native';

import { suiteWaitMs } from './suite-deadline';

configure({ asyncUtilTimeout: suiteWaitMs });
// Every find and wait, under fake timers, lets the fake service's answers come back before it
// moves the app's clock (fake-clock-wait.ts).
jest.mock('@testing-library/react-native/build/wait-for', () => require('./fake-clock-wait'));

// Platform modules whose jest-expo stubs return nothing useful are replaced here
// by working doubles kept in ./mocks.
jest.mock('expo-secure-store', () => require('./mocks/expo-secure-store'));
jest.mock('expo-crypto', () => require('./mocks/expo-crypto'));
jest.mock('expo-image', () => require('./mocks/expo-image'));
jest.mock('expo-video', () => require('./mocks/expo-video'));
jest.mock('react-native-webview', () => require('./mocks/react-native-webview'));
jest.mock('expo-notifications', () => require('./mocks/expo-notifications'));
jest.mock('expo-file-system', () => require('./mocks/expo-file-system'));
jest.mock('expo-media-library', () => require('./mocks/expo-media-library'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

beforeEach(() => {
  // Each test waits only for answers to what it asked itself.
  require('./service-traffic').forgetRequestsOnTheirWay();
  require('./mocks/expo-secure-store').__reset();
  require('./mocks/expo-video').__reset();
  require('./mocks/react-native-webview').__reset();
  require('./mocks/expo-notifications').__reset();
  require('./mocks/expo-file-system').__reset();
  require('./mocks/expo-media-library').__reset();
  require('./native-fake').removeNativeFake();
});
