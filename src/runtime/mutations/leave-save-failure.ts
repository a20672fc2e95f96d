// The page that sent its unsaved edits on its way out is gone by the time the save fails, so
// the app tells the user on whatever page follows.
import { useCallback } from 'react';

import { isSettledFailure, recordKeptAfter } from '@/runtime/mutations/safe-mutation-runner';
import { AppFailure } from '@/runtime/requests/app-failure';
import { longNoticeDurationMs, useNotice } from '@/ui/notices';

/** A request the app refused itself, before anything was stored or sent. */
function refusedBeforeSending(error: AppFailure): boolean {
  return error.type === 'invalidArgument' && error.statusCode === undefined;
}

/**
 * The session ended before the save went out, and the runner kept nothing to send again. It keeps
 * the record of an earlier send of the same save whose answer was lost: that one stays.
 */
function refusedForEndedSession(error: AppFailure): boolean {
  return error.code === 'SESSION_CHANGED' && !recordKeptAfter(error);
}

export function leaveSaveFailureMessage(error: unknown): string {
  // Unsettled: the record stays, and the task sends it again when it is opened next.
  if (
    error instanceof AppFailure &&
    !isSettledFailure(error) &&
    !refusedBeforeSending(error) &&
    !refusedForEndedSession(error)
  ) {
    return '离开前的修改未能保存，重新打开任务时会再次提交';
  }
  return `离开前的修改未能保存：${error instanceof Error ? error.message : String(error)}`;
}

/**
 * Tells a failed save on the way out with the app-level notice, which outlives the page. The
 * user reads it on a page just reached, so it stays longer than a notice usually does.
 */
export function useLeaveSaveFailureNotice(): (error: unknown) => void {
  const { showNotice } = useNotice();
  return useCallback(
    (error: unknown) =>
      showNotice({
        message: leaveSaveFailureMessage(error),
        tone: 'error',
        durationMs: longNoticeDurationMs,
      }),
    [showNotice],
  );
}
