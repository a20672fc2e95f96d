// What the publish panel says about a publication: the badge beside its title, the line under
// it, the reason the server gave, and the next step offered.
import { isPublishable, type TheaterPublishTarget } from '@/publishing/publish-target';
import type {
  TheaterPublication,
  TheaterPublicationStatus,
} from '@/publishing/theater-publication';

export type PublicationTone = 'pending' | 'published' | 'rejected' | 'neutral';

export interface PublicationBadge {
  readonly label: string;
  readonly tone: PublicationTone;
}

const badges: Readonly<Record<TheaterPublicationStatus, PublicationBadge>> = {
  pending_review: { label: '审核中', tone: 'pending' },
  published: { label: '已发布到剧场', tone: 'published' },
  rejected: { label: '未通过', tone: 'rejected' },
  withdrawn: { label: '已撤回', tone: 'neutral' },
  removed: { label: '已下架', tone: 'rejected' },
  unknown: { label: '状态待更新', tone: 'neutral' },
};

const bodies: Readonly<Record<TheaterPublicationStatus, string>> = {
  pending_review: '已提交人工审核，可以先离开，结果会显示在这里和「我的任务」',
  published: '作品正在剧场「最新发布」展示',
  rejected: '可以按原因修改后重新提交',
  withdrawn: '剧场已不再展示，你的私有成片不受影响',
  removed: '作品已下架，你的私有成片不受影响',
  unknown: '发布状态已更新，请刷新核对',
};

export function publicationBadge(publication: TheaterPublication): PublicationBadge {
  return badges[publication.status];
}

export function publicationBody(publication: TheaterPublication | undefined): string {
  return publication === undefined
    ? '审核通过后，所有人都能在剧场看到这部作品，也能以它为参考做同款'
    : bodies[publication.status];
}

/** A removal's reason wins; a rejected review may give one (possibly empty). */
export function publicationReason(publication: TheaterPublication | undefined): string {
  if (publication === undefined) return '';
  if (publication.activeRemoval !== null) return publication.activeRemoval.reason;
  if (publication.status === 'rejected') return publication.latestReview?.reason ?? '';
  return '';
}

/** The work can be opened in the theater only once everything about it is settled. */
export function publicationViewable(publication: TheaterPublication): boolean {
  return (
    publication.status === 'published' &&
    publication.workId !== null &&
    publication.mediaStatus === 'ready' &&
    !publication.coverConfirmationRequired &&
    publication.activeRemoval === null
  );
}

/** The label of the button that opens the sheet again, or null when none is offered. */
export function reopenLabel(
  publication: TheaterPublication,
  target: TheaterPublishTarget,
): string | null {
  const { canConfirmCover, canResubmit } = publication.actions;
  if (!isPublishable(target) || !(canConfirmCover || canResubmit)) return null;
  if (canConfirmCover) return '确认封面';
  return publication.status === 'rejected' ? '修改后重新提交' : '重新发布';
}

export function withdrawLabel(publication: TheaterPublication): string {
  return publication.status === 'pending_review' ? '撤回申请' : '撤回公开';
}
