// The server's check of a theater work as the structural reference of a new replication.
import {
  hasField,
  isDateTimeText,
  isNonBlankText,
  isSafeIntegerFrom,
} from '@/replication/catalogue/theater-values';
import { AppFailure } from '@/runtime/requests/app-failure';
import { isPlainObject, type JsonObject } from '@/runtime/requests/response-validation';

export type TheaterReferencePreviewStatus =
  'pending' | 'processing' | 'ready' | 'failed' | 'unknown';

export interface TheaterReferenceCheckFailure {
  readonly code: 'THEATER_REFERENCE_CHECK_FAILED';
  readonly message: string;
}

export interface TheaterReferencePreview {
  readonly id: string;
  readonly workId: string;
  /** The revision of the work's content that was checked. */
  readonly contentRevision: number;
  readonly status: TheaterReferencePreviewStatus;
  readonly sizeBytes: number | null;
  readonly durationMs: number | null;
  readonly width: number | null;
  readonly height: number | null;
  readonly failure: TheaterReferenceCheckFailure | null;
  /** When to read the check again; null when the server names no time. */
  readonly nextQueryAt: string | null;
  readonly createdAt: string;
}

/** The server's own code and message are checked for form only; users always read this. */
export const theaterReferenceCheckFailure: TheaterReferenceCheckFailure = {
  code: 'THEATER_REFERENCE_CHECK_FAILED',
  message: '参考视频检查未通过，请刷新作品后重试；未扣分析积分',
};

const knownStatuses: ReadonlySet<string> = new Set(['pending', 'processing', 'ready', 'failed']);

function unreadable(): AppFailure {
  return AppFailure.invalidResponse('参考作品检查结果暂时无法读取，请重新检查');
}

function nonBlank(record: JsonObject, name: string): string {
  const value = record[name];
  if (!isNonBlankText(value)) throw unreadable();
  return value;
}

/** A member that must be sent, as null or a whole number of at least 1. */
function presentMeasure(record: JsonObject, name: string): number | null {
  const value = record[name];
  if (!hasField(record, name)) throw unreadable();
  if (value === null) return null;
  if (!isSafeIntegerFrom(value, 1)) throw unreadable();
  return value;
}

function readFailure(record: JsonObject): TheaterReferenceCheckFailure | null {
  if (!hasField(record, 'failure')) throw unreadable();
  const failure = record.failure;
  if (failure === null) return null;
  if (!isPlainObject(failure) || !isNonBlankText(failure.code)) throw unreadable();
  if (typeof failure.message !== 'string') throw unreadable();
  return theaterReferenceCheckFailure;
}

function readNextQueryAt(record: JsonObject): string | null {
  if (!hasField(record, 'next_query_at')) throw unreadable();
  const value = record.next_query_at;
  if (value === null) return null;
  if (!isDateTimeText(value)) throw unreadable();
  return value;
}

export function parseTheaterReferencePreview(payload: unknown): TheaterReferencePreview {
  if (!isPlainObject(payload)) throw unreadable();
  const statusText = nonBlank(payload, 'status');
  const status: TheaterReferencePreviewStatus = knownStatuses.has(statusText)
    ? (statusText as TheaterReferencePreviewStatus)
    : 'unknown';
  const failure = readFailure(payload);
  const id = nonBlank(payload, 'id');
  const workId = nonBlank(payload, 'work_id');
  const contentRevision = payload.content_revision;
  if (!isSafeIntegerFrom(contentRevision, 1)) throw unreadable();
  const sizeBytes = presentMeasure(payload, 'size_bytes');
  const durationMs = presentMeasure(payload, 'duration_ms');
  const width = presentMeasure(payload, 'width');
  const height = presentMeasure(payload, 'height');
  const nextQueryAt = readNextQueryAt(payload);
  const createdAt = payload.created_at;
  if (!isDateTimeText(createdAt)) throw unreadable();
  // A ready check is what a replication is made from: it must be complete and clean.
  const complete = sizeBytes !== null && durationMs !== null && width !== null && height !== null;
  if (status === 'ready' && (!complete || failure !== null)) throw unreadable();
  return {
    id,
    workId,
    contentRevision,
    status,
    sizeBytes,
    durationMs,
    width,
    height,
    failure,
    nextQueryAt,
    createdAt,
  };
}
