// The completion view's hold on the template a creation made: the result read while the view is
// focused (every mount reads it again), whether it counts, and the refresh of task and result.
import { useQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { completionMessage } from '@/motion/creation/template-completion-rules';
import { createTemplateCreationRepository } from '@/motion/creation/template-creation-repository';
import {
  isTemplateCreationResult,
  type TemplateCreationResult,
} from '@/motion/creation/template-creation-result';
import type { TemplateCreationTask } from '@/motion/creation/template-creation-task';
import { isAppFailure } from '@/runtime/requests/app-failure';
import { useAccountQueryKeys, useApiRuntime } from '@/runtime/runtime-hooks';
import { useScreenFocus } from '@/runtime/platform/screen-activity';

/**
 * The caller owns the reading of the task. `taskError` only blocks `canUse`, while
 * `taskRefreshing` also counts as busy, and `onRefresh` resolving to undefined is taken as a task
 * that could not be confirmed.
 */
export interface TemplateCompletionInputs {
  readonly task: TemplateCreationTask;
  readonly taskRefreshing: boolean;
  readonly taskError: boolean;
  readonly onRefresh: () => Promise<TemplateCreationTask | undefined>;
}

export interface TemplateCompletionState {
  readonly result: TemplateCreationResult | null;
  readonly unavailable: boolean;
  readonly busy: boolean;
  readonly canUse: boolean;
  readonly videoUri: string;
  readonly coverUri: string;
  readonly message: string;
  readonly refreshMessage: string;
  readonly refreshing: boolean;
  readonly resultLoading: boolean;
  /** Refreshes task and result; yields a video URL to play, or "". */
  readonly refresh: () => Promise<string>;
}

/**
 * Only these failures hide the video and cover. After any other failed read the URLs in the task's
 * own source still show, although the result itself no longer counts.
 */
const hidingTypes: ReadonlySet<string> = new Set(['unauthorized', 'forbidden', 'notFound']);

export function useTemplateCompletion({
  task,
  taskRefreshing,
  taskError,
  onRefresh,
}: TemplateCompletionInputs): TemplateCompletionState {
  const { runtime } = useApiRuntime();
  const keys = useAccountQueryKeys();
  const focused = useScreenFocus();
  const repository = useMemo(
    () => createTemplateCreationRepository(runtime.client),
    [runtime.client],
  );
  // The empty id only fills the query key. With no template id the query is disabled, and
  // `refresh` returns before it reaches `refetch`, which would run even on a disabled query.
  const templateId = task.templateId ?? '';
  const query = useQuery({
    queryKey: keys('template-creation', 'result', templateId),
    queryFn: ({ signal }) => repository.result(templateId, signal),
    enabled: task.templateId !== null && focused,
    retry: false,
    staleTime: 0,
  });
  const [refreshing, setRefreshing] = useState(false);
  const [refreshMessage, setRefreshMessage] = useState('');

  const error = query.isError ? query.error : null;
  const unavailable = error !== null && isAppFailure(error) && hidingTypes.has(error.type);
  // A result cached from an earlier visit counts only once this mount has read it again.
  const data = query.data;
  // After a failed reread the query can still hold its older data, so `isError` is tested as well.
  // What was read must also match the task, or it is treated as no result.
  const result =
    query.isFetchedAfterMount &&
    !query.isError &&
    data !== undefined &&
    isTemplateCreationResult(task, data)
      ? data
      : null;
  const usable = result !== null && task.canUse && result.canUse;
  const busy = refreshing || taskRefreshing || query.isFetching;
  // `||` rather than `??`, because an empty URL must fall through too: a task with videoUrl ""
  // takes the result's `originalVideoUrl`, and with no result the value is "".
  const videoUri = unavailable ? '' : task.source.videoUrl || result?.originalVideoUrl || '';
  const coverUri = unavailable ? '' : task.source.coverUrl || result?.coverUrl || '';

  const { refetch } = query;
  // The task is confirmed first and its result reread second, since `refetch` is bound to the
  // template id of the task in the props.
  const refresh = useCallback(async (): Promise<string> => {
    setRefreshing(true);
    setRefreshMessage('');
    try {
      const fresh = await onRefresh();
      // If the task held template A and the fresh one names B, `refetch` would still read A, so
      // the refresh stops here with a message.
      if (
        fresh === undefined ||
        fresh.status !== 'completed' ||
        fresh.templateId !== task.templateId
      ) {
        setRefreshMessage('制作记录暂时无法确认，请稍后刷新。');
        return '';
      }
      // Both ids are null here, so there is no result to read, but the task's own video can still
      // be played.
      if (fresh.templateId === null) {
        setRefreshMessage('暂时没有可用的模板结果，请稍后刷新。');
        return fresh.source.videoUrl;
      }
      const reread = await refetch();
      // `refetch` resolves even when the read fails, so the failure has to be looked for. No
      // `refreshMessage` is set, as the query's error already feeds `message`.
      if (reread.isError) return '';
      if (fresh.source.videoUrl !== '') return fresh.source.videoUrl;
      const again = reread.data;
      return again !== undefined && isTemplateCreationResult(fresh, again)
        ? again.originalVideoUrl
        : '';
    } finally {
      // Runs on every early return and also when `onRefresh` rejects. That rejection still reaches
      // the caller.
      setRefreshing(false);
    }
  }, [onRefresh, refetch, task.templateId]);

  return {
    result,
    unavailable,
    busy,
    canUse: usable && !busy && !taskError,
    videoUri,
    coverUri,
    message: completionMessage({
      hasTemplateId: task.templateId !== null,
      resultFailed: query.isError,
      unavailable,
      fetchedAfterMount: query.isFetchedAfterMount,
      hasResult: result !== null,
      usable,
    }),
    refreshMessage,
    refreshing,
    resultLoading: data === undefined && task.templateId !== null,
    refresh,
  };
}
