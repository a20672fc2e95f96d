// The page that sent its unsaved edits on its way out is gone by the time the save fails, so
// the app tells the user on whatever page follows.
import { isSettledFailure } from '@/runtime/mutations/safe-mutation-runner';
import { AppFailure } from '@/runtime/requests/app-failure';

/** A request the app refused itself, before anything was stored or sent. */
function refusedBeforeSending(error: AppFailure): boolean {
  return error.type === 'invalidArgument' && error.statusCode === undefined;
}

export function leaveSaveFailureMessage(error: unknown): string {
  // Unsettled: the record stays, and the task sends it again when it is opened next.
  if (error instanceof AppFailure && !isSettledFailure(error) && !refusedBeforeSending(error)) {
    return '离开前的修改未能保存，重新打开任务时会再次提交';
  }
  return `离开前的修改未能保存：${error instanceof Error ? error.message : String(error)}`;
}
