// The state behind the script draft page of one task: the local copy of the draft with the
// user's edits, saved whole 900 ms after the last edit, one save at a time, the settling of
// a save or confirm whose answer was lost, and the confirmation that ends the script stage.
import type { CreationRepository } from '@/replication/model/creation-repository';
import { taskScope } from '@/replication/model/creation-repository';
import type { ReplicationTask } from '@/replication/model/task';
import type { ScriptDraft } from '@/replication/model/script-draft';
import { toAppFailure } from '@/runtime/requests/app-failure';
import { sameData } from '@/runtime/same-data';
import { replicationScopePrefix } from '@/runtime/mutations/mutation-scopes';
import type { SafeMutationRunner } from '@/runtime/mutations/safe-mutation-runner';

export type ScriptEditorState = {
  readonly draft: ScriptDraft | null;
  readonly loading: boolean;
  /** A save or a recovery is under way. */
  readonly saving: boolean;
  readonly confirming: boolean;
  /** The local draft holds edits that no completed save has carried. */
  readonly dirty: boolean;
  /**
   * The user gave those edits up to a reload of the server's draft: no way out saves them,
   * also when the reload fails. The next edit takes them up again.
   */
  readonly discarded: boolean;
  /** The last failure, in the words shown to the user. */
  readonly error: string | null;
  /** The task's scopes holding an unconfirmed request, as last read. */
  readonly pending: readonly string[];
  /** The analysis plan's content label; "" when it was not text. */
  readonly classification: string;
};

export type ScriptEditor = {
  getSnapshot(): ScriptEditorState;
  subscribe(listener: () => void): () => void;
  start(): void;
  dispose(): void;
  /**
   * The page goes without its leave guard holding it (the browser's back, a replaced page):
   * what `saveOnLeave` saves is sent, then the store stops as `dispose` does. A disposed store
   * sends nothing. Rejects with the save's failure, which the page gone can no longer show.
   */
  leave(): Promise<void>;
  /** Reads the draft afresh and replaces the local one; never rejects. */
  load(): Promise<void>;
  /** As `load`, in place of unsaved edits the user has given up (see `discarded`). */
  reload(): Promise<void>;
  /**
   * What every way out of the page saves: the unsaved edits, as the autosave would send them,
   * unless a reload replaces them, a confirmation ends the page, a request of the task waits to
   * be confirmed or the session has ended. Rejects with the save's failure.
   */
  saveOnLeave(): Promise<void>;
  edit(updater: (draft: ScriptDraft) => ScriptDraft): void;
  /** Saves now, and again for edits that arrive meanwhile; rejects with a save's failure. */
  flush(force?: boolean): Promise<void>;
  /** Settles one unconfirmed save or confirm of the task; never rejects. */
  recover(): Promise<void>;
  /** Saves, reads the task and sends "confirm_script"; failures land in `error`. */
  confirm(): Promise<void>;
  /** A request of the task may have been sent or settled by another screen: lists them again. */
  pendingChanged(): void;
};

export type ScriptEditorRepository = Pick<
  CreationRepository,
  'script' | 'classification' | 'saveScript' | 'recoverScript' | 'task' | 'action'
>;

export const autosaveDelayMs = 900;

const initialState: ScriptEditorState = {
  draft: null,
  loading: true,
  saving: false,
  confirming: false,
  dirty: false,
  discarded: false,
  error: null,
  pending: [],
  classification: '',
};

const savePrefix = '保存未完成，修改仍保留：';
const recoverPrefix = '原请求仍未确认：';
const stageChanged = '任务阶段已经变化，请刷新状态后继续';

/** Whether two drafts say the same in what a save carries. */
function sameEdits(left: ScriptDraft, right: ScriptDraft): boolean {
  const carried = (draft: ScriptDraft) => [
    draft.summary,
    draft.segments,
    draft.storyboard_shots,
    draft.generation_takes,
  ];
  return sameData(carried(left), carried(right));
}

function waitsForThisConfirmation(task: ReplicationTask): boolean {
  return (
    task.stage === 'awaiting_script_confirmation' &&
    task.allowedActions.includes('confirm_script') &&
    !task.pendingAction
  );
}

export function createScriptEditor(
  taskId: string,
  repository: ScriptEditorRepository,
  runner: Pick<SafeMutationRunner, 'pendingScopes' | 'sessionLive'>,
  onTask: (task: ReplicationTask) => void,
): ScriptEditor {
  const prefix = replicationScopePrefix(taskId);
  const saveScope = taskScope(taskId, 'script-draft');
  const confirmScope = taskScope(taskId, 'confirm_script');
  const listeners = new Set<() => void>();
  let snapshot = initialState;
  let alive = true;
  // Raised by every accepted edit and every completed load; a save compares it to learn
  // whether the draft changed while its request was out.
  let edits = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let currentSave: Promise<void> | null = null;
  let loadAbort: AbortController | null = null;

  function set(changes: Partial<ScriptEditorState>): void {
    if (!alive) return;
    snapshot = { ...snapshot, ...changes };
    for (const listener of [...listeners]) listener();
  }

  function cancelTimer(): void {
    if (timer !== null) {
      clearTimeout(timer);
      timer = null;
    }
  }

  async function readPending(): Promise<readonly string[]> {
    return runner.pendingScopes(prefix);
  }

  /** After a failure: the list is worth showing, but its own failure is not. */
  async function refreshPendingQuietly(): Promise<void> {
    try {
      set({ pending: await readPending() });
    } catch {
      // The failure being reported matters more.
    }
  }

  async function load(): Promise<void> {
    cancelTimer();
    loadAbort?.abort();
    const controller = new AbortController();
    loadAbort = controller;
    const aborted = () => controller.signal.aborted;
    set({ loading: true, error: null });
    try {
      const [draft, label] = await Promise.all([
        repository.script(taskId, controller.signal),
        repository.classification(taskId, controller.signal),
      ]);
      if (!alive || aborted()) return;
      edits += 1;
      set({
        draft,
        classification: typeof label === 'string' ? label : '',
        dirty: false,
        discarded: false,
      });
      const pending = await readPending();
      if (!aborted()) set({ pending });
    } catch (error) {
      if (!aborted()) set({ error: toAppFailure(error).message });
    } finally {
      if (!aborted()) set({ loading: false });
      if (loadAbort === controller) loadAbort = null;
    }
  }

  function edit(updater: (draft: ScriptDraft) => ScriptDraft): void {
    const current = snapshot.draft;
    if (!alive || current === null || snapshot.confirming) return;
    edits += 1;
    set({ draft: updater(current), dirty: true, discarded: false });
    autosave();
  }

  /** A failure or an unconfirmed request keeps the edits local until the user acts. */
  function autosaveHeld(): boolean {
    return snapshot.error !== null || snapshot.pending.length > 0;
  }

  /** Saves the edits a while after the last, unless `autosaveHeld`. */
  function autosave(): void {
    if (autosaveHeld()) return;
    cancelTimer();
    timer = setTimeout(() => {
      timer = null;
      // A save under way when the timer was set may have failed since: its failure holds the
      // edits made meanwhile too, and trying again would only tell it a second time.
      if (autosaveHeld()) return;
      // Already shown through `error`.
      flush().catch(() => undefined);
    }, autosaveDelayMs);
  }

  /** One save, registered as the current save before any of its steps runs. */
  function startSave(): Promise<void> {
    set({ saving: true });
    let save: Promise<void> | null = null;
    save = (async () => {
      try {
        const pending = await readPending();
        set({ pending });
        if (pending.length > 0) throw new Error('存在待确认操作');
        const draft = snapshot.draft;
        // The session may have ended while the list was read: its runner would store a record
        // that its client then refuses to send, left for the account's next sign-in.
        if (!alive || draft === null || !runner.sessionLive()) return;
        const noted = edits;
        const saved = await repository.saveScript(draft);
        if (!alive) return;
        const local = snapshot.draft;
        if (edits === noted || local === null) {
          set({ draft: saved, dirty: false, discarded: false, error: null });
        } else {
          // Edits arrived meanwhile: keep them, take the new revision, save them next.
          set({ draft: { ...local, revision: saved.revision }, dirty: true, error: null });
        }
      } catch (error) {
        set({ error: `${savePrefix}${toAppFailure(error).message}` });
        await refreshPendingQuietly();
        throw error;
      } finally {
        set({ saving: false });
        if (currentSave === save) currentSave = null;
      }
    })();
    currentSave = save;
    return save;
  }

  async function flush(force = false): Promise<void> {
    cancelTimer();
    const running = currentSave;
    if (running !== null) {
      await running;
      if (snapshot.dirty) await flush(false);
      return;
    }
    if (!alive || snapshot.draft === null || (!snapshot.dirty && !force)) return;
    // A page whose session has ended cannot save; the page is replaced for the new session.
    if (!runner.sessionLive()) return;
    await startSave();
    if (alive && snapshot.dirty) await flush(false);
  }

  async function recover(): Promise<void> {
    if (currentSave !== null || snapshot.confirming || snapshot.saving || !alive) return;
    set({ saving: true });
    let recovery: Promise<void> | null = null;
    recovery = (async () => {
      try {
        const pending = await readPending();
        set({ pending });
        if (!alive) return;
        if (pending.includes(saveScope)) {
          const saved = await repository.recoverScript(taskId);
          if (!alive) return;
          // The page follows what the server now holds: the local draft is clean when it says
          // the same, else it keeps its edits on the new revision for the autosave to send.
          const local = snapshot.draft;
          if (!snapshot.dirty || local === null || sameEdits(local, saved)) {
            set({ draft: saved, dirty: false, discarded: false, error: null });
          } else {
            set({ draft: { ...local, revision: saved.revision }, error: null });
          }
        } else if (pending.includes(confirmScope)) {
          const task = await repository.action(taskId, 'confirm_script');
          if (alive) onTask(task);
        }
        set({ pending: await readPending() });
        if (alive && snapshot.dirty) autosave();
      } catch (error) {
        set({ error: `${recoverPrefix}${toAppFailure(error).message}` });
      } finally {
        set({ saving: false });
        if (currentSave === recovery) currentSave = null;
      }
    })();
    currentSave = recovery;
    await recovery;
  }

  async function confirm(): Promise<void> {
    if (!alive || snapshot.confirming || snapshot.loading || snapshot.draft === null) return;
    set({ confirming: true, error: null });
    try {
      await flush(true);
      if (!alive) return;
      const task = await repository.task(taskId);
      if (!alive) return;
      if (!waitsForThisConfirmation(task)) {
        onTask(task);
        set({ error: stageChanged });
        return;
      }
      const confirmed = await repository.action(taskId, 'confirm_script');
      if (alive) onTask(confirmed);
    } catch (error) {
      // The failure alone: a failed save's prefix does not belong to a failed confirm.
      set({ error: toAppFailure(error).message });
      await refreshPendingQuietly();
    } finally {
      set({ confirming: false });
    }
  }

  function dispose(): void {
    alive = false;
    cancelTimer();
    loadAbort?.abort();
  }

  /**
   * Edits that a save can carry now: not those given up to a reload, nor while a load replaces
   * them, a confirmation ends the page or a request of the task waits to be confirmed, nor once
   * the session has ended.
   */
  function savableOnLeave(): boolean {
    const { dirty, discarded, loading, confirming, pending } = snapshot;
    return (
      dirty && !discarded && !loading && !confirming && pending.length === 0 && runner.sessionLive()
    );
  }

  function saveOnLeave(): Promise<void> {
    // A save under way carries later edits itself, so nothing is sent twice.
    return alive && savableOnLeave() ? flush() : Promise.resolve();
  }

  function leave(): Promise<void> {
    if (alive && savableOnLeave()) return saveOnLeave().finally(dispose);
    // Nothing goes out, so the store stops at once.
    dispose();
    return Promise.resolve();
  }

  function reload(): Promise<void> {
    if (snapshot.dirty) set({ discarded: true });
    return load();
  }

  return {
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    start() {
      alive = true;
      void load();
    },
    dispose,
    leave,
    load,
    reload,
    saveOnLeave,
    edit,
    flush,
    recover,
    confirm,
    pendingChanged() {
      // A load, a save, a recovery or a confirmation lists them itself once it has ended.
      if (!alive || snapshot.loading || currentSave !== null || snapshot.confirming) return;
      void refreshPendingQuietly();
    },
  };
}
