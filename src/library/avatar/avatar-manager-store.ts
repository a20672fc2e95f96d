// The state behind the avatar manager of one character: loads of the character with its first
// page of candidates, history pages, polling while a generation runs, the actions through the
// runner, their unconfirmed requests, and fresh thumbnail URLs.
import {
  avatarPollingWanted,
  keptAvatarPreview,
  startingAvatarCount,
} from '@/library/avatar/avatar-manager-rules';
import type { CharacterLibraryRepository } from '@/library/model/character-repository';
import type { AvatarCandidate, Character } from '@/library/model/character-records';
import { libraryFailureMessage } from '@/library/model/failure-message';
import { avatarManager } from '@/library/library-layout';
import { avatarGenerateScope, avatarSelectScope, hasPendingScope } from '@/library/model/scopes';
import {
  readCandidateThumbnailUpdates,
  withFreshImages,
} from '@/library/model/read-candidate-thumbnail-updates';
import { isAppActive } from '@/runtime/platform/app-activity';
import { patchedState } from '@/runtime/kept-state';
import { failureEndsPolling } from '@/runtime/poll-failures';
import type { SafeMutationRunner } from '@/runtime/mutations/safe-mutation-runner';

export type AvatarManagerState = {
  /** The character as last read; marked "generating" after a request until the next read. */
  readonly character: Character;
  readonly candidates: readonly AvatarCandidate[];
  readonly nextCursor: string | null;
  readonly previewedId: string | null;
  readonly polling: boolean;
  readonly loading: boolean;
  readonly busy: boolean;
  readonly error: string | null;
  readonly pendingScope: string | null;
  readonly sheetOpen: boolean;
  readonly promptText: string;
  readonly count: number;
};

/** What the store works through; the screen hands in the current ones on every draw. */
export type AvatarManagerBindings = {
  readonly repository: CharacterLibraryRepository;
  readonly runner: Pick<SafeMutationRunner, 'retry' | 'pendingScopes'>;
  readonly onChanged: () => void;
  readonly onClose: () => void;
};

export type AvatarManagerOptions = {
  readonly character: Character;
  readonly startCount?: number;
  /** Ticks read only while this holds; the app in the foreground by default. */
  readonly appActive?: () => boolean;
};

type Action = {
  readonly send: () => Promise<unknown>;
  readonly fallback: string;
  readonly closeOnSuccess?: boolean;
  readonly markGenerating?: boolean;
};

const loadFallback = '头像候选暂时无法读取，请稍后重试';
const generateFallback = '头像生成请求未确认';

export function createAvatarManagerStore(
  options: AvatarManagerOptions,
  initialBindings: AvatarManagerBindings,
) {
  const characterId = options.character.id;
  const generateScope = avatarGenerateScope(characterId);
  const selectScope = avatarSelectScope(characterId);
  const appActive = options.appActive ?? isAppActive;
  const listeners = new Set<() => void>();
  let state: AvatarManagerState = {
    character: options.character,
    candidates: [],
    nextCursor: null,
    previewedId: null,
    polling: false,
    loading: true,
    busy: false,
    error: null,
    pendingScope: null,
    sheetOpen: false,
    promptText: options.character.imagePrompt ?? '',
    count: startingAvatarCount(options.startCount),
  };
  let loadInFlight: Promise<void> | null = null;
  let thumbnailsInFlight: Promise<void> | null = null;
  let epoch = 0;
  let disposed = false;
  let started = false;
  let timer: ReturnType<typeof setInterval> | null = null;

  let bindings = initialBindings;
  const repository = () => bindings.repository;
  const runner = () => bindings.runner;

  /** A patch that changes nothing (a poll that brings nothing new, say) tells no listener. */
  function update(patch: Partial<AvatarManagerState>) {
    const previous = state;
    state = patchedState(state, patch);
    if (state === previous) return;
    // A new history page or the sheet moving gives the next tick a full period.
    const restart =
      previous.nextCursor !== state.nextCursor || previous.sheetOpen !== state.sheetOpen;
    syncTimer(restart || previous.polling !== state.polling);
    for (const listener of [...listeners]) listener();
  }

  function syncTimer(restart: boolean) {
    const wanted = state.polling && !disposed;
    if (!wanted || restart) {
      if (timer !== null) clearInterval(timer);
      timer = null;
    }
    if (wanted && timer === null) {
      timer = setInterval(() => {
        if (appActive()) void load('full', true);
      }, avatarManager.pollInterval);
    }
  }

  async function readFull() {
    const [detail, page] = await Promise.all([
      repository().detail(characterId),
      repository().avatars(characterId, null),
    ]);
    if (disposed) return;
    update({
      character: detail,
      // The text being edited in the open sheet stays.
      ...(state.sheetOpen ? {} : { promptText: detail.imagePrompt ?? '' }),
      candidates: page.items,
      nextCursor: page.nextCursor,
      polling: avatarPollingWanted(detail, page),
      previewedId: keptAvatarPreview(state.previewedId, page.items),
      error: null,
    });
  }

  async function readAppended() {
    const cursor = state.nextCursor;
    if (cursor === null) return;
    const page = await repository().avatars(characterId, cursor);
    if (disposed) return;
    const listed = new Set(state.candidates.map((candidate) => candidate.id));
    update({
      candidates: [
        ...state.candidates,
        ...page.items.filter((candidate) => !listed.has(candidate.id)),
      ],
      nextCursor: page.nextCursor,
      error: null,
    });
  }

  /** Without force a caller waiting for a load under way is served by it. */
  async function load(kind: 'full' | 'append', force: boolean): Promise<void> {
    if (loadInFlight !== null) {
      await loadInFlight;
      if (!force) return;
    }
    const run = (async () => {
      try {
        await (kind === 'full' ? readFull() : readAppended());
      } catch (failure) {
        // A character the server refused for good is polled no more; a reread starts over.
        if (!disposed) {
          update({
            error: libraryFailureMessage(failure, loadFallback),
            ...(failureEndsPolling(failure) ? { polling: false } : {}),
          });
        }
      } finally {
        if (state.loading && !disposed) update({ loading: false });
      }
    })();
    loadInFlight = run;
    try {
      await run;
    } finally {
      if (loadInFlight === run) loadInFlight = null;
    }
  }

  /** The first scope of this character whose request the runner still holds, or null. */
  async function storedScope(): Promise<string | null> {
    try {
      if (await hasPendingScope(runner(), generateScope)) return generateScope;
      if (await hasPendingScope(runner(), selectScope)) return selectScope;
    } catch {
      // Nothing to offer; the next failure asks again.
    }
    return null;
  }

  let pendingReads = 0;

  /** Shows what the runner holds now, nothing included; of reads that overlap the last counts. */
  async function readPending(): Promise<void> {
    pendingReads += 1;
    const read = pendingReads;
    const scope = await storedScope();
    if (read === pendingReads && !disposed) update({ pendingScope: scope });
  }

  async function run(action: Action): Promise<void> {
    if (state.busy) return;
    const previewedId = state.previewedId;
    update({ busy: true, error: null });
    try {
      await action.send();
      update({ pendingScope: null });
      bindings.onChanged();
      if (action.closeOnSuccess) {
        bindings.onClose();
        return;
      }
      await load('full', true);
      if (action.markGenerating && !disposed) {
        update({ character: { ...state.character, referenceStatus: 'generating' }, polling: true });
      }
    } catch (failure) {
      // A selection whose answer was lost may still have taken place.
      if (action.closeOnSuccess && previewedId !== null) {
        try {
          const detail = await repository().detail(characterId);
          if (detail.activeAvatarCandidateId === previewedId) {
            bindings.onChanged();
            bindings.onClose();
            return;
          }
        } catch {
          // The failure of the selection is the one to show.
        }
      }
      update({ error: libraryFailureMessage(failure, action.fallback) });
      const scope = await storedScope();
      if (scope !== null) update({ pendingScope: scope });
    } finally {
      update({ busy: false });
    }
  }

  const generate = (count: number): Action => ({
    send: () => repository().generateAvatar(characterId, count),
    fallback: generateFallback,
    markGenerating: true,
  });

  function refreshCandidateThumbnails(): Promise<void> {
    if (thumbnailsInFlight !== null) return thumbnailsInFlight;
    const noted = epoch;
    const current = () => epoch === noted && !disposed;
    const walk = (async () => {
      try {
        const fresh = await readCandidateThumbnailUpdates(
          state.candidates,
          (cursor) => repository().avatars(characterId, cursor),
          current,
        );
        if (fresh !== null && current()) {
          update({ candidates: withFreshImages(state.candidates, fresh) });
        }
      } finally {
        thumbnailsInFlight = null;
      }
    })();
    thumbnailsInFlight = walk;
    return walk;
  }

  return {
    getSnapshot: () => state,
    bind(next: AvatarManagerBindings) {
      bindings = next;
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    start() {
      if (started) return;
      started = true;
      epoch += 1;
      void load('full', false);
      void readPending();
      if (options.startCount !== undefined && options.startCount !== 0) {
        void run(generate(startingAvatarCount(options.startCount)));
      }
    },
    dispose() {
      disposed = true;
      epoch += 1;
      syncTimer(true);
    },
    /** A request of this character may have been sent or settled by another screen. */
    readPending: () => (started ? readPending() : Promise.resolve()),
    reloadCandidates: () => load('full', true),
    loadHistory: () => load('append', true),
    preview(candidate: AvatarCandidate) {
      if (candidate.status === 'ready') update({ previewedId: candidate.id });
    },
    openSheet: () => update({ sheetOpen: true }),
    closeSheet: () => update({ sheetOpen: false }),
    setPromptText: (promptText: string) => update({ promptText }),
    setCount: (count: number) => update({ count }),
    footerPress() {
      const previewed = state.candidates.find((candidate) => candidate.id === state.previewedId);
      if (state.character.referenceStatus === 'failed') return run(generate(state.count));
      if (previewed === undefined) {
        update({ sheetOpen: true });
        return Promise.resolve();
      }
      if (previewed.selected) return Promise.resolve();
      return run({
        send: () => repository().selectAvatar(characterId, previewed.id),
        fallback: '头像保存结果无法确认，请重试',
        closeOnSuccess: true,
      });
    },
    regenerate() {
      const prompt = state.promptText.trim();
      if (prompt === '') {
        update({ error: '请填写头像生成提示词' });
        return Promise.resolve();
      }
      update({ sheetOpen: false, previewedId: null });
      const count = state.count;
      return run({
        // The generation is asked for only once the new prompt is saved.
        send: async () => {
          await repository().updateAvatarPrompt(characterId, prompt);
          await repository().generateAvatar(characterId, count);
        },
        fallback: generateFallback,
        markGenerating: true,
      });
    },
    deleteCandidate: (candidate: AvatarCandidate) =>
      run({
        send: () => repository().deleteAvatar(characterId, candidate.id),
        fallback: '删除头像候选失败',
      }),
    confirmPending() {
      const scope = state.pendingScope;
      if (scope === null) return Promise.resolve();
      return run({
        send: () => runner().retry(scope),
        fallback: '确认原请求失败',
        closeOnSuccess: scope === selectScope,
      });
    },
    refreshCandidateThumbnails,
  };
}

export type AvatarManagerStore = ReturnType<typeof createAvatarManagerStore>;
