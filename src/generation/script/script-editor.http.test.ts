/*
 * Runs the script editor against a local creation service, with the real repository and mutation
 * runner between them, and judges it by its snapshots and by the requests the service recorded.
 * Timers are faked, so autosave is driven by advancing the clock and then letting the network
 * settle. Faults on the service delay, refuse or lose an answer, and `harness.restart()` followed
 * by a new editor plays a fresh start of the app. The harness, task and editor are shared
 * variables that `beforeEach` and `startEditor` refill, so helpers read them at call time.
 */
import { startCreationService, type CreationService } from '../../../test/support/creation-service';
import { useServiceFakeTimers } from '../../../test/support/act-waits';

import {
  autosaveDelayMs,
  createScriptEditor,
  type ScriptEditor,
  type ScriptEditorState,
} from '@/generation/script/script-editor';
import type { ReplicationTask } from '@/replication/model/task';
import type { ScriptDraft } from '@/replication/model/script-draft';

let harness: CreationService;
let task: ReplicationTask;
let editor: ScriptEditor;
let onTask: jest.Mock;
/**
 * Holds each editor a test starts, since one that restarts the app replaces `editor` and the
 * earlier one must still be disposed.
 */
const editors: ScriptEditor[] = [];

/**
 * A function, because `task` is assigned only in `beforeEach`. This concrete path matches recorded
 * requests, while the pattern below selects the route a fault applies to.
 */
const draftPath = () => `/v1/replications/${task.id}/script-draft`;
const draftRoute = '/v1/replications/:id/script-draft';

beforeEach(async () => {
  useServiceFakeTimers();
  harness = await startCreationService();
  task = await harness.createTask();
  onTask = jest.fn();
});

afterEach(async () => {
  try {
    // `splice(0)` empties the shared list while handing over its entries, so none carries into the
    // next test. The `finally` stops the service even when a dispose throws.
    for (const made of editors.splice(0)) made.dispose();
    jest.useRealTimers();
  } finally {
    await harness.service.stop();
  }
});

/** A store of the latest start of the app, started and loaded. */
async function startEditor(): Promise<ScriptEditor> {
  editor = createScriptEditor(task.id, harness.repository, harness.runner, onTask);
  editors.push(editor);
  editor.start();
  // `start` does not return the promise of its load, so settling the harness is how the test waits
  // for the draft to arrive.
  await harness.settle();
  return editor;
}

const state = (): ScriptEditorState => editor.getSnapshot();

/**
 * Advancing the clock fires the autosave timer, but the save it begins still needs its answers,
 * hence the settling afterwards.
 */
async function pass(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
  await harness.settle();
}

/** Waits for a promise of the store while the network answers. */
async function finish<T>(promise: Promise<T>): Promise<T> {
  // Both handlers are attached before the network settles, so a rejection during that time is not
  // reported as unhandled. It is kept as a value and thrown again once the settling is over.
  const outcome = promise.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
  await harness.settle();
  const settled = await outcome;
  if (!settled.ok) throw settled.error;
  return settled.value;
}

const actionPosts = () => harness.requests('POST').filter((line) => line.endsWith('/actions'));

/**
 * Builds an updater that changes the prompt of the first take and leaves the other takes as they
 * are, returning a new draft rather than altering the old one.
 */
function prompt(text: string) {
  return (draft: ScriptDraft): ScriptDraft => ({
    ...draft,
    generation_takes: draft.generation_takes.map((take, index) =>
      index === 0 ? { ...take, video_prompt: text } : take,
    ),
  });
}

const saves = () => harness.bodies('PUT', draftPath()) as { revision: number }[];
const promptsSaved = () =>
  (harness.bodies('PUT', draftPath()) as { generation_takes: { video_prompt: string }[] }[]).map(
    (body) => body.generation_takes[0]?.video_prompt,
  );

test('loads the draft, its classification and the unconfirmed requests of the task', async () => {
  await startEditor();
  expect(state()).toMatchObject({
    loading: false,
    saving: false,
    dirty: false,
    error: null,
    pending: [],
    classification: '剧情',
  });
  expect(state().draft?.revision).toBe(1);
  // The two reads are started together, so the check leaves their order open.
  expect(harness.requests('GET')).toEqual(
    expect.arrayContaining([`GET ${draftPath()}`, `GET /v1/replications/${task.id}/analysis-plan`]),
  );
});

test('ten edits 100 ms apart give one save, 900 ms after the last, with the draft of that moment', async () => {
  await startEditor();
  for (let count = 1; count <= 10; count += 1) {
    editor.edit(prompt(`[char_1.look_1] 第 ${count} 稿`));
    await pass(100);
  }
  expect(saves()).toHaveLength(0);
  // The loop already let 100 ms pass after the tenth edit. Another 799 ms makes 899, just short of
  // the delay, and the single millisecond after that completes the 900.
  await pass(autosaveDelayMs - 101);
  expect(saves()).toHaveLength(0);
  await pass(1);
  expect(promptsSaved()).toEqual(['[char_1.look_1] 第 10 稿']);
  expect(state()).toMatchObject({ dirty: false, saving: false, error: null });
  expect(state().draft?.revision).toBe(2);
  await pass(5000);
  expect(saves()).toHaveLength(1);
});

test('an edit while a save is out gives a second save at once, with the revision the first returned', async () => {
  await startEditor();
  // The held answer keeps the first save out while the second edit arrives. That edit arms a timer
  // of its own, but the first `flush` finds the draft dirty when its save returns, cancels the
  // timer and saves again without waiting. The second body carries revision 2, taken from the
  // first answer, and its own answer brings 3.
  const held = harness.service.faults.delay('PUT', draftRoute, { times: 1 });
  editor.edit(prompt('第一稿'));
  await jest.advanceTimersByTimeAsync(autosaveDelayMs);
  await held.arrived;
  expect(state().saving).toBe(true);
  editor.edit(prompt('第二稿'));
  held.release();
  await harness.settle();
  await harness.settle();
  expect(saves().map((body) => body.revision)).toEqual([1, 2]);
  expect(promptsSaved()).toEqual(['第一稿', '第二稿']);
  expect(state()).toMatchObject({ dirty: false, saving: false });
  expect(state().draft?.revision).toBe(3);
  expect(state().draft?.generation_takes[0]?.video_prompt).toBe('第二稿');
});

test('confirm sends the unchanged draft, then reads the task, then sends "confirm_script"', async () => {
  await startEditor();
  // Nothing was edited, yet a PUT goes out because `confirm` forces its flush. The slice drops the
  // requests made by loading.
  await finish(editor.confirm());
  const order = harness.requests().slice(-3);
  expect(order).toEqual([
    `PUT ${draftPath()}`,
    `GET /v1/replications/${task.id}`,
    `POST /v1/replications/${task.id}/actions`,
  ]);
  expect(harness.bodies('POST', `/v1/replications/${task.id}/actions`)).toEqual([
    { action: 'confirm_script' },
  ]);
  expect(onTask).toHaveBeenCalledWith(
    expect.objectContaining({ stage: 'awaiting_character_confirmation' }),
  );
  expect(state()).toMatchObject({ confirming: false, error: null });
});

test('a confirm whose fresh task no longer waits for it sends no action and says so', async () => {
  await startEditor();
  const served = harness.replications.tasks.find((entry) => entry.id === task.id);
  if (!served) throw new Error('no task');
  // An action with no processing time makes the freshly read task report `pendingAction`, which is
  // enough to fail the editor's check. The task still goes to `onTask`, so the page can follow the
  // new stage.
  served.requested_action = {
    action: 'regenerate_scene',
    params: {},
    requested_at: new Date().toISOString(),
    processed_at: null,
  };
  await finish(editor.confirm());
  expect(actionPosts()).toEqual([]);
  expect(onTask).toHaveBeenCalledWith(expect.objectContaining({ pendingAction: true }));
  expect(state().error).toBe('任务阶段已经变化，请刷新状态后继续');
});

test('a failed confirm shows the failure alone, without the save prefix', async () => {
  await startEditor();
  harness.service.faults.fail('PUT', draftRoute, {
    status: 409,
    code: 'REVISION_CONFLICT',
    message: '脚本已更新，请刷新后再编辑',
  });
  // The failing save first writes its prefixed message into `error`. The catch in `confirm` then
  // overwrites it with the bare one, which is the text expected here.
  await finish(editor.confirm());
  expect(state().error).toBe('脚本已更新，请刷新后再编辑');
  expect(actionPosts()).toEqual([]);
});

test('a save refused for an old revision keeps the edit and shows the server text', async () => {
  await startEditor();
  const served = harness.replications.tasks.find((entry) => entry.id === task.id);
  // The service moves to revision 5 while the editor still holds 1, so the next save is refused as
  // out of date.
  if (served?.script) served.script.revision = 5;
  editor.edit(prompt('改过的'));
  await pass(autosaveDelayMs);
  expect(state()).toMatchObject({
    error: '保存未完成，修改仍保留：脚本已更新，请刷新后再编辑',
    dirty: true,
    pending: [],
  });
  // Later edits stay local until a save is asked for.
  editor.edit(prompt('又改了'));
  // The standing error holds the autosave back, so the count stays at one. A forced flush does not
  // look at that hold: it sends again and rejects with the same conflict.
  await pass(5000);
  expect(saves()).toHaveLength(1);
  await expect(finish(editor.flush(true))).rejects.toMatchObject({ code: 'REVISION_CONFLICT' });
});

test('a lost answer to a save is confirmed after a restart with the same key', async () => {
  await startEditor();
  harness.service.faults.dropAnswer('PUT', draftRoute);
  editor.edit(prompt('断网前的修改'));
  await pass(autosaveDelayMs);
  expect(state().error).toBe('保存未完成，修改仍保留：网络连接不可用，请检查网络后重试');
  // The key of the save whose answer was lost is noted so that it can be compared with the key the
  // recovery uses.
  const firstKey = harness.service.state.requests.at(-1)?.idempotencyKey;
  editor.dispose();

  harness.restart();
  await startEditor();
  // The new editor knows of the request only through the runner's stored records, which outlive
  // the restart.
  expect(state().pending).toEqual([`replication/${task.id}/script-draft`]);
  // While it stands, edits stay local and nothing is saved by itself.
  editor.edit(prompt('重启后的修改'));
  await pass(5000);
  expect(saves()).toHaveLength(1);
  await finish(editor.recover());
  const puts = harness.service.state.requests.filter((request) => request.method === 'PUT');
  // Two PUTs with one key show that the recovery repeated the original request instead of making a
  // new save.
  expect(puts.map((request) => request.idempotencyKey)).toEqual([firstKey, firstKey]);
  // The draft stays dirty because the edit made after the restart differs from what the recovered
  // save carried. It is kept and placed on the returned revision 2, ready for the next save.
  expect(state()).toMatchObject({ pending: [], error: null, dirty: true, saving: false });
  expect(state().draft?.revision).toBe(2);
  expect(state().draft?.generation_takes[0]?.video_prompt).toBe('重启后的修改');
});

test('with an unconfirmed request of the task a forced save sends nothing', async () => {
  await startEditor();
  harness.service.faults.dropAnswer('POST', '/v1/replications/:id/actions');
  // The cancel goes straight through the repository, so the editor learns of it only when the
  // flush reads the pending list. The caller gets the raw error, while the page text is the
  // general wording for a failure of unknown kind.
  await expect(finish(harness.repository.action(task.id, 'cancel'))).rejects.toMatchObject({
    code: 'NETWORK_ERROR',
  });
  await expect(finish(editor.flush(true))).rejects.toThrow('存在待确认操作');
  expect(state()).toMatchObject({
    error: '保存未完成，修改仍保留：操作没能完成，请稍后重试',
    pending: [`replication/${task.id}/cancel`],
  });
  expect(saves()).toHaveLength(0);
});

test('a blank take prompt is refused before anything is sent or stored', async () => {
  await startEditor();
  editor.edit(prompt('   '));
  await pass(autosaveDelayMs);
  expect(state()).toMatchObject({
    error: '保存未完成，修改仍保留：创作内容不能为空',
    dirty: true,
  });
  expect(saves()).toHaveLength(0);
  // No stored scope means the refusal came before a record was written, so there is nothing to
  // recover later.
  expect(await harness.runner.pendingScopes()).toEqual([]);
});

test('with a save and a confirm recorded, one recovery settles the save, the next the confirm', async () => {
  await startEditor();
  harness.service.faults.dropAnswer('PUT', draftRoute);
  await expect(finish(editor.flush(true))).rejects.toMatchObject({ code: 'NETWORK_ERROR' });
  harness.service.faults.dropAnswer('POST', '/v1/replications/:id/actions');
  // Sent through the repository because the editor's own `confirm` would stop at the pending save.
  // `recover` looks for the save first and handles one request per call, so the first call leaves
  // the confirm in the list and `onTask` untouched.
  await expect(finish(harness.repository.action(task.id, 'confirm_script'))).rejects.toMatchObject({
    code: 'NETWORK_ERROR',
  });
  await finish(editor.recover());
  expect(onTask).not.toHaveBeenCalled();
  expect(state().pending).toEqual([`replication/${task.id}/confirm_script`]);
  await finish(editor.recover());
  expect(onTask).toHaveBeenCalledWith(
    expect.objectContaining({ stage: 'awaiting_character_confirmation' }),
  );
  expect(state().pending).toEqual([]);
});

test('a failed recovery keeps the list and says the request is still unconfirmed', async () => {
  await startEditor();
  // Two losses are needed: one for the save itself and one for the recovery that repeats it.
  harness.service.faults.dropAnswer('PUT', draftRoute, { times: 2 });
  await expect(finish(editor.flush(true))).rejects.toMatchObject({ code: 'NETWORK_ERROR' });
  await finish(editor.recover());
  expect(state().error).toBe('原请求仍未确认：网络连接不可用，请检查网络后重试');
  expect(state().pending).toEqual([`replication/${task.id}/script-draft`]);
});

test('a load that ends while a save is out is saved again with the returned revision', async () => {
  await startEditor();
  const held = harness.service.faults.delay('PUT', draftRoute, { times: 1 });
  editor.edit(prompt('保存中的修改'));
  await jest.advanceTimersByTimeAsync(autosaveDelayMs);
  await held.arrived;
  // The first load, the edit and this reload raise the edit counter to 1, 2 and 3. The save noted
  // 2, so on its return it finds a changed draft, gives it revision 2 and saves once more.
  const reload = editor.load();
  await harness.settle();
  await reload;
  held.release();
  await harness.settle();
  await harness.settle();
  expect(saves().map((body) => body.revision)).toEqual([1, 2]);
  expect(state()).toMatchObject({ dirty: false, saving: false });
});

test('nothing is applied or sent after dispose', async () => {
  await startEditor();
  const listener = jest.fn();
  editor.subscribe(listener);
  const held = harness.service.faults.delay('PUT', draftRoute, { times: 1 });
  editor.edit(prompt('离开前的修改'));
  // An edit notifies once, and arming the autosave timer changes no state.
  expect(listener).toHaveBeenCalledTimes(1);
  await jest.advanceTimersByTimeAsync(autosaveDelayMs);
  await held.arrived;
  editor.dispose();
  const before = state();
  const calls = listener.mock.calls.length;
  held.release();
  await harness.settle();
  expect(listener).toHaveBeenCalledTimes(calls);
  // Identity is compared, not content: after dispose even an equal new snapshot would mean that a
  // late answer had been applied.
  expect(state()).toBe(before);

  // A timer armed before dispose never fires a save.
  harness.restart();
  await startEditor();
  editor.edit(prompt('再改一次'));
  editor.dispose();
  await pass(5000);
  // The one save counted is the held one from the first half of the test.
  expect(saves()).toHaveLength(1);
  await finish(editor.confirm());
  expect(actionPosts()).toEqual([]);
});

test('listeners are called at once, in the order they subscribed, with a new snapshot each time', async () => {
  await startEditor();
  const calls: string[] = [];
  const seen: ScriptEditorState[] = [];
  editor.subscribe(() => calls.push('first'));
  const unsubscribe = editor.subscribe(() => {
    calls.push('second');
    seen.push(state());
  });
  editor.edit(prompt('一'));
  unsubscribe();
  editor.edit(prompt('二'));
  expect(calls).toEqual(['first', 'second', 'first']);
  expect(seen[0]).not.toBe(state());
  // Without a change the same object comes back, so a subscriber can compare snapshots by
  // identity.
  expect(state()).toBe(state());
});

test('a classification that is not text gives ""', async () => {
  // The spy must be in place before the editor starts, because starting reads the classification
  // at once.
  jest.spyOn(harness.repository, 'classification').mockResolvedValue({ label: 3 });
  await startEditor();
  expect(state().classification).toBe('');
});
