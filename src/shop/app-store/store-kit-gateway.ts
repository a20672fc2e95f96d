// The App Store as the purchase flow sees it. Every store operation fails as an AppFailure:
// the binding's own failures pass unchanged, anything else becomes one "unavailable" failure.
// Without a binding (always on Android) the gateway says so and every operation refuses.
import { AppFailure, isAppFailure } from '@/runtime/requests/app-failure';
import {
  loadStoreKitBinding,
  type StoreKitBinding,
  type StorePurchaseRequest,
} from '@/shop/app-store/store-kit-binding';

export type { StorePurchaseRequest } from '@/shop/app-store/store-kit-binding';

/** The store's product types the flow sells: memberships once, points packs as consumables. */
export type StoreProductType = 'nonRenewable' | 'consumable';

export type StoreProduct = {
  /** The store's product id. */
  readonly id: string;
  /** Any type the store reports; only the two above are sold. */
  readonly type: string;
  /** The store's localised price text. */
  readonly displayPrice: string;
};

export type StoreTransaction = {
  readonly transactionId: string;
  /** The store's product id. */
  readonly productId: string;
  /** Absent or empty for a transaction started without a token. */
  readonly appAccountToken?: string | null;
  /** Sent to the server as it came. */
  readonly signedTransaction: string;
};

export type StorePurchaseResult =
  | { readonly status: 'cancelled' }
  /** Awaiting approval; the transaction arrives later through the subscription. */
  | { readonly status: 'pending' }
  | { readonly status: 'purchased'; readonly transaction: StoreTransaction };

export interface StoreKitGateway {
  readonly available: boolean;
  products(ids: readonly string[]): Promise<readonly StoreProduct[]>;
  purchase(request: StorePurchaseRequest): Promise<StorePurchaseResult>;
  unfinished(): Promise<readonly StoreTransaction[]>;
  restore(): Promise<readonly StoreTransaction[]>;
  finish(transactionId: string): Promise<void>;
  /** Gives the function that ends the subscription. */
  subscribe(listener: (transaction: StoreTransaction) => void): () => void;
}

export function storeUnavailable(): AppFailure {
  return new AppFailure({
    type: 'unavailable',
    code: 'APP_STORE_UNAVAILABLE',
    message: '当前版本暂不支持 App Store 购买，请更新应用',
  });
}

function storeOperationFailed(): AppFailure {
  return new AppFailure({
    type: 'unavailable',
    code: 'APP_STORE_OPERATION_FAILED',
    message: 'App Store 操作暂未完成，请检查网络后重试',
  });
}

/** Runs one store operation; a synchronous throw counts like a rejection. */
async function storeOperation<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw isAppFailure(error) ? error : storeOperationFailed();
  }
}

const refuse = (): Promise<never> => Promise.reject(storeUnavailable());

const unavailableGateway: StoreKitGateway = Object.freeze({
  available: false,
  products: refuse,
  purchase: refuse,
  unfinished: refuse,
  restore: refuse,
  finish: refuse,
  subscribe: () => () => undefined,
});

/** The binding is looked up when not given; null means there is none. */
export function createStoreKitGateway(
  binding: StoreKitBinding | null = loadStoreKitBinding(),
): StoreKitGateway {
  if (binding === null) return unavailableGateway;
  return {
    available: true,
    products: (ids) => storeOperation(() => binding.products(ids)),
    purchase: (request) => storeOperation(() => binding.purchase(request)),
    unfinished: () => storeOperation(() => binding.unfinished()),
    restore: () => storeOperation(() => binding.restore()),
    finish: (transactionId) => storeOperation(() => binding.finish(transactionId)),
    subscribe: (listener) => binding.subscribe(listener),
  };
}
