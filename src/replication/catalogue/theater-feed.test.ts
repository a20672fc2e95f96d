/*
 * Tests the two steps between a raw feed answer and the list a screen scrolls: parsing one page,
 * then joining several. Payloads come from wire builders whose fields a case overrides, so a row
 * shows just the field that matters. The merge tests build their works through parseTheaterWork,
 * so both halves work on the same parsed shape.
 */
import { thrownBy } from '../../../test/support/failures';
import { wireTheaterPage, wireTheaterWork } from '../../../test/support/theater-wire';

import {
  mergeTheaterWorks,
  parseTheaterWorkPage,
  type TheaterFeedPage,
} from '@/replication/catalogue/theater-feed';
import { parseTheaterWork } from '@/replication/catalogue/theater-work';

/**
 * The refused payloads below must all end in this one failure, whichever check stops them.
 * toMatchObject compares these two fields and ignores the rest.
 */
const unreadable = { type: 'invalidResponse', message: '剧场内容暂时无法读取，请稍后重试' };

describe('parseTheaterWorkPage', () => {
  // The ids run b, a so that any sorting would show. The total of 7 beside two items is accepted
  // because it is not compared with the length of the page.
  it('reads the works in server order with the total, the cursor and the asked feed', () => {
    const page = parseTheaterWorkPage(
      wireTheaterPage({
        feed: 'featured',
        items: [wireTheaterWork({ id: 'b' }), wireTheaterWork({ id: 'a' })],
        total: 7,
        next_cursor: 'c2',
      }),
      'featured',
    );
    expect(page.items.map((work) => work.id)).toEqual(['b', 'a']);
    expect(page).toMatchObject({ total: 7, nextCursor: 'c2', feed: 'featured' });
  });

  // Both forms become null, so callers have a single end mark to test for.
  it.each([
    ['null', null, null],
    ['the empty text', '', null],
  ])('reads a next cursor that is %s as the end', (_case, cursor, expected) => {
    expect(
      parseTheaterWorkPage(wireTheaterPage({ next_cursor: cursor }), 'latest').nextCursor,
    ).toBe(expected);
  });

  // Zero is the lowest total accepted; -1 is refused further down.
  it('reads an empty last page', () => {
    expect(parseTheaterWorkPage(wireTheaterPage({ items: [], total: 0 }), 'latest')).toEqual({
      items: [],
      total: 0,
      nextCursor: null,
      feed: 'latest',
    });
  });

  // Each payload is read as 'latest', which is why a 'featured' page fails. One bad item refuses
  // the whole page: the work 'a' beside the item of width 0 is not returned. An undefined cursor
  // is refused too, being neither null nor text.
  it.each<[string, unknown]>([
    ['a list', [wireTheaterWork()]],
    ['null', null],
    ['a page of another feed', wireTheaterPage({ feed: 'featured' })],
    ['a page without its feed', wireTheaterPage({ feed: undefined })],
    ['a page without items', wireTheaterPage({ items: undefined })],
    ['a page whose items are an object', wireTheaterPage({ items: {} })],
    ['a page without next_cursor', wireTheaterPage({ next_cursor: undefined })],
    ['a numeric next_cursor', wireTheaterPage({ next_cursor: 2 })],
    [
      'a page with one item of width 0',
      wireTheaterPage({ items: [wireTheaterWork({ id: 'a' }), wireTheaterWork({ width: 0 })] }),
    ],
    ['a page with an item that is null', wireTheaterPage({ items: [null] })],
    ['a page without a total', wireTheaterPage({ total: undefined })],
    ['a negative total', wireTheaterPage({ total: -1 })],
    ['a fractional total', wireTheaterPage({ total: 2.5 })],
  ])('refuses %s', (_case, payload) => {
    expect(thrownBy(() => parseTheaterWorkPage(payload, 'latest'))).toMatchObject(unreadable);
  });
});

describe('mergeTheaterWorks', () => {
  // Works of one page share a title, which lets a merged work tell which page it came from.
  const page = (ids: string[], title = '作品'): TheaterFeedPage => ({
    items: ids.map((id) => parseTheaterWork(wireTheaterWork({ id, title }))),
    total: 10,
    nextCursor: null,
    feed: 'latest',
  });

  it('joins the pages in page order and item order', () => {
    expect(
      mergeTheaterWorks([page(['a', 'b']), page(['c']), page(['d', 'e'])]).map((w) => w.id),
    ).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  // Page one puts a and b among the seen ids; on page two b is skipped with its newer title and c
  // is added.
  it('keeps the first occurrence of a work that comes again on a later page', () => {
    const merged = mergeTheaterWorks([page(['a', 'b'], '第一页'), page(['b', 'c'], '第二页')]);
    expect(merged.map((work) => [work.id, work.title])).toEqual([
      ['a', '第一页'],
      ['b', '第一页'],
      ['c', '第二页'],
    ]);
  });

  // The seen ids cover a single page as well as the whole list.
  it('keeps a work once when a page repeats it', () => {
    expect(mergeTheaterWorks([page(['a', 'a', 'b'])]).map((work) => work.id)).toEqual(['a', 'b']);
  });

  it('gives no works for no pages', () => {
    expect(mergeTheaterWorks([])).toEqual([]);
  });
});
