/**
 * The fake service: an in-memory stand-in of the service API over real HTTP on 127.0.0.1,
 * for integration tests of the real client and for the web preview.
 *
 *   const service = await startFakeService();          // ephemeral port, demo data seeded
 *   createApiClient({ baseUrl: service.baseUrl, ... }); // baseUrl ends in "/api"
 *   const session = service.issueSession('user-1');     // bearer token for "Authorization"
 *   service.faults.fail('POST', '/v1/demo/items', { status: 429, code: 'RATE_LIMITED', retryAfter: 30 });
 *   service.clock.advance(60_000);                      // the service's own time
 *   await service.stop();
 *
 * Adding an API family: write `test/fake-service/<name>-family.ts` exporting a `ServiceFamily`
 * (see `router.ts`), whose `install(router, env)` registers routes and returns the family's state:
 *
 *   export const shopFamily: ServiceFamily<ShopState> = {
 *     name: 'shop',
 *     install(router, env) {
 *       const state = { orders: [] as Order[] };
 *       router.post('/v1/orders', (ctx) => {
 *         const userId = ctx.requireUser();               // 401 without a live session
 *         if (!isPlainObject(ctx.body)) throw new ServiceError(422, 'INVALID_ARGUMENT', '参数不正确');
 *         ...
 *         return { status: 201, data: order };             // wrapped as { data, request_id }
 *       });
 *       return state;
 *     },
 *   };
 *
 * then append it to `defaultFamilies` in `families.ts` (or pass `extraFamilies` for one test).
 * Tests read a family's state with `service.stateOf(shopFamily)`. Handlers never deal with the
 * envelope, request ids, idempotency keys or injected faults: the server does that for every route.
 *
 * The files under `test/fake-service/media/` (the seeded works' videos and covers) are served
 * under "/media/" on the same origin, with byte ranges, so seeded media addresses can be paths.
 */

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { join } from 'node:path';
import { URL } from 'node:url';

import { createFakeClock, type FakeClock, type TimeSource } from './clock';
import { defaultFamilies } from './families';
import { connectionOf, createFaultTable, type Fault, type FaultTable } from './faults';
import {
  createIdempotencyTable,
  requestFingerprint,
  type IdempotencyTable,
  type StoredAnswer,
} from './idempotency';
import {
  createRouteTable,
  httpMethods,
  ServiceError,
  type HttpMethod,
  type RequestContext,
  type RouteTable,
  type ServiceEnvironment,
  type ServiceFamily,
  type ServiceReply,
} from './router';
import {
  createSessionTable,
  type FakeSession,
  type IssueSessionOptions,
  type SessionTable,
} from './sessions';
import { isLegalPagePath, serveLegalPage } from './legal-pages';
import { createBodyFolder, type ReceivedBody } from './received-bodies';
import { defaultSourceLimits } from './source-limits-family';
import { createStaticSite, type StaticSite } from './static-files';

export { ServiceError, isPlainObject } from './router';
export type { ServiceFamily, Router, RequestContext, ServiceReply, HttpMethod } from './router';
export type { FakeClock, TimeSource } from './clock';
export type { FaultTable, HeldAnswers } from './faults';
export type { FakeSession } from './sessions';
export type { ReceivedBody } from './received-bodies';

/** Only loopback, ever: the fake service is test and preview tooling. */
const host = '127.0.0.1';
const apiPrefix = '/api';
/** The checked-in media of the seeded data, served on the service's own origin. */
const mediaPrefix = '/media';
const mediaDir = join(__dirname, 'media');
/** Browsers ask every page for "/favicon.ico"; the preview answers with the app's brand mark. */
const iconDir = join(__dirname, '../../assets/images');
const iconFile = '/home-brand-mark.png';
const maxBodyBytes = 1024 * 1024;
/**
 * Uploaded files (routes with `binaryBody`) may be as large as the largest source video the
 * service's limits let the app pick; they are streamed to files, never held in memory.
 */
export const maxBinaryBodyBytes = defaultSourceLimits.maxSizeBytes;

export interface FakeServiceOptions {
  /** 0 (the default) takes a free port. */
  readonly port?: number;
  /**
   * A folder served outside "/api", with index.html as the fallback for app routes. The stand-in
   * legal documents (`legal-pages.ts`) are served beside it in any case.
   */
  readonly staticDir?: string;
  /** The API families; `defaultFamilies` unless given. */
  readonly families?: readonly ServiceFamily[];
  /** Families added for one test on top of `families`. */
  readonly extraFamilies?: readonly ServiceFamily[];
  /** Seed the little demo data (default true). */
  readonly seed?: boolean;
  /** Where the service clock starts; the real time unless given. */
  readonly startAt?: number | Date;
  /**
   * A time source the service clock follows (moves still add to it): `Date.now` for the
   * manual preview, the faked `Date.now` of a Jest test. Without it the clock stands still.
   */
  readonly followClock?: TimeSource;
}

export type RequestOutcome =
  | { readonly kind: 'answered'; readonly status: number; readonly replayed: boolean }
  | { readonly kind: 'dropped' }
  | { readonly kind: 'clientGone' };

export interface RecordedRequest {
  readonly method: string;
  /** The path below "/api". */
  readonly path: string;
  readonly query: URLSearchParams;
  /** Header names in lower case. */
  readonly headers: IncomingMessage['headers'];
  /** The headers in the order they arrived, with the names as sent. */
  readonly rawHeaders: readonly (readonly [string, string])[];
  readonly rawBody: string;
  readonly requestId: string;
  readonly idempotencyKey: string | null;
  /** Filled in once the exchange is over. */
  outcome: RequestOutcome | null;
}

export interface FakeServiceState {
  /** Every API request in arrival order. */
  readonly requests: readonly RecordedRequest[];
  readonly sessions: SessionTable;
  readonly idempotency: IdempotencyTable;
  readonly routes: RouteTable;
}

export interface FakeService {
  /** "http://127.0.0.1:{port}". */
  readonly origin: string;
  /** The API base URL: the origin followed by "/api". */
  readonly baseUrl: string;
  readonly port: number;
  readonly state: FakeServiceState;
  readonly faults: FaultTable;
  readonly clock: FakeClock;
  issueSession(userId: string, options?: IssueSessionOptions): FakeSession;
  stateOf<S>(family: ServiceFamily<S>): S;
  /** Settles with the next API request that arrives and matches. */
  nextRequest(predicate?: (request: RecordedRequest) => boolean): Promise<RecordedRequest>;
  /** Closes the server and every open connection, held ones included. */
  stop(): Promise<void>;
}

interface Incoming {
  readonly bytes: Buffer | null;
  readonly file: ReceivedBody | null;
}

interface Answer {
  readonly status: number;
  readonly envelope: Readonly<Record<string, unknown>>;
  readonly headers: Readonly<Record<string, string>>;
  readonly replayed: boolean;
}

export async function startFakeService(options: FakeServiceOptions = {}): Promise<FakeService> {
  const startAt = options.startAt ?? (options.followClock ?? Date.now)();
  const clock = createFakeClock(
    typeof startAt === 'number' ? startAt : startAt.getTime(),
    options.followClock,
  );
  const sessions = createSessionTable(clock);
  const idempotency = createIdempotencyTable();
  const faults = createFaultTable(clock);
  const routes = createRouteTable();
  const bodies = createBodyFolder();
  const requests: RecordedRequest[] = [];
  const requestWaiters = new Set<{
    readonly predicate: (request: RecordedRequest) => boolean;
    readonly resolve: (request: RecordedRequest) => void;
  }>();
  let requestCounter = 0;

  const familyStates = new Map<ServiceFamily, unknown>();
  const env: ServiceEnvironment = {
    clock,
    sessions,
    seed: options.seed ?? true,
    stateOf<S>(family: ServiceFamily<S>): S {
      if (!familyStates.has(family)) {
        throw new Error(`the API family "${family.name}" is not installed (or installed later)`);
      }
      return familyStates.get(family) as S;
    },
  };
  for (const family of [
    ...(options.families ?? defaultFamilies),
    ...(options.extraFamilies ?? []),
  ]) {
    if ([...familyStates.keys()].some((known) => known.name === family.name)) {
      throw new Error(`the API family "${family.name}" is installed twice`);
    }
    familyStates.set(family, family.install(routes, env));
  }

  const site: StaticSite | null = options.staticDir
    ? await createStaticSite(options.staticDir)
    : null;
  const media = await createStaticSite(mediaDir, { pageFallback: false });
  const icons = await createStaticSite(iconDir, { pageFallback: false });

  const isBinaryRoute = (method: string, path: string) => {
    const match = routes.match(method, path);
    return match !== null && match !== 'methodMismatch' && match.route.binaryBody === true;
  };

  const record = (entry: RecordedRequest) => {
    requests.push(entry);
    for (const waiter of [...requestWaiters]) {
      if (waiter.predicate(entry)) {
        requestWaiters.delete(waiter);
        waiter.resolve(entry);
      }
    }
  };

  const handleApi = async (
    request: IncomingMessage,
    response: ServerResponse,
    apiPath: string,
    query: URLSearchParams,
    whenClosed: (onClose: () => void) => void,
  ) => {
    const method = (request.method ?? 'GET').toUpperCase();
    // What fell due while the clock followed its source happens before anything is answered,
    // whichever family answers: the feed of one family may show what another settles.
    clock.catchUp();
    const body = await receiveBody(request, isBinaryRoute(method, apiPath));
    try {
      await answerApi(request, response, method, apiPath, query, whenClosed, body);
    } finally {
      if (body.file) bodies.release(body.file);
    }
  };

  /** A JSON body comes into memory, an upload into a file; no bytes: more than is accepted. */
  const receiveBody = async (request: IncomingMessage, binary: boolean): Promise<Incoming> => {
    if (!binary) return { bytes: await readBody(request, maxBodyBytes), file: null };
    const file = await bodies.receive(request, maxBinaryBodyBytes);
    return { bytes: file === null ? null : noBytes, file };
  };

  const answerApi = async (
    request: IncomingMessage,
    response: ServerResponse,
    method: string,
    apiPath: string,
    query: URLSearchParams,
    whenClosed: (onClose: () => void) => void,
    { bytes: bodyBytes, file: bodyFile }: Incoming,
  ) => {
    const rawBody = bodyBytes?.toString('utf8') ?? '';
    const requestId = firstHeader(request, 'x-request-id') || `srv-${(requestCounter += 1)}`;
    const idempotencyKey = firstHeader(request, 'idempotency-key') || null;
    const entry: RecordedRequest = {
      method,
      path: apiPath,
      query,
      headers: request.headers,
      rawHeaders: pairs(request.rawHeaders),
      rawBody,
      requestId,
      idempotencyKey,
      outcome: null,
    };
    record(entry);

    const write = (answer: Answer) => {
      entry.outcome = { kind: 'answered', status: answer.status, replayed: answer.replayed };
      writeJson(
        response,
        answer.status,
        { ...answer.envelope, request_id: requestId },
        {
          ...answer.headers,
          'X-Request-ID': requestId,
        },
      );
    };
    const drop = () => {
      entry.outcome = { kind: 'dropped' };
      request.socket.destroy();
    };

    if (bodyBytes === null) {
      write(errorAnswer(new ServiceError(413, 'PAYLOAD_TOO_LARGE', '请求体过大')));
      return;
    }

    const fault = faults.take(method, apiPath);
    if (fault && !isAfterChange(fault)) {
      if (fault.kind === 'error') {
        write(
          errorAnswer(
            new ServiceError(fault.status, fault.code, fault.message, fault.details, fault.headers),
          ),
        );
        return;
      }
      if (fault.kind === 'raw') {
        entry.outcome = { kind: 'answered', status: fault.status, replayed: false };
        response.writeHead(fault.status, {
          ...fault.headers,
          'Content-Type': fault.contentType,
          'X-Request-ID': requestId,
        });
        response.end(fault.body);
        return;
      }
      if (fault.kind === 'drop') {
        drop();
        return;
      }
      if ((await fault.hold(connectionOf(request), whenClosed)) === 'closed') {
        entry.outcome = { kind: 'clientGone' };
        return;
      }
    }

    const answer = await process(
      method,
      apiPath,
      query,
      request,
      { bytes: bodyBytes, file: bodyFile },
      requestId,
      idempotencyKey,
    );

    if (fault && isAfterChange(fault)) {
      if (fault.kind === 'drop') {
        drop();
        return;
      }
      if (
        fault.kind === 'delay' &&
        (await fault.hold(connectionOf(request), whenClosed)) === 'closed'
      ) {
        entry.outcome = { kind: 'clientGone' };
        return;
      }
    }
    write(answer);
  };

  const process = async (
    method: string,
    path: string,
    query: URLSearchParams,
    request: IncomingMessage,
    incoming: { readonly bytes: Buffer; readonly file: ReceivedBody | null },
    requestId: string,
    idempotencyKey: string | null,
  ): Promise<Answer> => {
    const bodyBytes = incoming.bytes;
    const rawBody = bodyBytes.toString('utf8');
    if (!isHttpMethod(method)) {
      return errorAnswer(new ServiceError(405, 'METHOD_NOT_ALLOWED', '不支持的请求方法'));
    }
    const match = routes.match(method, path);
    if (match === null) return errorAnswer(new ServiceError(404, 'NOT_FOUND', '接口不存在'));
    if (match === 'methodMismatch') {
      return errorAnswer(new ServiceError(405, 'METHOD_NOT_ALLOWED', '不支持的请求方法'));
    }

    let body: unknown;
    if (!match.route.binaryBody && rawBody.trim() !== '') {
      try {
        body = JSON.parse(rawBody);
      } catch {
        return errorAnswer(new ServiceError(400, 'INVALID_JSON', '请求体不是有效的 JSON'));
      }
    }

    const session = bearerSession(request, sessions);
    const ctx: RequestContext = {
      method,
      path,
      params: match.params,
      query,
      headers: request.headers,
      body,
      rawBody,
      bodyBytes,
      bodyFile: incoming.file,
      requestId,
      session,
      requireUser() {
        if (!session) throw new ServiceError(401, 'UNAUTHENTICATED', '登录状态已失效，请重新登录');
        return session.userId;
      },
      env,
    };

    const usesKey = idempotencyKey !== null && (match.route.idempotent ?? method !== 'GET');
    const caller = session?.userId ?? 'guest';
    if (usesKey) {
      const decision = idempotency.begin(
        caller,
        idempotencyKey,
        requestFingerprint(method, path, rawBody),
      );
      if (decision.kind === 'replay') {
        return {
          ...decision.answer,
          headers: { ...decision.answer.headers, 'Idempotent-Replayed': 'true' },
          replayed: true,
        };
      }
      if (decision.kind === 'inProgress') {
        return errorAnswer(
          new ServiceError(409, 'IDEMPOTENCY_IN_PROGRESS', '相同的请求正在处理中，请稍后再试'),
        );
      }
      if (decision.kind === 'conflict') {
        return errorAnswer(
          new ServiceError(409, 'IDEMPOTENCY_CONFLICT', '该幂等键已用于另一个请求'),
        );
      }
    }

    const answer = await runHandler(() => match.route.handler(ctx));
    if (usesKey) {
      if (answer.status < 500) {
        const stored: StoredAnswer = {
          status: answer.status,
          envelope: answer.envelope,
          headers: answer.headers,
        };
        idempotency.complete(caller, idempotencyKey, stored);
      } else {
        idempotency.abandon(caller, idempotencyKey);
      }
    }
    return answer;
  };

  const sockets = new Set<Socket>();
  const server = createServer((request, response) => {
    let closed = false;
    const closeListeners: (() => void)[] = [];
    response.once('close', () => {
      closed = true;
      for (const listener of closeListeners.splice(0)) listener();
    });
    const whenClosed = (onClose: () => void) => {
      if (closed) onClose();
      else closeListeners.push(onClose);
    };

    const url = new URL(request.url ?? '/', `http://${host}`);
    const pathname = url.pathname;
    const answer = (): Promise<void> => {
      if (pathname === apiPrefix || pathname.startsWith(`${apiPrefix}/`)) {
        const apiPath = pathname.slice(apiPrefix.length) || '/';
        return handleApi(request, response, apiPath, url.searchParams, whenClosed);
      }
      if (pathname.startsWith(`${mediaPrefix}/`)) {
        return media.serve(request, response, pathname.slice(mediaPrefix.length));
      }
      if (isLegalPagePath(pathname)) {
        const fault = faults.take((request.method ?? 'GET').toUpperCase(), pathname);
        return serveLegalPage(request, response, pathname, fault, whenClosed);
      }
      if (site && pathname === '/favicon.ico') return icons.serve(request, response, iconFile);
      if (site) return site.serve(request, response, pathname);
      writeJson(response, 404, {
        error: { code: 'NOT_FOUND', message: '接口不存在', details: {} },
        request_id: `srv-${(requestCounter += 1)}`,
      });
      return Promise.resolve();
    };
    const work = answer();
    work.catch((error: unknown) => {
      if (!response.headersSent) {
        writeJson(response, 500, {
          error: {
            code: 'INTERNAL',
            message: '服务内部错误',
            details: { cause: errorText(error) },
          },
        });
      } else {
        response.destroy();
      }
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const origin = `http://${host}:${port}`;

  return {
    origin,
    baseUrl: `${origin}${apiPrefix}`,
    port,
    state: { requests, sessions, idempotency, routes },
    faults,
    clock,
    issueSession: (userId, sessionOptions) => sessions.issue(userId, sessionOptions),
    stateOf: env.stateOf,
    nextRequest(predicate = () => true) {
      return new Promise((resolve) => {
        requestWaiters.add({ predicate, resolve });
      });
    },
    async stop() {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      });
      await bodies.remove();
    },
  };
}

/** The bytes of a body that went to a file instead. */
const noBytes = Buffer.alloc(0);

function isHttpMethod(method: string): method is HttpMethod {
  return (httpMethods as readonly string[]).includes(method);
}

function isAfterChange(fault: Fault): boolean {
  return (fault.kind === 'drop' || fault.kind === 'delay') && fault.afterChange;
}

function errorAnswer(error: ServiceError): Answer {
  return {
    status: error.status,
    envelope: { error: { code: error.code, message: error.message, details: error.details } },
    headers: error.headers,
    replayed: false,
  };
}

async function runHandler(handler: () => ServiceReply | Promise<ServiceReply>): Promise<Answer> {
  try {
    const reply = await handler();
    const envelope = reply.data === undefined ? {} : { data: reply.data };
    return { status: reply.status ?? 200, envelope, headers: reply.headers ?? {}, replayed: false };
  } catch (error) {
    if (error instanceof ServiceError) return errorAnswer(error);
    return errorAnswer(
      new ServiceError(500, 'INTERNAL', '服务内部错误', { cause: errorText(error) }),
    );
  }
}

function bearerSession(request: IncomingMessage, sessions: SessionTable): FakeSession | null {
  const authorization = firstHeader(request, 'authorization');
  const match = /^Bearer\s+(\S+)\s*$/i.exec(authorization);
  return match?.[1] ? sessions.lookup(match[1]) : null;
}

function firstHeader(request: IncomingMessage, name: string): string {
  const value = request.headers[name];
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

function pairs(raw: readonly string[]): (readonly [string, string])[] {
  const result: (readonly [string, string])[] = [];
  for (let index = 0; index + 1 < raw.length; index += 2) {
    result.push([raw[index] as string, raw[index + 1] as string]);
  }
  return result;
}

/** The body's bytes; null when it is larger than the service accepts. */
function readBody(request: IncomingMessage, maxBytes: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBytes) tooLarge = true;
      else chunks.push(chunk);
    });
    request.on('end', () => resolve(tooLarge ? null : Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

function writeJson(
  response: ServerResponse,
  status: number,
  body: unknown,
  headers: Readonly<Record<string, string>> = {},
) {
  const text = JSON.stringify(body);
  response.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    'Cache-Control': 'no-store',
  });
  response.end(text);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
