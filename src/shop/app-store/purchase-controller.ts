// The engine of an App Store purchase for one signed-in user. It guards against paying twice
// (no new purchase while an earlier result is unconfirmed) and against crediting the wrong
// account (each app account token is remembered with the user who started the purchase).
// It owns no timer and no listener but the store's own: the provider drives recovery.
import { AppFailure } from '@/runtime/requests/app-failure';
import type { KeyValueStore } from '@/runtime/stores/key-value-store';
import { createPurchaseLife } from '@/shop/android/purchase-life';
import {
  appleProductUnavailable,
  applePurchaseUnconfirmed,
} from '@/shop/app-store/purchase-failures';
import { createAppleOwnerRecords } from '@/shop/app-store/purchase-owners';
import type { ApplePurchaseTransaction } from '@/shop/app-store/purchase-records';
import type { ApplePurchaseRepository } from '@/shop/app-store/purchase-repository';
import {
  createAppleTransactionReporter,
  type AppleRestoreSummary,
} from '@/shop/app-store/transaction-reporter';
import type { CommerceProduct } from '@/shop/model/commerce-records';
import type { StoreKitGateway } from '@/shop/app-store/store-kit-gateway';

export type { AppleRestoreSummary } from '@/shop/app-store/transaction-reporter';

export type ApplePurchasePhase = 'idle' | 'purchasing' | 'restoring';

export type ApplePurchaseOutcome =
  | { readonly status: 'cancelled' }
  | { readonly status: 'pending' }
  | { readonly status: 'settled'; readonly transaction: ApplePurchaseTransaction };

export type ApplePurchaseControllerOptions = {
  readonly repository: ApplePurchaseRepository;
  readonly gateway: StoreKitGateway;
  readonly preferences: KeyValueStore;
  readonly apiBaseUrl: string;
  readonly userId: string;
  readonly onPhase: (phase: ApplePurchasePhase) => void;
  /** Once per transaction id in the controller's life. */
  readonly onApplied: (transaction: ApplePurchaseTransaction) => void;
  /** How many transactions are left unconfirmed. */
  readonly onPending: (count: number) => void;
};

export interface ApplePurchaseController {
  /** Activates the controller; the result stops it for good. */
  start(): () => void;
  /** Reports the store's unfinished transactions; callers during a recovery join it. */
  recover(): Promise<AppleRestoreSummary>;
  restore(): Promise<AppleRestoreSummary>;
  purchase(product: CommerceProduct): Promise<ApplePurchaseOutcome>;
}

const cancelled: ApplePurchaseOutcome = Object.freeze({ status: 'cancelled' });
const pending: ApplePurchaseOutcome = Object.freeze({ status: 'pending' });

export function createApplePurchaseController(
  options: ApplePurchaseControllerOptions,
): ApplePurchaseController {
  const { repository, gateway, userId, onPhase, onPending } = options;
  const life = createPurchaseLife();
  const owners = createAppleOwnerRecords(options.preferences, options.apiBaseUrl);
  /** Store product ids of purchases awaiting approval. */
  const awaitingApproval = new Set<string>();
  const reporter = createAppleTransactionReporter({
    repository,
    gateway,
    owners,
    life,
    userId,
    onApplied: options.onApplied,
    onFinished: (storeProductId) => awaitingApproval.delete(storeProductId),
  });
  let busy = false;
  let recovery: Promise<AppleRestoreSummary> | null = null;

  const reportAll: typeof reporter.reportAll = async (transactions) => {
    const summary = await reporter.reportAll(transactions);
    onPending(summary.failed);
    return summary;
  };

  const recover = (): Promise<AppleRestoreSummary> => {
    try {
      life.check();
    } catch (error) {
      return Promise.reject(error);
    }
    if (recovery) return recovery;
    const running = life
      .request(() => gateway.unfinished())
      .then(reportAll)
      .finally(() => {
        if (recovery === running) recovery = null;
      });
    recovery = running;
    return running;
  };

  /** One purchase or restore at a time: a second one is refused, never queued. */
  const operation = async <T>(phase: ApplePurchasePhase, body: () => Promise<T>): Promise<T> => {
    life.check();
    if (busy) throw applePurchaseUnconfirmed();
    busy = true;
    onPhase(phase);
    try {
      return await body();
    } finally {
      busy = false;
      if (life.active) onPhase('idle');
    }
  };

  const buy = async (product: CommerceProduct): Promise<ApplePurchaseOutcome> => {
    const storeProductId = product.externalProductId;
    if (!product.purchaseEligible || !storeProductId || !product.isPaywallProduct) {
      throw appleProductUnavailable();
    }
    if (awaitingApproval.has(storeProductId)) return pending;

    // An earlier purchase whose result is still open must be settled before paying again.
    const summary = await recover();
    if (summary.failed > 0) throw applePurchaseUnconfirmed();
    const earlier = summary.transactions.find(
      (transaction) => transaction.productId === storeProductId && transaction.state === 'applied',
    );
    if (earlier) return { status: 'settled', transaction: earlier };

    life.check();
    const intent = await life.request(() => repository.createIntent(product.id));
    if (intent.platformProductId !== product.id || intent.externalProductId !== storeProductId) {
      throw AppFailure.invalidResponse('商品信息已变化，请刷新商品后重试');
    }
    const token = intent.appAccountToken;
    await life.request(() => owners.write(token, userId));
    const result = await life.request(() =>
      gateway.purchase({
        productId: intent.externalProductId,
        appAccountToken: token,
        bundleId: intent.bundleId,
        productType: product.kind === 'membership' ? 'nonRenewable' : 'consumable',
      }),
    );
    if (result.status === 'cancelled') {
      await life.request(() => owners.remove(token));
      return cancelled;
    }
    if (result.status === 'pending') {
      // The owner record stays: the approved transaction arrives later.
      awaitingApproval.add(storeProductId);
      return pending;
    }
    const delivered = result.transaction;
    if ((delivered.appAccountToken ?? '').toLowerCase() !== token.toLowerCase()) {
      throw applePurchaseUnconfirmed();
    }
    const reported = await reporter.report(delivered);
    if (reported.kind === 'otherAccount') throw applePurchaseUnconfirmed();
    return { status: 'settled', transaction: reported.transaction };
  };

  return {
    start() {
      let unsubscribe: () => void = () => undefined;
      const stop = life.start(() => unsubscribe());
      onPhase('idle');
      onPending(0);
      unsubscribe = gateway.subscribe((transaction) => {
        reporter.report(transaction).catch(() => {
          if (life.active) onPending(1);
        });
      });
      return stop;
    },
    recover,
    restore: () =>
      operation('restoring', async () => reportAll(await life.request(() => gateway.restore()))),
    purchase: (product) => operation('purchasing', () => buy(product)),
  };
}
