// The field rules of the template-creation records. Two messages only: the shape message for a
// value that is not the object or text it must be, and the creation message for every other rule.
import { AppFailure } from '@/runtime/requests/app-failure';
import { isPlainObject, type JsonObject } from '@/runtime/requests/response-validation';

export const creationShapeMessage = '服务端响应格式不正确';
export const creationUnreadableMessage = '模板制作信息暂时无法读取，请重试';

export function shapeFailure(): AppFailure {
  return AppFailure.invalidResponse(creationShapeMessage);
}

export function unreadableFailure(): AppFailure {
  return AppFailure.invalidResponse(creationUnreadableMessage);
}

export function objectField(value: unknown): JsonObject {
  if (isPlainObject(value)) return value;
  throw shapeFailure();
}

export function textField(value: unknown): string {
  if (typeof value === 'string') return value;
  throw shapeFailure();
}

export function booleanField(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  throw unreadableFailure();
}

/** A safe integer of at least `least`; a fraction, NaN or an infinity is none. */
export function countField(value: unknown, least: number): number {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= least) return value;
  throw unreadableFailure();
}

function has(source: JsonObject, field: string): boolean {
  return Object.prototype.hasOwnProperty.call(source, field);
}

/** A field that must be there, holding null or text. */
export function presentNullableText(source: JsonObject, field: string): string | null {
  const value = source[field];
  if (has(source, field) && value === null) return null;
  if (has(source, field) && typeof value === 'string') return value;
  throw shapeFailure();
}

/** A field that must be there, holding null or a finite number of at least 0. */
export function presentNullableAmount(source: JsonObject, field: string): number | null {
  const value = source[field];
  if (has(source, field) && value === null) return null;
  if (typeof value === 'number' && Number.isFinite(value) && value >= 0) return value;
  throw unreadableFailure();
}
