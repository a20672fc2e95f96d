// Android orders paid with WeChat Pay or Alipay: the payment capabilities, orders made from
// paywall products, payment sessions for the app's payment SDKs, cancellation, and the
// server-side life of an order on the service clock:
//
//   created -> paying (a payment session was opened) -> bound (the SDK reported a payment)
//   -> paid (confirmed `confirmationMs` later; the purchase is granted)
//   created / paying -> cancelled (cancel)
//
// An order left unpaid past its payment window keeps its status and its deadline, the way the
// app tells an expired order ("付款已到期"); it can no longer be paid, only cancelled.
//
// The SDK's report of a payment comes from the native fake (test/support/native-payments.ts),
// which stands for the payment app on the device calling the payment provider.

import { randomBytes } from 'node:crypto';

import { commerceFamily } from './commerce-family';
import { isPlainObject, ServiceError, type ServiceFamily } from './router';

export const androidOrderTimings = {
  /** How long a new order may be paid. */
  paymentWindowMs: 15 * 60 * 1000,
  /** From the SDK's report of a payment to the provider's confirmation. */
  confirmationMs: 3000,
} as const;

export const fakeWechatAppId = 'wx-fake-ombrix';

export type FakePaymentMethod = 'wechat_app' | 'alipay_app';
export type FakeOrderStatus = 'created' | 'paying' | 'bound' | 'paid' | 'cancelled';

const providers: Readonly<Record<FakePaymentMethod, string>> = {
  wechat_app: 'wechat',
  alipay_app: 'alipay',
};

export interface FakePaymentSession {
  readonly id: string;
  readonly method: FakePaymentMethod;
  status: 'pending' | 'submitted';
  readonly expiresAt: string;
  readonly sdkParams: Readonly<Record<string, string>>;
}

export interface FakeOrder {
  readonly id: string;
  readonly userId: string;
  readonly productId: string;
  readonly productName: string;
  readonly amountCents: number;
  status: FakeOrderStatus;
  readonly createdAt: string;
  readonly paymentExpiresAt: string;
  /** When the payment was confirmed; null until then. */
  paidAt: string | null;
  /** Set by a test for an order whose fulfilment needs a person. */
  fulfillmentIssue: unknown;
  readonly sessions: FakePaymentSession[];
  /** When a bound payment is confirmed, in service-clock ms. */
  confirmAtMs: number | null;
}

export interface AndroidOrdersState {
  readonly orders: Map<string, FakeOrder>;
  /** The app id WeChat Pay sessions are made for; the client checks it against its own. */
  wechatAppId: string;
  newPurchaseEnabled: boolean;
  readonly methodsEnabled: Record<FakePaymentMethod, boolean>;
  confirmationMs: number;
  /** Orders of one user, oldest first, brought up to the service's time. */
  ordersOf(userId: string): readonly FakeOrder[];
  /** The order as the service sends it, brought up to the service's time. */
  orderJson(order: FakeOrder): Record<string, unknown>;
  /**
   * What the payment SDK reports to the provider when the user pays: the session whose
   * parameters were paid is submitted and its order bound. False when no open session has them.
   */
  submitPayment(sdkParams: unknown): boolean;
}

export const androidOrdersFamily: ServiceFamily<AndroidOrdersState> = {
  name: 'android-orders',
  install(router, env) {
    const commerce = env.stateOf(commerceFamily);
    let counter = 0;
    const nextId = (prefix: string) => `${prefix}-${(counter += 1)}`;

    const advance = (order: FakeOrder) => {
      const now = env.clock.now();
      if (order.status === 'bound' && order.confirmAtMs !== null && order.confirmAtMs <= now) {
        order.status = 'paid';
        order.paidAt = new Date(now).toISOString();
        order.confirmAtMs = null;
        commerce.grant(order.userId, order.productId);
      }
      return order;
    };
    const windowOpen = (order: FakeOrder) => Date.parse(order.paymentExpiresAt) > env.clock.now();
    const advanceAll = () => {
      for (const order of state.orders.values()) advance(order);
    };
    // Moves of the clock confirm payments even when nobody reads the order.
    env.clock.onChange(advanceAll);

    const ownOrder = (userId: string, id: string | undefined) => {
      const order = id === undefined ? undefined : state.orders.get(id);
      if (!order || order.userId !== userId) {
        throw new ServiceError(404, 'ORDER_NOT_FOUND', '订单不存在');
      }
      return advance(order);
    };

    const state: AndroidOrdersState = {
      orders: new Map(),
      wechatAppId: fakeWechatAppId,
      newPurchaseEnabled: true,
      methodsEnabled: { wechat_app: true, alipay_app: true },
      confirmationMs: androidOrderTimings.confirmationMs,
      ordersOf: (userId) =>
        [...state.orders.values()].filter((order) => order.userId === userId).map(advance),
      orderJson(order) {
        advance(order);
        const product = commerce.productById(order.productId);
        const paidWith = order.sessions.find((session) => session.status === 'submitted');
        const points = product?.item[product.kind] as Record<string, unknown> | undefined;
        return {
          id: order.id,
          order_type: product?.kind ?? 'points',
          status: order.status,
          channel: paidWith ? providers[paidWith.method] : null,
          paid_at: order.paidAt,
          points_amount_minor: points?.points_minor ?? points?.bonus_points_minor ?? null,
          amount_cents: order.amountCents,
          currency: 'CNY',
          created_at: order.createdAt,
          payment_expires_at: order.paymentExpiresAt,
          fulfillment_issue: order.fulfillmentIssue,
          product_snapshot: {
            platform: 'android_default',
            platform_product_id: order.productId,
            name: order.productName,
          },
        };
      },
      submitPayment(sdkParams) {
        advanceAll();
        if (!isPlainObject(sdkParams)) return false;
        for (const order of state.orders.values()) {
          if (order.status !== 'paying' || !windowOpen(order)) continue;
          const session = order.sessions.find(
            (candidate) =>
              candidate.status === 'pending' &&
              Object.entries(candidate.sdkParams).every(([key, value]) => sdkParams[key] === value),
          );
          if (!session) continue;
          session.status = 'submitted';
          order.status = 'bound';
          order.confirmAtMs = env.clock.now() + state.confirmationMs;
          return true;
        }
        return false;
      },
    };

    router.get('/v1/paywall/payment-capabilities', (ctx) => {
      ctx.requireUser();
      return {
        data: {
          new_purchase_enabled: state.newPurchaseEnabled,
          methods: (['wechat_app', 'alipay_app'] as const).map((method) => ({
            method,
            provider: providers[method],
            enabled: state.methodsEnabled[method],
          })),
        },
      };
    });

    router.post('/v1/paywall/orders', (ctx) => {
      const userId = ctx.requireUser();
      const body = isPlainObject(ctx.body) ? ctx.body : {};
      const productId = body.platform_product_id;
      if (typeof productId !== 'string' || productId === '') {
        throw new ServiceError(422, 'INVALID_ARGUMENT', '缺少商品');
      }
      if (!state.newPurchaseEnabled) {
        throw new ServiceError(403, 'PAYMENT_DISABLED', '暂未开放付款');
      }
      const product = commerce.productById(productId);
      if (!product) throw new ServiceError(404, 'PRODUCT_NOT_AVAILABLE', '该商品暂不可购买');
      if (product.kind === 'membership') {
        const plan = product.item.membership as Record<string, unknown>;
        if (plan.purchase_mode === 'auto_renew') {
          throw new ServiceError(409, 'SUBSCRIPTION_PURCHASE_CLOSED', '自动续费暂未开放');
        }
        const membership = commerce.membershipOf(userId);
        if (membership.status === 'active' && membership.tier !== plan.tier) {
          throw new ServiceError(409, 'MEMBERSHIP_TIER_CONFLICT', '当前会员档位不同，暂不可购买');
        }
      }
      const now = env.clock.now();
      const order: FakeOrder = {
        id: nextId('order'),
        userId,
        productId,
        productName: product.item.name,
        amountCents: product.item.amount_cents,
        status: 'created',
        createdAt: new Date(now).toISOString(),
        paymentExpiresAt: new Date(now + androidOrderTimings.paymentWindowMs).toISOString(),
        paidAt: null,
        fulfillmentIssue: null,
        sessions: [],
        confirmAtMs: null,
      };
      state.orders.set(order.id, order);
      return { status: 201, data: state.orderJson(order) };
    });

    router.get('/v1/orders/:id', (ctx) => {
      const order = ownOrder(ctx.requireUser(), ctx.params.id);
      return { data: state.orderJson(order) };
    });

    router.post('/v1/orders/:id/payment-sessions', (ctx) => {
      const order = ownOrder(ctx.requireUser(), ctx.params.id);
      const method = isPlainObject(ctx.body) ? ctx.body.payment_method : undefined;
      if ((method !== 'wechat_app' && method !== 'alipay_app') || !state.methodsEnabled[method]) {
        throw new ServiceError(422, 'PAYMENT_METHOD_UNAVAILABLE', '该付款方式暂不可用');
      }
      if ((order.status !== 'created' && order.status !== 'paying') || !windowOpen(order)) {
        throw new ServiceError(409, 'ORDER_NOT_PAYABLE', '订单当前不可付款');
      }
      // One payment at a time: a second session could be paid beside the first.
      if (order.sessions.some((session) => session.status === 'pending')) {
        throw new ServiceError(409, 'PAYMENT_SESSION_EXISTS', '订单已有进行中的付款');
      }
      const id = nextId('session');
      const sdkParams: Record<string, string> =
        method === 'wechat_app'
          ? {
              appid: state.wechatAppId,
              partnerid: '1900000109',
              prepayid: `wx-prepay-${id}`,
              package: 'Sign=WXPay',
              noncestr: randomBytes(8).toString('hex'),
              timestamp: String(Math.floor(env.clock.now() / 1000)),
              sign: `fake-sign-${id}`,
            }
          : { order_string: `app_id=fake&biz_content=${id}&sign=fake-${id}` };
      const session: FakePaymentSession = {
        id,
        method,
        status: 'pending',
        // A session never outlives its order's payment window.
        expiresAt: order.paymentExpiresAt,
        sdkParams,
      };
      order.sessions.push(session);
      order.status = 'paying';
      return {
        status: 201,
        data: {
          attempt: {
            id,
            order_id: order.id,
            method,
            provider: providers[method],
            amount_cents: order.amountCents,
            currency: 'CNY',
            status: 'pending',
          },
          payment_action: { type: 'sdk', expires_at: session.expiresAt, sdk_params: sdkParams },
        },
      };
    });

    router.post('/v1/orders/:id/cancel', (ctx) => {
      const order = ownOrder(ctx.requireUser(), ctx.params.id);
      if (order.status === 'created' || order.status === 'paying') order.status = 'cancelled';
      return { data: state.orderJson(order) };
    });

    return state;
  },
};
