// The purchase history's list of a user's orders, newest first, a page at a time: the Android
// orders of the orders family, beside orders of channels this service does not take payments
// for (the App Store, a test channel), which tests and the preview's demo data add as the
// service would send them.

import { seededAccount } from './account-family';
import { androidOrdersFamily } from './android-orders-family';
import { seedPurchaseHistory } from './purchase-history-seed';
import { ServiceError, type ServiceFamily } from './router';

export interface PurchaseOrdersState {
  /** Orders as sent, per user, beside the Android orders; each needs an id and a created_at. */
  readonly listedOrders: Map<string, Record<string, unknown>[]>;
  /** Every order of a user as the list sends it, newest first. */
  ordersOf(userId: string): Record<string, unknown>[];
}

const encodeCursor = (offset: number) => Buffer.from(`orders:${offset}`).toString('base64url');

function decodeCursor(cursor: string): number | null {
  const match = /^orders:(\d+)$/.exec(Buffer.from(cursor, 'base64url').toString('utf8'));
  return match?.[1] ? Number(match[1]) : null;
}

function readLimit(value: string | null): number {
  if (value === null) return 10;
  const limit = /^\d+$/.test(value) ? Number(value) : NaN;
  if (!(limit >= 1 && limit <= 50)) {
    throw new ServiceError(400, 'INVALID_ARGUMENT', 'limit 必须是 1 到 50 之间的整数');
  }
  return limit;
}

const createdAt = (order: Record<string, unknown>) => String(order.created_at);

export const purchaseOrdersFamily: ServiceFamily<PurchaseOrdersState> = {
  name: 'purchase-orders',
  install(router, env) {
    const android = env.stateOf(androidOrdersFamily);
    const state: PurchaseOrdersState = {
      listedOrders: new Map(),
      ordersOf: (userId) =>
        [
          ...android.ordersOf(userId).map((order) => android.orderJson(order)),
          ...(state.listedOrders.get(userId) ?? []),
        ].sort((a, b) => createdAt(b).localeCompare(createdAt(a))),
    };
    if (env.seed) seedPurchaseHistory(env, seededAccount.userId, state);

    router.get('/v1/orders', (ctx) => {
      const userId = ctx.requireUser();
      const limit = readLimit(ctx.query.get('limit'));
      const cursor = ctx.query.get('cursor');
      const offset = cursor === null || cursor === '' ? 0 : decodeCursor(cursor);
      if (offset === null) throw new ServiceError(400, 'INVALID_CURSOR', '分页游标无效');
      const all = state.ordersOf(userId);
      const items = all.slice(offset, offset + limit);
      const next = offset + items.length;
      return { data: { items, next_cursor: next < all.length ? encodeCursor(next) : null } };
    });

    return state;
  },
};
