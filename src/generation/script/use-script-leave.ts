// The script page's ways out, under the app's one leave guard: what holds the page, what its
// store saves on the way out and what going would leave behind.
import type { ReactElement } from 'react';

import type { ScriptEditor, ScriptEditorState } from '@/generation/script/script-editor';
import { useLeaveGuard } from '@/runtime/platform/leave-guard';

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
  readonly leaveDialog: ReactElement | null;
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
  const loses = losesWork(state, segmentEditing);
  const guard = useLeaveGuard({
    holds: loses || state.saving || state.confirming || state.pending.length > 0,
    asksOnUnload: loses,
    // A confirmation under way ends the page by itself.
    ready: () => !editor.getSnapshot().confirming && applySegment(),
    saveOnLeave: () => editor.saveOnLeave(),
    leftBehind: () => {
      const after = editor.getSnapshot();
      if (keepsEdits(after)) return 'draft';
      return after.pending.length > 0 ? 'pending' : null;
    },
    dispose: () => editor.dispose(),
  });
  return { back: () => guard.leaveThrough(onBack), leaveDialog: guard.dialog };
}
