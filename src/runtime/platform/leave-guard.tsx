// The one rule of leaving a page that holds edits. The header's back, Android's back and a page
// removed by the router each save what the page may save on the way out, then let the user go,
// or ask when going would lose edits or leave a request unconfirmed. The browser's reload or
// closed tab, which nothing holds, asks while going would lose something and sends the same
// save. A page only says what differs: what holds it, how it saves, what its question is.
import { useNavigation } from 'expo-router';
import { usePreventRemove } from 'expo-router/react-navigation';
import { useEffect, useEffectEvent, useRef, useState, type ReactElement } from 'react';

import { useLeaveSaveFailureNotice } from '@/runtime/mutations/leave-save-failure';
import { useUnsavedEditsOnUnload } from '@/runtime/platform/unsaved-edits-unload';
import { LeaveDialog, type LeaveDialogMode } from '@/ui/leave-dialog';

export type LeaveGuardPage = {
  /** Whether a way out waits for the guard now. */
  readonly holds: boolean;
  /** Whether the browser asks before a reload or a closed tab: going would lose something. */
  readonly asksOnUnload: boolean;
  /** Readies the page to go; false keeps the user on it, the page having said why. */
  readonly ready: () => boolean;
  /** What every way out saves; rejects with the save's failure. */
  readonly saveOnLeave: () => Promise<void>;
  /** Read after the save: what going now would leave behind, as the question to ask; or none. */
  readonly leftBehind: () => LeaveDialogMode | null;
  /** Stops the page's store, which then sends nothing more: the user goes without the edits. */
  readonly dispose: () => void;
};

export type LeaveGuard = {
  /** Takes a way out of the page's own (its header's back) through the guard. */
  readonly leaveThrough: (leave: () => void) => void;
  /** The question that holds the user, to draw; null while none is asked. */
  readonly dialog: ReactElement | null;
};

export function useLeaveGuard(page: LeaveGuardPage): LeaveGuard {
  const navigation = useNavigation();
  const tellFailure = useLeaveSaveFailureNotice();
  const tellOnUnmount = useEffectEvent((error: unknown) => tellFailure(error));
  const [question, setQuestion] = useState<LeaveDialogMode | null>(null);
  const mounted = useRef(true);
  // The guard's save under way, so that another way out meanwhile waits for its outcome
  // instead of leaving twice.
  const checking = useRef(false);
  // Set once the guard has let the user go: the way out it took then passes.
  const leaving = useRef(false);
  // The way out the question holds, and the failed save it asks about.
  const heldLeave = useRef<(() => void) | null>(null);
  const heldFailure = useRef<{ readonly error: unknown } | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      heldLeave.current = null;
      // The page went while it asked about a failed save, as when that save's 401 ended the
      // session: the user asked to go, and learns of the failure on the page that follows.
      const failure = heldFailure.current;
      heldFailure.current = null;
      if (failure !== null) tellOnUnmount(failure.error);
    };
  }, []);

  const leaveNow = (leave: () => void) => {
    leaving.current = true;
    leave();
  };

  const leaveThrough = async (leave: () => void) => {
    if (checking.current || !page.ready()) return;
    checking.current = true;
    let failure: { readonly error: unknown } | null = null;
    try {
      await page.saveOnLeave();
    } catch (error) {
      // A user who stays sees it in the page's own error.
      failure = { error };
    } finally {
      checking.current = false;
    }
    if (!mounted.current) {
      // The page went while its save was out; the notice outlives it.
      if (failure !== null) tellFailure(failure.error);
      return;
    }
    const left = page.leftBehind();
    if (failure === null && left === null) {
      leaveNow(leave);
      return;
    }
    heldLeave.current = leave;
    heldFailure.current = failure;
    setQuestion(left ?? 'pending');
  };

  usePreventRemove(page.holds, ({ data }) => {
    // The router lets an action it has held once pass when it is dispatched again.
    const leave = () => navigation.dispatch(data.action);
    if (leaving.current) {
      // The guard has let the user go already; this is the way out it took.
      leave();
      return;
    }
    void leaveThrough(leave);
  });

  useUnsavedEditsOnUnload(page.asksOnUnload, () => {
    // A failed save shows in the page's own error, to a user who stays.
    page.saveOnLeave().catch(() => undefined);
  });

  const stay = () => {
    heldLeave.current = null;
    heldFailure.current = null;
    setQuestion(null);
  };
  const leaveAnyway = () => {
    const leave = heldLeave.current;
    heldLeave.current = null;
    heldFailure.current = null;
    setQuestion(null);
    // Nothing more is saved on the way out; the records of what was sent stay.
    page.dispose();
    if (leave !== null) leaveNow(leave);
  };

  return {
    leaveThrough: (leave) => void leaveThrough(leave),
    dialog:
      question === null ? null : (
        <LeaveDialog mode={question} onStay={stay} onLeave={leaveAnyway} />
      ),
  };
}
