// Paging rules of a theater feed: the cursor of the next page, and a server that names a
// cursor this list has already used, which would page in a circle.
import type { InfiniteData } from '@tanstack/react-query';

import type { TheaterFeedPage } from '@/replication/catalogue/theater-feed';

/** The cached pages of one feed, each with the cursor it was loaded with (null for page one). */
export type TheaterFeedPages = InfiniteData<TheaterFeedPage, string | null>;

export const repeatedCursorMessage = '更多作品暂时无法加载，请刷新重试';

function lastCursor(pages: readonly TheaterFeedPage[]): string | null {
  return pages[pages.length - 1]?.nextCursor ?? null;
}

/** The next page's cursor, or none at the end of the feed or when it was used before. */
export function nextTheaterCursor(
  pages: readonly TheaterFeedPage[],
  cursors: readonly (string | null)[],
): string | undefined {
  const next = lastCursor(pages);
  if (next === null || cursors.includes(next)) return undefined;
  return next;
}

export function repeatsUsedCursor(
  pages: readonly TheaterFeedPage[],
  cursors: readonly (string | null)[],
): boolean {
  const next = lastCursor(pages);
  return next !== null && cursors.includes(next);
}
