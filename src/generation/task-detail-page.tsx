// The task screen for the stages built so far: the analysis while the server analyses, the
// script draft while it waits for confirmation and the preparation pages of the character and
// scene stages; other stages keep the placeholder.
import { useRef, useState, type RefObject } from 'react';

import { AnalysisProgressPage } from '@/generation/analysis-progress-page';
import { ScriptDraftPage } from '@/generation/script-draft-page';
import { usePendingTaskRecovery } from '@/generation/use-pending-task-recovery';
import { useTaskDetail, type TaskDetailHandle } from '@/generation/use-task-detail';
import { PreparationPage } from '@/preparation/preparation-page';
import { invalid } from '@/replication/field-readers';
import { taskScope } from '@/replication/creation-repository';
import type { ReplicationTask } from '@/replication/replication-task';
import { workflowKind, type WorkflowKind } from '@/replication/workflow/workflow-document';
import { toAppFailure } from '@/runtime/app-failure';
import { replicationScopePrefix } from '@/runtime/mutation-scopes';
import { PagePlaceholder } from '@/runtime/page-placeholder';
import { ConfirmDialog } from '@/ui/dialogs';
import { useNotice } from '@/ui/notices';

export type TaskDetailPageProps = {
  taskId: string;
  onBack: () => void;
  onHome: () => void;
};

/**
 * The kinds PreparationPage is opened for; a kind outside this set ends at the placeholder.
 */
const preparationKinds: ReadonlySet<WorkflowKind> = new Set([
  'decisions',
  'avatars',
  'characters',
  'scenes',
]);

/**
 * Each stage page needs recovery.blocked to be false, so while the recovery blocks, the
 * placeholder takes their place whatever the stage. Pages hand a changed task to detail.adopt, and
 * the page is picked from task.stage on each render.
 */
export function TaskDetailPage({ taskId, onBack, onHome }: TaskDetailPageProps) {
  const detail = useTaskDetail(taskId);
  // One lock for the recovery and the cancel action, so that they don't run at the same time. It
  // is a ref because it must take effect at once and not with the next render.
  const lockRef = useRef(false);
  const task = detail.query.data;
  const recovery = usePendingTaskRecovery({
    id: taskId,
    task,
    repository: detail.repository,
    runner: detail.runner,
    onTask: detail.adopt,
    lockRef,
  });
  if (!recovery.blocked && task?.stage === 'awaiting_script_confirmation') {
    return (
      <ScriptDraftPage
        task={task}
        repository={detail.repository}
        runner={detail.runner}
        onTask={detail.adopt}
        onBack={onBack}
      />
    );
  }
  if (!recovery.blocked && task?.stage === 'analyzing') {
    return (
      <AnalysisStage
        task={task}
        detail={detail}
        lockRef={lockRef}
        afterAction={recovery.refresh}
        onBack={onBack}
        onHome={onHome}
      />
    );
  }
  // Null while there is no task, which leads to the placeholder with an empty stage.
  const kind = task ? workflowKind(task.stage) : null;
  // The key rebuilds the page when the kind changes, say from 'characters' to 'scenes', so no
  // local state carries over.
  if (!recovery.blocked && task && kind && preparationKinds.has(kind)) {
    return (
      <PreparationPage key={kind} task={task} kind={kind} onTask={detail.adopt} onBack={onBack} />
    );
  }
  return (
    <PagePlaceholder
      name="TaskDetailPage"
      details={{ taskId, stage: task?.stage ?? '', pending: recovery.hasPendingRequest }}
      onBack={onBack}
    />
  );
}

type AnalysisStageProps = {
  readonly task: ReplicationTask;
  readonly detail: TaskDetailHandle;
  readonly lockRef: RefObject<boolean>;
  /** The recovery's unforced check, run after the action. */
  readonly afterAction: () => Promise<void>;
  readonly onBack: () => void;
  readonly onHome: () => void;
};

function AnalysisStage({ task, detail, lockRef, afterAction, onBack, onHome }: AnalysisStageProps) {
  const [asking, setAsking] = useState(false);
  const [cancelling, setCancelling] = useState(false);
  const { showNotice } = useNotice();
  const { repository, runner, adopt, query } = detail;

  const cancel = async () => {
    // A second confirmation, or one made while the recovery holds the lock, ends here without a
    // notice.
    if (lockRef.current) return;
    lockRef.current = true;
    setCancelling(true);
    const scope = taskScope(task.id, 'cancel');
    try {
      if (await runner.hasPending(scope)) {
        // The earlier request is confirmed instead of a second one being sent.
        adopt(await repository.action(task.id, 'cancel'));
      } else if (await runner.hasPending(replicationScopePrefix(task.id))) {
        // Caught below: the user sees this message and nothing is sent. An unconfirmed cancel
        // doesn't get here, since its own scope is asked about first.
        throw invalid('请先确认原请求结果');
      } else {
        const fresh = await repository.task(task.id);
        // The task on screen may be old. If the fresh one has a pending action or no longer lists
        // 'cancel', it is only adopted, which brings the screen up to date without sending
        // anything.
        if (fresh.pendingAction || !fresh.allowedActions.includes('cancel')) adopt(fresh);
        else adopt(await repository.action(task.id, 'cancel'));
      }
    } catch (error) {
      showNotice({ message: toAppFailure(error).message, tone: 'error' });
      // A failed call doesn't tell whether the server's state has changed, so the task is read
      // again.
      void query.refetch();
    } finally {
      // Released before afterAction, since the recovery works with the same lock and would find it
      // taken.
      lockRef.current = false;
      setCancelling(false);
      await afterAction();
    }
  };

  return (
    <>
      <AnalysisProgressPage
        onBack={onBack}
        onHome={onHome}
        cancelling={cancelling}
        {...(task.allowedActions.includes('cancel') ? { onCancel: () => setAsking(true) } : {})}
      />
      {asking ? (
        <ConfirmDialog
          title="取消分析？"
          message="取消后可从任务列表查看任务状态。"
          cancelLabel="继续分析"
          confirmLabel="确认取消"
          onCancel={() => setAsking(false)}
          onConfirm={() => {
            setAsking(false);
            void cancel();
          }}
        />
      ) : null}
    </>
  );
}
