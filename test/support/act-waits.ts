// Waits for screens that talk to the loopback fake service under Jest's fake timers: each turn
// lets the event loop deliver answers inside act, so what they draw lands in an act scope.
import { setImmediate as nodeSetImmediate } from 'node:timers';

import { notifyManager } from '@tanstack/react-query';
import { cleanup } from '@testing-library/react-native';
import { act } from 'expo-router/testing-library';

import { answersHeard } from './service-traffic';
import { suiteWaitMs, waitDeadline } from './suite-deadline';

/** Fake timers that leave the event loop's own turns real, so loopback HTTP keeps flowing. */
export function useServiceFakeTimers(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/**
 * The query cache tells its observers of changes on a zero-delay timer; under fake timers that
 * timer would wait for the test to move the clock. Notifications go out on the microtask queue
 * instead until `restore` is called.
 */
export function notifyWithoutTimers(): { restore(): void } {
  notifyManager.setScheduler((callback) => queueMicrotask(callback));
  return { restore: () => notifyManager.setScheduler((callback) => setTimeout(callback, 0)) };
}

/**
 * Runs each test of the file under `useServiceFakeTimers`, with the query cache notifying
 * without timers, and puts both back after it. Call it before the file's other hooks, so the
 * fake clock is in place before they start anything.
 */
export function serviceFakeTimersForEachTest(): void {
  let notifications: { restore(): void } | null = null;
  beforeEach(() => {
    useServiceFakeTimers();
    notifications = notifyWithoutTimers();
  });
  afterEach(() => {
    notifications?.restore();
    jest.useRealTimers();
  });
}

const nextTurn = () => new Promise<void>((resolve) => nodeSetImmediate(resolve));

/**
 * Waits until the app has read every answer on its way from the service (one the test holds
 * back is not awaited) and a few turns of the event loop pass with none open, so that a test can
 * tell that something was not sent without sleeping for a while.
 */
export async function appQuiet(): Promise<void> {
  await answersHeard(10, () => act(nextTurn));
}

/**
 * One turn of the event loop, then what is due by now on the fake clock, without moving it. The
 * router's test render installs Jest's fake timers afresh, the microtask queue among them, so the
 * query cache's notices wait on the fake clock there.
 */
export async function dueTurn(): Promise<void> {
  await nextTurn();
  await jest.advanceTimersByTimeAsync(0);
}

/**
 * `appQuiet` for screens rendered by the router's test render: until every answer on its way has
 * been heard and what it sets off, timers due by now included, has been drawn.
 */
export async function appSettled(): Promise<void> {
  await answersHeard(10, () => act(dueTurn));
}

/**
 * Moves the app's clock by `ms` once the answers on their way from the fake service have come
 * back and been read, so that no time-out or next poll runs past an answer that was still coming;
 * fails, naming them, if they do not come by the suite's deadline.
 */
export async function passTime(ms: number): Promise<void> {
  await answersReadInAct();
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/**
 * Lets the answers on their way from the fake service come back and be read, with what they
 * draw inside act; a helper calls it before it moves the app's clock. Fails, naming them, if
 * they do not come within `waitMs` of the real clock.
 */
export async function answersReadInAct(
  turn: () => Promise<void> = nextTurn,
  waitMs = suiteWaitMs,
): Promise<void> {
  await answersHeard(2, () => act(turn), waitMs);
}

/**
 * Retries `check` until it passes, for at most `turns` turns of the event loop or, without
 * them, until the suite's deadline; only timers already due run meanwhile.
 */
export async function until(check: () => void, turns?: number): Promise<void> {
  let failure: unknown = null;
  const passed = waitDeadline();
  for (let turn = 0; turns === undefined ? !passed() : turn < turns; turn += 1) {
    try {
      check();
      return;
    } catch (error) {
      failure = error;
    }
    await act(dueTurn);
  }
  throw failure;
}

/** The screen or harness a test opened last, which `setUpHarnessTests` stops after it. */
let opened: { stop(): Promise<void> } | null = null;

/** Keeps what a test opens (a screen over the service, a controller harness) for its stop. */
export function keepOpened<Opened extends { stop(): Promise<void> }>(harness: Opened): Opened {
  opened = harness;
  return harness;
}

/**
 * Runs each test of the file under `useServiceFakeTimers` and, after it, stops what the test
 * opened last (see keepOpened) and puts back the real timers and every spy.
 */
export function setUpHarnessTests(): void {
  beforeEach(() => useServiceFakeTimers());
  afterEach(async () => {
    const harness = opened;
    opened = null;
    await harness?.stop();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}

/** Lets answers still on their way land in act, then unmounts, before the service stops. */
export async function unmountAfterAnswers(): Promise<void> {
  await answersHeard(10, () => act(nextTurn));
  await act(async () => cleanup());
}
