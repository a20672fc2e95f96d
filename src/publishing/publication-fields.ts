// The field rules shared by every theater publication record and request body. Any broken
// rule fails the whole value with one message, so a half-read record never reaches a screen.
import { AppFailure } from '@/runtime/requests/app-failure';
import { readIsoDateTime } from '@/runtime/iso-time';
import { isPlainObject, type JsonObject } from '@/runtime/requests/response-validation';

export const publicationUnreadable = '剧场发布信息暂时无法读取，请刷新重试';

export function brokenPublication(): AppFailure {
  return AppFailure.invalidResponse(publicationUnreadable);
}

export function objectValue(value: unknown): JsonObject {
  if (!isPlainObject(value)) throw brokenPublication();
  return value;
}

/** A string that is not blank; the value is kept as sent, untrimmed. */
export function isText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

export function textValue(value: unknown): string {
  if (!isText(value)) throw brokenPublication();
  return value;
}

/** A safe integer of at least `least`. */
export function wholeValue(value: unknown, least: number): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < least) {
    throw brokenPublication();
  }
  return value;
}

export function counterValue(value: unknown): number {
  return wholeValue(value, 1);
}

export function booleanValue(value: unknown): boolean {
  if (typeof value !== 'boolean') throw brokenPublication();
  return value;
}

/** An ISO date-time the app's strict time reader accepts; the record keeps the text. */
export function dateTextValue(value: unknown): string {
  const text = textValue(value);
  if (readIsoDateTime(text) === null) throw brokenPublication();
  return text;
}

/** A field that must be present, null or read by `read`. */
export function nullable<T>(
  source: JsonObject,
  field: string,
  read: (value: unknown) => T,
): T | null {
  if (!(field in source)) throw brokenPublication();
  const value = source[field];
  return value === null ? null : read(value);
}

/** A known word as sent, anything else as "unknown". */
export function knownWord<W extends string>(value: unknown, words: readonly W[]): W | 'unknown' {
  const text = textValue(value);
  return words.find((word) => word === text) ?? 'unknown';
}

export { codePointLength, firstCodePoints } from '@/runtime/code-points';
