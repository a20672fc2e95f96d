// Waits for screens that talk to the loopback fake service under Jest's fake timers: each turn
// lets the event loop deliver answers inside act, so what they draw lands in an act scope.
import { setImmediate as nodeSetImmediate } from 'node:timers';

import { cleanup } from '@testing-library/react-native';
import { act } from 'expo-router/testing-library';

/** Fake timers that leave the event loop's own turns real, so loopback HTTP keeps flowing. */
export function useServiceFakeTimers(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

const nextTurn = () => new Promise<void>((resolve) => nodeSetImmediate(resolve));

/** Retries `check` until it passes; only timers already due run meanwhile. */
export async function until(check: () => void, turns = 400): Promise<void> {
  let failure: unknown = null;
  for (let turn = 0; turn < turns; turn += 1) {
    try {
      check();
      return;
    } catch (error) {
      failure = error;
    }
    await act(async () => {
      await nextTurn();
      await jest.advanceTimersByTimeAsync(0);
    });
  }
  throw failure;
}

/** Lets answers still on their way land in act, then unmounts, before the service stops. */
export async function unmountAfterAnswers(): Promise<void> {
  for (let turn = 0; turn < 10; turn += 1) {
    await act(nextTurn);
  }
  await act(async () => cleanup());
}
