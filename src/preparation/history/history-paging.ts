// Paging rules both history views share: which cursor comes next and when the server's
// cursors go round in a circle.
import { isAppFailure } from '@/runtime/requests/app-failure';

type CursorPage = { readonly nextCursor: string | null };

/** The last page's cursor, unless the history ends there or that cursor was already used. */
export function nextHistoryCursor(
  lastPage: CursorPage,
  usedParams: readonly (string | null)[],
): string | undefined {
  const next = lastPage.nextCursor;
  if (next === null || usedParams.includes(next)) return undefined;
  return next;
}

export function repeatsCursor(
  pages: readonly CursorPage[],
  usedParams: readonly (string | null)[],
): boolean {
  const next = pages.at(-1)?.nextCursor ?? null;
  return next !== null && usedParams.includes(next);
}

/** Items of every page in order, each id once, where it first appeared. */
export function distinctItems<T extends { readonly id: string }>(
  pages: readonly { readonly items: readonly T[] }[],
): readonly T[] {
  const seen = new Set<string>();
  const items: T[] = [];
  for (const page of pages) {
    for (const item of page.items) {
      if (seen.has(item.id)) continue;
      seen.add(item.id);
      items.push(item);
    }
  }
  return items;
}

/** A read failure in the history's own words, unless it brings a message of its own. */
export function historyErrorText(error: unknown, fallback: string): string | null {
  if (error === null || error === undefined) return null;
  if (isAppFailure(error) && error.type !== 'invalidResponse') return error.message;
  return fallback;
}

export function failureCode(error: unknown): string | null {
  return isAppFailure(error) ? error.code : null;
}
