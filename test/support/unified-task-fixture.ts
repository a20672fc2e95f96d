// Tasks as the list holds them, for the tests of what the list derives from them.
import type { TemplateCreationSummary } from '@/motion/creation/template-creation-summary';
import type { TaskTheaterSummary, UnifiedTask } from '@/tasks/unified-task';

/**
 * The dates are built from local time parts with months counted from 0, so `createdAt` reads 3
 * January 09:05 in whatever time zone the tests run.
 */
export function unifiedTask(fields: Partial<UnifiedTask> = {}): UnifiedTask {
  return {
    id: 'task-1',
    taskType: 'replication',
    title: '雨夜',
    statusGroup: 'completed',
    createdAt: new Date(2026, 0, 3, 9, 5),
    updatedAt: new Date(2026, 0, 4, 10, 0),
    coverUrl: '',
    finalUrl: '',
    ...fields,
  };
}

/**
 * `current` is passed through without being checked against `counts`, so a test must keep the two
 * consistent itself.
 */
export function theaterSummary(
  counts: Partial<TaskTheaterSummary['statusCounts']> = {},
  current: TaskTheaterSummary['currentResultPublication'] = null,
): TaskTheaterSummary {
  const statusCounts = {
    pending_review: 0,
    published: 0,
    rejected: 0,
    withdrawn: 0,
    removed: 0,
    ...counts,
  };
  // Summed from the merged counts so the total can't disagree with them: `{ published: 2,
  // rejected: 1 }` gives 3.
  const publicationCount = Object.values(statusCounts).reduce((sum, count) => sum + count, 0);
  return { publicationCount, statusCounts, currentResultPublication: current };
}

/**
 * Billing is a separate argument so that it merges member by member: `{ refundedPoints: 30 }`
 * still keeps the 30 charged points.
 */
export function creationSummary(
  fields: Partial<Omit<TemplateCreationSummary, 'billing'>> = {},
  billing: Partial<TemplateCreationSummary['billing']> = {},
): TemplateCreationSummary {
  return {
    status: 'completed',
    templateId: 'tpl-1',
    publicationStatus: 'published',
    canUse: true,
    ...fields,
    billing: { chargedPoints: 30, refundedPoints: 0, refundStatus: 'not_required', ...billing },
  };
}
