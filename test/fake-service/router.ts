import type { IncomingHttpHeaders } from 'node:http';

import type { FakeClock } from './clock';
import type { ReceivedBody } from './received-bodies';
import type { FakeSession, SessionTable } from './sessions';

export const httpMethods = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] as const;
export type HttpMethod = (typeof httpMethods)[number];

/**
 * A failure the service answers with: the HTTP status and the envelope's error object.
 * Handlers throw it; the server turns it into `{ error: { code, message, details }, request_id }`.
 */
export class ServiceError extends Error {
  readonly status: number;
  readonly code: string;
  readonly details: Readonly<Record<string, unknown>>;
  readonly headers: Readonly<Record<string, string>>;

  constructor(
    status: number,
    code: string,
    message: string,
    details: Readonly<Record<string, unknown>> = {},
    headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
    this.name = 'ServiceError';
    this.status = status;
    this.code = code;
    this.details = details;
    this.headers = headers;
  }
}

/** What a handler answers: `data` goes into the envelope; an absent `data` leaves it out. */
export interface ServiceReply {
  readonly status?: number;
  readonly data?: unknown;
  readonly headers?: Readonly<Record<string, string>>;
}

/** What every family can reach besides its own state. */
export interface ServiceEnvironment {
  readonly clock: FakeClock;
  readonly sessions: SessionTable;
  /** False when the service was started without demo data. */
  readonly seed: boolean;
  /** The state of another family (see `ServiceFamily`), for families that build on one another. */
  stateOf<S>(family: ServiceFamily<S>): S;
}

/**
 * One API family: a name and an `install` that registers its routes and returns the
 * family's own in-memory state (what tests inspect through `service.stateOf(family)`).
 */
export interface ServiceFamily<S = unknown> {
  readonly name: string;
  install(router: Router, env: ServiceEnvironment): S;
}

export interface RequestContext {
  readonly method: HttpMethod;
  /** The path below "/api", such as "/v1/demo/items". */
  readonly path: string;
  /** The decoded values of the pattern's ":name" segments. */
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
  /** Header names in lower case, as Node gives them. */
  readonly headers: IncomingHttpHeaders;
  /** The parsed JSON body; undefined when the request had none, and on `binaryBody` routes. */
  readonly body: unknown;
  readonly rawBody: string;
  /** The body's bytes as they arrived; none on `binaryBody` routes, which get `bodyFile`. */
  readonly bodyBytes: Buffer;
  /** On `binaryBody` routes: the body, in a file that goes with the request unless kept. */
  readonly bodyFile: ReceivedBody | null;
  /** The caller's "X-Request-ID", or one the service made up. */
  readonly requestId: string;
  /** The live session of the bearer token, or null without one. */
  readonly session: FakeSession | null;
  /** The signed-in user's id; answers 401 when there is no live session. */
  requireUser(): string;
  readonly env: ServiceEnvironment;
}

export type RouteHandler = (ctx: RequestContext) => ServiceReply | Promise<ServiceReply>;

export interface RouteDefinition {
  readonly method: HttpMethod;
  /** A path below "/api"; a segment ":name" matches one URL-encoded segment. */
  readonly path: string;
  readonly handler: RouteHandler;
  /**
   * Whether a repeated "Idempotency-Key" replays the first answer. On by default for
   * every method but GET.
   */
  readonly idempotent?: boolean;
  /**
   * The body is bytes (a file upload), not JSON: it is not parsed, may be as large as
   * `maxBinaryBodyBytes`, and is streamed to a file. Read it from `bodyFile`.
   */
  readonly binaryBody?: boolean;
}

export interface RouteMatch {
  readonly route: RouteDefinition;
  readonly params: Readonly<Record<string, string>>;
}

export interface Router {
  add(route: RouteDefinition): void;
  get(path: string, handler: RouteHandler): void;
  post(path: string, handler: RouteHandler): void;
  put(path: string, handler: RouteHandler): void;
  patch(path: string, handler: RouteHandler): void;
  delete(path: string, handler: RouteHandler): void;
}

export interface RouteTable extends Router {
  /** The route for a method and path; `methodMismatch` when only the path is known. */
  match(method: string, path: string): RouteMatch | 'methodMismatch' | null;
  routes(): readonly RouteDefinition[];
}

/**
 * Matches a path against a pattern: ":name" takes one segment (decoded), "*" as the
 * last segment takes the rest. Gives the parameters, or null when it does not match.
 */
export function matchPathPattern(
  pattern: string,
  path: string,
): Readonly<Record<string, string>> | null {
  const wanted = splitPath(pattern);
  const actual = splitPath(path);
  const params: Record<string, string> = {};
  for (let index = 0; index < wanted.length; index += 1) {
    const segment = wanted[index] as string;
    if (segment === '*' && index === wanted.length - 1) return params;
    const value = actual[index];
    if (value === undefined) return null;
    if (segment.startsWith(':')) {
      let decoded: string;
      try {
        decoded = decodeURIComponent(value);
      } catch {
        return null;
      }
      if (decoded === '') return null;
      params[segment.slice(1)] = decoded;
    } else if (segment !== value) {
      return null;
    }
  }
  return wanted.length === actual.length ? params : null;
}

function splitPath(path: string): string[] {
  const trimmed = path.replace(/^\/+/, '').replace(/\/+$/, '');
  return trimmed === '' ? [] : trimmed.split('/');
}

export function createRouteTable(): RouteTable {
  const routes: RouteDefinition[] = [];
  const add = (route: RouteDefinition) => {
    const clash = routes.find(
      (known) => known.method === route.method && known.path === route.path,
    );
    if (clash) throw new Error(`route ${route.method} ${route.path} is registered twice`);
    routes.push(route);
  };
  const shorthand = (method: HttpMethod) => (path: string, handler: RouteHandler) =>
    add({ method, path, handler });

  return {
    add,
    get: shorthand('GET'),
    post: shorthand('POST'),
    put: shorthand('PUT'),
    patch: shorthand('PATCH'),
    delete: shorthand('DELETE'),
    match(method, path) {
      let pathKnown = false;
      for (const route of routes) {
        const params = matchPathPattern(route.path, path);
        if (!params) continue;
        if (route.method === method) return { route, params };
        pathKnown = true;
      }
      return pathKnown ? 'methodMismatch' : null;
    },
    routes: () => [...routes],
  };
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
