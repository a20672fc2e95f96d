/*
 * Checks the exact texts made from prices, dates, membership terms, discounts, products and ledger
 * entries, along with the decisions on income and vendor store. Two complete base products and a
 * ledger entry builder supply valid records, and cases override the fields they are about. Several
 * cases use names inherited from Object.prototype to hold the label lookups to own keys.
 */
import {
  formatCommerceDateTime,
  formatPriceCents,
  isPointIncome,
  membershipDurationDisplay,
  membershipTierLabel,
  paywallDiscountDisplay,
  paywallStoreForChannel,
  pointTransactionTitle,
  productSubtitle,
  productTitle,
} from '@/shop/model/commerce-format';
import type { CommerceProduct, PointTransaction } from '@/shop/model/commerce-records';

/**
 * Description, benefits, points, term and discount are empty, zero or null, so any such text in a
 * result comes from a case's own overrides.
 */
const plan: CommerceProduct = {
  id: 'plan',
  externalProductId: null,
  kind: 'membership',
  name: '月度会员',
  description: '',
  benefits: [],
  amountCents: 2990,
  currency: 'CNY',
  pointsMinor: 0,
  membershipTier: 'standard',
  purchaseEligible: true,
  purchaseIneligibilityReason: null,
  isPaywallProduct: true,
  purchaseMode: 'one_time',
  durationDays: null,
  periodMonths: null,
  discountPercent: null,
};

/**
 * 100000 is in hundredths of a point and reads 1,000 积分.
 */
const pack: CommerceProduct = {
  ...plan,
  id: 'pack',
  kind: 'points_pack',
  name: '积分包',
  pointsMinor: 100000,
  membershipTier: null,
  purchaseMode: null,
};

const entry = (overrides: Partial<PointTransaction>): PointTransaction => ({
  id: 't',
  type: 'spend',
  amountMinor: -100,
  balanceAfterMinor: 0,
  reasonCode: 'ai_generation',
  createdAt: new Date(0),
  ...overrides,
});

// Whole yuan drop the decimals and other amounts keep two digits, so 5 cents pads to .05. The
// minus sign stands before the currency sign.
test.each([
  [0, '¥0'],
  [5, '¥0.05'],
  [990, '¥9.90'],
  [1000, '¥10'],
  [250, '¥2.50'],
  [300000, '¥3,000'],
  [129950, '¥1,299.50'],
  [-150, '-¥1.50'],
])('formatPriceCents(%d) is %s', (cents, text) => {
  expect(formatPriceCents(cents)).toBe(text);
});

// The dates are built from local parts and read back as local parts, so the zone of the test
// machine does not matter. Months count from 0, which makes 2 March, and the 59 seconds are
// dropped rather than rounded up.
test.each([
  [new Date(2026, 2, 5, 9, 7), '2026.03.05 09:07'],
  [new Date(2025, 11, 31, 23, 59, 59), '2025.12.31 23:59'],
  [new Date(2026, 0, 1, 0, 0), '2026.01.01 00:00'],
])('formatCommerceDateTime(%s) is %s', (date, text) => {
  expect(formatCommerceDateTime(date)).toBe(text);
});

// Auto-renewal beats a day count and days beat months. Zero counts as absent just like null, so 0
// days with 3 months reads as 3 months.
test.each([
  [{ purchaseMode: 'auto_renew', durationDays: 30 }, '自动续费暂未开放'],
  [{ durationDays: 30, periodMonths: 1 }, '30 天固定期限 · 不自动续费'],
  [{ durationDays: 0, periodMonths: 3 }, '3 个月固定期限 · 不自动续费'],
  [{ durationDays: null, periodMonths: 12 }, '12 个月固定期限 · 不自动续费'],
  [{ durationDays: 0, periodMonths: 0 }, '一次性购买 · 不自动续费'],
  [{ durationDays: null, periodMonths: null }, '一次性购买 · 不自动续费'],
] as const)('membershipDurationDisplay of %j', (fields, text) => {
  expect(membershipDurationDisplay({ ...plan, ...fields })).toBe(text);
});

test('a points pack has a one-time term', () => {
  expect(membershipDurationDisplay(pack)).toBe('一次性购买 · 不自动续费');
});

test.each([
  ['basic', '基础会员'],
  ['standard', '标准会员'],
  ['premium', '高级会员'],
  ['gold', '会员'],
  ['toString', '会员'],
  [null, '会员'],
])('membershipTierLabel(%j) is %s', (tier, label) => {
  expect(membershipTierLabel(tier)).toBe(label);
});

// The percent is what is still paid, told in tenths: 85 is 8.5 折 and 5 is 0.5 折. Paying the full
// 100 gives null, like no discount at all.
test.each([
  [null, null],
  [100, null],
  [80, '8 折'],
  [85, '8.5 折'],
  [5, '0.5 折'],
  [10, '1 折'],
  [99, '9.9 折'],
])('paywallDiscountDisplay of %j is %j', (discountPercent, text) => {
  expect(paywallDiscountDisplay({ ...plan, discountPercent })).toBe(text);
});

test('productTitle is the name', () => {
  expect(productTitle(plan)).toBe('月度会员');
});

// %# titles each case by its index instead of printing a whole product. A blank description falls
// through to the first benefit of a pack, and the second benefit is not shown.
test.each([
  [{ ...pack, description: ' 立即到账 ' }, '1,000 积分 · 立即到账'],
  [{ ...pack, description: '  ', benefits: ['可用于创作', '其他'] }, '1,000 积分 · 可用于创作'],
  [{ ...pack, pointsMinor: 150 }, '1.5 积分到账'],
  [{ ...plan, pointsMinor: 50000, description: '每月更新' }, '赠送 500 积分 · 每月更新'],
  [{ ...plan, pointsMinor: 50000 }, '赠送 500 积分'],
  [{ ...plan, description: ' 高清导出 ' }, '高清导出'],
  [plan, ''],
])('productSubtitle %#', (product, text) => {
  expect(productSubtitle(product)).toBe(text);
});

// A rebate is known by its type before its reason is read, so task_refund gives different titles
// for a rebate and a refund.
test.each([
  [{ type: 'rebate', reasonCode: 'task_refund' }, '多扣积分返还'],
  [{ reasonCode: 'ai_generation' }, 'AI 生成消耗'],
  [{ reasonCode: 'admin_grant' }, '后台调整积分'],
  [{ type: 'refund', reasonCode: 'task_refund' }, '任务退还积分'],
  [{ reasonCode: 'lottery' }, '积分变动'],
  [{ reasonCode: 'constructor' }, '积分变动'],
] as const)('pointTransactionTitle of %j', (fields, title) => {
  expect(pointTransactionTitle(entry(fields))).toBe(title);
});

// Only the unknown type looks at the sign, with zero as income. An earn of -5 is still income and
// a spend of 5 still is not.
test.each([
  ['unknown', 0, true],
  ['unknown', 5, true],
  ['unknown', -5, false],
  ['earn', -5, true],
  ['refund', 5, true],
  ['rebate', 5, true],
  ['grant', 5, true],
  ['spend', 5, false],
  ['expire', -5, false],
] as const)('a %s entry of %d is income: %s', (type, amountMinor, income) => {
  expect(isPointIncome(entry({ type, amountMinor }))).toBe(income);
});

// Both parts must match: a vendor name on ios gives null, and so does Xiaomi with a capital on
// android.
test.each([
  ['android', 'xiaomi', 'xiaomi'],
  ['android', 'tencent_myapp', 'tencent_myapp'],
  ['android', 'huawei', 'huawei'],
  ['android', 'oppo', 'oppo'],
  ['android', 'vivo', 'vivo'],
  ['android', 'official', null],
  ['android', 'Xiaomi', null],
  ['ios', 'xiaomi', null],
])('paywallStoreForChannel(%s, %s) is %j', (platform, channel, store) => {
  expect(paywallStoreForChannel(platform, channel)).toBe(store);
});
