// Which page the task screen shows: decided on every draw from the newest task and whether an
// unconfirmed request holds the screen.
import type { ReplicationTask } from '@/replication/model/task';
import { workflowKind, type WorkflowKind } from '@/replication/workflow/workflow-document';

export type TaskStagePage =
  | { readonly page: 'script' }
  | { readonly page: 'analysis' }
  | { readonly page: 'generation' }
  | { readonly page: 'result' }
  | { readonly page: 'preparation'; readonly kind: WorkflowKind }
  | { readonly page: 'status' };

export function taskStagePage(task: ReplicationTask | undefined, blocked: boolean): TaskStagePage {
  if (blocked || task === undefined) return { page: 'status' };
  if (task.stage === 'awaiting_script_confirmation') return { page: 'script' };
  if (task.stage === 'analyzing') return { page: 'analysis' };
  const kind = workflowKind(task.stage);
  if (kind === null) return { page: 'status' };
  if (kind === 'video') return { page: 'generation' };
  if (kind === 'result') return { page: 'result' };
  return { page: 'preparation', kind };
}
