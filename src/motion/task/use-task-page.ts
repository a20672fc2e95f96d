// The state and actions of the motion task page: the view of the polled task, starting a
// draft, composing or retrying the composition, saving the finished video, refreshing, the
// sheets and the preview. Start, compose and save run one at a time.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { MotionAttempt } from '@/motion/model/generation';
import type { MotionHistory } from '@/motion/task/history-sheet';
import type { RetriedAttempts } from '@/motion/task/poll-interval';
import type { MotionFailedSegment } from '@/motion/model/retry-rules';
import { motionFailureText } from '@/motion/model/failure-text';
import { motionTaskActions, type MotionTaskActions } from '@/motion/task/task-actions';
import type { MotionPreviewRequest } from '@/motion/completion/task-completion';
import {
  motionTaskView,
  type MotionSegmentView,
  type MotionTaskView,
} from '@/motion/task/task-view';
import { twoDigits } from '@/motion/model/wire';
import { useMotionFailureAnnouncer } from '@/motion/task/use-failure-notice';
import { useMotionTaskView } from '@/motion/task/use-task';
import type { MotionTaskSnapshot } from '@/motion/task/task-snapshot';
import { exportTaskVideo } from '@/publishing/export-task-video';
import { useBackOrReplace } from '@/shell/route-support';
import { useNotice } from '@/ui/notices';

export type MotionTaskPageState = {
  readonly view: MotionTaskView | undefined;
  readonly actions: MotionTaskActions | null;
  /** No snapshot yet. */
  readonly loading: boolean;
  readonly readFailed: boolean;
  /** The text of the error row: an action's failure, a partial read failure or a failed read. */
  readonly shownError: string;
  readonly active: boolean;
  readonly refreshing: boolean;
  readonly downloading: boolean;
  readonly starting: boolean;
  readonly retryTarget: MotionFailedSegment | null;
  readonly preview: MotionPreviewRequest | null;
  readonly history: MotionHistory | null;
  back(): void;
  main(): void;
  refresh(): void;
  retryRead(): void;
  download(): void;
  recreate(): void;
  openPreview(request: MotionPreviewRequest): void;
  closePreview(): void;
  reloadPreview(): Promise<void>;
  playSegment(row: MotionSegmentView): void;
  openHistory(row: MotionSegmentView): void;
  closeHistory(): void;
  chooseVersion(attempt: MotionAttempt, title: string): void;
  openRetry(row: MotionSegmentView): void;
  closeRetry(): void;
  acceptRetry(): void;
};

const readFailureText = '暂时无法读取任务，请重试';
const noVideo = '视频暂时无法读取，请稍后重试';

/** A fresh address for what the preview plays, from the view just read. */
function freshAddress(view: MotionTaskView, preview: MotionPreviewRequest): string {
  const composition =
    preview.compositionId !== undefined && view.composition?.id === preview.compositionId
      ? view.composition
      : null;
  const { attemptId } = preview;
  if (attemptId === undefined) return composition?.finalUrl ?? '';
  for (const list of view.attempts.values()) {
    const found = list.find((attempt) => attempt.id === attemptId);
    if (found !== undefined && found.videoUrl !== '') return found.videoUrl;
  }
  return composition?.selections.find((used) => used.attemptId === attemptId)?.videoUrl ?? '';
}

export function useMotionTaskPage(taskId: string): MotionTaskPageState {
  const router = useRouter();
  const back = useBackOrReplace('/motion/tasks');
  const { showNotice } = useNotice();
  const [retried, setRetried] = useState<RetriedAttempts>(() => new Map());
  const select = useCallback(
    (snapshot: MotionTaskSnapshot, previous: MotionTaskView | undefined) =>
      motionTaskView(snapshot, retried, previous),
    [retried],
  );
  const handle = useMotionTaskView(taskId, retried, select);
  const { data: view, isPending, isError, error, refetch, repository, active } = handle;

  const [composing, setComposing] = useState(false);
  const [starting, setStarting] = useState(false);
  const [startAccepted, setStartAccepted] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [downloading, setDownloading] = useState(false);
  const [errorText, setErrorText] = useState('');
  const [retryTarget, setRetryTarget] = useState<MotionFailedSegment | null>(null);
  const [preview, setPreview] = useState<MotionPreviewRequest | null>(null);
  const [history, setHistory] = useState<MotionHistory | null>(null);
  const busy = useRef(false);
  const mounted = useRef(true);
  const saving = useRef<AbortController | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Leaving the page ends a save under way, which then says nothing.
      saving.current?.abort();
    };
  }, []);

  const summary = useMemo(
    () => (view ? { taskId: view.task.id, failures: view.failures } : null),
    [view],
  );
  useMotionFailureAnnouncer(summary, active);

  const actions = useMemo(
    () =>
      view
        ? motionTaskActions(view, {
            composing,
            starting,
            startAccepted,
            downloading,
            retrySheetOpen: retryTarget !== null,
            readFailed: isError,
          })
        : null,
    [view, composing, starting, startAccepted, downloading, retryTarget, isError],
  );

  let shownError = errorText;
  if (shownError === '') shownError = view?.readErrorText ?? '';
  if (shownError === '' && isError) shownError = motionFailureText(error, readFailureText);

  const start = useCallback(async () => {
    if (!view || !actions?.canStart || busy.current) return;
    const { task } = view;
    if (task.modelTier === null) return;
    busy.current = true;
    setErrorText('');
    setStarting(true);
    try {
      await repository.startBatch(task.id, task.modelTier);
      if (!mounted.current) return;
      setStartAccepted(true);
      void refetch();
    } catch (failure) {
      if (mounted.current) setErrorText(motionFailureText(failure, '启动未完成，请重试'));
    } finally {
      busy.current = false;
      if (mounted.current) setStarting(false);
    }
  }, [view, actions, repository, refetch]);

  const compose = useCallback(async () => {
    if (!view || !actions || busy.current) return;
    if (!actions.canCompose && !actions.canRetryComposition) return;
    const { task, composition, compositionRetry } = view;
    busy.current = true;
    setErrorText('');
    setComposing(true);
    try {
      if (composition && (await repository.recoverCompositionRetry(task.id, composition.id))) {
        showNotice({ message: '已确认上次重试结果', tone: 'success' });
      } else if (composition && compositionRetry && actions.canRetryComposition) {
        await repository.retryComposition(task.id, composition.id, compositionRetry.stage);
      } else {
        await repository.compose(task.id);
      }
      // Composing shows until the task read again says what runs now.
      await refetch();
    } catch (failure) {
      if (mounted.current) setErrorText(motionFailureText(failure, '合成未完成，请重试'));
    } finally {
      busy.current = false;
      if (mounted.current) setComposing(false);
    }
  }, [view, actions, repository, refetch, showNotice]);

  const download = useCallback(async () => {
    const composition = view?.composition ?? null;
    if (composition === null || busy.current) return;
    busy.current = true;
    setErrorText('');
    setDownloading(true);
    const controller = new AbortController();
    saving.current = controller;
    try {
      let address = composition.finalUrl;
      if (composition.finalAssetId !== '') {
        const asset = await repository.asset(composition.finalAssetId, controller.signal);
        address = typeof asset.preview_url === 'string' ? asset.preview_url : '';
      }
      await exportTaskVideo(address, false, controller.signal, () => undefined);
      if (!controller.signal.aborted) showNotice({ message: '视频已保存到相册', tone: 'success' });
    } catch (failure) {
      if (!controller.signal.aborted && mounted.current) {
        setErrorText(motionFailureText(failure, '视频保存失败，请重试'));
      }
    } finally {
      busy.current = false;
      saving.current = null;
      if (mounted.current) setDownloading(false);
    }
  }, [view, repository, showNotice]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    setErrorText('');
    await refetch();
    if (mounted.current) setRefreshing(false);
  }, [refetch]);

  const retryRead = useCallback(() => {
    setErrorText('');
    void refetch();
  }, [refetch]);

  const reloadPreview = useCallback(async () => {
    const shown = preview;
    const result = await refetch();
    if (result.error !== null || result.data === undefined) {
      if (mounted.current) setErrorText(motionFailureText(result.error, readFailureText));
      throw result.error ?? new Error(readFailureText);
    }
    const address = shown === null ? '' : freshAddress(result.data, shown);
    if (address === '') {
      if (mounted.current) setErrorText(noVideo);
      throw new Error(noVideo);
    }
    setPreview((current) =>
      current !== null &&
      shown !== null &&
      current.attemptId === shown.attemptId &&
      current.compositionId === shown.compositionId
        ? { ...current, url: address }
        : current,
    );
  }, [preview, refetch]);

  const playSegment = useCallback((row: MotionSegmentView) => {
    if (row.shown === null) return;
    setPreview({
      url: row.shown.videoUrl,
      attemptId: row.shown.id,
      title: `分段 ${twoDigits(row.index + 1)}`,
    });
  }, []);
  const openHistory = useCallback(
    (row: MotionSegmentView) =>
      setHistory({ index: row.index, items: row.attempts, selectedId: row.selectedId }),
    [],
  );
  const openRetry = useCallback(
    (row: MotionSegmentView) => {
      const failed = view?.failedSegments.find((entry) => entry.segment.id === row.segment.id);
      if (failed !== undefined) setRetryTarget(failed);
    },
    [view],
  );

  const main = useCallback(() => {
    if (!actions) return;
    void (actions.draft ? start() : compose());
  }, [actions, start, compose]);

  return {
    view,
    actions,
    loading: isPending,
    readFailed: isError,
    shownError,
    active,
    refreshing,
    downloading,
    starting,
    retryTarget,
    preview,
    history,
    back,
    main,
    refresh: () => void refresh(),
    retryRead,
    download: () => void download(),
    recreate: () => {
      if (view) router.push({ pathname: '/motion/[id]', params: { id: view.task.template.id } });
    },
    openPreview: setPreview,
    closePreview: () => setPreview(null),
    reloadPreview,
    playSegment,
    openHistory,
    closeHistory: () => setHistory(null),
    chooseVersion: (attempt, title) => {
      setHistory(null);
      setPreview({ url: attempt.videoUrl, attemptId: attempt.id, title });
    },
    openRetry,
    closeRetry: () => setRetryTarget(null),
    acceptRetry: () => {
      const target = retryTarget;
      if (target === null) return;
      setRetried((current) => new Map(current).set(target.segment.id, target.attempt.id));
      setRetryTarget(null);
      void refetch();
    },
  };
}
