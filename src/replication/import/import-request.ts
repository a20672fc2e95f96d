// What the new-task import screen sends: the test of a share text, the figures of a linked
// video that the limits are checked against, and the body of the replication it creates.
import { number } from '@/replication/field-readers';
import type { LocalMediaFile } from '@/replication/device/local-media-file';
import type { SourcePreview } from '@/replication/model/source-preview';
import { cutTaskTitle } from '@/replication/model/task-title';
import type { UploadedVideo } from '@/replication/upload/video-uploader';
import type { VideoFacts } from '@/replication/model/video-limits';

export type ReplicationMode = 'creative' | 'exact';
export type AspectRatio = '9:16' | '16:9';

const defaultTaskTitle = '视频创作任务';
/** Only a lower-case scheme counts: share texts carry their links that way. */
const linkScheme = /https?:\/\//;

/** Whether a link field's text holds an address anywhere in it. */
export function holdsShareLink(value: string): boolean {
  return linkScheme.test(value);
}

/**
 * The metadata title as text; "" when the preview has none. A list or an object is no title: a
 * task named after its type would mean nothing to the user, who gets the file's or default name.
 */
export function previewTitle(preview: SourcePreview | null): string {
  const value = preview?.metadata?.title;
  return value === undefined || value === null || typeof value === 'object' ? '' : String(value);
}

/** A linked video as the server measured it; an unmeasured size counts as empty. */
export function linkedVideoFacts(preview: SourcePreview): VideoFacts {
  return {
    contentType: 'video/mp4',
    sizeBytes: number(preview.preflight?.size_bytes) ?? 0,
    durationMs: number(preview.preflight?.duration_ms) ?? number(preview.metadata?.duration_ms),
  };
}

export type ImportCreateInput = {
  readonly title: string;
  readonly preview: SourcePreview | null;
  readonly local: LocalMediaFile | null;
  readonly asset: UploadedVideo | null;
  readonly ratio: AspectRatio;
  readonly mode: ReplicationMode;
};

export function importCreateBody(input: ImportCreateInput) {
  const named =
    input.title.trim() || previewTitle(input.preview) || input.local?.filename || defaultTaskTitle;
  const source = input.asset
    ? { asset_id: input.asset.id }
    : { preview_id: input.preview?.id ?? '' };
  return {
    title: cutTaskTitle(named),
    source,
    settings: {
      aspect_ratio: input.ratio,
      replication_mode: input.mode,
      character_look_mode: 'generated',
    },
  };
}
