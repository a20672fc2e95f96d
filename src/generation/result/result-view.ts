// What the result page hands to the finished-video page, derived from the task and its final
// asset read.
import { text } from '@/replication/field-readers';
import type { ReplicationTask } from '@/replication/model/task';
import type { TheaterPublishTarget } from '@/publishing/publish-target';
import { isAppFailure } from '@/runtime/requests/app-failure';
import type { JsonObject } from '@/runtime/requests/response-validation';

export type AssetRead = {
  readonly data: JsonObject | undefined;
  /** The read has not ended yet. */
  readonly pending: boolean;
  readonly failure: unknown;
};

export type ResultView = {
  readonly loading: boolean;
  readonly videoUrl: string;
  readonly unreadable: boolean;
  readonly expired: boolean;
  readonly target: TheaterPublishTarget;
  /** The line above the card; "" when all is well. */
  readonly error: string;
};

function isExpired(failure: unknown): boolean {
  return isAppFailure(failure) && (failure.statusCode === 410 || failure.code === 'ASSET_EXPIRED');
}

export function resultView(task: ReplicationTask, asset: AssetRead): ResultView {
  const hasAsset = task.finalAssetId !== '';
  const loading = hasAsset && asset.pending;
  const failed = asset.failure !== null && asset.failure !== undefined;
  const videoUrl = text(asset.data?.preview_url);
  const unreadable = failed || (!loading && videoUrl === '');
  const expired = failed && isExpired(asset.failure);
  return {
    loading,
    videoUrl,
    unreadable,
    expired,
    target: {
      kind: 'story',
      taskId: task.id,
      finalAssetId: task.finalAssetId,
      title: task.title,
      videoUrl: unreadable ? '' : videoUrl,
      coverUrl: text(asset.data?.thumbnail_url),
      ready: hasAsset && !loading && !unreadable && !task.pendingAction,
    },
    error: unreadable ? (expired ? '成片已过期' : '成片暂时无法读取') : '',
  };
}

/** The download button's text while an export runs: its share done in whole percent. */
export function exportLabel(progress: number): string {
  return `正在导出 ${Math.round(progress * 100)}%`;
}
