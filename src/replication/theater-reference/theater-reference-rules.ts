// The rules of starting a replication from a theater work: which works may be used, whether a
// check belongs to the work, when the check is read again, what a failure tells the user, and
// what the work's own page shows when it cannot be used.
import { parseDateTime } from '@/replication/model/date-time';
import type { TheaterReferencePreview } from '@/replication/theater-reference/theater-reference-preview';
import type { TheaterWork } from '@/replication/catalogue/theater-work';
import type { TheaterWorkLookup } from '@/replication/catalogue/theater-work-lookup';
import { AppFailure, isAppFailure } from '@/runtime/requests/app-failure';

/** How long a check of a work is waited for, from its creation. */
export const referenceCheckLimitMs = 600_000;
export const referenceTimeoutMessage = '参考视频检查等待超时，请重新检查';
export const referenceRefusedMessage = '参考视频检查未通过，请重新检查';

/** The work when it is an available story that offers a story reference; else null. */
export function eligibleWork(lookup: TheaterWorkLookup | undefined): TheaterWork | null {
  if (lookup?.status !== 'available') return null;
  const { work } = lookup;
  const style = work.sameStyle;
  return work.kind === 'story' && style.available && style.kind === 'story_reference' ? work : null;
}

/** A check answered for another work must not be taken for this one. */
export function matchPreview(preview: TheaterReferencePreview, workId: string): void {
  if (preview.workId !== workId) throw AppFailure.invalidResponse();
}

/** Why the looked-up work cannot be used; null when it can or nothing is known yet. */
export function unavailableMessage(lookup: TheaterWorkLookup | undefined): string | null {
  if (!lookup) return null;
  if (lookup.status !== 'available') return lookup.message;
  if (eligibleWork(lookup)) return null;
  const style = lookup.work.sameStyle;
  return style.available ? '这部作品暂不支持剧情同款' : style.reason;
}

/** Milliseconds until the next read of a check that is still at work. */
export function referenceCheckDelay(
  preview: TheaterReferencePreview,
  deadline: number,
  now: number,
): number {
  const next = preview.nextQueryAt === null ? null : parseDateTime(preview.nextQueryAt);
  const wait = next === null ? 5000 : next - now;
  return Math.min(Math.min(Math.max(wait, 1000), 30_000), Math.max(0, deadline - now));
}

/** The user's text of any failure of the check or of a start. */
export function theaterReferenceErrorMessage(failure: unknown): string {
  if (!isAppFailure(failure)) return '暂时无法完成参考作品检查，请重试';
  if (failure.code === 'INSUFFICIENT_POINTS') return '积分不足，请补充积分后继续';
  if (failure.statusCode === 401 || failure.type === 'unauthorized')
    return '登录已失效，请重新登录';
  if (failure.statusCode === 429) return '操作较频繁，请稍后再重试';
  if (failure.statusCode === 409) {
    return '参考作品或创建状态已变化，请重新检查；已受理请求请确认原结果';
  }
  if (failure.statusCode === 403 || failure.statusCode === 404) {
    return '参考作品暂不可用，请返回剧场选择其他作品';
  }
  if (failure.type === 'network' || failure.type === 'timeout')
    return '网络连接中断，请检查连接后重试';
  return '暂时无法完成参考作品检查，请重试';
}
