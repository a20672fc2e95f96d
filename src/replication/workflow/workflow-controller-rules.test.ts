// The controller's rules for pages the fake service does not drive here (the video page),
// and refusals whose inputs are easiest to state directly, over a scripted repository.
import { taskFixture } from '../../../test/support/replication-task-fixture';
import { appFailureOf } from '../../../test/support/failures';

import type { ReplicationTask } from '@/replication/model/task';
import {
  createWorkflowController,
  pollIntervalMs,
  type WorkflowController,
} from '@/replication/workflow/workflow-controller';
import {
  parseDocument,
  type WorkflowDocument,
  type WorkflowKind,
} from '@/replication/workflow/workflow-document';
import type { WorkflowRepository } from '@/replication/workflow/workflow-repository';
import { AppFailure } from '@/runtime/requests/app-failure';

/**
 * Rejects, so a test that reaches a method it did not script fails or shows an error, and does not
 * go on with an undefined answer. The `never` result lets it stand in for methods of any return
 * type.
 */
const notUsed = async (): Promise<never> => {
  throw new Error('not used in this test');
};

/**
 * The overrides are spread last and so replace the rejecting defaults. A test names just the
 * methods its path is meant to use.
 */
function scriptedRepository(overrides: Partial<WorkflowRepository>): WorkflowRepository {
  return {
    load: notUsed,
    save: notUsed,
    command: notUsed,
    action: notUsed,
    task: notUsed,
    preflight: notUsed,
    script: notUsed,
    library: notUsed,
    looks: notUsed,
    asset: notUsed,
    libraryItem: notUsed,
    prices: notUsed,
    checkPoints: notUsed,
    lookHistory: notUsed,
    avatarHistory: notUsed,
    ...overrides,
  };
}

/**
 * No earlier command is pending and the session is live, so nothing from a former run affects the
 * controller under test.
 */
const runner = { pendingScopes: async () => [], retry: notUsed, sessionLive: () => true };

/**
 * The no-op receives tasks as they are read. A test that wants to see these hand-overs builds the
 * controller itself and passes its own callback there.
 */
function controllerOf(kind: WorkflowKind, repository: WorkflowRepository): WorkflowController {
  return createWorkflowController(
    'task-1',
    kind,
    repository,
    runner,
    () => {},
    async () => true,
  );
}

/** Lets the scripted answers (resolved promises) run their course. */
async function settle() {
  // Each turn lets one more link of a promise chain run; 20 is simply more than these chains need.
  // The clock does not move, so timers stay armed until a test advances them.
  for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
}

// Installed before the controller is created, so that its poll timers are fake and can be counted
// and advanced.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Shared by the tests, which compare it by identity to see that the page kept the very same
 * document. Its only segment has succeeded, so any polling comes from the task's stage and not
 * from the segment.
 */
const segments = parseDocument('video', {
  items: [{ id: 'seg-1', status: 'succeeded', versions: [] }],
});

describe('the video page', () => {
  test('a failed first read says so and is retried every 3000 ms until one succeeds', async () => {
    const task = jest.fn(async () => taskFixture({ stage: 'awaiting_pilot_confirmation' }));
    // Two failures and then lasting success: the first read and the first retry fail, and the
    // second retry at 6000 ms brings the segments.
    const load = jest
      .fn<Promise<WorkflowDocument>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(segments);
    const controller = controllerOf('video', scriptedRepository({ task, load }));
    controller.start();
    await settle();
    expect(controller.getSnapshot()).toMatchObject({
      loading: false,
      error: '视频片段读取失败，正在自动重试…',
    });
    jest.advanceTimersByTime(pollIntervalMs);
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(pollIntervalMs);
    await settle();
    // The success also clears the message of the failed reads, so the page does not go on
    // announcing a retry.
    expect(controller.getSnapshot()).toMatchObject({ error: null, doc: segments });
    // Nothing is in flight and the read succeeded: the page rests.
    jest.advanceTimersByTime(pollIntervalMs * 5);
    await settle();
    // Five more intervals add no read. The retry was armed by the failure, not by the stage, so it
    // ends with the first success.
    expect(load).toHaveBeenCalledTimes(3);
    controller.dispose();
  });

  // A definite answer from the server with a status and code, unlike the plain `offline` error
  // above. That difference decides whether the page tries again by itself.
  const refused = AppFailure.remote({
    statusCode: 404,
    code: 'REPLICATION_NOT_FOUND',
    message: '创作任务不存在',
  });

  test('a first read the server refused says why and is not read again until refreshed', async () => {
    const task = jest.fn(async (): Promise<ReplicationTask> => {
      throw refused;
    });
    const controller = controllerOf('video', scriptedRepository({ task, load: notUsed }));
    controller.start();
    await settle();
    expect(controller.getSnapshot()).toMatchObject({ loading: false, error: '创作任务不存在' });
    // Five intervals would show five more reads if the refusal were treated like a lost
    // connection.
    jest.advanceTimersByTime(pollIntervalMs * 5);
    await settle();
    expect(task).toHaveBeenCalledTimes(1);

    await controller.refresh();
    jest.advanceTimersByTime(pollIntervalMs * 5);
    await settle();
    // The refresh makes the second read. It is refused too, and the five intervals after it add
    // none, so a refresh does not bring the automatic retry back.
    expect(task).toHaveBeenCalledTimes(2);
    controller.dispose();
  });

  test('a task refused while its segments are generated is polled no more until a refresh reads it', async () => {
    // In order: the first read finds the pilot being generated, the next poll is refused, and
    // whatever is read after that succeeds again.
    const task = jest
      .fn<Promise<ReplicationTask>, []>()
      .mockResolvedValueOnce(taskFixture({ stage: 'generating_pilot' }))
      .mockRejectedValueOnce(refused)
      .mockResolvedValue(taskFixture({ stage: 'generating_pilot' }));
    const load = jest.fn(async () => segments);
    const controller = controllerOf('video', scriptedRepository({ task, load }));
    controller.start();
    await settle();
    jest.advanceTimersByTime(pollIntervalMs);
    await settle();
    // The segments stay on the page next to the error, since they had already been read when the
    // refusal came.
    expect(controller.getSnapshot()).toMatchObject({ error: '创作任务不存在', doc: segments });
    jest.advanceTimersByTime(pollIntervalMs * 5);
    await settle();
    expect(task).toHaveBeenCalledTimes(2);

    // Found again: the error clears and the poll goes on.
    await controller.refresh();
    expect(controller.getSnapshot().error).toBeNull();
    jest.advanceTimersByTime(pollIntervalMs);
    await settle();
    // The fourth read is the proof that polling resumed: the first read, the refused poll, the
    // refresh and then one poll.
    expect(task).toHaveBeenCalledTimes(4);
    controller.dispose();
  });

  test('while the video renders only the task is read, until it is completed', async () => {
    const stages = ['awaiting_render', 'rendering', 'rendering', 'completed'];
    // One stage is used up per read: `awaiting_render` at the start, `rendering` at the refresh
    // and at the first poll, `completed` at the second poll. The fallback keeps the task completed
    // if it were read more often.
    const task = jest.fn(async () => taskFixture({ stage: stages.shift() ?? 'completed' }));
    const load = jest.fn(async () => segments);
    const seen: ReplicationTask[] = [];
    const controller = createWorkflowController(
      'task-1',
      'video',
      scriptedRepository({ task, load }),
      runner,
      (next) => seen.push(next),
      async () => true,
    );
    controller.start();
    await settle();
    // The render was asked for from elsewhere: the page reads again and starts following it.
    await controller.refresh();
    // Four intervals pass but only two of them read. The second finds the task completed, and the
    // remaining two show that the poll has ended.
    for (let turn = 0; turn < 4; turn += 1) {
      jest.advanceTimersByTime(pollIntervalMs);
      await settle();
    }
    // The segments are read with the first task only. Neither the refresh that finds the render
    // running nor the polls after it ask for them again.
    expect(load).toHaveBeenCalledTimes(1);
    expect(task).toHaveBeenCalledTimes(4);
    // Four reads but three hand-overs: the second `rendering` is the same as the first and is not
    // passed on.
    expect(seen.map((entry) => entry.stage)).toEqual(['awaiting_render', 'rendering', 'completed']);
    expect(controller.getSnapshot().doc).toBe(segments);
    expect(jest.getTimerCount()).toBe(0);
    controller.dispose();
  });
});

describe('the scenes page', () => {
  test('a scene without a mode is shown as generated and unsaved, with no save armed', async () => {
    // The item carries no `mode`, so the controller has to fill one in when it takes the document
    // over.
    const plan = parseDocument('scenes', {
      revision: 1,
      can_select: false,
      items: [{ scene_id: 'scene-1', name: '街道' }],
    });
    // Wrapped so that calls can be counted, while still rejecting if the controller were to save.
    const save = jest.fn(notUsed);
    const controller = controllerOf(
      'scenes',
      scriptedRepository({
        task: async () => taskFixture({ stage: 'awaiting_scene_confirmation' }),
        load: async () => plan,
        save,
      }),
    );
    controller.start();
    await settle();
    // The filled-in mode is not what the server holds, so the page counts as changed from the
    // beginning. No delayed save may follow from that alone, which is why the timers are counted
    // below.
    expect(controller.getSnapshot().dirty).toBe(true);
    expect(controller.getSnapshot().doc?.items[0]).toMatchObject({ mode: 'generated' });
    expect(jest.getTimerCount()).toBe(0);
    expect(save).not.toHaveBeenCalled();
    controller.dispose();
  });
});

describe('confirming avatars', () => {
  // This character is settled: its generation succeeded, and its one candidate is ready, selected
  // and from the current revision 1.
  const chosen = {
    task_character_id: 'tc-1',
    avatar_generation: { status: 'succeeded', revision: 1 },
    avatar_candidates: [
      { id: 'a-1', revision: 1, status: 'ready', image_url: 'https://cdn/a.png', selected: true },
    ],
  };
  // Nothing generated and nothing to select, so this character can be confirmed only by being
  // named in `skipped_character_ids`.
  const open = { task_character_id: 'tc-2', avatar_generation: null, avatar_candidates: [] };

  function avatarsController(capabilities: readonly string[]) {
    // Rejects by default, so a test that expects the confirmation to go out must first give it an
    // answer.
    const action = jest.fn<Promise<ReplicationTask>, Parameters<WorkflowRepository['action']>>(
      notUsed,
    );
    const controller = controllerOf(
      'avatars',
      scriptedRepository({
        task: async () =>
          taskFixture({
            stage: 'awaiting_avatar_confirmation',
            allowedActions: ['confirm_character_avatars'],
            capabilities,
          }),
        load: async () => parseDocument('avatars', { revision: 1, items: [chosen, open] }),
        action,
      }),
    );
    return { controller, action };
  }

  // Each case breaks one condition. The first skips the right character without the capability;
  // the second has the capability but leaves `tc-2` uncovered; the third covers `tc-2` and adds
  // `tc-9`, which is not in the document, and gets the same message as the second.
  test.each<[string, readonly string[], Record<string, unknown>, string]>([
    [
      'skipping on a task that cannot skip',
      [],
      { skipped_character_ids: ['tc-2'] },
      '当前任务不支持跳过头像',
    ],
    [
      'a character left without an avatar',
      ['skip_character_avatar'],
      { skipped_character_ids: [] },
      '请先为每个角色选择头像或跳过头像生成',
    ],
    [
      'skipping a character the page does not show',
      ['skip_character_avatar'],
      { skipped_character_ids: ['tc-2', 'tc-9'] },
      '请先为每个角色选择头像或跳过头像生成',
    ],
  ])('%s is refused without sending', async (_name, capabilities, params, message) => {
    const { controller, action } = avatarsController(capabilities);
    controller.start();
    await settle();
    const failure = await appFailureOf(controller.action('confirm_character_avatars', params));
    expect(failure.message).toBe(message);
    expect(action).not.toHaveBeenCalled();
    controller.dispose();
  });

  test('the rest skipped where the task allows it, the confirmation goes out', async () => {
    const { controller, action } = avatarsController(['skip_character_avatar']);
    // The answer has moved on to the looks stage, as after an accepted confirmation.
    action.mockResolvedValue(taskFixture({ stage: 'awaiting_look_confirmation' }));
    controller.start();
    await settle();
    await controller.action('confirm_character_avatars', { skipped_character_ids: ['tc-2'] });
    // `tc-1` is not mentioned, because its selected avatar already covers it; the list goes out as
    // given.
    expect(action).toHaveBeenCalledWith('task-1', 'confirm_character_avatars', {
      skipped_character_ids: ['tc-2'],
    });
    controller.dispose();
  });
});

// The preflight has to say `blocking: false` and carry a revision. A missing flag is not read as
// false, so `{ revision: 3 }` is refused just like `blocking: true`, and `{ blocking: false }`
// alone is not enough either.
test.each<[string, Record<string, unknown>]>([
  ['without a blocking flag', { revision: 3 }],
  ['still blocking', { blocking: true, revision: 3 }],
  ['without a revision', { blocking: false }],
])('the final render with a preflight %s is refused', async (_name, preflight) => {
  const action = jest.fn(notUsed);
  const controller = controllerOf(
    'video',
    scriptedRepository({
      // The stage and the allowed action both permit the render, which leaves the preflight as the
      // reason for the refusal.
      task: async () => taskFixture({ stage: 'awaiting_render', allowedActions: ['render_final'] }),
      load: async () => segments,
      preflight: async () => preflight,
      action,
    }),
  );
  controller.start();
  await settle();
  expect((await appFailureOf(controller.action('render_final'))).message).toBe(
    '请先处理合成检查项',
  );
  expect(action).not.toHaveBeenCalled();
  controller.dispose();
});

test('after dispose, a read in flight ends as stopped and publishes nothing', async () => {
  // Filled in when the controller asks for the task. The empty function gives it a value until
  // then.
  let answer: (task: ReplicationTask) => void = () => {};
  const controller = controllerOf(
    'characters',
    scriptedRepository({
      task: () =>
        new Promise<ReplicationTask>((resolve) => {
          answer = resolve;
        }),
    }),
  );
  const listener = jest.fn();
  controller.subscribe(listener);
  // The rejection handler is attached right away, before the dispose that leads to the failure.
  const reload = appFailureOf(controller.reload());
  // Gives the reload time to call `task`, so that `answer` is the real resolver by the time it is
  // used.
  await settle();
  // Forgets what the reload published when it began, so the final check covers just the time from
  // the dispose on.
  listener.mockClear();
  controller.dispose();
  // The answer arrives after the dispose and is a valid task, yet the reload must end as stopped
  // and not use it.
  answer(taskFixture());
  expect((await reload).message).toBe('已停止等待，已提交的任务会继续处理');
  expect(listener).not.toHaveBeenCalled();
});
