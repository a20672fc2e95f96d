// When a creation task is read again, what its refund reads, and where its list lives.
import type { Href } from 'expo-router';

import type { TemplateCreationTask } from '@/motion/creation/template-creation-task';
import { readIsoDateTime } from '@/runtime/iso-time';

const knownStatuses: ReadonlySet<string> = new Set(['queued', 'running', 'completed', 'failed']);
const leastPollDelayMs = 1000;

/**
 * Milliseconds until the read the server asked for, at least 1000; false when no read is due:
 * an unknown status, a settled task whose refund is not pending, or no readable time.
 */
export function templateCreationPollDelay(
  task: TemplateCreationTask | null | undefined,
  now: number = Date.now(),
): number | false {
  if (!task || !knownStatuses.has(task.status)) return false;
  const settled = task.status === 'completed' || task.status === 'failed';
  if (settled && task.billing.refundStatus !== 'pending') return false;
  const due = readIsoDateTime(task.nextQueryAt);
  if (due === null) return false;
  return Math.max(leastPollDelayMs, due.getTime() - now);
}

/** What became of the points of a creation. */
export function templateCreationRefundLabel(task: TemplateCreationTask): string {
  switch (task.billing.refundStatus) {
    case 'pending':
      return '积分退回处理中，到账后会更新。';
    case 'refunded':
      return `已退回 ${task.billing.refundedPoints} 积分。`;
    case 'not_required':
      return '本次无需退回积分。';
    default:
      return '积分退回状态更新中。';
  }
}

/**
 * The creation tab's task list filtered to template creations. Each navigation passes a new
 * request text (the time), so the list applies the filter again even when it is unchanged.
 */
export function templateCreationTasksDestination(filterRequest: string): Href {
  return {
    pathname: '/creation',
    params: { section: 'tasks', taskType: 'template_creation', taskFilterRequest: filterRequest },
  };
}
