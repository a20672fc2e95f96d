// Strict tests of single wire values in the theater catalogue's answers.
import type { JsonObject } from '@/runtime/response-validation';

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

// Date, "T", time with optional seconds and fraction, optional "Z" or offset.
const dateTimePattern =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(Z|[+-](\d{2}):?(\d{2}))?$/;

const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (monthDays[month - 1] ?? 0);
}

/**
 * An ISO 8601 date-time such as "2025-03-01T08:30:00Z". Checked field by field rather than by
 * `Date.parse`, whose leniency differs between JavaScript engines.
 */
export function isDateTimeText(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const match = dateTimePattern.exec(value);
  if (!match) return false;
  const [year, month, day, hour, minute] = match.slice(1, 6).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const second = match[6] === undefined ? 0 : Number(match[6]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return false;
  if (hour > 23 || minute > 59 || second > 59) return false;
  if (match[8] !== undefined && (Number(match[8]) > 23 || Number(match[9]) > 59)) return false;
  return true;
}
