// The shop's reads: each user's membership, the paywall catalogue (membership plans and
// points packs) and the points ledger. Balances and their ledger live in the points family; a
// granted purchase is booked there.

import { pointsFamily, type FakePointEntry } from './points-family';
import { ServiceError, type ServiceFamily } from './router';

export type { FakePointEntry } from './points-family';

/**
 * One object per user, changed in place by expiry and by grants. An expired membership keeps its
 * tier and end date.
 */
export interface FakeMembership {
  status: 'none' | 'active' | 'expired';
  tier: string | null;
  expires_at: string | null;
  auto_renew: boolean;
}

/** A paywall item as the service sends it. */
export type FakeProduct = Readonly<Record<string, unknown>> & {
  /**
   * The id that `productById` and `grant` look up, distinct from the store's
   * `external_product_id`.
   */
  readonly platform_product_id: string;
  readonly name: string;
  readonly amount_cents: number;
};

export interface FakeCatalogue {
  membership_items: FakeProduct[];
  points_items: FakeProduct[];
}

export interface CommerceState {
  readonly memberships: Map<string, FakeMembership>;
  /** The catalogue answered as it stands; tests replace or edit it. */
  catalogue: FakeCatalogue;
  /** Ledger entries per user, newest first: the points family's own. */
  readonly ledgers: Map<string, FakePointEntry[]>;
  membershipOf(userId: string): FakeMembership;
  /**
   * `kind` is also the name of the item's property that holds its details, so `item[kind]` reads
   * `item.membership` or `item.points`.
   */
  productById(
    id: string,
  ): { readonly kind: 'membership' | 'points'; readonly item: FakeProduct } | null;
  /** What a paid order of the product gives the user: points, and a membership for a plan. */
  grant(userId: string, productId: string): void;
}

const dayMs = 24 * 60 * 60 * 1000;

/**
 * Builds new objects on each call, so a test that edits one service's catalogue leaves the others
 * alone.
 */
export function seededCatalogue(): FakeCatalogue {
  // `extra` is spread last so that it can override the defaults, as the quarterly plan does with
  // its discount.
  const plan = (
    id: string,
    name: string,
    amountCents: number,
    membership: Record<string, unknown>,
    extra: Record<string, unknown> = {},
  ): FakeProduct => ({
    benefit_kind: 'membership',
    currency: 'CNY',
    platform_product_id: id,
    external_product_id: `ai.ombrix.${id}`,
    name,
    description: '',
    benefits: ['高清导出', '优先生成'],
    amount_cents: amountCents,
    discount_percent: null,
    membership,
    ...extra,
  });
  // Points are counted in hundredths: the pack of 100 points carries 10,000 minor units.
  const pack = (id: string, name: string, amountCents: number, pointsMinor: number) => ({
    benefit_kind: 'points',
    currency: 'CNY',
    platform_product_id: id,
    external_product_id: `ai.ombrix.${id}`,
    name,
    description: '',
    benefits: ['可用于创作服务'],
    amount_cents: amountCents,
    discount_percent: null,
    points: { points_minor: pointsMinor },
  });
  return {
    membership_items: [
      plan('plan-basic-month', '基础会员月卡', 1990, {
        tier: 'basic',
        purchase_mode: 'one_time',
        bonus_points_minor: 30000,
        duration_days: 30,
        period_months: 1,
      }),
      plan(
        'plan-standard-quarter',
        '标准会员季卡',
        5800,
        {
          tier: 'standard',
          purchase_mode: 'one_time',
          bonus_points_minor: 100000,
          duration_days: 90,
          period_months: 3,
        },
        { discount_percent: 85 },
      ),
      plan('plan-premium-auto', '高级会员连续包月', 6800, {
        tier: 'premium',
        purchase_mode: 'auto_renew',
        bonus_points_minor: 200000,
        duration_days: 0,
        period_months: 1,
      }),
    ],
    points_items: [
      pack('pack-100', '100 积分', 990, 10000),
      pack('pack-1000', '1,000 积分', 6800, 100000),
    ],
  };
}

/**
 * A cursor is the offset of the next entry in the ledger, so offset 10 is encoded from
 * "ledger:10".
 */
const encodeCursor = (offset: number) => Buffer.from(`ledger:${offset}`).toString('base64url');

function decodeCursor(cursor: string): number | null {
  // Decoding base64url doesn't fail on bad input, so this anchored pattern does the checking; a
  // mismatch gives null, which the route turns into a 400.
  const match = /^ledger:(\d+)$/.exec(Buffer.from(cursor, 'base64url').toString('utf8'));
  return match?.[1] ? Number(match[1]) : null;
}

function readLimit(value: string | null): number {
  if (value === null) return 10;
  const limit = /^\d+$/.test(value) ? Number(value) : NaN;
  // Written as a negated range so that NaN is refused too: "0", "51", "2.5" and an empty value all
  // end here.
  if (!(limit >= 1 && limit <= 50)) {
    throw new ServiceError(400, 'INVALID_ARGUMENT', 'limit 必须是 1 到 50 之间的整数');
  }
  return limit;
}

export const commerceFamily: ServiceFamily<CommerceState> = {
  name: 'commerce',
  install(router, env) {
    const points = env.stateOf(pointsFamily);
    // Purchases are booked through the points family, so the ledger read below shows them.
    const credit = (userId: string, amountMinor: number, reasonCode: string) =>
      points.book(userId, 'earn', amountMinor, reasonCode);

    const state: CommerceState = {
      memberships: new Map(),
      catalogue: seededCatalogue(),
      ledgers: points.ledgers,
      membershipOf(userId) {
        const known = state.memberships.get(userId);
        if (known) {
          // Expiry is worked out on reading, with no timer: an active membership turns "expired"
          // from the very instant of its end date. Code that needs the current status should go
          // through `membershipOf` and not read the map.
          if (
            known.status === 'active' &&
            known.expires_at !== null &&
            Date.parse(known.expires_at) <= env.clock.now()
          ) {
            known.status = 'expired';
          }
          return known;
        }
        const made: FakeMembership = {
          status: 'none',
          tier: null,
          expires_at: null,
          auto_renew: false,
        };
        // The default is stored before it is returned, so a grant that changes the returned object
        // changes the user's membership.
        state.memberships.set(userId, made);
        return made;
      },
      productById(id) {
        const plan = state.catalogue.membership_items.find(
          (item) => item.platform_product_id === id,
        );
        if (plan) return { kind: 'membership', item: plan };
        const pack = state.catalogue.points_items.find((item) => item.platform_product_id === id);
        return pack ? { kind: 'points', item: pack } : null;
      },
      // Books points for a pack; for a plan it extends the membership and books any bonus. It does
      // not check for repeats, so callers must call it once per purchase. An unknown product
      // grants nothing.
      grant(userId, productId) {
        const product = state.productById(productId);
        if (!product) return;
        const detail = product.item[product.kind] as Record<string, unknown>;
        if (product.kind === 'points') {
          credit(userId, Number(detail.points_minor), 'one_time_purchase');
          return;
        }
        // This call must come before the status is read below, because it marks a lapsed
        // membership as expired.
        const membership = state.membershipOf(userId);
        // An active membership is extended from its end, so no paid days are lost: with 10 days
        // left, a 30-day plan ends 40 days from now. Otherwise the new period starts now.
        const base =
          membership.status === 'active' && membership.expires_at !== null
            ? Date.parse(membership.expires_at)
            : env.clock.now();
        membership.status = 'active';
        membership.tier = String(detail.tier);
        membership.expires_at = new Date(base + Number(detail.duration_days) * dayMs).toISOString();
        const bonus = Number(detail.bonus_points_minor);
        // A plan without a bonus leaves no empty entry in the ledger.
        if (bonus > 0) credit(userId, bonus, 'membership_grant');
      },
    };

    // The copy keeps the live membership object out of the response.
    router.get('/v1/membership', (ctx) => ({ data: { ...state.membershipOf(ctx.requireUser()) } }));

    router.get('/v1/paywall', (ctx) => {
      ctx.requireUser();
      const platform = ctx.query.get('platform');
      if (platform !== 'android' && platform !== 'ios') {
        throw new ServiceError(400, 'INVALID_ARGUMENT', 'platform 参数不正确');
      }
      return { data: state.catalogue };
    });

    router.get('/v1/points/transactions', (ctx) => {
      const userId = ctx.requireUser();
      const limit = readLimit(ctx.query.get('limit'));
      const cursor = ctx.query.get('cursor');
      // A missing or empty cursor means the first page.
      const offset = cursor === null || cursor === '' ? 0 : decodeCursor(cursor);
      if (offset === null) throw new ServiceError(400, 'INVALID_CURSOR', '分页游标无效');
      const ledger = points.ledgerOf(userId);
      const items = ledger.slice(offset, offset + limit);
      // With 25 entries and a limit of 10, the pages start at 0, 10 and 20; the last holds 5
      // items, `next` reaches 25 and the cursor is null. An offset past the end gives an empty
      // page and a null cursor.
      const next = offset + items.length;
      return { data: { items, next_cursor: next < ledger.length ? encodeCursor(next) : null } };
    });

    return state;
  },
};
