/*
 * Draws a small page around the controller hook, inside the app's runtime host, and checks it by
 * the requests a fake service records. The page puts its latest handle in a module variable,
 * through which tests edit, save or dispose from outside. A typical test mounts, waits for the
 * load to end, acts, moves the clock by poll and autosave intervals, then counts requests. Where
 * nothing may be sent, the clock goes past the moment a stray request would be due. Tests about an
 * ended session or a failed last save use a second wrapper, whose host outlives the page.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import {
  replicationWorkflowFamily,
  type ReplicationWorkflowState,
} from '../../../test/fake-service/replication-workflow-family';
import { issueSession, storeSignedInSession } from '../../../test/support/account-screens';
import { otherRunner } from '../../../test/support/other-screen';
import { installAppStateDouble, type AppStateDouble } from '../../../test/support/app-state-double';
import {
  advance,
  createNavigationDouble,
  flush,
  PublishingHost as RuntimeHost,
  until,
} from '../../../test/support/publishing-host';
import { serviceFakeTimersForEachTest } from '../../../test/support/act-waits';
import { serviceForEachTest } from '../../../test/support/service-per-test';

import type { ReplicationTask } from '@/replication/model/task';
import {
  useWorkflowController,
  type WorkflowControllerHandle,
} from '@/replication/workflow/use-workflow-controller';
import { autosaveDelayMs, pollIntervalMs } from '@/replication/workflow/workflow-controller';
import type { WorkflowDocument } from '@/replication/workflow/workflow-document';
import { pendingOperationRoot } from '@/runtime/mutations/safe-mutation-runner';
import { useSession, type SessionState } from '@/runtime/runtime-provider';
import { createPreferencesStore } from '@/runtime/stores/key-value-store';

// Jest lifts these mock calls above the imports, so each factory requires its helper itself
// instead of using an imported name.
jest.mock('expo-application', () => require('../../../test/support/at-service').application());
jest.mock('@/runtime/config/app-config', () =>
  require('../../../test/support/at-service').appConfig(),
);
jest.mock('@/runtime/api-runtime', () => require('../../../test/support/at-service').apiRuntime());

const userId = 'user-1';
serviceFakeTimersForEachTest();
const service = serviceForEachTest({ seed: false, freshStorage: true });
let workflow: ReplicationWorkflowState;
let appState: AppStateDouble;

beforeEach(async () => {
  workflow = service.stateOf(replicationWorkflowFamily);
  for (const id of ['task-1', 'task-2']) {
    const task = workflow.addTask(userId, 'awaiting_look_confirmation', id);
    // A look still being made: the page keeps reading.
    const look = task.looks[0];
    look?.history.push({ id: `${id}-making`, revision: 1, status: 'generating', image_url: '' });
  }
  await storeSignedInSession(service, userId);
  appState = installAppStateDouble('active');
  // A handle left by the previous test is already loaded and would let `loaded` return before this
  // test's page has drawn.
  probe.latest = null;
});

const probe: { latest: WorkflowControllerHandle | null } = { latest: null };
const adopted: ReplicationTask[] = [];
/**
 * Kept at module level so it is the same function at every draw; the hook makes a new controller
 * whenever this function changes.
 */
const onTask = (task: ReplicationTask) => {
  adopted.push(task);
};

function Probe({ taskId }: { taskId: string }) {
  const handle = useWorkflowController(taskId, 'characters', onTask);
  // Without a dependency list this runs after every commit, so tests see the state last drawn.
  // Nothing clears it on unmount: the handle of a page that has gone stays readable.
  useLayoutEffect(() => {
    probe.latest = handle;
  });
  return null;
}

function handle(): WorkflowControllerHandle {
  if (probe.latest === null) throw new Error('not rendered');
  return probe.latest;
}

/**
 * Matches the whole path, so saves and actions below the task's path are not counted as reads.
 */
const taskReads = (taskId = 'task-1') =>
  service.state.requests.filter(
    (request) => request.method === 'GET' && request.path === `/v1/replications/${taskId}`,
  ).length;

function mount(navigation = createNavigationDouble()) {
  // Emptied in place because `onTask` holds this same array.
  adopted.length = 0;
  const view = render(
    <RuntimeHost navigation={navigation}>
      <Probe taskId="task-1" />
    </RuntimeHost>,
  );
  return { navigation, view };
}

async function loaded() {
  // The null check comes first, as `handle` throws until the page has drawn once.
  await until(() => probe.latest !== null && !handle().state.loading);
}

const sessionProbe: { latest: SessionState | null } = { latest: null };

function session(): SessionState {
  if (sessionProbe.latest === null) throw new Error('not rendered');
  return sessionProbe.latest;
}

/** The task's page while signed in and open; the page that follows it otherwise. */
function Pages({ open }: { open: boolean }) {
  const current = useSession();
  useLayoutEffect(() => {
    sessionProbe.latest = current;
  });
  // Losing the session removes the task's page, and with it runs the hook's cleanup, which calls
  // `leave` on the controller.
  if (current.session === null) return <Text>登录</Text>;
  return open ? <Probe taskId="task-1" /> : <Text>任务列表</Text>;
}

/** The task's page, which `leavePage` replaces with the task list as the browser's back does. */
function mountPages(navigation = createNavigationDouble()) {
  adopted.length = 0;
  const view = render(
    <RuntimeHost navigation={navigation}>
      <Pages open />
    </RuntimeHost>,
  );
  // Only the page is swapped. The host stays mounted, so a notice raised by the departing page can
  // still be seen; unmounting the view would remove both.
  const leavePage = () =>
    view.rerender(
      <RuntimeHost navigation={navigation}>
        <Pages open={false} />
      </RuntimeHost>,
    );
  return { navigation, view, leavePage };
}

/**
 * Gives the requests themselves rather than a count, so a test can also look into the body that
 * was sent.
 */
const lookSaves = () =>
  service.state.requests.filter(
    (request) =>
      request.method === 'PUT' && request.path === '/v1/replications/task-1/character-preparation',
  );

/**
 * Builds an updater for `controller.edit`: the document and its first look are copied with the new
 * prompt, and the other looks stay the same objects.
 */
const prompted =
  (prompt: string) =>
  (document: WorkflowDocument): WorkflowDocument => ({
    ...document,
    looks: document.looks.map((look, index) => (index === 0 ? { ...look, prompt } : look)),
  });

/** Records of unconfirmed requests the device keeps, of any account. */
async function storedRecords(): Promise<string[]> {
  const keys = await createPreferencesStore().keys();
  return keys.filter((key) => key.startsWith(`${pendingOperationRoot}/`));
}

test('the page reads its task and document once, then polls while the server works', async () => {
  mount();
  await loaded();
  expect(handle().state.doc?.kind).toBe('characters');
  expect(adopted.map((task) => task.id)).toEqual(['task-1']);
  expect(taskReads()).toBe(1);

  // The load made read 1; one interval later the look still generating brings read 2.
  await advance(pollIntervalMs);
  await until(() => taskReads() === 2);
});

// The two ways of being hidden are tried in turn, and the count goes 1, 1, 2, 2, 3: five intervals
// add nothing while hidden, and each return adds one read.
test('a page left or sent to the background reads nothing, and reads at once when back', async () => {
  const { navigation } = mount();
  await loaded();

  navigation.blur();
  await advance(pollIntervalMs * 5);
  await flush();
  expect(taskReads()).toBe(1);
  navigation.focus();
  await until(() => taskReads() === 2);

  appState.set('background');
  await advance(pollIntervalMs * 5);
  await flush();
  expect(taskReads()).toBe(2);
  appState.set('active');
  await until(() => taskReads() === 3);
});

test('a page mounted while the app is in the background sends nothing until it returns', async () => {
  appState.set('background');
  mount();
  await advance(pollIntervalMs * 3);
  await flush();
  // The filter takes any path under the replications, so a document read sent too early would fail
  // this as well as a task read.
  expect(
    service.state.requests.filter((request) => request.path.startsWith('/v1/replications')),
  ).toEqual([]);
  appState.set('active');
  await loaded();
  expect(taskReads()).toBe(1);
});

test('another task makes another controller; the old one stops', async () => {
  const { view, navigation } = mount();
  await loaded();
  const first = handle().controller;
  view.rerender(
    <RuntimeHost navigation={navigation}>
      <Probe taskId="task-2" />
    </RuntimeHost>,
  );
  await until(() => handle().controller !== first && !handle().state.loading);
  expect(handle().state.task.id).toBe('task-2');
  // Starts at 2 because loading the second task was its read 1. Two further polls show the new
  // controller keeps its own rhythm while the first task stays at one read.
  for (let poll = 2; poll <= 3; poll += 1) {
    await advance(pollIntervalMs);
    await until(() => taskReads('task-2') === poll);
  }
  expect(taskReads('task-1')).toBe(1);

  view.unmount();
  const sent = service.state.requests.length;
  await advance(pollIntervalMs * 3);
  await flush();
  expect(service.state.requests).toHaveLength(sent);
});

test('a request of the task that another screen loses or confirms is offered or dropped at once', async () => {
  mount();
  await loaded();
  const scope = 'replication/task-1/cancel';
  const cancel = { path: '/v1/replications/task-1/actions', body: { action: 'cancel' } };
  // The service gets the request but its answer is lost, so the runner cannot tell the outcome and
  // keeps the request under its scope. The scope belongs to this task, which is how the page's
  // controller hears of it.
  service.faults.dropAnswer('POST', '/v1/replications/:id/actions');
  await act(async () => {
    await expect(otherRunner().run(scope, cancel)).rejects.toMatchObject({
      code: 'NETWORK_ERROR',
    });
  });
  await until(() => handle().state.pending.length > 0);
  expect(handle().state.pending).toEqual([scope]);

  await act(async () => {
    await otherRunner().retry(scope);
  });
  await until(() => handle().state.pending.length === 0);
  // Nothing is left to confirm: the page takes edits again.
  const { controller } = handle();
  // The copy has the same content; a new document object is enough to count as an edit. The
  // snapshot is read from the controller itself, so no redraw is needed first.
  act(() => controller.edit((document) => ({ ...document })));
  expect(controller.getSnapshot().dirty).toBe(true);
});

describe('a page that goes past its leave guard', () => {
  test('sends its unsaved edit once as it goes, and nothing more after', async () => {
    const { view } = mount();
    await loaded();
    act(() => handle().controller.edit(prompted('离开前改的造型')));
    view.unmount();
    await until(() => lookSaves().length === 1);
    expect(lookSaves()[0]?.rawBody).toContain('离开前改的造型');
    // Long enough for the autosave of that edit and two polls to have fired, had leaving not
    // stopped them.
    await advance(autosaveDelayMs + pollIntervalMs * 2);
    await flush();
    expect(lookSaves()).toHaveLength(1);
    expect(taskReads()).toBe(1);
  });

  // Each case runs between the load and the unmount. The saves counted after it are the baseline:
  // 0, 1 and 0 in the order listed, and leaving must not raise any of them.
  test.each([
    ['with nothing unsaved', () => undefined],
    [
      'after its own back has saved first',
      async () => {
        act(() => handle().controller.edit(prompted('先保存的造型')));
        await act(() => handle().controller.flush());
        expect(lookSaves()).toHaveLength(1);
      },
    ],
    [
      'after the edits were given up in its dialog',
      () => {
        act(() => handle().controller.edit(prompted('放弃的造型')));
        // Disposed before the unmount, so the hook's own `leave` comes second and finds nothing it
        // may send.
        handle().controller.dispose();
      },
    ],
  ])('sends no save of its own %s', async (_case, before) => {
    const { view } = mount();
    await loaded();
    await before();
    const saved = lookSaves().length;
    view.unmount();
    await advance(autosaveDelayMs);
    await flush();
    expect(lookSaves()).toHaveLength(saved);
  });

  test('leaves an autosave under way to finish alone', async () => {
    const { view } = mount();
    await loaded();
    const held = service.faults.delay('PUT', '/v1/replications/:id/character-preparation');
    act(() => handle().controller.edit(prompted('自动保存中的造型')));
    await advance(autosaveDelayMs);
    // Waits until the save has reached the service. Unmounting sooner could leave the edit unsent,
    // and the test would then see the save made by leaving instead.
    await act(() => held.arrived);
    view.unmount();
    held.release();
    await until(() => held.holding === 0);
    await advance(autosaveDelayMs);
    await flush();
    expect(lookSaves()).toHaveLength(1);
  });
});

describe('a page that goes because its session ended', () => {
  test.each([
    ['a sign-out', () => act(() => session().clearSession())],
    [
      'another account signing in over the first',
      () => act(() => session().setSession(issueSession(service, 'user-2'))),
    ],
    [
      'its session expiring on the page',
      async () => {
        service.state.sessions.revokeUser(userId);
        // The page's next read is due: it meets 401, which signs the user out.
        await advance(autosaveDelayMs / 2);
        // Holds for a null session too, since the missing user id also differs from the first
        // user's.
        await until(() => session().session?.userId !== userId);
      },
    ],
  ])('after %s sends and keeps nothing of its edit', async (_case, endSession) => {
    mountPages();
    await loaded();
    // Just before the page's next read, well inside the autosave's delay.
    await advance(pollIntervalMs - autosaveDelayMs / 2);
    // With poll interval P and autosave delay D, the edit falls at P - D/2 and its autosave is due
    // at P + D/2. The read at P comes between them, so an expired session is found out before the
    // edit is sent.
    act(() => handle().controller.edit(prompted('会话结束前改的造型')));
    await endSession();
    await advance(autosaveDelayMs + pollIntervalMs);
    await flush();
    expect(lookSaves()).toEqual([]);
    // A kept record would be offered for confirmation at the next sign-in, so the device's storage
    // is checked as well as the requests.
    expect(await storedRecords()).toEqual([]);

    // Taken before signing in again, so the wait below can tell the new page's controller from the
    // one still held by the probe.
    const before = handle().controller;
    await act(() => session().setSession(issueSession(service, userId)));
    await until(() => handle().controller !== before && !handle().state.loading);
    expect(handle().state.pending).toEqual([]);
    expect(await otherRunner().pendingScopes()).toEqual([]);
    await advance(autosaveDelayMs + pollIntervalMs);
    await flush();
    expect(lookSaves()).toEqual([]);
  });
});

describe('a save on the way out that fails is told on the page that follows', () => {
  const path = '/v1/replications/:id/character-preparation';
  const kept = '离开前的修改未能保存，重新打开任务时会再次提交';
  // An unknown or temporary failure keeps the record and promises another submission. The conflict
  // is a definite refusal: no record stays, and the service's own message is shown.
  test.each([
    ['offline', () => service.faults.dropAnswer('PUT', path, { afterChange: false }), kept, true],
    [
      'a newer version saved in another tab',
      () =>
        service.faults.fail('PUT', path, {
          status: 409,
          code: 'REVISION_CONFLICT',
          message: '内容已更新，请刷新后重试',
        }),
      '离开前的修改未能保存：内容已更新，请刷新后重试',
      false,
    ],
    ['its answer lost', () => service.faults.dropAnswer('PUT', path), kept, true],
    [
      'the service unavailable',
      () =>
        service.faults.fail('PUT', path, {
          status: 503,
          code: 'DEPENDENCY_UNAVAILABLE',
          times: Infinity,
        }),
      kept,
      true,
    ],
  ])('%s', async (_case, fault, notice, recordStays) => {
    const { leavePage } = mountPages();
    await loaded();
    act(() => handle().controller.edit(prompted('离开前改的造型')));
    // Set after the load and the edit, so the save made by leaving is the one that meets it.
    fault();
    leavePage();
    await until(() => screen.queryByText(notice) !== null);
    expect(screen.getByText('任务列表')).toBeOnTheScreen();
    expect(await storedRecords()).toHaveLength(recordStays ? 1 : 0);
  });

  test('a save under way as the user signs out meets 401', async () => {
    mountPages();
    await loaded();
    const held = service.faults.delay('PUT', path);
    act(() => handle().controller.edit(prompted('退出前改的造型')));
    await advance(autosaveDelayMs);
    await act(() => held.arrived);
    // Revoked while the save is held, so the save is judged only on release and gets 401.
    service.state.sessions.revokeUser(userId);
    await act(() => session().clearSession());
    held.release();
    // The colon after the prefix sets this apart from the notice for a kept record, which has a
    // comma there.
    await until(() => screen.queryByText(/^离开前的修改未能保存：/) !== null);
    expect(screen.getByText('离开前的修改未能保存：登录状态已失效，请重新登录')).toBeOnTheScreen();
    expect(screen.getByText('登录')).toBeOnTheScreen();
    expect(lookSaves()).toHaveLength(1);
  });

  test('a save that goes through tells nothing', async () => {
    const { leavePage } = mountPages();
    await loaded();
    act(() => handle().controller.edit(prompted('离开前改的造型')));
    leavePage();
    // Waits for every request to have an outcome; checked sooner, the missing notice would prove
    // nothing.
    await until(
      () => lookSaves().length === 1 && service.state.requests.every((r) => r.outcome !== null),
    );
    await flush();
    expect(screen.getByText('任务列表')).toBeOnTheScreen();
    expect(screen.queryByText(/离开前的修改未能保存/)).toBeNull();
  });
});
