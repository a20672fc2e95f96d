// The store behind every page of a replication task from the character decisions on: it
// reads the task and the stage document of one kind, polls them while the server works,
// autosaves local edits, runs every change of the task as one operation at a time, and
// publishes an immutable snapshot. The operations themselves live in the modules beside it.
import { invalid, text } from '@/replication/field-readers';
import { sameTaskShown, type ReplicationTask } from '@/replication/model/task';
import { autoSelect } from '@/replication/workflow/auto-select';
import {
  actionOperation,
  autoConfirmDecisions,
  commandOperation,
  confirmDecisions,
} from '@/replication/workflow/controller-actions';
import { learnFromRead } from '@/replication/workflow/controller-memory';
import { recover } from '@/replication/workflow/controller-recovery';
import { selectAvatar, selectLook } from '@/replication/workflow/controller-selections';
import {
  emptyMemory,
  initialState,
  type ControllerCore,
  type WorkflowControllerState,
  type WorkflowRunner,
} from '@/replication/workflow/controller-state';
import { generatePerson } from '@/replication/workflow/generate-person';
import { generateAvatar, regenerateLook } from '@/replication/workflow/generation-operations';
import { needsPolling } from '@/replication/workflow/polling-rules';
import { scenePlanSaveable, scenePreparationBusy } from '@/replication/workflow/preparation-rules';
import {
  withVersions,
  workflowKind,
  type WorkflowDocument,
  type WorkflowKind,
} from '@/replication/workflow/workflow-document';
import type { WorkflowRepository } from '@/replication/workflow/workflow-repository';
import { toAppFailure } from '@/runtime/requests/app-failure';
import { replicationScopePrefix } from '@/runtime/mutations/mutation-scopes';
import { patchedState } from '@/runtime/kept-state';
import { failureEndsPolling } from '@/runtime/poll-failures';
import type { JsonObject } from '@/runtime/requests/response-validation';

export type { WorkflowControllerState } from '@/replication/workflow/controller-state';

export const pollIntervalMs = 3000;
export const autosaveDelayMs = 900;

export type DocumentChange = (document: WorkflowDocument) => WorkflowDocument;

export interface WorkflowController {
  getSnapshot(): WorkflowControllerState;
  subscribe(listener: () => void): () => void;
  start(): void;
  dispose(): void;
  /**
   * The page goes without its leave guard holding it (the browser's back, a replaced page):
   * unsaved edits are sent as an autosave would send them, then the controller stops as
   * `dispose` does. A disposed controller, or one whose session has ended, sends nothing.
   * Fails with the save's failure, for the app to tell on the page that follows.
   */
  leave(): Promise<void>;
  /**
   * What a leave sends, without stopping (a reload the browser asks about, which the user may
   * still cancel): by the same checks, and with the same failure.
   */
  saveOnLeave(): Promise<void>;
  setVisible(visible: boolean): void;
  edit(change: DocumentChange): void;
  editWhenIdle(change: DocumentChange): Promise<void>;
  refresh(): Promise<void> | undefined;
  flush(): Promise<void>;
  action(name: string, params?: JsonObject, paid?: boolean): Promise<void>;
  command(scopeSuffix: string, path: string, body: JsonObject, capability?: string): Promise<void>;
  selectAvatar(
    sourceCharacterId: string,
    candidateId: string,
    sourceRevision: number,
  ): Promise<void>;
  selectLook(
    lookId: string,
    candidateId: string,
    taskCharacterId: string,
    sourceRevision: number,
  ): Promise<void>;
  recover(): Promise<void>;
  /** A request of the task may have been sent or settled by another screen: lists them again. */
  pendingChanged(): void;
  generatePerson(
    sourceCharacterId?: string,
    regenerate?: boolean,
    lookCount?: number,
    avatarOnly?: boolean,
    prompts?: ReadonlyMap<string, string>,
  ): Promise<void>;
  generateAvatar(taskCharacterId: string, prompt: string, count: number): Promise<void>;
  regenerateLook(lookId: string, count?: number): Promise<void>;
  confirmDecisions(): Promise<void>;
  reload(): Promise<void>;
}

const stoppedMessage = '已停止等待，已提交的任务会继续处理';
const endedStages: ReadonlySet<string> = new Set(['completed', 'failed', 'cancelled']);

function sameJson(one: unknown, other: unknown): boolean {
  return JSON.stringify(one) === JSON.stringify(other);
}

function sameList(one: readonly string[], other: readonly string[]): boolean {
  return one.length === other.length && one.every((entry, index) => entry === other[index]);
}

/** Scenes the server sent without a mode are shown as generated ones, to be saved so. */
function withSceneModes(document: WorkflowDocument): WorkflowDocument | null {
  if (!document.items.some((scene) => text(scene.mode) === '')) return null;
  const items = document.items.map((scene) =>
    text(scene.mode) === '' ? { ...scene, mode: 'generated' } : scene,
  );
  return { ...document, items };
}

interface RunningOperation {
  readonly promise: Promise<void>;
  readonly save: boolean;
}

export function createWorkflowController(
  taskId: string,
  kind: WorkflowKind,
  repository: WorkflowRepository,
  runner: WorkflowRunner,
  onTask: (task: ReplicationTask) => void,
  authorize: () => Promise<boolean>,
): WorkflowController {
  let state = initialState(taskId);
  let active = true;
  let visible = true;
  let running: RunningOperation | null = null;
  let runningRefresh: Promise<void> | null = null;
  let pollTimer: ReturnType<typeof setTimeout> | null = null;
  let saveTimer: ReturnType<typeof setTimeout> | null = null;
  let abort = new AbortController();
  let editCount = 0;
  let pollError: string | null = null;
  // Set by a read the server refused for good: no timer reads again, only a refresh asked for.
  let pollEnded = false;
  let startDeferred = false;
  const listeners = new Set<() => void>();
  const memory = emptyMemory();
  const scopePrefix = replicationScopePrefix(taskId);

  const stopped = () => invalid(stoppedMessage);

  /** A change that says nothing new (a poll that fails again the same way, say) tells no one. */
  function emit(changes: Partial<WorkflowControllerState>): void {
    if (!active) return;
    const previous = state;
    state = patchedState(state, changes);
    if (state === previous) return;
    for (const listener of [...listeners]) listener();
  }

  /**
   * A read that moves only the times of the next read changes nothing shown; the task screen
   * plans its own reads from its own answers.
   */
  function adopt(task: ReplicationTask): void {
    if (!active || sameTaskShown(task, state.task)) return;
    emit({ task });
    onTask(task);
  }

  async function pending(): Promise<readonly string[]> {
    const scopes = await runner.pendingScopes(scopePrefix);
    if (!sameList(scopes, state.pending)) emit({ pending: scopes });
    return scopes;
  }

  async function unconfirmed(scope: string): Promise<boolean> {
    return (await runner.pendingScopes(scope)).includes(scope);
  }

  function assertActive(): void {
    if (!active || abort.signal.aborted) throw stopped();
  }

  async function authorizeCharacters(): Promise<boolean> {
    if (!active || !visible) return false;
    const answer = await authorize();
    return answer === true && active && visible;
  }

  function clearPoll(): void {
    if (pollTimer !== null) clearTimeout(pollTimer);
    pollTimer = null;
  }

  function clearSave(): void {
    if (saveTimer !== null) clearTimeout(saveTimer);
    saveTimer = null;
  }

  function stopTimers(): void {
    clearPoll();
    clearSave();
  }

  function publishStaleLooks(): void {
    const keys = [...memory.staleLooks.keys()];
    if (keys.join('|') !== state.staleLookIds.join('|')) emit({ staleLookIds: keys });
  }

  async function read(signal: AbortSignal = abort.signal): Promise<WorkflowDocument | null> {
    const stillCurrent = () => {
      if (!active || abort.signal.aborted) throw stopped();
      if (signal.aborted) throw invalid('已停止等待');
    };
    const task = await repository.task(taskId, signal);
    stillCurrent();
    if (workflowKind(task.stage) !== kind) {
      adopt(task);
      if (state.loading) emit({ loading: false });
      return state.doc;
    }
    if (kind === 'video' && task.stage === 'rendering') {
      adopt(task);
      if (state.loading) emit({ loading: false });
      await pending();
      return state.doc;
    }
    const loaded = await repository.load(
      taskId,
      kind,
      signal,
      kind === 'avatars' ? task : undefined,
    );
    stillCurrent();
    learnFromRead(memory, kind, loaded, task);
    publishStaleLooks();
    const defaulted = kind === 'scenes' ? withSceneModes(loaded) : null;
    const keepLocal = state.dirty && state.doc !== null;
    const next = keepLocal ? state.doc : (defaulted ?? loaded);
    const dirty = state.dirty || defaulted !== null;
    if (state.loading || dirty !== state.dirty || !sameJson(next, state.doc)) {
      emit({ doc: next, dirty, loading: false });
    }
    adopt(task);
    await pending();
    return loaded;
  }

  function pollWanted(): boolean {
    const { doc, task } = state;
    if (doc !== null && needsPolling(doc, task)) return true;
    return (
      kind === 'video' &&
      !endedStages.has(task.stage) &&
      (task.stage === 'rendering' || doc === null || pollError !== null)
    );
  }

  function schedule(): void {
    clearPoll();
    if (!active || !visible || state.busy || pollEnded || !pollWanted()) return;
    pollTimer = setTimeout(() => {
      pollTimer = null;
      void refresh();
    }, pollIntervalMs);
  }

  function refresh(): Promise<void> | undefined {
    if (!active || running !== null) return undefined;
    if (runningRefresh !== null) return runningRefresh;
    clearPoll();
    const captured = abort;
    const current = () => captured === abort && !captured.signal.aborted;
    const work = (async () => {
      let readEnded = false;
      try {
        await read(captured.signal);
        readEnded = true;
        if (!current()) return;
        if (pollError !== null && state.error === pollError) emit({ error: null });
        pollError = null;
        pollEnded = false;
        if (state.pending.length === 0 && !state.dirty) await autoSelect(core);
      } catch (failure) {
        if (!current()) return;
        // Only a refused read ends the poll; a failed selection after it does not.
        pollEnded = !readEnded && failureEndsPolling(failure);
        if (kind === 'video') {
          if (pollEnded) pollError = toAppFailure(failure).message;
          else {
            pollError =
              state.doc !== null
                ? '视频状态暂时无法刷新，正在继续查询。'
                : '视频片段读取失败，正在自动重试…';
          }
          emit({ error: pollError, loading: false });
        } else if (state.doc === null) {
          emit({ loading: false, error: toAppFailure(failure).message });
        }
      } finally {
        if (captured === abort) {
          runningRefresh = null;
          schedule();
        }
      }
    })();
    runningRefresh = work;
    return work;
  }

  async function save(): Promise<void> {
    for (;;) {
      const local = state.doc;
      if (local === null || !state.dirty) return;
      if (kind === 'scenes' && !scenePlanSaveable(local.items)) {
        throw invalid('请先补齐各场景的名称和来源图片');
      }
      if ((await pending()).length > 0) throw invalid('请先确认上一次操作结果');
      assertActive();
      const editsBefore = editCount;
      const saved = await repository.save(taskId, local);
      assertActive();
      if (editCount === editsBefore) {
        emit({ doc: saved, dirty: false, error: null });
        return;
      }
      // An edit landed while the PUT was under way: keep it, with the versions just returned.
      emit({ doc: withVersions(state.doc ?? local, saved), dirty: true, error: null });
    }
  }

  function recordSceneSelection(sceneId: string, candidateId: string): void {
    if (!active || abort.signal.aborted) throw stopped();
    const local = state.doc;
    if (
      local === null ||
      candidateId === '' ||
      !local.items.some((scene) => text(scene.scene_id) === sceneId)
    ) {
      throw invalid('场景选择已变化，请刷新后重试');
    }
    editCount += 1;
    const items = local.items.map((scene) =>
      text(scene.scene_id) === sceneId ? { ...scene, candidate_id: candidateId } : scene,
    );
    emit({ doc: { ...local, items }, dirty: true });
  }

  function sleep(ms: number): Promise<void> {
    const signal = abort.signal;
    return new Promise((resolve, reject) => {
      // A plain failure: a wait cut by leaving the page is no failure of the service.
      const cut = () => new Error('已停止等待');
      if (signal.aborted) {
        reject(cut());
        return;
      }
      const onAbort = () => {
        clearTimeout(timer);
        reject(cut());
      };
      const timer = setTimeout(() => {
        signal.removeEventListener('abort', onAbort);
        resolve();
      }, ms);
      signal.addEventListener('abort', onAbort, { once: true });
    });
  }

  const core: ControllerCore = {
    taskId,
    kind,
    repository,
    runner,
    memory,
    snapshot: () => state,
    emit,
    adopt,
    pending,
    unconfirmed,
    assertActive,
    isActive: () => active,
    isVisible: () => visible,
    signal: () => abort.signal,
    authorizeCharacters,
    read: () => read(),
    save,
    recordSceneSelection,
    publishStaleLooks,
    sleep,
  };

  async function operation(work: () => Promise<void>, asSave = false): Promise<void> {
    if (runningRefresh !== null) await runningRefresh;
    while (running !== null) {
      if (!running.save || asSave) return running.promise;
      // A change asked for during an autosave waits for it; the save's failure is its own.
      await running.promise;
    }
    stopTimers();
    emit(asSave ? { saving: true, error: null } : { busy: true, error: null });
    let mine: RunningOperation | null = null;
    const sequence = (async () => {
      await Promise.resolve();
      try {
        assertActive();
        await work();
      } catch (failure) {
        if (active) emit({ error: toAppFailure(failure).message });
        throw failure;
      } finally {
        try {
          await pending();
        } catch {
          // The scopes are read again by the next step that needs them.
        }
        emit(asSave ? { saving: false } : { busy: false, progress: '' });
        if (running === mine) running = null;
        schedule();
      }
    })();
    mine = { promise: sequence, save: asSave };
    running = mine;
    return sequence;
  }

  function edit(change: DocumentChange): void {
    const local = state.doc;
    if (
      !active ||
      local === null ||
      state.busy ||
      state.saving ||
      state.pending.length > 0 ||
      kind === 'avatars' ||
      (kind === 'scenes' && scenePreparationBusy(state.task, local))
    ) {
      return;
    }
    editCount += 1;
    const changed = change(local);
    emit({ doc: changed, dirty: true, error: null });
    clearSave();
    if (kind === 'scenes' && !scenePlanSaveable(changed.items)) return;
    saveTimer = setTimeout(() => {
      saveTimer = null;
      operation(save, true).catch(() => {
        // Already published as the error of the snapshot.
      });
    }, autosaveDelayMs);
  }

  async function editWhenIdle(change: DocumentChange): Promise<void> {
    if (running !== null) await running.promise;
    assertActive();
    if ((await pending()).length > 0 || workflowKind(state.task.stage) !== kind) {
      throw invalid('任务状态已变化，请刷新后重新选择图片');
    }
    edit(change);
  }

  async function flush(): Promise<void> {
    if (running !== null && state.progress !== '' && !state.dirty) return;
    if (running !== null) await running.promise;
    if ((await pending()).length > 0) throw invalid('请先确认原请求');
    if (state.dirty) await operation(save);
  }

  function firstRead(): void {
    Promise.resolve(refresh())
      .then(() => autoConfirmDecisions(core, () => controller.confirmDecisions()))
      .catch(() => {
        // Already published as the error of the snapshot.
      });
  }

  function start(): void {
    active = true;
    abort = new AbortController();
    runningRefresh = null;
    // A page started hidden sends nothing; its first read waits until it is shown.
    startDeferred = !visible;
    if (visible) firstRead();
  }

  function dispose(): void {
    active = false;
    stopTimers();
    abort.abort();
  }

  /** Edits that a save can carry now: not behind an unconfirmed request or another operation. */
  function savableOnLeave(): boolean {
    return state.dirty && state.pending.length === 0 && (running === null || running.save);
  }

  /**
   * Unsaved edits, sent as an autosave would send them, when a save can carry them now and the
   * session is still the live one. A save already under way is awaited: its failure is this
   * one's.
   */
  async function saveOnLeave(): Promise<void> {
    if (!active || !savableOnLeave()) return;
    // An autosave under way carries the edits made before it, and edits made while it is out.
    if (running !== null) await running.promise;
    // A page whose session has ended cannot save: the runner would keep a record of a request
    // its session can no longer send, and the account would send it by itself later.
    if (!runner.sessionLive() || !state.dirty) return;
    await flush();
  }

  function leave(): Promise<void> {
    if (!active) return Promise.resolve();
    if (!savableOnLeave()) {
      dispose();
      return Promise.resolve();
    }
    // Nobody looks any more: no poll, only the save, and a running autosave carries later
    // edits itself, so nothing is sent twice.
    visible = false;
    clearPoll();
    return saveOnLeave().finally(dispose);
  }

  const controller: WorkflowController = {
    getSnapshot: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    start,
    dispose,
    leave,
    saveOnLeave,
    setVisible(next) {
      visible = next;
      if (!next) {
        clearPoll();
      } else if (startDeferred && active) {
        startDeferred = false;
        firstRead();
      } else {
        void refresh();
      }
    },
    edit,
    editWhenIdle,
    refresh,
    flush,
    action: (name, params, paid = false) =>
      operation(() => actionOperation(core, name, params, paid)),
    command: (scopeSuffix, path, body, capability) =>
      operation(() => commandOperation(core, scopeSuffix, path, body, capability)),
    selectAvatar: (sourceCharacterId, candidateId, sourceRevision) =>
      operation(() => selectAvatar(core, sourceCharacterId, candidateId, sourceRevision)),
    selectLook: (lookId, candidateId, taskCharacterId, sourceRevision) =>
      operation(() => selectLook(core, lookId, candidateId, taskCharacterId, sourceRevision)),
    recover: () => operation(() => recover(core)),
    pendingChanged() {
      // An operation of this page lists them again itself once it has ended.
      if (active && running === null) {
        pending().catch(() => {
          // The scopes are read again by the next step that needs them.
        });
      }
    },
    generatePerson: (
      sourceCharacterId,
      regenerate = false,
      lookCount = 1,
      avatarOnly = false,
      prompts,
    ) =>
      operation(() =>
        generatePerson(core, {
          sourceCharacterId,
          regenerate,
          lookCount,
          avatarOnly,
          prompts: prompts ?? new Map(),
        }),
      ),
    generateAvatar: (taskCharacterId, prompt, count) =>
      operation(() => generateAvatar(core, taskCharacterId, prompt, count)),
    regenerateLook: (lookId, count = 1) => operation(() => regenerateLook(core, lookId, count)),
    confirmDecisions: () => operation(() => confirmDecisions(core)),
    reload: () =>
      operation(async () => {
        emit({ dirty: false, error: null });
        await read();
      }),
  };
  return controller;
}
