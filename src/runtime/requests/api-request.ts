// Plain descriptions of one call to the service, handed to the ApiClient.
import type { TransportEvent } from '@/runtime/requests/api-types';
import { AppFailure } from '@/runtime/requests/app-failure';

export const apiMethods = ['get', 'post', 'put', 'patch', 'delete'] as const;
export type ApiMethod = (typeof apiMethods)[number];

/** Query values; null and undefined are left out of the URL, the rest are sent as text. */
export type ApiQueryValue = string | number | boolean | null | undefined;
export type ApiQuery = Readonly<Record<string, ApiQueryValue>>;

export interface ApiRequest {
  readonly method: ApiMethod;
  readonly path: string;
  readonly query?: ApiQuery;
  /** Absent (undefined) means no body; null is sent as the JSON text "null". */
  readonly body?: unknown;
  readonly headers?: Readonly<Record<string, string>>;
  /** True unless exactly false. */
  readonly authenticated?: boolean;
  readonly signal?: AbortSignal;
  readonly idempotencyKey?: string;
  readonly onTransportEvent?: (event: TransportEvent) => void;
}

export type ApiRequestOptions = Partial<ApiRequest>;

export function apiGet(path: string, options: ApiRequestOptions = {}): ApiRequest {
  return { method: 'get', path, ...options };
}

export function apiPost(path: string, body?: unknown, options: ApiRequestOptions = {}): ApiRequest {
  return body === undefined
    ? { method: 'post', path, ...options }
    : { method: 'post', path, body, ...options };
}

export function apiPut(path: string, body?: unknown, options: ApiRequestOptions = {}): ApiRequest {
  return body === undefined
    ? { method: 'put', path, ...options }
    : { method: 'put', path, body, ...options };
}

export function apiDelete(path: string, options: ApiRequestOptions = {}): ApiRequest {
  return { method: 'delete', path, ...options };
}

// The URL parser resolves "." and ".." segments even when percent-encoding has
// kept them, so such an id would move the request to another endpoint.
const unsafeSegments: ReadonlySet<string> = new Set(['', '.', '..']);

/** One id as a single request path segment; refused before anything is sent when it cannot be one. */
export function pathSegment(id: string): string {
  if (typeof id === 'string' && !unsafeSegments.has(id)) {
    try {
      return encodeURIComponent(id);
    } catch {
      // A lone surrogate has no UTF-8 form; refused below like any other unusable id.
    }
  }
  throw new AppFailure({
    type: 'invalidArgument',
    code: 'INVALID_ARGUMENT',
    message: '请求参数无效，请刷新后重试',
  });
}
