import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { answersReadInAct, passTime, useServiceFakeTimers } from './act-waits';
import { fakeServiceFetch } from './fake-service-client';
import { createLoopbackFetch } from './loopback-fetch';
import { answersOnTheirWay, requestsOnTheirWay } from './service-traffic';
import { waitDeadline } from './suite-deadline';
import { startFakeService } from '../fake-service/server';

// A service of the test's own: "/answer" answers at once, "/head" sends its head and keeps the
// rest of the body back, "/never" says nothing until the client goes away.
let server: Server;
let origin: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === '/answer') response.end('{"ok":true}');
    if (request.url === '/head') {
      response.writeHead(200);
      response.write('{');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** Keeps what a test gives up on, so that nothing is left open after it. */
let controllers: AbortController[] = [];
afterEach(() => {
  for (const controller of controllers) controller.abort();
  controllers = [];
});

/** A request of the app to `path`, counted; `controller` gives it up. */
function send(path: string, at = origin) {
  const controller = new AbortController();
  controllers.push(controller);
  const answer = fakeServiceFetch(at)(`${at}${path}`, {
    method: 'GET',
    headers: {},
    signal: controller.signal,
  });
  answer.catch(() => {});
  return { answer, controller };
}

describe('an answer whose body no test reads', () => {
  test('is on its way for the rest of its own test', async () => {
    const { answer } = send('/answer');
    expect((await answer).status).toBe(200);
    expect(answersOnTheirWay()).toBe(1);
    expect(requestsOnTheirWay()).toEqual(['GET /answer']);
  });

  describe('left unread before a test', () => {
    // Given up only once the tests below have run, so that nothing but the Jest set-up's reset
    // before each test can stop it counting.
    const leftOver = new AbortController();
    beforeAll(async () => {
      const answer = fakeServiceFetch(origin)(`${origin}/answer`, {
        method: 'GET',
        headers: {},
        signal: leftOver.signal,
      });
      expect((await answer).status).toBe(200);
      expect(requestsOnTheirWay()).toEqual(['GET /answer']);
    });
    afterAll(() => leftOver.abort());

    test('does not hold up the next test’s waits', async () => {
      useServiceFakeTimers();
      try {
        expect(answersOnTheirWay()).toBe(0);
        const deadlinePassed = waitDeadline();
        await passTime(1000);
        expect(deadlinePassed()).toBe(false);
      } finally {
        jest.useRealTimers();
      }
    });
  });
});

test.each([
  [
    'it is aborted before its answer comes',
    async () => {
      const { answer, controller } = send('/never');
      controller.abort();
      await expect(answer).rejects.toThrow();
    },
  ],
  [
    'it is aborted while its body is still coming',
    async () => {
      const { answer, controller } = send('/head');
      expect((await answer).status).toBe(200);
      controller.abort();
    },
  ],
  [
    'its fetch fails',
    async () => {
      // A port nobody listens on: the one a stopped service had.
      const stopped = await startFakeService({ families: [] });
      await stopped.stop();
      await expect(send('/answer', stopped.origin).answer).rejects.toThrow('fetch failed');
    },
  ],
])('a request stops counting once %s', async (_case, giveUp) => {
  await giveUp();
  expect(answersOnTheirWay()).toBe(0);
});

test('a held answer counts off only the request it belongs to', async () => {
  const service = await startFakeService({ families: [] });
  try {
    // An upload sent past the count, as the file system's upload task sends it, held back.
    const upload = service.faults.delay('PUT', '/v1/uploads/objects/:token');
    const uploadController = new AbortController();
    controllers.push(uploadController);
    createLoopbackFetch()(`${service.baseUrl}/v1/uploads/objects/t-1`, {
      method: 'PUT',
      body: 'bytes',
      signal: uploadController.signal,
    }).catch(() => {});
    await upload.arrived;
    // A counted request the service holds back too, which no wait can expect.
    const read = service.faults.delay('GET', '/v1/held');
    send('/v1/held', service.baseUrl);
    await read.arrived;

    send('/never');
    expect(answersOnTheirWay()).toBe(1);
    expect(requestsOnTheirWay()).toEqual(['GET /never']);
  } finally {
    for (const controller of controllers) controller.abort();
    await service.stop();
  }
});

test('a wait past its deadline fails, naming the answers still on their way', async () => {
  send('/never');
  send('/head');
  await expect(answersReadInAct(undefined, 20)).rejects.toThrow(
    'still on their way after 20 ms of real time: the answers to GET /never, GET /head',
  );
});
