// The seam to the platform's in-app purchase service. This Android app carries no App Store
// binding, so there is none to load: the gateway then takes its unavailable form and nothing
// of the App Store flow runs. An iOS build would supply a binding here with these members.
import type {
  StoreProduct,
  StoreProductType,
  StorePurchaseResult,
  StoreTransaction,
} from '@/shop/app-store/store-kit-gateway';

export type StorePurchaseRequest = {
  /** The store's product id. */
  readonly productId: string;
  readonly appAccountToken: string;
  readonly bundleId: string;
  readonly productType: StoreProductType;
};

export interface StoreKitBinding {
  products(ids: readonly string[]): Promise<readonly StoreProduct[]>;
  purchase(request: StorePurchaseRequest): Promise<StorePurchaseResult>;
  unfinished(): Promise<readonly StoreTransaction[]>;
  restore(): Promise<readonly StoreTransaction[]>;
  finish(transactionId: string): Promise<void>;
  subscribe(listener: (transaction: StoreTransaction) => void): () => void;
}

export function loadStoreKitBinding(): StoreKitBinding | null {
  return null;
}
