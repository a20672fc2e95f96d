// The task route of the app over the real runtime, controller and fake service, for tests of
// the preparation pages under Jest's fake timers. The test file points the runtime at the
// service with jest.mock (see preparation-decisions-page.test.tsx) before anything renders.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router, Slot } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { replicationWorkflowFamily } from '../fake-service/replication-workflow-family';
import { startFakeService, type FakeService } from '../fake-service/server';
import type { FakeWorkflowTask, PreparationStage } from '../fake-service/workflow-task';
import { storeSignedInSession } from './account-screens';
import { installAppStateDouble, type AppStateDouble } from './app-state-double';
import { advance, notifyWithoutTimers } from './publishing-host';
import { SafeAreaHost } from './safe-area-host';

import TaskRoute from '@/app/(creation)/task';
import {
  MediaProcessingConsentDialog,
  mediaProcessingConsentPrompt,
  mediaProcessingConsentSession,
} from '@/runtime/media-processing-consent';
import { AppProviders } from '@/runtime/runtime-provider';
import { NoticeProvider } from '@/ui/notices';

// Node's own timer, whatever fake timers the test installs: waiting for loopback I/O must not
// move the app's clock.
const realTimers = jest.requireActual<typeof import('node:timers')>('node:timers');
const ioTurn = () => new Promise<void>((resolve) => realTimers.setTimeout(resolve, 2));

/**
 * Lets loopback I/O and the renders it sets off run, without moving the app's clock, until the
 * condition holds.
 */
export async function until(condition: () => boolean, turns = 2500): Promise<void> {
  for (let turn = 0; turn < turns; turn += 1) {
    await act(async () => {
      await ioTurn();
      await jest.advanceTimersByTimeAsync(0);
    });
    if (condition()) return;
  }
  throw new Error('the condition never held');
}

export const preparationUserId = 'user-prep';

function PreparationTestLayout() {
  return (
    <SafeAreaHost>
      <AppProviders>
        <NoticeProvider>
          <MediaProcessingConsentDialog />
          <Slot />
        </NoticeProvider>
      </AppProviders>
    </SafeAreaHost>
  );
}

export interface PreparationPageHarness {
  readonly service: FakeService;
  readonly task: FakeWorkflowTask;
  readonly appState: AppStateDouble;
  /** Moves the service clock and the fake timers on together, with the updates they set off. */
  step(ms: number): Promise<void>;
  /** "METHOD /path" of every request so far below the task. */
  requests(method?: string): string[];
  /** The parsed bodies of the requests to a path below the task, in order. */
  bodies(method: string, suffix: string): unknown[];
  stop(): Promise<void>;
}

export function usePreparationTimers(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/**
 * Starts a fake service holding one task of the user at `stage`, signs the user in, agrees to
 * media processing for this run, and opens "/task" for it on top of a first screen.
 */
export async function openPreparationTask(
  mockService: { baseUrl: string },
  stage: PreparationStage,
  prepare: (task: FakeWorkflowTask, service: FakeService) => void = () => {},
  options: { consent?: boolean } = {},
): Promise<PreparationPageHarness> {
  await AsyncStorage.clear();
  const notifications = notifyWithoutTimers();
  const service = await startFakeService({ seed: false });
  mockService.baseUrl = service.baseUrl;
  const workflow = service.stateOf(replicationWorkflowFamily);
  const task = workflow.addTask(preparationUserId, stage, 'task-1');
  prepare(task, service);
  await storeSignedInSession(service, preparationUserId);
  const appState = installAppStateDouble('active');
  mediaProcessingConsentSession.reset();
  // The user agrees for this run of the app whenever the consent dialog asks.
  const stopAnswering =
    options.consent === false
      ? () => undefined
      : mediaProcessingConsentPrompt.subscribe(() => {
          const prompt = mediaProcessingConsentPrompt.getSnapshot();
          if (prompt) queueMicrotask(() => prompt.onChoose('session'));
        });
  renderRouter(
    { _layout: PreparationTestLayout, index: () => <Text>任务列表</Text>, task: TaskRoute },
    { initialUrl: '/' },
  );
  act(() => router.push('/task?id=task-1'));
  const below = '/v1/replications/task-1';
  return {
    service,
    task,
    appState,
    async step(ms) {
      service.clock.advance(ms);
      await advance(ms);
      await until(() => true, 1);
    },
    requests: (method) =>
      service.state.requests
        .filter((request) => method === undefined || request.method === method)
        .filter((request) => request.path.startsWith(below))
        .map((request) => `${request.method} ${request.path.slice(below.length)}`),
    bodies: (method, suffix) =>
      service.state.requests
        .filter((request) => request.method === method && request.path === `${below}${suffix}`)
        .map((request) => JSON.parse(request.rawBody) as unknown),
    async stop() {
      stopAnswering();
      notifications.restore();
      await service.stop();
    },
  };
}
