// What the app asked the fake service and has not heard back from yet, so that a wait can
// wait for the answers instead of for a stretch of time.

import { setImmediate } from 'node:timers';

import { waitDeadline } from './suite-deadline';
import { heldAnswerCount } from '../fake-service/faults';

import type { FetchLike } from '@/runtime/requests/api-client';

let open = 0;

/** Counts a request open from its sending until its answer's body is read, or it fails. */
export function countedOpen(fetchImpl: FetchLike): FetchLike {
  return async (url, init) => {
    open += 1;
    let response: Awaited<ReturnType<FetchLike>>;
    try {
      response = await fetchImpl(url, init);
    } catch (error) {
      open -= 1;
      throw error;
    }
    let read = false;
    return {
      status: response.status,
      headers: response.headers,
      text: async () => {
        try {
          return await response.text();
        } finally {
          if (!read) open -= 1;
          read = true;
        }
      },
    };
  };
}

/**
 * Requests whose answers are on their way: sent and not yet read whole, less those the service
 * holds back because the test told it to, which no wait can expect to come.
 */
export function answersOnTheirWay(): number {
  return open === 0 ? 0 : Math.max(0, open - heldAnswerCount());
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Lets the answers on their way come back and the work behind them run: true once none has been
 * on its way for `quietTurns` turns of `turn` in a row, false if the suite's deadline, counted on
 * the real clock, passes first.
 */
export async function answersHeard(quietTurns = 2, turn = nextTurn): Promise<boolean> {
  const passed = waitDeadline();
  for (let quiet = 0; quiet < quietTurns;) {
    if (passed()) return false;
    await turn();
    quiet = answersOnTheirWay() === 0 ? quiet + 1 : 0;
  }
  return true;
}
