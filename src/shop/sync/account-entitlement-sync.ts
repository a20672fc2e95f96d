// The refresh of points and membership after a payment. It keeps re-reading, waiting while
// the app is in the background or offline, until a read made after the latest payment has
// come back fresh; only such a read clears the paid orders it waits for.

export type AccountEntitlementSyncPhase = 'idle' | 'syncing' | 'waiting' | 'error';

export type AccountEntitlementSyncState = {
  readonly phase: AccountEntitlementSyncPhase;
  /** At least one paid order still waits for a successful re-read. */
  readonly paymentConfirmed: boolean;
};

export const idleAccountEntitlementSync: AccountEntitlementSyncState = Object.freeze({
  phase: 'idle',
  paymentConfirmed: false,
});

export type AccountEntitlementSyncOptions = {
  /** `joinReadsUnderWay` is set while no paid order waits: any read under way is fresh enough. */
  readonly refreshCritical: (
    signal: AbortSignal,
    options: { readonly joinReadsUnderWay: boolean },
  ) => Promise<void>;
  readonly refreshHistory: () => void;
  readonly canRefresh: () => boolean;
  readonly onState: (state: AccountEntitlementSyncState) => void;
  /** A successful re-read covered at least one paid order. */
  readonly onSuccess: () => void;
  /** A re-read failed while it could run; state is the published "error" state. */
  readonly onFailure: (state: AccountEntitlementSyncState, failure: unknown) => void;
};

export interface AccountEntitlementSync {
  start(): () => void;
  /** Re-reads, joining a running drain. */
  refresh(): Promise<void>;
  /** Re-reads afresh: a running attempt is aborted and will not count. */
  recover(): Promise<void>;
  /** True the first time for an order id, which then starts a fresh re-read. */
  paid(orderId: string): boolean;
  /** Aborts a running attempt and waits. */
  pause(): void;
}

export function accountEntitlementSyncMessage(state: AccountEntitlementSyncState): string {
  if (state.phase === 'syncing') {
    return state.paymentConfirmed ? '付款已确认，正在更新积分和会员信息…' : '正在更新账户信息…';
  }
  if (state.phase === 'waiting') {
    return state.paymentConfirmed
      ? '付款已确认，账户信息等待刷新，恢复连接后将自动更新。'
      : '账户信息等待刷新，恢复连接后将自动更新。';
  }
  return state.paymentConfirmed
    ? '付款已确认，账户信息暂未刷新，请重试。'
    : '账户信息暂未刷新，请检查网络后重试。';
}

export function createAccountEntitlementSync(
  options: AccountEntitlementSyncOptions,
): AccountEntitlementSync {
  const { refreshCritical, canRefresh } = options;
  const seen = new Set<string>();
  const awaiting = new Set<string>();
  let active = false;
  let requested = false;
  // Raised by every recover and accepted payment: an attempt counts only if it stayed put.
  let generation = 0;
  let attempt: AbortController | null = null;
  let drain: Promise<void> | null = null;
  let last: AccountEntitlementSyncState = idleAccountEntitlementSync;

  const publish = (phase: AccountEntitlementSyncPhase) => {
    last = { phase, paymentConfirmed: awaiting.size > 0 };
    if (active) options.onState(last);
  };

  /** One pass: true to make another. */
  const pass = async (): Promise<boolean> => {
    requested = false;
    const startedIn = generation;
    const own = new AbortController();
    attempt = own;
    publish('syncing');
    try {
      await refreshCritical(own.signal, { joinReadsUnderWay: awaiting.size === 0 });
      if (!active) return false;
      if (!own.signal.aborted && startedIn === generation) {
        const coveredPayment = awaiting.size > 0;
        awaiting.clear();
        publish('idle');
        if (coveredPayment) options.onSuccess();
      }
    } catch (failure) {
      if (!active) return false;
      if (startedIn === generation) {
        if (!own.signal.aborted && canRefresh()) {
          requested = false;
          publish('error');
          options.onFailure(last, failure);
          return false;
        }
        requested = true;
        if (!canRefresh()) {
          publish('waiting');
          return false;
        }
      }
    } finally {
      if (attempt === own) attempt = null;
    }
    return active && requested;
  };

  const runDrain = async () => {
    if (!active || !requested) return;
    while (canRefresh()) {
      if (!(await pass())) return;
    }
    publish('waiting');
  };

  const startDrain = (): Promise<void> => {
    requested = true;
    const run: Promise<void> = Promise.resolve()
      .then(runDrain)
      .catch(() => undefined)
      .finally(() => {
        if (drain !== run) return;
        drain = null;
        if (active && requested && canRefresh()) void startDrain();
      });
    drain = run;
    return run;
  };

  return {
    start() {
      active = true;
      return () => {
        active = false;
        attempt?.abort();
      };
    },
    refresh() {
      if (!active) return Promise.resolve();
      return drain ?? startDrain();
    },
    recover() {
      if (!active) return Promise.resolve();
      generation += 1;
      requested = true;
      attempt?.abort();
      return drain ?? startDrain();
    },
    paid(orderId) {
      if (!active || seen.has(orderId)) return false;
      seen.add(orderId);
      awaiting.add(orderId);
      generation += 1;
      requested = true;
      attempt?.abort();
      try {
        options.refreshHistory();
      } catch {
        // The histories are only marked stale; their screens read them on their own.
      }
      if (drain === null) void startDrain();
      return true;
    },
    pause() {
      if (!active || last.phase !== 'syncing') return;
      requested = true;
      attempt?.abort();
      publish('waiting');
    },
  };
}
