// The task route of the app over the real runtime, controllers and fake service, for tests of
// the task screen and its stage pages under Jest's fake timers. The test file points the
// runtime at the service with the jest.mock factories of at-service.ts before anything renders.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router, useLocalSearchParams } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import {
  replicationWorkflowFamily,
  type ReplicationWorkflowState,
} from '../fake-service/replication-workflow-family';
import { startFakeService, type FakeService } from '../fake-service/server';
import { storeSignedInSession } from './account-screens';
import { installAppStateDouble, type AppStateDouble } from './app-state-double';
import { keepOpened, notifyWithoutTimers, setUpHarnessTests } from './act-waits';
import { serviceAddress } from './at-service';
import {
  agreeToMediaProcessing,
  requestsBelow,
  TaskRouteTestLayout,
  until,
} from './preparation-page-host';
import { advance } from './publishing-host';

import TaskRoute from '@/app/(creation)/task';
import { mediaProcessingConsentSession } from '@/runtime/media-processing-consent';

export { setUpHarnessTests, until };

export const taskScreenUserId = 'user-task';

function ImportStandIn() {
  const { recreate_task_id: recreate } = useLocalSearchParams<{ recreate_task_id?: string }>();
  return <Text>{`导入页 ${recreate ?? ''}`}</Text>;
}

export interface TaskScreen {
  readonly service: FakeService;
  readonly workflow: ReplicationWorkflowState;
  readonly appState: AppStateDouble;
  /** Moves the service clock and the fake timers on together, with the updates they set off. */
  step(ms: number): Promise<void>;
  /** Steps by `ms` until the condition holds. */
  stepUntil(condition: () => boolean, ms?: number, steps?: number): Promise<void>;
  /** "METHOD /path" of every request so far below the task. */
  requests(method?: string): string[];
  /** The parsed bodies of the requests to a path below the task, in order. */
  bodies(method: string, suffix: string): unknown[];
  stop(): Promise<void>;
}

export type TaskScreenOptions = {
  /** Signs nobody in. */
  readonly signedOut?: boolean;
  /** The task opened; "task-1" unless told. */
  readonly url?: string;
  /** The task route drawn, the app's own unless told (wrapped in a profiler, say). */
  readonly route?: () => ReactElement;
};

/**
 * Starts a fake service, lets the test put its tasks there, signs the user in, agrees to media
 * processing for this run, and opens "/task?id=task-1" on top of a first screen.
 */
export async function openTaskScreen(
  prepare: (workflow: ReplicationWorkflowState, service: FakeService) => void,
  options: TaskScreenOptions = {},
): Promise<TaskScreen> {
  await AsyncStorage.clear();
  const notifications = notifyWithoutTimers();
  const service = await startFakeService({ seed: false, followClock: () => Date.now() });
  serviceAddress.baseUrl = service.baseUrl;
  const workflow = service.stateOf(replicationWorkflowFamily);
  prepare(workflow, service);
  if (!options.signedOut) await storeSignedInSession(service, taskScreenUserId);
  const appState = installAppStateDouble('active');
  mediaProcessingConsentSession.reset();
  const stopAnswering = agreeToMediaProcessing();
  renderRouter(
    {
      _layout: TaskRouteTestLayout,
      index: () => <Text>任务列表</Text>,
      task: options.route ?? TaskRoute,
      import: ImportStandIn,
      login: () => <Text>登录页</Text>,
      membership: () => <Text>会员页</Text>,
    },
    { initialUrl: '/' },
  );
  act(() => router.push(options.url ?? '/task?id=task-1'));
  const below = '/v1/replications/task-1';
  const screen: TaskScreen = {
    service,
    workflow,
    appState,
    async step(ms) {
      // The service follows the fake timers, so moving them moves it; due changes run on reads.
      await advance(ms);
      await until(() => true, 1);
    },
    async stepUntil(condition, ms = 1000, steps = 120) {
      for (let count = 0; count < steps; count += 1) {
        if (condition()) return;
        await screen.step(ms);
      }
      if (!condition()) throw new Error('the condition never held');
    },
    ...requestsBelow(service, below),
    async stop() {
      stopAnswering();
      notifications.restore();
      await service.stop();
    },
  };
  return keepOpened(screen);
}
