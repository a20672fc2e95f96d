// The server's two App Store purchase records: the intent that binds a store purchase to this
// account, and the server's view of a reported store transaction. Each is built whole or refused.
import { AppFailure } from '@/runtime/requests/app-failure';
import { isPlainObject, type JsonObject } from '@/runtime/requests/response-validation';

export type ApplePurchaseIntent = {
  readonly appAccountToken: string;
  readonly platformProductId: string;
  /** The store's product id. */
  readonly externalProductId: string;
  readonly bundleId: string;
};

export type AppleTransactionEnvironment = 'sandbox' | 'production';

export type ApplePurchaseTransaction = {
  readonly transactionId: string;
  /** The store's product id. */
  readonly productId: string;
  /** Any text; only the settled ones end a purchase, and only "applied" adds rights. */
  readonly state: string;
  readonly environment: AppleTransactionEnvironment;
};

export const appleIntentMessage = '购买信息暂不可用，请稍后重试';
export const appleTransactionMessage = '交易结果尚未确认，请稍后恢复购买';

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const settledStates: ReadonlySet<string> = new Set(['applied', 'revoked', 'superseded']);

function readerOf(value: unknown, message: string) {
  const fail = (): never => {
    throw AppFailure.invalidResponse(message);
  };
  const data: JsonObject = isPlainObject(value) ? value : fail();
  /** Text that is not blank, kept as it came. */
  const text = (member: unknown): string =>
    typeof member === 'string' && member.trim() !== '' ? member : fail();
  return { data, fail, text };
}

export function parseApplePurchaseIntent(value: unknown): ApplePurchaseIntent {
  const { data, fail, text } = readerOf(value, appleIntentMessage);
  const appAccountToken = text(data.app_account_token);
  if (!uuidPattern.test(appAccountToken)) fail();
  return {
    appAccountToken,
    platformProductId: text(data.platform_product_id),
    externalProductId: text(data.external_product_id),
    bundleId: text(data.bundle_id),
  };
}

export function parseApplePurchaseTransaction(value: unknown): ApplePurchaseTransaction {
  const { data, fail, text } = readerOf(value, appleTransactionMessage);
  const transactionId = text(data.transaction_id);
  const productId = text(data.product_id);
  const state = text(data.state);
  const environment =
    data.environment === 'sandbox' || data.environment === 'production' ? data.environment : fail();
  return { transactionId, productId, state, environment };
}

/** The server has decided the transaction for good. */
export function appleTransactionSettled(transaction: ApplePurchaseTransaction): boolean {
  return settledStates.has(transaction.state);
}
