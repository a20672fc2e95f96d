/*
 * Drives the decisions page through a page harness with controlled time and checks that it sends
 * its confirmation by itself, exactly once, before the avatars page appears.
 */
import { screen } from 'expo-router/testing-library';

import {
  openPreparationTask,
  until,
  usePreparationTimers,
  type PreparationPageHarness,
} from '../../test/support/preparation-page-host';

/**
 * The `mock` prefix lets the hoisted jest.mock factories refer to this object. They read baseUrl
 * inside a function, so the value is taken when asked for.
 */
const mockService = { baseUrl: 'http://127.0.0.1:9/api' };

jest.mock('expo-application', () => ({
  ...jest.requireActual('expo-application'),
  nativeBuildVersion: '42',
}));
jest.mock('@/runtime/app-config', () =>
  require('../../test/support/fake-service-client').appConfigModuleAt(() => mockService.baseUrl),
);
jest.mock('@/runtime/api-runtime', () =>
  require('../../test/support/fake-service-client').apiRuntimeModuleAt(() => mockService.baseUrl),
);

let page: PreparationPageHarness;

beforeEach(() => usePreparationTimers());
afterEach(async () => {
  await page.stop();
  jest.useRealTimers();
});

/**
 * Returns a predicate instead of a result, so `until` can query the screen again on each try.
 */
const shown = (text: string) => () => screen.queryByText(text) !== null;

test('a resolved decisions page confirms itself once and gives way to the avatars page', async () => {
  page = await openPreparationTask(mockService, 'awaiting_character_confirmation');
  await until(shown('人物与造型'));
  expect(screen.getByText('2 / 5')).toBeOnTheScreen();
  await until(() => page.requests('POST').includes('POST /actions'));
  expect(page.bodies('POST', '/actions')).toEqual([{ action: 'confirm_characters' }]);
  await page.step(2000);
  await page.step(3000);
  await until(shown('确认角色头像'));
  expect(screen.getByText('4 / 5')).toBeOnTheScreen();
  // Counted again after five more seconds of stepped time, to catch a repeated confirmation.
  expect(page.bodies('POST', '/actions')).toHaveLength(1);
});
