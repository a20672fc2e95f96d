// The texts the new-task import screen derives from its state: the price on the start button,
// the source's shape, the details line of the media card, the upload line and the source note.
import { number, text } from '@/replication/field-readers';
import type { LocalMediaFile } from '@/replication/device/local-media-file';
import { previewCanStart, type SourcePreview } from '@/replication/model/source-preview';
import { aspectOf, durationLabel } from '@/replication/import/video-labels';
import type { UploadedVideo, UploadProgress } from '@/replication/upload/video-uploader';
import type { PriceEstimate } from '@/ui/price-estimate';

type PriceRead = {
  readonly data: PriceEstimate | undefined;
  readonly isError: boolean;
};

/** The price on the start button, or a stand-in while it is missing. */
export function priceDisplay(price: PriceRead): PriceEstimate {
  if (price.data) return price.data;
  if (price.isError) return { text: '—', description: '积分定价暂不可用，请重新获取。' };
  return { text: '…', description: '正在读取参考积分。' };
}

/** "9:16", "16:9" or "1:1" of the source; "" when its shape is unknown. */
export function sourceAspectLabel(
  local: LocalMediaFile | null,
  preview: SourcePreview | null,
): string {
  if (local) return aspectOf(local.width, local.height);
  const ratio = preview?.metadata?.aspect_ratio;
  return typeof ratio === 'string' ? ratio : '';
}

/** Author, duration, size and shape of the source, the known ones joined by " · ". */
export function mediaDetails(local: LocalMediaFile | null, preview: SourcePreview | null): string {
  const metadata = preview?.metadata ?? null;
  const author = local ? '' : text(metadata?.author);
  const duration = durationLabel(local?.durationMs ?? number(metadata?.duration_ms));
  const fileKnown = local !== null && local.width !== null && local.height !== null;
  const width = fileKnown ? local.width : number(metadata?.width);
  const height = fileKnown ? local.height : number(metadata?.height);
  const size = width !== null && height !== null ? `${width}×${height}` : '';
  return [author, duration, size, sourceAspectLabel(local, preview)]
    .filter((item) => item !== '')
    .join(' · ');
}

/** The line that follows a running upload. */
export function uploadLine(progress: UploadProgress): string {
  switch (progress.status) {
    case 'creating':
      return '正在创建上传会话…';
    case 'uploading':
      return `正在直传 ${Math.round(progress.progress * 100)}%`;
    case 'verifying':
      return '已上传，正在等待服务端校验…';
    default:
      return '原视频已就绪';
  }
}

export type SourceNote =
  { readonly kind: 'upload' } | { readonly kind: 'line'; readonly text: string } | null;

type SourceNoteInput = {
  readonly local: LocalMediaFile | null;
  readonly asset: UploadedVideo | null;
  readonly preview: SourcePreview | null;
  readonly previewLoading: boolean;
  readonly previewError: string | null;
  /** The picked file is one the service refused: there is nothing more to do with it. */
  readonly refused: boolean;
};

/** What stands under the media card: an upload button, a status line, or nothing. */
export function sourceNote(input: SourceNoteInput, now: number = Date.now()): SourceNote {
  if (input.local && !input.asset) return input.refused ? null : { kind: 'upload' };
  if (input.asset) return { kind: 'line', text: '视频上传检查完成' };
  if (input.preview && !previewCanStart(input.preview, now)) {
    if (input.previewLoading) return { kind: 'line', text: '正在检查视频，请稍候…' };
    return { kind: 'line', text: input.previewError ?? '来源检查未通过或已过期，请重新读取' };
  }
  return null;
}
