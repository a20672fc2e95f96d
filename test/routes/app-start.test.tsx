// The whole app as a new user starts it: the real root layout, providers and route files against
// the fake service over loopback. Only the platform modules are doubles.
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { serviceForEachTest } from '../support/service-per-test';
import { renderRoutes } from './route-harness';

// Jest lifts these calls above the imports, so each factory requires its double inside itself; an
// imported binding might not be set yet when the factory runs.
jest.mock('expo-application', () => require('../support/at-service').application());
jest.mock('expo-splash-screen', () => require('./splash-screen-double').splashScreen());
jest.mock('@/runtime/config/app-config', () => require('../support/at-service').appConfig());
jest.mock('@/runtime/api-runtime', () => require('../support/at-service').apiRuntime());

/**
 * Every test below begins by meeting the consent prompt, so consent given in one test must not be
 * there for the next.
 */
const service = serviceForEachTest({ freshStorage: true });

const tabTitles = ['首页', '剧场', '创作', '我的'];

/**
 * Waits for the button, since the prompt is not there at once, and fails if it never comes. It
 * therefore suits only a start without stored consent.
 */
async function agree() {
  fireEvent.press(await screen.findByRole('button', { name: '同意' }));
}

test('a first start asks for consent before anything is sent, then shows the home tab', async () => {
  renderRoutes('/', { withRootLayout: true });
  expect(await screen.findByText('隐私政策提示')).toBeOnTheScreen();
  expect(screen.queryByText('开始创作')).toBeNull();
  // Lets work already queued by the first render run, so that a request sent too early would be
  // recorded before the list is compared.
  await act(async () => {});
  expect(service.state.requests).toEqual([]);

  await agree();
  expect(await screen.findByText('开始创作')).toBeOnTheScreen();
  // The home text has been awaited by now, so the tab buttons are looked up without waiting.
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
  // The press may settle over several updates, so the path is polled until it changes.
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
