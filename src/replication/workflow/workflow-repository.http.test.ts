/*
 * Runs the workflow repository against a fake service and checks both what it returns and which
 * requests arrived there. A test adds a task, then changes the returned fake task in place, and
 * later requests answer from that changed state. Faults on the service replace, hold back or drop
 * answers, and appFailureOf turns an expected rejection into a value to match. Stages move on when
 * a test advances the service clock, so no test waits in real time for them.
 */
import {
  startWorkflowService,
  lastBody,
  type WorkflowService,
} from '../../../test/support/workflow-service';
import { replicationTimings } from '../../../test/fake-service/replication-family';
import type { FakeWorkflowTask, Json } from '../../../test/fake-service/workflow-task';
import { appFailureOf } from '../../../test/support/failures';

import { createCreationRepository } from '@/replication/model/creation-repository';
import { documentPayload } from '@/replication/workflow/document-payload';
import { parseDocument } from '@/replication/workflow/workflow-document';

let env: WorkflowService;

// Each test gets its own service, so the request log starts empty; the checks for zero or one
// request rely on that.
beforeEach(async () => {
  env = await startWorkflowService();
});

afterEach(async () => {
  await env.service.stop();
});

/**
 * Faults and body lookups are keyed by the path as sent, so the id is encoded here too: "task 1/a"
 * becomes "task%201%2Fa".
 */
const taskPath = (id: string) => `/v1/replications/${encodeURIComponent(id)}`;

/**
 * The stage type is taken from the parameter of addTask itself, so it follows the fake service.
 * The returned task is the live one.
 */
function addTask(stage: Parameters<WorkflowService['workflow']['addTask']>[1], id = 'task-1') {
  return env.workflow.addTask(env.userId, stage, id);
}

/** A look history of `count` ready candidates, oldest first, the selected one given by index. */
function fillLookHistory(task: FakeWorkflowTask, count: number, selectedIndex: number) {
  const look = task.looks[0];
  if (!look) throw new Error('no look');
  for (let index = 0; index < count; index += 1) {
    // Revisions rise with the index, so cand-0 is revision 1. The service lists the newest first,
    // which puts low indexes on the last pages.
    look.history.push({
      id: `cand-${index}`,
      look_id: look.state.id,
      character_id: look.taskCharacterId,
      revision: index + 1,
      status: 'ready',
      audit_status: 'active',
      image_url: `fake-media:cand-${index}`,
      thumbnail_url: '',
      selected: index === selectedIndex,
    });
  }
  // The look's own pointer must name the same candidate as the selected flag set above. Tests that
  // need a mismatch overwrite it afterwards.
  look.state.selected_candidate_id = `cand-${selectedIndex}`;
  return look;
}

describe('loading documents', () => {
  test('decisions are read and saved with the body of the document', async () => {
    addTask('awaiting_character_confirmation');
    const document = await env.repository.load('task-1', 'decisions');
    expect(document.kind).toBe('decisions');
    expect(document.revision).toBe(1);
    expect(document.items.map((item) => item.display_name)).toEqual(['林晓', '周野']);

    // Builds a new document instead of changing the loaded one, so the body check below compares
    // against exactly what was passed to save.
    const edited = {
      ...document,
      items: document.items.map((item) => ({ ...item, mode: 'ignored' })),
    };
    const saved = await env.repository.save('task-1', edited);
    expect(saved.revision).toBe(2);
    expect(lastBody(env.service, 'PUT', `${taskPath('task-1')}/character-decisions`)).toEqual(
      documentPayload(edited),
    );
    // Once a write has been answered, nothing may stay pending for it.
    expect(await env.runner.pendingScopes()).toEqual([]);
  });

  test('the avatars document joins the decisions with the candidates of each generation', async () => {
    const task = addTask('awaiting_avatar_confirmation');
    const [lead, second] = task.characters;
    if (!lead || !second) throw new Error('two characters expected');
    // The generation is at revision 2, so the candidate "old" of revision 1 must be left out. The
    // other two are pushed with slot 2 first, to show that the result is ordered by slot.
    lead.generation = { status: 'succeeded', revision: 2, expected_count: 2 };
    lead.avatars.push(
      { id: 'old', revision: 1, slot: 1, status: 'ready' },
      { id: 'b', revision: 2, slot: 2, status: 'ready' },
      { id: 'a', revision: 2, slot: 1, status: 'ready' },
    );
    const document = await env.repository.load('task-1', 'avatars');
    expect(document.kind).toBe('avatars');
    // The joined document takes its revision from the decisions.
    expect(document.revision).toBe(task.decisions.revision);
    expect(document.items.map((item) => item.task_character_id)).toEqual(['tc-1', 'tc-2']);
    expect(document.items[0]?.avatar_candidates).toEqual([
      { id: 'a', revision: 2, slot: 1, status: 'ready' },
      { id: 'b', revision: 2, slot: 2, status: 'ready' },
    ]);
    // A character for which nothing was generated still gets both fields, as null and an empty
    // list, so readers need not handle missing ones.
    expect(document.items[1]).toMatchObject({ avatar_generation: null, avatar_candidates: [] });
    expect(document.data.capabilities).toEqual(
      expect.arrayContaining(['select_task_avatar', 'skip_character_avatar']),
    );
  });

  test('an avatar character without its decision is refused', async () => {
    const task = addTask('awaiting_avatar_confirmation');
    // Drops the last decision while its character stays on the task. The join refuses the whole
    // document instead of returning a character with half its data.
    task.decisions.items.pop();
    expect(await appFailureOf(env.repository.load('task-1', 'avatars'))).toMatchObject({
      type: 'invalidResponse',
      message: '任务角色信息不完整，请刷新后重试',
    });
  });

  test('a result document is made without a request', async () => {
    const document = await env.repository.load('task-1', 'result');
    expect(document).toMatchObject({ kind: 'result', revision: 0, items: [] });
    // The empty log shows that the document was built locally; no task was even added to the
    // service.
    expect(env.service.state.requests).toHaveLength(0);
  });

  test('scene references of several pages are merged into the scene plan', async () => {
    const task = addTask('awaiting_scene_confirmation');
    // Twelve more references bring the merged list to 14, which is too many for one page and so
    // takes the two requests counted below.
    for (let index = 2; index <= 13; index += 1) {
      task.sceneCandidates.push({ id: `extra-${index}`, scene_id: 'scene-1', revision: index });
    }
    const document = await env.repository.load('task-1', 'scenes');
    expect(document.candidates).toHaveLength(14);
    expect(document.data.can_select).toBe(true);
    expect(env.requests('GET').filter((line) => line.endsWith('/scene-references'))).toHaveLength(
      2,
    );
  });

  test('scenes cannot be selected while the server handles a request', async () => {
    const task = addTask('awaiting_scene_confirmation');
    // A null processed_at marks the action as still being handled; can_select must then be false
    // although the stage is the same as in the test above.
    task.requestedAction = { action: 'regenerate_scene', params: {}, processed_at: null };
    expect((await env.repository.load('task-1', 'scenes')).data.can_select).toBe(false);
  });

  test('a characters document with every selected image shown takes one request', async () => {
    const task = addTask('awaiting_look_confirmation');
    fillLookHistory(task, 1, 0);
    const document = await env.repository.load('task-1', 'characters');
    // The only candidate is also the selected one and already comes with the document, so no
    // history page has to be read.
    expect(env.service.state.requests).toHaveLength(1);
    expect(document.items[0]?.looks).toEqual(
      expect.arrayContaining([expect.objectContaining({ selected_candidate_id: 'cand-0' })]),
    );
  });

  test('a selected look found on the third history page is restored last in its candidates', async () => {
    const task = addTask('awaiting_look_confirmation');
    // With 25 candidates, newest first, the pages hold cand-24 to cand-15, cand-14 to cand-5 and
    // cand-4 to cand-0. The selected cand-2 is therefore on the third.
    const look = fillLookHistory(task, 25, 2);
    const document = await env.repository.load('task-1', 'characters');
    const restored = (document.items[0]?.looks as Json[]).find(
      (entry) => entry.id === look.state.id,
    );
    // The port differs from run to run, so the address is matched by pattern. The look itself
    // shows the restored picture, not just its candidate entry.
    expect(restored?.image_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/.+\?image=cand-2$/);
    expect(restored?.audit_status).toBe('active');
    const candidates = restored?.candidates as Json[];
    // The newest candidate was there already; the restored one is appended after it, regardless of
    // its lower revision.
    expect(candidates.map((candidate) => candidate.id)).toEqual(['cand-24', 'cand-2']);
    expect(candidates.at(-1)).toEqual({
      id: 'cand-2',
      look_id: look.state.id,
      character_id: 'tc-1',
      revision: 3,
      status: 'ready',
      audit_status: 'active',
      selected: true,
      image_url: restored?.image_url,
      thumbnail_url: '',
    });
    const historyReads = env.service.state.requests.filter((request) =>
      request.path.endsWith('/look-candidates'),
    );
    // The first read carries no cursor, and each later one passes on the cursor of the page
    // before.
    expect(historyReads.map((request) => request.query.get('cursor'))).toEqual([
      null,
      'o10',
      'o20',
    ]);
  });

  test('a restored candidate whose media is still processing shows no image', async () => {
    const task = addTask('awaiting_look_confirmation');
    const look = fillLookHistory(task, 3, 0);
    const selected = look.history[0];
    // The candidate still counts as selected and is found in the history; only its picture is not
    // ready.
    if (selected) selected.media_status = 'processing';
    const document = await env.repository.load('task-1', 'characters');
    const restored = (document.items[0]?.looks as Json[]).find(
      (entry) => entry.id === look.state.id,
    );
    // The address is blanked, but the candidate is kept with its media_status, so a reader can
    // tell processing from missing.
    expect(restored?.image_url).toBe('');
    expect((restored?.candidates as Json[]).at(-1)?.media_status).toBe('processing');
  });

  test('a selection that changes while it is restored is refused', async () => {
    const task = addTask('awaiting_look_confirmation');
    const look = fillLookHistory(task, 3, 0);
    // The history answer is held back, which opens a gap between reading the selection and
    // finishing the restore.
    const held = env.service.faults.delay('GET', `${taskPath('task-1')}/look-candidates`, {
      afterChange: true,
    });
    // Not awaited here: the load cannot finish before the answer is released, so waiting at this
    // point would hang the test.
    const loading = appFailureOf(env.repository.load('task-1', 'characters'));
    await held.arrived;
    // Changed only after the history request has arrived, so the load began with cand-0 and must
    // notice that cand-1 is selected now.
    look.state.selected_candidate_id = 'cand-1';
    held.release();
    expect(await loading).toMatchObject({
      type: 'conflict',
      code: 'TASK_LOOK_SOURCE_CHANGED',
      message: '造型选择已更新，请刷新后重试',
    });
  });

  test('a selected candidate missing from the history is refused', async () => {
    const task = addTask('awaiting_look_confirmation');
    const look = fillLookHistory(task, 2, 0);
    // The pointer names an id that no history page holds. The load fails instead of showing the
    // look without its selected picture.
    look.state.selected_candidate_id = 'gone';
    expect(await appFailureOf(env.repository.load('task-1', 'characters'))).toMatchObject({
      type: 'invalidResponse',
      message: '当前选用造型暂时无法读取，请刷新后重试',
    });
  });

  test('a stage object that is not an object is an invalid response', async () => {
    addTask('awaiting_character_confirmation');
    // The envelope is well formed and only data has the wrong shape, an array where an object
    // belongs.
    env.service.faults.respond('GET', `${taskPath('task-1')}/character-decisions`, {
      body: JSON.stringify({ data: [], request_id: 'r' }),
      contentType: 'application/json',
    });
    expect(await appFailureOf(env.repository.load('task-1', 'decisions'))).toMatchObject({
      type: 'invalidResponse',
      message: '服务端响应格式不正确',
    });
  });
});

describe('writes', () => {
  test('documents that are never saved are refused before sending', async () => {
    // The refusal has to come from the repository itself: the log checked after the loop stays
    // empty for all three kinds.
    for (const kind of ['avatars', 'video', 'result'] as const) {
      const document = parseDocument(kind, { revision: 0, items: [] });
      expect(await appFailureOf(env.repository.save('task-1', document))).toMatchObject({
        message: '当前阶段不支持修改准备内容',
      });
    }
    expect(env.service.state.requests).toHaveLength(0);
  });

  test('a scene plan is saved under its own scope and keeps its selectability', async () => {
    addTask('awaiting_scene_confirmation');
    const document = await env.repository.load('task-1', 'scenes');
    // With the answer lost, the client cannot know whether the plan was saved, so the write stays
    // pending under its scope.
    env.service.faults.dropAnswer('PUT', `${taskPath('task-1')}/scene-plan`);
    await appFailureOf(env.repository.save('task-1', document));
    expect(await env.runner.pendingScopes()).toEqual(['replication/task-1/scene-plan']);
    // The same document is saved again after the lost answer, and this time the save goes through.
    const saved = await env.repository.save('task-1', document);
    expect(saved.data.can_select).toBe(true);
    // Compared by identity: the candidates are carried over from the document passed in, not
    // rebuilt.
    expect(saved.candidates).toBe(document.candidates);
  });

  test('a command goes to an encoded path under a scope with the raw id', async () => {
    // The space and the slash make encoded and raw forms differ, so mixing them up in the path or
    // the scope shows.
    const id = 'task 1/a';
    const task = addTask('awaiting_avatar_confirmation', id);
    const lead = task.characters[0];
    if (!lead) throw new Error('no character');
    env.service.faults.dropAnswer('POST', `${taskPath(id)}/task-characters/tc-1/generate-avatar`);
    await appFailureOf(
      env.repository.command(id, 'generate-avatar/tc-1', 'task-characters/tc-1/generate-avatar', {
        candidate_count: 2,
        prompt: '短发',
      }),
    );
    // The scope keeps the raw id, slash included, while the request above was matched on the
    // encoded path.
    expect(await env.runner.pendingScopes()).toEqual(['replication/task 1/a/generate-avatar/tc-1']);
    // Although its answer was dropped, the command did reach the service and took effect there.
    expect(lead.generation).toMatchObject({ status: 'generating', expected_count: 2 });
  });

  test('an action answers with the task, which moves on by the service clock', async () => {
    addTask('awaiting_character_confirmation');
    const task = await env.repository.action('task-1', 'confirm_characters');
    // The answer is the task as it stands with the action accepted but not carried out, so the
    // stage is still the old one.
    expect(task).toMatchObject({ pendingAction: true, stage: 'awaiting_character_confirmation' });
    expect(lastBody(env.service, 'POST', `${taskPath('task-1')}/actions`)).toEqual({
      action: 'confirm_characters',
    });
    // The stage changes only after this delay on the service clock; reading the task earlier would
    // still show the pending action.
    env.service.clock.advance(env.workflow.delays.stageMs);
    expect(await env.repository.task('task-1')).toMatchObject({
      pendingAction: false,
      stage: 'awaiting_avatar_confirmation',
      avatarCharacterIds: ['tc-1', 'tc-2'],
    });
  });

  test('a task whose script is confirmed goes on to its character decisions', async () => {
    // Shares the client and the runner with the workflow repository, so both work on the same task
    // in the same service.
    const creation = createCreationRepository(env.client, env.runner);
    const created = await creation.create({ title: '我的任务', source: { asset_id: 'asset-1' } });
    // The analysis has to be over before the script can be confirmed.
    env.service.clock.advance(replicationTimings.analysisMs);
    await creation.action(created.id, 'confirm_script');
    expect(await env.repository.task(created.id)).toMatchObject({
      stage: 'awaiting_character_confirmation',
      allowedActions: expect.arrayContaining(['confirm_characters']),
    });
    const decisions = await env.repository.load(created.id, 'decisions');
    expect(decisions.items.map((item) => item.display_name)).toEqual(['林晓', '周野']);
  });

  test('an action with params sends them', async () => {
    const task = addTask('awaiting_look_confirmation');
    const lookId = String(task.looks[0]?.state.id);
    await env.repository.action('task-1', 'regenerate_look', {
      look_id: lookId,
      candidate_count: 1,
    });
    // The params are nested under their own key; the action without params above sends no such key
    // at all.
    expect(lastBody(env.service, 'POST', `${taskPath('task-1')}/actions`)).toEqual({
      action: 'regenerate_look',
      params: { look_id: lookId, candidate_count: 1 },
    });
  });
});

describe('points', () => {
  // With the gate off, can_generate does not matter, even when false. A flag that is missing makes
  // the response invalid; it is not read as either yes or no.
  test.each<[unknown, unknown, string | null]>([
    [false, false, null],
    [true, true, null],
    [true, false, '积分不足，请补充积分后再生成'],
    [true, undefined, '服务端响应格式不正确'],
    [undefined, true, '服务端响应格式不正确'],
  ])('gate %s, can generate %s', async (gateEnabled, canGenerate, message) => {
    env.gate.gate_enabled = gateEnabled;
    env.gate.can_generate = canGenerate;
    if (message === null) {
      await expect(env.repository.checkPoints()).resolves.toBeUndefined();
    } else {
      expect((await appFailureOf(env.repository.checkPoints())).message).toBe(message);
    }
  });
});

describe('histories', () => {
  test('a look history page is read between two binding reads', async () => {
    const task = addTask('awaiting_look_confirmation');
    const look = fillLookHistory(task, 12, 0);
    const page = await env.repository.lookHistory('task-1', String(look.state.id), 'tc-1', 1);
    // Twelve candidates split into a page of ten and a rest of two, cand-1 and cand-0, which the
    // cursor o10 leads to.
    expect(page.items).toHaveLength(10);
    expect(page.nextCursor).toBe('o10');
    const next = await env.repository.lookHistory(
      'task-1',
      String(look.state.id),
      'tc-1',
      1,
      'o10',
    );
    expect(next.items.map((item) => item.id)).toEqual(['cand-1', 'cand-0']);
    // Each page costs three requests: the preparation is read before and after the history, so a
    // selection or source that changes in between can be noticed. Two pages make six.
    expect(env.requests('GET').map((line) => line.split('/').at(-1))).toEqual([
      'character-preparation',
      'look-candidates',
      'character-preparation',
      'character-preparation',
      'look-candidates',
      'character-preparation',
    ]);
  });

  // A null cursor asks for the first page, whereas a blank one is refused. Both rows fail before
  // sending, as the empty log shows.
  test.each<[string, string, string | null]>([
    ['a blank look id', ' ', null],
    ['a blank cursor', 'tc-1-look-1', '  '],
  ])('a look history with %s is refused', async (_name, lookId, cursor) => {
    addTask('awaiting_look_confirmation');
    expect(
      await appFailureOf(env.repository.lookHistory('task-1', lookId, 'tc-1', 1, cursor)),
    ).toMatchObject({ type: 'invalidResponse', message: '造型历史读取信息不完整，请重新加载' });
    expect(env.service.state.requests).toHaveLength(0);
  });

  test('a look history of a source that moved on is refused', async () => {
    addTask('awaiting_look_confirmation');
    expect(
      await appFailureOf(env.repository.lookHistory('task-1', 'tc-1-look-1', 'tc-1', 2)),
    ).toMatchObject({ code: 'TASK_LOOK_SOURCE_CHANGED' });
  });

  test('a look history page that repeats its cursor is refused', async () => {
    const task = addTask('awaiting_look_confirmation');
    fillLookHistory(task, 1, 0);
    env.service.faults.respond('GET', `${taskPath('task-1')}/look-candidates`, {
      contentType: 'application/json',
      body: JSON.stringify({
        data: {
          revision: 1,
          can_select: true,
          next_cursor: 'again',
          selected_candidate_ids: [],
          items: [],
        },
      }),
    });
    expect(
      await appFailureOf(env.repository.lookHistory('task-1', 'tc-1-look-1', 'tc-1', 1, 'again')),
    ).toMatchObject({ message: '造型历史分页异常，请重新加载' });
  });

  test('an avatar history page is read and checked', async () => {
    const task = addTask('awaiting_look_confirmation');
    const page = await env.repository.avatarHistory('task-1', 'tc-1');
    expect(page.items.map((item) => item.id)).toEqual([
      task.characters[0]?.item.avatar_candidate_id,
    ]);
    expect(page.items[0]).toMatchObject({ selected: true, selectable: true });
    // The blank cursor is reported as invalidArgument here, unlike the look history, which reports
    // invalidResponse for the same mistake.
    expect(await appFailureOf(env.repository.avatarHistory('task-1', 'tc-1', ' '))).toMatchObject({
      type: 'invalidArgument',
      code: 'INVALID_INPUT',
      message: '头像历史读取信息不完整，请刷新后重试',
    });
  });

  test('an avatar history page of eleven items is refused', async () => {
    addTask('awaiting_look_confirmation');
    // Every item is well formed and has its own id and slot, so the number of items is what makes
    // the page unacceptable.
    const item = (index: number) => ({
      id: `a${index}`,
      character_id: 'tc-1',
      revision: 1,
      slot: index + 1,
      status: 'ready',
      selected: false,
      created_at: '2026-03-01T08:00:00Z',
      updated_at: '2026-03-01T08:00:00Z',
    });
    env.service.faults.respond('GET', `${taskPath('task-1')}/task-characters/tc-1/avatar-history`, {
      contentType: 'application/json',
      body: JSON.stringify({
        data: {
          source_revision: 1,
          total: 11,
          next_cursor: null,
          items: Array.from({ length: 11 }, (_, index) => item(index)),
        },
      }),
    });
    expect(await appFailureOf(env.repository.avatarHistory('task-1', 'tc-1'))).toMatchObject({
      message: '头像历史分页异常，请重新加载',
    });
  });
});
