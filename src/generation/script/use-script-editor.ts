// The script editor store of the page: one per task, repository, runner and task callback,
// started once its screen is first active, left (its unsaved edits sent, then disposed, a
// failure told by an app-level notice) when it is replaced or the page goes, and told
// whenever any screen sends or settles a request of the task.
import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';

import {
  createScriptEditor,
  type ScriptEditor,
  type ScriptEditorRepository,
  type ScriptEditorState,
} from '@/generation/script/script-editor';
import type { ReplicationTask } from '@/replication/model/task';
import { replicationScopePrefix } from '@/runtime/mutations/mutation-scopes';
import type { SafeMutationRunner } from '@/runtime/mutations/safe-mutation-runner';
import { useLeaveSaveFailureNotice } from '@/runtime/mutations/leave-save-failure';
import { useScreenActive } from '@/runtime/platform/screen-activity';
import { useOnPendingChange } from '@/runtime/mutations/use-pending-revision';

export function useScriptEditor(
  taskId: string,
  repository: ScriptEditorRepository,
  runner: Pick<SafeMutationRunner, 'pendingScopes' | 'subscribe' | 'sessionLive'>,
  onTask: (task: ReplicationTask) => void,
): { readonly editor: ScriptEditor; readonly state: ScriptEditorState } {
  const editor = useMemo(
    () => createScriptEditor(taskId, repository, runner, onTask),
    [taskId, repository, runner, onTask],
  );
  const state = useSyncExternalStore(editor.subscribe, editor.getSnapshot, editor.getSnapshot);
  const active = useScreenActive();
  const tellLeaveFailure = useLeaveSaveFailureNotice();
  const started = useRef<ScriptEditor | null>(null);

  useEffect(
    () => () => {
      // A page removed past its leave guard (the browser's back) still sends its unsaved edits;
      // the app-level notice outlives the page to tell of a failure.
      editor.leave().catch(tellLeaveFailure);
      if (started.current === editor) started.current = null;
    },
    [editor, tellLeaveFailure],
  );
  // A page mounted behind another screen reads nothing until it is shown.
  useEffect(() => {
    if (!active || started.current === editor) return;
    started.current = editor;
    editor.start();
  }, [editor, active]);

  // Another screen of the task, as the task opened twice, may settle what this page offers.
  useOnPendingChange(runner, replicationScopePrefix(taskId), () => editor.pendingChanged());

  return { editor, state };
}
