/*
 * Checks, over real loopback HTTP and Jest's fake timers, how a wait orders two clocks: answers
 * arrive in real time while the app's time-outs run on fake time. A plain server gives a late
 * answer or none, and the fake service gives one the test holds back. Each test starts a request
 * that records its answer and its time-out, waits on that record, then checks whether the fake
 * clock reached the time-out.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setImmediate as nodeSetImmediate } from 'node:timers';

import { waitFor } from '@testing-library/react-native';

import { useServiceFakeTimers } from './act-waits';
import { fakeServiceFetch } from './fake-service-client';
import { waitForWithin } from './fake-clock-wait';
import { waitDeadline } from './suite-deadline';
import { startFakeService, type FakeService } from '../fake-service/server';

// A busy machine, without sleeping: the answer goes out only after many turns of the event
// loop, more than the testing library's own loop gives a find over its whole deadline.
const slowTurns = 3000;
const afterTurns = async (turns: number) => {
  for (let turn = 0; turn < turns; turn += 1) {
    await new Promise((resolve) => nodeSetImmediate(resolve));
  }
};

let server: Server;
let baseUrl: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    // "/never" is not answered until the client goes away.
    if (request.url !== '/never') {
      // Turns are counted on Node's own setImmediate, which the fake timers leave real, so the
      // delay passes without the fake clock moving.
      void afterTurns(slowTurns).then(() => response.end('{"ok":true}'));
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Closing waits for open connections to end, so any still open are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => useServiceFakeTimers());
afterEach(() => jest.useRealTimers());

/** A request the app times out after a second of its own clock, as the API client does. */
function request(origin: string, path: string, controller = new AbortController()) {
  const seen = { answer: null as string | null, timedOut: false };
  // This timer is fake: it fires only once waits have moved the clock 1000 ms, which takes twenty
  // steps of 50 ms. It only sets a flag and does not abort the request, so a late answer can still
  // be recorded.
  const timeOut = setTimeout(() => (seen.timedOut = true), 1000);
  fakeServiceFetch(origin)(`${origin}${path}`, {
    method: 'GET',
    headers: {},
    signal: controller.signal,
  }).then(
    async (response) => {
      seen.answer = await response.text();
      clearTimeout(timeOut);
    },
    () => clearTimeout(timeOut),
  );
  return seen;
}

test('under fake timers a wait lets a slow answer come back before it moves the app’s clock', async () => {
  const seen = request(baseUrl, '/slow');
  await waitFor(() => expect(seen.answer).toBe('{"ok":true}'));
  expect(seen.timedOut).toBe(false);
});

test('a wait whose answer does not come by its deadline fails, naming it, before it moves the clock', async () => {
  const controller = new AbortController();
  const seen = request(baseUrl, '/never', controller);
  try {
    await expect(waitForWithin(20)(() => expect(seen.answer).not.toBeNull())).rejects.toThrow(
      'still on their way after 20 ms of real time: the answers to GET /never',
    );
    expect(seen.timedOut).toBe(false);
  } finally {
    controller.abort();
  }
});

describe('an answer the test holds back', () => {
  let service: FakeService;
  beforeEach(async () => {
    service = await startFakeService({ families: [] });
  });
  afterEach(() => service.stop());

  test('is not waited for: the clock moves on while it is held', async () => {
    const held = service.faults.delay('GET', '/held');
    const seen = request(service.baseUrl, '/held');
    // Started before the wait, so the check below proves the wait did not spend the suite's
    // real-time allowance on the held answer.
    const deadlinePassed = waitDeadline();
    await waitFor(() => expect(seen.timedOut).toBe(true));
    expect(deadlinePassed()).toBe(false);
    expect(seen.answer).toBeNull();
    held.release();
    await waitFor(() => expect(seen.answer).not.toBeNull());
  });
});
