// Reporting store transactions to the server and finishing them in the store once settled.
// A transaction is finished only after the server has decided it, so any failure leaves it in
// the store for the next recovery. One report per transaction id runs at a time; a second
// caller joins it, and the user hears of an applied transaction once.
import { AppFailure } from '@/runtime/requests/app-failure';
import type { PurchaseLife } from '@/shop/android/purchase-life';
import { applePurchaseUnconfirmed } from '@/shop/app-store/purchase-failures';
import type { AppleOwnerRecords } from '@/shop/app-store/purchase-owners';
import {
  appleTransactionMessage,
  appleTransactionSettled,
  type ApplePurchaseTransaction,
} from '@/shop/app-store/purchase-records';
import type { ApplePurchaseRepository } from '@/shop/app-store/purchase-repository';
import type { StoreKitGateway, StoreTransaction } from '@/shop/app-store/store-kit-gateway';

/** Another user owns the transaction's token: it was neither sent nor finished. */
export type AppleReportResult =
  | { readonly kind: 'otherAccount' }
  | { readonly kind: 'reported'; readonly transaction: ApplePurchaseTransaction };

export type AppleRestoreSummary = {
  readonly applied: number;
  readonly failed: number;
  readonly otherAccount: number;
  readonly transactions: readonly ApplePurchaseTransaction[];
};

export type AppleTransactionReporterOptions = {
  readonly repository: ApplePurchaseRepository;
  readonly gateway: StoreKitGateway;
  readonly owners: AppleOwnerRecords;
  readonly life: PurchaseLife;
  readonly userId: string;
  readonly onApplied: (transaction: ApplePurchaseTransaction) => void;
  /** A settled transaction of this store product has been finished. */
  readonly onFinished: (storeProductId: string) => void;
};

export interface AppleTransactionReporter {
  report(transaction: StoreTransaction): Promise<AppleReportResult>;
  /** Reports one after another; a failure is counted and the next one goes on. */
  reportAll(transactions: readonly StoreTransaction[]): Promise<AppleRestoreSummary>;
}

const otherAccount: AppleReportResult = Object.freeze({ kind: 'otherAccount' });

export function createAppleTransactionReporter(
  options: AppleTransactionReporterOptions,
): AppleTransactionReporter {
  const { repository, gateway, owners, life, userId, onApplied, onFinished } = options;
  const inFlight = new Map<string, Promise<AppleReportResult>>();
  const announced = new Set<string>();

  async function reportOnce(store: StoreTransaction): Promise<AppleReportResult> {
    const token = store.appAccountToken ? store.appAccountToken : null;
    if (token !== null) {
      const owner = await life.request(() => owners.read(token));
      if (owner !== null && owner !== userId) return otherAccount;
    }
    const transaction = await life.request((signal) =>
      repository.submitTransaction(store.signedTransaction, signal),
    );
    if (
      transaction.transactionId !== store.transactionId ||
      transaction.productId !== store.productId
    ) {
      throw AppFailure.invalidResponse(appleTransactionMessage);
    }
    if (!appleTransactionSettled(transaction)) throw applePurchaseUnconfirmed();
    if (transaction.state === 'applied' && !announced.has(transaction.transactionId)) {
      announced.add(transaction.transactionId);
      onApplied(transaction);
    }
    await life.request(() => gateway.finish(store.transactionId));
    onFinished(store.productId);
    if (token !== null) await life.request(() => owners.remove(token));
    return { kind: 'reported', transaction };
  }

  function report(store: StoreTransaction): Promise<AppleReportResult> {
    try {
      life.check();
    } catch (error) {
      return Promise.reject(error);
    }
    const running = inFlight.get(store.transactionId);
    if (running) return running;
    const started = reportOnce(store).finally(() => inFlight.delete(store.transactionId));
    inFlight.set(store.transactionId, started);
    return started;
  }

  async function reportAll(transactions: readonly StoreTransaction[]) {
    let applied = 0;
    let failed = 0;
    let others = 0;
    const reported: ApplePurchaseTransaction[] = [];
    for (const store of transactions) {
      life.check();
      try {
        const result = await report(store);
        if (result.kind === 'otherAccount') {
          others += 1;
        } else {
          reported.push(result.transaction);
          if (result.transaction.state === 'applied') applied += 1;
        }
      } catch {
        // A stop ends the loop; any other failure leaves the transaction for the next run.
        life.check();
        failed += 1;
      }
    }
    life.check();
    return { applied, failed, otherAccount: others, transactions: reported };
  }

  return { report, reportAll };
}
