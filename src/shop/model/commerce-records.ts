// The shop's read-only records: membership, points balance, paywall products and
// points ledger entries, each built whole by a strict parser or refused.
import { AppFailure } from '@/runtime/requests/app-failure';
import { readIsoDateTime } from '@/runtime/iso-time';
import {
  isPlainObject,
  parseCursorPage,
  type CursorPage,
  type JsonObject,
} from '@/runtime/requests/response-validation';
import { formatPointsMinor, pointScale } from '@/ui/points-format';

/**
 * The list serves twice, as the values the parser accepts at run time and as the source of the
 * type. A status added here widens both at once.
 */
export const membershipStatuses = ['none', 'active', 'expired'] as const;
export type MembershipStatus = (typeof membershipStatuses)[number];

export const membershipTiers = ['basic', 'standard', 'premium'] as const;
export type MembershipTier = (typeof membershipTiers)[number];

/**
 * The last value is also what parsePointTransaction falls back to for a type it doesn't find here.
 */
export const pointTransactionTypes = [
  'earn',
  'spend',
  'refund',
  'rebate',
  'expire',
  'grant',
  'unknown',
] as const;
export type PointTransactionType = (typeof pointTransactionTypes)[number];

/**
 * The fields are read independently of each other, so an active membership may still have a null
 * tier or expiry.
 */
export type Membership = {
  readonly status: MembershipStatus;
  readonly tier: MembershipTier | null;
  readonly expiresAt: Date | null;
  readonly autoRenew: boolean;
};

export type PointsBalance = {
  /**
   * Minor units, 100 to the point, and possibly negative.
   */
  readonly totalMinor: number;
  readonly totalDisplay: string;
};

export type CommerceProductKind = 'membership' | 'points_pack';
export type PurchaseMode = 'one_time' | 'auto_renew';

export type CommerceProduct = {
  readonly id: string;
  readonly externalProductId: string | null;
  readonly kind: CommerceProductKind;
  readonly name: string;
  readonly description: string;
  readonly benefits: readonly string[];
  readonly amountCents: number;
  readonly currency: 'CNY';
  /**
   * A plan's bonus points or a pack's own points, in minor units.
   */
  readonly pointsMinor: number;
  readonly membershipTier: MembershipTier | null;
  readonly purchaseEligible: boolean;
  /**
   * Null exactly when purchaseEligible is true, as both are derived from the same mode.
   */
  readonly purchaseIneligibilityReason: string | null;
  readonly isPaywallProduct: true;
  /**
   * Null for a points pack and also for a plan whose mode isn't supported; purchaseEligible
   * separates the two.
   */
  readonly purchaseMode: PurchaseMode | null;
  readonly durationDays: number | null;
  readonly periodMonths: number | null;
  readonly discountPercent: number | null;
};

export type PointTransaction = {
  readonly id: string;
  readonly type: PointTransactionType;
  /**
   * Signed as the server sends it, and not checked against the type.
   */
  readonly amountMinor: number;
  readonly balanceAfterMinor: number;
  readonly reasonCode: string;
  readonly createdAt: Date;
};

const membershipMessage = '会员状态格式不正确';
const pointsMessage = '积分余额格式不正确';
const productMessage = '付费墙商品格式不正确';
const transactionMessage = '积分明细格式不正确';

/**
 * Compares strictly, without conversion. Returning null leaves the caller to decide whether an
 * unlisted value is a refusal, no value or a fallback.
 */
function oneOf<T extends string>(values: readonly T[], value: unknown): T | null {
  return values.find((known) => known === value) ?? null;
}

/** A JSON number without a fractional part. */
function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function isSafeInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** A reader of one record's fields that fails with that record's message. */
function fieldsOf(value: unknown, message: string) {
  // The never return type lets fail() stand in for a value after ?? or in a conditional, without
  // widening the type of the result.
  const fail = (): never => {
    throw AppFailure.invalidResponse(message);
  };
  // Runs as soon as the reader is made, so a list, null or plain text is refused before any field
  // is looked at.
  const data: JsonObject = isPlainObject(value) ? value : fail();
  const text = (member: unknown): string => (typeof member === 'string' ? member : fail());
  const integer = (member: unknown): number => (isInteger(member) ? member : fail());
  // Zero passes; a negative, a fraction or anything above Number.MAX_SAFE_INTEGER is refused.
  const count = (member: unknown): number =>
    isSafeInteger(member) && member >= 0 ? member : fail();
  const object = (member: unknown): JsonObject => (isPlainObject(member) ? member : fail());
  const date = (member: unknown): Date => readIsoDateTime(member) ?? fail();
  return { data, fail, text, integer, count, object, date };
}

export function parseMembership(value: unknown): Membership {
  const { data, fail, date } = fieldsOf(value, membershipMessage);
  const status = oneOf(membershipStatuses, data.status) ?? fail();
  // The loose comparison covers both a missing tier and a null one. Any other value must be in the
  // list, so 'gold' refuses the whole membership.
  const tier = data.tier == null ? null : (oneOf(membershipTiers, data.tier) ?? fail());
  const expiresAt = data.expires_at == null ? null : date(data.expires_at);
  return { status, tier, expiresAt, autoRenew: data.auto_renew === true };
}

export function parsePointsBalance(value: unknown): PointsBalance {
  const { data, fail, integer } = fieldsOf(value, pointsMessage);
  const totalMinor = integer(data.total_minor);
  // The scale is checked but never applied. The formatter takes its amount in units of pointScale,
  // so 12345 gives 123.45, and under a scale of 1000 the same digits would be shown ten times too
  // large.
  if (data.scale !== pointScale) fail();
  return { totalMinor, totalDisplay: formatPointsMinor(totalMinor) };
}

/**
 * A null mode means a points pack, which has no purchase mode and can be bought. The condition has
 * to stay the same as the one for purchaseEligible below, or a product could be closed without a
 * reason.
 */
function ineligibilityReason(mode: string | null): string | null {
  if (mode === null || mode === 'one_time') return null;
  return mode === 'auto_renew' ? 'SUBSCRIPTION_PURCHASE_CLOSED' : 'UNSUPPORTED_PURCHASE_MODE';
}

/**
 * The caller picks the kind from the list the item came in, and the item's own benefit_kind must
 * agree. The kind then decides which nested object is read, membership or points.
 */
export function parsePaywallProduct(item: unknown, kind: CommerceProductKind): CommerceProduct {
  const { data, fail, text, count, object } = fieldsOf(item, productMessage);
  if (data.benefit_kind !== (kind === 'membership' ? 'membership' : 'points')) fail();
  if (data.currency !== 'CNY') fail();
  const id = text(data.platform_product_id);
  const name = text(data.name);
  const description = text(data.description);
  // One benefit that is no text refuses the product; an empty list is fine.
  const benefits = (Array.isArray(data.benefits) ? data.benefits : fail()).map(text);
  const amountCents = count(data.amount_cents);
  let discountPercent: number | null = null;
  if (data.discount_percent != null) {
    discountPercent = count(data.discount_percent);
    // count has already refused fractions such as 85.5 and negatives, so this check is left with 0
    // and values above 100.
    if (discountPercent < 1 || discountPercent > 100) fail();
  }

  let mode: string | null = null;
  // Has no starting value on purpose of the type checker: both branches below must set it before
  // the record is built.
  let pointsMinor: number;
  let membershipTier: MembershipTier | null = null;
  let durationDays: number | null = null;
  let periodMonths: number | null = null;
  if (kind === 'membership') {
    const plan = object(data.membership);
    // text comes first, so a missing tier refuses the plan, while an unlisted one such as 'gold'
    // becomes null and the plan stays in the catalogue.
    membershipTier = oneOf(membershipTiers, text(plan.tier));
    mode = text(plan.purchase_mode);
    pointsMinor = count(plan.bonus_points_minor);
    durationDays = count(plan.duration_days);
    periodMonths = count(plan.period_months);
  } else {
    pointsMinor = count(object(data.points).points_minor);
  }

  // With the mode 'lifetime' the plan comes out as not eligible, with the reason
  // UNSUPPORTED_PURCHASE_MODE and a null purchaseMode.
  return {
    id,
    externalProductId:
      typeof data.external_product_id === 'string' ? data.external_product_id : null,
    kind,
    name,
    description,
    benefits,
    amountCents,
    currency: 'CNY',
    pointsMinor,
    membershipTier,
    purchaseEligible: mode === null || mode === 'one_time',
    purchaseIneligibilityReason: ineligibilityReason(mode),
    isPaywallProduct: true,
    purchaseMode: mode === 'one_time' || mode === 'auto_renew' ? mode : null,
    durationDays,
    periodMonths,
    discountPercent,
  };
}

/** Every membership plan in the server's order, then every points pack in the server's order. */
export function parsePaywallProducts(value: unknown): readonly CommerceProduct[] {
  const { data, fail } = fieldsOf(value, productMessage);
  // Both lists must be present, though either may be empty.
  const plans = Array.isArray(data.membership_items) ? data.membership_items : fail();
  const packs = Array.isArray(data.points_items) ? data.points_items : fail();
  // A refusal inside either map leaves the function, so callers get the complete catalogue or none
  // of it.
  return [
    ...plans.map((item: unknown) => parsePaywallProduct(item, 'membership')),
    ...packs.map((item: unknown) => parsePaywallProduct(item, 'points_pack')),
  ];
}

export function parsePointTransaction(item: unknown): PointTransaction {
  const { data, fail, text, integer, date } = fieldsOf(item, transactionMessage);
  const id = text(data.id);
  const amountMinor = integer(data.amount_minor);
  const balanceAfterMinor = integer(data.balance_after_minor);
  const reasonCode = text(data.reason_code);
  const createdAt = date(data.created_at);
  // As with the balance, amounts are kept in minor units unconverted, so another scale has to be
  // refused.
  if (data.scale !== pointScale) fail();
  return {
    id,
    type: oneOf(pointTransactionTypes, data.type) ?? 'unknown',
    amountMinor,
    balanceAfterMinor,
    reasonCode,
    createdAt,
  };
}

/**
 * The page parser checks the list and the cursor and hands each entry to parsePointTransaction.
 * One refused entry refuses the page.
 */
export function parsePointTransactionPage(value: unknown): CursorPage<PointTransaction> {
  return parseCursorPage(value, parsePointTransaction);
}
