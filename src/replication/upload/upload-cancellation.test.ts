/*
 * Checks the cancellation check and the abortable wait on Jest's fake timers, so a wait of 2,000
 * ms takes no real time and leftover timers can be counted.
 */
import { abortCheck, delay } from '@/replication/upload/upload-cancellation';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The failure shared by both functions, whether the signal fired before or during the wait.
 */
const cancelled = { type: 'invalidArgument', code: 'INVALID_INPUT', message: '操作已取消' };

test('abortCheck passes until the signal fires', () => {
  const controller = new AbortController();
  expect(() => abortCheck(controller.signal)).not.toThrow();
  expect(() => abortCheck(undefined)).not.toThrow();
  controller.abort();
  expect(() => abortCheck(controller.signal)).toThrow(expect.objectContaining(cancelled));
});

test('delay settles after its time and lets go of the signal', async () => {
  const controller = new AbortController();
  const removed = jest.spyOn(controller.signal, 'removeEventListener');
  let settled = false;
  const waiting = delay(2000, controller.signal).then(() => (settled = true));
  // One millisecond short of the 2,000, so an early finish would show.
  await jest.advanceTimersByTimeAsync(1999);
  expect(settled).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  await waiting;
  expect(settled).toBe(true);
  // Without this removal, a signal used for many waits would gather one listener for each.
  expect(removed).toHaveBeenCalledWith('abort', expect.any(Function));
});

test('an abort ends the wait at once and clears its timer', async () => {
  const controller = new AbortController();
  const waiting = delay(2000, controller.signal);
  expect(jest.getTimerCount()).toBe(1);
  controller.abort();
  await expect(waiting).rejects.toMatchObject(cancelled);
  expect(jest.getTimerCount()).toBe(0);
});

test('a signal that has already fired fails at once without a timer', async () => {
  const controller = new AbortController();
  controller.abort();
  // The promise is already rejected here; the timer count is read first to show that none was
  // started.
  const waiting = delay(2000, controller.signal);
  expect(jest.getTimerCount()).toBe(0);
  await expect(waiting).rejects.toMatchObject(cancelled);
});
