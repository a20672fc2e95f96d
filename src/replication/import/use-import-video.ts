// The state and logic of the new-task import screen: a share link read as a source preview
// or an album video uploaded, the points gate, the consent, and the creation of the
// replication, which re-sends an unconfirmed earlier create instead of making a second task.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { createCreationRepository } from '@/replication/model/creation-repository';
import { invalid } from '@/replication/field-readers';
import {
  holdsShareLink,
  importCreateBody,
  linkedVideoFacts,
  previewTitle,
  type AspectRatio,
  type ReplicationMode,
} from '@/replication/import/import-request';
import type { LocalMediaFile } from '@/replication/device/local-media-file';
import { pickLocalVideo } from '@/replication/device/local-media-pickers';
import {
  analysisPriceKey,
  createScope,
  hasPendingCreate,
  insufficientPoints,
  refreshAfterCreate,
  videoLimitsKey,
  type QueryView,
} from '@/replication/model/creation-start';
import { readSourceClipboard } from '@/replication/import/source-clipboard';
import {
  previewCanStart,
  previewNeedsPolling,
  type SourcePreview,
} from '@/replication/model/source-preview';
import {
  useImportOperation,
  type OperationContext,
} from '@/replication/import/use-import-operation';
import { useSourcePreview } from '@/replication/import/use-source-preview';
import { useTaskTitle } from '@/replication/import/use-task-title';
import { uploadVideoObject } from '@/replication/upload/video-transfer';
import { validateVideo, type VideoLimits } from '@/replication/model/video-limits';
import {
  createVideoUploader,
  isRefusedVideo,
  type UploadedVideo,
  type UploadProgress,
} from '@/replication/upload/video-uploader';
import { toAppFailure } from '@/runtime/requests/app-failure';
import { requestMediaProcessingConsent } from '@/runtime/media-processing-consent';
import {
  useAccountQueryKeys,
  useApiRuntime,
  useInsufficientPoints,
  useMutationRunner,
} from '@/runtime/runtime-provider';
import { useScreenFocus } from '@/runtime/platform/screen-activity';
import { usePendingRevision } from '@/runtime/mutations/use-pending-revision';
import type { PriceEstimate } from '@/ui/price-estimate';

export type ImportVideoState = {
  readonly link: string;
  readonly title: string;
  readonly mode: ReplicationMode;
  readonly ratio: AspectRatio;
  readonly local: LocalMediaFile | null;
  readonly asset: UploadedVideo | null;
  readonly preview: SourcePreview | null;
  readonly progress: UploadProgress | null;
  /**
   * Why the last upload failed, shown in place of its progress until the user acts; a refusal
   * of the chosen video by the service stays while that video is chosen.
   */
  readonly uploadFailure: string | null;
  /** The chosen video is one the service refused: it can start no task and is not sent again. */
  readonly refused: boolean;
  readonly busy: boolean;
  readonly pendingCreate: boolean;
  readonly error: string | null;
  readonly previewLoading: boolean;
  readonly previewError: string | null;
  readonly price: QueryView<PriceEstimate>;
  readonly capability: QueryView<VideoLimits>;
  setTitle(title: string): void;
  setMode(mode: ReplicationMode): void;
  setRatio(ratio: AspectRatio): void;
  clearError(): void;
  changeLink(text: string): void;
  pasteLink(): void;
  recognize(): void;
  chooseVideo(): void;
  start(): void;
  checkUpload(): void;
  cancelPreview(): void;
};

export function useImportVideo(onCreated: (taskId: string) => void): ImportVideoState {
  const { runtime } = useApiRuntime();
  const runner = useMutationRunner();
  const keys = useAccountQueryKeys();
  const queryClient = useQueryClient();
  const openInsufficientPoints = useInsufficientPoints();
  const focused = useScreenFocus();

  const creation = useMemo(
    () => createCreationRepository(runtime.client, runner),
    [runtime, runner],
  );
  // Lives as long as the screen, so a second upload of the same file reuses its session.
  const uploader = useMemo(
    () => createVideoUploader(runtime.client, runner, uploadVideoObject),
    [runtime, runner],
  );

  const [link, setLink] = useState('');
  const { title, typeTitle, followVideo } = useTaskTitle();
  const [mode, setMode] = useState<ReplicationMode>('creative');
  const [ratio, setRatio] = useState<AspectRatio>('9:16');
  const [local, setLocal] = useState<LocalMediaFile | null>(null);
  const [asset, setAsset] = useState<UploadedVideo | null>(null);
  const [progress, setProgress] = useState<UploadProgress | null>(null);
  const [uploadFailure, setUploadFailure] = useState<string | null>(null);
  const [refusal, setRefusal] = useState<{ readonly uri: string; readonly message: string } | null>(
    null,
  );
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [pendingCreate, setPendingCreate] = useState(false);

  const price = useQuery({
    queryKey: analysisPriceKey(keys),
    queryFn: ({ signal }) => creation.price(signal),
  });
  const capability = useQuery({
    queryKey: videoLimitsKey(keys),
    queryFn: ({ signal }) => creation.limits(signal),
  });
  const source = useSourcePreview(creation, focused);
  const { adopt, drop, cancelRead } = source;

  // What the operations read: the values of the last render, without redrawing on their own.
  const latest = useRef({ link, title, mode, ratio, local, asset, preview: source.preview });
  useEffect(() => {
    latest.current = { link, title, mode, ratio, local, asset, preview: source.preview };
  });
  const callbacks = useRef({ onCreated, openInsufficientPoints });
  useEffect(() => {
    callbacks.current = { onCreated, openInsufficientPoints };
  });
  /** A preview whose cancel the server has not yet accepted. */
  const owedCancel = useRef<string | null>(null);

  const askPendingCreate = useCallback(
    async (isMounted: () => boolean) => {
      try {
        const pending = await hasPendingCreate(runner);
        if (isMounted()) setPendingCreate(pending);
      } catch {
        // The offer stays as it was; the next operation asks again.
      }
    },
    [runner],
  );

  const operation = useImportOperation({
    focused,
    resetKey: runner,
    onStart: () => {
      setBusy(true);
      setError(null);
      setUploadFailure(null);
    },
    onFailure: (failure) => {
      setError(failure.message);
      if (failure.code === 'INSUFFICIENT_POINTS') callbacks.current.openInsufficientPoints();
    },
    onSettled: async (isMounted) => {
      setBusy(false);
      await askPendingCreate(isMounted);
    },
  });
  const { operate, stop, isRunning, isMounted } = operation;

  // Opening the screen only asks; nothing is sent until the user starts. Asked again whenever
  // a create is sent or settled, also from the theater-reference or recreation page.
  const createChanges = usePendingRevision(runner, createScope);
  useEffect(() => {
    let live = true;
    hasPendingCreate(runner).then(
      (pending) => {
        if (live) setPendingCreate(pending);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [runner, createChanges]);

  const limitsData = useCallback(
    () => queryClient.getQueryData<VideoLimits>(videoLimitsKey(keys)),
    [queryClient, keys],
  );

  const ensureAccess = useCallback(async () => {
    if (!limitsData()) throw invalid('请先重新加载视频限制');
    const access = await creation.access();
    if (access.gateEnabled && !access.canGenerate) throw insufficientPoints();
  }, [creation, limitsData]);

  const stopPreview = useCallback(async () => {
    stop();
    const current = latest.current.preview;
    if (current && previewNeedsPolling(current)) owedCancel.current = current.id;
    drop();
    if (current) await cancelRead(current.id);
    const owed = owedCancel.current;
    if (owed === null) return;
    try {
      await creation.cancelPreview(owed);
      if (owedCancel.current === owed) owedCancel.current = null;
    } catch {
      if (isMounted()) setError('停止等待失败，请稍后重试');
    }
  }, [stop, drop, cancelRead, creation, isMounted]);

  const applyLink = useCallback(
    (text: string) => {
      void stopPreview();
      setLink(text);
      setLocal(null);
      setAsset(null);
      setProgress(null);
      setUploadFailure(null);
      setError(null);
    },
    [stopPreview],
  );

  const changeLink = useCallback(
    (text: string) => {
      if (!isRunning()) applyLink(text);
    },
    [isRunning, applyLink],
  );

  /** Sends the cancel still owed for an earlier preview, or stops the one still at work. */
  const settleOwedCancel = useCallback(async () => {
    const current = latest.current.preview;
    const id = owedCancel.current ?? (current && previewNeedsPolling(current) ? current.id : null);
    if (id === null) return;
    owedCancel.current = id;
    await creation.cancelPreview(id);
    if (owedCancel.current === id) owedCancel.current = null;
  }, [creation]);

  const pasteLink = useCallback(
    () =>
      void operate(async ({ isCurrent }) => {
        const text = await readSourceClipboard(isCurrent);
        if (text !== null && isCurrent()) applyLink(text);
      }),
    [operate, applyLink],
  );

  const recognize = useCallback(
    () =>
      void operate(async ({ signal, isCurrent }) => {
        if (!limitsData()?.enabled) throw invalid('链接读取功能暂时关闭，请上传原视频');
        const text = latest.current.link;
        if (!holdsShareLink(text)) throw invalid('请输入有效的视频分享链接');
        await ensureAccess();
        if (!isCurrent()) return;
        await settleOwedCancel();
        if (!isCurrent()) return;
        const created = await creation.preview(text, signal);
        if (!isCurrent()) return;
        setLocal(null);
        setAsset(null);
        setProgress(null);
        adopt(created);
        followVideo(previewTitle(created));
      }),
    [operate, limitsData, ensureAccess, settleOwedCancel, creation, adopt, followVideo],
  );

  const chooseVideo = useCallback(
    () =>
      void operate(async ({ isCurrent }) => {
        await ensureAccess();
        if (!isCurrent()) return;
        const file = await pickLocalVideo(isCurrent);
        if (!file || !isCurrent()) return;
        const limits = limitsData();
        if (!limits) throw invalid('请先重新加载视频限制');
        validateVideo(file, limits);
        await settleOwedCancel();
        if (!isCurrent()) return;
        drop();
        setLocal(file);
        setAsset(null);
        setProgress(null);
        setLink('');
        followVideo(file.filename);
      }),
    [operate, ensureAccess, limitsData, settleOwedCancel, drop, followVideo],
  );

  /** The verified upload of the picked video, or null on the link road. */
  const prepareVideo = useCallback(
    async ({ signal, isCurrent }: OperationContext): Promise<UploadedVideo | null> => {
      const fresh = await creation.limits(signal);
      if (!isCurrent()) throw invalid('操作已取消');
      queryClient.setQueryData(videoLimitsKey(keys), fresh);
      const { local: file, asset: uploaded, preview } = latest.current;
      if (!file) {
        if (!fresh.enabled || !preview || !previewCanStart(preview)) {
          throw invalid('请先读取并检查来源，或选择本地视频后继续');
        }
        validateVideo(linkedVideoFacts(preview), fresh);
        return null;
      }
      const measured = uploaded?.durationMs ?? null;
      validateVideo(measured === null ? file : { ...file, durationMs: measured }, fresh);
      if (uploaded) return uploaded;
      let made: UploadedVideo;
      try {
        made = await uploader(file, fresh, signal, (report) => {
          if (isCurrent()) setProgress(report);
        });
      } catch (failure) {
        // The progress of an upload that ended in a failure is no longer true.
        setProgress(null);
        const message = toAppFailure(failure).message;
        // Whether or not the screen still waits for it, the verdict holds for this file.
        if (isRefusedVideo(failure)) setRefusal({ uri: file.uri, message });
        if (isCurrent()) setUploadFailure(message);
        throw failure;
      }
      if (isCurrent()) {
        const verified = {
          ...file,
          durationMs: made.durationMs,
          width: made.width,
          height: made.height,
        };
        latest.current = { ...latest.current, local: verified, asset: made };
        setAsset(made);
        setLocal(verified);
      }
      return made;
    },
    [creation, queryClient, keys, uploader],
  );

  const start = useCallback(
    () =>
      void operate(async (context) => {
        const { isCurrent } = context;
        if (await hasPendingCreate(runner)) {
          const recovered = await creation.recoverCreate();
          if (isCurrent()) callbacks.current.onCreated(recovered.id);
          return;
        }
        await ensureAccess();
        if (!isCurrent()) return;
        const uploaded = await prepareVideo(context);
        if (!uploaded && !(await requestMediaProcessingConsent('videoLink', isCurrent))) return;
        if (!isCurrent()) return;
        const {
          title: named,
          preview,
          local: file,
          ratio: chosenRatio,
          mode: chosenMode,
        } = latest.current;
        const task = await creation.create(
          importCreateBody({
            title: named,
            preview,
            local: file,
            asset: uploaded,
            ratio: chosenRatio,
            mode: chosenMode,
          }),
        );
        refreshAfterCreate(queryClient, keys);
        if (isCurrent()) callbacks.current.onCreated(task.id);
      }),
    [operate, runner, creation, ensureAccess, prepareVideo, queryClient, keys],
  );

  const checkUpload = useCallback(
    () =>
      void operate(async (context) => {
        await ensureAccess();
        if (context.isCurrent()) await prepareVideo(context);
      }),
    [operate, ensureAccess, prepareVideo],
  );

  const cancelPreview = useCallback(() => void stopPreview(), [stopPreview]);
  const clearError = useCallback(() => setError(null), []);
  const refusedMessage = local !== null && refusal?.uri === local.uri ? refusal.message : null;

  return {
    link,
    title,
    mode,
    ratio,
    local,
    asset,
    preview: source.preview,
    progress,
    uploadFailure: refusedMessage ?? uploadFailure,
    refused: refusedMessage !== null,
    busy,
    pendingCreate,
    error,
    previewLoading: source.previewLoading,
    previewError: source.previewError,
    price,
    capability,
    setTitle: typeTitle,
    setMode,
    setRatio,
    clearError,
    changeLink,
    pasteLink,
    recognize,
    chooseVideo,
    start,
    checkUpload,
    cancelPreview,
  };
}
