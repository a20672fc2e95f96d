/*
 * Pins down how a raw server order becomes a PurchaseOrder, and which input is refused with which
 * message. Tests start from one minimal valid order and override single fields, so a failing row
 * points to the field it names. Three layers are covered: one order, a cursor page of orders, and
 * the merging of several pages. Refusals are compared by failure type and exact message, because a
 * wrong order and a wrong response shape are reported differently.
 */
import { AppFailure } from '@/runtime/requests/app-failure';
import type { CursorPage } from '@/runtime/requests/response-validation';
import {
  mergePurchaseOrderPages,
  parsePurchaseOrder,
  parsePurchaseOrderPage,
  type PurchaseOrder,
} from '@/shop/model/purchase-order';

/**
 * The smallest order the parser accepts. Overrides are spread last, so passing a key as undefined
 * replaces the default and acts like a missing field, as the order_type refusal relies on.
 */
const wire = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 'o1',
  order_type: 'points',
  status: 'created',
  amount_cents: 990,
  currency: 'CNY',
  created_at: '2026-01-02T03:04:05Z',
  ...extra,
});

/**
 * Runs a parser that must refuse its input and returns the AppFailure for inspection.
 */
function failure(run: () => unknown): AppFailure {
  try {
    run();
  } catch (error) {
    if (error instanceof AppFailure) return error;
    // Another kind of error, such as a TypeError from a bug in the parser, is rethrown so that it
    // shows up as itself and is not mistaken for a refusal.
    throw error;
  }
  // Reached only when run returned normally, so input that was wrongly accepted fails the test.
  throw new Error('expected a failure');
}

const androidProduct = { platform: 'android_default', platform_product_id: 'pack-100' };

describe('parsePurchaseOrder', () => {
  test('reads a complete order', () => {
    // The exact comparison also proves that unknown_field is dropped. The deadline shows the zone
    // conversion: 03:04:05 at +08:00 is 19:04:05 UTC on the day before.
    expect(
      parsePurchaseOrder(
        wire({
          channel: 'wechat',
          product_snapshot: { ...androidProduct, name: '  100 积分 ', points_minor: 10000 },
          paid_at: '2026-01-02T03:05:00Z',
          payment_expires_at: '2026-01-02T03:04:05+08:00',
          unknown_field: 1,
        }),
      ),
    ).toEqual({
      id: 'o1',
      type: 'points',
      status: 'created',
      amountCents: 990,
      channel: 'wechat',
      productName: '100 积分',
      pointsMinor: 10000,
      createdAt: new Date('2026-01-02T03:04:05Z'),
      paidAt: new Date('2026-01-02T03:05:00Z'),
      manualReview: false,
      paymentExpiresAt: '2026-01-01T19:04:05.000Z',
      supportsAndroidPayment: true,
    });
  });

  type Case = readonly [string, Record<string, unknown>, Partial<PurchaseOrder>];
  // Several rows separate missing from merely falsy. A snapshot's points_minor of null falls back
  // to the order's 500, but 0 stands. A fulfillment_issue of false, 0 or '' still means manual
  // review, since only null or an absent field counts as no issue.
  test.each<Case>([
    ['no optional fields', {}, { channel: null, productName: '', pointsMinor: null, paidAt: null }],
    ['an empty id', { id: '' }, { id: '' }],
    ['amount 0', { amount_cents: 0 }, { amountCents: 0 }],
    ['an empty channel text', { channel: '' }, { channel: '' }],
    ['a channel that is no text', { channel: 3 }, { channel: null }],
    ['an unknown status', { status: 'archived' }, { status: 'archived' }],
    [
      'a snapshot points_minor of null',
      { product_snapshot: { points_minor: null }, points_amount_minor: 500 },
      { pointsMinor: 500 },
    ],
    [
      'a snapshot points_minor of 0',
      { product_snapshot: { points_minor: 0 }, points_amount_minor: 500 },
      { pointsMinor: 0 },
    ],
    [
      'a blank product name beside a plan name',
      { product_snapshot: { name: '   ' }, plan_snapshot: { display_name: ' 会员月卡 ' } },
      { productName: '会员月卡' },
    ],
    ['null snapshots', { product_snapshot: null, plan_snapshot: null }, { productName: '' }],
    ...[false, 0, ''].map(
      (issue) =>
        [
          `fulfillment_issue ${JSON.stringify(issue)}`,
          { fulfillment_issue: issue },
          { manualReview: true },
        ] as const,
    ),
    ['fulfillment_issue null', { fulfillment_issue: null }, { manualReview: false }],
  ])('%s', (_label, extra, expected) => {
    expect(parsePurchaseOrder(wire(extra))).toMatchObject(expected);
  });

  // Snapshots of the wrong shape give the general response message, and the other rows give the
  // order message. The limits are deliberate: 2 ** 53 is one past the largest safe integer, and 30
  // February is well formed but no real date.
  test.each([
    ['not an object', [], '购买记录格式不正确'],
    ['a product snapshot that is a list', wire({ product_snapshot: [] }), '服务端响应格式不正确'],
    ['a plan snapshot that is text', wire({ plan_snapshot: 'x' }), '服务端响应格式不正确'],
    ['amount -1', wire({ amount_cents: -1 }), '购买记录格式不正确'],
    ['amount 1.5', wire({ amount_cents: 1.5 }), '购买记录格式不正确'],
    ['amount past 2^53', wire({ amount_cents: 2 ** 53 }), '购买记录格式不正确'],
    ['currency USD', wire({ currency: 'USD' }), '购买记录格式不正确'],
    ['negative points', wire({ points_amount_minor: -1 }), '购买记录格式不正确'],
    ['points as text', wire({ product_snapshot: { points_minor: '5' } }), '购买记录格式不正确'],
    ['a numeric id', wire({ id: 1 }), '购买记录格式不正确'],
    ['no order_type', wire({ order_type: undefined }), '购买记录格式不正确'],
    ['no status', wire({ status: null }), '购买记录格式不正确'],
    ['a bad created_at', wire({ created_at: '2026-02-30T00:00:00Z' }), '购买记录格式不正确'],
    ['a paid_at number', wire({ paid_at: 5 }), '购买记录格式不正确'],
    ['a bad deadline', wire({ payment_expires_at: 'soon' }), '购买记录格式不正确'],
  ])('refuses %s', (_label, item, message) => {
    const refused = failure(() => parsePurchaseOrder(item));
    expect(refused).toMatchObject({ type: 'invalidResponse', message });
  });

  // Marks count only in their proper type: a subscription id must be non-empty text and is_renewal
  // must be exactly true, so 7 and 'true' do not block payment. The product id is trimmed first,
  // so a single space counts as no id.
  test.each([
    ['an Android product', {}, true],
    [
      'a vendor store product',
      { product_snapshot: { ...androidProduct, platform: 'xiaomi' } },
      true,
    ],
    [
      'an App Store product',
      { product_snapshot: { ...androidProduct, platform: 'app_store' } },
      false,
    ],
    ['no product id', { product_snapshot: { ...androidProduct, platform_product_id: ' ' } }, false],
    ['a subscription', { subscription_id: 'sub-1' }, false],
    ['an empty subscription id', { subscription_id: '' }, true],
    ['a subscription id that is no text', { subscription_id: 7 }, true],
    ['a renewal', { is_renewal: true }, false],
    ['a renewal flag as text', { is_renewal: 'true' }, true],
    ['a revenue kind', { revenue_kind: 'renewal' }, false],
    ['an empty revenue kind', { revenue_kind: '' }, true],
  ])('supportsAndroidPayment for %s is %s', (_label, extra, expected) => {
    // The Android product is the base here, and a row with its own product_snapshot replaces it
    // whole. That is why those rows spread androidProduct again before changing a field.
    const order = parsePurchaseOrder(wire({ product_snapshot: androidProduct, ...extra }));
    expect(order.supportsAndroidPayment).toBe(expected);
  });
});

describe('parsePurchaseOrderPage', () => {
  test('a last page may be empty; its items are read in order', () => {
    expect(parsePurchaseOrderPage({ items: [], next_cursor: null })).toEqual({
      items: [],
      nextCursor: null,
    });
    const page = parsePurchaseOrderPage({
      items: [wire({ id: 'a' }), wire({ id: 'b' })],
      next_cursor: '',
    });
    expect(page.items.map((order) => order.id)).toEqual(['a', 'b']);
    // An empty next_cursor stays '' and is not turned into null, so code that pages through
    // results must treat both values as the end.
    expect(page.nextCursor).toBe('');
  });

  // The cursor is checked before the items, and the items array by the shared page parser, which
  // has its own message. The item 1 gets the general shape message, not the order parser's, so it
  // is refused before parsePurchaseOrder runs on it.
  test.each([
    ['no next_cursor', { items: [wire()] }, '购买记录格式不正确'],
    ['a numeric next_cursor', { items: [], next_cursor: 2 }, '购买记录格式不正确'],
    ['a list', [], '购买记录格式不正确'],
    ['no items', { next_cursor: null }, '分页响应缺少 items 数组'],
    ['an item that is no object', { items: [1], next_cursor: null }, '服务端响应格式不正确'],
    [
      'one bad order',
      { items: [wire(), wire({ currency: 'CNH' })], next_cursor: null },
      '购买记录格式不正确',
    ],
  ])('refuses a page with %s', (_label, payload, message) => {
    expect(failure(() => parsePurchaseOrderPage(payload))).toMatchObject({
      type: 'invalidResponse',
      message,
    });
  });
});

// Order B is on both pages, first created and then cancelled. The merge keeps created and B's
// first position, so four entries become three; a newer status on a later page does not replace
// the one already loaded.
test('merging keeps the first copy of each id', () => {
  const order = (id: string, status: string) => parsePurchaseOrder(wire({ id, status }));
  const pages: CursorPage<PurchaseOrder>[] = [
    { items: [order('A', 'paid'), order('B', 'created')], nextCursor: 'c1' },
    { items: [order('B', 'cancelled'), order('C', 'paid')], nextCursor: null },
  ];
  const merged = mergePurchaseOrderPages(pages);
  expect(merged.map((item) => [item.id, item.status])).toEqual([
    ['A', 'paid'],
    ['B', 'created'],
    ['C', 'paid'],
  ]);
});
