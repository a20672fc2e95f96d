// The paging rules the library's lists share: which cursor comes next, when the server has
// handed out a cursor it gave before, and the joined items with every id once.
import type { CursorPage } from '@/runtime/requests/response-validation';

type Paged = Pick<CursorPage<unknown>, 'nextCursor'>;

/** The last page's cursor when it is one no earlier page named; null ends the list. */
export function nextLibraryCursor(pages: readonly Paged[]): string | null {
  const last = pages.at(-1);
  const cursor = last?.nextCursor ?? null;
  if (cursor === null || cursor === '') return null;
  return libraryCursorRepeats(pages) ? null : cursor;
}

/** The last page names a cursor that an earlier page named too: paging cannot go on. */
export function libraryCursorRepeats(pages: readonly Paged[]): boolean {
  const cursor = pages.at(-1)?.nextCursor ?? null;
  if (cursor === null || cursor === '') return false;
  return pages.slice(0, -1).some((page) => page.nextCursor === cursor);
}

/** The items of the pages in order, each id at its first place only. */
export function uniqueLibraryItems<T extends { readonly id: string }>(
  pages: readonly CursorPage<T>[],
): T[] {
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
