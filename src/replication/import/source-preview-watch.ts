// How the import screen watches a source preview: when it reads it again, when it stops
// waiting, and what it tells the user about it. Pure; the current time is passed in.
import { parseDateTime } from '@/replication/model/date-time';
import { text } from '@/replication/field-readers';
import {
  previewDelay,
  previewNeedsPolling,
  type SourcePreview,
} from '@/replication/model/source-preview';

/** How long the screen waits for one preview at most, from its creation. */
export const previewPollLimitMs = 600_000;
/** How long a ready preview's refreshing metadata is read again, from its creation. */
export const previewMetadataLimitMs = 30_000;
const metadataDelayMs = 2000;

export const previewTimeoutMessage = '视频检查等待超时，请重新读取或更换视频';
export const previewRefusedMessage = '来源检查未通过，请重新读取或上传原视频';
export const previewReadFailedMessage = '来源信息读取失败，请重试';
export const previewUnknownMessage = '来源状态暂时无法识别，请重新读取';

/** When the preflight's check lapses, or null when it names no readable time. */
export function preflightExpiresAt(preview: SourcePreview): number | null {
  return parseDateTime(text(preview.preflight?.expires_at));
}

export type PreviewWatch = {
  readonly focused: boolean;
  readonly timedOut: boolean;
  readonly metadataDeadline: number;
  readonly now: number;
};

/** Milliseconds until the next read of the preview, or false for none. */
export function previewRefetchDelay(
  preview: SourcePreview | undefined,
  watch: PreviewWatch,
): number | false {
  if (!watch.focused || watch.timedOut || !preview) return false;
  if (!previewNeedsPolling(preview)) {
    const metadataRefreshing =
      preview.status === 'ready' &&
      preview.mediaStatus === 'refreshing' &&
      watch.now < watch.metadataDeadline;
    return metadataRefreshing ? metadataDelayMs : false;
  }
  const expiresAt = preflightExpiresAt(preview);
  if (expiresAt !== null && expiresAt < watch.now) return false;
  return previewDelay(preview, watch.now);
}

/** The moment the screen gives up waiting: the earlier of the preflight's lapse and the limit. */
export function previewGiveUpAt(preview: SourcePreview, pollDeadline: number): number {
  const expiresAt = preflightExpiresAt(preview);
  return expiresAt === null ? pollDeadline : Math.min(expiresAt, pollDeadline);
}

export type PreviewReadState = {
  readonly timedOut: boolean;
  /** When the preview's data was last updated; 0 when never. */
  readonly updatedAt: number;
  /** The last read of the preview failed. */
  readonly readFailed: boolean;
};

/** What the screen says about the preview in place; null while all is well. */
export function previewVerdict(
  preview: SourcePreview | null,
  read: PreviewReadState,
): string | null {
  if (!preview) return null;
  const polling = previewNeedsPolling(preview);
  if (read.timedOut && polling) return previewTimeoutMessage;
  if (preview.preflight?.status === 'failed') return previewRefusedMessage;
  if (preview.status === 'failed' || preview.status === 'cancelled') return previewRefusedMessage;
  if (preview.status === 'ready' || preview.status === 'refreshing') {
    const expiresAt = preflightExpiresAt(preview);
    if (polling && expiresAt !== null && expiresAt < read.updatedAt) return previewTimeoutMessage;
    return read.readFailed ? previewReadFailedMessage : null;
  }
  return previewUnknownMessage;
}
