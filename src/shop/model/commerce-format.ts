// The texts the shop, the histories and the profile make of commerce records.
import type {
  CommerceProduct,
  MembershipTier,
  PointTransaction,
} from '@/shop/model/commerce-records';
import { formatPointsMinor, groupThousands } from '@/ui/points-format';

const separator = ' · ';

/** CNY cents as "¥" and yuan, with two-digit cents only when there are any: 990 -> "¥9.90". */
export function formatPriceCents(cents: number): string {
  // Working on the magnitude keeps the minus sign out of the yuan and the remainder. -150 becomes
  // 150, which splits into 1 and 50, and the sign returns at the front as "-¥1.50".
  const magnitude = Math.trunc(Math.abs(cents));
  const yuan = groupThousands(Math.trunc(magnitude / 100));
  const rest = magnitude % 100;
  // The padding matters below ten cents: 5 must read ".05", not ".5".
  const fraction = rest === 0 ? '' : `.${String(rest).padStart(2, '0')}`;
  return `${cents < 0 ? '-' : ''}¥${yuan}${fraction}`;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Local time as "2026.03.05 09:07". */
export function formatCommerceDateTime(date: Date): string {
  // getMonth counts from 0, hence the added one.
  const day = `${date.getFullYear()}.${twoDigits(date.getMonth() + 1)}.${twoDigits(date.getDate())}`;
  return `${day} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/**
 * The first rule that fits wins: auto-renewal, then days, then months. A product with 30 days and
 * 1 month reads as 30 days, and one with neither, such as a points pack without a term, reads as a
 * one-time purchase.
 */
export function membershipDurationDisplay(product: CommerceProduct): string {
  if (product.purchaseMode === 'auto_renew') return '自动续费暂未开放';
  if (product.durationDays !== null && product.durationDays > 0) {
    return `${product.durationDays} 天固定期限${separator}不自动续费`;
  }
  // The negated comparison also catches NaN, which a test for <= 0 would let through into the
  // text.
  if (product.periodMonths === null || !(product.periodMonths > 0)) {
    return `一次性购买${separator}不自动续费`;
  }
  return `${product.periodMonths} 个月固定期限${separator}不自动续费`;
}

const tierLabels: Readonly<Record<MembershipTier, string>> = {
  basic: '基础会员',
  standard: '标准会员',
  premium: '高级会员',
};

/**
 * Accepts a plain string, so a tier outside the table gets the general 会员. The own-key check keeps
 * inherited names such as toString from matching.
 */
export function membershipTierLabel(tier: string | null): string {
  return tier !== null && Object.hasOwn(tierLabels, tier)
    ? tierLabels[tier as MembershipTier]
    : '会员';
}

/** The share of the list price paid, as Chinese discount text: 80 -> "8 折", 85 -> "8.5 折". */
export function paywallDiscountDisplay(product: CommerceProduct): string | null {
  const percent = product.discountPercent;
  if (percent === null || percent >= 100) return null;
  // toFixed alone would turn 80 into "8.0", so whole tenths take the plain number.
  const tenths = percent % 10 === 0 ? String(percent / 10) : (percent / 10).toFixed(1);
  return `${tenths} 折`;
}

export function productTitle(product: CommerceProduct): string {
  return product.name;
}

/**
 * A points pack leads with its points, followed by the description or else its first benefit.
 * Other kinds mention points only as a gift above zero, and the result is an empty string when
 * they have neither points nor description.
 */
export function productSubtitle(product: CommerceProduct): string {
  const points = formatPointsMinor(product.pointsMinor);
  const description = product.description.trim();
  if (product.kind === 'points_pack') {
    if (description !== '') return `${points} 积分${separator}${description}`;
    const benefit = product.benefits[0];
    return benefit === undefined ? `${points} 积分到账` : `${points} 积分${separator}${benefit}`;
  }
  if (product.pointsMinor > 0) {
    return description === ''
      ? `赠送 ${points} 积分`
      : `赠送 ${points} 积分${separator}${description}`;
  }
  return description;
}

const reasonTitles: Readonly<Record<string, string>> = {
  ai_generation: 'AI 生成消耗',
  membership_grant: '会员每月积分',
  one_time_purchase: '积分包购买',
  signup_gift: '新用户赠送积分',
  system_adjustment: '后台调整积分',
  admin_grant: '后台调整积分',
  grant: '后台调整积分',
  points_expired: '积分到期',
  replication_generation: '视频创作任务',
  character_generation: 'AI 角色生成',
  task_refund: '任务退还积分',
};

export function pointTransactionTitle(transaction: PointTransaction): string {
  // Must come before the table: a rebate can carry task_refund, which would otherwise read 任务退还积分.
  if (transaction.type === 'rebate') return '多扣积分返还';
  return Object.hasOwn(reasonTitles, transaction.reasonCode)
    ? (reasonTitles[transaction.reasonCode] as string)
    : '积分变动';
}

const incomeTypes: ReadonlySet<string> = new Set(['earn', 'refund', 'rebate', 'grant']);

/**
 * For a known type the sign of the amount plays no part, so an earn of -5 still counts as income.
 * Only an unknown type is judged by its sign, and zero then counts as income.
 */
export function isPointIncome(transaction: PointTransaction): boolean {
  if (transaction.type === 'unknown') return transaction.amountMinor >= 0;
  return incomeTypes.has(transaction.type);
}

/**
 * Matched exactly, case included. A channel outside this set, such as official, yields null
 * instead of a store.
 */
const vendorStores: ReadonlySet<string> = new Set([
  'tencent_myapp',
  'xiaomi',
  'huawei',
  'oppo',
  'vivo',
]);

/** The vendor app store an Android build was published through, which the paywall prices for. */
export function paywallStoreForChannel(platform: string, channel: string): string | null {
  return platform === 'android' && vendorStores.has(channel) ? channel : null;
}
