/*
 * Checks that a wait for the foreground settles on a confirmed return, on the timeout or on a
 * failed subscription, and leaves no timer behind. The first group drives the wait through
 * hand-made sources, where the state and the reported change can differ. The second goes through
 * the provider wrapper with a faked AppState and reads the outcome from the newest diagnostics
 * entry. Fake timers let the ten-second limit pass without real waiting.
 */
import { AppState, type AppStateStatus } from 'react-native';

import {
  authForegroundTimeoutMs,
  waitForAuthForeground,
  waitForSocialAuthForeground,
  type ForegroundSource,
} from '@/account/sign-in/auth-foreground';
import { AuthError } from '@/account/model/auth-error';
import { readAuthDiagnostics } from '@/account/sign-in/social-auth-diagnostics';

/** A foreground source a test moves by hand. */
function manualSource(active: boolean) {
  let current = active;
  const listeners = new Set<(active: boolean) => void>();
  const source: ForegroundSource = {
    isActive: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    source,
    listeners,
    /** Reports a change; `reported` may differ from what isActive answers. */
    change(next: boolean, reported = next) {
      // The state moves before the listeners run, because the wait asks isActive again inside its
      // listener and ignores a report the state does not bear out. The loop runs over a copy,
      // since a listener that ends the wait removes itself from the set.
      current = next;
      for (const listener of [...listeners]) listener(reported);
    },
  };
}

function settledState(promise: Promise<unknown>) {
  const state = { value: 'pending' as 'pending' | 'resolved' | 'rejected', error: null as unknown };
  // Handling both outcomes keeps a rejection from going unhandled and lets a test look at the
  // state while the promise may still be pending.
  promise.then(
    () => {
      state.value = 'resolved';
    },
    (error: unknown) => {
      state.value = 'rejected';
      state.error = error;
    },
  );
  return state;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('waitForAuthForeground', () => {
  test('resolves at once when already active, without subscribing', async () => {
    const { source, listeners } = manualSource(true);
    await expect(waitForAuthForeground(source)).resolves.toBeUndefined();
    expect(listeners.size).toBe(0);
  });

  test('resolves on a return to the foreground and unsubscribes', async () => {
    const { source, listeners, change } = manualSource(false);
    const state = settledState(waitForAuthForeground(source));
    change(true);
    // The listener resolves the promise synchronously, so one microtask turn is enough for
    // settledState to see it.
    await Promise.resolve();
    expect(state.value).toBe('resolved');
    expect(listeners.size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a reported change the state does not confirm does not end the wait', async () => {
    const { source, change } = manualSource(false);
    const state = settledState(waitForAuthForeground(source));
    change(false, true);
    await Promise.resolve();
    expect(state.value).toBe('pending');
    jest.advanceTimersByTime(authForegroundTimeoutMs);
    await Promise.resolve();
    expect(state.value).toBe('rejected');
    expect(state.error).toBeInstanceOf(AuthError);
    expect(state.error).toMatchObject({
      code: 'AUTH_RETURN_TIMEOUT',
      message: '请回到应用后重新发起登录',
    });
  });

  test('a return between the first check and the subscription is not missed', async () => {
    let checks = 0;
    let unsubscribed = 0;
    // The counter gives 0 > 0, false, for the first check, then true for the recheck after
    // subscribing and for the one inside the listener. The subscription reports nothing by itself,
    // so without that recheck the wait would stay pending.
    const source: ForegroundSource = {
      // Inactive at the first check, active from then on.
      isActive: () => checks++ > 0,
      subscribe: () => () => {
        unsubscribed += 1;
      },
    };
    await expect(waitForAuthForeground(source)).resolves.toBeUndefined();
    expect(unsubscribed).toBe(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a subscription that fails ends the wait with its failure', async () => {
    const failure = new Error('no app state');
    const source: ForegroundSource = {
      isActive: () => false,
      subscribe: () => {
        throw failure;
      },
    };
    await expect(waitForAuthForeground(source)).rejects.toBe(failure);
    // The timer starts before the subscription is tried, so the failure path has to clear it.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('settles once: the timer after the return changes nothing', async () => {
    const { source, change } = manualSource(false);
    const state = settledState(waitForAuthForeground(source));
    change(true);
    jest.advanceTimersByTime(authForegroundTimeoutMs * 2);
    await Promise.resolve();
    expect(state.value).toBe('resolved');
  });
});

describe('waitForSocialAuthForeground', () => {
  let current: AppStateStatus;
  let appListeners: ((state: AppStateStatus) => void)[];

  beforeEach(() => {
    current = 'active';
    appListeners = [];
    // A getter lets each read follow the test's variable; configurable allows the property to be
    // defined anew before the next test.
    Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => current });
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appListeners.push(listener as (state: AppStateStatus) => void);
      return { remove: () => undefined };
    });
  });

  test('already active: records foreground_ready without waiting', async () => {
    await waitForSocialAuthForeground('wechat');
    expect(readAuthDiagnostics().at(-1)).toMatchObject({
      provider: 'wechat',
      event: 'foreground_ready',
      waitedForForeground: false,
      appState: 'active',
    });
  });

  test('in the background: waits for the app to come back', async () => {
    current = 'background';
    const wait = waitForSocialAuthForeground('douyin');
    // By now the wait has noted the background state and subscribed, as both happen before its
    // first suspension. The state must change before the listeners are called, or their recheck
    // would drop the report.
    current = 'active';
    for (const listener of appListeners) listener('active');
    await wait;
    expect(readAuthDiagnostics().at(-1)).toMatchObject({
      provider: 'douyin',
      event: 'foreground_ready',
      waitedForForeground: true,
    });
  });

  test('a timeout records foreground_failure and passes the failure on', async () => {
    current = 'background';
    const wait = waitForSocialAuthForeground('wechat');
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires.
    const outcome = expect(wait).rejects.toMatchObject({ code: 'AUTH_RETURN_TIMEOUT' });
    jest.advanceTimersByTime(authForegroundTimeoutMs);
    await outcome;
    expect(readAuthDiagnostics().at(-1)).toMatchObject({
      event: 'foreground_failure',
      error: { name: 'AuthError', message: '请回到应用后重新发起登录' },
    });
  });
});
