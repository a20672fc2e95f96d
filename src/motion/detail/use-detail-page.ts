// The state and actions of the motion detail page: the references chosen per slot, the
// segment shown, the tier, the sheets and the player, uploads, reference changes of a task
// already made, and the start sequence. Uploads, checks and the start run one at a time.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { motionDetailRules, type MotionDetailRules } from '@/motion/detail/detail-rules';
import { motionNoticeText } from '@/motion/model/failure-text';
import { runMotionUpload } from '@/motion/model/local-upload';
import { runMotionStart } from '@/motion/detail/start-sequence';
import type { MotionReferenceTarget } from '@/motion/model/targets';
import { motionSegmentTargets } from '@/motion/model/targets';
import { motionCanEdit } from '@/motion/model/task-rules';
import type { MotionTask, MotionTier } from '@/motion/model/task';
import type { MotionTemplate } from '@/motion/model/template';
import type { ReferenceSelection, ReferenceSelections } from '@/motion/model/reference-selection';
import { useAppActiveOrUnknownAtMount } from '@/runtime/platform/app-activity';
import { motionDetailNoticeMs, useMotionDetailReads } from '@/motion/detail/use-detail-reads';
import { usePageCurrency } from '@/motion/detail/use-page-currency';
import { useTaskImageUploader } from '@/motion/model/use-task-image-uploader';
import { pickMotionImages } from '@/replication/device/local-media-pickers';
import type { TheaterWorkLookup } from '@/replication/catalogue/theater-work-lookup';
import { requestMediaProcessingConsent } from '@/runtime/media-processing-consent';
import { useBackOrReplace } from '@/shell/route-support';
import { useScreenActive, useScreenFocus } from '@/runtime/platform/screen-activity';
import { useNotice } from '@/ui/notices';

/**
 * Keeps the page's state and combines it with the query results into the one object the view
 * renders from. On each render both go through motionDetailRules, whose locks, targets and tier
 * then gate the actions. Uploads, the check before editing a made task and the start share one
 * flight flag, and they stop updating state once the page is unmounted. Changing a reference or
 * the tier after a task exists marks it dirty, which tells the start sequence to save a task
 * loaded for editing before it starts the batch.
 */
export type MotionDetailPage = {
  readonly template: MotionTemplate | undefined;
  /** The template read has given nothing yet. */
  readonly templateLoading: boolean;
  /**
   * True only while there is no template data at all; an error on a later refetch leaves the data,
   * and so the page, in place.
   */
  readonly templateFailed: boolean;
  readonly rules: MotionDetailRules;
  readonly selections: ReferenceSelections;
  /**
   * Always a usable position, or 0 when there are no segments, even if the stored index lies
   * beyond a shorter template.
   */
  readonly segmentIndex: number;
  readonly pendingFound: boolean;
  readonly busy: boolean;
  readonly theaterWorkId: string;
  readonly theaterLookup: TheaterWorkLookup | null;
  readonly theaterReading: boolean;
  readonly coverReady: boolean;
  readonly pickerTarget: MotionReferenceTarget | null;
  readonly changeTarget: MotionReferenceTarget | null;
  /** Shown in the full-screen player while the page is focused; "" when closed. */
  readonly previewUrl: string;
  back(): void;
  reloadTemplate(): void;
  setSegment(index: number): void;
  chooseTier(tier: MotionTier): void;
  coverReadyChanged(ready: boolean): void;
  uploadAll(): void;
  uploadSegment(): void;
  /**
   * Resolves to true only when images were chosen, uploaded and stored in the selections; locks,
   * cancellation and failures give false and do not reject.
   */
  uploadSlot(target: MotionReferenceTarget): Promise<boolean>;
  openPicker(target: MotionReferenceTarget): void;
  closePicker(): void;
  choose(selection: ReferenceSelection): void;
  change(target: MotionReferenceTarget): void;
  closeChange(): void;
  remove(target: MotionReferenceTarget): void;
  start(): void;
  openPreview(): void;
  closePreview(): void;
  /**
   * Rejects after the failure has been handed to the notices, so a caller must handle the
   * rejection but need not show its own message.
   */
  reloadPreview(): Promise<void>;
};

const defaultFailure = '操作未完成，请重试';

/**
 * Names the exact media a cover belongs to, so new URLs under the same template id count as a new
 * identity. Encoding an array keeps the three parts apart; the empty string is kept for no
 * template.
 */
function templateIdentity(template: MotionTemplate | undefined): string {
  return template === undefined
    ? ''
    : JSON.stringify([template.id, template.coverUrl, template.originalVideoUrl]);
}

export function useMotionDetailPage(templateId: string, theaterWorkId: string): MotionDetailPage {
  const router = useRouter();
  const back = useBackOrReplace('/motion');
  const { showNotice } = useNotice();
  const uploader = useTaskImageUploader();
  const screenActive = useScreenActive();
  const focused = useScreenFocus();
  const { foreground } = useAppActiveOrUnknownAtMount();
  // Both must hold: the screen active in navigation and the app in the foreground.
  const pageActive = screenActive && foreground;
  const currency = usePageCurrency(pageActive);
  const reads = useMotionDetailReads(templateId, theaterWorkId, pageActive);
  const { repository, pending } = reads;

  // Keyed by target key. Each update builds a new Map, because React would not see a change made
  // inside the old one.
  const [selections, setSelections] = useState<ReferenceSelections>(() => new Map());
  const [segmentIndex, setSegmentIndex] = useState(0);
  const [chosenTier, setChosenTier] = useState<MotionTier | null>(null);
  const [pickerTarget, setPickerTarget] = useState<MotionReferenceTarget | null>(null);
  const [changeTarget, setChangeTarget] = useState<MotionReferenceTarget | null>(null);
  const [previewUrl, setPreviewUrl] = useState('');
  // Stores which media became ready instead of a plain flag, so readiness lapses by itself when
  // the template or its URLs change.
  const [coverReadyIdentity, setCoverReadyIdentity] = useState('');
  const [busy, setBusy] = useState(false);
  const [startFailed, setStartFailed] = useState(false);
  const [taskId, setTaskId] = useState('');
  const [started, setStarted] = useState(false);
  const [loadedTask, setLoadedTask] = useState<MotionTask | null>(null);
  const [editUnlocked, setEditUnlocked] = useState(false);
  const [dirty, setDirty] = useState(false);
  // Guards against overlapping runs. A ref changes at once, so a second tap before the next render
  // is stopped, while busy changes only with a render and serves the display and the rules.
  const flight = useRef(false);
  // Set only while an upload runs, so that unmounting can cancel it.
  const uploadAbort = useRef<AbortController | null>(null);

  useEffect(
    () => () => {
      uploadAbort.current?.abort();
    },
    [],
  );

  // A task loaded for editing brings its own template, which then takes precedence over the one
  // read by id.
  const template = loadedTask?.template ?? reads.template.data;
  const theaterLookup = reads.theaterWork.data ?? null;
  const rules = motionDetailRules({
    templateId,
    template,
    selections,
    chosenTier,
    pricing: reads.pricing.data ?? null,
    pageActive,
    busy,
    taskId,
    started,
    startFailed,
    editUnlocked,
    dirty,
    pending,
    theaterWorkId,
    theaterReading: reads.theaterWork.isFetching,
    theaterLookup,
  });
  const segments = template?.segments ?? [];
  // Clamps the stored index: with 3 segments an index of 5 gives 2. With none, the lookup at 0
  // finds nothing and the result is null.
  const segment = segments[Math.min(segmentIndex, Math.max(0, segments.length - 1))] ?? null;
  const identity = templateIdentity(template);

  const report = useCallback(
    (failure: unknown) => {
      // A null text means this failure calls for no notice.
      const message = motionNoticeText(failure, defaultFailure);
      if (message !== null)
        showNotice({ message, tone: 'error', durationMs: motionDetailNoticeMs });
    },
    [showNotice],
  );
  // Before a task exists there is nothing saved to differ from; creation sends the current
  // selections anyway.
  const markDirty = useCallback(() => {
    if (taskId !== '') setDirty(true);
  }, [taskId]);

  // Shared by the single-slot, segment and whole-template uploads; several is false only for a
  // single slot.
  const upload = useCallback(
    async (targets: readonly MotionReferenceTarget[], several: boolean): Promise<boolean> => {
      // The flag is tested along with the lock because inputsLocked dates from the last render.
      if (rules.inputsLocked || flight.current || targets.length === 0) return false;
      flight.current = true;
      setBusy(true);
      const controller = new AbortController();
      uploadAbort.current = controller;
      try {
        const chosen = await runMotionUpload(targets, several, {
          pick: pickMotionImages,
          upload: uploader,
          isActive: currency.isActive,
          signal: controller.signal,
        });
        if (chosen === null || !currency.isMounted()) return false;
        // Merges into the latest selections, not those seen when the upload began. Later entries
        // win, so an uploaded image replaces an older one under the same key and other slots stay.
        setSelections((current) => new Map([...current, ...chosen]));
        markDirty();
        return true;
      } catch (failure) {
        if (currency.isMounted()) report(failure);
        return false;
      } finally {
        // Released on success, cancellation and failure alike; otherwise no further upload, check
        // or start could run.
        flight.current = false;
        uploadAbort.current = null;
        if (currency.isMounted()) setBusy(false);
      }
    },
    [rules.inputsLocked, uploader, currency, markDirty, report],
  );

  // Skips slots that already have an image, so the bulk uploads do not replace it. If none is
  // left, upload returns at once on the empty list.
  const unfilled = (targets: readonly MotionReferenceTarget[]) =>
    targets.filter((target) => !selections.has(target.key));

  // Opens the change sheet directly or, for a task already made, only after the repository has
  // confirmed that it can still be edited.
  const change = useCallback(
    async (target: MotionReferenceTarget) => {
      if (rules.changeLocked || flight.current) return;
      // No task yet, or editing already unlocked by an earlier check: no request is needed.
      if (taskId === '' || editUnlocked) {
        setChangeTarget(target);
        return;
      }
      flight.current = true;
      setBusy(true);
      try {
        // An earlier submission with an unknown outcome must be confirmed first, so this comes
        // before the task is even read.
        if (await repository.hasPendingInputs(taskId)) {
          showNotice({
            message: '上次提交结果尚未确认，请先点击底部按钮确认结果，再编辑素材',
            tone: 'error',
            durationMs: motionDetailNoticeMs,
          });
          return;
        }
        // Editability is judged on a freshly read task, since its state may have moved on since
        // this page made it.
        const { task } = await repository.task(taskId);
        if (!currency.isMounted()) return;
        if (motionCanEdit(task)) {
          // Keeps the task for updateTask, which needs it when the changes are saved. The unlock
          // lets later changes skip this check until a start locks editing again.
          setLoadedTask(task);
          setEditUnlocked(true);
          setChangeTarget(target);
        } else {
          showNotice({
            message: '任务已开始生成，当前素材不能修改',
            tone: 'error',
            durationMs: motionDetailNoticeMs,
          });
        }
      } catch (failure) {
        if (currency.isMounted()) report(failure);
      } finally {
        flight.current = false;
        if (currency.isMounted()) setBusy(false);
      }
    },
    [rules.changeLocked, taskId, editUnlocked, repository, currency, report, showNotice],
  );

  const openTask = useCallback(
    (id: string) => router.push({ pathname: '/motion/task/[id]', params: { id } }),
    [router],
  );
  const { refetch: refetchPending } = reads.pendingCreate;
  const { refetch: refetchTheater } = reads.theaterWork;
  // The tests run in order and each early exit handles one obstacle: open a task already started,
  // retry a failed pending check, wait for a running one, recheck a blocking theater source, and
  // only then start.
  const start = useCallback(async () => {
    if (flight.current || !currency.isActive()) return;
    // Pressing again after a successful start goes to the same task instead of starting another
    // batch.
    if (started && taskId !== '') {
      openTask(taskId);
      return;
    }
    // Until it is known whether an earlier create is unresolved, going on could make a second
    // task, so this press only repeats the read.
    if (pending.failed) {
      void refetchPending();
      return;
    }
    if (pending.loading || pending.refreshing) return;
    if (rules.theaterBlocked) {
      void refetchTheater();
      return;
    }
    // A pending create can be confirmed without a template or filled slots, so readiness is
    // required only for a new start.
    if (!pending.found && !(template !== undefined && rules.ready)) return;
    // Taken before the first wait. Once the page has moved to another generation, isCurrent turns
    // false and the remaining steps are dropped.
    const generation = currency.generation();
    const isCurrent = () => currency.isCurrent(generation);
    flight.current = true;
    setBusy(true);
    try {
      // Passes a snapshot of this render's values, so the sequence works on one fixed set of
      // inputs. It handles failures of its steps itself, which is why only a finally is needed
      // here.
      await runMotionStart(
        {
          templateId,
          template,
          selections,
          effectiveTier: rules.effectiveTier,
          ready: rules.ready,
          taskId,
          started,
          dirty,
          loadedTask,
          pendingFound: pending.found,
          theaterWorkId,
        },
        {
          repository,
          isCurrent,
          isMounted: currency.isMounted,
          // Receives the currency test so that the consent request can tell whether the page still
          // wants an answer.
          consent: (current) => requestMediaProcessingConsent('templateGeneration', current),
          // Fetches again instead of using the cached lookup, so the source is checked as it
          // stands just before the task is created.
          readTheaterWork: async () => {
            const result = await refetchTheater();
            return { data: result.data, error: result.error };
          },
          refetchPendingCreate: refetchPending,
          setTaskId,
          setStarted: () => setStarted(true),
          setStartFailed,
          setEditUnlocked,
          setLoadedTask,
          setDirty,
          openTask,
          report,
        },
      );
    } finally {
      flight.current = false;
      if (currency.isMounted()) setBusy(false);
    }
  }, [
    currency,
    started,
    taskId,
    openTask,
    pending,
    refetchPending,
    rules.theaterBlocked,
    rules.ready,
    rules.effectiveTier,
    refetchTheater,
    template,
    templateId,
    selections,
    dirty,
    loadedTask,
    theaterWorkId,
    repository,
    report,
  ]);

  const { refetch: refetchTemplate } = reads.template;
  // Reads the template again for a new video URL and puts it in the player; when that fails, the
  // URL already there stays.
  const reloadPreview = useCallback(async () => {
    const result = await refetchTemplate();
    if (result.error !== null) {
      report(result.error);
      throw result.error;
    }
    const url = result.data?.originalVideoUrl ?? '';
    if (url === '') {
      const message = '原片暂时无法读取，请稍后重试';
      showNotice({ message, tone: 'error', durationMs: motionDetailNoticeMs });
      throw new Error(message);
    }
    setPreviewUrl(url);
  }, [refetchTemplate, report, showNotice]);

  return {
    template,
    templateLoading: reads.template.data === undefined && !reads.template.isError,
    templateFailed: reads.template.data === undefined && reads.template.isError,
    rules,
    selections,
    segmentIndex: segment === null ? 0 : segments.indexOf(segment),
    pendingFound: pending.found,
    busy,
    theaterWorkId,
    theaterLookup,
    theaterReading: reads.theaterWork.isFetching,
    coverReady: identity !== '' && coverReadyIdentity === identity,
    pickerTarget,
    changeTarget,
    previewUrl: focused ? previewUrl : '',
    back,
    reloadTemplate: () => void refetchTemplate(),
    setSegment: (index) =>
      setSegmentIndex(Math.min(Math.max(index, 0), Math.max(0, segments.length - 1))),
    chooseTier: (tier) => {
      setChosenTier(tier);
      markDirty();
    },
    // Binds the report to the media of the current render; a not-ready report clears it.
    coverReadyChanged: (ready) => setCoverReadyIdentity(ready ? identity : ''),
    uploadAll: () => void upload(unfilled(rules.targets), true),
    uploadSegment: () => void upload(unfilled(motionSegmentTargets(segment)), true),
    uploadSlot: (target) => upload([target], false),
    openPicker: setPickerTarget,
    closePicker: () => setPickerTarget(null),
    choose: (selection) => {
      // Captured before the sheet closes, because the target is cleared below and the state
      // updater may run later.
      const target = pickerTarget;
      if (target === null) return;
      setSelections((current) => new Map(current).set(target.key, selection));
      markDirty();
      setPickerTarget(null);
    },
    change: (target) => void change(target),
    closeChange: () => setChangeTarget(null),
    // Deleting the key is what makes the slot empty again, so it counts as unfilled for the bulk
    // uploads.
    remove: (target) => {
      setSelections((current) => {
        const next = new Map(current);
        next.delete(target.key);
        return next;
      });
      markDirty();
      setChangeTarget(null);
    },
    start: () => void start(),
    // Without a template or video the URL is empty, which leaves the player closed.
    openPreview: () => setPreviewUrl(template?.originalVideoUrl ?? ''),
    closePreview: () => setPreviewUrl(''),
    reloadPreview,
  };
}
