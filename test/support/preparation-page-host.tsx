// The task route of the app over the real runtime, controller and fake service, for tests of
// the preparation pages under Jest's fake timers. The test file points the runtime at the
// service with the jest.mock factories of at-service.ts before anything renders.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router, Slot, useLocalSearchParams } from 'expo-router';
import {
  act,
  getDefaultNormalizer,
  renderRouter,
  screen,
  within,
} from 'expo-router/testing-library';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { libraryFamily } from '../fake-service/library-family';
import { replicationWorkflowFamily } from '../fake-service/replication-workflow-family';
import { startFakeService, type FakeService } from '../fake-service/server';
import type { FakeWorkflowTask, PreparationStage } from '../fake-service/workflow-task';
import { storeSignedInSession } from './account-screens';
import { installAppStateDouble, type AppStateDouble } from './app-state-double';
import { serviceAddress } from './at-service';
import { answersOnTheirWay } from './service-traffic';
import { dueTurn, keepOpened, notifyWithoutTimers } from './act-waits';
import { advance } from './publishing-host';
import { SafeAreaHost } from './safe-area-host';
import { waitDeadline } from './suite-deadline';

import TaskRoute from '@/app/(creation)/task';
import { useTaskDetail } from '@/generation/task/use-task-detail';
import { PreparationPage } from '@/preparation/page/preparation-page';
import { workflowKind } from '@/replication/workflow/workflow-document';
import { RequireSession, singleParam, useBackOrReplace } from '@/shell/route-support';
import {
  MediaProcessingConsentDialog,
  mediaProcessingConsentPrompt,
  mediaProcessingConsentSession,
} from '@/runtime/media-processing-consent';
import { AppProviders } from '@/runtime/runtime-provider';
import { NoticeProvider } from '@/ui/notices';

/**
 * Lets loopback I/O and the renders it sets off run, without moving the app's clock, until the
 * condition holds: for at most `turns` turns or, without them, until the suite's deadline.
 */
export async function until(condition: () => boolean, turns?: number): Promise<void> {
  // Made here, so its stack names the test line that waited.
  const failure = new Error('the condition never held');
  const passed = waitDeadline();
  for (let turn = 0; turns === undefined ? !passed() : turn < turns; turn += 1) {
    await act(dueTurn);
    if (condition()) return;
  }
  throw failure;
}

export const preparationUserId = 'user-prep';

/** Text queries that keep line breaks and blanks as written. */
export const asWritten = {
  normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }),
};

/** The root layout of the task route tests: the app's providers and the consent dialog. */
export function TaskRouteTestLayout() {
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

/** The preparation page over the task alone, without the task route's own recovery. */
function PreparationScreen() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const taskId = singleParam(id);
  const onBack = useBackOrReplace('/');
  return (
    <RequireSession>{() => <TaskPreparation taskId={taskId} onBack={onBack} />}</RequireSession>
  );
}

function TaskPreparation({ taskId, onBack }: { taskId: string; onBack: () => void }) {
  const { query, adopt } = useTaskDetail(taskId);
  const task = query.data;
  const kind = task ? workflowKind(task.stage) : null;
  if (!task || kind === null || kind === 'video' || kind === 'result') {
    return <Text>{`任务阶段：${task?.stage ?? ''}`}</Text>;
  }
  return <PreparationPage key={kind} task={task} kind={kind} onTask={adopt} onBack={onBack} />;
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

/** The user agrees to media processing for this run whenever the consent dialog asks. */
export function agreeToMediaProcessing(): () => void {
  return mediaProcessingConsentPrompt.subscribe(() => {
    const prompt = mediaProcessingConsentPrompt.getSnapshot();
    if (prompt) queueMicrotask(() => prompt.onChoose('session'));
  });
}

/** Reads the requests the service saw below `below`, the path of a task. */
export function requestsBelow(service: FakeService, below: string) {
  return {
    /** "METHOD /path" of every request so far below the task. */
    requests: (method?: string) =>
      service.state.requests
        .filter((request) => method === undefined || request.method === method)
        .filter((request) => request.path.startsWith(below))
        .map((request) => `${request.method} ${request.path.slice(below.length)}`),
    /** The parsed bodies of the requests to a path below the task, in order. */
    bodies: (method: string, suffix: string) =>
      service.state.requests
        .filter((request) => request.method === method && request.path === `${below}${suffix}`)
        .map((request) => JSON.parse(request.rawBody) as unknown),
  };
}

/** A condition for `until`: the text is on the screen. */
export const shown = (text: string) => () => screen.queryByText(text) !== null;
export const button = (name: string) => screen.getByRole('button', { name });
/** Queries within one person's or scene's page of the preparation pager. */
export const pageOf = (id: string) => within(screen.getByTestId(`preparation-page-${id}`));

/**
 * Starts a fake service holding one task of the user at `stage`, signs the user in, agrees to
 * media processing for this run, and opens "/task" for it on top of a first screen.
 */
export async function openPreparationTask(
  stage: PreparationStage,
  prepare: (task: FakeWorkflowTask, service: FakeService) => void = () => {},
  options: { consent?: boolean; route?: 'task' | 'page'; layout?: () => ReactElement } = {},
): Promise<PreparationPageHarness> {
  await AsyncStorage.clear();
  const notifications = notifyWithoutTimers();
  const service = await startFakeService({ seed: false });
  serviceAddress.baseUrl = service.baseUrl;
  const workflow = service.stateOf(replicationWorkflowFamily);
  const task = workflow.addTask(preparationUserId, stage, 'task-1');
  prepare(task, service);
  await storeSignedInSession(service, preparationUserId);
  const appState = installAppStateDouble('active');
  mediaProcessingConsentSession.reset();
  const stopAnswering = options.consent === false ? () => undefined : agreeToMediaProcessing();
  renderRouter(
    {
      _layout: options.layout ?? TaskRouteTestLayout,
      index: () => <Text>任务列表</Text>,
      task: TaskRoute,
      prep: PreparationScreen,
      login: () => <Text>登录页</Text>,
    },
    { initialUrl: '/' },
  );
  act(() => router.push(options.route === 'task' ? '/task?id=task-1' : '/prep?id=task-1'));
  const below = '/v1/replications/task-1';
  const page: PreparationPageHarness = {
    service,
    task,
    appState,
    async step(ms) {
      service.clock.advance(ms);
      await advance(ms);
      // Lets the reads the move set off, and the reads that follow them, come back: the app
      // has heard back from everything it sent, and a few turns pass with nothing new sent, so
      // a poll schedules its next read before the clock moves again.
      let seen = service.state.requests.length;
      let quiet = 0;
      await until(() => {
        const now = service.state.requests.length;
        quiet = now === seen && answersOnTheirWay() === 0 ? quiet + 1 : 0;
        seen = now;
        return quiet >= 8;
      });
    },
    ...requestsBelow(service, below),
    async stop() {
      stopAnswering();
      notifications.restore();
      await service.stop();
    },
  };
  return keepOpened(page);
}

/** A library of the test user: characters with avatars, their looks and scenes, all with pictures. */
export function addLibrary(
  service: FakeService,
  entries: {
    characters?: { id: string; name: string }[];
    looks?: { id: string; characterId: string; name: string; prompt?: string }[];
    scenes?: { id: string; name: string; tags?: string[] }[];
  },
): void {
  const library = service.stateOf(libraryFamily);
  for (const { id, name } of entries.characters ?? []) {
    library.characters.push({
      id,
      owner_id: preparationUserId,
      name,
      tags: [],
      description: null,
      image_prompt: null,
      base_image_url: `https://cdn.example/${id}.png`,
      active_avatar_candidate_id: '',
      reference_status: 'succeeded',
      reference_error: null,
      avatar_revision: 1,
      avatar_candidate_count: 1,
      default_look_id: null,
      status: 'active',
    });
  }
  for (const { id, characterId, name, prompt = '' } of entries.looks ?? []) {
    library.looks.push({
      id,
      character_id: characterId,
      name,
      prompt,
      status: 'ready',
      active_image_url: `https://cdn.example/${id}.png`,
      active_candidate_id: `${id}-candidate`,
      current_revision: 1,
      active_revision: 1,
      archived: false,
    });
  }
  for (const { id, name, tags = [] } of entries.scenes ?? []) {
    library.scenes.push({
      id,
      owner_id: preparationUserId,
      name,
      tags,
      asset_id: `${id}-asset`,
      image_url: `https://cdn.example/${id}.png`,
      status: 'active',
    });
  }
}
