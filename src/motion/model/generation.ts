// What the service makes of a task: the attempts at each segment and the compositions of the
// chosen segment videos into the final video. Both are listed newest first.
import {
  isPlainObject,
  parseCursorPage,
  type CursorPage,
  type JsonObject,
} from '@/runtime/requests/response-validation';
import { looseText, nullTolerantRecords, requiredText } from '@/motion/model/wire';

/**
 * Typed as a set of plain strings so that a raw status from the wire can be tested without a cast.
 * A status outside the set, such as "running" or an unfamiliar word, counts as not settled.
 */
export const settledAttemptStatuses: ReadonlySet<string> = new Set([
  'succeeded',
  'failed',
  'cancelled',
]);

/**
 * "cancelled" settles an attempt but is no end for a composition, so the two sets are not
 * interchangeable.
 */
export const settledCompositionStatuses: ReadonlySet<string> = new Set(['succeeded', 'failed']);

export type MotionAttempt = {
  readonly id: string;
  /** "pending" … "running", then "succeeded", "failed" or "cancelled". */
  readonly status: string;
  readonly videoUrl: string;
  /** "INSUFFICIENT_POINTS" marks a failure for lack of points. */
  readonly errorCode: string;
  readonly errorMessage: string;
  readonly deleted: boolean;
};

export type MotionCompositionSelection = {
  readonly segmentId: string;
  readonly attemptId: string;
  readonly videoUrl: string;
};

export type MotionCompositionStep = {
  /** "video", "audio" or "save". */
  readonly stage: string;
  /** "pending", "running", "succeeded", "failed" or "skipped". */
  readonly status: string;
};

export type MotionComposition = {
  readonly id: string;
  /** "pending", "running", "succeeded", "failed". */
  readonly status: string;
  readonly finalAssetId: string;
  readonly finalUrl: string;
  readonly thumbnailUrl: string;
  /**
   * Null when the service sent no usable length; 0 never appears here, so a reader has a single
   * case for "unknown".
   */
  readonly durationSeconds: number | null;
  readonly width: number | null;
  readonly height: number | null;
  readonly originalAudioUrl: string;
  readonly selections: readonly MotionCompositionSelection[];
  readonly errorCode: string;
  readonly errorMessage: string;
  /** "video", "audio", "save". */
  readonly currentStage: string;
  readonly canRetry: boolean;
  /** The stage a retry of this composition would run again. */
  readonly retryStage: string;
  readonly steps: readonly MotionCompositionStep[];
};

/**
 * The deletion time is reduced to a flag: `deleted_at` absent or null gives false, and any other
 * value gives true, even an empty string, because its content is not checked.
 */
export function parseMotionAttempt(raw: JsonObject): MotionAttempt {
  const id = requiredText(raw.id);
  return {
    id,
    status: looseText(raw.status),
    videoUrl: looseText(raw.video_url),
    errorCode: looseText(raw.error_code),
    errorMessage: looseText(raw.error_message),
    deleted: raw.deleted_at !== undefined && raw.deleted_at !== null,
  };
}

/**
 * Fractions are kept, so 4.2 stays 4.2, while 0, -1, NaN, Infinity and the text "5" give null. A
 * bad length is dropped this way without failing the whole composition.
 */
function positiveSeconds(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

/**
 * Stricter than the check for seconds: 720 passes, but 720.5 gives null. Width and height go
 * through it separately, so one can be null while the other is set.
 */
function positiveWhole(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null;
}

/**
 * Both ids go through requiredText because a selection is the link between a segment and an
 * attempt; the video address goes through looseText instead.
 */
function parseCompositionSelection(raw: JsonObject): MotionCompositionSelection {
  const segmentId = requiredText(raw.segment_id);
  const attemptId = requiredText(raw.attempt_id);
  return { segmentId, attemptId, videoUrl: looseText(raw.video_url) };
}

function parseStep(raw: JsonObject): MotionCompositionStep {
  const stage = requiredText(raw.stage);
  const status = requiredText(raw.status);
  return { stage, status };
}

export function parseMotionComposition(raw: JsonObject): MotionComposition {
  const id = requiredText(raw.id);
  const status = looseText(raw.status);
  const finalAssetId = looseText(raw.final_asset_id);
  const finalUrl = looseText(raw.final_url);
  const thumbnailUrl = looseText(raw.thumbnail_url);
  const durationSeconds = positiveSeconds(raw.duration_seconds);
  const width = positiveWhole(raw.width);
  const height = positiveWhole(raw.height);
  const originalAudioUrl = looseText(raw.original_audio_url);
  const selections = nullTolerantRecords(raw.selections).map(parseCompositionSelection);
  const errorCode = looseText(raw.error_code);
  const errorMessage = looseText(raw.error_message);
  const currentStage = looseText(raw.current_stage);
  // Compared with true itself, so 1 or the text "true" leaves the flag false.
  const canRetry = raw.can_retry === true;
  const retryStage = looseText(raw.retry_stage);
  const steps = nullTolerantRecords(raw.steps).map(parseStep);
  return {
    id,
    status,
    finalAssetId,
    finalUrl,
    thumbnailUrl,
    durationSeconds,
    width,
    height,
    originalAudioUrl,
    selections,
    errorCode,
    errorMessage,
    currentStage,
    canRetry,
    retryStage,
    steps,
  };
}

/** These two lists alone take items null as an empty page. */
function nullItemsAsEmpty(payload: unknown): unknown {
  // The payload is copied rather than changed, and its other keys survive. Only an explicit null
  // is replaced: a payload without `items`, or with text there, goes on as it came for
  // parseCursorPage to judge.
  return isPlainObject(payload) && payload.items === null ? { ...payload, items: [] } : payload;
}

/**
 * The swap has to come first: `{ items: null }` reaches parseCursorPage as `{ items: [] }`, so no
 * attempt is parsed.
 */
export function parseMotionAttemptPage(payload: unknown): CursorPage<MotionAttempt> {
  return parseCursorPage(nullItemsAsEmpty(payload), parseMotionAttempt);
}

export function parseMotionCompositionPage(payload: unknown): CursorPage<MotionComposition> {
  return parseCursorPage(nullItemsAsEmpty(payload), parseMotionComposition);
}
