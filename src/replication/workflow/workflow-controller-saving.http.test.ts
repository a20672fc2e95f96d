/*
 * Drives a real workflow controller against a fake service and checks which requests it sends, in
 * what order, and what its snapshot then shows. Each test starts a harness at a task stage, edits
 * or acts through the controller, and moves Jest's fake clock to fire the autosave timer. Faults
 * registered on the service hold, refuse or lose one answer, and have to be in place before the
 * request they concern is sent. The tests share one harness variable, which the request helpers
 * read whenever they are called.
 */
import {
  startControllerHarness,
  type ControllerHarness,
} from '../../../test/support/workflow-controller-harness';
import { lastBody, type WorkflowService } from '../../../test/support/workflow-service';
import type { FakeWorkflowTask } from '../../../test/fake-service/workflow-task';
import { setUpHarnessTests } from '../../../test/support/act-waits';

import { text } from '@/replication/field-readers';
import { autosaveDelayMs } from '@/replication/workflow/workflow-controller';
import type { WorkflowDocument } from '@/replication/workflow/workflow-document';
import { AppFailure } from '@/runtime/requests/app-failure';

/**
 * Assigned anew by each test, through started or directly; puts and writes fail if called before
 * that.
 */
let harness: ControllerHarness;

setUpHarnessTests();

const base = '/v1/replications/task-1';

/**
 * Returns the service's own record, so changing it acts like a change made on the server, without
 * any request from the controller.
 */
function fakeTask(env: WorkflowService): FakeWorkflowTask {
  const task = env.workflow.tasks.get('task-1');
  if (!task) throw new Error('no task');
  return task;
}

/** Decisions the user still has to make: nothing confirms itself. */
function unresolved(env: WorkflowService) {
  // Without this, the first read would lead to a PUT and a confirming POST before the test makes
  // its own edit.
  fakeTask(env).decisions.character_presence = 'unresolved';
}

/** Scenes with their mode set, so the page holds nothing unsaved after its first read. */
function scenesWithModes(env: WorkflowService) {
  // A blank mode would be filled in by the controller's read and mark the document dirty, and a
  // dirty document makes refresh skip the automatic scene selection.
  for (const scene of fakeTask(env).scenes) scene.mode = 'generated';
}

/** Names a person (described, as the decisions save it) or a scene. */
const rename =
  (index: number, name: string) =>
  (document: WorkflowDocument): WorkflowDocument => ({
    ...document,
    items: document.items.map((item, at) => {
      if (at !== index) return item;
      // A described person needs both fields, so the new name also serves as the description;
      // scenes take the name alone.
      return document.kind === 'decisions'
        ? { ...item, mode: 'description', name, description: name }
        : { ...item, name };
    }),
  });

/**
 * Turns an expected rejection into a value. The final throw stands outside the try, so a promise
 * that resolves fails the test instead of being returned as its own failure. Calling this at once
 * also attaches a handler before the promise can reject.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

/**
 * Sets the shared harness before starting, then waits for the first read and whatever it sets off.
 * For a scenes page this includes the automatic selections and the plan save, so those writes are
 * already counted when a test begins its own steps.
 */
async function started(harnessPromise: Promise<ControllerHarness>) {
  harness = await harnessPromise;
  harness.controller.start();
  await harness.settle();
  return harness.controller;
}

/**
 * Matches the whole path, so a PUT to another document of the task is not counted.
 */
const puts = (path: string) => harness.requests('PUT').filter((r) => r === `PUT ${base}/${path}`);
/**
 * Everything except reads, in the order sent; tests compare this list to prove both order and
 * absence.
 */
const writes = () => harness.requests().filter((r) => !r.startsWith('GET '));

describe('autosave', () => {
  test('a burst of edits is saved once, 900 ms after the last', async () => {
    const controller = await started(
      startControllerHarness('decisions', 'awaiting_character_confirmation', unresolved),
    );
    controller.edit(rename(0, '林一'));
    await harness.tick(300);
    controller.edit(rename(1, '周二'));
    // The second edit at 300 ms replaces the first timer and moves the save to 1200 ms. This tick
    // ends at 300 + 899 = 1199 ms, one short of it.
    await harness.tick(autosaveDelayMs - 1);
    expect(puts('character-decisions')).toEqual([]);
    expect(controller.getSnapshot().dirty).toBe(true);

    await harness.tick(1);
    expect(puts('character-decisions')).toHaveLength(1);
    expect(lastBody(harness.env.service, 'PUT', `${base}/character-decisions`)).toMatchObject({
      revision: 1,
      items: [{ name: '林一' }, { name: '周二' }],
    });
    expect(controller.getSnapshot()).toMatchObject({ dirty: false, saving: false, error: null });
    // The save went out with revision 1, and the document returned by the service replaces the
    // local one with revision 2.
    expect(controller.getSnapshot().doc?.revision).toBe(2);
  });

  test('an edit landing during the PUT of an automatic scene selection is saved right after, with the new versions', async () => {
    // Started by hand, because the PUT to be held comes from the first read itself: the delay must
    // be registered before start, and waiting for the page to settle would come too late.
    harness = await startControllerHarness(
      'scenes',
      'awaiting_scene_confirmation',
      scenesWithModes,
    );
    const held = harness.env.service.faults.delay('PUT', '/v1/replications/:id/scene-plan');
    harness.controller.start();
    await held.arrived;
    // Both scenes had one ready image: both were selected, and the plan is on its way.
    expect(harness.requests('POST')).toEqual([
      `POST ${base}/scene-references/scene-1/selection`,
      `POST ${base}/scene-references/scene-2/selection`,
    ]);
    // The automatic selection runs inside a refresh, not an operation, so neither busy nor saving
    // blocks this edit. It raises the edit count, which the save compares after its PUT returns
    // and answers with another round.
    harness.controller.edit(rename(0, '黄昏街道'));
    held.release();
    await harness.settle();

    // Both bodies are needed here, while lastBody gives just the last one.
    const bodies = harness.env.service.state.requests
      .filter((request) => request.method === 'PUT')
      .map((request) => JSON.parse(request.rawBody) as { revision: number; items: unknown[] });
    expect(bodies).toHaveLength(2);
    expect(bodies[0]).toMatchObject({ revision: 1, items: [{ name: '清晨街道' }, {}] });
    // Revision 2 is the one returned by the first PUT, merged into the local document. The
    // candidate ids show that the late edit did not undo the selections.
    expect(bodies[1]).toMatchObject({
      revision: 2,
      items: [
        { name: '黄昏街道', candidate_id: 'task-1-scene-1-1' },
        { candidate_id: 'task-1-scene-2-1' },
      ],
    });
    expect(harness.controller.getSnapshot()).toMatchObject({ dirty: false, error: null });
    expect(harness.controller.getSnapshot().doc?.revision).toBe(3);
    // The timer the edit armed finds nothing left to save.
    await harness.tick(autosaveDelayMs);
    expect(puts('scene-plan')).toHaveLength(2);
  });

  test('a failed save keeps the edits and shows why; the next edit tries again', async () => {
    const controller = await started(
      startControllerHarness('decisions', 'awaiting_character_confirmation', unresolved),
    );
    harness.env.service.faults.fail('PUT', '/v1/replications/:id/character-decisions', {
      status: 409,
      code: 'REVISION_CONFLICT',
      message: '内容已更新，请刷新后重试',
    });
    controller.edit(rename(0, '林一'));
    // A failed save arms no new timer; the edits stay dirty until another edit or operation sends
    // them.
    await harness.tick(autosaveDelayMs);
    expect(controller.getSnapshot()).toMatchObject({
      dirty: true,
      saving: false,
      error: '内容已更新，请刷新后重试',
    });
    expect(text(controller.getSnapshot().doc?.items[0]?.name)).toBe('林一');

    controller.edit(rename(1, '周二'));
    // The edit itself clears the old error, before any request is made.
    expect(controller.getSnapshot().error).toBeNull();
    await harness.tick(autosaveDelayMs);
    expect(controller.getSnapshot()).toMatchObject({ dirty: false, error: null });
  });

  test('edits are ignored while an operation runs or a request is unconfirmed', async () => {
    const controller = await started(
      startControllerHarness('decisions', 'awaiting_character_confirmation', unresolved),
    );
    const before = controller.getSnapshot().doc;
    // Not awaited on purpose: with no refresh under way, the operation sets busy before the call
    // returns, so the edit on the next line meets a busy page.
    const running = controller.reload();
    controller.edit(rename(0, '林一'));
    // Compared by identity: an ignored edit must not even produce an equal copy.
    expect(controller.getSnapshot().doc).toBe(before);
    await running;

    harness.env.service.faults.dropAnswer('PUT', '/v1/replications/:id/character-decisions');
    controller.edit(rename(0, '林一'));
    await harness.tick(autosaveDelayMs);
    expect(controller.getSnapshot().pending).toEqual(['replication/task-1/character-decisions']);
    const kept = controller.getSnapshot().doc;
    controller.edit(rename(1, '周二'));
    expect(controller.getSnapshot().doc).toBe(kept);
    // The refused edit returned before arming an autosave, and no poll is waiting either.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the operation gate', () => {
  test('a second tap joins the first: one request, one outcome', async () => {
    const controller = await started(
      startControllerHarness('scenes', 'awaiting_scene_confirmation', scenesWithModes),
    );
    const first = controller.action('cancel');
    // The gate does not compare what is asked for: while a non-save operation runs, a later call
    // gets the running promise and its own work never starts.
    const second = controller.action('cancel');
    await harness.settle();
    await Promise.all([first, second]);
    // Selection requests from the first read are POSTs too, so the filter keeps just the action
    // endpoint.
    expect(harness.requests('POST').filter((r) => r.endsWith('/actions'))).toHaveLength(1);
    expect(controller.getSnapshot().task.stage).toBe('cancelled');
  });

  test('an action asked for during an autosave waits for it, and fails with its failure without sending', async () => {
    const controller = await started(
      startControllerHarness('decisions', 'awaiting_character_confirmation', unresolved),
    );
    const held = harness.env.service.faults.delay(
      'PUT',
      '/v1/replications/:id/character-decisions',
    );
    controller.edit(rename(0, '林一'));
    // Fires the autosave timer synchronously; waiting for the PUT to arrive then proves the save
    // is out and still unanswered.
    jest.advanceTimersByTime(autosaveDelayMs);
    await held.arrived;
    expect(controller.getSnapshot().saving).toBe(true);

    // Wrapped before the held PUT is released, so the rejection already has a handler when it
    // comes. The action waits on the running save and passes its failure on before starting its
    // own work.
    const action = failureOf(controller.action('declare_no_characters'));
    // Someone else saved meanwhile: the held save meets a newer revision.
    fakeTask(harness.env).decisions.revision += 1;
    held.release();
    await harness.settle();
    const failure = await action;
    expect(failure).toBeInstanceOf(AppFailure);
    expect((failure as AppFailure).code).toBe('REVISION_CONFLICT');
    expect(harness.requests('POST')).toEqual([]);
  });

  test('an action starting while the autosave timer is armed saves the edits first', async () => {
    const controller = await started(
      startControllerHarness('decisions', 'awaiting_character_confirmation', unresolved),
    );
    controller.edit(rename(0, '林一'));
    // Starting an operation clears the autosave timer, so the action has to send the edits itself,
    // before its POST.
    const action = controller.action('reidentify_characters');
    await harness.settle();
    await action;
    expect(writes()).toEqual([`PUT ${base}/character-decisions`, `POST ${base}/actions`]);
    await harness.tick(autosaveDelayMs);
    expect(puts('character-decisions')).toHaveLength(1);
  });
});

describe('readiness', () => {
  async function withPendingScope() {
    const controller = await started(
      startControllerHarness('scenes', 'awaiting_scene_confirmation', scenesWithModes),
    );
    harness.env.service.faults.dropAnswer('POST', '/v1/replications/:id/actions');
    // Sent through the repository, so the controller does not know of the lost answer until the
    // reload lists the pending requests again.
    await failureOf(harness.env.repository.action('task-1', 'regenerate_scene', { scene_id: 'x' }));
    await controller.reload();
    expect(controller.getSnapshot().pending).toEqual(['replication/task-1/regenerate_scene']);
    return controller;
  }

  test.each<[string, (c: Awaited<ReturnType<typeof withPendingScope>>) => Promise<void>]>([
    ['cancel', (c) => c.action('cancel')],
    ['an action', (c) => c.action('confirm_scenes')],
    [
      'a command',
      (c) =>
        c.command('scene-selection/scene-1', 'scene-references/scene-1/selection', {
          candidate_id: 'task-1-scene-1-1',
        }),
    ],
    ['flush', (c) => c.flush()],
  ])('with a request unconfirmed, %s is refused before anything is sent', async (_name, run) => {
    const controller = await withPendingScope();
    // The automatic selections and the lost action were already sent, so the check compares counts
    // instead of expecting none.
    const sent = writes().length;
    const failure = await failureOf(run(controller));
    expect((failure as AppFailure).message).toBe('请先确认原请求');
    expect(writes()).toHaveLength(sent);
  });

  test('an action the task does not allow is refused after the read, without sending', async () => {
    const controller = await started(
      startControllerHarness('scenes', 'awaiting_scene_confirmation', scenesWithModes),
    );
    const failure = await failureOf(controller.action('confirm_pilot'));
    expect((failure as AppFailure).message).toBe('任务状态已变化，请刷新后继续');
    // An operation publishes its failure in the snapshot and also rejects, so the caller and the
    // page both learn of it.
    expect(controller.getSnapshot().error).toBe('任务状态已变化，请刷新后继续');
    expect(harness.requests('POST').filter((r) => r.endsWith('/actions'))).toEqual([]);
  });

  test('a paid action with the points gate closed is refused and sends nothing', async () => {
    const controller = await started(
      startControllerHarness('scenes', 'awaiting_scene_confirmation', scenesWithModes),
    );
    harness.env.gate.can_generate = false;
    // The last argument marks the action as paid; it defaults to false.
    const failure = await failureOf(
      controller.action('regenerate_scene', { scene_id: 'scene-1' }, true),
    );
    expect(failure).toMatchObject({
      code: 'INSUFFICIENT_POINTS',
      message: '积分不足，请补充积分后再生成',
    });
    expect(harness.requests('POST').filter((r) => r.endsWith('/actions'))).toEqual([]);
  });

  test('refused consent ends a confirmation quietly', async () => {
    const controller = await started(
      startControllerHarness('characters', 'awaiting_look_confirmation'),
    );
    harness.consent = false;
    const seen: boolean[] = [];
    // Subscribed after the first read has settled, so the list holds just the changes of this
    // action: one when it starts and one when it ends. A published error would add an entry.
    controller.subscribe(() => seen.push(controller.getSnapshot().busy));
    await controller.action('confirm_looks');
    expect(seen).toEqual([true, false]);
    expect(harness.consentAsked).toBe(1);
    expect(controller.getSnapshot().error).toBeNull();
    expect(writes()).toEqual([]);
  });
});

describe('the save a reload sends while the browser asks', () => {
  test('sends the unsaved edits once, and the page goes on as before for a user who stays', async () => {
    const controller = await started(
      startControllerHarness('decisions', 'awaiting_character_confirmation', unresolved),
    );
    controller.edit(rename(0, '林一'));
    // This saves as a full operation, which clears the armed timer; that is why the later tick
    // sends nothing more. The controller is not disposed, so the next edit can arm a new one.
    await controller.saveOnLeave();
    expect(puts('character-decisions')).toHaveLength(1);
    expect(controller.getSnapshot()).toMatchObject({ dirty: false, error: null });
    await harness.tick(autosaveDelayMs);
    expect(puts('character-decisions')).toHaveLength(1);

    controller.edit(rename(1, '周二'));
    await harness.tick(autosaveDelayMs);
    expect(puts('character-decisions')).toHaveLength(2);
  });

  test('sends nothing and raises nothing while a request of the task is unconfirmed', async () => {
    const controller = await started(
      startControllerHarness('decisions', 'awaiting_character_confirmation', unresolved),
    );
    controller.edit(rename(0, '林一'));
    // Another screen of the task loses the answer of a request meanwhile.
    harness.env.service.faults.dropAnswer('POST', '/v1/replications/:id/actions');
    await failureOf(harness.env.repository.action('task-1', 'reidentify_characters'));
    // Returns nothing to await, hence the settle after it. Until the list is renewed, saveOnLeave
    // would still take the edits as savable.
    controller.pendingChanged();
    await harness.settle();
    expect(controller.getSnapshot().pending).toEqual(['replication/task-1/reidentify_characters']);
    const sent = writes().length;
    // Returns early because a request is pending; going on to flush would reject instead.
    await controller.saveOnLeave();
    expect(writes()).toHaveLength(sent);
    expect(controller.getSnapshot()).toMatchObject({ dirty: true, error: null });
  });

  test('waits for an autosave under way and fails with its failure', async () => {
    const controller = await started(
      startControllerHarness('decisions', 'awaiting_character_confirmation', unresolved),
    );
    const held = harness.env.service.faults.delay(
      'PUT',
      '/v1/replications/:id/character-decisions',
    );
    controller.edit(rename(0, '林一'));
    jest.advanceTimersByTime(autosaveDelayMs);
    await held.arrived;
    const saved = failureOf(controller.saveOnLeave());
    // Another tab saved a newer version meanwhile.
    fakeTask(harness.env).decisions.revision += 1;
    held.release();
    await harness.settle();
    expect(await saved).toMatchObject({ code: 'REVISION_CONFLICT' });
    // The failure of the awaited save ends saveOnLeave before it reaches its own flush, so no
    // second PUT follows.
    expect(puts('character-decisions')).toHaveLength(1);
  });
});

describe('the decisions page', () => {
  test('a resolved analysis is saved with described characters and confirmed by itself', async () => {
    // No setup function here: the characters stay resolved, so the first read leads straight to
    // saving and confirming.
    const controller = await started(
      startControllerHarness('decisions', 'awaiting_character_confirmation'),
    );
    expect(writes()).toEqual([`PUT ${base}/character-decisions`, `POST ${base}/actions`]);
    // The second person is sent with the name as description, as a described person needs one.
    expect(lastBody(harness.env.service, 'PUT', `${base}/character-decisions`)).toMatchObject({
      items: [
        { mode: 'description', name: '林晓', description: '二十多岁的短发女生，穿浅色衬衫' },
        { mode: 'description', name: '周野', description: '周野' },
      ],
    });
    expect(lastBody(harness.env.service, 'POST', `${base}/actions`)).toEqual({
      action: 'confirm_characters',
    });
    expect(controller.getSnapshot().task.pendingAction).toBe(true);

    await harness.step(harness.env.workflow.delays.stageMs);
    await controller.refresh();
    // The controller hands a task on when what it shows has changed, so the last entry is the
    // stage reached after the delay.
    expect(harness.adopted.at(-1)?.stage).toBe('awaiting_avatar_confirmation');
  });

  test('unresolved characters wait for the user, and confirming them is refused', async () => {
    const controller = await started(
      startControllerHarness('decisions', 'awaiting_character_confirmation', unresolved),
    );
    expect(writes()).toEqual([]);
    // Called directly, since the automatic confirmation has already held back.
    const failure = await failureOf(controller.confirmDecisions());
    expect((failure as AppFailure).message).toBe('请先补充人物或确认没有人物');
  });
});

describe('recover', () => {
  test('a lost save and a lost action are confirmed in order, then the page saves and reads', async () => {
    const controller = await started(
      startControllerHarness('scenes', 'awaiting_scene_confirmation', scenesWithModes),
    );
    // The automatic selection has already saved the plan by now, so later counts build on this
    // number.
    const initialPuts = puts('scene-plan').length;
    harness.env.service.faults.dropAnswer('PUT', '/v1/replications/:id/scene-plan');
    controller.edit(rename(0, '黄昏街道'));
    await harness.tick(autosaveDelayMs);
    expect(controller.getSnapshot().pending).toEqual(['replication/task-1/scene-plan']);
    expect(controller.getSnapshot().dirty).toBe(true);

    harness.env.service.faults.dropAnswer('POST', '/v1/replications/:id/actions');
    // Leaves a second unconfirmed request beside the lost save, without going through the
    // controller, which would refuse it.
    await failureOf(
      harness.env.repository.action('task-1', 'regenerate_scene', { scene_id: 'scene-2' }),
    );
    const sentBefore = harness.requests().length;

    await controller.recover();
    const after = harness.requests().slice(sentBefore);
    // The first PUT and the POST repeat the lost requests in their original order; the last PUT is
    // a new save, because the edit was still marked dirty.
    expect(after.filter((r) => !r.startsWith('GET '))).toEqual([
      `PUT ${base}/scene-plan`,
      `POST ${base}/actions`,
      `PUT ${base}/scene-plan`,
    ]);
    // Sent again with their first keys: the service replayed them, no second change was made.
    expect(fakeTask(harness.env).sceneRevision).toBe(initialPuts + 3);
    expect(controller.getSnapshot()).toMatchObject({ pending: [], dirty: false, error: null });
    expect(text(controller.getSnapshot().doc?.items[0]?.name)).toBe('黄昏街道');
    expect(controller.getSnapshot().task.requestedActionName).toBe('regenerate_scene');
  });
});
