// Plain descriptions of one call to the service, handed to the ApiClient.
import type { TransportEvent } from '@/runtime/api-client';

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
