// The paging rules of the purchase history: which cursor reads the next page, when the server
// has handed out a cursor that was already used, which orders keep the list re-reading, and
// the re-read that brings nothing new keeping the pages it had.
import type { InfiniteData } from '@tanstack/react-query';

import type { CursorPage } from '@/runtime/requests/response-validation';
import { samePurchaseOrder, type PurchaseOrder } from '@/shop/model/purchase-order';

export type PurchaseOrderPages = InfiniteData<CursorPage<PurchaseOrder>, string | null>;

const filled = (cursor: string | null | undefined): cursor is string =>
  typeof cursor === 'string' && cursor !== '';

/** The last page's cursor when no page was read with it and no earlier page named it. */
export function nextOrdersCursor(
  pages: readonly CursorPage<PurchaseOrder>[],
  pageParams: readonly (string | null)[],
): string | null {
  const cursor = pages.at(-1)?.nextCursor;
  if (!filled(cursor) || pageParams.includes(cursor)) return null;
  return pages.slice(0, -1).some((page) => page.nextCursor === cursor) ? null : cursor;
}

/** The last page names a cursor that already read a page: paging cannot go on. */
export function ordersCursorRepeats(data: PurchaseOrderPages | undefined): boolean {
  const cursor = data?.pages.at(-1)?.nextCursor;
  return filled(cursor) && data!.pageParams.includes(cursor);
}

const openStatuses: ReadonlySet<string> = new Set([
  'created',
  'paying',
  'bound',
  'closing',
  'confirming',
  'confirmed',
  'fulfilling',
]);

/** An order on its way, whatever its deadline or review: the server may still move it. */
export function purchaseOrderOpen(order: PurchaseOrder): boolean {
  return openStatuses.has(order.status);
}

export function anyOrderOpen(data: PurchaseOrderPages | undefined): boolean {
  return data?.pages.some((page) => page.items.some(purchaseOrderOpen)) ?? false;
}

function samePage(left: CursorPage<PurchaseOrder>, right: CursorPage<PurchaseOrder>): boolean {
  return (
    left.nextCursor === right.nextCursor &&
    left.items.length === right.items.length &&
    left.items.every((order, index) => samePurchaseOrder(order, right.items[index]!))
  );
}

/** The earlier pages when a re-read brought the same, so the screen draws nothing anew. */
export function keepSamePages(previous: unknown, next: unknown): unknown {
  const before = previous as PurchaseOrderPages | undefined;
  const after = next as PurchaseOrderPages;
  if (
    before === undefined ||
    before.pages.length !== after.pages.length ||
    before.pageParams.some((param, index) => param !== after.pageParams[index])
  ) {
    return after;
  }
  return before.pages.every((page, index) => samePage(page, after.pages[index]!)) ? before : after;
}
