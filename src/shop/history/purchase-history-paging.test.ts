/*
 * Checks the paging rules on hand-built pages, with no query client or server involved. The order
 * and page helpers build the input, and a table runs nextOrdersCursor and ordersCursorRepeats on
 * the same pages. The second group checks by object identity which of two page sets keepSamePages
 * returns.
 */
import type { CursorPage } from '@/runtime/requests/response-validation';
import {
  keepSamePages,
  nextOrdersCursor,
  ordersCursorRepeats,
  type PurchaseOrderPages,
} from '@/shop/history/purchase-history-paging';
import { parsePurchaseOrder, type PurchaseOrder } from '@/shop/model/purchase-order';

const order = (id: string, status = 'paid') =>
  parsePurchaseOrder({
    id,
    order_type: 'points',
    status,
    amount_cents: 990,
    currency: 'CNY',
    created_at: '2026-01-02T03:04:05Z',
  });

/**
 * Ids are optional: page('c1') is a page without orders that still names a next cursor.
 */
const page = (nextCursor: string | null, ...ids: string[]): CursorPage<PurchaseOrder> => ({
  items: ids.map((id) => order(id)),
  nextCursor,
});

// In the last row c2 was named by the first page but read none, so paging stops without counting
// as a repeat.
test.each<[string, CursorPage<PurchaseOrder>[], (string | null)[], string | null, boolean]>([
  ['a fresh cursor', [page('c1', 'a')], [null], 'c1', false],
  ['the end', [page(null, 'a')], [null], null, false],
  ['an empty cursor', [page('', 'a')], [null], null, false],
  ['a cursor that read a page', [page('c1', 'a'), page('c1', 'b')], [null, 'c1'], null, true],
  [
    'a cursor an earlier page named',
    [page('c2', 'a'), page('c1'), page('c2')],
    [null, 'x', 'y'],
    null,
    false,
  ],
])('next page after %s', (_label, pages, pageParams, next, repeats) => {
  expect(nextOrdersCursor(pages, pageParams)).toBe(next);
  expect(ordersCursorRepeats({ pages, pageParams })).toBe(repeats);
});

describe('keepSamePages', () => {
  // Ids follow position, so read('paid', 'created') gives o0 and o1; each call builds new objects.
  const read = (...statuses: string[]): PurchaseOrderPages => ({
    pages: [
      { items: statuses.map((status, index) => order(`o${index}`, status)), nextCursor: null },
    ],
    pageParams: [null],
  });

  test('a re-read that says the same keeps the earlier pages', () => {
    const before = read('paid', 'created');
    expect(keepSamePages(before, read('paid', 'created'))).toBe(before);
  });

  test.each([
    ['a changed status', read('paid', 'cancelled')],
    ['another order count', read('paid')],
    ['another page list', { ...read('paid', 'created'), pageParams: ['c1'] }],
  ])('%s takes the new pages', (_label, after) => {
    expect(keepSamePages(read('paid', 'created'), after)).toBe(after);
  });
});
