// The one diagnostic line of a failed account refresh, written to the platform log of
// integration builds only. Nothing of it is sent anywhere.
import { isAppFailure } from '@/runtime/requests/app-failure';
import type { AccountEntitlementSyncState } from '@/shop/sync/account-entitlement-sync';

export const accountSyncLogPrefix = '[AccountEntitlementSync]';

export type AccountSyncFailureContext = {
  readonly state: AccountEntitlementSyncState;
  readonly failure: unknown;
  readonly appState: string;
  readonly online: boolean;
};

/** The line's JSON text: its keys in a fixed order, those without a value left out. */
export function accountSyncFailureLine(context: AccountSyncFailureContext): string {
  const { state, failure } = context;
  const known = isAppFailure(failure) ? failure : null;
  return JSON.stringify({
    phase: state.phase,
    paymentConfirmed: state.paymentConfirmed,
    appState: context.appState,
    online: context.online,
    failureType: known?.type,
    failureCode: known?.code ?? 'UNKNOWN',
    statusCode: known?.statusCode,
    requestId: known?.requestId,
  });
}

export function logAccountSyncFailure(context: AccountSyncFailureContext): void {
  console.info(accountSyncLogPrefix, accountSyncFailureLine(context));
}
