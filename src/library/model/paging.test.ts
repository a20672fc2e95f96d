/*
 * Each row feeds one list of cursors to both cursor functions. Where the next cursor is null, the
 * repeat flag tells an ordinary end from a server that went round in a loop. A separate case joins
 * pages that share an id.
 */
import {
  libraryCursorRepeats,
  nextLibraryCursor,
  uniqueLibraryItems,
} from '@/library/model/paging';

const pages = (...cursors: (string | null)[]) =>
  cursors.map((nextCursor) => ({ items: [], nextCursor }));

it.each<[string, (string | null)[], string | null, boolean]>([
  ['a cursor goes on', ['a'], 'a', false],
  ['a new cursor goes on', ['a', 'b'], 'b', false],
  ['null ends', ['a', null], null, false],
  ['an empty cursor ends', ['a', ''], null, false],
  ['a cursor met before ends and repeats', ['a', 'b', 'a'], null, true],
  ['the same cursor twice in a row repeats', ['a', 'a'], null, true],
  ['no pages, no cursor', [], null, false],
])('%s', (_, cursors, next, repeats) => {
  expect(nextLibraryCursor(pages(...cursors))).toBe(next);
  expect(libraryCursorRepeats(pages(...cursors))).toBe(repeats);
});

// The id x stands on both pages. The identity check at the end shows that the later copy neither
// replaces the first nor merges into it.
it('keeps the first copy of an id across pages', () => {
  const first = { id: 'x', name: 'first' };
  const items = uniqueLibraryItems([
    { items: [first, { id: 'y', name: 'y' }], nextCursor: 'c' },
    {
      items: [
        { id: 'x', name: 'second' },
        { id: 'z', name: 'z' },
      ],
      nextCursor: null,
    },
  ]);
  expect(items.map((item) => item.id)).toEqual(['x', 'y', 'z']);
  expect(items[0]).toBe(first);
});
