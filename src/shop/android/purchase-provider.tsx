// The Android purchase flow at the root of the app: present on every screen, it recovers
// unfinished purchases, shows the payment sheet, the "支付未完成" dialog and the purchase
// notices, and publishes what screens read through `useAndroidPurchase`.
import type { ReactNode } from 'react';

import { accountNamespace } from '@/runtime/stores/account-namespace';
import { useApiRuntime, useSession } from '@/runtime/runtime-provider';
import { AndroidPaymentSheet } from '@/shop/android/payment-sheet';
import { AndroidPurchaseContextValue } from '@/shop/android/purchase-context';
import { useAndroidPurchaseSession } from '@/shop/android/use-purchase-session';
import { ConfirmDialog } from '@/ui/dialogs';

export { useAndroidPurchase, type AndroidPurchaseContext } from '@/shop/android/purchase-context';

export function AndroidPurchaseProvider({ children }: { children?: ReactNode }) {
  const { config } = useApiRuntime();
  const { session } = useSession();
  return (
    <AndroidPurchaseSession
      namespace={accountNamespace(config.apiBaseUrl, session?.userId ?? null)}
    >
      {children}
    </AndroidPurchaseSession>
  );
}

/**
 * The state of one account's purchases. A sign-in, a sign-out or another user starts it
 * afresh; the screens below stay mounted.
 */
export function AndroidPurchaseSession({
  namespace,
  children,
}: {
  namespace: string;
  children?: ReactNode;
}) {
  const { context, sheet, dialogText, clearDialog } = useAndroidPurchaseSession(namespace);
  return (
    <AndroidPurchaseContextValue.Provider value={context}>
      {children}
      {sheet !== null ? (
        <AndroidPaymentSheet
          purchase={sheet.purchase}
          phase={sheet.phase}
          methods={sheet.methods}
          onPay={sheet.onPay}
          onClose={sheet.onClose}
        />
      ) : null}
      {dialogText !== null ? (
        <ConfirmDialog
          title="支付未完成"
          message={dialogText}
          confirmLabel="知道了"
          onConfirm={clearDialog}
          onCancel={clearDialog}
        />
      ) : null}
    </AndroidPurchaseContextValue.Provider>
  );
}
