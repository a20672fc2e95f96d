// Strict readers of the service's answers. Anything of the wrong shape is
// rejected as an invalid response instead of being shown half-read.
import type { ApiResponse } from '@/runtime/requests/api-types';
import { AppFailure } from '@/runtime/requests/app-failure';

export type JsonObject = Readonly<Record<string, unknown>>;

export interface CursorPage<T> {
  readonly items: readonly T[];
  /** The server's "next_cursor" when it is text; null and "" both mean the end. */
  readonly nextCursor: string | null;
}

/** The `limit` cursor-paged list requests send unless told otherwise. */
export const defaultPageSize = 10;

const shapeMessage = '服务端响应格式不正确';

/** A JSON object: not null, not a list, not a scalar. */
export function isPlainObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A received value for a failure message. A list or an object is named by its type
 * alone: turning it into text would run whatever `toString` or `valueOf` the answer
 * carries, or recurse through its nesting.
 */
export function describeReceived(value: unknown): string {
  return typeof value === 'object' && value !== null
    ? Object.prototype.toString.call(value)
    : String(value);
}

/**
 * A JSON value converted to a number the way its text or scalar converts; a list or an
 * object is no number, for the reason above.
 */
export function numberFrom(value: unknown): number {
  return typeof value === 'object' && value !== null ? Number.NaN : Number(value);
}

export function responseObject(response: ApiResponse): JsonObject {
  return requireObject(response.payload);
}

export function responseList(response: ApiResponse): readonly unknown[] {
  return requireList(response.payload);
}

export function requireObject(
  value: unknown,
  options: { readonly message?: string } = {},
): JsonObject {
  if (isPlainObject(value)) return value;
  throw AppFailure.invalidResponse(options.message ?? shapeMessage);
}

export function requireList(value: unknown, message = shapeMessage): readonly unknown[] {
  if (Array.isArray(value)) return value;
  throw AppFailure.invalidResponse(message);
}

export function requireString(value: unknown, message = shapeMessage): string {
  if (typeof value === 'string') return value;
  throw AppFailure.invalidResponse(message);
}

export function optionalString(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function readItems<T>(
  payload: unknown,
  parseItem: (item: JsonObject) => T,
  missingMessage: string,
): T[] {
  const items = isPlainObject(payload) ? payload.items : undefined;
  if (!Array.isArray(items)) throw AppFailure.invalidResponse(missingMessage);
  return items.map((item: unknown) => parseItem(requireObject(item)));
}

export function parseCursorPage<T>(
  payload: unknown,
  parseItem: (item: JsonObject) => T,
): CursorPage<T> {
  const items = readItems(payload, parseItem, '分页响应缺少 items 数组');
  const next = isPlainObject(payload) ? payload.next_cursor : undefined;
  return { items, nextCursor: typeof next === 'string' ? next : null };
}

export function parseItems<T>(payload: unknown, parseItem: (item: JsonObject) => T): T[] {
  return readItems(payload, parseItem, '响应缺少 items 数组');
}
