import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { installAppStateDouble, type AppStateDouble } from '../../test/support/app-state-double';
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

let harness: TaskCenterService;
let queryClient: QueryClient;
let appState: AppStateDouble;

beforeEach(async () => {
  harness = await startTaskCenterService();
  homeRuntime.harness = harness;
  queryClient = createQueryClient();
  appState = installAppStateDouble('active');
  harness.replication('story-1', { title: '雨夜', minutesAgo: 1 });
  harness.motionTask('motion-1', { minutesAgo: 2 });
  harness.replication('story-old', { title: '旧作', minutesAgo: 30 });
});

afterEach(async () => {
  queryClient.clear();
  resetHomeRuntime();
  jest.restoreAllMocks();
  jest.useRealTimers();
  await harness.service.stop();
});

async function settle() {
  for (let round = 0; round < 3; round += 1) {
    await harness.settle();
    await act(() => jest.advanceTimersByTimeAsync(0));
  }
}

async function open(url = '/') {
  const router = renderHomeTabs(queryClient, url);
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    now: Date.now(),
  });
  await settle();
  return router;
}

const recentReads = () =>
  harness.requests('GET').filter((line) => line.startsWith('GET /v1/tasks'));

it('shows a signed-in user the page and the two newest tasks', async () => {
  await open();
  expect(screen.getByText('开始创作')).toBeOnTheScreen();
  expect(screen.getByText('灵感库')).toBeOnTheScreen();
  expect(screen.getByText('雨夜')).toBeOnTheScreen();
  expect(recentReads()).toEqual(['GET /v1/tasks?task_type=all&status_group=all&limit=2']);
  expect(screen.queryByText('旧作')).toBeNull();
  void appState;
  void setHomeSignedIn;
  void fireEvent;
  void Alert;
});
