// The continue and cancel actions of the purchase history: one at a time, never while a
// purchase step runs elsewhere, each followed by a refresh of the list; and the order that
// waits for its cancel confirmation.
import { useCallback, useRef, useState } from 'react';

import type { AndroidPurchaseContext } from '@/shop/android/purchase-context';
import type { PurchaseOrder } from '@/shop/model/purchase-order';

export type PurchaseHistoryActions = {
  /** No action may start: one runs here, or the purchase flow is busy. */
  readonly disabled: boolean;
  /** The order whose action runs. */
  readonly runningId: string | null;
  readonly confirming: PurchaseOrder | null;
  continueOrder(orderId: string): void;
  askCancel(order: PurchaseOrder): void;
  keepOrder(): void;
  confirmCancel(): void;
};

export function usePurchaseHistoryActions(
  purchase: Pick<AndroidPurchaseContext, 'phase' | 'resumeOrder' | 'cancelOrder'>,
  refresh: () => Promise<void>,
): PurchaseHistoryActions {
  const [runningId, setRunningId] = useState<string | null>(null);
  const [confirming, setConfirming] = useState<PurchaseOrder | null>(null);
  // Set before the first wait, so two quick presses start one action.
  const running = useRef(false);
  const disabled = runningId !== null || purchase.phase !== 'idle';
  const { resumeOrder, cancelOrder } = purchase;

  const run = useCallback(
    async (orderId: string, action: (orderId: string) => Promise<void>) => {
      if (running.current || disabled) return;
      running.current = true;
      setRunningId(orderId);
      try {
        // The context reports its own failures; the list is read again in every case.
        await action(orderId);
        await refresh();
      } finally {
        running.current = false;
        setRunningId(null);
      }
    },
    [disabled, refresh],
  );

  const continueOrder = useCallback(
    (orderId: string) => void run(orderId, resumeOrder),
    [run, resumeOrder],
  );
  const askCancel = useCallback((order: PurchaseOrder) => setConfirming(order), []);
  const keepOrder = useCallback(() => {
    if (!disabled) setConfirming(null);
  }, [disabled]);
  const confirmCancel = useCallback(() => {
    if (confirming === null || disabled) return;
    setConfirming(null);
    void run(confirming.id, cancelOrder);
  }, [confirming, disabled, run, cancelOrder]);

  return { disabled, runningId, confirming, continueOrder, askCancel, keepOrder, confirmCancel };
}
