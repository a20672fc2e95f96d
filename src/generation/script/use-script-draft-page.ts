// What the script draft page holds besides its store: the open tab, the open take and the
// takes showing their shot details, the segment being edited and the reload; its ways out
// follow use-script-leave.ts.
import { useCallback, useEffect, useMemo, useState } from 'react';

import { confirmReload } from '@/generation/script/reload-confirmation';
import type { ScriptEditor, ScriptEditorState } from '@/generation/script/script-editor';
import { useScriptEditor } from '@/generation/script/use-script-editor';
import {
  losesWork,
  useScriptLeave,
  type ScriptLeave,
  type SegmentEditing,
} from '@/generation/script/use-script-leave';
import type { CreationRepository } from '@/replication/model/creation-repository';
import type { ReplicationTask } from '@/replication/model/task';
import type { ScriptDraft } from '@/replication/model/script-draft';
import { scriptTokenLabels, type TokenLabels } from '@/replication/model/script-tokens';
import type { SafeMutationRunner } from '@/runtime/mutations/safe-mutation-runner';
import { useNotice } from '@/ui/notices';

export type ScriptDraftPageProps = {
  readonly task: ReplicationTask;
  readonly repository: CreationRepository;
  readonly runner: SafeMutationRunner;
  readonly onTask: (task: ReplicationTask) => void;
  readonly onBack: () => void;
};

export type ShotField = 'composition' | 'action' | 'emotion' | 'lighting' | 'sound';

export type ScriptDraftPageModel = ScriptLeave & {
  readonly editor: ScriptEditor;
  readonly state: ScriptEditorState;
  readonly labels: TokenLabels;
  /** The task waits for this confirmation and nothing else is being processed. */
  readonly editable: boolean;
  readonly busy: boolean;
  readonly tab: number;
  readonly setTab: (tab: number) => void;
  readonly expandedTake: number | null;
  readonly toggleTake: (position: number) => void;
  readonly detailedTakes: ReadonlySet<string>;
  readonly toggleDetails: (takeId: string) => void;
  readonly expandedSegment: number | null;
  readonly toggleSegment: (position: number) => void;
  readonly segmentEditing: SegmentEditing | null;
  readonly openSegmentEditor: (position: number) => void;
  readonly typeSegment: (text: string) => void;
  readonly cancelSegmentEditor: () => void;
  readonly saveSegment: () => boolean;
  readonly editTakePrompt: (position: number, prompt: string) => void;
  readonly editShotField: (shotId: string, field: ShotField, value: string) => void;
  readonly reload: () => void;
  readonly retrySave: () => void;
  readonly recover: () => void;
  readonly confirm: () => void;
};

const noLabels: TokenLabels = new Map();

function waitsForConfirmation(task: ReplicationTask): boolean {
  return (
    task.stage === 'awaiting_script_confirmation' &&
    task.allowedActions.includes('confirm_script') &&
    !task.pendingAction
  );
}

function replaceAt<T>(list: readonly T[], position: number, change: (item: T) => T): T[] {
  return list.map((item, index) => (index === position ? change(item) : item));
}

/** Shows each new failure of the store once, as an error notice beside the banner. */
function useFailureNotices(error: string | null): void {
  const { showNotice } = useNotice();
  useEffect(() => {
    if (error !== null && error !== '') showNotice({ message: error, tone: 'error' });
  }, [error, showNotice]);
}

export function useScriptDraftPage(props: ScriptDraftPageProps): ScriptDraftPageModel {
  const { task, repository, runner, onTask, onBack } = props;
  const { editor, state } = useScriptEditor(task.id, repository, runner, onTask);
  const { showNotice } = useNotice();
  const [tab, setTab] = useState(0);
  const [expandedTake, setExpandedTake] = useState<number | null>(0);
  const [detailedTakes, setDetailedTakes] = useState<ReadonlySet<string>>(() => new Set());
  const [expandedSegment, setExpandedSegment] = useState<number | null>(null);
  const [segmentEditing, setSegmentEditing] = useState<SegmentEditing | null>(null);
  useFailureNotices(state.error);

  const draft = state.draft;
  const labels = useMemo(() => (draft ? scriptTokenLabels(draft) : noLabels), [draft]);
  const editable = waitsForConfirmation(task);
  const busy = state.saving || state.confirming;

  const edit = useCallback(
    (change: (current: ScriptDraft) => ScriptDraft) => editor.edit(change),
    [editor],
  );

  const saveSegment = (): boolean => {
    if (segmentEditing === null) return true;
    const content = segmentEditing.text.trim();
    if (content === '') {
      showNotice({ message: '脚本内容不能为空', tone: 'warning' });
      return false;
    }
    const { index } = segmentEditing;
    setSegmentEditing(null);
    // An unchanged text leaves the draft as it was.
    if (content === draft?.segments[index]?.content) return true;
    edit((current) => ({
      ...current,
      segments: replaceAt(current.segments, index, (segment) => ({ ...segment, content })),
    }));
    return true;
  };

  const leave = useScriptLeave({
    editor,
    state,
    segmentEditing,
    applySegment: saveSegment,
    onBack,
  });

  const reload = () => {
    if (busy) return;
    const load = () => {
      setSegmentEditing(null);
      void editor.reload();
    };
    if (losesWork(state, segmentEditing)) confirmReload(load);
    else load();
  };

  return {
    editor,
    state,
    labels,
    editable,
    busy,
    tab,
    setTab,
    expandedTake,
    toggleTake: (position) => setExpandedTake((open) => (open === position ? null : position)),
    detailedTakes,
    toggleDetails: (takeId) =>
      setDetailedTakes((shown) => {
        const next = new Set(shown);
        if (!next.delete(takeId)) next.add(takeId);
        return next;
      }),
    expandedSegment,
    toggleSegment: (position) => {
      if (segmentEditing !== null) return;
      setExpandedSegment((open) => (open === position ? null : position));
    },
    segmentEditing,
    openSegmentEditor: (position) => {
      const segment = draft?.segments[position];
      if (segment) setSegmentEditing({ index: position, text: segment.content });
    },
    typeSegment: (text) => setSegmentEditing((open) => (open ? { ...open, text } : open)),
    cancelSegmentEditor: () => setSegmentEditing(null),
    saveSegment,
    editTakePrompt: (position, prompt) =>
      edit((current) => ({
        ...current,
        generation_takes: replaceAt(current.generation_takes, position, (take) => ({
          ...take,
          video_prompt: prompt,
        })),
      })),
    editShotField: (shotId, field, value) =>
      edit((current) => ({
        ...current,
        storyboard_shots: current.storyboard_shots.map((shot) =>
          shot.shot_id === shotId ? { ...shot, [field]: value } : shot,
        ),
      })),
    reload,
    // Its failure is already shown through the store's error.
    retrySave: () => void editor.flush(true).catch(() => undefined),
    recover: () => void editor.recover(),
    confirm: () => void editor.confirm(),
    ...leave,
  };
}
