// Strict tests of single wire values in the theater catalogue's answers.
import { readIsoDateTime } from '@/runtime/iso-time';
import type { JsonObject } from '@/runtime/requests/response-validation';

/** A text with at least one character other than white space. */
export function isNonBlankText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** A whole number of at most 2^53 - 1 in magnitude, and at least `minimum`. */
export function isSafeIntegerFrom(value: unknown, minimum: number): value is number {
  return Number.isSafeInteger(value) && (value as number) >= minimum;
}

/** Whether the member is there at all; a member that is null is there. */
export function hasField(record: JsonObject, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, name);
}

/**
 * An ISO 8601 date-time whose date and time are joined by the letter T, such as
 * "2025-03-01T08:30:00Z".
 */
export function isDateTimeText(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    /^\d{4}-\d{2}-\d{2}T/.test(value) &&
    readIsoDateTime(value) !== null
  );
}
