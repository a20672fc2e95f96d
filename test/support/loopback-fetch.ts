// A `fetch` over node:http for tests that talk to the fake service. The Jest
// environment's global `fetch` is Expo's native one, which does nothing under Jest.
// This one sends the headers in the order given (after Host), settles when the answer's head
// arrives (the body is read by `text()`), honours the abort signal at every stage,
// and opens a fresh connection per request, so no socket outlives a test.

import { request as httpRequest, type IncomingMessage } from 'node:http';
import { URL } from 'node:url';

type HeaderPairs = [string, string][];

interface AbortSignalLike {
  readonly aborted: boolean;
  readonly reason?: unknown;
  addEventListener(type: 'abort', listener: () => void): void;
  removeEventListener(type: 'abort', listener: () => void): void;
}

function headerPairs(init: unknown): HeaderPairs {
  if (!init) return [];
  if (Array.isArray(init)) return init.map((entry) => [String(entry[0]), String(entry[1])]);
  const withForEach = init as { forEach?: unknown };
  if (typeof withForEach.forEach === 'function') {
    const collected: HeaderPairs = [];
    (init as { forEach(each: (value: string, name: string) => void): void }).forEach(
      (value, name) => collected.push([name, value]),
    );
    return collected;
  }
  return Object.entries(init as Record<string, unknown>).map(([name, value]) => [
    name,
    String(value),
  ]);
}

function abortError(signal: AbortSignalLike): unknown {
  if (signal.reason !== undefined) return signal.reason;
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

/** The answer's headers, read by name in any letter case. */
class LoopbackHeaders {
  private readonly entriesByName = new Map<string, string>();

  constructor(message: IncomingMessage) {
    for (const [name, value] of Object.entries(message.headers)) {
      if (value !== undefined)
        this.entriesByName.set(name, Array.isArray(value) ? value.join(', ') : value);
    }
  }

  get(name: string): string | null {
    return this.entriesByName.get(name.toLowerCase()) ?? null;
  }

  has(name: string): boolean {
    return this.entriesByName.has(name.toLowerCase());
  }

  forEach(each: (value: string, name: string) => void): void {
    this.entriesByName.forEach(each);
  }

  entries(): IterableIterator<[string, string]> {
    return this.entriesByName.entries();
  }

  [Symbol.iterator](): IterableIterator<[string, string]> {
    return this.entriesByName.entries();
  }
}

export interface LoopbackFetchOptions {
  /** Called with every request as it leaves, for tests that want to watch the wire. */
  readonly onSend?: (url: string, method: string, headers: readonly [string, string][]) => void;
  /** Called once a request's connection is open, with its ports (the fake service names by them). */
  readonly onConnect?: (ports: { readonly local?: number; readonly remote?: number }) => void;
}

export function createLoopbackFetch(options: LoopbackFetchOptions = {}): typeof fetch {
  const loopbackFetch = (input: unknown, init: Record<string, unknown> = {}) =>
    new Promise<Response>((resolve, reject) => {
      const url = new URL(
        typeof input === 'string' ? input : String((input as { url?: unknown }).url ?? input),
      );
      if (
        url.protocol !== 'http:' ||
        (url.hostname !== '127.0.0.1' && url.hostname !== 'localhost')
      ) {
        reject(new TypeError(`loopback fetch only reaches 127.0.0.1, not ${url.origin}`));
        return;
      }
      const method = String(init.method ?? 'GET').toUpperCase();
      const headers = headerPairs(init.headers);
      // A raw header list gets no automatic Host, and HTTP/1.1 servers refuse a request without one.
      if (!headers.some(([name]) => name.toLowerCase() === 'host'))
        headers.unshift(['Host', url.host]);
      const body = init.body === undefined || init.body === null ? null : String(init.body);
      const signal = (init.signal ?? null) as AbortSignalLike | null;
      if (signal?.aborted) {
        reject(abortError(signal));
        return;
      }
      options.onSend?.(url.toString(), method, headers);

      let settled = false;
      let bodyText: Promise<string> | null = null;
      let failBody: (error: unknown) => void = () => {};
      const onAbort = () => {
        const error = abortError(signal as AbortSignalLike);
        outgoing.destroy();
        failBody(error);
        if (!settled) {
          settled = true;
          reject(error);
        }
      };
      const finish = () => signal?.removeEventListener('abort', onAbort);

      const flatHeaders: string[] = [];
      for (const [name, value] of headers) flatHeaders.push(name, value);
      if (body !== null) flatHeaders.push('Content-Length', String(Buffer.byteLength(body)));

      const outgoing = httpRequest(url, { method, headers: flatHeaders, agent: false });
      const { onConnect } = options;
      if (onConnect !== undefined) {
        outgoing.once('socket', (socket) =>
          socket.once('connect', () =>
            onConnect({ local: socket.localPort, remote: socket.remotePort }),
          ),
        );
      }
      outgoing.on('error', (error) => {
        finish();
        failBody(new TypeError('fetch failed', { cause: error }));
        if (!settled) {
          settled = true;
          reject(new TypeError('fetch failed', { cause: error }));
        }
      });
      outgoing.on('response', (message) => {
        bodyText = new Promise<string>((resolveBody, rejectBody) => {
          failBody = rejectBody;
          const chunks: Buffer[] = [];
          message.on('data', (chunk: Buffer) => chunks.push(chunk));
          message.on('end', () => {
            finish();
            resolveBody(Buffer.concat(chunks).toString('utf8'));
          });
          message.on('aborted', () => rejectBody(new TypeError('fetch failed: answer cut off')));
          message.on('error', (error) =>
            rejectBody(new TypeError('fetch failed', { cause: error })),
          );
        });
        // A body nobody reads must not surface as an unhandled rejection.
        bodyText.catch(() => {});
        const text = () => bodyText as Promise<string>;
        const answer = {
          status: message.statusCode ?? 0,
          statusText: message.statusMessage ?? '',
          ok: (message.statusCode ?? 0) >= 200 && (message.statusCode ?? 0) < 300,
          url: url.toString(),
          headers: new LoopbackHeaders(message),
          text,
          json: async () => JSON.parse(await text()) as unknown,
        };
        settled = true;
        resolve(answer as unknown as Response);
      });
      signal?.addEventListener('abort', onAbort);
      outgoing.end(body ?? undefined);
    });

  return loopbackFetch as unknown as typeof fetch;
}
