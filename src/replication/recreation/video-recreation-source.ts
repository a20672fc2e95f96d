// A finished replication as the source of a new one: the finished task and its final video
// checked against the current video limits, and the user's text of every failure on that road.
import { text } from '@/replication/field-readers';
import type { VideoLimits } from '@/replication/model/video-limits';
import { AppFailure, isAppFailure } from '@/runtime/requests/app-failure';
import {
  isPlainObject,
  numberFrom,
  requireObject,
  type JsonObject,
} from '@/runtime/requests/response-validation';

/**
 * Makes a new failure per call, with the same text the repository uses when it refuses a task
 * before reading its asset.
 */
const notReady = () => AppFailure.invalidResponse('原成片尚未就绪或暂不可用');

export type VideoRecreationSource = {
  /** The finished task's id. */
  readonly id: string;
  /**
   * Never empty: a task without a title gets a stock one.
   */
  readonly title: string;
  readonly assetId: string;
  /**
   * An absolute http or https address without a user name or password, in the form URL writes it.
   */
  readonly videoUrl: string;
  readonly caption: string;
  readonly aspectRatio: '16:9' | '9:16';
};

/** Absent, null, "", false and 0 all say the asset was never deleted. */
function isEmptyMark(value: unknown): boolean {
  // The comparisons are strict, so the string "0" counts as a deletion mark while the number 0
  // does not.
  return value === undefined || value === null || value === '' || value === false || value === 0;
}

/**
 * URL is called without a base, so a relative path such as /final/a1.mp4 throws, and the catch
 * turns that into a plain false.
 */
function isPreviewUrl(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value);
    return (
      (url.protocol === 'https:' || url.protocol === 'http:') &&
      url.username === '' &&
      url.password === ''
    );
  } catch {
    return false;
  }
}

/**
 * The plain side steps in when the display side is undefined or null. A display side of 0 is kept,
 * and then fails the test for a positive side in aspectRatioOf.
 */
function side(asset: JsonObject, display: string, plain: string): number {
  const value =
    asset[display] === undefined || asset[display] === null ? asset[plain] : asset[display];
  return numberFrom(value);
}

function aspectRatioOf(asset: JsonObject, settings: JsonObject): '16:9' | '9:16' | null {
  const width = side(asset, 'display_width', 'width');
  const height = side(asset, 'display_height', 'height');
  // Both sides must be positive, or neither is used. 640 by 360 gives 16:9; 360 by 640 and 500 by
  // 500 give 9:16.
  if (width > 0 && height > 0) return width > height ? '16:9' : '9:16';
  const ratio = settings.aspect_ratio;
  // The task setting counts when it is one of the two supported ratios; '1:1' gives null, which
  // the parser turns into a refusal.
  return ratio === '16:9' || ratio === '9:16' ? ratio : null;
}

/**
 * The checks run from identity and readiness to file type, limits, preview and ratio, and the
 * first that fails decides the text the user sees. Moving one changes the message for a source
 * with several problems.
 */
export function parseVideoRecreationSource(
  taskValue: unknown,
  assetValue: unknown,
  taskId: string,
  limits: VideoLimits,
): VideoRecreationSource {
  const task = requireObject(taskValue);
  const asset = requireObject(assetValue);

  const finalAssetId = text(task.final_asset_id);
  // Both values arrive as unknown, so the task's conditions are tested here even though the
  // repository tests them too. The asset must also be the very one the task names.
  if (
    task.id !== taskId ||
    task.status !== 'completed' ||
    finalAssetId === '' ||
    asset.id !== finalAssetId ||
    asset.kind !== 'final_video' ||
    asset.status !== 'ready' ||
    !isEmptyMark(asset.deleted_at)
  ) {
    throw notReady();
  }

  const contentType = text(asset.content_type);
  // Refuses when neither field says video, so an asset with media_type 'video' and no content type
  // goes on.
  if (asset.media_type !== 'video' && !contentType.startsWith('video/')) {
    throw AppFailure.invalidResponse('原成片不是可用的视频');
  }

  const size = asset.size_bytes;
  const duration = asset.duration_ms;
  // A size sent as a string fails here, as does 0; a size equal to the limit passes.
  const sizeFits =
    typeof size === 'number' &&
    Number.isSafeInteger(size) &&
    size > 0 &&
    size <= limits.maxSizeBytes;
  // The limit is in seconds and the duration in milliseconds: 60 seconds allow 60,000 and refuse
  // 60,001.
  const durationFits =
    typeof duration === 'number' &&
    Number.isFinite(duration) &&
    duration > 0 &&
    duration <= limits.maxDurationSeconds * 1000;
  if (!sizeFits || !durationFits) {
    throw AppFailure.invalidResponse('原成片暂不满足当前视频分析限制，请使用其他视频');
  }

  // An empty content type skips the list, because the check above has then already relied on
  // media_type.
  if (contentType !== '' && !limits.contentTypes.includes(contentType)) {
    throw AppFailure.invalidResponse('原成片格式暂不支持分析');
  }

  const previewUrl = asset.preview_url;
  if (!isPreviewUrl(previewUrl)) throw AppFailure.invalidResponse('原成片预览暂不可用');

  // Absent settings become an empty object, so the ratio can still come from the asset's sides;
  // any other value that is not a plain object is refused.
  const settings = task.settings === undefined || task.settings === null ? {} : task.settings;
  if (!isPlainObject(settings)) throw AppFailure.invalidResponse();

  const aspectRatio = aspectRatioOf(asset, settings);
  if (aspectRatio === null) throw AppFailure.invalidResponse('原成片画幅暂时无法确认');

  const title = text(task.title);
  return {
    id: taskId,
    title: title === '' ? '我的成片' : title,
    assetId: finalAssetId,
    videoUrl: new URL(previewUrl).toString(),
    caption: '以这部成片为参考重新分析并创作；原任务和私有成片保持不变。',
    aspectRatio,
  };
}

/** The user's text of a failure of the recreation road. */
export function videoRecreationError(failure: unknown): string {
  // The order matters from here on: the points code is tested before the statuses, so it wins
  // whatever status came with it, and the type invalidResponse is tested after them.
  if (!isAppFailure(failure)) return '暂时无法读取或分析原成片，请稍后重试';
  if (failure.code === 'INSUFFICIENT_POINTS') return '积分不足，请补充积分后继续';
  if (failure.statusCode === 429) return '操作较频繁，请稍后手动重试';
  if (failure.statusCode === 401 || failure.type === 'unauthorized')
    return '登录已失效，请重新登录';
  if (failure.statusCode === 403 || failure.statusCode === 404) return '原任务或成片暂不可用';
  if (failure.statusCode === 409) {
    return '原任务状态已变化，请重新检查；未确认请求请先恢复原结果';
  }
  // These failures carry a text written for the user, such as the parser's refusals, so their own
  // message is shown.
  if (failure.type === 'invalidResponse') return failure.message;
  return '暂时无法读取或分析原成片，请稍后重试';
}

/** The value of one of several reads run side by side, or its failure thrown. */
export function readResult<T>(outcome: PromiseSettledResult<T>): T {
  if (outcome.status === 'fulfilled') return outcome.value;
  // Throws the original reason, so videoRecreationError can still recognise an AppFailure.
  throw outcome.reason;
}
