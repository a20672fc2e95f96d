// The server's check of a share link: it fetches the video's metadata and runs a
// preflight of the video itself, and the client reads the preview again until it can
// start a task from it.
import { requireString, type JsonObject } from '@/runtime/requests/response-validation';
import { parseDateTime } from '@/replication/model/date-time';
import { object, text } from '@/replication/field-readers';

export type SourcePreview = {
  readonly id: string;
  readonly provider: string;
  /** The client acts on "ready", "refreshing", "failed" and "cancelled"; others are kept. */
  readonly status: string;
  /** True unless the server said exactly false. */
  readonly stale: boolean;
  readonly freshUntil: string;
  readonly retryAfter: string;
  /** "refreshing" while the server reloads the metadata. */
  readonly mediaStatus: string;
  /** Title, description, author, cover_url, duration_ms, width, height, aspect_ratio. */
  readonly metadata: JsonObject | null;
  /** Status ("checking", "ready", "failed"), size_bytes, duration_ms, expires_at. */
  readonly preflight: JsonObject | null;
};

const defaultPreviewDelayMs = 2000;
const minimumPreviewDelayMs = 250;

function optionalRecord(value: unknown): JsonObject | null {
  return value === undefined || value === null ? null : object(value);
}

export function parsePreview(payload: unknown): SourcePreview {
  const raw = object(payload);
  return {
    id: requireString(raw.id),
    provider: text(raw.provider),
    status: requireString(raw.status),
    stale: raw.stale !== false,
    freshUntil: text(raw.fresh_until),
    retryAfter: text(raw.retry_after),
    mediaStatus: text(raw.media_metadata_status),
    metadata: optionalRecord(raw.metadata),
    preflight: optionalRecord(raw.preflight),
  };
}

/** Whether the server is still working on the preview. */
export function previewNeedsPolling(preview: SourcePreview): boolean {
  if (preview.status === 'refreshing') return true;
  return preview.status === 'ready' && preview.preflight?.status === 'checking';
}

/** Milliseconds until the time the server asked to be read again, else a fixed pace. */
export function previewDelay(preview: SourcePreview, now: number = Date.now()): number {
  const due = parseDateTime(preview.retryAfter);
  if (due === null || due <= now) return defaultPreviewDelayMs;
  return Math.max(minimumPreviewDelayMs, due - now);
}

/** Whether a task may start from the preview now: ready, checked, fresh and in date. */
export function previewCanStart(preview: SourcePreview | null, now: number = Date.now()): boolean {
  if (!preview || preview.status !== 'ready' || preview.metadata === null) return false;
  if (preview.preflight?.status !== 'ready' || preview.stale) return false;
  if (preview.freshUntil === '') return true;
  const freshUntil = parseDateTime(preview.freshUntil);
  return freshUntil !== null && freshUntil > now;
}
