// Readers of the service's loosely typed JSON, shared by the replication model, the
// workflow engine and the pages built on them. A missing member reads as empty; a
// member of the wrong kind is refused rather than guessed at.
import { AppFailure } from '@/runtime/requests/app-failure';
import {
  requireList,
  requireObject,
  type JsonObject,
} from '@/runtime/requests/response-validation';

/** The value when it is a plain JSON object; otherwise an invalid response. */
export const object: (value: unknown, options?: { readonly message?: string }) => JsonObject =
  requireObject;

/** The value when it is a text (the empty text included), else "". */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The value when it is a finite number, else null. */
export function number(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A list of plain objects; an absent member is the empty list, null is refused. */
export function records(value: unknown): readonly JsonObject[] {
  if (value === undefined) return [];
  return requireList(value).map((entry) => requireObject(entry));
}

/** A list of texts; an absent member is the empty list, null is refused. */
export function strings(value: unknown): readonly string[] {
  if (value === undefined) return [];
  return requireList(value).map((entry) => {
    if (typeof entry === 'string') return entry;
    throw AppFailure.invalidResponse();
  });
}

/** The failure of input the user gave; callers throw it with their own text. */
export function invalid(message: string): AppFailure {
  return new AppFailure({ type: 'invalidArgument', code: 'INVALID_INPUT', message });
}
