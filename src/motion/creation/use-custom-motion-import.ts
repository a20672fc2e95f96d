// The source of a creation before it is submitted: a share text whose preview the server checks
// (read again while it works, until its check expires or the server refuses a read for good),
// or a video picked from the album. The newest user action wins: every entry aborts the
// operation in flight and drops its results.
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { createTemplateCreationRepository } from '@/motion/creation/template-creation-repository';
import { text } from '@/replication/field-readers';
import type { LocalMediaFile } from '@/replication/device/local-media-file';
import { pickLocalVideo, type IsCurrent } from '@/replication/device/local-media-pickers';
import {
  previewDelay,
  previewNeedsPolling,
  type SourcePreview,
} from '@/replication/model/source-preview';
import { toAppFailure } from '@/runtime/requests/app-failure';
import { readIsoDateTime } from '@/runtime/iso-time';
import { failureEndsPolling } from '@/runtime/poll-failures';
import { useAccountQueryKeys, useApiRuntime } from '@/runtime/runtime-hooks';

export type CustomMotionImportMode = 'link' | 'album';

export interface CustomMotionImportHandle {
  readonly mode: CustomMotionImportMode;
  setMode(mode: CustomMotionImportMode): void;
  /** The pasted text as typed. */
  readonly link: string;
  changeLink(text: string): void;
  readonly local: LocalMediaFile | null;
  /** The latest good status read of the created preview, else the created preview itself. */
  readonly preview: SourcePreview | null;
  /** A create or pick operation runs. */
  readonly busy: boolean;
  /** "" when none. */
  readonly error: string;
  readonly checking: boolean;
  /** "" when none. */
  readonly previewError: string;
  chooseVideo(): Promise<void>;
  readLink(): Promise<void>;
}

/** How long a check is followed when its preflight names no end. */
export const previewCheckLimitMs = 120_000;

const interruptedText = '视频检查暂时中断，请重新读取。';
const timedOutText = '视频读取超时，请重新读取或选择相册视频。';
const refusedText = '视频读取未通过，请更换链接或选择相册视频。';

/** Milliseconds until the check of a new preview is given up. */
function checkLimit(preview: SourcePreview): number {
  const expiresAt = readIsoDateTime(text(preview.preflight?.expires_at));
  return expiresAt === null ? previewCheckLimitMs : Math.max(0, expiresAt.getTime() - Date.now());
}

type Operation = (signal: AbortSignal, isCurrent: IsCurrent) => Promise<void>;

export function useCustomMotionImport(linkEnabled: boolean): CustomMotionImportHandle {
  const { runtime } = useApiRuntime();
  const keys = useAccountQueryKeys();
  const repository = useMemo(
    () => createTemplateCreationRepository(runtime.client),
    [runtime.client],
  );

  const [mode, setModeState] = useState<CustomMotionImportMode>('link');
  const [link, setLink] = useState('');
  const [local, setLocal] = useState<LocalMediaFile | null>(null);
  const [created, setCreated] = useState<SourcePreview | null>(null);
  const [timedOut, setTimedOut] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  const generation = useRef(0);
  const inFlight = useRef<AbortController | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      generation.current += 1;
      inFlight.current?.abort();
      inFlight.current = null;
    };
  }, []);

  const reset = useCallback(() => {
    generation.current += 1;
    inFlight.current?.abort();
    inFlight.current = null;
    setLocal(null);
    setCreated(null);
    setTimedOut(false);
    setError('');
    setBusy(false);
  }, []);

  const run = useCallback(async (operation: Operation) => {
    if (inFlight.current !== null) return;
    setBusy(true);
    setError('');
    const started = generation.current;
    const controller = new AbortController();
    inFlight.current = controller;
    const isCurrent = () =>
      mounted.current && generation.current === started && !controller.signal.aborted;
    try {
      await operation(controller.signal, isCurrent);
    } catch (failure) {
      if (isCurrent()) setError(toAppFailure(failure).message);
    } finally {
      if (inFlight.current === controller) {
        inFlight.current = null;
        if (mounted.current && generation.current === started) setBusy(false);
      }
    }
  }, []);

  const setMode = useCallback(
    (next: CustomMotionImportMode) => {
      if (next === mode) return;
      reset();
      setModeState(next);
    },
    [mode, reset],
  );

  const changeLink = useCallback(
    (next: string) => {
      reset();
      setLink(next);
    },
    [reset],
  );

  const chooseVideo = useCallback(async () => {
    reset();
    await run(async (_signal, isCurrent) => {
      const file = await pickLocalVideo(isCurrent);
      if (file !== null && isCurrent()) setLocal(file);
    });
  }, [reset, run]);

  const readLink = useCallback(async () => {
    reset();
    await run(async (signal, isCurrent) => {
      const pasted = link.trim();
      if (!linkEnabled || pasted === '') return;
      if (isCurrent()) {
        setCreated(null);
        setTimedOut(false);
      }
      // The whole text goes to the server, not only the link recognised in it.
      const preview = await repository.preview(pasted, signal);
      if (isCurrent()) setCreated(preview);
    });
  }, [reset, run, repository, link, linkEnabled]);

  const polled = mode === 'link' && created !== null && !timedOut;
  const status = useQuery({
    queryKey: keys('template-creation', 'source-preview', created?.id ?? ''),
    queryFn: ({ signal }) => repository.previewStatus(created?.id ?? '', signal),
    enabled: polled,
    initialData: created ?? undefined,
    retry: false,
    refetchInterval: (query) => {
      const data = query.state.data;
      // A read the server refused for good (the preview gone, say) waits for a new read.
      if (!polled || data === undefined || failureEndsPolling(query.state.error)) return false;
      return previewNeedsPolling(data) ? previewDelay(data) : false;
    },
  });

  useEffect(() => {
    if (created === null) return undefined;
    const timer = setTimeout(() => setTimedOut(true), checkLimit(created));
    return () => clearTimeout(timer);
  }, [created]);

  const preview = created === null ? null : (status.data ?? created);
  const readFailed = created !== null && status.isError;
  const stillChecking = preview !== null && previewNeedsPolling(preview);
  let previewError = '';
  if (readFailed) previewError = interruptedText;
  else if (timedOut && stillChecking) previewError = timedOutText;
  else if (preview?.status === 'failed' || preview?.preflight?.status === 'failed') {
    previewError = refusedText;
  }

  return {
    mode,
    setMode,
    link,
    changeLink,
    local,
    preview,
    busy,
    error,
    checking: busy || (stillChecking && !timedOut && !readFailed),
    previewError,
    chooseVideo,
    readLink,
  };
}
