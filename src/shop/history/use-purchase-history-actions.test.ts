/*
 * Drives the history's continue and cancel hook with a fake purchase context and a counted
 * refresh. The resume promise is settled by the test itself, so the state during an action can be
 * checked before it ends. Rerendering with another phase stands for a purchase step running
 * elsewhere.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { PurchasePhase } from '@/shop/android/purchase-controller';
import { parsePurchaseOrder } from '@/shop/model/purchase-order';
import { usePurchaseHistoryActions } from '@/shop/history/use-purchase-history-actions';

const order = parsePurchaseOrder({
  id: 'o1',
  order_type: 'points',
  status: 'created',
  amount_cents: 990,
  currency: 'CNY',
  created_at: '2026-01-02T03:04:05Z',
});

/**
 * The promise executor runs synchronously, so resolve already holds the real function when it is
 * returned.
 */
function deferred() {
  let resolve = () => {};
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

function setup(phase: PurchasePhase = 'idle') {
  const resumed = deferred();
  const purchase = {
    phase,
    resumeOrder: jest.fn(() => resumed.promise),
    cancelOrder: jest.fn(async () => undefined),
  };
  const refresh = jest.fn(async () => undefined);
  // The phase is a render prop, so a rerender can change it while the mocked functions stay the
  // same.
  const hook = renderHook(
    ({ current }: { current: PurchasePhase }) =>
      usePurchaseHistoryActions({ ...purchase, phase: current }, refresh),
    { initialProps: { current: phase } },
  );
  return { hook, purchase, refresh, resumed };
}

test('two quick presses start one action, which ends with a refresh', async () => {
  const { hook, purchase, refresh, resumed } = setup();
  // Both presses share one act, before React renders again. The second still sees disabled as
  // false, so only the hook's ref can stop it.
  act(() => {
    hook.result.current.continueOrder('o1');
    hook.result.current.continueOrder('o1');
  });
  expect(purchase.resumeOrder).toHaveBeenCalledTimes(1);
  expect(hook.result.current.runningId).toBe('o1');
  expect(hook.result.current.disabled).toBe(true);
  // Settling the resume lets the run go on to the refresh and then clear its running state.
  await act(async () => resumed.resolve());
  expect(refresh).toHaveBeenCalledTimes(1);
  expect(hook.result.current.runningId).toBeNull();
  expect(hook.result.current.disabled).toBe(false);
});

test('while a purchase step runs elsewhere an open confirmation can be neither answered nor closed', async () => {
  const { hook, purchase } = setup();
  act(() => hook.result.current.askCancel(order));
  hook.rerender({ current: 'paying' });
  expect(hook.result.current.disabled).toBe(true);
  act(() => hook.result.current.confirmCancel());
  act(() => hook.result.current.keepOrder());
  expect(hook.result.current.confirming).toBe(order);
  expect(purchase.cancelOrder).not.toHaveBeenCalled();

  hook.rerender({ current: 'idle' });
  // The confirmation survived the busy phase, so the same order can now be answered; the async act
  // lets the cancel and its refresh finish.
  await act(async () => hook.result.current.confirmCancel());
  expect(hook.result.current.confirming).toBeNull();
  expect(purchase.cancelOrder).toHaveBeenCalledWith('o1');
});
