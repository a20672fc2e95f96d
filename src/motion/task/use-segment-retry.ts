// The state of the retry sheet of one failed segment: its references (from the task's stored
// binding, replaced from the library or the album), the check for an unconfirmed retry, the
// price of a retry, and the submit that sends it or confirms the earlier one.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { MotionSegmentBindingWire } from '@/motion/model/bindings';
import { motionFailureText } from '@/motion/model/failure-text';
import { motionRetryBinding, motionRetryReferences } from '@/motion/model/retry-rules';
import { motionScopes } from '@/motion/model/scopes';
import { motionSegmentTargets, type MotionReferenceTarget } from '@/motion/model/targets';
import type { MotionTask } from '@/motion/model/task';
import type { MotionSegment } from '@/motion/model/template';
import type { ReferenceSelection, ReferenceSelections } from '@/motion/model/reference-selection';
import { useMotionRepository } from '@/motion/model/use-repository';
import { useTaskImageUploader } from '@/motion/model/use-task-image-uploader';
import { pickMotionImages } from '@/replication/device/local-media-pickers';
import { isAppFailure } from '@/runtime/requests/app-failure';
import { requestMediaProcessingConsent } from '@/runtime/media-processing-consent';
import { useAccountQueryKeys, useMutationRunner } from '@/runtime/runtime-hooks';
import { useScreenFocus } from '@/runtime/platform/screen-activity';
import { useOnPendingChange } from '@/runtime/mutations/use-pending-revision';
import { formatPointsMinor } from '@/ui/points-format';

export type MotionSegmentRetryState = {
  readonly slots: readonly MotionReferenceTarget[];
  readonly references: ReferenceSelections;
  readonly pickerTarget: MotionReferenceTarget | null;
  readonly busy: boolean;
  readonly errorText: string;
  readonly pendingFailed: boolean;
  readonly pendingFound: boolean;
  /** The quote's failure in words, when it failed and no earlier retry waits. */
  readonly quoteFailureText: string;
  readonly changeLocked: boolean;
  readonly submitLabel: string;
  readonly submitEnabled: boolean;
  openPicker(target: MotionReferenceTarget): void;
  closePicker(): void;
  choose(selection: ReferenceSelection): void;
  upload(target: MotionReferenceTarget): void;
  submit(): void;
};

const defaultFailure = '操作暂时未完成，请重试';

function bindingOf(
  segment: MotionSegment,
  references: ReferenceSelections,
): MotionSegmentBindingWire | null {
  try {
    return motionRetryBinding(segment, references);
  } catch {
    // A slot still lacks a reference the retry accepts.
    return null;
  }
}

export function useMotionSegmentRetry(
  task: MotionTask,
  segment: MotionSegment,
  onAccepted: () => void,
): MotionSegmentRetryState {
  const repository = useMotionRepository();
  const uploader = useTaskImageUploader();
  const keys = useAccountQueryKeys();
  const focused = useScreenFocus();
  const [references, setReferences] = useState<ReferenceSelections>(() =>
    motionRetryReferences(task, segment.id),
  );
  const [pickerTarget, setPickerTarget] = useState<MotionReferenceTarget | null>(null);
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState('');
  const busyNow = useRef(false);
  const mounted = useRef(true);
  const focusedNow = useRef(focused);
  useEffect(() => {
    focusedNow.current = focused;
  }, [focused]);
  const upload = useRef<AbortController | null>(null);
  const isLive = useCallback(() => mounted.current && focusedNow.current, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      upload.current?.abort();
    };
  }, []);

  const pendingKey = keys('motion', 'pending-retry', task.id, segment.id);
  const pending = useQuery({
    queryKey: pendingKey,
    queryFn: () => repository.hasPendingSegmentRetry(task.id, segment.id),
  });
  // A retry of the segment confirmed by another page, as the same task opened twice, is offered
  // here no more.
  const queryClient = useQueryClient();
  useOnPendingChange(useMutationRunner(), motionScopes.retry(task.id, segment.id), () => {
    void queryClient.invalidateQueries({ queryKey: pendingKey, exact: true });
  });
  const pendingFound = pending.data === true && !pending.isError;
  const tier = task.modelTier;
  const quote = useQuery({
    queryKey: keys('motion', 'retry-quote', task.id, segment.id, tier ?? ''),
    queryFn: ({ signal }) => repository.retryQuote(task, segment.id, signal),
    enabled: tier !== null && pending.isSuccess && pending.data === false,
  });

  const slots = useMemo(() => motionSegmentTargets(segment), [segment]);
  const binding = useMemo(() => bindingOf(segment, references), [segment, references]);
  const composing = task.activeCompositionId !== '';
  const changeLocked = busy || pending.isFetching || pending.isError || pendingFound || composing;

  let submitLabel: string;
  if (busy) submitLabel = '正在处理…';
  else if (pending.isFetching) submitLabel = '正在检查提交状态…';
  else if (pending.isError) submitLabel = '重试读取提交状态';
  else if (pendingFound) submitLabel = '确认原重试请求';
  else if (quote.isError) submitLabel = '重新读取本段积分';
  else if (binding !== null) {
    let price = '正在读取积分';
    if (quote.data !== undefined) {
      price =
        quote.data.debitMinor === 0 ? '不扣费' : `${formatPointsMinor(quote.data.debitMinor)} 积分`;
    }
    submitLabel = `确认并重试本段 · ${price}`;
  } else submitLabel = '请补齐本段参考图';

  const submitEnabled =
    !busy &&
    !composing &&
    !pending.isFetching &&
    (pending.isError ||
      pendingFound ||
      (tier !== null &&
        !quote.isFetching &&
        (quote.isError || (binding !== null && quote.data !== undefined))));

  const quoteFailureText =
    quote.isError && !pendingFound ? motionFailureText(quote.error, defaultFailure) : '';

  const choose = useCallback(
    (selection: ReferenceSelection) => {
      const target = pickerTarget;
      if (target === null) return;
      setReferences((current) => new Map(current).set(target.key, selection));
      setPickerTarget(null);
    },
    [pickerTarget],
  );

  const uploadFor = useCallback(
    (target: MotionReferenceTarget) => {
      if (changeLocked || busyNow.current || !isLive()) return;
      busyNow.current = true;
      setBusy(true);
      setErrorText('');
      void (async () => {
        try {
          const [file] = await pickMotionImages(false, isLive);
          if (file === undefined || !isLive()) return;
          const controller = new AbortController();
          upload.current = controller;
          const assetId = await uploader(file, controller.signal);
          if (!isLive()) return;
          const selection: ReferenceSelection = {
            source: 'upload',
            id: assetId,
            name: file.filename,
            imageUrl: file.uri,
          };
          setReferences((current) => new Map(current).set(target.key, selection));
        } catch (error) {
          if (isLive()) setErrorText(motionFailureText(error, defaultFailure));
        } finally {
          busyNow.current = false;
          upload.current = null;
          if (mounted.current) setBusy(false);
        }
      })();
    },
    [changeLocked, isLive, uploader],
  );

  const { refetch: readPending } = pending;
  const { refetch: readQuote } = quote;
  const submit = useCallback(() => {
    if (busyNow.current || !isLive() || pending.isFetching) return;
    if (pending.isError) {
      void readPending();
      return;
    }
    if (!pendingFound && (quote.isError || quote.data === undefined)) {
      void readQuote();
      return;
    }
    const retryBinding = binding;
    if (!pendingFound && (retryBinding === null || quote.isFetching || tier === null)) return;
    busyNow.current = true;
    setBusy(true);
    setErrorText('');
    void (async () => {
      try {
        if (pendingFound) {
          await repository.recoverSegmentRetry(task.id, segment.id);
        } else {
          if (!(await requestMediaProcessingConsent('templateGeneration', isLive))) return;
          if (retryBinding === null) return;
          await repository.retrySegment(task.id, retryBinding);
        }
        if (mounted.current) onAccepted();
      } catch (error) {
        if (!isLive()) return;
        // The API client has opened the insufficient-points dialog itself.
        if (!(isAppFailure(error) && error.code === 'INSUFFICIENT_POINTS')) {
          setErrorText(motionFailureText(error, defaultFailure));
        }
        void readPending();
      } finally {
        busyNow.current = false;
        if (mounted.current) setBusy(false);
      }
    })();
  }, [
    isLive,
    pending.isFetching,
    pending.isError,
    pendingFound,
    quote.isError,
    quote.data,
    quote.isFetching,
    binding,
    tier,
    readPending,
    readQuote,
    repository,
    task.id,
    segment.id,
    onAccepted,
  ]);

  return {
    slots,
    references,
    pickerTarget,
    busy,
    errorText,
    pendingFailed: pending.isError,
    pendingFound,
    quoteFailureText,
    changeLocked,
    submitLabel,
    submitEnabled,
    openPicker: (target) => {
      if (!changeLocked) setPickerTarget(target);
    },
    closePicker: () => setPickerTarget(null),
    choose,
    upload: uploadFor,
    submit,
  };
}
