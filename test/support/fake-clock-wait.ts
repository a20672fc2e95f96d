// The testing library's waitFor, on which every find and wait is built, with one change under
// fake timers: before it moves the app's clock again it lets the answers the app is waiting
// for from the fake service come back. The library's own loop moves the clock 50 ms a turn for
// its whole deadline and gives a loopback answer a single turn each time, so on a busy machine
// it ran out of clock, or timed the app's requests out, while the answer was on its way. An
// answer the test holds back on purpose is not waited for; one that does not come by the
// suite's deadline fails the wait, naming it.

import act from '@testing-library/react-native/build/act';
import { getConfig } from '@testing-library/react-native/build/config';
import { flushMicroTasks } from '@testing-library/react-native/build/flush-micro-tasks';
import { copyStackTrace, ErrorWithStack } from '@testing-library/react-native/build/helpers/errors';
import { jestFakeTimersAreEnabled } from '@testing-library/react-native/build/helpers/timers';
import { wrapAsync } from '@testing-library/react-native/build/helpers/wrap-async';

import { answersNotBackError, answersOnTheirWay } from './service-traffic';
import { suiteWaitMs, waitDeadline } from './suite-deadline';

type WaitForModule = typeof import('@testing-library/react-native/build/wait-for');
type WaitForOptions = NonNullable<Parameters<WaitForModule['default']>[1]>;

// This module stands in for the library's wait-for, so the library's own is required past it.
const actual = jest.requireActual<WaitForModule>('@testing-library/react-native/build/wait-for');

async function underFakeTimers<T>(
  expectation: () => T,
  options: WaitForOptions,
  waitMs: number,
): Promise<T> {
  const { timeout = getConfig().asyncUtilTimeout, interval = 50, stackTraceError } = options;
  const outcome: { passed: boolean; value?: T } = { passed: false };
  let lastError: unknown;
  let checking = false;
  const check = () => {
    if (checking || outcome.passed) return;
    try {
      const result = expectation();
      // An expectation may answer with a promise; its value is what the wait gives back.
      if (typeof (result as { then?: unknown } | undefined)?.then !== 'function') {
        outcome.passed = true;
        outcome.value = result;
        return;
      }
      checking = true;
      (result as PromiseLike<T>).then(
        (value) => {
          checking = false;
          outcome.passed = true;
          outcome.value = value;
        },
        (error: unknown) => {
          checking = false;
          lastError = error;
        },
      );
    } catch (error) {
      lastError = error;
    }
  };
  const failure = (error: Error) => {
    if (stackTraceError !== undefined) copyStackTrace(error, stackTraceError);
    return error;
  };

  // The answers get `waitMs` of the real clock in all; moving the clock on past an answer still
  // due would time the app's request out and hide why.
  const deadlinePassed = waitDeadline(waitMs);
  const answersBack = async () => {
    while (answersOnTheirWay() > 0) {
      if (deadlinePassed()) throw failure(answersNotBackError(waitMs));
      await flushMicroTasks();
      check();
      if (outcome.passed) return;
    }
  };

  check();
  for (let fakeLeft = timeout; !outcome.passed; fakeLeft -= interval) {
    if (!jestFakeTimersAreEnabled()) {
      throw failure(new Error('Changed from fake timers to real timers while using waitFor.'));
    }
    await answersBack();
    if (outcome.passed) break;
    if (fakeLeft <= 0) {
      let error =
        lastError instanceof Error
          ? lastError
          : new Error(lastError === undefined ? 'Timed out in waitFor.' : String(lastError));
      error = failure(error);
      throw options.onTimeout?.(error) ?? error;
    }
    await act(async () => {
      jest.advanceTimersByTime(interval);
    });
    check();
    await flushMicroTasks();
  }
  return outcome.value as T;
}

/** The wait, giving the answers on their way `waitMs` of the real clock under fake timers. */
export function waitForWithin(waitMs: number): WaitForModule['default'] {
  return function waitFor<T>(expectation: () => T, options?: WaitForOptions): Promise<T> {
    if (!jestFakeTimersAreEnabled()) return actual.default(expectation, options);
    // Taken before anything async, so a failure points at the test line that waited.
    const stackTraceError =
      options?.stackTraceError ?? new ErrorWithStack('STACK_TRACE_ERROR', waitFor);
    return wrapAsync(() => underFakeTimers(expectation, { ...options, stackTraceError }, waitMs));
  };
}

export default waitForWithin(suiteWaitMs);
