// The Android purchase state of one account: the payment gateway, the purchase controller and
// the account refresh, what the payment sheet and the dialog show, and the operations screens
// call. All of it starts afresh whenever the account namespace changes.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState } from 'react';

import { AppFailure, isAppFailure } from '@/runtime/requests/app-failure';
import { useAccountQueryKeys } from '@/runtime/runtime-provider';
import {
  createAndroidPaymentGateway,
  type AndroidPaymentGateway,
} from '@/shop/android/payment-gateway';
import {
  androidOrderMessage,
  type AndroidPaymentMethod,
  type AndroidPaymentOrder,
} from '@/shop/android/payment-order';
import type { AndroidPurchaseContext } from '@/shop/android/purchase-context';
import type { AndroidPurchaseController, PurchasePhase } from '@/shop/android/purchase-controller';
import type { AndroidPurchaseRecord, AndroidSessionKeys } from '@/shop/android/purchase-record';
import { purchaseOrdersKey } from '@/shop/model/commerce-query-keys';
import type { CommerceProduct } from '@/shop/model/commerce-records';
import { useAccountEntitlementSync } from '@/shop/sync/use-account-entitlement-sync';
import {
  useAndroidPurchaseController,
  type AndroidPurchaseCallbacks,
} from '@/shop/android/use-purchase-controller';
import { useNotice } from '@/ui/notices';

/**
 * Everything this hook keeps for one account, in one object, so that a change of namespace
 * replaces all of it at once.
 */
type MountState = {
  /**
   * The tag that `update` compares with its own namespace before it writes.
   */
  readonly namespace: string;
  /** Looked up once per account. */
  readonly gateway: AndroidPaymentGateway;
  /**
   * The phase last reported by the running controller; during an opening, screens are given
   * 'preparing' instead.
   */
  readonly controllerPhase: PurchasePhase;
  readonly pending: readonly AndroidPurchaseRecord[];
  readonly methods: readonly AndroidPaymentMethod[];
  /**
   * Set by `onSelect`, and dropped by `onPending` once the reported list no longer holds that id.
   */
  readonly selectedId: string | null;
  /** From the start of an opening until a record is selected or the opening ends. */
  readonly opening: boolean;
  /**
   * Not enough by itself to draw the sheet: an opening or a selected record is needed as well.
   */
  readonly sheetShown: boolean;
  readonly dialogText: string | null;
};

/**
 * Creates a new gateway each time, so call it for a new account and not on every render: the
 * gateway is a dependency of the controller effect, and another one would replace the running
 * controller.
 */
const freshState = (namespace: string): MountState => ({
  namespace,
  gateway: createAndroidPaymentGateway(),
  controllerPhase: 'idle',
  pending: [],
  methods: [],
  selectedId: null,
  opening: false,
  sheetShown: false,
  dialogText: null,
});

/**
 * Compares by value, because a report may bring equal orders as new objects. A field missing from
 * this list can change without a draw, so a new field that the sheet or screens show has to be
 * added here.
 */
const sameOrder = (a: AndroidPaymentOrder | null, b: AndroidPaymentOrder | null) =>
  a === b ||
  (a !== null &&
    b !== null &&
    a.id === b.id &&
    a.productId === b.productId &&
    a.productName === b.productName &&
    a.status === b.status &&
    a.amountCents === b.amountCents &&
    a.paymentExpiresAt === b.paymentExpiresAt &&
    a.manualReview === b.manualReview);

const sameKeys = (a: AndroidSessionKeys, b: AndroidSessionKeys) =>
  a.wechat_app === b.wechat_app && a.alipay_app === b.alipay_app;

/**
 * As with `sameOrder`, a change in a field that is not compared here is dropped by `changedState`,
 * and the older record stays in the state.
 */
function sameRecord(a: AndroidPurchaseRecord, b: AndroidPurchaseRecord): boolean {
  return (
    a.id === b.id &&
    a.productId === b.productId &&
    a.productName === b.productName &&
    a.orderKey === b.orderKey &&
    a.orderId === b.orderId &&
    a.method === b.method &&
    a.sessionKey === b.sessionKey &&
    sameKeys(a.sessionKeys, b.sessionKeys) &&
    a.cancelKey === b.cancelKey &&
    a.error === b.error &&
    sameOrder(a.order, b.order)
  );
}

/**
 * Order counts: the same records in another order are a change. The lengths are equal before any
 * item is read, which makes the cast on `b[index]` sound.
 */
function sameList<T>(a: readonly T[], b: readonly T[], same: (x: T, y: T) => boolean): boolean {
  return a.length === b.length && a.every((item, index) => same(item, b[index] as T));
}

/** The state with the change, or the same state when nothing in it differs: no draw then. */
function changedState(previous: MountState, change: Partial<MountState>): MountState {
  // Looks at the keys of the change and no others. The two lists are compared item by item, since
  // a new array with equal contents would otherwise count as different.
  const differs = (Object.keys(change) as (keyof MountState)[]).some((key) => {
    if (key === 'pending') return !sameList(previous.pending, change.pending ?? [], sameRecord);
    if (key === 'methods') return !sameList(previous.methods, change.methods ?? [], Object.is);
    return !Object.is(previous[key], change[key]);
  });
  // React skips the redraw when an updater returns the very object it was given.
  return differs ? { ...previous, ...change } : previous;
}

export type AndroidPaymentSheetState = {
  /**
   * Null while an opening has not selected a record yet.
   */
  readonly purchase: AndroidPurchaseRecord | null;
  readonly phase: PurchasePhase;
  readonly methods: readonly AndroidPaymentMethod[];
  onPay(method: AndroidPaymentMethod): void;
  onClose(): void;
};

export type AndroidPurchaseSessionState = {
  readonly context: AndroidPurchaseContext;
  /** The payment sheet's inputs while it is shown. */
  readonly sheet: AndroidPaymentSheetState | null;
  readonly dialogText: string | null;
  clearDialog(): void;
};

const ignore = () => undefined;

/**
 * Raised when there is no controller to ask, which covers a missing session as well as an
 * unavailable payment module.
 */
function paymentAppRequired(): AppFailure {
  return new AppFailure({
    type: 'unavailable',
    code: 'PAYMENT_APP_UPDATE_REQUIRED',
    message: '请登录并使用支持付款的应用版本',
  });
}

function noPaymentMethod(): AppFailure {
  return new AppFailure({
    type: 'unavailable',
    code: 'PAYMENT_UNAVAILABLE',
    message: '暂无可用付款方式，请确认已安装支付宝或微信后重试',
  });
}

/**
 * Controller callbacks write into one state object through `update`, and the sheet, dialog and
 * context are derived from it. Refs hold what must be known before the next draw. Each operation
 * notes the controller it began with and, after waiting, compares it with the running one before
 * it touches state or reports a failure.
 */
export function useAndroidPurchaseSession(namespace: string): AndroidPurchaseSessionState {
  const queryClient = useQueryClient();
  const queryKeys = useAccountQueryKeys();
  const { showNotice } = useNotice();
  const [stored, setStored] = useState(() => freshState(namespace));
  // Another account starts from nothing, before anything of the previous one is drawn.
  const state = stored.namespace === namespace ? stored : freshState(namespace);
  // Setting state while drawing makes React draw again at once. The same object is stored and used
  // in this pass, so both passes see one gateway.
  if (stored.namespace !== namespace) setStored(state);
  // Bound to one namespace: a late result from an earlier account finds another tag in the state
  // and changes nothing.
  const update = useCallback(
    (change: (previous: MountState) => Partial<MountState>) =>
      setStored((previous) =>
        previous.namespace === namespace ? changedState(previous, change(previous)) : previous,
      ),
    [namespace],
  );

  const { gateway } = state;
  const { sync, accountSync } = useAccountEntitlementSync();
  // A ref beside the state, because two quick taps can both run before a new phase has been drawn.
  const phaseNow = useRef<PurchasePhase>('idle');
  // Turned off when the sheet closes, so that an opening still reading payment methods stops
  // before its next step.
  const openRequested = useRef(false);
  // Held from the start of an opening until it ends, even if the sheet is closed meanwhile.
  const openingLock = useRef(false);

  const callbacks: AndroidPurchaseCallbacks & { readonly onControllerChange: () => void } = {
    // An opening that belongs to the replaced controller skips its own cleanup, so without this
    // reset the lock would stay taken and refuse every later opening.
    onControllerChange: () => {
      openRequested.current = false;
      openingLock.current = false;
      phaseNow.current = 'idle';
    },
    onPending: (list) =>
      update(({ selectedId }) => ({
        pending: list,
        selectedId: list.some((record) => record.id === selectedId) ? selectedId : null,
      })),
    // The selected record now keeps the sheet visible, so the opening can end in the same write
    // without the sheet vanishing in between.
    onSelect: (id) => update(() => ({ selectedId: id, opening: false })),
    // Becoming idle also ends an opening; other phases leave that flag as it is.
    onPhase: (phase) => {
      phaseNow.current = phase;
      update(() =>
        phase === 'idle' ? { controllerPhase: phase, opening: false } : { controllerPhase: phase },
      );
    },
    onOrderChanged: () => {
      queryClient.invalidateQueries({ queryKey: purchaseOrdersKey(queryKeys) }).catch(ignore);
    },
    onSettled: (order) => {
      // A paid order under manual review gets the order's own message, not the confirmation below.
      if (order.status !== 'paid' || order.manualReview) {
        showNotice({ message: androidOrderMessage(order), tone: 'info' });
      } else if (sync?.paid(order.id)) {
        showNotice({ message: '付款已确认，正在更新账户信息…', tone: 'info' });
      }
    },
    onPaymentExited: () => {
      update(() => ({ sheetShown: false, opening: false, selectedId: null }));
      showNotice({ message: '已退出支付，可在购买记录中查看订单。', tone: 'info' });
    },
  };
  const current = useAndroidPurchaseController(gateway, sync, callbacks);

  const report = useCallback(
    (failure: unknown) => {
      // A stopped controller, or a session the client or the server refused: nothing to tell.
      if (isAppFailure(failure) && failure.type === 'unauthorized') return;
      // A failure of unknown kind gets a text that sends the user back to the original order,
      // since the payment may have gone through.
      const text = isAppFailure(failure) ? failure.message : '操作尚未确认，请查询原订单后重试';
      update(() => ({ dialogText: text }));
    },
    [update],
  );

  // Returns the methods to its caller even when the controller has changed; in that case they are
  // just not stored.
  const loadMethods = useCallback(
    async (own: AndroidPurchaseController | null) => {
      if (own === null) throw paymentAppRequired();
      const methods = await own.availableMethods();
      if (current.current === own) update(() => ({ methods }));
      return methods;
    },
    [current, update],
  );

  // Shared path of `open` and `resumeOrder`: show the sheet, read the methods, then run the step
  // that selects a record. A second call during an opening, or in any phase but idle, returns
  // without a message.
  const openWith = useCallback(
    async (step: (own: AndroidPurchaseController) => Promise<void>) => {
      const own = current.current;
      if (openingLock.current || phaseNow.current !== 'idle') return;
      openingLock.current = true;
      openRequested.current = true;
      update(() => ({ sheetShown: true, selectedId: null, opening: true }));
      try {
        const methods = await loadMethods(own);
        if (methods.length === 0) throw noPaymentMethod();
        // The user may have closed the sheet while the methods were read.
        if (own !== null && current.current === own && openRequested.current) await step(own);
      } catch (failure) {
        // With no controller both sides are null and equal, so the missing payment app is still
        // reported.
        if (current.current === own) report(failure);
      } finally {
        // After a change of controller the lock may already belong to a newer opening, which this
        // one must not release.
        if (current.current === own) {
          update(() => ({ opening: false }));
          openingLock.current = false;
        }
      }
    },
    [current, loadMethods, report, update],
  );

  const open = useCallback(
    (product: CommerceProduct) => openWith((own) => own.prepare(product)),
    [openWith],
  );
  const resumeOrder = useCallback(
    (orderId: string) => openWith((own) => own.resumeOrder(orderId)),
    [openWith],
  );

  // Does nothing during an opening or another operation. Failures go to the dialog, so the
  // returned promise does not reject because of them.
  const cancelOrder = useCallback(
    async (orderId: string) => {
      const own = current.current;
      if (own === null || openingLock.current || phaseNow.current !== 'idle') return;
      try {
        await own.cancelOrder(orderId);
      } catch (failure) {
        if (current.current === own) report(failure);
      }
    },
    [current, report],
  );

  // The account sync is recovered even when the check fails, because that failure is caught and
  // reported first.
  const recover = useCallback(async () => {
    const own = current.current;
    if (own !== null) {
      try {
        await own.check();
      } catch (failure) {
        if (current.current === own) report(failure);
      }
    }
    await sync?.recover();
  }, [current, report, sync]);

  const refreshAccount = useCallback(() => sync?.refresh() ?? Promise.resolve(), [sync]);

  // With `opening` true and a controller phase of 'idle', screens get 'preparing'.
  const phase: PurchasePhase = state.opening ? 'preparing' : state.controllerPhase;
  const context = useMemo<AndroidPurchaseContext>(
    () => ({
      isAndroid: true,
      available: gateway.available,
      phase,
      pending: state.pending,
      accountSync,
      refreshAccount,
      open,
      resumeOrder,
      cancelOrder,
      recover,
    }),
    [
      gateway,
      phase,
      state.pending,
      accountSync,
      refreshAccount,
      open,
      resumeOrder,
      cancelOrder,
      recover,
    ],
  );

  // An id that is not in the list gives null, not an error.
  const selected =
    state.selectedId === null
      ? null
      : (state.pending.find((record) => record.id === state.selectedId) ?? null);
  // Keeps an empty sheet off the screen: shown, with no opening and no record found, gives false.
  const sheetVisible = state.sheetShown && (state.opening || selected !== null);

  // Closing does not cancel the order. It clears the selection, then has the controller watch and
  // look up what became of a payment that may still be under way.
  const onClose = useCallback(() => {
    openRequested.current = false;
    update(() => ({ sheetShown: false, opening: false, selectedId: null }));
    const own = current.current;
    if (own !== null) {
      own.watch();
      own.recover().catch(ignore);
    }
  }, [current, update]);

  // Taken from the record found, not from the stored id, so `onPay` cannot pay for a record that
  // has left the list.
  const selectedId = selected?.id ?? null;
  const onPay = useCallback(
    (method: AndroidPaymentMethod) => {
      const own = current.current;
      if (selectedId === null || own === null) return;
      // Set once `pay` has given its own message, so that a rejection after it does not overwrite
      // the dialog with a second text.
      let told = false;
      own
        .pay(selectedId, method, (message) => {
          told = true;
          if (current.current === own) update(() => ({ dialogText: message }));
        })
        .catch((failure: unknown) => {
          if (!told && current.current === own) report(failure);
        });
    },
    [current, selectedId, report, update],
  );

  const clearDialog = useCallback(() => update(() => ({ dialogText: null })), [update]);

  return {
    context,
    sheet: sheetVisible
      ? { purchase: selected, phase, methods: state.methods, onPay, onClose }
      : null,
    dialogText: state.dialogText,
    clearDialog,
  };
}
