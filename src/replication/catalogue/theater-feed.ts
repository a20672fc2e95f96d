// Pages of the public works feeds and their joining into one list for a scrolling feed.
import { hasField, isSafeIntegerFrom } from '@/replication/catalogue/theater-values';
import {
  parseTheaterWork,
  unreadableTheaterContent,
  type TheaterWork,
} from '@/replication/catalogue/theater-work';
import { isPlainObject } from '@/runtime/requests/response-validation';

/** The feeds the theater screens read. */
export type TheaterFeed = 'featured' | 'latest';

export interface TheaterFeedPage {
  readonly items: readonly TheaterWork[];
  readonly total: number;
  /** Null at the end of the feed. */
  readonly nextCursor: string | null;
  /** The feed that was asked for; the server must have answered for that one. */
  readonly feed: TheaterFeed;
}

export function parseTheaterWorkPage(payload: unknown, feed: TheaterFeed): TheaterFeedPage {
  if (!isPlainObject(payload)) throw unreadableTheaterContent();
  const items = payload.items;
  // A page of another feed would mix two feeds in one list.
  if (!Array.isArray(items) || payload.feed !== feed) throw unreadableTheaterContent();
  const cursor = payload.next_cursor;
  if (!hasField(payload, 'next_cursor') || (cursor !== null && typeof cursor !== 'string')) {
    throw unreadableTheaterContent();
  }
  const works = items.map((item: unknown) => parseTheaterWork(item));
  const total = payload.total;
  if (!isSafeIntegerFrom(total, 0)) throw unreadableTheaterContent();
  return { items: works, total, nextCursor: cursor === '' ? null : cursor, feed };
}

/**
 * The works of the pages in order, each id once. A work that moved between the loading of two
 * pages keeps the place where it was first seen.
 */
export function mergeTheaterWorks(pages: readonly TheaterFeedPage[]): TheaterWork[] {
  const seen = new Set<string>();
  const works: TheaterWork[] = [];
  for (const page of pages) {
    for (const work of page.items) {
      if (seen.has(work.id)) continue;
      seen.add(work.id);
      works.push(work);
    }
  }
  return works;
}
