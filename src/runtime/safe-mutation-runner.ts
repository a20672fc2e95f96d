// Changes that must be neither lost nor doubled. Each request is persisted
// with its idempotency key before it leaves, repeated with the same key, and
// forgotten only once the server has settled it.
import { accountNamespace } from '@/runtime/account-namespace';
import type { ApiClient, ApiResponse } from '@/runtime/api-client';
import type { ApiMethod, ApiRequest } from '@/runtime/api-request';
import { AppFailure } from '@/runtime/app-failure';
import type { KeyValueStore } from '@/runtime/key-value-store';
import { isPlainObject } from '@/runtime/response-validation';

export const pendingOperationRoot = 'pending_operation_v1';

/** Runners live in the account namespace. */
export const mutationNamespace = accountNamespace;

export type MutationMethod = Exclude<ApiMethod, 'get'>;

export interface PendingOperation {
  readonly path: string;
  readonly method: ApiMethod;
  /** Left out when the request has no body. */
  readonly body?: unknown;
  readonly key: string;
}

export type ResponseValidator = (response: ApiResponse) => unknown;

export interface MutationRequest {
  readonly path: string;
  readonly body?: unknown;
  readonly method?: MutationMethod;
  readonly validateResponse?: ResponseValidator;
}

export interface SafeMutationRunner {
  run(scope: string, request: MutationRequest): Promise<ApiResponse>;
  retry(scope: string, validateResponse?: ResponseValidator): Promise<ApiResponse>;
  pending(scope: string): PendingOperation | null;
  pendingScopes(prefix?: string): Promise<string[]>;
  hasPending(prefix?: string): Promise<boolean>;
}

export interface SafeMutationRunnerOptions {
  readonly api: Pick<ApiClient, 'send'>;
  readonly createIdempotencyKey: (purpose: string) => string;
  readonly namespace: string;
  /** Without a store the records live in memory only. */
  readonly store?: KeyValueStore;
}

/** Codes with which the server says it has not settled the request yet. */
const unsettledCodes: ReadonlySet<string> = new Set([
  'REQUEST_IN_PROGRESS',
  'IDEMPOTENCY_IN_PROGRESS',
  'IDEMPOTENCY_CONFLICT',
]);

/** A 4xx answer other than 408 and the codes above: the server has decided. */
export function isSettledFailure(error: unknown): boolean {
  if (!(error instanceof AppFailure) || error.statusCode === undefined) return false;
  const status = error.statusCode;
  return status >= 400 && status <= 499 && status !== 408 && !unsettledCodes.has(error.code);
}

const mutationMethods: readonly MutationMethod[] = ['post', 'put', 'patch', 'delete'];

/**
 * A stored text is a record only when it is a JSON object that can be sent
 * again as it was: a text path, a change method and a non-empty key. Anything
 * else counts as no record everywhere (listing, reading, retrying and running),
 * so a damaged entry can neither block its scope nor be reported as pending.
 */
function decodeRecord(text: string | undefined): PendingOperation | null {
  if (text === undefined) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isPlainObject(value)) return null;
  const { path, method, key } = value;
  if (typeof path !== 'string' || typeof key !== 'string' || key === '') return null;
  const knownMethod = mutationMethods.find((candidate) => candidate === method);
  if (knownMethod === undefined) return null;
  return 'body' in value
    ? { path, method: knownMethod, body: value.body, key }
    : { path, method: knownMethod, key };
}

function encodeRecord(record: PendingOperation): string {
  return JSON.stringify(
    record.body === undefined
      ? { path: record.path, method: record.method, key: record.key }
      : { path: record.path, method: record.method, body: record.body, key: record.key },
  );
}

function sameRequest(record: PendingOperation, path: string, method: ApiMethod, body: unknown) {
  return (
    record.path === path &&
    record.method === method &&
    JSON.stringify(record.body) === JSON.stringify(body)
  );
}

function unconfirmed(): AppFailure {
  return new AppFailure({
    type: 'conflict',
    code: 'LOCAL_REQUEST_UNCONFIRMED',
    statusCode: 409,
    message: '上一条操作结果尚未确认，请先确认原请求结果，再修改或提交新操作',
  });
}

/**
 * Scopes being sent, per store and namespace. Every runner of one account reads the same
 * records, so each must know what the others are sending: otherwise a second screen would
 * list a request still in flight as unconfirmed and send it again.
 */
const sendingByStore = new WeakMap<KeyValueStore, Map<string, Set<string>>>();

function sharedInFlight(namespace: string, store: KeyValueStore | undefined): Set<string> {
  // Records kept in memory only belong to one runner, and so do their sends.
  if (!store) return new Set();
  let byNamespace = sendingByStore.get(store);
  if (!byNamespace) {
    byNamespace = new Map();
    sendingByStore.set(store, byNamespace);
  }
  let scopes = byNamespace.get(namespace);
  if (!scopes) {
    scopes = new Set();
    byNamespace.set(namespace, scopes);
  }
  return scopes;
}

export function createSafeMutationRunner(options: SafeMutationRunnerOptions): SafeMutationRunner {
  const { api, createIdempotencyKey, namespace, store } = options;
  const scopeRoot = `${pendingOperationRoot}/${namespace}/`;
  const memory = new Map<string, string>();
  const inFlight = sharedInFlight(namespace, store);

  const storageKey = (scope: string) => `${scopeRoot}${scope}`;

  async function load(scope: string): Promise<PendingOperation | null> {
    const key = storageKey(scope);
    if (!memory.has(key) && store) {
      const text = await store.get(key);
      // A record that another runner is sending is not kept: it is gone once settled.
      if (text !== null && inFlight.has(scope) && !memory.has(key)) return decodeRecord(text);
      // A write by this runner while the read was under way is newer.
      if (text !== null && !memory.has(key)) memory.set(key, text);
    }
    return decodeRecord(memory.get(key));
  }

  async function forget(key: string): Promise<void> {
    memory.delete(key);
    if (store) await store.remove(key);
  }

  async function sendRecord(
    scope: string,
    record: PendingOperation,
    validateResponse: ResponseValidator | undefined,
  ): Promise<ApiResponse> {
    if (inFlight.has(scope)) throw new Error('操作正在提交，请稍候');
    inFlight.add(scope);
    const key = storageKey(scope);
    try {
      const text = encodeRecord(record);
      memory.set(key, text);
      if (store) {
        try {
          await store.set(key, text);
        } catch {
          throw new Error('无法保存操作记录，请检查设备空间后重试');
        }
      }
      try {
        const request: ApiRequest = {
          method: record.method,
          path: record.path,
          idempotencyKey: record.key,
          ...(record.body === undefined ? {} : { body: record.body }),
        };
        const response = await api.send(request);
        if (validateResponse) await validateResponse(response);
        await forget(key);
        return response;
      } catch (error) {
        if (isSettledFailure(error)) {
          try {
            await forget(key);
          } catch {
            // The caller needs the server's answer more than the storage error.
          }
        }
        throw error;
      }
    } finally {
      inFlight.delete(scope);
    }
  }

  async function run(scope: string, request: MutationRequest): Promise<ApiResponse> {
    const method = request.method ?? 'post';
    const stored = await load(scope);
    if (!stored) {
      const record: PendingOperation = {
        path: request.path,
        method,
        ...(request.body === undefined ? {} : { body: request.body }),
        key: createIdempotencyKey('creator-operation'),
      };
      return sendRecord(scope, record, request.validateResponse);
    }
    if (sameRequest(stored, request.path, method, request.body)) {
      return sendRecord(scope, stored, request.validateResponse);
    }
    throw unconfirmed();
  }

  async function retry(scope: string, validateResponse?: ResponseValidator) {
    const stored = await load(scope);
    if (!stored) throw new Error('没有待确认的操作');
    return sendRecord(scope, stored, validateResponse);
  }

  function pending(scope: string): PendingOperation | null {
    return decodeRecord(memory.get(storageKey(scope)));
  }

  async function pendingScopes(prefix?: string): Promise<string[]> {
    const keys = new Set<string>(memory.keys());
    if (store?.keys) {
      for (const key of await store.keys()) keys.add(key);
    }
    const scopes: string[] = [];
    for (const key of keys) {
      if (!key.startsWith(scopeRoot)) continue;
      const scope = key.slice(scopeRoot.length);
      if (inFlight.has(scope)) continue;
      if (prefix !== undefined && !scope.startsWith(prefix)) continue;
      if (await load(scope)) scopes.push(scope);
    }
    return scopes;
  }

  async function hasPending(prefix?: string): Promise<boolean> {
    return (await pendingScopes(prefix)).length > 0;
  }

  return { run, retry, pending, pendingScopes, hasPending };
}
