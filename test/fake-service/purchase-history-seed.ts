// Demo data of the two histories for the preview's seeded account: a points ledger of income
// and spending over the last month that ends at the account's starting balance, and a few
// orders in different states and channels.

import { androidOrdersFamily, androidOrderTimings, type FakeOrder } from './android-orders-family';
import { pointsFamily, pointsScale, type FakePointEntry } from './points-family';
import type { ServiceEnvironment } from './router';

const dayMs = 24 * 60 * 60 * 1000;

/**
 * The amount is signed, negative for spending and expiry. The age may be a fraction: 7.9 places
 * the rebate 2.4 hours after the spend at 8 days.
 */
type LedgerLine = readonly [type: string, amountMinor: number, reason: string, daysAgo: number];

/** Oldest first; the running balance ends where an untouched account starts. */
const ledgerLines: readonly LedgerLine[] = [
  ['grant', 5000, 'signup_gift', 30],
  ['earn', 10000, 'one_time_purchase', 20],
  ['spend', -3000, 'replication_generation', 18],
  ['spend', -750, 'ai_generation', 15],
  ['spend', -1200, 'character_generation', 12],
  ['refund', 750, 'task_refund', 10],
  ['spend', -2000, 'replication_generation', 8],
  ['rebate', 200, 'replication_generation', 7.9],
  ['spend', -600, 'ai_generation', 5],
  ['expire', -500, 'points_expired', 3],
  ['grant', 3000, 'admin_grant', 2],
  ['spend', -900, 'ai_generation', 1],
];

/**
 * Fills three places for one user: the points ledger, the Android orders and the separately listed
 * orders. The last is passed in because the orders family calls this during its own install,
 * before it has returned that state. Any ledger or listed orders the user already had are
 * replaced.
 */
export function seedPurchaseHistory(
  env: ServiceEnvironment,
  userId: string,
  listed: { readonly listedOrders: Map<string, Record<string, unknown>[]> },
): void {
  const now = env.clock.now();
  const at = (daysAgo: number) => new Date(now - daysAgo * dayMs).toISOString();

  const points = env.stateOf(pointsFamily);
  const ending = points.balanceOf(userId);
  // Works back from the current balance to the one before the first line. The lines sum to 10,000,
  // so the first entry, a grant of 5,000, shows the ending balance minus 5,000 and the last shows
  // the ending balance exactly.
  let balance = ending - ledgerLines.reduce((sum, [, amount]) => sum + amount, 0);
  // Must run oldest first, since each step adds to the shared running balance.
  const ledger: FakePointEntry[] = ledgerLines.map(([type, amount, reason, daysAgo], index) => {
    balance += amount;
    return {
      id: `pt-seed-${index + 1}`,
      type,
      amount_minor: amount,
      balance_after_minor: balance,
      reason_code: reason,
      created_at: at(daysAgo),
      scale: pointsScale,
    };
  });
  // Reversed only after the balances are computed, so the newest entry, pt-seed-12, comes first.
  points.ledgers.set(userId, ledger.reverse());

  const orders = env.stateOf(androidOrdersFamily).orders;
  // Adds an order under its id with the payment deadline derived from its creation time. A
  // fractional age works here too: 1 / (24 * 60) of a day is one minute ago.
  const order = (
    id: string,
    productId: string,
    productName: string,
    amountCents: number,
    daysAgo: number,
    settled: Pick<FakeOrder, 'status' | 'paidAt' | 'sessions'>,
  ) => {
    const created = now - daysAgo * dayMs;
    orders.set(id, {
      id,
      userId,
      productId,
      productName,
      amountCents,
      createdAt: new Date(created).toISOString(),
      paymentExpiresAt: new Date(created + androidOrderTimings.paymentWindowMs).toISOString(),
      fulfillmentIssue: null,
      confirmAtMs: null,
      ...settled,
    });
  };
  order('order-seed-1', 'pack-100', '100 积分', 990, 20, {
    status: 'paid',
    paidAt: at(20),
    sessions: [
      {
        id: 'session-seed-1',
        method: 'alipay_app',
        status: 'submitted',
        expiresAt: at(20),
        sdkParams: { order_string: 'app_id=fake&biz_content=session-seed-1' },
      },
    ],
  });
  order('order-seed-2', 'plan-basic-month', '基础会员月卡', 1990, 6, {
    status: 'cancelled',
    paidAt: null,
    sessions: [],
  });
  // Still payable for most of the payment window after the service starts.
  order('order-seed-3', 'pack-1000', '1,000 积分', 6800, 1 / (24 * 60), {
    status: 'created',
    paidAt: null,
    sessions: [],
  });

  // Already in the form the list sends, so it skips the Android conversion. Sorting by created_at
  // puts it last, behind the 20-day-old order.
  listed.listedOrders.set(userId, [
    {
      id: 'order-seed-apple-1',
      order_type: 'membership',
      status: 'refunded',
      amount_cents: 5800,
      currency: 'CNY',
      channel: 'apple',
      created_at: at(25),
      paid_at: at(25),
      payment_expires_at: null,
      product_snapshot: {
        platform: 'app_store',
        platform_product_id: 'plan-standard-quarter',
        name: '标准会员季卡',
        points_minor: 100000,
      },
    },
  ]);
}
