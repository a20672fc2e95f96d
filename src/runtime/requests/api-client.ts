// The one road to the service's HTTP JSON API: URL, headers, a hard time
// limit, envelope decoding, and the app-wide reactions to 401, upgrade and
// insufficient points.
import type { ApiQuery, ApiRequest } from '@/runtime/requests/api-request';
import { AppFailure, failureCause } from '@/runtime/requests/app-failure';
import { isPlainObject, type JsonObject } from '@/runtime/requests/response-validation';
import type {
  ApiResponse,
  TransportPhase,
  TransportStage,
  TransportFailureCode,
  TransportEvent,
} from '@/runtime/requests/api-types';

/**
 * Milliseconds for the whole exchange, reading the body included; used when the options give no
 * timeoutMs.
 */
export const defaultTimeoutMs = 15000;

/** What the client needs of an HTTP answer; the platform's Response fits. */
export interface FetchResponseLike {
  readonly status: number;
  /**
   * Must give null, not undefined, for an absent header: readRetryAfter compares with null before
   * it parses.
   */
  readonly headers: { get(name: string): string | null };
  text(): Promise<string>;
}

export interface FetchInit {
  method: string;
  headers: Record<string, string>;
  body?: string;
  /**
   * Always the client's own signal, which fires for the caller's abort as well as for the time
   * limit.
   */
  signal: AbortSignal;
}

/** The platform's fetch, or Node's in tests. */
export type FetchLike = (url: string, init: FetchInit) => Promise<FetchResponseLike>;

export interface ApiClientOptions {
  readonly baseUrl: string;
  /**
   * Asked anew for each authenticated request, so a changed token takes effect on the next send.
   * Null, undefined or an empty text stops the request before it is sent.
   */
  readonly accessToken: () => string | null | undefined;
  readonly defaultHeaders?: Readonly<Record<string, string>>;
  readonly timeoutMs?: number;
  readonly fetchImpl?: FetchLike;
  /**
   * Runs only for a 401 to a request that carried a token, and is awaited before the failure is
   * thrown.
   */
  readonly onUnauthorized?: () => void | Promise<void>;
  readonly onUpgradeRequired?: (failure: AppFailure) => void | Promise<void>;
  /**
   * Started but not awaited, unlike the other two reactions, so the caller's failure does not wait
   * for it.
   */
  readonly onInsufficientPoints?: () => void | Promise<void>;
  readonly requestIdFactory?: () => string;
}

export interface ApiClient {
  send(request: ApiRequest): Promise<ApiResponse>;
}

export function resolveRequestUrl(baseUrl: string, path: string, query?: ApiQuery): string {
  const base = baseUrl.replace(/\/+$/, '');
  const relative = path.startsWith('/') ? path : `/${path}`;
  const url = new URL(`${base}${relative}`);
  if (query) {
    for (const [name, value] of Object.entries(query)) {
      if (value === null || value === undefined) continue;
      // append keeps a parameter of the same name already in the path; set would replace it.
      url.searchParams.append(name, String(value));
    }
  }
  return url.toString();
}

function findHeader(headers: Readonly<Record<string, string>>, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === wanted) return value;
  }
  return undefined;
}

/**
 * Later writes win: Accept, then the client's defaults, then the request's headers, then the
 * values the client sets itself.
 */
function buildHeaders(
  request: ApiRequest,
  defaultHeaders: Readonly<Record<string, string>>,
  requestIdFactory: (() => string) | undefined,
  token: string | null,
): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  Object.assign(headers, defaultHeaders);
  if (request.headers) Object.assign(headers, request.headers);
  // The factory runs only when neither the defaults nor the request brought an id, so a caller's
  // id is kept for tracing.
  if (requestIdFactory && !Object.prototype.hasOwnProperty.call(headers, 'X-Request-ID')) {
    const id = requestIdFactory();
    if (typeof id === 'string' && id !== '') headers['X-Request-ID'] = id;
  }
  // Written after the caller's headers because the body is always serialised as JSON.
  if (request.body !== undefined) headers['Content-Type'] = 'application/json';
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  if (request.idempotencyKey) headers['Idempotency-Key'] = request.idempotencyKey;
  return headers;
}

/** Retry-After as whole seconds, read only for 429 and kept when above 0. */
function readRetryAfter(status: number, header: string | null): number | undefined {
  if (status !== 429 || header === null) return undefined;
  // parseInt reads leading digits, so '30' gives 30. The HTTP date form starts with a letter,
  // gives NaN and is dropped.
  const seconds = Number.parseInt(header, 10);
  return Number.isFinite(seconds) && seconds > 0 ? seconds : undefined;
}

/**
 * Turns the body into an object or throws an invalidResponse failure. This happens before the
 * status is looked at, so a 502 with an HTML page ends as invalidResponse, not as a remote
 * failure.
 */
function decodeEnvelope(text: string, status: number): JsonObject {
  const trimmed = text.trim();
  // An empty body counts as an empty envelope, so an answer without content can still succeed.
  if (trimmed === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(trimmed);
  } catch {
    throw AppFailure.invalidResponse(`服务端返回了无法识别的数据（HTTP ${status}）`, status);
  }
  if (!isPlainObject(parsed)) throw AppFailure.invalidResponse('服务端响应格式不正确');
  return parsed;
}

/**
 * Builds the failure from the envelope's error object, checking each member by itself so that one
 * bad member does not cost the others. AppFailure.remote then derives the type from status and
 * code.
 */
function remoteFailure(
  envelope: JsonObject,
  statusCode: number,
  requestId: string | undefined,
  retryAfterSeconds: number | undefined,
): AppFailure {
  const error = envelope.error;
  if (!isPlainObject(error)) {
    return AppFailure.remote({
      statusCode,
      code: 'REMOTE_ERROR',
      message: '服务暂时不可用',
      requestId,
      retryAfterSeconds,
      details: {},
    });
  }
  return AppFailure.remote({
    statusCode,
    code: typeof error.code === 'string' ? error.code : 'REMOTE_ERROR',
    message: typeof error.message === 'string' ? error.message : '服务暂时不可用',
    requestId,
    retryAfterSeconds,
    details: isPlainObject(error.details) ? error.details : {},
  });
}

async function settleCallback(callback: () => unknown): Promise<void> {
  // The caller must get the service's failure, whatever the reaction does.
  try {
    // Awaiting inside the try catches a synchronous throw as well as a rejected promise.
    await callback();
  } catch {
    // ignored
  }
}

function transportFailure(
  code: TransportFailureCode,
  requestId: string | undefined,
  error: unknown,
) {
  // The type decides retryable: a timeout or network failure may be retried, while a cancelled
  // request has type 'unknown' and may not.
  switch (code) {
    case 'REQUEST_CANCELLED':
      return new AppFailure({ type: 'unknown', code, message: '请求已取消', requestId });
    case 'REQUEST_TIMEOUT':
      return new AppFailure({ type: 'timeout', code, message: '请求超时，请稍后重试', requestId });
    default:
      return new AppFailure({
        type: 'network',
        code,
        message: '网络连接不可用，请检查网络后重试',
        requestId,
        details: { cause: failureCause(error) },
      });
  }
}

export function createApiClient(options: ApiClientOptions): ApiClient {
  const timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
  const defaultHeaders = options.defaultHeaders ?? {};
  const fetchImpl: FetchLike =
    options.fetchImpl ?? ((url, init) => globalThis.fetch(url, init) as Promise<FetchResponseLike>);

  async function send(request: ApiRequest): Promise<ApiResponse> {
    const authenticated = request.authenticated !== false;
    let token: string | null = null;
    if (authenticated) {
      const current = options.accessToken();
      // Thrown before the timer, the listeners and the first event exist, so nothing needs
      // cleaning up and the transport listener hears nothing.
      if (typeof current !== 'string' || current === '') throw AppFailure.unauthorized();
      token = current;
    }

    const headers = buildHeaders(request, defaultHeaders, options.requestIdFactory, token);
    // Read back from the merged headers, so events and failures name the id that was sent, whether
    // it came from the defaults, the caller or the factory.
    const requestId = findHeader(headers, 'x-request-id');
    const startedAt = Date.now();
    // This and the next two variables are filled in as the exchange advances. report reads them at
    // call time, so a failure event shows how far the request got.
    let stage: TransportStage = 'fetch';
    let statusCode: number | undefined;
    let responseRequestId: string | undefined;

    const report = (
      phase: TransportPhase,
      failure?: { error: unknown; failureCode: TransportFailureCode },
    ) => {
      const listener = request.onTransportEvent;
      if (!listener) return;
      const at = Date.now();
      const event: TransportEvent = {
        phase,
        at,
        elapsedMs: at - startedAt,
        requestId,
        responseRequestId,
        statusCode,
        stage,
        ...(failure ?? {}),
      };
      try {
        listener(event);
      } catch {
        // A diagnostics listener must never break the request.
      }
    };

    // One controller joins both reasons to stop, the timer and the caller's signal; the transport
    // sees only this one.
    const controller = new AbortController();
    const callerSignal = request.signal;
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    const forwardAbort = () => controller.abort();
    // A signal that is already aborted fires no further event, so it has to be passed on at once.
    if (callerSignal?.aborted) controller.abort();
    else callerSignal?.addEventListener('abort', forwardAbort);

    let onAbort: (() => void) | undefined;
    // Rejects as soon as the controller aborts, which ends the call even if the transport ignores
    // its signal. The executor runs synchronously, so onAbort is set before the finally block
    // needs it.
    const aborted = new Promise<never>((_, reject) => {
      onAbort = () => reject(new Error('请求已中止'));
      if (controller.signal.aborted) onAbort();
      else controller.signal.addEventListener('abort', onAbort);
    });
    aborted.catch(() => undefined);

    // Runs at once up to its first await. Being async, it turns a throw from URL building or
    // JSON.stringify into a rejection, which is handled below like a failed fetch.
    const exchange = (async () => {
      if (controller.signal.aborted) throw new Error('请求已中止');
      const url = resolveRequestUrl(options.baseUrl, request.path, request.query);
      report('request');
      const init: FetchInit = {
        method: request.method.toUpperCase(),
        headers,
        signal: controller.signal,
      };
      if (request.body !== undefined) init.body = JSON.stringify(request.body);
      const response = await fetchImpl(url, init);
      // Set once the status and headers are in, so a later failure is reported as one of reading
      // the body.
      stage = 'body';
      statusCode = response.status;
      responseRequestId = response.headers.get('x-request-id') ?? undefined;
      const text = await response.text();
      return { response, text };
    })();
    // The race may be decided by the abort; a late outcome of the exchange is dropped.
    exchange.catch(() => undefined);

    let outcome: { response: FetchResponseLike; text: string };
    try {
      // The body is read inside the race, so the time limit covers a slow body too.
      outcome = await Promise.race([aborted, exchange]);
    } catch (error) {
      // The caller's signal is checked first because its abort also aborts the controller. A
      // controller aborted alone means the timer fired; neither aborted means the transport
      // failed.
      const code: TransportFailureCode = callerSignal?.aborted
        ? 'REQUEST_CANCELLED'
        : controller.signal.aborted
          ? 'REQUEST_TIMEOUT'
          : 'NETWORK_ERROR';
      report('failure', { error, failureCode: code });
      throw transportFailure(code, requestId, error);
    } finally {
      // Runs on success and failure alike. Without it the timer would stay pending and a
      // long-lived caller signal would gather one listener per request.
      clearTimeout(timer);
      callerSignal?.removeEventListener('abort', forwardAbort);
      if (onAbort) controller.signal.removeEventListener('abort', onAbort);
    }

    // Reported before the body is decoded, so an unreadable answer still counts as a response to
    // the transport listener.
    report('response');
    const { response, text } = outcome;
    const status = response.status;
    const envelope = decodeEnvelope(text, status);
    const answerRequestId =
      typeof envelope.request_id === 'string'
        ? envelope.request_id
        : (response.headers.get('x-request-id') ?? undefined);

    if (status >= 200 && status <= 299) {
      // Tests for the key, not the value: data: null gives a null payload, while an envelope
      // without data gives no payload at all.
      return 'data' in envelope
        ? { statusCode: status, payload: envelope.data, requestId: answerRequestId }
        : { statusCode: status, requestId: answerRequestId };
    }

    const retryAfterSeconds = readRetryAfter(status, response.headers.get('retry-after'));
    if (status === 401 && authenticated && options.onUnauthorized) {
      await settleCallback(options.onUnauthorized);
    }
    const failure = remoteFailure(envelope, status, answerRequestId, retryAfterSeconds);
    const onUpgradeRequired = options.onUpgradeRequired;
    // Goes by type, not status, so both a plain 426 and a 503 with code APP_UPGRADE_REQUIRED lead
    // here.
    if (failure.type === 'upgradeRequired' && onUpgradeRequired) {
      await settleCallback(() => onUpgradeRequired(failure));
    }
    const onInsufficientPoints = options.onInsufficientPoints;
    if (failure.code === 'INSUFFICIENT_POINTS' && onInsufficientPoints) {
      void settleCallback(onInsufficientPoints);
    }
    throw failure;
  }

  return { send };
}
