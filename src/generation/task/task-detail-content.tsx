// The task screen's dispatcher: the page of the task's stage, or the status card while an
// unconfirmed request is checked or settled, or when no page fits; with the card's actions
// and the cancel dialog of the analysis.
import { useCallback, useEffect, useRef, useState } from 'react';

import { AnalysisProgressPage } from '@/generation/analysis/analysis-progress-page';
import { GenerationPage } from '@/generation/video/video-page';
import { ResultPage } from '@/generation/result/result-page';
import { ScriptDraftPage } from '@/generation/script/script-draft-page';
import { runTaskCardAction, type TaskCardActionName } from '@/generation/task/task-card-action';
import { taskStagePage } from '@/generation/task/task-stage-page';
import { TaskStatusFrame, type TaskStatusFrameProps } from '@/generation/task/task-status-card';
import { usePendingTaskRecovery } from '@/generation/task/use-pending-task-recovery';
import { useTaskDetailFetching, type TaskDetailHandle } from '@/generation/task/use-task-detail';
import { PreparationPage } from '@/preparation/page/preparation-page';
import { ConfirmDialog } from '@/ui/dialogs';
import { useNotice } from '@/ui/notices';

export type TaskDetailContentProps = {
  readonly id: string;
  readonly onBack: () => void;
  readonly onHome: () => void;
  readonly detail: TaskDetailHandle;
};

/** A notice for every new failure of the task's read; the last task stays on screen. */
function useReadFailureNotice(detail: TaskDetailHandle): void {
  const { showNotice } = useNotice();
  // errorUpdatedAt is a dependency of the effect so that a repeated failure shows a notice again
  // even if the error value is the same; a null error shows none.
  const { error, errorUpdatedAt } = detail.query;
  useEffect(() => {
    if (error === null) return;
    showNotice({ message: '任务状态刷新失败，当前内容已保留，请稍后重试', tone: 'error' });
  }, [error, errorUpdatedAt, showNotice]);
}

/**
 * The status frame, the one view that shows whether the task is being read: only it redraws
 * as a read starts and ends, not the stage pages.
 */
function FetchingStatusFrame(props: Omit<TaskStatusFrameProps, 'fetching'>) {
  const fetching = useTaskDetailFetching(props.input.id);
  return <TaskStatusFrame {...props} fetching={fetching} />;
}

/**
 * The hooks all run before the first return, so their order stays the same whichever page is
 * shown. The task and the recovery state go through taskStagePage to one page, and the pages give
 * a new task back through adopt.
 */
export function TaskDetailContent({ id, onBack, onHome, detail }: TaskDetailContentProps) {
  const { query, repository, runner, adopt } = detail;
  const { showNotice } = useNotice();
  // Held by a card action or a recovery check while it runs. A ref changes at once, so a second
  // press before the next render already finds it taken.
  const lockRef = useRef(false);
  const mounted = useRef(true);
  const [actionBusy, setActionBusy] = useState(false);
  const [cancelDialog, setCancelDialog] = useState(false);
  useEffect(() => {
    // Set again on every setup: React's Strict Mode runs the cleanup and the setup once more in
    // development, and without this line the ref would stay false and actions would end silently.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useReadFailureNotice(detail);

  const task = query.data;
  const recovery = usePendingTaskRecovery({ id, task, repository, runner, onTask: adopt, lockRef });
  // This and refetch are taken out of their objects so that run depends on the two functions
  // alone, not on the whole recovery and query objects.
  const { refresh: recheck } = recovery;
  const { refetch } = query;

  const run = useCallback(
    (action: TaskCardActionName) =>
      void runTaskCardAction(
        {
          id,
          repository,
          runner,
          adopt,
          lock: lockRef,
          // A function, not a value: the action asks again after its awaits, when the screen may
          // be gone.
          isMounted: () => mounted.current,
          setBusy: setActionBusy,
          showError: (message) => showNotice({ message, tone: 'error' }),
          reread: () => void refetch(),
          recheck,
        },
        action,
      ),
    [id, repository, runner, adopt, showNotice, refetch, recheck],
  );

  const shown = taskStagePage(task, recovery.blocked);
  // Narrows the type for the pages, which need a task. Without one, or with the page 'status',
  // control passes to the status frame below.
  if (task !== undefined) {
    switch (shown.page) {
      case 'script':
        return (
          <ScriptDraftPage
            task={task}
            repository={repository}
            runner={runner}
            onTask={adopt}
            onBack={onBack}
          />
        );
      case 'analysis':
        return (
          <>
            <AnalysisProgressPage
              onBack={onBack}
              onHome={onHome}
              cancelling={actionBusy}
              {...(task.allowedActions.includes('cancel')
                ? { onCancel: () => setCancelDialog(true) }
                : {})}
            />
            {cancelDialog ? (
              <ConfirmDialog
                title="取消分析？"
                message="取消后可从任务列表查看任务状态。"
                cancelLabel="继续分析"
                confirmLabel="确认取消"
                onCancel={() => setCancelDialog(false)}
                onConfirm={() => {
                  // Closed first, so that the same dialog can't confirm twice; the running action
                  // then shows through cancelling.
                  setCancelDialog(false);
                  run('cancel');
                }}
              />
            ) : null}
          </>
        );
      case 'generation':
        return <GenerationPage task={task} onTask={adopt} onBack={onBack} />;
      case 'result':
        return <ResultPage task={task} onTask={adopt} onBack={onBack} />;
      case 'preparation':
        // Keyed by kind, so moving to another preparation kind starts the page with fresh state.
        return (
          <PreparationPage
            key={shown.kind}
            task={task}
            kind={shown.kind}
            onTask={adopt}
            onBack={onBack}
          />
        );
      case 'status':
        break;
    }
  }

  // An empty id is never waiting. Otherwise waiting holds through the recovery's first check, and
  // after it while the task's read is pending, unless a request is unconfirmed: with checking
  // false, isPending true and hasPendingRequest true it is false, so the frame can show the
  // unconfirmed request before the task has arrived.
  return (
    <FetchingStatusFrame
      waiting={id !== '' && (recovery.checking || (query.isPending && !recovery.hasPendingRequest))}
      input={{
        id,
        task,
        recovering: recovery.recovering,
        hasPendingRequest: recovery.hasPendingRequest,
        recoveryError: recovery.error,
      }}
      actionBusy={actionBusy}
      onRetryConfirmation={() => void recovery.retry()}
      onRestoreEditing={() => run('restore_generation_editing')}
      onRetryStage={() => run('retry_stage')}
      onBack={onBack}
      onRefresh={() => void refetch()}
    />
  );
}
