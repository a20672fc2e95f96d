// The texts of the profile's membership card for the account's membership.
import type { Membership, MembershipTier } from '@/shop/model/commerce-records';

export type MembershipSummary = {
  readonly active: boolean;
  readonly title: string;
  readonly subtitle: string;
};

/**
 * Keyed by the whole tier type, so a tier added there does not compile until it has a title here.
 */
const tierTitles: Readonly<Record<MembershipTier, string>> = {
  basic: '基础会员',
  standard: '标准会员',
  premium: '高级会员',
};

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The local calendar day, as the user's own clock shows it. */
function localDay(date: Date): string {
  // getMonth counts from 0: March gives 2, plus 1 is 3, padded to 03.
  return `${date.getFullYear()}.${twoDigits(date.getMonth() + 1)}.${twoDigits(date.getDate())}`;
}

export function membershipSummary(membership: Membership | null): MembershipSummary {
  // The status alone decides; the expiry is not compared with the clock.
  if (membership === null || membership.status !== 'active') {
    return { active: false, title: '尚未开通会员', subtitle: '可在会员与积分页开通一次性会员' };
  }
  const title = membership.tier === null ? '会员生效中' : tierTitles[membership.tier];
  // Without an expiry the renewal note is left out as well, even when autoRenew is on.
  if (membership.expiresAt === null) {
    return { active: true, title, subtitle: '可在会员与积分页开通一次性会员' };
  }
  const renewal = membership.autoRenew ? ' · 自动续费' : '';
  return { active: true, title, subtitle: `有效期至 ${localDay(membership.expiresAt)}${renewal}` };
}
