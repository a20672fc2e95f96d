// A motion template: a video cut into segments whose character and scene slots take the
// user's reference images. Read strictly; the first broken field fails the whole answer.
import { AppFailure } from '@/runtime/requests/app-failure';
import {
  numberFrom,
  parseCursorPage,
  type CursorPage,
  type JsonObject,
} from '@/runtime/requests/response-validation';
import { looseText, optionalMediaUrl, requiredRecords, requiredText } from '@/motion/model/wire';

export type MotionSlot = {
  readonly id: string;
  readonly name: string;
};

export type MotionSegment = {
  readonly id: string;
  /** The server's order converted to a number; segments are sorted by it. */
  readonly order: number;
  /** Greater than 0; fractions allowed. */
  readonly durationSeconds: number;
  readonly characters: readonly MotionSlot[];
  readonly scenes: readonly MotionSlot[];
  readonly referenceVideoUrl: string;
  readonly mute: boolean;
};

export type MotionTemplate = {
  readonly id: string;
  readonly name: string;
  /** "dance", "commerce" and others; "" when none. */
  readonly category: string;
  readonly description: string;
  /** "9:16" when the server sends none. */
  readonly aspectRatio: string;
  readonly coverUrl: string;
  readonly originalVideoUrl: string;
  /** The whole seconds that cover every segment. */
  readonly durationSeconds: number;
  /** In ascending order. */
  readonly segments: readonly MotionSegment[];
};

const defaultAspectRatio = '9:16';

function parseSlot(raw: JsonObject): MotionSlot {
  return { id: requiredText(raw.id), name: requiredText(raw.name) };
}

function parseDuration(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value) && value > 0) return value;
  throw AppFailure.invalidResponse('模板片段时长格式不正确');
}

function parseSegment(raw: JsonObject): MotionSegment {
  const durationSeconds = parseDuration(raw.duration_seconds);
  const id = requiredText(raw.id);
  const characters = requiredRecords(raw.characters).map(parseSlot);
  const scenes = requiredRecords(raw.scenes).map(parseSlot);
  const referenceVideoUrl = optionalMediaUrl(raw.reference_video);
  return {
    id,
    order: numberFrom(raw.order),
    durationSeconds,
    characters,
    scenes,
    referenceVideoUrl,
    mute: raw.mute === true,
  };
}

/** An order that is no number sorts after every numbered segment. */
function sortKey(segment: MotionSegment): number {
  return Number.isNaN(segment.order) ? Number.POSITIVE_INFINITY : segment.order;
}

function byOrder(a: MotionSegment, b: MotionSegment): number {
  const left = sortKey(a);
  const right = sortKey(b);
  if (left === right) return 0;
  return left < right ? -1 : 1;
}

/**
 * The least whole number of seconds not below the sum. Sums of fractions carry binary
 * rounding (4.1 + 2.9 is 7.000000000000001), which must not add a second.
 */
export function wholeSecondsCovering(seconds: readonly number[]): number {
  const total = seconds.reduce((sum, value) => sum + value, 0);
  const nearest = Math.round(total);
  return Math.abs(total - nearest) < 1e-9 ? nearest : Math.ceil(total);
}

export function parseMotionTemplate(raw: JsonObject): MotionTemplate {
  // Array sort is stable: equal orders keep the server's sequence.
  const segments = requiredRecords(raw.segments).map(parseSegment).sort(byOrder);
  const id = requiredText(raw.id);
  const name = requiredText(raw.name);
  const category = looseText(raw.category);
  const description = looseText(raw.description);
  const aspectRatio = looseText(raw.aspect_ratio);
  const coverUrl = optionalMediaUrl(raw.cover);
  const originalVideoUrl = optionalMediaUrl(raw.original_video);
  return {
    id,
    name,
    category,
    description,
    aspectRatio: aspectRatio === '' ? defaultAspectRatio : aspectRatio,
    coverUrl,
    originalVideoUrl,
    durationSeconds: wholeSecondsCovering(segments.map((segment) => segment.durationSeconds)),
    segments,
  };
}

export function parseMotionTemplatePage(payload: unknown): CursorPage<MotionTemplate> {
  return parseCursorPage(payload, parseMotionTemplate);
}
