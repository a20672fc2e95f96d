// The state behind the looks manager of one character: its looks, the open candidate history,
// the look form and the generate overlay, the actions through the runner with their
// unconfirmed requests, polling while a history has work under way, and fresh thumbnails.
import type { CharacterLibraryRepository } from '@/library/model/character-repository';
import type { Character } from '@/library/model/character-records';
import { libraryFailureMessage } from '@/library/model/failure-message';
import { avatarManager } from '@/library/library-layout';
import {
  hasPendingScope,
  lookAuditScope,
  lookCreateScope,
  lookGenerateScope,
  lookSelectScope,
} from '@/library/model/scopes';
import type { CharacterLook, LookCandidate } from '@/library/model/look-records';
import {
  lookFormMessage,
  lookFormValid,
  lookHistoryNeedsPolling,
} from '@/library/looks/looks-manager-rules';
import {
  readCandidateThumbnailUpdates,
  withFreshImages,
} from '@/library/model/read-candidate-thumbnail-updates';
import { isAppActive } from '@/runtime/platform/app-activity';
import { patchedState } from '@/runtime/kept-state';
import { failureEndsPolling } from '@/runtime/poll-failures';
import type { SafeMutationRunner } from '@/runtime/mutations/safe-mutation-runner';

/**
 * Two levels of null: a null target means the form is closed, while a target whose look is null
 * means the form is open to create a new look.
 */
export type LookFormTarget = { readonly look: CharacterLook | null };

export type LooksManagerState = {
  readonly looks: readonly CharacterLook[];
  /**
   * The look as it was when its history opened. Reloads don't replace it, so read shownLook for
   * the current name or status.
   */
  readonly historyLook: CharacterLook | null;
  readonly formTarget: LookFormTarget | null;
  readonly generateTarget: CharacterLook | null;
  readonly defaultLookId: string | null;
  readonly candidates: readonly LookCandidate[];
  readonly canSelect: boolean;
  /**
   * Belongs to the last candidate page that was accepted; a first page replaces it along with the
   * list.
   */
  readonly nextCursor: string | null;
  readonly nameText: string;
  readonly descriptionText: string;
  readonly count: number;
  readonly busy: boolean;
  readonly loading: boolean;
  /**
   * One request at a time is on offer, even when the runner holds several.
   */
  readonly pendingScope: string | null;
  readonly error: string | null;
};

export type LooksManagerBindings = {
  readonly repository: CharacterLibraryRepository;
  readonly runner: Pick<SafeMutationRunner, 'retry' | 'pendingScopes'>;
  readonly onChanged: () => void;
  readonly onClose: () => void;
};

export type LooksManagerOptions = {
  readonly character: Character;
  /** Ticks read only while this holds; the app in the foreground by default. */
  readonly appActive?: () => boolean;
};

/**
 * What run needs to send one change and settle the state after it.
 */
type Action = {
  /**
   * Null for changes that are not looked up in the runner after a failure, so no confirmation is
   * offered for them.
   */
  readonly scope: string | null;
  readonly send: () => Promise<unknown>;
  readonly fallback: string;
  /**
   * Runs after the reloads and after the offer is cleared, while busy is still true.
   */
  readonly onSuccess?: () => void;
  /** Its candidates are read again afterwards; else those of the open history. */
  readonly lookId?: string;
};

/**
 * The look id lets a later caller tell whether the read under way answers its own question.
 */
type CandidateLoad = { readonly lookId: string; readonly run: Promise<void> };

/** The look the history shows: the listed copy of the history look, which reloads refresh. */
export function shownLook(state: LooksManagerState): CharacterLook | null {
  const history = state.historyLook;
  if (history === null) return null;
  // The fallback covers a look that the list doesn't hold, for instance before the first list has
  // arrived.
  return state.looks.find((look) => look.id === history.id) ?? history;
}

/**
 * Everything lives in this closure: one state object, replaced through update, and a few flags
 * that guard late answers. Call start to begin reading, bind when the repository or runner
 * changes, and dispose at the end, which is final because nothing sets disposed back.
 */
export function createLooksManagerStore(
  options: LooksManagerOptions,
  initialBindings: LooksManagerBindings,
) {
  const characterId = options.character.id;
  const createScope = lookCreateScope(characterId);
  const appActive = options.appActive ?? isAppActive;
  const listeners = new Set<() => void>();
  // Read at the moment of each call, so requests sent after a bind use the new repository and
  // runner.
  let bindings = initialBindings;
  let state: LooksManagerState = {
    looks: [],
    historyLook: null,
    formTarget: null,
    generateTarget: null,
    defaultLookId: options.character.defaultLookId,
    candidates: [],
    canSelect: false,
    nextCursor: null,
    nameText: '',
    descriptionText: '',
    count: 4,
    busy: false,
    loading: true,
    pendingScope: null,
    error: null,
  };
  let looksInFlight: Promise<void> | null = null;
  let candidatesInFlight: CandidateLoad | null = null;
  let thumbnailsInFlight: { readonly lookId: string; readonly run: Promise<void> } | null = null;
  // Marks a stretch of time with one history. Leaving l1 and opening it again raises it twice, so
  // a thumbnail read from the first visit is recognised as old although the look id matches.
  let epoch = 0;
  let disposed = false;
  let started = false;
  let firstLoad: ReturnType<typeof setTimeout> | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;
  // Set by a read the server refused for good: the timer reads no more until the user reads
  // again (opens a history, refreshes, acts).
  let pollEnded = false;

  const repository = () => bindings.repository;

  // Only sets the flag. The timer stops in the next update, so call this before the update that
  // reports the failure.
  function endPollOn(failure: unknown) {
    if (failureEndsPolling(failure)) pollEnded = true;
  }

  // Calls made before the timeout fires collapse into one load, and dispose can still cancel it.
  function scheduleLooksLoad() {
    if (firstLoad !== null) clearTimeout(firstLoad);
    firstLoad = setTimeout(() => {
      firstLoad = null;
      void loadLooks(false);
    }, 0);
  }

  /**
   * A patch that changes nothing (a poll that brings nothing new, say) tells no listener; the
   * timer is looked at all the same, since a failure may have ended the poll.
   */
  function update(patch: Partial<LooksManagerState>) {
    const previous = state;
    state = patchedState(state, patch);
    if (previous.historyLook?.id !== state.historyLook?.id) epoch += 1;
    // A visible change starts the interval anew, so the next poll comes a full period after it.
    // The comparison is by reference, which relies on patchedState keeping equal values.
    const restart =
      previous.historyLook !== state.historyLook ||
      previous.candidates !== state.candidates ||
      shownLook(previous)?.status !== shownLook(state)?.status ||
      previous.nextCursor !== state.nextCursor;
    syncTimer(restart);
    if (state === previous) return;
    // Walks over a copy, so a listener that unsubscribes while being told doesn't disturb the
    // round.
    for (const listener of [...listeners]) listener();
  }

  // Brings the timer in line with the state: cleared when polling is not wanted, replaced on a
  // restart, otherwise left running so that its rhythm holds.
  function syncTimer(restart: boolean) {
    const wanted =
      !disposed && !pollEnded && lookHistoryNeedsPolling(shownLook(state), state.candidates);
    if (!wanted || restart) {
      if (timer !== null) clearInterval(timer);
      timer = null;
    }
    if (wanted && timer === null) {
      timer = setInterval(() => {
        const history = state.historyLook;
        // In the background the timer keeps running but sends nothing, so polling resumes with the
        // next tick after the return.
        if (!appActive() || history === null) return;
        void loadLooks(false);
        void loadCandidates(history.id, 'first', false);
      }, avatarManager.pollInterval);
    }
  }

  // Reads of the list don't overlap. An unforced caller settles for the one under way; a forced
  // caller waits and then reads again, because the running read may have started before its change
  // reached the server.
  async function loadLooks(force: boolean): Promise<void> {
    if (looksInFlight !== null) {
      await looksInFlight;
      if (!force) return;
    }
    const run = (async () => {
      try {
        const looks = await repository().looks(characterId);
        if (!disposed) update({ looks, error: null });
      } catch (failure) {
        // Must come before the update, whose timer check then sees the ended poll.
        endPollOn(failure);
        if (!disposed) update({ error: libraryFailureMessage(failure, '角色造型暂时无法读取') });
      } finally {
        // Also reached after a failure, so the loading state gives way to the error instead of
        // staying up.
        if (state.loading && !disposed) update({ loading: false });
      }
    })();
    looksInFlight = run;
    try {
      await run;
    } finally {
      // Another caller may already have stored a newer read here, which must not be wiped.
      if (looksInFlight === run) looksInFlight = null;
    }
  }

  /**
   * An answer counts only for the history it was read for: one that arrives after another
   * look's history was opened is dropped, never shown there.
   */
  async function loadCandidates(
    lookId: string,
    kind: 'first' | 'append',
    force: boolean,
  ): Promise<void> {
    const earlier = candidatesInFlight;
    if (earlier !== null) {
      await earlier.run;
      // A running read of the same look is enough for an unforced call. If l1 is being read when
      // l2 opens, the call for l2 waits for it and then goes on to its own read.
      if (!force && earlier.lookId === lookId) return;
    }
    // Taken after the wait, since the read just finished may have moved the cursor.
    const cursor = kind === 'append' ? state.nextCursor : null;
    const run = (async () => {
      try {
        const page = await repository().lookCandidates(characterId, lookId, cursor);
        if (disposed || state.historyLook?.id !== lookId) return;
        update({
          candidates: kind === 'append' ? [...state.candidates, ...page.items] : page.items,
          nextCursor: page.nextCursor,
          canSelect: page.canSelect,
        });
      } catch (failure) {
        // A refusal for a history that has been left must not end the polling of the one now open.
        if (state.historyLook?.id === lookId) endPollOn(failure);
        if (!disposed && state.historyLook?.id === lookId) {
          update({ error: libraryFailureMessage(failure, '造型候选暂时无法读取') });
        }
      }
    })();
    const load = { lookId, run };
    candidatesInFlight = load;
    try {
      await run;
    } finally {
      if (candidatesInFlight === load) candidatesInFlight = null;
    }
  }

  // Asks one scope after another, so the order of the list is the order of preference. A lookup
  // that fails counts as nothing stored and the search goes on.
  async function firstStoredScope(scopes: readonly string[]): Promise<string | null> {
    for (const scope of scopes) {
      try {
        if (await hasPendingScope(bindings.runner, scope)) return scope;
      } catch {
        // Nothing to offer for this scope.
      }
    }
    return null;
  }

  // Can put a request on offer but doesn't withdraw one; readPending does both.
  async function checkPending(scopes: readonly string[]) {
    const scope = await firstStoredScope(scopes);
    if (scope !== null && !disposed) update({ pendingScope: scope });
  }

  let pendingReads = 0;

  /**
   * Shows what the runner holds of the request on offer, else of the scopes of the view,
   * nothing included; of reads that overlap the last counts.
   */
  async function readPending(): Promise<void> {
    pendingReads += 1;
    // With reads 1 and 2 overlapping, the answer of read 1 finds the counter at 2 and is dropped.
    const read = pendingReads;
    const history = state.historyLook;
    // The request already on offer is asked about first, so it stays on offer while the runner
    // still holds it.
    const offered = state.pendingScope === null ? [] : [state.pendingScope];
    const scope = await firstStoredScope([
      ...offered,
      ...(history === null ? [createScope] : historyScopes(history.id)),
    ]);
    if (read === pendingReads && !disposed && state.historyLook === history) {
      update({ pendingScope: scope });
    }
  }

  // An audit scope also needs a candidate id, so it isn't listed here; run asks about it right
  // after a failed retry.
  const historyScopes = (lookId: string) => [
    createScope,
    lookGenerateScope(characterId, lookId),
    lookSelectScope(characterId, lookId),
  ];

  // Sends the change, then reads looks and candidates again with force, then tells the owner.
  // Failed reloads are caught in the loaders and shown as errors, so they don't turn a change that
  // went through into a failed one.
  async function run(action: Action): Promise<void> {
    pollEnded = false;
    update({ busy: true, error: null });
    try {
      await action.send();
      await loadLooks(true);
      // Looked up after the request, so without an explicit look the history open by then is the
      // one read again.
      const lookId = action.lookId ?? state.historyLook?.id;
      if (lookId !== undefined) await loadCandidates(lookId, 'first', true);
      bindings.onChanged();
      update({ pendingScope: null });
      action.onSuccess?.();
    } catch (failure) {
      update({ error: libraryFailureMessage(failure, action.fallback) });
      // Awaited before busy is cleared, so the save button doesn't become usable for a moment
      // while a stored request is still being looked up.
      if (action.scope !== null) await checkPending([action.scope]);
    } finally {
      update({ busy: false });
    }
  }

  function openHistory(look: CharacterLook) {
    // Has to precede the update, which decides on the timer. The empty list in that update keeps
    // the previous look's candidates off the new history.
    pollEnded = false;
    update({ historyLook: look, candidates: [], nextCursor: null, canSelect: false });
    void loadCandidates(look.id, 'first', false);
    void checkPending(historyScopes(look.id));
  }

  // Calls for the same look share one run. The result is merged into the candidates as they stand
  // at that moment, so a poll answered in between isn't undone by the older list.
  function refreshCandidateThumbnails(): Promise<void> {
    const history = state.historyLook;
    if (history === null) return Promise.resolve();
    if (thumbnailsInFlight !== null && thumbnailsInFlight.lookId === history.id) {
      return thumbnailsInFlight.run;
    }
    const noted = epoch;
    const current = () => epoch === noted && !disposed;
    // The entry exists before its run does, because the run's cleanup compares against the entry
    // itself.
    const entry = { lookId: history.id, run: Promise.resolve() };
    entry.run = (async () => {
      try {
        const fresh = await readCandidateThumbnailUpdates(
          state.candidates,
          (cursor) => repository().lookCandidates(characterId, history.id, cursor),
          current,
        );
        if (fresh !== null && current()) {
          update({ candidates: withFreshImages(state.candidates, fresh) });
        }
      } finally {
        if (thumbnailsInFlight === entry) thumbnailsInFlight = null;
      }
    })();
    thumbnailsInFlight = entry;
    return entry.run;
  }

  return {
    getSnapshot: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    /** A new repository reads the looks again; a new runner is asked about the create. */
    bind(next: LooksManagerBindings) {
      // The new bindings are in place before anything is read through them. Before start they are
      // merely stored, and start then uses them.
      const previous = bindings;
      bindings = next;
      if (!started || disposed) return;
      if (next.repository !== previous.repository) scheduleLooksLoad();
      if (next.runner !== previous.runner) void checkPending([createScope]);
    },
    start() {
      started = true;
      epoch += 1;
      scheduleLooksLoad();
      // The default look comes from the character's detail, not from the list of looks. If this
      // read fails, the value given at creation stays.
      repository()
        .detail(characterId)
        .then(
          (detail) => {
            if (!disposed) update({ defaultLookId: detail.defaultLookId });
          },
          () => {},
        );
      void checkPending([createScope]);
    },
    dispose() {
      // Set before syncTimer, which then finds polling unwanted and clears the interval. Requests
      // still under way finish, and their readers check this flag.
      disposed = true;
      epoch += 1;
      if (firstLoad !== null) clearTimeout(firstLoad);
      syncTimer(true);
    },
    /** A request of this character may have been sent or settled by another screen. */
    readPending: () => (started && !disposed ? readPending() : Promise.resolve()),
    /** Back one stage: form, overlay, history, then the manager itself. */
    back() {
      if (state.formTarget !== null) update({ formTarget: null, error: null });
      else if (state.generateTarget !== null) update({ generateTarget: null });
      else if (state.historyLook !== null) {
        // Dropping the history also stops the poll, through the timer check in update.
        update({ historyLook: null, candidates: [], pendingScope: null });
      } else bindings.onClose();
    },
    openForm(look: CharacterLook | null) {
      update({
        formTarget: { look },
        nameText: look?.name ?? '',
        descriptionText: look?.prompt ?? '',
        error: null,
      });
    },
    setNameText: (nameText: string) => update({ nameText }),
    setDescriptionText: (descriptionText: string) => update({ descriptionText }),
    saveForm() {
      const target = state.formTarget;
      if (target === null) return Promise.resolve();
      const { nameText, descriptionText } = state;
      // Lengths are checked on the raw text but the trimmed text is sent, so ' 通勤装 ' goes out as
      // '通勤装'.
      if (!lookFormValid(nameText, descriptionText)) {
        update({ error: lookFormMessage });
        return Promise.resolve();
      }
      const name = nameText.trim();
      const description = descriptionText.trim();
      const closeForm = () => update({ formTarget: null });
      const look = target.look;
      return look === null
        ? run({
            scope: createScope,
            send: () => repository().createLook(characterId, name, description),
            fallback: '创建造型失败',
            onSuccess: closeForm,
          })
        : run({
            scope: null,
            send: () => repository().updateLook(characterId, look.id, name, description),
            fallback: '保存造型失败',
            onSuccess: closeForm,
          });
    },
    /** The overlay always starts at four candidates. */
    openGenerate(look: CharacterLook, fromHistory = false) {
      update({ generateTarget: look, count: 4, ...(fromHistory ? { historyLook: null } : {}) });
    },
    setCount: (count: number) => update({ count }),
    // Takes target and count first, then swaps the overlay for the history before sending, so the
    // user waits where the candidates will appear. That first read may be answered before the
    // request counts; the forced read in run follows it.
    generate() {
      const target = state.generateTarget;
      if (target === null) return Promise.resolve();
      const count = state.count;
      update({ generateTarget: null });
      openHistory(target);
      return run({
        scope: lookGenerateScope(characterId, target.id),
        send: () => repository().generateLook(characterId, target.id, count),
        fallback: '造型生成请求未确认',
        lookId: target.id,
      });
    },
    openHistory,
    loadMoreCandidates() {
      const history = state.historyLook;
      return history === null ? Promise.resolve() : loadCandidates(history.id, 'append', false);
    },
    refreshLooks: () => {
      // A refresh by the user lets the poll begin again if the open history still has work under
      // way.
      pollEnded = false;
      return loadLooks(false);
    },
    select(candidate: LookCandidate) {
      const history = state.historyLook;
      if (history === null) return Promise.resolve();
      return run({
        scope: lookSelectScope(characterId, history.id),
        // Sends the candidate's revision along with its id, both from the candidate as it was
        // shown.
        send: () =>
          repository().selectLook(characterId, history.id, candidate.id, candidate.revision),
        fallback: '选择造型失败',
      });
    },
    retryAudit(candidate: LookCandidate) {
      const history = state.historyLook;
      if (history === null) return Promise.resolve();
      return run({
        scope: lookAuditScope(characterId, history.id, candidate.id),
        send: () => repository().retryAudit(characterId, history.id, candidate.id),
        fallback: '重新审核请求未确认',
      });
    },
    removeCandidate(candidate: LookCandidate) {
      const history = state.historyLook;
      if (history === null) return Promise.resolve();
      return run({
        scope: null,
        send: () => repository().deleteLookCandidate(characterId, history.id, candidate.id),
        fallback: '移除造型候选失败',
      });
    },
    setDefault: (look: CharacterLook) =>
      run({
        scope: null,
        send: () => repository().setDefaultLook(characterId, look.id),
        fallback: '设置默认造型失败',
        // Reloading the looks doesn't carry the default, so it is patched here once the change has
        // succeeded.
        onSuccess: () => update({ defaultLookId: look.id }),
      }),
    archive: (look: CharacterLook) =>
      run({
        scope: null,
        send: () => repository().deleteLook(characterId, look.id),
        fallback: '归档造型失败',
      }),
    confirmPending() {
      const scope = state.pendingScope;
      if (scope === null) return Promise.resolve();
      // Noted at the press: a confirmation made from the form closes it on success, one made from
      // a history leaves the view as it is.
      const fromForm = state.formTarget !== null;
      return run({
        scope,
        // Repeats the stored request by its scope instead of building a new one from the current
        // form. Because the scope is passed on, a failed confirmation looks the request up again.
        send: () => bindings.runner.retry(scope),
        fallback: '确认原请求失败',
        ...(fromForm ? { onSuccess: () => update({ formTarget: null }) } : {}),
      });
    },
    refreshCandidateThumbnails,
  };
}

export type LooksManagerStore = ReturnType<typeof createLooksManagerStore>;
