// Small strict readers shared by the library's parsers. Each throws the
// caller's message as an invalid response, so every record keeps its own texts.
import { AppFailure } from '@/runtime/requests/app-failure';

export function invalidLibraryResponse(message: string): AppFailure {
  return AppFailure.invalidResponse(message);
}

/** A JSON number with a whole value from 0 to 2^53 − 1; 3.0 counts as whole. */
export function isWholeNumber(value: unknown): value is number {
  return (
    typeof value === 'number' &&
    Number.isInteger(value) &&
    value >= 0 &&
    value <= Number.MAX_SAFE_INTEGER
  );
}

export function requireText(value: unknown, message: string): string {
  if (typeof value === 'string') return value;
  throw invalidLibraryResponse(message);
}

/** Text, or null when the key is absent or null; anything else fails. */
export function nullableText(value: unknown, message: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw invalidLibraryResponse(message);
}

export function requireBoolean(value: unknown, message: string): boolean {
  if (typeof value === 'boolean') return value;
  throw invalidLibraryResponse(message);
}

export function requireWholeNumber(value: unknown, message: string): number {
  if (isWholeNumber(value)) return value;
  throw invalidLibraryResponse(message);
}

export function requireOneOf<T extends string>(
  value: unknown,
  allowed: readonly T[],
  message: string,
): T {
  const found = allowed.find((candidate) => candidate === value);
  if (found === undefined) throw invalidLibraryResponse(message);
  return found;
}

export function isTextList(value: unknown): value is readonly string[] {
  return Array.isArray(value) && value.every((entry: unknown) => typeof entry === 'string');
}

/** The text, else "": for fields that default instead of failing. */
export function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
