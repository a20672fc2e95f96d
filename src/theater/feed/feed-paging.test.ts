/*
 * Puts both paging rules through one table of loaded pages and the cursors that loaded them. Each
 * row shows how they differ: undefined with false is a real end or no page yet, undefined with
 * true is a circle.
 */
import type { TheaterFeedPage } from '@/replication/catalogue/theater-feed';
import { nextTheaterCursor, repeatsUsedCursor } from '@/theater/feed/feed-paging';

/**
 * Items stay empty because the rules look only at nextCursor, and only at the last page's.
 */
const page = (nextCursor: string | null): TheaterFeedPage => ({
  items: [],
  total: 0,
  nextCursor,
  feed: 'latest',
});

describe('the next page of a feed', () => {
  it.each([
    ['page one names a new cursor', [page('c1')], [null], 'c1', false],
    ['the feed has ended', [page('c1'), page(null)], [null, 'c1'], undefined, false],
    [
      'the last page names a cursor already used',
      [page('c1'), page('c1')],
      [null, 'c1'],
      undefined,
      true,
    ],
    [
      'an older cursor comes back',
      [page('c1'), page('c2'), page('c1')],
      [null, 'c1', 'c2'],
      undefined,
      true,
    ],
    ['no page yet', [], [], undefined, false],
  ])('when %s', (_case, pages, cursors, next, repeated) => {
    expect(nextTheaterCursor(pages, cursors)).toBe(next);
    expect(repeatsUsedCursor(pages, cursors)).toBe(repeated);
  });
});
