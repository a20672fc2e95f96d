import type { ReactElement } from 'react';

import type { WorkflowController, WorkflowControllerState } from '@/preparation/model/controller';
import { useLeaveGuard } from '@/runtime/platform/leave-guard';
import { useNotice } from '@/ui/notices';

type ExitState = Pick<WorkflowControllerState, 'dirty' | 'saving' | 'pending'>;

/**
 * What keeps the user on a preparation page, the one rule of every way out: an image still
 * uploading, edits unsaved or being saved, requests of the task unconfirmed. A controller that
 * is only busy generating holds no one.
 */
function exitHold(state: ExitState, uploading: boolean): 'upload' | 'edits' | 'pending' | null {
  if (uploading) return 'upload';
  if (state.dirty || state.saving) return 'edits';
  return state.pending.length > 0 ? 'pending' : null;
}

/**
 * A preparation page's ways out, under the app's one leave guard, held while `exitHold` holds;
 * while an image uploads the user is told so and stays. Returns the dialog to draw, if any.
 */
export function usePreparationExit(
  controller: Pick<WorkflowController, 'getSnapshot' | 'dispose' | 'saveOnLeave'>,
  state: ExitState,
  uploading: boolean,
): ReactElement | null {
  const { showNotice } = useNotice();
  const hold = exitHold(state, uploading);
  const guard = useLeaveGuard({
    holds: hold !== null,
    // A request awaiting confirmation stays for the page opened again: only that is no reason
    // for the browser to ask.
    asksOnUnload: hold === 'upload' || hold === 'edits',
    ready: () => {
      if (hold !== 'upload') return true;
      showNotice({ message: '图片正在上传，请完成后返回', tone: 'error' });
      return false;
    },
    saveOnLeave: () => controller.saveOnLeave(),
    leftBehind: () => {
      const after = controller.getSnapshot();
      if (after.dirty) return 'draft';
      return after.pending.length > 0 ? 'pending' : null;
    },
    dispose: () => controller.dispose(),
  });
  return guard.dialog;
}
