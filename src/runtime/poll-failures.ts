// When a failed read ends a poll. A server that has decided (the thing is not found, the
// account may not see it, the session is gone) gives the same answer on every later read, so
// asking again on a timer only draws the failure again; the user's retry reads once more.
// Failures the service may get over (no answer, a time-out, a server fault, a rate limit)
// leave the poll running.
import { AppFailure } from '@/runtime/requests/app-failure';
import { isSettledFailure } from '@/runtime/mutations/safe-mutation-runner';

export function failureEndsPolling(error: unknown): boolean {
  return isSettledFailure(error) && error instanceof AppFailure && !error.retryable;
}
