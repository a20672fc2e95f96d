// Whether an Android purchase controller may still act: between its start and its stop, with
// the abort signal of that start. Every step checks it, so nothing a stopped controller's
// requests bring back is applied, stored or reported.
import { AppFailure } from '@/runtime/requests/app-failure';

export function purchaseStopped(): AppFailure {
  return AppFailure.unauthorized('登录状态已变化，请重新进入后继续');
}

export interface PurchaseLife {
  readonly active: boolean;
  /** The signal of the current start; an aborted one before the first start. */
  readonly signal: AbortSignal;
  /** Makes the controller active with a new signal; gives the function that stops it. */
  start(onStop: () => void): () => void;
  /** Throws the stopped failure unless active and `signal` (the current one by default) is live. */
  check(signal?: AbortSignal): void;
  /** Runs a request with the signal; when the controller stopped meanwhile, fails as stopped. */
  request<T>(run: (signal: AbortSignal) => Promise<T>, signal?: AbortSignal): Promise<T>;
}

function abortedSignal(): AbortSignal {
  const controller = new AbortController();
  controller.abort();
  return controller.signal;
}

export function createPurchaseLife(): PurchaseLife {
  let active = false;
  let abort: AbortController | null = null;
  let signal = abortedSignal();

  const life: PurchaseLife = {
    get active() {
      return active;
    },
    get signal() {
      return signal;
    },
    start(onStop) {
      const own = new AbortController();
      abort = own;
      signal = own.signal;
      active = true;
      let stopped = false;
      return () => {
        if (stopped) return;
        stopped = true;
        if (abort === own) active = false;
        own.abort();
        onStop();
      };
    },
    check(given = signal) {
      if (!active || given.aborted || signal.aborted) throw purchaseStopped();
    },
    async request(run, given = signal) {
      let result: Awaited<ReturnType<typeof run>>;
      try {
        result = await run(given);
      } catch (error) {
        life.check(given);
        throw error;
      }
      life.check(given);
      return result;
    },
  };
  return life;
}
