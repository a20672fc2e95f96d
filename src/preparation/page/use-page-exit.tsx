import { useNavigation } from 'expo-router';
import { usePreventRemove } from 'expo-router/react-navigation';
import { useEffect, useRef, useState, type ReactElement } from 'react';

import type { WorkflowController, WorkflowControllerState } from '@/preparation/model/controller';
import { useUnsavedEditsOnUnload } from '@/runtime/platform/unsaved-edits-unload';
import { LeaveDialog, type LeaveDialogMode } from '@/ui/leave-dialog';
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
 * Keeps the user on a preparation page while `exitHold` holds: it saves and then leaves, or
 * asks; while an image uploads it says so. The browser's reload or closed tab, which nothing
 * holds, asks while a leave would lose something (an upload, edits) and sends what a leave
 * sends. Returns the dialog to draw, if any.
 */
export function usePreparationExit(
  controller: Pick<WorkflowController, 'flush' | 'getSnapshot' | 'dispose' | 'saveOnLeave'>,
  state: ExitState,
  uploading: boolean,
): ReactElement | null {
  const navigation = useNavigation();
  const { showNotice } = useNotice();
  const [mode, setMode] = useState<LeaveDialogMode | null>(null);
  const held = useRef<(() => void) | null>(null);
  const leaving = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      held.current = null;
    };
  }, []);

  const hold = exitHold(state, uploading);

  // A request awaiting confirmation stays for the page opened again: only that is no reason
  // for the browser to ask.
  useUnsavedEditsOnUnload(hold === 'upload' || hold === 'edits', () => {
    // A failed save shows in the snapshot's error, to a user who stays.
    controller.saveOnLeave().catch(() => undefined);
  });

  usePreventRemove(hold !== null, ({ data }) => {
    if (leaving.current) return;
    if (hold === 'upload') {
      showNotice({ message: '图片正在上传，请完成后返回', tone: 'error' });
      return;
    }
    leaving.current = true;
    // The router lets an action it has held once pass when it is dispatched again.
    held.current = () => navigation.dispatch(data.action);
    controller.flush().then(
      () => {
        if (!mounted.current) return;
        const leave = held.current;
        held.current = null;
        leave?.();
        leaving.current = false;
      },
      () => {
        if (!mounted.current) return;
        setMode(controller.getSnapshot().dirty ? 'draft' : 'pending');
      },
    );
  });

  if (mode === null) return null;
  const stay = () => {
    held.current = null;
    leaving.current = false;
    setMode(null);
  };
  const leave = () => {
    const perform = held.current;
    held.current = null;
    setMode(null);
    controller.dispose();
    perform?.();
    leaving.current = false;
  };
  return <LeaveDialog mode={mode} onStay={stay} onLeave={leave} />;
}
