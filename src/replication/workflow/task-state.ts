// Small facts about a task that several workflow rules share.
import type { ReplicationTask } from '@/replication/model/task';

const terminalStatuses: ReadonlySet<string> = new Set(['failed', 'cancelled', 'completed']);

/** The task ended: nothing more will be generated for it. */
export function taskTerminal(task: Pick<ReplicationTask, 'status'>): boolean {
  return terminalStatuses.has(task.status);
}

/** The server is making looks or handling a requested action right now. */
export function taskProcessing(task: Pick<ReplicationTask, 'pendingAction' | 'status'>): boolean {
  return task.pendingAction || task.status === 'generating_looks';
}
