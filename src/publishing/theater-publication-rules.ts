// The pure rules over publications: which one belongs to the video on screen, which must be
// read again, and what a user is told when an operation fails.
import type { TheaterPublishTarget } from '@/publishing/publish-target';
import type { TheaterPublication } from '@/publishing/theater-publication';
import { isAppFailure } from '@/runtime/requests/app-failure';

/** Several publications of one task can exist, one per final asset or composition. */
export function theaterPublicationMatchesTarget(
  publication: TheaterPublication,
  target: TheaterPublishTarget,
): boolean {
  const source = publication.source;
  if (source.kind !== target.kind || source.taskId !== target.taskId) return false;
  return source.kind === 'story'
    ? source.finalAssetId === target.finalAssetId
    : source.compositionId === target.compositionId;
}

/** Under review, or published while its public media is still being prepared. */
export function theaterPublicationNeedsPolling(publication: TheaterPublication): boolean {
  if (publication.status === 'pending_review') return true;
  return (
    publication.status === 'published' &&
    (publication.mediaStatus === 'pending' || publication.mediaStatus === 'processing')
  );
}

/**
 * The text shown for any failure of a publication operation. A failure's own message is never
 * shown: it may come from deep inside the request layer or the server.
 */
export function theaterPublicationErrorMessage(error: unknown): string {
  if (!isAppFailure(error)) return '暂时无法完成发布操作，请重试';
  const status = error.statusCode;
  if (status === 401 || error.type === 'unauthorized') return '登录已失效，请重新登录';
  if (status === 429) return '操作较频繁，请稍后重试';
  if (status === 409) return '发布信息或成片版本已变化，请刷新核对后重试';
  if (status === 400 || status === 422) return '发布内容未通过检查，请核对标题、封面和公开同意';
  if (status === 403 || status === 404) return '这份发布记录或成片暂不可用，请刷新核对';
  if (status === 503) return '剧场发布暂不可用，请稍后重试；原视频不受影响';
  if (error.type === 'network' || error.type === 'timeout') {
    return '网络连接中断，请检查连接后确认原操作结果';
  }
  return '暂时无法完成发布操作，请重试';
}
