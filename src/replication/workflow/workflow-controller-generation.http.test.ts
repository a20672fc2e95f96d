/*
 * Runs a workflow controller against a fake service and checks how pictures are asked for, waited
 * for and selected, judging by the requests sent and the snapshots published. A test first calls
 * `started`, which fills the shared `harness`; the helpers that read requests, progress or
 * selections depend on it. The test then changes the fake task or the controller, moves the fake
 * clock and compares the request log with what the page shows. Long operations are held as
 * promises while the clock moves, because their waits are driven by timers.
 */
import {
  startControllerHarness,
  type ControllerHarness,
} from '../../../test/support/workflow-controller-harness';
import { lastBody, type WorkflowService } from '../../../test/support/workflow-service';
import type { FakeLook, FakeWorkflowTask, Json } from '../../../test/fake-service/workflow-task';
import { setUpHarnessTests } from '../../../test/support/act-waits';

import { records, text } from '@/replication/field-readers';
import { generationReadMs, generationWaitMs } from '@/replication/workflow/generation-wait';
import { AppFailure, isAppFailure } from '@/runtime/requests/app-failure';

/**
 * Replaced by `started` in each test. While a setup callback runs it is not yet the new harness,
 * so those callbacks work on the `env` they are given.
 */
let harness: ControllerHarness;

setUpHarnessTests();

const base = '/v1/replications/task-1';

/**
 * The default is evaluated at each call, so `fakeTask()` follows the current harness. Setup
 * callbacks must pass `env`, since `started` assigns `harness` only after the setup has run. The
 * returned task is the live record: changing it changes what the next read answers.
 */
function fakeTask(env: WorkflowService = harness.env): FakeWorkflowTask {
  const task = env.workflow.tasks.get('task-1');
  if (!task) throw new Error('no task');
  return task;
}

/**
 * The revision is the generation round, which decides what counts as newest when the page selects
 * by itself. The picture starts unselected; a caller that wants it chosen must mark both the
 * candidate and its look.
 */
function readyCandidate(look: FakeLook, id: string, revision: number): Json {
  return {
    id,
    look_id: look.state.id,
    character_id: look.taskCharacterId,
    revision,
    status: 'ready',
    audit_status: 'active',
    image_url: `fake-media:${id}`,
    thumbnail_url: '',
    selected: false,
  };
}

/** Every look has one ready picture, selected. */
function looksChosen(env: WorkflowService) {
  // The selection is written in two places, the candidate's flag and the look's
  // `selected_candidate_id`, so that they agree. The ids read like `tc-1-look-1-r1` in round 1,
  // which is why pictures made later in these tests belong to round 2, such as `tc-2-look-1-2-1`.
  for (const look of fakeTask(env).looks) {
    const candidate = readyCandidate(look, `${String(look.state.id)}-r1`, 1);
    candidate.selected = true;
    look.history.push(candidate);
    look.state.selected_candidate_id = candidate.id;
  }
}

/**
 * Turns an expected rejection into a value. Calling it without awaiting is deliberate in the wait
 * tests: the handler is attached at once, so a rejection that comes while the clock is being moved
 * is already handled.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands after the try block, so this error is not caught and returned as if it were the
  // expected failure.
  throw new Error('expected a failure');
}

/**
 * The harness is stored before the controller starts, and settling lets the first read finish, so
 * a test begins with a loaded document and any automatic selection already sent.
 */
async function started(harnessPromise: Promise<ControllerHarness>) {
  harness = await harnessPromise;
  harness.controller.start();
  await harness.settle();
  return harness.controller;
}

/**
 * Filters the whole log on each call, in sending order, so the counts add up over a test: a second
 * request of the same kind gives length 2, not 1.
 */
const postsTo = (suffix: string) =>
  harness.env.service.state.requests
    .filter((request) => request.method === 'POST' && request.path.endsWith(suffix))
    .map((request) => JSON.parse(request.rawBody) as Json);

/**
 * Subscribe before the operation starts, or its first text is missed. Empty texts and direct
 * repeats are dropped, but a text that returns after a different one is kept: A, A, B, A gives A,
 * B, A.
 */
function progressTexts(): string[] {
  const seen: string[] = [];
  harness.controller.subscribe(() => {
    const { progress } = harness.controller.getSnapshot();
    if (progress !== '' && seen.at(-1) !== progress) seen.push(progress);
  });
  return seen;
}

/**
 * Flattens the looks of the characters in document order, so positions 0 and 1 are the looks of
 * `tc-1` and position 2 is that of `tc-2`. Without a document the list is empty.
 */
function selectedLooks(): string[] {
  return (harness.controller.getSnapshot().doc?.items ?? []).flatMap((item) =>
    records(item.looks).map((look) => text(look.selected_candidate_id)),
  );
}

describe('generatePerson', () => {
  // The order of the bodies is part of the check: looks go character by character, and each
  // request uses the look's own prompt because the caller gives none. One picture is asked for per
  // look, so there is no choice left to the user.
  test('makes every look one after another, waits for each and selects it', async () => {
    const controller = await started(
      startControllerHarness('characters', 'awaiting_look_confirmation'),
    );
    const progress = progressTexts();
    await harness.drive(controller.generatePerson());

    expect(postsTo('/actions')).toEqual([
      {
        action: 'regenerate_look',
        params: { look_id: 'tc-1-look-1', candidate_count: 1, prompt: '浅色衬衫和西装裤' },
      },
      {
        action: 'regenerate_look',
        params: { look_id: 'tc-1-look-2', candidate_count: 1, prompt: '宽松毛衣' },
      },
      {
        action: 'regenerate_look',
        params: { look_id: 'tc-2-look-1', candidate_count: 1, prompt: '浅色衬衫和西装裤' },
      },
    ]);
    // The first and third looks share a name but belong to different characters. Both entries
    // survive because another look's text comes between them.
    expect(progress).toEqual(['正在生成 通勤装', '正在生成 居家服', '正在生成 通勤装']);
    // Each picture is selected in its own partial request, so one look's result is stored without
    // the other looks having to be ready. The ids end in round and picture, here `-1-1` because
    // the looks had no earlier round.
    expect(postsTo('/look-selection')).toEqual([
      { candidate_ids: ['tc-1-look-1-1-1'], partial: true },
      { candidate_ids: ['tc-1-look-2-1-1'], partial: true },
      { candidate_ids: ['tc-2-look-1-1-1'], partial: true },
    ]);
    // Read from the published snapshot, so this shows that the selections also reached the page
    // and not just the server.
    expect(selectedLooks()).toEqual(['tc-1-look-1-1-1', 'tc-1-look-2-1-1', 'tc-2-look-1-1-1']);
    expect(controller.getSnapshot()).toMatchObject({ busy: false, progress: '', error: null });
    // No avatar was asked for: every character has one.
    expect(postsTo('/generate-avatar')).toEqual([]);
  });

  test('looks that each have a ready picture are not made again', async () => {
    const controller = await started(
      startControllerHarness('characters', 'awaiting_look_confirmation', looksChosen),
    );
    await harness.drive(controller.generatePerson());
    expect(postsTo('/actions')).toEqual([]);
  });

  // `src-2` has a single look, so exactly one request is expected: the failure must neither be
  // retried nor be hidden. The same message is thrown to the caller and left in the snapshot, with
  // the busy state cleared.
  test('a generation that fails ends the wait with its message', async () => {
    const controller = await started(
      startControllerHarness('characters', 'awaiting_look_confirmation'),
    );
    harness.env.workflow.failGenerations = true;
    const failure = await failureOf(harness.drive(controller.generatePerson('src-2')));
    expect((failure as AppFailure).message).toBe('造型生成失败，请修改提示词后重试');
    expect(controller.getSnapshot()).toMatchObject({
      busy: false,
      progress: '',
      error: '造型生成失败，请修改提示词后重试',
    });
    expect(postsTo('/actions')).toHaveLength(1);
  });

  test('a wait gives up after 600000 ms, the generation going on at the server', async () => {
    const controller = await started(
      startControllerHarness('characters', 'awaiting_look_confirmation'),
    );
    // Not awaited here, since the promise cannot end until the loop below has moved the clock.
    const outcome = failureOf(controller.generatePerson('src-2'));
    await harness.settle();
    // Taken after settling, which uses no fake time, so the difference measured at the end is the
    // whole wait and can be compared exactly.
    const begun = Date.now();
    // The clock moves one read interval at a time so that each answer can arrive before the next
    // read is due. A single jump of the full wait would not give the reads that chance.
    for (let turn = 0; turn < generationWaitMs / generationReadMs; turn += 1) {
      await harness.tick(generationReadMs);
    }
    expect((await outcome) as AppFailure).toMatchObject({
      message: '生成仍在处理中，请稍后刷新查看，避免重复生成',
    });
    expect(Date.now() - begun).toBe(generationWaitMs);
    // The limit ends only the controller's waiting. The server's task is left running, which is
    // why the message warns against asking again.
    expect(fakeTask().status).toBe('generating_looks');
  });

  test('a wait whose page is hidden pauses at its next turn; shown again, the result is selected', async () => {
    const controller = await started(
      startControllerHarness('characters', 'awaiting_look_confirmation'),
    );
    const outcome = failureOf(controller.generatePerson('src-2'));
    await harness.settle();
    // Hiding does not reject the promise by itself; the wait notices at its next turn, so one read
    // interval has to pass before the failure arrives.
    controller.setVisible(false);
    await harness.step(generationReadMs);
    expect((await outcome) as AppFailure).toMatchObject({
      message: '已暂停等待，生成任务继续处理，返回后可刷新查看',
    });
    // The generation finishes while the page is hidden. Nothing may be selected yet, because a
    // hidden page does not act on results.
    await harness.step(harness.env.workflow.delays.generationMs);
    expect(postsTo('/look-selection')).toEqual([]);

    // Showing the page makes it read again. The finished single picture is then picked up by the
    // automatic selection, although the operation that asked for it has already ended.
    controller.setVisible(true);
    await harness.settle();
    expect(postsTo('/look-selection')).toEqual([
      { candidate_ids: ['tc-2-look-1-1-1'], partial: true },
    ]);
  });

  test('a task cancelled during a wait ends it', async () => {
    const controller = await started(
      startControllerHarness('characters', 'awaiting_look_confirmation'),
    );
    const outcome = failureOf(controller.generatePerson('src-2'));
    await harness.settle();
    // Both fields are changed on the server's side only. The wait learns of it from its next read,
    // hence the tick that follows.
    Object.assign(fakeTask(), { stage: 'cancelled', status: 'cancelled' });
    await harness.tick(generationReadMs);
    expect((await outcome) as AppFailure).toMatchObject({ message: '任务已停止，请检查后重试' });
  });

  test('leaving the page ends a wait at once, and nothing is sent or armed after', async () => {
    const controller = await started(
      startControllerHarness('characters', 'awaiting_look_confirmation'),
    );
    const outcome = failureOf(controller.generatePerson('src-2'));
    await harness.settle();
    const before = controller.getSnapshot();
    // Unlike hiding, disposing ends the wait without any clock movement: the outcome is awaited
    // straight away.
    controller.dispose();
    const failure = await outcome;
    // The stop is a plain error and not an `AppFailure`, so a caller can tell leaving the page
    // from a failure that has a message for the user.
    expect(isAppFailure(failure)).toBe(false);
    expect((failure as Error).message).toBe('已停止等待');
    expect(jest.getTimerCount()).toBe(0);
    const sent = harness.requests().length;
    // A full wait's worth of time passes, enough for any leftover read or deadline to show up as a
    // new request.
    await harness.step(generationWaitMs);
    expect(harness.requests()).toHaveLength(sent);
    // Compared by identity: even publishing an equal snapshot after the dispose would fail here.
    expect(controller.getSnapshot()).toBe(before);
  });

  test('a look that vanishes during its wait ends the operation with the general failure', async () => {
    const controller = await started(
      startControllerHarness('characters', 'awaiting_look_confirmation'),
    );
    const outcome = failureOf(controller.generatePerson('src-2'));
    await harness.settle();
    const looks = fakeTask().looks;
    // Removes the one look that `src-2` is waiting for, so the next read brings a task in which
    // the awaited look cannot be found.
    looks.splice(
      looks.findIndex((look) => look.taskCharacterId === 'tc-2'),
      1,
    );
    await harness.tick(generationReadMs);
    const failure = await outcome;
    // The caller gets the raw error, while the snapshot shows the general text in its place.
    // Internal wording therefore does not reach the page.
    expect(isAppFailure(failure)).toBe(false);
    expect(controller.getSnapshot()).toMatchObject({
      busy: false,
      progress: '',
      error: '操作没能完成，请稍后重试',
    });
  });

  // The looks start with ready, selected pictures, which a run would normally skip. The stale
  // marks are what make the second run ask for them again, and they must be gone once the new
  // pictures are selected.
  test('redoing an avatar marks its looks stale; the next run awaits the new avatar and remakes them', async () => {
    const controller = await started(
      startControllerHarness('characters', 'awaiting_look_confirmation', looksChosen),
    );
    // With these arguments the call asks for a new avatar and stops there: it returns without
    // waiting for the picture and without touching the looks, which are merely marked.
    await harness.drive(controller.generatePerson('src-1', true, 1, true));
    expect(postsTo('/generate-avatar')).toEqual([
      { candidate_count: 1, prompt: '二十多岁的短发女生，穿浅色衬衫' },
    ]);
    expect(controller.getSnapshot()).toMatchObject({
      busy: false,
      staleLookIds: ['tc-1-look-1', 'tc-1-look-2'],
    });
    expect(postsTo('/actions')).toEqual([]);

    // Subscribed after the first run, so the list holds just the second run's texts. The avatar
    // comes first, because looks made before it is selected would still be based on the old one.
    const progress = progressTexts();
    await harness.drive(controller.generatePerson('src-1'));
    expect(progress).toEqual(['等待新头像出图并选中', '正在生成 通勤装', '正在生成 居家服']);
    // Round 2, since the character already had an avatar from round 1. No further avatar request
    // is needed: the second run waits for the one sent earlier.
    expect(postsTo('/avatar-selection')).toEqual([{ candidate_id: 'task-1-tc-1-avatar-2-1' }]);
    expect(postsTo('/actions').map((body) => (body.params as Json).look_id)).toEqual([
      'tc-1-look-1',
      'tc-1-look-2',
    ]);
    // Cut to the two looks of `tc-1`; the look of `tc-2` was not part of either run.
    expect(selectedLooks().slice(0, 2)).toEqual(['tc-1-look-1-2-1', 'tc-1-look-2-2-1']);
    expect(controller.getSnapshot().staleLookIds).toEqual([]);
  });

  test('an avatar already being made is awaited without a new request or a points check', async () => {
    const controller = await started(
      startControllerHarness('characters', 'awaiting_look_confirmation', (env) => {
        looksChosen(env);
        const lead = fakeTask(env).characters[0];
        if (!lead) throw new Error('no character');
        // With no avatar in place the run has to wait for the one being made.
        lead.item.avatar_url = '';
      }),
    );
    // Generation is closed at the gate, so the run can succeed only because joining a running
    // generation does not start a new one.
    harness.env.gate.can_generate = false;
    // The avatar was asked for from elsewhere; the page sees it running.
    await harness.env.repository.command(
      'task-1',
      'generate-avatar/tc-1',
      'task-characters/tc-1/generate-avatar',
      { candidate_count: 1, prompt: '短发' },
    );
    // The command above went through the repository and not the controller, so the page has to
    // read again before it can know about the running avatar.
    await controller.refresh();
    const pointReads = () => harness.requests('GET').filter((r) => r === 'GET /v1/points');
    const before = pointReads().length;
    await harness.drive(controller.generatePerson('src-1'));
    // This one request is the repository command from the setup; the controller added none.
    expect(postsTo('/generate-avatar')).toHaveLength(1);
    expect(pointReads()).toHaveLength(before);
    expect(postsTo('/avatar-selection')).toEqual([{ candidate_id: 'task-1-tc-1-avatar-2-1' }]);
    expect(controller.getSnapshot().error).toBeNull();
  });
});

describe('generateAvatar', () => {
  // The cases sit just outside the accepted range: 5 is above four, 0 is below one and 1.5 is not
  // whole. The blank prompt comes with a valid count of 2, so it is the trimmed text alone that
  // refuses it.
  test.each<[string, number]>([
    ['短发', 5],
    ['短发', 0],
    ['   ', 2],
    ['短发', 1.5],
  ])('prompt "%s" with %d pictures is refused and sends nothing', async (prompt, count) => {
    const controller = await started(
      startControllerHarness('avatars', 'awaiting_avatar_confirmation'),
    );
    const failure = await failureOf(controller.generateAvatar('tc-1', prompt, count));
    expect((failure as AppFailure).message).toBe('请填写头像描述并选择 1～4 张');
    expect(postsTo('/generate-avatar')).toEqual([]);
  });

  test('asks for the pictures with the trimmed prompt and reads without waiting', async () => {
    const controller = await started(
      startControllerHarness('avatars', 'awaiting_avatar_confirmation'),
    );
    // Awaited directly, without moving the clock: the call ends once the request is answered and
    // the page has read again, while the pictures are still being made.
    await controller.generateAvatar('tc-1', '  短发，微笑  ', 3);
    expect(
      lastBody(harness.env.service, 'POST', `${base}/task-characters/tc-1/generate-avatar`),
    ).toEqual({ candidate_count: 3, prompt: '短发，微笑' });
    expect(controller.getSnapshot()).toMatchObject({ busy: false, error: null });
    const lead = controller.getSnapshot().doc?.items[0];
    expect(lead?.avatar_generation).toMatchObject({ status: 'generating', expected_count: 3 });

    // The page follows the generation by its poll, and the user chooses.
    await harness.step(harness.env.workflow.delays.generationMs);
    // One more poll interval, so that a read happens after the generation has finished and brings
    // the pictures to the page.
    await harness.step(3000);
    expect(records(controller.getSnapshot().doc?.items[0]?.avatar_candidates)).toHaveLength(3);
    expect(postsTo('/avatar-selection')).toEqual([]);
  });

  // Each case changes the fake after the first read, so the document already on the page does not
  // show the change. The unknown character needs no preparation, as `tc-9` is in no document.
  test.each<[string, () => void, string]>([
    ['an unknown character', () => {}, '任务角色已变化，请刷新后重试'],
    [
      'a character whose avatar is being made',
      () => {
        const lead = fakeTask().characters[0];
        if (lead) lead.generation = { status: 'generating', revision: 1, expected_count: 1 };
      },
      '头像正在生成，请稍候',
    ],
  ])('%s is refused', async (name, prepare, message) => {
    const controller = await started(
      startControllerHarness('avatars', 'awaiting_avatar_confirmation'),
    );
    prepare();
    const id = name === 'an unknown character' ? 'tc-9' : 'tc-1';
    const failure = await failureOf(controller.generateAvatar(id, '短发', 1));
    expect((failure as AppFailure).message).toBe(message);
  });
});

describe('regenerateLook', () => {
  test('asks once and leaves the result to the poll, which selects it', async () => {
    const controller = await started(
      startControllerHarness('characters', 'awaiting_look_confirmation', looksChosen),
    );
    // Returns after the request, unlike `generatePerson`, which stays busy until the picture is
    // selected.
    await controller.regenerateLook('tc-2-look-1', 2);
    expect(postsTo('/actions')).toEqual([
      {
        action: 'regenerate_look',
        params: { look_id: 'tc-2-look-1', candidate_count: 2, prompt: '浅色衬衫和西装裤' },
      },
    ]);
    // Asked again while it is being made: nothing is sent.
    await controller.regenerateLook('tc-2-look-1');
    expect(postsTo('/actions')).toHaveLength(1);

    // First the server finishes the pictures, then a poll interval passes so that the page sees
    // them.
    await harness.step(harness.env.workflow.delays.generationMs);
    await harness.step(3000);
    // Two new pictures: the user chooses, nothing is selected automatically.
    expect(postsTo('/look-selection')).toEqual([]);
    expect(controller.getSnapshot().task.pendingAction).toBe(false);
  });

  // The look already has a selected picture from round 1. Asking for it to be made again allows
  // the single round 2 picture to take its place, where two new pictures would have left the
  // choice open.
  test('a single new picture of a regenerated look replaces the selection', async () => {
    const controller = await started(
      startControllerHarness('characters', 'awaiting_look_confirmation', looksChosen),
    );
    await controller.regenerateLook('tc-2-look-1');
    await harness.step(harness.env.workflow.delays.generationMs);
    await harness.step(3000);
    expect(postsTo('/look-selection')).toEqual([
      { candidate_ids: ['tc-2-look-1-2-1'], partial: true },
    ]);
  });

  test('a look that is gone is refused', async () => {
    const controller = await started(
      startControllerHarness('characters', 'awaiting_look_confirmation'),
    );
    const failure = await failureOf(controller.regenerateLook('look-9'));
    expect((failure as AppFailure).message).toBe('造型已变化，请刷新后重试');
  });
});

describe('automatic selection', () => {
  test('selects a single new picture once and never overrides the user', async () => {
    const controller = await started(
      startControllerHarness('characters', 'awaiting_look_confirmation', (env) => {
        const look = fakeTask(env).looks[0];
        if (!look) throw new Error('no look');
        // Each round has one ready picture. Only the newest round counts, so `newer` in round 2 is
        // selected and the older picture does not make the choice ambiguous.
        look.history.push(readyCandidate(look, 'older', 1), readyCandidate(look, 'newer', 2));
      }),
    );
    expect(postsTo('/look-selection')).toEqual([{ candidate_ids: ['newer'], partial: true }]);

    await controller.selectLook('tc-1-look-1', 'older', 'tc-1', 1);
    expect(postsTo('/look-selection')).toHaveLength(2);
    // Each refresh is another chance for the automatic selection to act. Having chosen `newer`
    // once, it must leave the user's `older` in place even though a higher round exists.
    for (let turn = 0; turn < 3; turn += 1) await controller.refresh();
    expect(postsTo('/look-selection')).toEqual([
      { candidate_ids: ['newer'], partial: true },
      { candidate_ids: ['older'], partial: true },
    ]);
    expect(selectedLooks()[0]).toBe('older');
  });

  test('two ready pictures in the newest round are left to the user', async () => {
    await started(
      startControllerHarness('characters', 'awaiting_look_confirmation', (env) => {
        const look = fakeTask(env).looks[0];
        if (!look) throw new Error('no look');
        // Both pictures carry revision 1, so the newest round has two candidates and no single one
        // to pick.
        look.history.push(readyCandidate(look, 'one', 1), readyCandidate(look, 'two', 1));
      }),
    );
    expect(postsTo('/look-selection')).toEqual([]);
  });

  test('selecting the look already selected sends nothing and clears its stale mark', async () => {
    const controller = await started(
      startControllerHarness('characters', 'awaiting_look_confirmation', looksChosen),
    );
    // Redoes the avatar just to obtain the two stale marks; the looks keep their `-r1` pictures
    // selected.
    await harness.drive(controller.generatePerson('src-1', true, 1, true));
    expect(controller.getSnapshot().staleLookIds).toEqual(['tc-1-look-1', 'tc-1-look-2']);
    await harness.step(harness.env.workflow.delays.generationMs);
    // The picture is already the selected one, so there is nothing to tell the server. The choice
    // still counts as the user keeping it, which removes the mark of this look and leaves that of
    // the other.
    await controller.selectLook('tc-1-look-1', 'tc-1-look-1-r1', 'tc-1', 1);
    expect(postsTo('/look-selection')).toEqual([]);
    expect(controller.getSnapshot().staleLookIds).toEqual(['tc-1-look-2']);
  });

  test('an avatar chosen over a changed source is refused and the character is left alone', async () => {
    const controller = await started(
      startControllerHarness('characters', 'awaiting_look_confirmation'),
    );
    // The last argument, 2, does not fit the source this character has now. The refusal comes
    // before any selection is posted, so the character keeps its present avatar.
    const failure = await failureOf(controller.selectAvatar('src-1', 'task-1-tc-1-avatar-1-1', 2));
    expect(failure).toMatchObject({
      code: 'TASK_AVATAR_SOURCE_CHANGED',
      message: '人物来源已变更，请重新读取头像历史',
    });
    expect(postsTo('/avatar-selection')).toEqual([]);
  });
});
