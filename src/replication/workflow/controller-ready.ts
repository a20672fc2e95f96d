// The readiness test before every change a workflow page asks for: unsaved edits are saved,
// nothing may be unconfirmed, and the decision rests on a fresh read of the server's state.
import { invalid } from '@/replication/field-readers';
import type { ControllerCore } from '@/replication/workflow/controller-state';
import { scenePreparationBusy } from '@/replication/workflow/preparation-rules';
import {
  requireCapability,
  workflowKind,
  type WorkflowDocument,
} from '@/replication/workflow/workflow-document';

export async function requireNothingPending(core: ControllerCore): Promise<void> {
  if ((await core.pending()).length > 0) throw invalid('请先确认原请求');
}

/** The stage document as the server sent it, once the task may take the change. */
export async function ready(
  core: ControllerCore,
  actionName?: string,
  capability?: string,
): Promise<WorkflowDocument> {
  await core.save();
  await requireNothingPending(core);
  const document = await core.read();
  core.assertActive();
  const { task } = core.snapshot();
  if (document === null || workflowKind(task.stage) !== core.kind) {
    throw invalid('任务阶段已变化，请继续当前步骤');
  }
  if (task.pendingAction || (core.kind === 'scenes' && scenePreparationBusy(task, document))) {
    throw invalid('上一步仍在处理中，请稍候');
  }
  if (actionName !== undefined && !task.allowedActions.includes(actionName)) {
    throw invalid('任务状态已变化，请刷新后继续');
  }
  if (capability !== undefined) requireCapability(document, capability);
  return document;
}
