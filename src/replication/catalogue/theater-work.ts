// One published theater work, read strictly: a work that cannot be shown as a whole is
// refused rather than drawn half-read.
import { isNonBlankText, isSafeIntegerFrom } from '@/replication/catalogue/theater-values';
import { AppFailure } from '@/runtime/requests/app-failure';
import { isPlainObject, type JsonObject } from '@/runtime/requests/response-validation';

export type TheaterWorkKind = 'story' | 'motion' | 'unknown';

/** Whether the user may make a video of the same kind from the work, and how. */
export type TheaterSameStyle =
  | { readonly available: true; readonly kind: 'story_reference' }
  | { readonly available: true; readonly kind: 'motion_template'; readonly templateId: string }
  | { readonly available: false; readonly reason: string; readonly reasonCode: string };

export interface TheaterWorkAuthor {
  readonly nickname: string;
  /** May be empty: the author has no avatar. */
  readonly avatarUrl: string;
}

export interface TheaterWork {
  readonly id: string;
  readonly kind: TheaterWorkKind;
  readonly title: string;
  readonly coverUrl: string;
  readonly videoUrl: string;
  /** Pixels. */
  readonly width: number;
  readonly height: number;
  readonly durationMs: number;
  readonly author: TheaterWorkAuthor;
  /** Kept as the server wrote it. */
  readonly publishedAt: string;
  readonly sameStyle: TheaterSameStyle;
}

/** The failure of every theater answer that cannot be read. */
export function unreadableTheaterContent(): AppFailure {
  return AppFailure.invalidResponse('剧场内容暂时无法读取，请稍后重试');
}

const unsupportedReason = '此作品暂不支持做同款';

const unknownSameStyle: TheaterSameStyle = {
  available: false,
  reason: unsupportedReason,
  reasonCode: 'UNKNOWN',
};

function readKind(value: unknown): TheaterWorkKind {
  return value === 'story' || value === 'motion' ? value : 'unknown';
}

function nonBlank(record: JsonObject, name: string): string {
  const value = record[name];
  if (!isNonBlankText(value)) throw unreadableTheaterContent();
  return value;
}

function text(record: JsonObject, name: string): string {
  const value = record[name];
  if (typeof value !== 'string') throw unreadableTheaterContent();
  return value;
}

function positiveInteger(record: JsonObject, name: string): number {
  const value = record[name];
  if (!isSafeIntegerFrom(value, 1)) throw unreadableTheaterContent();
  return value;
}

/** A style the client cannot act on reads as "not available" instead of failing the work. */
function readSameStyle(value: unknown): TheaterSameStyle {
  if (!isPlainObject(value)) return unknownSameStyle;
  if (value.available === true) {
    if (value.kind === 'story_reference') return { available: true, kind: 'story_reference' };
    if (value.kind === 'motion_template' && isNonBlankText(value.template_id)) {
      return { available: true, kind: 'motion_template', templateId: value.template_id };
    }
    return unknownSameStyle;
  }
  if (value.available === false) {
    const reason = text(value, 'reason');
    const reasonCode = nonBlank(value, 'reason_code');
    return {
      available: false,
      reason: reason === '' ? unsupportedReason : reason,
      reasonCode,
    };
  }
  return unknownSameStyle;
}

export function parseTheaterWork(value: unknown): TheaterWork {
  if (!isPlainObject(value)) throw unreadableTheaterContent();
  const author = value.author;
  if (!isPlainObject(author)) throw unreadableTheaterContent();
  const id = nonBlank(value, 'id');
  const title = nonBlank(value, 'title');
  const coverUrl = nonBlank(value, 'cover_url');
  const videoUrl = nonBlank(value, 'video_url');
  const width = positiveInteger(value, 'width');
  const height = positiveInteger(value, 'height');
  const durationMs = positiveInteger(value, 'duration_ms');
  const nickname = text(author, 'nickname');
  const avatarUrl = text(author, 'avatar_url');
  const publishedAt = nonBlank(value, 'published_at');
  const sameStyle = readSameStyle(value.same_style);
  return {
    id,
    kind: readKind(value.kind),
    title,
    coverUrl,
    videoUrl,
    width,
    height,
    durationMs,
    author: { nickname, avatarUrl },
    publishedAt,
    sameStyle,
  };
}
