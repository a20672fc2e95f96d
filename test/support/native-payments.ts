// Scripts the native module's payments against a running fake service: each `payAndroid`
// plays the next outcome given, the way the payment app on the device would. A paid outcome
// reports the payment to the service's orders (see android-orders-family.ts), whose clock then
// confirms it; the native answer is what the app is told, which need not agree.
import type { AndroidOrdersState } from '../fake-service/android-orders-family';
import { deferred, type Deferred, type NativeFake } from './native-fake';

import type { NativePaymentAnswer } from '@/runtime/platform/native-bridge';

export type NativePaymentOutcome =
  /** The user paid and the SDK says so. */
  | 'success'
  /** The user paid, but the module's answer never reached the app (it rejected). */
  | 'lostAnswer'
  /** The user paid and the app was killed before the SDK answered: the call never settles. */
  | 'killed'
  /** The SDK cannot tell yet; nothing was paid. */
  | 'pending'
  /** The user left the payment screen. */
  | 'cancel'
  /** The SDK reports a failed payment. */
  | 'failure'
  /** The payment app could not be opened. */
  | 'unavailable'
  /** An answer of the module outside its contract. */
  | 'malformed';

const answers: Readonly<Record<NativePaymentOutcome, NativePaymentAnswer | null>> = {
  success: { status: 'submitted' },
  lostAnswer: null,
  killed: null,
  pending: { status: 'pending' },
  cancel: { status: 'cancelled' },
  failure: { status: 'failed' },
  unavailable: { status: 'unavailable' },
  malformed: { status: 'success' },
};

const paying: ReadonlySet<NativePaymentOutcome> = new Set(['success', 'lostAnswer', 'killed']);

export type NativePayments = {
  /** Outcomes for the next payments, in order; "success" once they run out. */
  script(...outcomes: NativePaymentOutcome[]): void;
  /** Holds the next payment until the test settles it (the payment screen stays open). */
  hold(): Deferred<NativePaymentAnswer>;
  /** How many payments the service accepted. */
  readonly paidCount: number;
};

export function scriptNativePayments(fake: NativeFake, orders: AndroidOrdersState): NativePayments {
  const queue: (NativePaymentOutcome | Deferred<NativePaymentAnswer>)[] = [];
  let paidCount = 0;
  fake.answer('payAndroid', (_method, payment) => {
    const next = queue.shift() ?? 'success';
    if (typeof next !== 'string') return next.promise;
    if (paying.has(next) && orders.submitPayment(payment)) paidCount += 1;
    if (next === 'lostAnswer') return Promise.reject(new Error('payment bridge lost its answer'));
    if (next === 'killed') return new Promise<NativePaymentAnswer>(() => undefined);
    return Promise.resolve(answers[next] as NativePaymentAnswer);
  });
  return {
    script: (...outcomes) => {
      queue.push(...outcomes);
    },
    hold() {
      const held = deferred<NativePaymentAnswer>();
      queue.push(held);
      return held;
    },
    get paidCount() {
      return paidCount;
    },
  };
}
