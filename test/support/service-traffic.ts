// What the app asked the fake service and has not heard back from yet, so that a wait can
// wait for the answers instead of for a stretch of time.

import { setImmediate } from 'node:timers';

import { createLoopbackFetch } from './loopback-fetch';
import { suiteWaitMs, waitDeadline } from './suite-deadline';
import { connectionName, holdsAnswerOn } from '../fake-service/faults';

import type { FetchLike } from '@/runtime/requests/api-client';

interface RequestOnItsWay {
  readonly method: string;
  readonly path: string;
  /** The connection it went out on, once open: the fake service says by it what it holds. */
  connection: string | null;
}

// Of the running test only: a request an earlier test left unread must not hold up this one.
const sent = new Set<RequestOnItsWay>();

/** Forgets every request counted so far; the Jest set-up calls it before each test. */
export function forgetRequestsOnTheirWay(): void {
  sent.clear();
}

/**
 * A loopback fetch whose requests count as on their way from their sending until their answer's
 * body is read, they are given up (aborted, or the fetch fails), or the test ends.
 */
export function countedLoopbackFetch(): FetchLike {
  return async (url, init) => {
    const request: RequestOnItsWay = {
      method: init.method,
      path: new URL(url).pathname,
      connection: null,
    };
    const done = () => {
      sent.delete(request);
      init.signal.removeEventListener('abort', done);
    };
    sent.add(request);
    init.signal.addEventListener('abort', done);
    const send = createLoopbackFetch({
      onConnect: ({ local, remote }) => (request.connection = connectionName(local, remote)),
    }) as unknown as FetchLike;
    let response: Awaited<ReturnType<FetchLike>>;
    try {
      response = await send(url, init);
    } catch (error) {
      done();
      throw error;
    }
    return {
      status: response.status,
      headers: response.headers,
      text: async () => {
        try {
          return await response.text();
        } finally {
          done();
        }
      },
    };
  };
}

/**
 * Requests whose answers are on their way, as "METHOD /path": sent and not yet read whole, less
 * those whose answer the service holds back because the test told it to, which no wait can
 * expect to come.
 */
export function requestsOnTheirWay(): string[] {
  return [...sent]
    .filter((request) => request.connection === null || !holdsAnswerOn(request.connection))
    .map((request) => `${request.method} ${request.path}`);
}

/** How many requests `requestsOnTheirWay` names. */
export function answersOnTheirWay(): number {
  return requestsOnTheirWay().length;
}

/** What a wait that ran out of its deadline fails with: the answers it still waited for. */
export function answersNotBackError(waitMs: number): Error {
  return new Error(
    `still on their way after ${waitMs} ms of real time: the answers to ${requestsOnTheirWay().join(', ')}`,
  );
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Lets the answers on their way come back and the work behind them run, until none has been on
 * its way for `quietTurns` turns of `turn` in a row; fails, naming them, if `waitMs` of the real
 * clock pass first.
 */
export async function answersHeard(
  quietTurns = 2,
  turn = nextTurn,
  waitMs = suiteWaitMs,
): Promise<void> {
  const passed = waitDeadline(waitMs);
  for (let quiet = 0; quiet < quietTurns;) {
    if (answersOnTheirWay() > 0 && passed()) throw answersNotBackError(waitMs);
    await turn();
    quiet = answersOnTheirWay() === 0 ? quiet + 1 : 0;
  }
}
