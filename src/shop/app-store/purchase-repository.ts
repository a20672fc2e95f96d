// The two App Store purchase requests. The intent goes through the mutation runner, so an
// unconfirmed intent for the same product is sent again under its first idempotency key; the
// transaction report goes straight out, since the signed transaction itself identifies it.
import type { ApiClient } from '@/runtime/requests/api-client';
import { apiPost } from '@/runtime/requests/api-request';
import { responseObject } from '@/runtime/requests/response-validation';
import type { SafeMutationRunner } from '@/runtime/mutations/safe-mutation-runner';
import {
  parseApplePurchaseIntent,
  parseApplePurchaseTransaction,
  type ApplePurchaseIntent,
  type ApplePurchaseTransaction,
} from '@/shop/app-store/purchase-records';

export const appleIntentScopePrefix = 'apple-purchase/intent/';

export interface ApplePurchaseRepository {
  createIntent(platformProductId: string): Promise<ApplePurchaseIntent>;
  submitTransaction(
    signedTransaction: string,
    signal?: AbortSignal,
  ): Promise<ApplePurchaseTransaction>;
}

export function createApplePurchaseRepository(
  api: ApiClient,
  runner: SafeMutationRunner,
): ApplePurchaseRepository {
  return {
    async createIntent(platformProductId) {
      const response = await runner.run(`${appleIntentScopePrefix}${platformProductId}`, {
        path: '/v1/paywall/apple/intents',
        body: { platform_product_id: platformProductId },
      });
      return parseApplePurchaseIntent(responseObject(response));
    },
    async submitTransaction(signedTransaction, signal) {
      const response = await api.send(
        apiPost(
          '/v1/paywall/apple/transactions',
          { signed_transaction: signedTransaction },
          { signal },
        ),
      );
      return parseApplePurchaseTransaction(responseObject(response));
    },
  };
}
