// What a call threw or a promise rejected with, for tests that look at the failure itself.
import { AppFailure } from '@/runtime/requests/app-failure';

export function thrownBy(call: () => unknown): unknown {
  try {
    call();
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to throw');
}

export async function rejectionOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the promise to reject');
}

/** The AppFailure a promise rejects with; any other outcome fails the test. */
export async function appFailureOf(promise: Promise<unknown>): Promise<AppFailure> {
  const failure = await rejectionOf(promise);
  if (failure instanceof AppFailure) return failure;
  throw failure;
}

/** The AppFailure a call throws; any other outcome fails the test. */
export function appFailureThrownBy(call: () => unknown): AppFailure {
  const failure = thrownBy(call);
  if (failure instanceof AppFailure) return failure;
  throw failure;
}
