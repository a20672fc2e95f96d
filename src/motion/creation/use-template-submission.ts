// The import sheet's hold on a creation: it uploads an album video, submits or confirms the
// stored submission, and reports what the user must see. One run at a time; a run overtaken by
// a change of session or by leaving the sheet is aborted and its outcome dropped.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import {
  creationVideoLimits,
  type TemplateCreationCapability,
} from '@/motion/creation/template-creation-capability';
import type { TemplateCreationSource } from '@/motion/creation/template-creation-repository';
import {
  createTemplateCreationSubmission,
  isUnreadableRecordFailure,
  type TemplateCreationSubmission,
} from '@/motion/creation/template-creation-submission';
import type { TemplateCreationTask } from '@/motion/creation/template-creation-task';
import type { LocalMediaFile } from '@/replication/device/local-media-file';
import type { SourcePreview } from '@/replication/model/source-preview';
import { createVideoUploader, type UploadProgress } from '@/replication/upload/video-uploader';
import { uploadVideoObject } from '@/replication/upload/video-transfer';
import { accountNamespace } from '@/runtime/stores/account-namespace';
import { AppFailure, toAppFailure } from '@/runtime/requests/app-failure';
import { idempotencyKeyFactory } from '@/runtime/mutations/idempotency-key';
import {
  useAccountQueryKeys,
  useApiRuntime,
  useMutationRunner,
  useSession,
} from '@/runtime/runtime-hooks';

export interface TemplateSubmissionHandle {
  /** A submission record is stored and awaits confirmation. */
  readonly pending: boolean;
  /** True until the first look at the store has ended. */
  readonly initializing: boolean;
  /** The store or its record could not be read; stays set while the hook lives. */
  readonly storageError: boolean;
  readonly busy: boolean;
  /** "" when none. */
  readonly error: string;
  readonly uploadProgress: UploadProgress | null;
  recover(resend?: boolean): Promise<TemplateCreationTask | null>;
  submit(
    capability: TemplateCreationCapability,
    file: LocalMediaFile | null,
    preview: SourcePreview | null,
  ): Promise<TemplateCreationTask | null>;
}

export const priceChangedCode = 'TEMPLATE_CREATION_PRICE_CHANGED';

/**
 * Namespaces whose unreadable record a sheet showed as locked and was then left. The lock holds
 * while the sheet lives; entering again finds the namespace here and starts clean, so the advice
 * "请关闭后重新进入" can work instead of locking the account out on this device for good.
 */
const leftLocked = new Set<string>();

function notReady(message: string): AppFailure {
  return AppFailure.invalidResponse(message);
}

export function useTemplateSubmission(): TemplateSubmissionHandle {
  const { runtime, preferences, config } = useApiRuntime();
  const { session } = useSession();
  const runner = useMutationRunner();
  const keys = useAccountQueryKeys();
  const queryClient = useQueryClient();
  const token = session?.accessToken ?? null;
  const userId = session?.userId ?? null;
  const namespace = accountNamespace(config.apiBaseUrl, userId);

  const client = useMemo(() => runtime.sessionClient(token), [runtime, token]);
  const submission = useMemo(
    () =>
      createTemplateCreationSubmission({
        api: client,
        store: preferences,
        namespace,
        createKey: () => idempotencyKeyFactory('creator-operation'),
      }),
    [client, preferences, namespace],
  );
  const uploader = useMemo(
    () => createVideoUploader(client, runner, uploadVideoObject, 'template_creation'),
    [client, runner],
  );

  const [pending, setPending] = useState(false);
  const [initializing, setInitializing] = useState(true);
  const [storageError, setStorageError] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [uploadProgress, setUploadProgress] = useState<UploadProgress | null>(null);

  const mounted = useRef(true);
  const running = useRef(false);
  const controller = useRef<AbortController | null>(null);
  const current = useRef(submission);
  // Read by runs at call time, not at the render that made them.
  const ready = useRef({ initializing: true, storageError: false });
  const lockedBy = useRef<string | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      controller.current?.abort();
      if (lockedBy.current !== null) leftLocked.add(lockedBy.current);
    };
  }, []);

  // A change of session aborts the run of the earlier one.
  useEffect(() => () => controller.current?.abort(), [token]);

  const lock = useCallback(() => {
    ready.current = { ...ready.current, storageError: true };
    setStorageError(true);
  }, []);

  /** Looks at the store; an unreadable record found again after the lock was left is removed. */
  const lookAtStore = useCallback(
    async (target: TemplateCreationSubmission): Promise<void> => {
      let found: boolean;
      try {
        found = await target.hasPending();
      } catch (failure) {
        if (!isUnreadableRecordFailure(failure) || !leftLocked.has(namespace)) {
          if (current.current !== target || !mounted.current) return;
          if (isUnreadableRecordFailure(failure)) lockedBy.current = namespace;
          lock();
          return;
        }
        try {
          leftLocked.delete(namespace);
          await target.discardUnreadable();
          found = await target.hasPending();
        } catch {
          if (current.current === target && mounted.current) lock();
          return;
        }
      }
      if (current.current === target && mounted.current) setPending(found);
    },
    [namespace, lock],
  );

  useEffect(() => {
    current.current = submission;
    let live = true;
    void lookAtStore(submission).finally(() => {
      if (!live || current.current !== submission) return;
      ready.current = { ...ready.current, initializing: false };
      setInitializing(false);
    });
    return () => {
      live = false;
    };
  }, [submission, lookAtStore]);

  const run = useCallback(
    async (
      operation: (signal: AbortSignal) => Promise<TemplateCreationTask>,
    ): Promise<TemplateCreationTask | null> => {
      if (running.current || token === null) return null;
      running.current = true;
      setBusy(true);
      setError('');
      const abort = new AbortController();
      controller.current = abort;
      const target = submission;
      const live = () => mounted.current && !abort.signal.aborted;
      try {
        const task = await operation(abort.signal);
        if (!live()) return null;
        queryClient.setQueryData(keys('template-creation', 'task', task.id), task);
        void queryClient.invalidateQueries({ queryKey: keys('tasks') });
        void queryClient.invalidateQueries({ queryKey: keys('commerce', 'points') });
        return task;
      } catch (thrown) {
        if (!live()) return null;
        const failure = toAppFailure(thrown);
        if (failure.code === priceChangedCode) {
          setError('制作价格已更新，请核对最新价格后重新确认。');
          void queryClient.invalidateQueries({ queryKey: keys('template-creation', 'capability') });
        } else {
          setError(failure.message);
        }
        return null;
      } finally {
        if (mounted.current) {
          await lookAtStore(target);
          if (mounted.current) {
            setBusy(false);
            setUploadProgress(null);
          }
        }
        if (controller.current === abort) controller.current = null;
        running.current = false;
      }
    },
    [token, submission, queryClient, keys, lookAtStore],
  );

  const recover = useCallback(
    (resend = false) => run(() => submission.recover(resend)),
    [run, submission],
  );

  const submit = useCallback(
    (
      capability: TemplateCreationCapability,
      file: LocalMediaFile | null,
      preview: SourcePreview | null,
    ) =>
      run(async (signal) => {
        if (ready.current.storageError || ready.current.initializing) {
          throw notReady('制作记录尚未就绪，请重新进入后再试');
        }
        let source: TemplateCreationSource | null = null;
        if (file !== null) {
          const uploaded = await uploader(file, creationVideoLimits(capability), signal, (step) => {
            if (mounted.current && !signal.aborted) setUploadProgress(step);
          });
          source = { type: 'upload', asset_id: uploaded.id };
        } else if (preview !== null) {
          source = { type: 'source_preview', preview_id: preview.id };
        }
        if (source === null || signal.aborted) throw notReady('请先确认原片后再制作');
        return submission.submit({
          source,
          pricing_version: capability.pricing.version,
          publication_consent: true,
        });
      }),
    [run, uploader, submission],
  );

  return { pending, initializing, storageError, busy, error, uploadProgress, recover, submit };
}
