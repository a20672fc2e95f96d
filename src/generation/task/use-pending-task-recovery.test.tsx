/*
 * Checks the hook that finds a task's unconfirmed requests and resends them before the task may be
 * used again. A real repository and runner work against a fake service, and requests are left open
 * either by losing an answer or by writing a record straight into the store. A restart then has to
 * come before the hook is rendered, as the render helper takes the repository and runner from the
 * harness at that moment. The tests hold answers back to look at the states in between, and count
 * requests to show that nothing is sent twice.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { installAppStateDouble, type AppStateDouble } from '../../../test/support/app-state-double';
import { startCreationService, type CreationService } from '../../../test/support/creation-service';

import {
  usePendingTaskRecovery,
  type PendingTaskRecoveryOptions,
} from '@/generation/task/use-pending-task-recovery';
import { createCreationRepository, taskScope } from '@/replication/model/creation-repository';
import type { ReplicationTask } from '@/replication/model/task';
import { scriptPayload } from '@/replication/model/script-draft';

/**
 * The name starts with mock because jest lets a hoisted factory refer only to such outer names.
 * The hook reads the value while rendering, so a change takes effect with the next rerender.
 */
const mockScreen = { active: true };
jest.mock('@/runtime/platform/screen-activity', () => ({
  useScreenActive: () => mockScreen.active,
}));

let harness: CreationService;
let appState: AppStateDouble;
let task: ReplicationTask;
const actionsPath = '/v1/replications/:id/actions';

beforeEach(async () => {
  harness = await startCreationService();
  appState = installAppStateDouble('active');
  mockScreen.active = true;
  task = await harness.createTask();
});

afterEach(async () => {
  await harness.service.stop();
});

/** Leaves a request of the task stored as unconfirmed: the server acted, the answer was lost. */
async function loseAnswerOf(action: string) {
  harness.service.faults.dropAnswer('POST', actionsPath);
  // The rejection is awaited, so the record is known to be left open before the test goes on.
  await expect(harness.repository.action(task.id, action)).rejects.toMatchObject({
    code: 'NETWORK_ERROR',
  });
}

/** Stores a request of the task without sending it, as a crash right after storing would. */
async function storeUnsent(operation: string, method: string, path: string, body: unknown) {
  const scope = taskScope(task.id, operation);
  // The runner finds the record only under this exact key, made of service address, user and
  // scope. The idempotency key is derived from the operation, so two stored requests do not share
  // one.
  await harness.store.set(
    `pending_operation_v1/${harness.service.baseUrl}/${harness.userId}/${scope}`,
    JSON.stringify({ path, method, body, key: `key-${operation}` }),
  );
}

const storeUnsentCancel = () =>
  storeUnsent('cancel', 'post', `/v1/replications/${task.id}/actions`, { action: 'cancel' });

/**
 * Overrides come last and replace single options. The lock and the callback are returned, so that
 * a test can hold the lock and see which tasks were handed on.
 */
function renderRecovery(overrides: Partial<PendingTaskRecoveryOptions> = {}) {
  const onTask = jest.fn();
  const lockRef = { current: false };
  const options: PendingTaskRecoveryOptions = {
    id: task.id,
    task,
    repository: harness.repository,
    runner: harness.runner,
    onTask,
    lockRef,
    ...overrides,
  };
  const view = renderHook((props: PendingTaskRecoveryOptions) => usePendingTaskRecovery(props), {
    initialProps: options,
  });
  return { ...view, onTask, lockRef, options };
}

/**
 * The list includes the send whose answer was lost, so after loseAnswerOf a single resend makes
 * two.
 */
const actionRequests = () => harness.requests('POST').filter((line) => line.endsWith('/actions'));

test('with nothing stored the first check unblocks the task and sends nothing', async () => {
  const { result, onTask } = renderRecovery();
  // The task is blocked from the first render, before the store has been asked; otherwise the user
  // could act on top of a request not yet discovered.
  expect(result.current).toMatchObject({ checking: true, blocked: true });
  await waitFor(() => expect(result.current.checking).toBe(false));
  expect(result.current).toMatchObject({
    recovering: false,
    hasPendingRequest: false,
    error: null,
    blocked: false,
  });
  expect(onTask).not.toHaveBeenCalled();
  expect(harness.requests()).toHaveLength(2);
});

test('a request stored before a restart is resent once with its key, then the task is read again', async () => {
  await loseAnswerOf('cancel');
  // Read before the restart, while the lost send is still the newest request.
  const firstKey = harness.service.state.requests.at(-1)?.idempotencyKey;
  harness.restart();
  const views: string[] = [];
  const { result, onTask } = renderRecovery();
  views.push(JSON.stringify(result.current));
  await waitFor(() => expect(onTask).toHaveBeenCalledTimes(1));
  await waitFor(() => expect(result.current.blocked).toBe(false));
  const resent = harness.service.state.requests.filter((request) =>
    request.path.endsWith('/actions'),
  );
  // The first entry is the send whose answer was lost, the second the resend. The same key is what
  // lets a server take the repeat for the same request and not act twice.
  expect(resent.map((request) => request.idempotencyKey)).toEqual([firstKey, firstKey]);
  expect(onTask.mock.calls[0][0]).toMatchObject({ id: task.id, stage: 'cancelled' });
  // The task is read after the resend, so what onTask receives is the state that the request led
  // to.
  expect(harness.requests().at(-1)).toBe(`GET /v1/replications/${task.id}`);
  expect(await harness.runner.pendingScopes()).toEqual([]);
});

test('shows the recovery while the resend is under way', async () => {
  await loseAnswerOf('cancel');
  harness.restart();
  const held = harness.service.faults.delay('POST', actionsPath);
  const { result } = renderRecovery();
  // From here the resend has reached the service but has no answer, which is the window in which
  // the recovery must be visible.
  await act(() => held.arrived);
  await waitFor(() =>
    expect(result.current).toMatchObject({
      checking: false,
      recovering: true,
      hasPendingRequest: true,
      blocked: true,
    }),
  );
  held.release();
  await waitFor(() => expect(result.current.blocked).toBe(false));
});

test('a resend that fails again records the message; only the user tries again', async () => {
  await loseAnswerOf('cancel');
  harness.restart();
  // With afterChange false the service does not act before the answer is lost, unlike in
  // loseAnswerOf.
  harness.service.faults.dropAnswer('POST', actionsPath, { afterChange: false });
  const { result, onTask, rerender, options } = renderRecovery();
  await waitFor(() => expect(result.current.error).toBe('网络连接不可用，请检查网络后重试'));
  expect(result.current).toMatchObject({ hasPendingRequest: true, recovering: false });
  expect(actionRequests()).toHaveLength(2);

  // Coming back to the screen or to the app resends nothing while the error stands.
  mockScreen.active = false;
  // A new options object makes the hook render again and read the changed screen activity.
  rerender({ ...options });
  mockScreen.active = true;
  rerender({ ...options });
  appState.set('background');
  appState.set('active');
  // Even an explicit refresh sends nothing while the error stands; only retry does.
  await act(() => result.current.refresh());
  expect(actionRequests()).toHaveLength(2);

  await act(() => result.current.retry());
  expect(actionRequests()).toHaveLength(3);
  expect(onTask).toHaveBeenCalledTimes(1);
  expect(result.current).toMatchObject({ error: null, hasPendingRequest: false, blocked: false });
});

test('a resend the server refuses settles the record; the retry then reads the task and sends nothing', async () => {
  await loseAnswerOf('cancel');
  harness.restart();
  // A refusal is a definite answer, so nothing is left to confirm, unlike after a lost answer.
  harness.service.faults.fail('POST', actionsPath, {
    status: 422,
    code: 'INVALID_ARGUMENT',
    message: '操作参数不正确',
  });
  const { result, onTask } = renderRecovery();
  await waitFor(() => expect(result.current.error).toBe('操作参数不正确'));
  // The record is settled, but the screen stays blocked until the task has been read again, since
  // the one it holds may be out of date.
  expect(result.current.blocked).toBe(true);
  const sent = actionRequests().length;
  await act(() => result.current.retry());
  expect(actionRequests()).toHaveLength(sent);
  expect(onTask).toHaveBeenCalledTimes(1);
  expect(result.current).toMatchObject({ error: null, blocked: false });
});

test('two stored requests are resent one after the other, in the order first seen', async () => {
  const draft = await harness.repository.script(task.id);
  const draftPath = `/v1/replications/${task.id}/script-draft`;
  // The draft is stored before the cancel, and the expected order of the resends below rests on
  // that.
  await storeUnsent('script-draft', 'put', draftPath, scriptPayload(draft));
  await storeUnsentCancel();
  harness.restart();
  const held = harness.service.faults.delay('PUT', '/v1/replications/:id/script-draft');
  const { result, onTask } = renderRecovery();
  await act(() => held.arrived);
  // Time for a cancel that does not wait to show up; without it the empty list below would prove
  // nothing.
  await harness.settle();
  // The second waits for the answer of the first.
  expect(actionRequests()).toHaveLength(0);
  held.release();
  // Two requests are resent, but the task is read and handed on once, after the last of them.
  await waitFor(() => expect(onTask).toHaveBeenCalledTimes(1));
  expect(result.current.blocked).toBe(false);
  expect(harness.requests().slice(-3)).toEqual([
    `PUT ${draftPath}`,
    `POST /v1/replications/${task.id}/actions`,
    `GET /v1/replications/${task.id}`,
  ]);
});

test('a check waits for the screen and the app to be active, and skips while the lock is held', async () => {
  await storeUnsentCancel();
  harness.restart();
  // Set before the first render, so that the check has to wait instead of starting at mount.
  mockScreen.active = false;
  const { result, rerender, options, lockRef } = renderRecovery();
  await harness.settle();
  expect(result.current.checking).toBe(true);
  expect(actionRequests()).toHaveLength(0);

  // The lock is taken before the screen becomes active; the other way round the check could start
  // first.
  lockRef.current = true;
  mockScreen.active = true;
  rerender({ ...options });
  await harness.settle();
  expect(actionRequests()).toHaveLength(0);

  // Changing a ref renders nothing, so freeing the lock starts no check by itself. The return of
  // the app to the front does.
  lockRef.current = false;
  appState.set('background');
  appState.set('active');
  await waitFor(() => expect(result.current.blocked).toBe(false));
  expect(actionRequests()).toHaveLength(1);
  // The check takes the same lock for its own work and has to give it back, or later checks would
  // be skipped.
  expect(lockRef.current).toBe(false);
});

test('a task read with the same content starts no check; new content does', async () => {
  // The spy still calls the real method; each call stands for one check.
  const pendingScopes = jest.spyOn(harness.runner, 'pendingScopes');
  const { result, rerender, options } = renderRecovery();
  await waitFor(() => expect(result.current.checking).toBe(false));
  expect(pendingScopes).toHaveBeenCalledTimes(1);
  rerender({ ...options });
  await harness.settle();
  expect(pendingScopes).toHaveBeenCalledTimes(1);
  // A raised revision is enough to count as new content.
  rerender({ ...options, task: { ...task, revision: task.revision + 1 } });
  await waitFor(() => expect(pendingScopes).toHaveBeenCalledTimes(2));
});

test('after unmount nothing is handed on, and the resend still settles in the runner', async () => {
  await loseAnswerOf('cancel');
  harness.restart();
  const held = harness.service.faults.delay('POST', actionsPath);
  const { unmount, onTask } = renderRecovery();
  await act(() => held.arrived);
  // The request is already at the service, so unmounting cannot call it back; only the hook's part
  // of the work ends here.
  unmount();
  held.release();
  await harness.settle();
  expect(onTask).not.toHaveBeenCalled();
  // The runner settles the record without the hook, so a later visit finds nothing to resend.
  expect(await harness.runner.pendingScopes()).toEqual([]);
});

test('a request that another screen is still sending is neither listed nor sent again', async () => {
  const held = harness.service.faults.delay('POST', actionsPath);
  // A second runner on the same harness plays the other screen, whose request is still waiting for
  // its answer.
  const sending = createCreationRepository(harness.client, harness.otherRunner());
  const cancel = sending.action(task.id, 'cancel');
  await act(() => held.arrived);
  const { result } = renderRecovery();
  await waitFor(() => expect(result.current.checking).toBe(false));
  // A request on its way is not an unconfirmed one, so it does not block this screen.
  expect(result.current.blocked).toBe(false);
  held.release();
  await act(() => cancel);
  expect(actionRequests()).toHaveLength(1);
});

test('a request another screen confirms is offered no more, and news of a send resends nothing', async () => {
  await loseAnswerOf('cancel');
  harness.restart();
  harness.service.faults.dropAnswer('POST', actionsPath, { afterChange: false });
  const { result, onTask } = renderRecovery();
  await waitFor(() => expect(result.current.error).toBe('网络连接不可用，请检查网络后重试'));
  // The lost send and the one automatic resend; the further counts in this test build on these
  // two.
  expect(actionRequests()).toHaveLength(2);

  // Another screen loses a request of its own: the check lists it later, and resends nothing now.
  const other = createCreationRepository(harness.client, harness.otherRunner());
  harness.service.faults.dropAnswer('POST', actionsPath, { afterChange: false });
  await act(() => expect(other.action(task.id, 'retry_stage')).rejects.toThrow());
  await harness.settle();
  expect(actionRequests()).toHaveLength(3);
  // The news of the other screen's lost request must not start a resend, and the task stays
  // blocked by its own open cancel.
  expect(result.current).toMatchObject({ hasPendingRequest: true, blocked: true });

  // It settles both; a request still on its way is no settled one.
  await act(() =>
    harness
      .otherRunner()
      .retry(taskScope(task.id, 'retry_stage'))
      .catch(() => undefined),
  );
  await harness.settle();
  // The retry of the other request is over, but the cancel is still stored, so the task is not
  // free yet.
  expect(result.current).toMatchObject({ hasPendingRequest: true, blocked: true });
  const held = harness.service.faults.delay('POST', actionsPath);
  // Caught at once, so that a failed expectation below leaves no unhandled rejection.
  const confirming = harness
    .otherRunner()
    .retry(taskScope(task.id, 'cancel'))
    .then(
      () => 'confirmed',
      (failure: unknown) => failure,
    );
  await act(() => held.arrived);
  await harness.settle();
  // The cancel is being sent at this moment. Taking it for settled would unblock the task before
  // the outcome is known.
  expect(result.current).toMatchObject({ hasPendingRequest: true, blocked: true });
  held.release();
  await act(async () => expect(await confirming).toBe('confirmed'));
  // Once nothing is stored the task is read again and the screen is free.
  await waitFor(() => expect(result.current.blocked).toBe(false));
  expect(result.current).toMatchObject({ error: null, hasPendingRequest: false });
  // Two sends of the cancel, the other screen's lost request, its retry and the confirming cancel
  // make five, so this screen added none after its first resend.
  expect(actionRequests()).toHaveLength(5);
  // The task is handed on once, although two records were settled one after the other.
  expect(onTask).toHaveBeenCalledTimes(1);
  expect(onTask.mock.calls[0][0]).toMatchObject({ id: task.id, stage: 'cancelled' });
});
