// The script page's ways out under one rule: the header's back, Android's back, the browser's
// reload or closed tab and the page removed past its guard (the store's own `leave`) each save
// what the store may save on the way out, and hold the user, or ask, only for what going loses.
import { useNavigation } from 'expo-router';
import { usePreventRemove } from 'expo-router/react-navigation';
import { useRef, useState } from 'react';

import type { ScriptEditor, ScriptEditorState } from '@/generation/script/script-editor';
import { useUnsavedEditsOnUnload } from '@/runtime/platform/unsaved-edits-unload';
import type { LeaveDialogMode } from '@/ui/leave-dialog';

export type SegmentEditing = { readonly index: number; readonly text: string };

/** Edits of the draft that going now would lose: none that the user gave up to a reload. */
function keepsEdits(state: ScriptEditorState): boolean {
  return state.dirty && !state.discarded;
}

/** What going now would lose: the draft's kept edits, or text typed in the open segment editor. */
export function losesWork(state: ScriptEditorState, editing: SegmentEditing | null): boolean {
  if (keepsEdits(state)) return true;
  if (editing === null) return false;
  return editing.text.trim() !== state.draft?.segments[editing.index]?.content;
}

export type ScriptLeave = {
  /** The frame's back button: leaves through the guard. */
  readonly back: () => void;
  /** The question asked when the guard cannot let the user go as things are; null when none. */
  readonly leaveDialog: LeaveDialogMode | null;
  readonly stay: () => void;
  /** Goes without the unsaved edits; what was submitted stays for confirmation. */
  readonly leaveAnyway: () => void;
};

export function useScriptLeave(options: {
  readonly editor: ScriptEditor;
  readonly state: ScriptEditorState;
  readonly segmentEditing: SegmentEditing | null;
  /** Takes the open segment editor's text into the draft; false when it may not be taken. */
  readonly applySegment: () => boolean;
  readonly onBack: () => void;
}): ScriptLeave {
  const { editor, state, segmentEditing, applySegment, onBack } = options;
  const navigation = useNavigation();
  const [leaveDialog, setLeaveDialog] = useState<LeaveDialogMode | null>(null);
  const leaving = useRef(false);
  // The guard's save under way, so that a second back waits for its outcome instead of leaving
  // twice; and the way out the dialog holds.
  const checking = useRef(false);
  const heldLeave = useRef<(() => void) | null>(null);
  const loses = losesWork(state, segmentEditing);

  const leaveNow = (leave: () => void) => {
    leaving.current = true;
    leave();
  };

  /**
   * Saves what is open and unsaved, then leaves; when the save fails, the edits cannot go or a
   * request is still unconfirmed, the user is asked instead, and may still go.
   */
  const leaveThrough = async (leave: () => void) => {
    if (checking.current || editor.getSnapshot().confirming) return;
    if (!applySegment()) return;
    checking.current = true;
    let saved = true;
    try {
      await editor.saveOnLeave();
    } catch {
      // The store shows the failure.
      saved = false;
    } finally {
      checking.current = false;
    }
    const after = editor.getSnapshot();
    if (saved && after.pending.length === 0 && !keepsEdits(after)) {
      leaveNow(leave);
      return;
    }
    heldLeave.current = leave;
    setLeaveDialog(keepsEdits(after) ? 'draft' : 'pending');
  };

  const held = loses || state.saving || state.confirming || state.pending.length > 0;
  usePreventRemove(held, ({ data }) => {
    const leave = () => navigation.dispatch(data.action);
    if (leaving.current) {
      // The guard has passed already; this is its own way out.
      leave();
      return;
    }
    void leaveThrough(leave);
  });

  useUnsavedEditsOnUnload(loses, () => {
    // A failed save shows in the store's error, for a user who stays.
    editor.saveOnLeave().catch(() => undefined);
  });

  return {
    back: () => void leaveThrough(onBack),
    leaveDialog,
    stay: () => {
      heldLeave.current = null;
      setLeaveDialog(null);
    },
    leaveAnyway: () => {
      const leave = heldLeave.current;
      heldLeave.current = null;
      setLeaveDialog(null);
      // Nothing more is saved on the way out; the records of what was sent stay.
      editor.dispose();
      if (leave) leaveNow(leave);
    },
  };
}
