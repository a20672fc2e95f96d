// The whole app as a new user starts it: the real root layout, providers and route files against
// the fake service over loopback. Only the platform modules are doubles.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { startFakeService, type FakeService } from '../fake-service/server';
import { renderRoutes } from './route-harness';

const mockService = { baseUrl: 'http://127.0.0.1:9/api' };

jest.mock('expo-application', () => ({
  ...jest.requireActual('expo-application'),
  nativeBuildVersion: '42',
}));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hide: jest.fn(),
  hideAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock('@/runtime/app-config', () =>
  require('../support/fake-service-client').appConfigModuleAt(() => mockService.baseUrl),
);
jest.mock('@/runtime/api-runtime', () =>
  require('../support/fake-service-client').apiRuntimeModuleAt(() => mockService.baseUrl),
);

let service: FakeService;

beforeEach(async () => {
  await AsyncStorage.clear();
  service = await startFakeService();
  mockService.baseUrl = service.baseUrl;
});

afterEach(async () => {
  await service.stop();
});

const tabTitles = ['首页', '剧场', '创作', '我的'];

async function agree() {
  fireEvent.press(await screen.findByRole('button', { name: '同意' }));
}

test('a first start asks for consent before anything is sent, then shows the home tab', async () => {
  renderRoutes('/', { withRootLayout: true });
  expect(await screen.findByText('隐私政策提示')).toBeOnTheScreen();
  expect(screen.queryByText('开始创作')).toBeNull();
  await act(async () => {});
  expect(service.state.requests).toEqual([]);

  await agree();
  expect(await screen.findByText('开始创作')).toBeOnTheScreen();
  for (const title of tabTitles) {
    expect(screen.getByRole('button', { name: title })).toBeOnTheScreen();
  }
  expect(screen.queryByText('隐私政策提示')).toBeNull();
});

test('a guest who opens the profile tab is offered the sign-in', async () => {
  const result = renderRoutes('/', { withRootLayout: true });
  await agree();
  await screen.findByText('开始创作');
  fireEvent.press(screen.getByRole('button', { name: '我的' }));
  await waitFor(() => expect(result.getPathname()).toBe('/profile'));
  expect(await screen.findByRole('button', { name: '登录 / 注册' })).toBeOnTheScreen();
});

test('an unknown address shows the Chinese page that leads home', async () => {
  const result = renderRoutes('/no-such-page', { withRootLayout: true });
  await agree();
  expect(await screen.findByText('页面不存在')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: '返回首页' }));
  await waitFor(() => expect(result.getPathname()).toBe('/'));
  expect(await screen.findByText('开始创作')).toBeOnTheScreen();
});
