// Failures a test asks the service to produce for a method and path. Each rule
// applies to the next `times` matching requests (once unless told) and then lapses;
// the first live rule that matches a request wins.

import type { FakeClock } from './clock';
import { matchPathPattern, type HttpMethod } from './router';

/** A method, or "*" for any. */
export type FaultMethod = HttpMethod | '*';

export interface FaultCount {
  /** How many matching requests the rule applies to; `Infinity` keeps it for good. */
  readonly times?: number;
}

export interface ErrorFaultOptions extends FaultCount {
  readonly status: number;
  readonly code: string;
  readonly message?: string;
  readonly details?: Readonly<Record<string, unknown>>;
  /** Sent as the "Retry-After" header, as given. */
  readonly retryAfter?: string | number;
  readonly headers?: Readonly<Record<string, string>>;
}

export interface RawFaultOptions extends FaultCount {
  readonly status?: number;
  /** The body exactly as sent. */
  readonly body: string;
  readonly contentType?: string;
  readonly headers?: Readonly<Record<string, string>>;
}

export interface DelayFaultOptions extends FaultCount {
  /**
   * Service-clock milliseconds after which a held answer goes out by itself
   * (`service.clock.advance`). Without it, answers wait for `release()`.
   */
  readonly ms?: number;
  /** Make the change first and hold only the answer (default: hold before anything is done). */
  readonly afterChange?: boolean;
}

export interface DropFaultOptions extends FaultCount {
  /** Close the connection after the change was made (default) or before it is handled. */
  readonly afterChange?: boolean;
}

/** A delay rule, as the test sees it. A client that gives up closes the socket and ends the hold. */
export interface HeldAnswers {
  /** Settles when the first request is held. */
  readonly arrived: Promise<void>;
  /** Requests held right now. */
  readonly holding: number;
  /** Lets every held answer go, and every later one through at once. */
  release(): void;
}

export type Fault =
  | {
      readonly kind: 'error';
      readonly status: number;
      readonly code: string;
      readonly message: string;
      readonly details: Readonly<Record<string, unknown>>;
      readonly headers: Readonly<Record<string, string>>;
    }
  | {
      readonly kind: 'raw';
      readonly status: number;
      readonly body: string;
      readonly contentType: string;
      readonly headers: Readonly<Record<string, string>>;
    }
  | {
      readonly kind: 'delay';
      readonly afterChange: boolean;
      /**
       * Waits until the answer on `connection` (see `connectionName`) may go; "closed" when the
       * client went away first.
       */
      readonly hold: (
        connection: string,
        whenClosed: (onClose: () => void) => void,
      ) => Promise<'released' | 'closed'>;
    }
  | { readonly kind: 'drop'; readonly afterChange: boolean };

export interface FaultTable {
  /** Answers with an error envelope: status, code, message and details. */
  fail(method: FaultMethod, path: string, options: ErrorFaultOptions): void;
  /** Answers with a body of the test's own making. */
  respond(method: FaultMethod, path: string, options: RawFaultOptions): void;
  /** Answers with an HTML page instead of JSON (502 unless told). */
  nonJson(method: FaultMethod, path: string, options?: FaultCount & { status?: number }): void;
  /** Answers with JSON that is no envelope object (a list unless told; 200 unless told). */
  malformedEnvelope(
    method: FaultMethod,
    path: string,
    options?: FaultCount & { status?: number; body?: unknown },
  ): void;
  /** Holds answers back; see `DelayFaultOptions`. */
  delay(method: FaultMethod, path: string, options?: DelayFaultOptions): HeldAnswers;
  /** Closes the connection without an answer: the client sees a network failure. */
  dropAnswer(method: FaultMethod, path: string, options?: DropFaultOptions): void;
  clear(): void;
  /** The fault for a request, used up by one; null when no rule applies. */
  take(method: string, path: string): Fault | null;
}

interface FaultRule {
  readonly method: FaultMethod;
  readonly path: string;
  remaining: number;
  readonly fault: Fault;
}

/** Names a loopback connection by its two ports, the client's first, alike from either end. */
export function connectionName(
  clientPort: number | undefined,
  servicePort: number | undefined,
): string {
  return `${clientPort ?? '?'}>${servicePort ?? '?'}`;
}

/** The connection a request came to the service on. */
export function connectionOf(request: {
  readonly socket: { readonly remotePort?: number; readonly localPort?: number };
}): string {
  return connectionName(request.socket.remotePort, request.socket.localPort);
}

// The connections on which the fault tables of the process hold an answer back right now.
const heldConnections = new Set<string>();

/**
 * Whether an answer on `connection` is held back, so that a test's wait for the app to hear
 * back does not wait for one that comes only when the test says so.
 */
export function holdsAnswerOn(connection: string): boolean {
  return heldConnections.has(connection);
}

export function createFaultTable(clock: FakeClock): FaultTable {
  const rules: FaultRule[] = [];

  const addRule = (method: FaultMethod, path: string, times: number | undefined, fault: Fault) => {
    const remaining = times ?? 1;
    if (!(remaining >= 1)) throw new RangeError(`a fault applies at least once, got ${times}`);
    rules.push({ method, path, remaining, fault });
  };

  const makeDelay = (options: DelayFaultOptions): { fault: Fault; handle: HeldAnswers } => {
    const waiting = new Set<(outcome: 'released' | 'closed') => void>();
    let released = false;
    let markArrived = () => {};
    const arrived = new Promise<void>((resolve) => {
      markArrived = resolve;
    });

    const hold = (connection: string, whenClosed: (onClose: () => void) => void) =>
      new Promise<'released' | 'closed'>((resolve) => {
        markArrived();
        if (released) {
          resolve('released');
          return;
        }
        const dueAt = options.ms === undefined ? null : clock.now() + options.ms;
        let stopWatchingClock = () => {};
        const finish = (outcome: 'released' | 'closed') => {
          if (!waiting.delete(finish)) return;
          heldConnections.delete(connection);
          stopWatchingClock();
          resolve(outcome);
        };
        waiting.add(finish);
        heldConnections.add(connection);
        whenClosed(() => finish('closed'));
        if (dueAt !== null) {
          if (clock.now() >= dueAt) finish('released');
          else
            stopWatchingClock = clock.onChange((now) => {
              if (now >= dueAt) finish('released');
            });
        }
      });

    const handle: HeldAnswers = {
      arrived,
      get holding() {
        return waiting.size;
      },
      release() {
        released = true;
        for (const finish of [...waiting]) finish('released');
      },
    };
    return { fault: { kind: 'delay', afterChange: options.afterChange ?? false, hold }, handle };
  };

  const table: FaultTable = {
    fail(method, path, options) {
      const headers: Record<string, string> = { ...options.headers };
      if (options.retryAfter !== undefined) headers['Retry-After'] = String(options.retryAfter);
      addRule(method, path, options.times, {
        kind: 'error',
        status: options.status,
        code: options.code,
        message: options.message ?? '服务暂时不可用',
        details: options.details ?? {},
        headers,
      });
    },
    respond(method, path, options) {
      addRule(method, path, options.times, {
        kind: 'raw',
        status: options.status ?? 200,
        body: options.body,
        contentType: options.contentType ?? 'application/json; charset=utf-8',
        headers: options.headers ?? {},
      });
    },
    nonJson(method, path, options = {}) {
      table.respond(method, path, {
        times: options.times,
        status: options.status ?? 502,
        body: '<html><head><title>502 Bad Gateway</title></head><body>Bad Gateway</body></html>',
        contentType: 'text/html; charset=utf-8',
      });
    },
    malformedEnvelope(method, path, options = {}) {
      table.respond(method, path, {
        times: options.times,
        status: options.status ?? 200,
        body: JSON.stringify('body' in options ? options.body : ['not', 'an', 'envelope']),
      });
    },
    delay(method, path, options = {}) {
      const { fault, handle } = makeDelay(options);
      addRule(method, path, options.times, fault);
      return handle;
    },
    dropAnswer(method, path, options = {}) {
      addRule(method, path, options.times, {
        kind: 'drop',
        afterChange: options.afterChange ?? true,
      });
    },
    clear() {
      rules.length = 0;
    },
    take(method, path) {
      const rule = rules.find(
        (candidate) =>
          candidate.remaining > 0 &&
          (candidate.method === '*' || candidate.method === method) &&
          matchPathPattern(candidate.path, path) !== null,
      );
      if (!rule) return null;
      rule.remaining -= 1;
      if (rule.remaining <= 0) rules.splice(rules.indexOf(rule), 1);
      return rule.fault;
    },
  };
  return table;
}
