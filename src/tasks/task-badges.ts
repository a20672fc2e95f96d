// The badges a task shows: its status, its theater publications and, for a template creation,
// the public-review state, whether the template can be used, and the refund of its points.
import { taskTheaterStatuses, type TaskTheaterStatus } from '@/tasks/task-vocabularies';
import {
  templateCreationPublicationLabel,
  type TemplateCreationSummary,
} from '@/motion/creation/template-creation-summary';
import type { TaskResultPublication, UnifiedTask } from '@/tasks/unified-task';

export type TaskBadgeTone = 'pending' | 'success' | 'failed' | 'neutral';

export interface TaskBadge {
  readonly label: string;
  readonly tone: TaskBadgeTone;
}

/**
 * Builds the shared badge constants once at load and the badges with counts or points on each
 * call.
 */
const badge = (label: string, tone: TaskBadgeTone): TaskBadge => ({ label, tone });

const groupBadges: ReadonlyMap<string, TaskBadge> = new Map([
  ['not_started', badge('未开始', 'neutral')],
  ['in_progress', badge('进行中', 'pending')],
  ['awaiting_confirmation', badge('待确认', 'pending')],
  ['completed', badge('已完成', 'success')],
  ['failed', badge('失败', 'failed')],
  ['cancelled', badge('已取消', 'neutral')],
]);

const creationBadges: ReadonlyMap<string, TaskBadge> = new Map([
  ['queued', badge('排队中', 'pending')],
  ['running', badge('制作中', 'pending')],
  ['completed', badge('已完成', 'success')],
  ['failed', badge('制作失败', 'failed')],
]);

/**
 * Stands in for a status that neither map knows, so a new server value shows a neutral badge
 * instead of undefined.
 */
const updating = badge('状态更新中', 'neutral');

/** A template creation's own status wins over the status group when the summary is there. */
export function unifiedTaskStatus(
  statusGroup: string,
  templateCreation?: TemplateCreationSummary | null,
): TaskBadge {
  // A summary decides alone: a status missing from creationBadges gives the updating badge and
  // does not fall back to the group. With group 'in_progress' and a summary of 'queued', the task
  // shows 排队中, not 进行中.
  if (templateCreation) return creationBadges.get(templateCreation.status) ?? updating;
  return groupBadges.get(statusGroup) ?? updating;
}

/**
 * Keyed by the publication's own status type, so the compiler asks for a badge here as soon as
 * that type gains a value.
 */
const theaterBadges: Readonly<Record<TaskResultPublication['status'], TaskBadge>> = {
  pending_review: badge('剧场 · 审核中', 'pending'),
  published: badge('已发布到剧场', 'success'),
  rejected: badge('剧场审核未通过', 'failed'),
  withdrawn: badge('剧场 · 已撤回', 'neutral'),
  removed: badge('剧场 · 已下架', 'failed'),
  unknown: badge('剧场状态待更新', 'neutral'),
};

function isTheaterTask(task: UnifiedTask): boolean {
  return task.taskType === 'replication' || task.taskType === 'template';
}

/** The current result's publication, or else a summary of the task's other results. */
export function unifiedTaskTheaterBadges(task: UnifiedTask): TaskBadge[] {
  const theater = task.theater;
  if (!isTheaterTask(task) || !theater) return [];
  // A publication of the current result ends the choice with one badge; the counts of other
  // results are then not read.
  if (theater.currentResultPublication !== null) {
    return [theaterBadges[theater.currentResultPublication.status]];
  }
  if (theater.publicationCount <= 0) return [];
  // Order comes from taskTheaterStatuses and zero counts drop out. With two published results and
  // nothing else, the badge reads 其他成片：已发布到剧场 2.
  const parts = taskTheaterStatuses
    .filter((status: TaskTheaterStatus) => theater.statusCounts[status] > 0)
    .map((status) => `${theaterBadges[status].label} ${theater.statusCounts[status]}`);
  return [badge(`其他成片：${parts.join(' / ')}`, 'neutral')];
}

/**
 * Null and statuses not named here stay neutral, so only a settled outcome gets a colour.
 */
function publicationTone(status: string | null): TaskBadgeTone {
  if (status === 'published') return 'success';
  if (status === 'rejected' || status === 'offline') return 'failed';
  return 'neutral';
}

/**
 * Null means there is nothing to tell about a refund, and the caller then adds no badge.
 */
function refundBadge(billing: TemplateCreationSummary['billing']): TaskBadge | null {
  switch (billing.refundStatus) {
    case 'pending':
      return badge('积分退回中', 'pending');
    case 'refunded':
      return badge(`已退回 ${billing.refundedPoints} 积分`, 'neutral');
    case 'not_required':
      return null;
    // An unknown refund status still shows a badge, so a refund in a new state does not vanish
    // from the task.
    default:
      return badge('积分退回状态更新中', 'neutral');
  }
}

export function unifiedTaskCreationBadges(
  templateCreation?: TemplateCreationSummary | null,
): TaskBadge[] {
  if (!templateCreation) return [];
  const badges: TaskBadge[] = [];
  // Publication and usability are told only for a completed creation, while the refund below is
  // checked for any status, so a failed creation can still show its returned points.
  if (templateCreation.status === 'completed') {
    const { publicationStatus, canUse, templateId } = templateCreation;
    badges.push(
      badge(
        templateCreationPublicationLabel(publicationStatus),
        publicationTone(publicationStatus),
      ),
    );
    // The flag alone is not enough: without a non-empty template id the badge says the template
    // can't be used yet.
    if (!(canUse && typeof templateId === 'string' && templateId !== '')) {
      badges.push(badge('暂不可使用', 'neutral'));
    }
  }
  const refund = refundBadge(templateCreation.billing);
  if (refund) badges.push(refund);
  return badges;
}
