/*
 * Feeds wire objects to the commerce parsers and checks the two possible outcomes, a complete
 * record or a refusal carrying that record's message. Builder functions supply a valid plan, pack
 * or ledger entry, and a refusal case usually changes one field of it, so that field alone can be
 * the cause. The tables also mark where a parser is lenient, reading an odd value as null, false
 * or unknown instead of refusing it.
 */
import { appFailureThrownBy } from '../../../test/support/failures';

import {
  parseMembership,
  parsePaywallProduct,
  parsePaywallProducts,
  parsePointsBalance,
  parsePointTransaction,
  parsePointTransactionPage,
} from '@/shop/model/commerce-records';

/**
 * Takes a function rather than a value, so that the parser throws inside the helper. The exact
 * message matters, since type and code are the same for every record and only the message tells
 * which parser refused.
 */
function expectRefused(read: () => unknown, message: string) {
  const failure = appFailureThrownBy(read);
  expect(failure.type).toBe('invalidResponse');
  expect(failure.code).toBe('INVALID_RESPONSE');
  expect(failure.message).toBe(message);
}

describe('parseMembership', () => {
  test('reads an active membership', () => {
    expect(
      parseMembership({
        status: 'active',
        tier: 'premium',
        expires_at: '2026-03-05T01:07:00Z',
        auto_renew: true,
      }),
    ).toEqual({
      status: 'active',
      tier: 'premium',
      expiresAt: new Date('2026-03-05T01:07:00Z'),
      autoRenew: true,
    });
  });

  // The first two rows show that a missing field and an explicit null read alike. In the last two,
  // auto_renew counts only as the literal true, so 'true' and 1 give false without a refusal.
  test.each([
    [{ status: 'none' }, { tier: null, expiresAt: null, autoRenew: false }],
    [
      { status: 'none', tier: null, expires_at: null },
      { tier: null, expiresAt: null },
    ],
    [{ status: 'expired', auto_renew: 'true' }, { autoRenew: false }],
    [{ status: 'expired', auto_renew: 1 }, { autoRenew: false }],
  ])('%j reads with defaults', (wire, expected) => {
    expect(parseMembership(wire)).toMatchObject(expected);
  });

  // Unlike auto_renew, a status, tier or expiry that is present but wrong refuses the whole
  // record. The two dates fail for different reasons: one has no time part, the other names 30
  // February.
  test.each([
    ['a tier outside the list', { status: 'active', tier: 'gold' }],
    ['an unknown status', { status: 'trial' }],
    ['no status', {}],
    ['an expiry that is no date-time', { status: 'active', expires_at: '2026-03-05' }],
    ['an impossible expiry', { status: 'active', expires_at: '2026-02-30T00:00:00Z' }],
    ['a list', []],
    ['null', null],
  ])('refuses %s', (_case, wire) => {
    expectRefused(() => parseMembership(wire), '会员状态格式不正确');
  });
});

describe('parsePointsBalance', () => {
  // At 100 minor units to the point, 12345 shows as 123.45, and trailing zeros are dropped, so
  // -150 shows as -1.5. A negative balance is valid, while a negative price is not.
  test.each([
    [
      { total_minor: 12345, scale: 100 },
      { totalMinor: 12345, totalDisplay: '123.45' },
    ],
    [
      { total_minor: -150, scale: 100 },
      { totalMinor: -150, totalDisplay: '-1.5' },
    ],
    [
      { total_minor: 0, scale: 100 },
      { totalMinor: 0, totalDisplay: '0' },
    ],
  ])('%j', (wire, expected) => {
    expect(parsePointsBalance(wire)).toEqual(expected);
  });

  // The first row has a good amount and fails on the scale alone. The number given as text is
  // refused, not converted.
  test.each([
    [{ total_minor: 100, scale: 1000 }],
    [{ total_minor: 12.5, scale: 100 }],
    [{ total_minor: '100', scale: 100 }],
    [{ scale: 100 }],
    [{ total_minor: 100 }],
    ['100'],
  ])('refuses %j', (wire) => {
    expectRefused(() => parsePointsBalance(wire), '积分余额格式不正确');
  });
});

/**
 * The first argument replaces top-level fields and the second only fields inside membership. The
 * top-level overrides are spread last, so membership: null there removes the whole plan. An
 * undefined override stands for a field that wasn't sent.
 */
const planWire = (overrides: Record<string, unknown> = {}, plan: Record<string, unknown> = {}) => ({
  benefit_kind: 'membership',
  currency: 'CNY',
  platform_product_id: 'plan-month',
  external_product_id: 'com.ombrix.month',
  name: '月度会员',
  description: '  每月赠送积分 ',
  benefits: ['高清导出', '优先生成'],
  amount_cents: 2990,
  discount_percent: 80,
  membership: {
    tier: 'standard',
    purchase_mode: 'one_time',
    bonus_points_minor: 50000,
    duration_days: 30,
    period_months: 1,
    ...plan,
  },
  ...overrides,
});

/**
 * Leaves out the external id and the discount, so the parser's null defaults show. Overriding
 * points replaces the nested object whole and doesn't merge into it.
 */
const packWire = (overrides: Record<string, unknown> = {}) => ({
  benefit_kind: 'points',
  currency: 'CNY',
  platform_product_id: 'pack-1000',
  name: '1000 积分',
  description: '',
  benefits: [],
  amount_cents: 6800,
  points: { points_minor: 100000 },
  ...overrides,
});

describe('parsePaywallProduct', () => {
  test('reads a membership plan', () => {
    // The description keeps its outer spaces, as the parser doesn't trim. The plan's pointsMinor
    // comes from bonus_points_minor.
    expect(parsePaywallProduct(planWire(), 'membership')).toEqual({
      id: 'plan-month',
      externalProductId: 'com.ombrix.month',
      kind: 'membership',
      name: '月度会员',
      description: '  每月赠送积分 ',
      benefits: ['高清导出', '优先生成'],
      amountCents: 2990,
      currency: 'CNY',
      pointsMinor: 50000,
      membershipTier: 'standard',
      purchaseEligible: true,
      purchaseIneligibilityReason: null,
      isPaywallProduct: true,
      purchaseMode: 'one_time',
      durationDays: 30,
      periodMonths: 1,
      discountPercent: 80,
    });
  });

  test('reads a points pack', () => {
    // An external id that is no text reads as null, whereas a bad platform_product_id refuses the
    // product.
    expect(parsePaywallProduct(packWire({ external_product_id: 42 }), 'points_pack')).toMatchObject(
      {
        id: 'pack-1000',
        externalProductId: null,
        kind: 'points_pack',
        pointsMinor: 100000,
        membershipTier: null,
        purchaseEligible: true,
        purchaseIneligibilityReason: null,
        purchaseMode: null,
        durationDays: null,
        periodMonths: null,
        discountPercent: null,
      },
    );
  });

  // The columns are the mode sent, whether it can be bought, the reason if not, and the mode kept.
  // An unsupported mode stays in the catalogue with a null purchaseMode, as a pack has, so
  // eligibility and reason are what tell the two apart.
  test.each([
    ['auto_renew', false, 'SUBSCRIPTION_PURCHASE_CLOSED', 'auto_renew'],
    ['one_time', true, null, 'one_time'],
    ['lifetime', false, 'UNSUPPORTED_PURCHASE_MODE', null],
  ])('purchase mode %s', (mode, eligible, reason, kept) => {
    const product = parsePaywallProduct(planWire({}, { purchase_mode: mode }), 'membership');
    expect(product.purchaseEligible).toBe(eligible);
    expect(product.purchaseIneligibilityReason).toBe(reason);
    expect(product.purchaseMode).toBe(kept);
  });

  // More lenient than parseMembership, which refuses the same tier. A plan with no tier at all is
  // still refused, as a later table shows.
  test('a plan tier outside the list is kept as no tier', () => {
    expect(
      parsePaywallProduct(planWire({}, { tier: 'gold' }), 'membership').membershipTier,
    ).toBeNull();
  });

  // Both ends of the range are allowed, and null means no discount.
  test.each([[null], [100], [1]])('discount %j is accepted', (percent) => {
    const product = parsePaywallProduct(planWire({ discount_percent: percent }), 'membership');
    expect(product.discountPercent).toBe(percent);
  });

  // 2 ** 53 is one more than the largest safe integer, so it is the first whole price to be
  // refused.
  test.each([
    ['a discount of 0', planWire({ discount_percent: 0 })],
    ['a discount of 101', planWire({ discount_percent: 101 })],
    ['a discount of 85.5', planWire({ discount_percent: 85.5 })],
    ['a negative price', planWire({ amount_cents: -1 })],
    ['a fractional price', planWire({ amount_cents: 9.5 })],
    ['a price past the safe integers', planWire({ amount_cents: 2 ** 53 })],
    ['another currency', planWire({ currency: 'USD' })],
    ['a points kind in the membership list', planWire({ benefit_kind: 'points' })],
    ['no product id', planWire({ platform_product_id: undefined })],
    ['no description', planWire({ description: null })],
    ['a benefit that is no text', planWire({ benefits: ['a', 1] })],
    ['no benefits', planWire({ benefits: undefined })],
    ['no plan', planWire({ membership: null })],
    ['no plan tier', planWire({}, { tier: undefined })],
    ['no purchase mode', planWire({}, { purchase_mode: null })],
    ['negative bonus points', planWire({}, { bonus_points_minor: -1 })],
    ['fractional days', planWire({}, { duration_days: 1.5 })],
    ['no months', planWire({}, { period_months: undefined })],
  ])('refuses a plan with %s', (_case, wire) => {
    expectRefused(() => parsePaywallProduct(wire, 'membership'), '付费墙商品格式不正确');
  });

  // The kind asked for is points_pack, but the wire calls it points, so a benefit_kind of
  // membership is a mismatch here.
  test.each([
    ['a membership kind', packWire({ benefit_kind: 'membership' })],
    ['no points', packWire({ points: undefined })],
    ['negative points', packWire({ points: { points_minor: -1 } })],
  ])('refuses a pack with %s', (_case, wire) => {
    expectRefused(() => parsePaywallProduct(wire, 'points_pack'), '付费墙商品格式不正确');
  });
});

describe('parsePaywallProducts', () => {
  test('gives the plans in server order and then the packs in server order', () => {
    // The ids are chosen so that sorting would show: ordered by id, k2 would come before p2.
    const products = parsePaywallProducts({
      membership_items: [planWire({ platform_product_id: 'p2' }), planWire()],
      points_items: [packWire({ platform_product_id: 'k2' }), packWire()],
    });
    expect(products.map((product) => product.id)).toEqual(['p2', 'plan-month', 'k2', 'pack-1000']);
  });

  // A missing list is refused even when the other one is present and empty, and one bad item
  // refuses the whole catalogue, not just itself.
  test.each([
    ['no points list', { membership_items: [] }],
    ['a points list that is no list', { membership_items: [], points_items: {} }],
    ['no membership list', { points_items: [] }],
    ['one bad item', { membership_items: [planWire()], points_items: [packWire(), 'pack'] }],
  ])('refuses %s', (_case, wire) => {
    expectRefused(() => parsePaywallProducts(wire), '付费墙商品格式不正确');
  });
});

/**
 * A spend of 2.5 points, written as a negative amount. The creation time carries an offset, so
 * reading it right needs a conversion.
 */
const entryWire = (overrides: Record<string, unknown> = {}) => ({
  id: 't1',
  type: 'spend',
  amount_minor: -250,
  balance_after_minor: 9750,
  reason_code: 'ai_generation',
  created_at: '2026-03-05T01:07:00+08:00',
  scale: 100,
  ...overrides,
});

describe('parsePointTransaction', () => {
  test('reads an entry', () => {
    // 01:07 at +08:00 is 17:07 UTC on the day before.
    expect(parsePointTransaction(entryWire())).toEqual({
      id: 't1',
      type: 'spend',
      amountMinor: -250,
      balanceAfterMinor: 9750,
      reasonCode: 'ai_generation',
      createdAt: new Date('2026-03-04T17:07:00Z'),
    });
  });

  // An unfamiliar, missing or non-text type still gives a readable entry, while an unfamiliar
  // membership status is refused.
  test.each([['bonus'], [undefined], [3]])('type %j reads as unknown', (type) => {
    expect(parsePointTransaction(entryWire({ type })).type).toBe('unknown');
  });

  // The id row sends the number 7, which isn't turned into text.
  test.each([
    ['another scale', entryWire({ scale: 1 })],
    ['no scale', entryWire({ scale: undefined })],
    ['a fractional amount', entryWire({ amount_minor: 2.5 })],
    ['no balance', entryWire({ balance_after_minor: undefined })],
    ['no reason', entryWire({ reason_code: null })],
    ['no id', entryWire({ id: 7 })],
    ['a creation time that is no date-time', entryWire({ created_at: 'yesterday' })],
  ])('refuses %s', (_case, wire) => {
    expectRefused(() => parsePointTransaction(wire), '积分明细格式不正确');
  });
});

describe('parsePointTransactionPage', () => {
  // A cursor that is no text becomes null instead of refusing the page, and the entries beside it
  // are kept.
  test('a next cursor that is a number ends the list', () => {
    const page = parsePointTransactionPage({ items: [entryWire()], next_cursor: 5 });
    expect(page.items).toHaveLength(1);
    expect(page.nextCursor).toBeNull();
  });

  test('keeps a text cursor', () => {
    expect(parsePointTransactionPage({ items: [], next_cursor: 'c2' }).nextCursor).toBe('c2');
  });

  // The messages show which layer refused. A missing list and an item that is no object are caught
  // by the shared page parser, before the entry parser runs; a wrong scale is caught by the entry
  // parser, whose message comes through as it is.
  test.each([
    [{ next_cursor: null }, '分页响应缺少 items 数组'],
    [{ items: ['t1'] }, '服务端响应格式不正确'],
    [{ items: [entryWire({ scale: 10 })] }, '积分明细格式不正确'],
  ])('refuses %j', (wire, message) => {
    expectRefused(() => parsePointTransactionPage(wire), message);
  });
});
