import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { installAppStateDouble } from '../../test/support/app-state-double';
import {
  homeRuntime,
  resetHomeRuntime,
  setHomeSignedIn,
} from '../../test/support/home-runtime-double';
import { renderHomeTabs } from '../../test/support/home-screens';
import {
  startTaskCenterService,
  type TaskCenterService,
} from '../../test/support/task-center-service';

import { createQueryClient } from '@/runtime/query-client';

jest.mock('@/runtime/runtime-hooks', () =>
  require('../../test/support/home-runtime-double').homeRuntimeHooks(),
);

// The page itself, counted each time it renders.
const mockRenders = { count: 0 };
jest.mock('@/home/creation-home-page', () => {
  const actual = jest.requireActual<typeof import('@/home/creation-home-page')>(
    '@/home/creation-home-page',
  );
  return {
    CreationHomePage: () => {
      mockRenders.count += 1;
      return actual.CreationHomePage();
    },
  };
});

let harness: TaskCenterService;
let queryClient: QueryClient;

beforeEach(async () => {
  harness = await startTaskCenterService();
  homeRuntime.harness = harness;
  queryClient = createQueryClient();
  installAppStateDouble('active');
  harness.replication('story-1', { title: '雨夜', minutesAgo: 1 });
  mockRenders.count = 0;
});

afterEach(async () => {
  queryClient.clear();
  resetHomeRuntime();
  jest.useRealTimers();
  await harness.service.stop();
});

async function openAndSettle(url = '/') {
  renderHomeTabs(queryClient, url);
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    now: Date.now(),
  });
  for (let round = 0; round < 3; round += 1) {
    await harness.settle();
    await act(() => jest.advanceTimersByTimeAsync(0));
  }
}

it('signed in, the page renders once: the tasks arriving draw their own section alone', async () => {
  await openAndSettle();
  expect(screen.getByText('雨夜')).toBeOnTheScreen();
  expect(mockRenders.count).toBe(1);
});

it("a guest's page renders once", async () => {
  setHomeSignedIn(false);
  await openAndSettle();
  expect(screen.getByText('登录后查看最近任务')).toBeOnTheScreen();
  expect(mockRenders.count).toBe(1);
});

it('the pictures that come after the first paint draw the page no further', async () => {
  setHomeSignedIn(false);
  // Opened from another tab, so the home tab's first frame runs on the test's clock.
  await openAndSettle('/theater');
  fireEvent.press(screen.getByRole('button', { name: '首页' }));
  await act(() => jest.advanceTimersByTimeAsync(100));
  expect(screen.getAllByTestId('expo-image').length).toBeGreaterThan(0);
  expect(mockRenders.count).toBe(1);
});
