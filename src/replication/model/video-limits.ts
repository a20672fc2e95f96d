// The limits of type, size and duration the server publishes for source videos, and the
// check of a video against them. Links and album videos are held to the same limits.
import { AppFailure } from '@/runtime/requests/app-failure';
import { invalid, number, object, strings } from '@/replication/field-readers';

export type VideoLimits = {
  /** Whether the server takes share links at all. */
  readonly enabled: boolean;
  readonly maxSizeBytes: number;
  readonly maxDurationSeconds: number;
  readonly contentTypes: readonly string[];
};

/** What is checked of a video: a picked file, or the figures the server measured. */
export type VideoFacts = {
  readonly contentType: string;
  readonly sizeBytes: number;
  /** Null when no duration was measured. */
  readonly durationMs: number | null;
};

const unreadableLimitsMessage = '无法读取视频限制，请重试后继续';

function positive(value: unknown): number {
  const read = number(value);
  if (read === null || read <= 0) throw AppFailure.invalidResponse(unreadableLimitsMessage);
  return read;
}

/** Limits from the source-preview capability and the skill input limits. */
export function parseLimits(capabilityPayload: unknown, limitsPayload: unknown): VideoLimits {
  const capability = object(capabilityPayload);
  const sourceVideo = object(capability.source_video);
  const limits = object(limitsPayload);
  if (typeof capability.enabled !== 'boolean') {
    throw AppFailure.invalidResponse(unreadableLimitsMessage);
  }
  return {
    enabled: capability.enabled,
    maxSizeBytes: positive(limits.max_size_bytes),
    maxDurationSeconds: positive(limits.max_duration_seconds),
    contentTypes: strings(sourceVideo.content_types),
  };
}

/** "最长 60 秒，最大 500 MB", in decimal megabytes. */
export function limitsDescription(limits: VideoLimits): string {
  const megabytes = Math.round(limits.maxSizeBytes / 1_000_000);
  return `最长 ${limits.maxDurationSeconds} 秒，最大 ${megabytes} MB`;
}

/** Throws the first failed check as an input failure the user is shown as it is. */
export function validateVideo(video: VideoFacts, limits: VideoLimits): void {
  if (!limits.contentTypes.includes(video.contentType)) throw invalid('请选择 MP4 或 MOV 视频');
  // Written so that a size that is not a number counts as empty too.
  if (!(video.sizeBytes > 0)) throw invalid('视频文件为空，请重新选择');
  if (video.sizeBytes > limits.maxSizeBytes) {
    throw invalid(`视频文件过大，${limitsDescription(limits)}`);
  }
  if (video.durationMs !== null && video.durationMs > limits.maxDurationSeconds * 1000) {
    throw invalid(`视频时长超限，${limitsDescription(limits)}`);
  }
}
