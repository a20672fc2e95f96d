// Everything behind the theater publish sheet: the form, the cover (a prepared frame or an
// uploaded image), reading and polling the cover candidates, asking the server to prepare
// them, the cover upload, and one submit that confirms an earlier unconfirmed request,
// confirms the cover, or submits. The hook feeds it the screen's inputs and draws its
// snapshots; results that arrive after the screen moved on are dropped (a save is remembered
// in the publication list, an upload in its record in the query cache).
import type { CoverUploads, CoverUploadResult } from '@/publishing/cover-upload-state';
import { coverCandidateCount, type FinalCoverCandidates } from '@/publishing/cover-candidates';
import { codePointLength, firstCodePoints } from '@/publishing/publication-fields';
import { theaterPublicationScope } from '@/publishing/publication-scopes';
import type { TheaterPublishTarget } from '@/publishing/publish-target';
import {
  theaterTitleLimit,
  type TheaterCoverChoice,
  type TheaterPublication,
} from '@/publishing/theater-publication';
import type { TheaterPublicationRepository } from '@/publishing/theater-publication-repository';
import { theaterPublicationErrorMessage } from '@/publishing/theater-publication-rules';
import { ImageSelectionFailure } from '@/replication/device/image-selection-failure';
import type { IsCurrent } from '@/replication/device/local-media-pickers';
import type { LocalMediaFile } from '@/replication/device/local-media-file';
import {
  TaskImageValidationFailure,
  type TaskImageUploader,
} from '@/replication/upload/task-image-uploader';
import { AppFailure } from '@/runtime/requests/app-failure';
import { readIsoDateTime } from '@/runtime/iso-time';
import { sameData } from '@/runtime/same-data';

/** The least wait before reading candidates again, and the wait when the server names none. */
export const coverPollLeastMs = 2000;
export const coverPollDefaultMs = 3000;

/**
 * The whole set is replaced on each update. A running step keeps the repository and target it
 * started with, while callbacks such as onSaved come from the newest inputs when its result lands.
 */
export interface PublishSheetInputs {
  readonly target: TheaterPublishTarget;
  /** The target's publication as the panel knows it now. */
  readonly publication: TheaterPublication | undefined;
  readonly onSaved: (publication: TheaterPublication) => void;
  readonly repository: TheaterPublicationRepository;
  /** Only its identity is read: a new runner (user or token) starts the form afresh. */
  readonly runner: object;
  readonly screenActive: boolean;
  readonly uploads: CoverUploads;
  /** The scope's upload record as last drawn. */
  readonly uploadRecord: ReturnType<CoverUploads['read']>;
  readonly uploader: TaskImageUploader;
  readonly pickCover: (isCurrent: IsCurrent) => Promise<LocalMediaFile | null>;
  /** Writes a publication saved after the sheet moved on into the publication list. */
  readonly remember: (publication: TheaterPublication) => void;
}

/**
 * Fields are compared by identity to decide on a redraw, so cover and candidates must be replaced
 * with new objects, not changed in place.
 */
export interface PublishSheetView {
  readonly title: string;
  readonly allowSameStyle: boolean;
  readonly agreed: boolean;
  readonly cover: TheaterCoverChoice | null;
  readonly candidates: FinalCoverCandidates | null;
  readonly error: string;
  readonly coverError: string;
  readonly busy: boolean;
  readonly pending: boolean;
  readonly pendingCovers: boolean;
  readonly pendingUpload: boolean;
  readonly versionChanged: boolean;
  /** The image shown as the cover preview; "" when there is none. */
  readonly preview: string;
}

export interface PublishSheetStore {
  subscribe(listener: () => void): () => void;
  getSnapshot(): PublishSheetView;
  update(inputs: PublishSheetInputs): void;
  appStateChanged(state: string): void;
  /** A request of the target may have been sent or settled elsewhere, as by the panel. */
  pendingChanged(): void;
  /**
   * Takes effect only after dispose; a new store begins reading on its first update.
   */
  start(): void;
  dispose(): void;
  setTitle(title: string): void;
  setAllowSameStyle(allow: boolean): void;
  setAgreed(agreed: boolean): void;
  setCover(cover: TheaterCoverChoice | null): void;
  submit(): Promise<void>;
  generate(): Promise<void>;
  upload(): Promise<void>;
  refresh(): Promise<void>;
}

interface Form {
  title: string;
  allowSameStyle: boolean;
  agreed: boolean;
  cover: TheaterCoverChoice | null;
  uploadPreview: string | null;
  candidates: FinalCoverCandidates | null;
  error: string;
  coverError: string;
  pending: boolean;
  pendingCovers: boolean;
  running: boolean;
  /**
   * Set when a candidate read fails with status 429 and cleared by refresh alone. While it is set,
   * readCovers returns at once and no poll is planned.
   */
  readsStopped: boolean;
}

type Channel = 'error' | 'coverError';

/**
 * Nothing can abort this signal, so an upload runs on after the sheet closes and its result waits
 * in the upload record.
 */
const neverAborted = new AbortController().signal;
const ignoreProgress = () => undefined;

const messages = {
  versionChanged: '发布信息已更新，已保留当前填写内容；请关闭后重新核对再提交',
  incomplete: '请填写30字以内标题并选择封面',
  consent: '请阅读并同意公开说明',
  notSubmittable: '当前成片暂不能提交，请刷新核对',
} as const;

function startingTitle(opening: TheaterPublication | undefined, target: TheaterPublishTarget) {
  return opening ? opening.title : firstCodePoints(target.title, theaterTitleLimit);
}

/**
 * The line breaks keep the parts apart: joined bare, "a" with "bc" and "ab" with "c" would compare
 * equal.
 */
function videoIdentity(target: TheaterPublishTarget): string {
  return [target.kind, target.taskId, target.finalAssetId, target.compositionId ?? ''].join('\n');
}

/**
 * Wider than videoIdentity: a new title or readiness asks for a fresh read, but does not by itself
 * make reads under way stale.
 */
function readTrigger(target: TheaterPublishTarget): string {
  return [videoIdentity(target), target.title, String(target.ready)].join('\n');
}

/** The failure text of an action: picking and verifying a cover speak for themselves. */
function actionMessage(failure: unknown): string {
  if (failure instanceof ImageSelectionFailure || failure instanceof TaskImageValidationFailure) {
    return failure.message;
  }
  return theaterPublicationErrorMessage(failure);
}

/** The candidates shown stay while a read changes nothing but the time of the next read. */
function keptCandidates(
  shown: FinalCoverCandidates | null,
  read: FinalCoverCandidates,
): FinalCoverCandidates {
  if (shown === null) return read;
  const same = sameData({ ...shown, nextQueryAt: null }, { ...read, nextQueryAt: null });
  return same ? shown : read;
}

/**
 * With nextQueryAt 10 seconds ahead the wait is 10000 ms; 500 ms ahead, or already past, it is
 * raised to 2000. A null or unreadable time gives 3000.
 */
function pollDelay(candidates: FinalCoverCandidates, now: number): number {
  if (candidates.nextQueryAt === null) return coverPollDefaultMs;
  const at = readIsoDateTime(candidates.nextQueryAt);
  return at === null ? coverPollDefaultMs : Math.max(coverPollLeastMs, at.getTime() - now);
}

function sameView(a: PublishSheetView, b: PublishSheetView): boolean {
  return (Object.keys(a) as (keyof PublishSheetView)[]).every((name) => a[name] === b[name]);
}

export function createPublishSheetStore(
  initial: PublishSheetInputs,
  initialAppState: string,
): PublishSheetStore {
  let inputs = initial;
  // Fixed for the life of the store. It is the baseline for versionChanged, so a sheet opened at
  // version 3 reports a change once the inputs carry version 4, and it also supplies the starting
  // title on each reset.
  const opening = initial.publication;
  const listeners = new Set<() => void>();

  const form: Form = {
    title: '',
    allowSameStyle: true,
    agreed: false,
    cover: null,
    uploadPreview: null,
    candidates: null,
    error: '',
    coverError: '',
    pending: false,
    pendingCovers: false,
    running: false,
    readsStopped: false,
  };

  // Markers: changing one redraws nothing.
  let appState = initialAppState;
  let inFront = initialAppState === 'active';
  // Raised whenever results still on their way should no longer touch the form: a change of screen
  // activity, repository or video, every app state report, and dispose.
  let readGeneration = 0;
  // Not raised by app state changes, so an upload stays current while the image picker sends the
  // app to the background.
  let operationGeneration = 0;
  // Kept apart from inputs.screenActive because dispose must turn it off while the inputs stay as
  // they are for a later start.
  let screenActiveMirror = initial.screenActive;
  let locked = false;
  // Tells an ending action whether it still owns the lock, since a newer action may have taken it
  // meanwhile.
  let actionNumber = 0;
  let uploading = false;
  let leftDuringUpload = false;
  let candidatesLoaded = false;
  let lastContentVersion: string | null = null;
  // Allows one automatic choice of the first frame. It is spent on the first full ready set, or
  // lost when the content version changes before that.
  let firstFramePick = true;
  let lastApplied: CoverUploadResult | null = null;
  let disposed = false;
  let pollTimer: ReturnType<typeof setTimeout> | null = null;
  // The read the current timer was planned from. It stays set after the timer fires, so redraws
  // during the polled read do not start a second timer for the same data.
  let polledCandidates: FinalCoverCandidates | null = null;
  // The last read as it came, which plans the next one; the form may show an earlier, equal one.
  let latestRead: FinalCoverCandidates | null = null;
  // What the last update saw, to tell which inputs changed.
  let seen: {
    live: boolean;
    screenActive: boolean;
    repository: TheaterPublicationRepository;
    runner: object;
    /**
     * The three strings drive different things in takeInputs: scope resets the form and ends the
     * current action's claim, video makes reads stale, and trigger starts a new read.
     */
    scope: string;
    title: string;
    video: string;
    trigger: string;
  } | null = null;

  /** A publication that comes or goes while the sheet is open counts as a change too. */
  const versionChanged = (publication: TheaterPublication | undefined) =>
    (publication?.version ?? null) !== (opening?.version ?? null);

  const live = () => !disposed && inputs.screenActive && inFront;

  // Captures the generation at the start of the work. The returned check has to be repeated after
  // each await, because the screen or app state can change during any of them.
  const readCurrent = (token: number) => () =>
    live() && readGeneration === token && appState === 'active';
  const operationCurrent = (token: number) => () =>
    screenActiveMirror && operationGeneration === token;

  const view = (): PublishSheetView => {
    const { target, publication, uploadRecord } = inputs;
    const cover = form.cover;
    let preview = '';
    if (cover?.kind === 'upload') preview = form.uploadPreview ?? '';
    else if (cover?.kind === 'frame') {
      // The chosen frame may be absent from the candidates, or they may not be loaded; the preview
      // then falls back to the target's cover.
      preview =
        form.candidates?.items.find((item) => item.candidateId === cover.candidateId)?.imageUrl ??
        '';
    }
    return {
      title: form.title,
      allowSameStyle: form.allowSameStyle,
      agreed: form.agreed,
      cover,
      candidates: form.candidates,
      error: form.error,
      coverError: form.coverError,
      busy: form.running || uploadRecord.busy,
      pending: form.pending,
      pendingCovers: form.pendingCovers,
      pendingUpload: uploadRecord.file !== null,
      versionChanged: versionChanged(publication),
      preview: preview === '' ? target.coverUrl : preview,
    };
  };

  // Must come after the markers are initialised, because it writes some of them, and before the
  // first view, so that the opening snapshot already has its title.
  resetForm();
  let snapshot = view();

  const publish = () => {
    // Runs even when nothing is redrawn: a read that differs only in nextQueryAt leaves the view
    // equal but still needs a new timer.
    schedulePoll();
    const next = view();
    if (sameView(snapshot, next)) return;
    snapshot = next;
    // The copy lets a listener subscribe or unsubscribe during the round without altering who is
    // called in it.
    for (const listener of [...listeners]) listener();
  };

  const change = (fields: Partial<Form>) => {
    Object.assign(form, fields);
    publish();
  };

  function clearPoll() {
    if (pollTimer !== null) clearTimeout(pollTimer);
    pollTimer = null;
    // Forgetting the planned read lets the same one be scheduled again when the sheet returns to
    // the front.
    polledCandidates = null;
  }

  /** One timer after each read of in-flight candidates, while the sheet is live. */
  function schedulePoll() {
    const candidates = form.candidates;
    const inFlight = candidates?.status === 'queued' || candidates?.status === 'processing';
    const planned = latestRead ?? candidates;
    if (!live() || form.readsStopped || !inFlight || planned === null) {
      clearPoll();
      return;
    }
    if (polledCandidates === planned) return;
    clearPoll();
    polledCandidates = planned;
    pollTimer = setTimeout(
      () => {
        pollTimer = null;
        void readCovers();
      },
      pollDelay(planned, Date.now()),
    );
  }

  async function readCovers(): Promise<void> {
    if (form.readsStopped) return;
    const current = readCurrent(readGeneration);
    const { repository, target } = inputs;
    try {
      const held = await repository.hasPending(target);
      if (!current()) return;
      change({ pending: held });
      // Without a final asset there are no candidates to read, but the pending flag above has
      // still been brought up to date.
      if (target.finalAssetId === '') return;
      const read = await repository.covers(target.finalAssetId);
      if (!current()) return;
      // This has to follow the candidate read, which supplies the content version the question is
      // asked for.
      const heldCovers = await repository.hasPendingCovers(
        read.finalAssetId,
        read.sourceContentVersion,
      );
      if (!current()) return;
      candidatesLoaded = true;
      if (lastContentVersion !== null && lastContentVersion !== read.sourceContentVersion) {
        firstFramePick = false;
      }
      lastContentVersion = read.sourceContentVersion;
      let pickFirst = false;
      if (firstFramePick && read.status === 'ready' && read.items.length === coverCandidateCount) {
        firstFramePick = false;
        pickFirst = true;
      }
      // Taken from the form after the last await, so a choice made while the read was running is
      // respected. A cover dropped here is not replaced by the first frame in the same read.
      let cover = form.cover;
      // A frame cut from another version of the video is no longer on offer.
      if (cover?.kind === 'frame' && cover.sourceContentVersion !== read.sourceContentVersion) {
        cover = null;
      } else if (cover === null && pickFirst && read.items[0]) {
        cover = {
          kind: 'frame',
          candidateId: read.items[0].candidateId,
          sourceContentVersion: read.sourceContentVersion,
        };
      }
      latestRead = read;
      // A read that brings nothing new keeps the candidates shown, and so draws nothing.
      change({
        pendingCovers: heldCovers,
        candidates: keptCandidates(form.candidates, read),
        coverError: '',
        cover,
      });
    } catch (failure) {
      if (!current()) return;
      // Rate limiting stops further reads until refresh is called; other failures show their
      // message and leave reading allowed.
      const limited = failure instanceof AppFailure && failure.statusCode === 429;
      change({
        coverError: theaterPublicationErrorMessage(failure),
        ...(limited ? { readsStopped: true } : {}),
      });
    }
  }

  async function readPendingFlags(): Promise<void> {
    // A step of the sheet reads the flags itself once it has ended.
    if (locked) return;
    const current = readCurrent(readGeneration);
    const { repository, target } = inputs;
    const candidates = form.candidates;
    try {
      const held = await repository.hasPending(target);
      const heldCovers =
        candidates === null
          ? form.pendingCovers
          : await repository.hasPendingCovers(
              candidates.finalAssetId,
              candidates.sourceContentVersion,
            );
      // The lock is checked again because an action may have started during the awaits, and its
      // own flag updates must not be overwritten.
      if (current() && !locked) change({ pending: held, pendingCovers: heldCovers });
    } catch {
      // The flags keep their values until the next check.
    }
  }

  // Changes the form without publishing, which is left to the caller. lastApplied is kept, so an
  // upload result already used does not return as the cover after a reset.
  function resetForm() {
    Object.assign(form, {
      agreed: false,
      cover: null,
      uploadPreview: null,
      candidates: null,
      pending: false,
      error: '',
      coverError: '',
      title: startingTitle(opening, inputs.target),
      allowSameStyle: opening ? opening.allowSameStyle : true,
    });
    candidatesLoaded = false;
    latestRead = null;
    leftDuringUpload = false;
  }

  // A result that arrives while the sheet is not live is left unmarked and picked up on a later
  // call. A result from an earlier opening of the sheet is likewise applied by a new store, whose
  // lastApplied is null.
  function applyUploadResult() {
    const result = inputs.uploadRecord.result;
    if (!live() || result === null || result === lastApplied) return;
    lastApplied = result;
    Object.assign(form, {
      cover: { kind: 'upload', assetId: result.assetId },
      uploadPreview: result.uri,
    });
  }

  function liveReads() {
    // An action that ended while the screen was inactive skipped clearing this flag, so it is set
    // again from the lock.
    form.running = locked;
    if (leftDuringUpload) {
      leftDuringUpload = false;
      // Back from the image picker: the candidates on screen are still good.
      if (candidatesLoaded) return;
    }
    void readCovers();
  }

  // Frees the lock although the old action may still be running. Raising actionNumber as well
  // keeps that action's finally block from releasing a lock taken later.
  function moveOperationGeneration() {
    operationGeneration += 1;
    actionNumber += 1;
    locked = false;
  }

  function takeInputs(next: PublishSheetInputs) {
    // Assigned first because live() reads the inputs.
    inputs = next;
    const now = {
      live: live(),
      screenActive: next.screenActive,
      repository: next.repository,
      runner: next.runner,
      scope: theaterPublicationScope(next.target),
      title: next.target.title,
      video: videoIdentity(next.target),
      trigger: readTrigger(next.target),
    };
    const before = seen;
    seen = now;
    const mounting = before === null;
    if (before !== null) {
      if (
        before.screenActive !== now.screenActive ||
        before.repository !== now.repository ||
        before.video !== now.video
      ) {
        readGeneration += 1;
      }
      if (
        before.screenActive !== now.screenActive ||
        before.repository !== now.repository ||
        before.scope !== now.scope
      ) {
        moveOperationGeneration();
      }
      if (
        before.runner !== now.runner ||
        before.scope !== now.scope ||
        before.title !== now.title
      ) {
        resetForm();
      }
    }
    screenActiveMirror = now.screenActive;
    // Follows the reset, which would otherwise wipe the cover just taken from the upload record.
    applyUploadResult();
    const becameLive = now.live && (mounting || !before.live);
    const readInputsChanged =
      before !== null && (before.repository !== now.repository || before.trigger !== now.trigger);
    // Comes last so that the read captures the generation raised above; started earlier, it would
    // count as stale at once.
    if (becameLive || (now.live && readInputsChanged)) liveReads();
  }

  // Runs one step at a time under the lock; a call while another step runs, or while the sheet is
  // not live, does nothing. The channel decides which of the two error texts is cleared at the
  // start and filled on failure.
  async function perform(
    tokens: 'read' | 'operation',
    channel: Channel,
    step: (current: () => boolean) => Promise<void>,
  ): Promise<void> {
    if (!live() || locked) return;
    locked = true;
    actionNumber += 1;
    const number = actionNumber;
    const noted = operationGeneration;
    change({ running: true, ...(channel === 'error' ? { error: '' } : { coverError: '' }) });
    const current =
      tokens === 'read' ? readCurrent(readGeneration) : operationCurrent(operationGeneration);
    const { repository, target } = inputs;
    try {
      await step(current);
    } catch (failure) {
      if (current()) {
        const message = actionMessage(failure);
        change(channel === 'error' ? { error: message } : { coverError: message });
        try {
          // A request can fail after it was sent, so the flag is read again; if it is held, the
          // next submit recovers that request instead of sending another.
          const held = await repository.hasPending(target);
          if (current()) change({ pending: held });
        } catch {
          // The message stays; the flag keeps its value until the next check.
        }
      }
    } finally {
      if (actionNumber === number) {
        locked = false;
        // After a change of scope, repository or screen activity the flag belongs to the new
        // state, which liveReads sets from the lock.
        if (operationGeneration === noted && screenActiveMirror) change({ running: false });
      }
    }
  }

  function save(publication: TheaterPublication, current: () => boolean) {
    if (current()) inputs.onSaved(publication);
    else inputs.remember(publication);
  }

  // The order of the checks matters: recovery, version, form fields, cover confirmation, consent,
  // readiness, then submission. Inputs and form are read again after the first await, so they
  // reflect edits made meanwhile.
  const submitStep = async (current: () => boolean) => {
    const { repository, target } = inputs;
    const held = await repository.hasPending(target);
    if (!current()) return;
    if (held) {
      // The earlier request is settled before anything new is checked or sent.
      save(await repository.recover(target), current);
      return;
    }
    if (versionChanged(inputs.publication)) {
      change({ error: messages.versionChanged });
      return;
    }
    const { cover, candidates, title } = form;
    const trimmed = title.trim();
    // Candidates are needed even with an uploaded cover, because the submission carries their
    // content version. A title of spaces alone trims to nothing and is refused.
    if (
      cover === null ||
      candidates === null ||
      trimmed === '' ||
      codePointLength(trimmed) > theaterTitleLimit
    ) {
      change({ error: messages.incomplete });
      return;
    }
    const publication = inputs.publication;
    // Confirming a cover returns before the consent and readiness checks, which apply to a full
    // submission.
    if (publication?.actions.canConfirmCover) {
      save(await repository.confirmCover(target, publication, cover), current);
      return;
    }
    if (!form.agreed) {
      change({ error: messages.consent });
      return;
    }
    // A first submission needs a ready target; one with an existing publication needs canResubmit
    // as well.
    if (!target.ready || (publication !== undefined && !publication.actions.canResubmit)) {
      change({ error: messages.notSubmittable });
      return;
    }
    const saved = await repository.submit(target, {
      title,
      cover,
      sourceContentVersion: candidates.sourceContentVersion,
      allowSameStyle: form.allowSameStyle,
      agreed: true,
      ...(publication === undefined ? {} : { expectedVersion: publication.version }),
    });
    save(saved, current);
  };

  const generateStep = async (current: () => boolean) => {
    const { repository, target } = inputs;
    const candidates = form.candidates;
    if (target.finalAssetId === '' || candidates === null) return;
    const version = candidates.sourceContentVersion;
    const held = await repository.hasPendingCovers(target.finalAssetId, version);
    if (!current()) return;
    // An unconfirmed earlier request is recovered before a new one is considered. If neither
    // branch applies, the step just reads the candidates again.
    if (held) await repository.recoverGenerateCovers(target.finalAssetId, version);
    else if (candidates.canGenerate) await repository.generateCovers(target.finalAssetId, version);
    if (current()) await readCovers();
  };

  const uploadStep = async (current: () => boolean) => {
    const { uploads, uploader, pickCover } = inputs;
    // Read directly from the store, since inputs.uploadRecord holds the record as last drawn and
    // may lag behind.
    const record = uploads.read();
    // One upload per scope, also across openings of the sheet.
    if (record.busy) return;
    // Set before the picker opens, so that appStateChanged can recognise the app leaving the front
    // as part of the upload.
    uploading = true;
    uploads.write({ busy: true });
    try {
      // A file left by a failed upload is sent again without opening the picker.
      const file = record.file ?? (await pickCover(current));
      if (file === null || !current()) return;
      uploads.write({ file });
      try {
        const assetId = await uploader(file, neverAborted, ignoreProgress);
        // Written without checking current, so a finished upload is kept even if the sheet has
        // gone; applyUploadResult brings it into the form.
        uploads.write({ file: null, result: { assetId, uri: file.uri } });
      } catch (failure) {
        // A file that failed validation is dropped, so the next attempt picks another one; after
        // other failures it stays for a retry.
        if (failure instanceof TaskImageValidationFailure) uploads.write({ file: null });
        throw failure;
      }
    } finally {
      uploading = false;
      uploads.write({ busy: false });
    }
  };

  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getSnapshot: () => snapshot,
    update(next) {
      takeInputs(next);
      publish();
    },
    appStateChanged(next) {
      readGeneration += 1;
      const wasLive = live();
      if (appState === 'active' && next !== 'active' && uploading) leftDuringUpload = true;
      appState = next;
      inFront = next === 'active';
      // Keeps the remembered state in step; otherwise the next update would see the return to the
      // front as new and read a second time.
      if (seen !== null) seen = { ...seen, live: live() };
      applyUploadResult();
      if (!wasLive && live()) liveReads();
      publish();
    },
    pendingChanged() {
      void readPendingFlags();
    },
    start() {
      if (!disposed) return;
      disposed = false;
      screenActiveMirror = inputs.screenActive;
      // Makes takeInputs treat this as a first mount, so reads begin again if the sheet is live.
      // The form keeps what was filled in before dispose.
      seen = null;
      takeInputs(inputs);
      publish();
    },
    dispose() {
      disposed = true;
      // Both generations move, so work still running finds itself stale and its saved publication
      // goes to remember instead of onSaved.
      readGeneration += 1;
      moveOperationGeneration();
      screenActiveMirror = false;
      clearPoll();
    },
    setTitle: (title) => change({ title }),
    setAllowSameStyle: (allowSameStyle) => change({ allowSameStyle }),
    setAgreed: (agreed) => change({ agreed }),
    setCover: (cover) => change({ cover }),
    submit: () => perform('read', 'error', submitStep),
    generate: () => perform('read', 'coverError', generateStep),
    // Uses the operation token because picking an image can change the app state, which would make
    // a read token stale.
    upload: () => perform('operation', 'error', uploadStep),
    async refresh() {
      // Cleared first, as readCovers would otherwise return without reading.
      form.readsStopped = false;
      publish();
      await readCovers();
    },
  };
}
