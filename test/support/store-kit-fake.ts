// A scripted App Store for tests: the binding the gateway wraps. It lists products, runs
// purchases as the test scripts them (completed by default, with a transaction the fake
// service accepts), holds transactions unfinished until finished, restores what the test
// lists, delivers later transactions to its subscribers, and records every call.
import { signStoreTransaction } from '../fake-service/apple-purchases-family';

import type { StoreKitBinding, StorePurchaseRequest } from '@/shop/app-store/store-kit-binding';
import type {
  StoreProduct,
  StorePurchaseResult,
  StoreTransaction,
} from '@/shop/app-store/store-kit-gateway';

export type StoreKitFake = {
  readonly binding: StoreKitBinding;
  /** Every call, as "name" or "name argument", in order. */
  readonly calls: string[];
  readonly purchases: StorePurchaseRequest[];
  readonly finished: string[];
  /** What `products` lists (filtered by the ids asked for). */
  products: StoreProduct[];
  /** What `restore` hands back. */
  restorable: StoreTransaction[];
  /** The next purchase's behaviour; completed with the request's token by default. */
  onPurchase: ((request: StorePurchaseRequest) => Promise<StorePurchaseResult>) | null;
  /** A failure the next call of that member throws instead of answering. */
  readonly failNext: Map<string, unknown>;
  /** A transaction the store holds unfinished from now on. */
  transaction(productId: string, appAccountToken?: string | null): StoreTransaction;
  /** A completed purchase of the request, held unfinished. */
  complete(request: StorePurchaseRequest, token?: string | null): StorePurchaseResult;
  unfinished(): readonly StoreTransaction[];
  /** Hands a transaction to every subscriber, as the store does with an approved purchase. */
  deliver(transaction: StoreTransaction): void;
  subscribers(): number;
};

export function createStoreKitFake(): StoreKitFake {
  const held = new Map<string, StoreTransaction>();
  const listeners = new Set<(transaction: StoreTransaction) => void>();
  let counter = 0;

  const record = (name: string, argument?: string) => {
    fake.calls.push(argument === undefined ? name : `${name} ${argument}`);
    const failure = fake.failNext.get(name);
    if (failure !== undefined) {
      fake.failNext.delete(name);
      throw failure;
    }
  };

  const fake: StoreKitFake = {
    calls: [],
    purchases: [],
    finished: [],
    products: [],
    restorable: [],
    onPurchase: null,
    failNext: new Map(),
    transaction(productId, appAccountToken = null) {
      counter += 1;
      const transactionId = `store-tx-${counter}`;
      const made: StoreTransaction = {
        transactionId,
        productId,
        appAccountToken,
        signedTransaction: signStoreTransaction({ transactionId, productId, appAccountToken }),
      };
      held.set(transactionId, made);
      return made;
    },
    complete(request, token = request.appAccountToken) {
      return { status: 'purchased', transaction: fake.transaction(request.productId, token) };
    },
    unfinished: () => [...held.values()],
    deliver(transaction) {
      for (const listener of [...listeners]) listener(transaction);
    },
    subscribers: () => listeners.size,
    binding: {
      async products(ids) {
        record('products', ids.join(','));
        return fake.products.filter((product) => ids.includes(product.id));
      },
      async purchase(request) {
        record('purchase', request.productId);
        fake.purchases.push(request);
        const script = fake.onPurchase;
        fake.onPurchase = null;
        return script ? script(request) : fake.complete(request);
      },
      async unfinished() {
        record('unfinished');
        return fake.unfinished();
      },
      async restore() {
        record('restore');
        return [...fake.restorable];
      },
      async finish(transactionId) {
        record('finish', transactionId);
        held.delete(transactionId);
        fake.finished.push(transactionId);
      },
      subscribe(listener) {
        fake.calls.push('subscribe');
        listeners.add(listener);
        return () => {
          listeners.delete(listener);
        };
      },
    },
  };
  return fake;
}
