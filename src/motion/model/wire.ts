// The field rules every motion record is read by. A wrong shape fails the whole answer with
// the shape message; loose texts read as "".
import { AppFailure } from '@/runtime/requests/app-failure';
import { isPlainObject, type JsonObject } from '@/runtime/requests/response-validation';

export const shapeMessage = '服务端响应格式不正确';

export function shapeFailure(message = shapeMessage): AppFailure {
  return AppFailure.invalidResponse(message);
}

/** A string, the empty one included. */
export function requiredText(value: unknown): string {
  if (typeof value === 'string') return value;
  throw shapeFailure();
}

/** A string as it stands; anything else reads as "". */
export function looseText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function requiredObject(value: unknown): JsonObject {
  if (isPlainObject(value)) return value;
  throw shapeFailure();
}

/** A list whose every element is a plain object. */
export function requiredRecords(value: unknown): readonly JsonObject[] {
  if (!Array.isArray(value)) throw shapeFailure();
  return value.map((entry: unknown) => requiredObject(entry));
}

/** Absent or null is the empty list; anything else must be a list of plain objects. */
export function nullTolerantRecords(value: unknown): readonly JsonObject[] {
  if (value === undefined || value === null) return [];
  return requiredRecords(value);
}

/** A false-like value means none; anything else must be a plain object. */
export function optionalObject(value: unknown): JsonObject | null {
  if (!value) return null;
  return requiredObject(value);
}

/** The `url` text of an optional media object; "" without one. */
export function optionalMediaUrl(value: unknown): string {
  return looseText(optionalObject(value)?.url);
}

/** At least two digits: 3 gives "03", 12 gives "12". */
export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}
