// App Store purchases: intents that bind a store purchase to the user who asked for it, and the
// report of a store's signed transaction, which the service verifies, settles once and grants.
// The fake store of the tests (test/support/store-kit-fake.ts) signs its transactions with
// `signStoreTransaction`, standing for the App Store's signature the real service checks.

import { randomUUID } from 'node:crypto';

import { commerceFamily } from './commerce-family';
import { isPlainObject, ServiceError, type ServiceFamily } from './router';

/**
 * The default for `bundleId` in the state, which the intent route sends back as `bundle_id`.
 */
export const fakeBundleId = 'ai.ombrix.app';

/** What the store's signature covers. */
export interface SignedStoreTransaction {
  readonly transactionId: string;
  readonly productId: string;
  /**
   * Null or absent means the purchase was made without an intent.
   */
  readonly appAccountToken?: string | null;
}

/**
 * The writer and the reader below share this marker, and the reader cuts off exactly its length
 * before decoding.
 */
const signaturePrefix = 'fake-app-store.';

export function signStoreTransaction(transaction: SignedStoreTransaction): string {
  return `${signaturePrefix}${Buffer.from(JSON.stringify(transaction)).toString('base64url')}`;
}

/**
 * Gives null for whatever it can't read, which the transactions route answers with a 422, so bad
 * input never surfaces as a parse error.
 */
function readSignedTransaction(value: unknown): SignedStoreTransaction | null {
  if (typeof value !== 'string' || !value.startsWith(signaturePrefix)) return null;
  try {
    // `Buffer.from` skips characters that aren't base64url instead of throwing, so damaged text
    // shows up as a `JSON.parse` error, caught below.
    const decoded: unknown = JSON.parse(
      Buffer.from(value.slice(signaturePrefix.length), 'base64url').toString('utf8'),
    );
    if (!isPlainObject(decoded)) return null;
    const { transactionId, productId, appAccountToken } = decoded;
    if (typeof transactionId !== 'string' || typeof productId !== 'string') return null;
    // Only these three fields are carried over, and a token that is not a string counts as none.
    return {
      transactionId,
      productId,
      appAccountToken: typeof appAccountToken === 'string' ? appAccountToken : null,
    };
  } catch {
    return null;
  }
}

export interface FakeAppleIntent {
  readonly userId: string;
  readonly platformProductId: string;
  readonly externalProductId: string;
}

export interface FakeAppleTransaction {
  readonly transactionId: string;
  readonly productId: string;
  /** Who was credited: the intent's user, or the reporting user for a token-less one. */
  readonly userId: string;
  /**
   * Fixed at the first report; only "applied" goes with a grant.
   */
  state: string;
}

export interface ApplePurchasesState {
  /** By app account token in lower case. */
  readonly intents: Map<string, FakeAppleIntent>;
  /**
   * Keyed by transaction id; an entry here is what keeps a repeated report from granting twice.
   */
  readonly transactions: Map<string, FakeAppleTransaction>;
  /** The state a transaction settles with when first reported; "applied" when absent. */
  readonly settleAs: Map<string, string>;
  bundleId: string;
}

export const applePurchasesFamily: ServiceFamily<ApplePurchasesState> = {
  name: 'apple-purchases',
  install(router, env) {
    const commerce = env.stateOf(commerceFamily);
    const state: ApplePurchasesState = {
      intents: new Map(),
      transactions: new Map(),
      settleAs: new Map(),
      bundleId: fakeBundleId,
    };

    // Finds a catalogue item by the store's id, for example "ai.ombrix.pack-100" for the item
    // whose platform id is "pack-100". It reads `commerce.catalogue` on each call because a test
    // may replace the catalogue after install.
    const productByStoreId = (storeId: string) =>
      [...commerce.catalogue.membership_items, ...commerce.catalogue.points_items].find(
        (item) => item.external_product_id === storeId,
      );

    router.post('/v1/paywall/apple/intents', (ctx) => {
      const userId = ctx.requireUser();
      // A body that isn't an object is treated as empty, so it ends in the 422 for a missing
      // product.
      const body = isPlainObject(ctx.body) ? ctx.body : {};
      const productId = body.platform_product_id;
      if (typeof productId !== 'string' || productId === '') {
        throw new ServiceError(422, 'INVALID_ARGUMENT', '缺少商品');
      }
      const product = commerce.productById(productId);
      const externalId = product?.item.external_product_id;
      // The catalogue types the store id as unknown, and an item without one can't be bought in
      // the store, so it is answered like an unknown product.
      if (!product || typeof externalId !== 'string' || externalId === '') {
        throw new ServiceError(404, 'PRODUCT_NOT_AVAILABLE', '该商品暂不可购买');
      }
      // `randomUUID` returns lower-case text, which keeps the rule for the keys of `intents`; the
      // lookup lowers the reported token to match.
      const token = randomUUID();
      state.intents.set(token, {
        userId,
        platformProductId: productId,
        externalProductId: externalId,
      });
      return {
        data: {
          app_account_token: token,
          platform_product_id: productId,
          external_product_id: externalId,
          bundle_id: state.bundleId,
        },
      };
    });

    router.post('/v1/paywall/apple/transactions', (ctx) => {
      const userId = ctx.requireUser();
      const body = isPlainObject(ctx.body) ? ctx.body : {};
      const signed = readSignedTransaction(body.signed_transaction);
      if (!signed) throw new ServiceError(422, 'INVALID_SIGNED_TRANSACTION', '交易签名无效');
      const product = productByStoreId(signed.productId);
      if (!product) throw new ServiceError(404, 'PRODUCT_NOT_AVAILABLE', '该商品暂不可购买');
      // A known transaction skips the whole block below: a second report gets the recorded answer,
      // and later changes to `settleAs` don't affect it.
      let known = state.transactions.get(signed.transactionId);
      if (!known) {
        // The token decides who is credited: if user A made the intent and user B's session
        // reports the transaction, A gets the purchase.
        const intent = signed.appAccountToken
          ? state.intents.get(signed.appAccountToken.toLowerCase())
          : undefined;
        known = {
          transactionId: signed.transactionId,
          productId: signed.productId,
          userId: intent?.userId ?? userId,
          state: state.settleAs.get(signed.transactionId) ?? 'applied',
        };
        state.transactions.set(known.transactionId, known);
        // A transaction settled in another state, such as one a test put in `settleAs`, is
        // recorded and reported but grants nothing. The grant takes the platform id, since `grant`
        // doesn't look products up by store id.
        if (known.state === 'applied') {
          commerce.grant(known.userId, product.platform_product_id);
        }
      }
      return {
        data: {
          transaction_id: known.transactionId,
          product_id: known.productId,
          state: known.state,
          environment: 'sandbox',
        },
      };
    });

    return state;
  },
};
