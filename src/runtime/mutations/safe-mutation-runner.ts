// Changes that must be neither lost nor doubled. Each request is persisted
// with its idempotency key before it leaves, repeated with the same key, and
// forgotten only once the server has settled it, or once its session has ended
// before it ever left.
import { accountNamespace } from '@/runtime/stores/account-namespace';
import type { ApiClient } from '@/runtime/requests/api-client';
import type { ApiResponse } from '@/runtime/requests/api-types';
import type { ApiMethod, ApiRequest } from '@/runtime/requests/api-request';
import { AppFailure } from '@/runtime/requests/app-failure';
import type { KeyValueStore } from '@/runtime/stores/key-value-store';
import { isPlainObject } from '@/runtime/requests/response-validation';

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

/** Told the scope of each send that starts or ends, whichever runner of the account sends. */
export type PendingListener = (scope: string) => void;

export interface SafeMutationRunner {
  run(scope: string, request: MutationRequest): Promise<ApiResponse>;
  retry(scope: string, validateResponse?: ResponseValidator): Promise<ApiResponse>;
  /** The record of the scope as last known, also while it is being sent. */
  pending(scope: string): PendingOperation | null;
  /** Scopes with a record that no one is sending. */
  pendingScopes(prefix?: string): Promise<string[]>;
  hasPending(prefix?: string): Promise<boolean>;
  /** Hands back the way to stop listening. */
  subscribe(listener: PendingListener): () => void;
  /** Whether the session this runner sends for is still the live one. */
  sessionLive(): boolean;
}

export interface SafeMutationRunnerOptions {
  readonly api: Pick<ApiClient, 'send'>;
  readonly createIdempotencyKey: (purpose: string) => string;
  readonly namespace: string;
  /** Without a store the records live in memory only. */
  readonly store?: KeyValueStore;
  /** Whether the session the runner is bound to is still the live one; always, when left out. */
  readonly sessionLive?: () => boolean;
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
function decodeRecord(text: string | null | undefined): PendingOperation | null {
  if (text === undefined || text === null) return null;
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

/** Failures after which the runner kept the request's record, to be sent again later. */
const keptAfter = new WeakSet<object>();

/**
 * Whether the runner kept the record of the request that failed with `error`: the change may have
 * gone out, or will, once the record is sent again; else nothing of it stays.
 */
export function recordKeptAfter(error: unknown): boolean {
  return typeof error === 'object' && error !== null && keptAfter.has(error);
}

function keep<T>(error: T): T {
  if (typeof error === 'object' && error !== null) keptAfter.add(error);
  return error;
}

/** The session-bound client refuses before anything leaves, once its session has ended. */
function refusedForSession(error: unknown): boolean {
  return error instanceof AppFailure && error.code === 'SESSION_CHANGED';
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
 * What the runners of one account know of its records, per store and namespace. Every screen
 * makes its own runner, and all of them must agree: a record one of them settles is pending
 * in none, and a request one of them is sending is listed and resent by none.
 */
interface AccountRecords {
  /**
   * Record texts by storage key as last written or read; null once settled and removed. A text
   * the store refused is taken out again: only what the store holds is the account's.
   */
  readonly known: Map<string, string | null>;
  /** Raised at every change of an entry of `known`, so a runner can tell that one happened. */
  readonly revisions: Map<string, number>;
  readonly sending: Set<string>;
  readonly listeners: Set<PendingListener>;
}

const recordsByStore = new WeakMap<KeyValueStore, Map<string, AccountRecords>>();

function newAccountRecords(): AccountRecords {
  return { known: new Map(), revisions: new Map(), sending: new Set(), listeners: new Set() };
}

function sharedRecords(namespace: string, store: KeyValueStore | undefined): AccountRecords {
  // Records kept in memory only belong to one runner, and so do their sends.
  if (!store) return newAccountRecords();
  let byNamespace = recordsByStore.get(store);
  if (!byNamespace) {
    byNamespace = new Map();
    recordsByStore.set(store, byNamespace);
  }
  let records = byNamespace.get(namespace);
  if (!records) {
    records = newAccountRecords();
    byNamespace.set(namespace, records);
  }
  return records;
}

function tell(records: AccountRecords, scope: string): void {
  for (const listener of [...records.listeners]) {
    try {
      listener(scope);
    } catch {
      // What a screen does with the news must not change what the send reports.
    }
  }
}

export function createSafeMutationRunner(options: SafeMutationRunnerOptions): SafeMutationRunner {
  const { api, createIdempotencyKey, namespace, store, sessionLive = () => true } = options;
  const scopeRoot = `${pendingOperationRoot}/${namespace}/`;
  const records = sharedRecords(namespace, store);
  const { known, revisions, sending } = records;
  /**
   * Records the store refused, by storage key, with the revision of the account's entry they
   * were refused over. They never went out, so they stay with this runner alone: no other
   * runner lists them, sends them or refuses a change because of them.
   */
  const refused = new Map<string, { readonly text: string; readonly revision: number }>();

  const storageKey = (scope: string) => `${scopeRoot}${scope}`;
  const revisionOf = (key: string) => revisions.get(key) ?? 0;

  function setKnown(key: string, text: string | null | undefined): void {
    if (text === undefined) known.delete(key);
    else known.set(key, text);
    revisions.set(key, revisionOf(key) + 1);
  }

  /**
   * A copy that never went out stands only while the account has learnt nothing of its scope
   * since the refusal: once any runner has stored, read or settled a record there, sending the
   * copy could repeat, under a key the server never saw, what the user has already done.
   */
  function ownCopy(key: string): PendingOperation | null {
    const copy = refused.get(key);
    if (copy === undefined) return null;
    if (copy.revision !== revisionOf(key)) {
      refused.delete(key);
      return null;
    }
    return decodeRecord(copy.text);
  }

  /** A record the store holds may have gone out, so it comes before one that never did. */
  function recordOf(key: string): PendingOperation | null {
    return decodeRecord(known.get(key)) ?? ownCopy(key);
  }

  async function load(scope: string): Promise<PendingOperation | null> {
    const key = storageKey(scope);
    if (!known.has(key) && store) {
      const text = await store.get(key);
      // A write or a settlement by any runner while the read was under way is newer.
      if (text !== null && !known.has(key)) setKnown(key, text);
    }
    return recordOf(key);
  }

  /**
   * Settled records stay known as settled, so that no read of the store begun before the
   * removal can bring them back; should the removal fail, the store is read again.
   */
  async function forget(key: string): Promise<void> {
    setKnown(key, null);
    if (!store) return;
    try {
      await store.remove(key);
    } catch (error) {
      setKnown(key, undefined);
      throw error;
    }
  }

  /**
   * The record is known to the account while it is written, as it is while it is sent, so that
   * no read of the store begun meanwhile takes an older text back. Hands back what the account
   * knew before: undefined when it knew nothing.
   */
  function share(key: string, text: string): string | null | undefined {
    const before = known.get(key);
    setKnown(key, text);
    return before;
  }

  /** A record the store refused never went out: the account goes back to what it knew. */
  function unshare(key: string, before: string | null | undefined): void {
    setKnown(key, before);
  }

  /**
   * Writes the shared record to the store. One the store refuses stays with this runner alone,
   * unless the store already held that very text from an earlier write.
   */
  async function persist(key: string, text: string, before: string | null | undefined) {
    if (!store) return;
    try {
      await store.set(key, text);
    } catch {
      unshare(key, before);
      if (before === text) refused.delete(key);
      else refused.set(key, { text, revision: revisionOf(key) });
      throw new Error('无法保存操作记录，请检查设备空间后重试');
    }
    refused.delete(key);
  }

  async function sendRecord(
    scope: string,
    record: PendingOperation,
    validateResponse: ResponseValidator | undefined,
  ): Promise<ApiResponse> {
    if (sending.has(scope)) throw new Error('操作正在提交，请稍候');
    const key = storageKey(scope);
    // What an ended session asks for is neither stored nor sent for a later one; a record the
    // store already held stays, as its send may have gone out, its answer lost.
    if (!sessionLive()) {
      const failure = AppFailure.sessionChanged();
      throw decodeRecord(known.get(key)) === null ? failure : keep(failure);
    }
    sending.add(scope);
    try {
      const text = encodeRecord(record);
      const before = share(key, text);
      // Should the session end before the send, even while the record is written, the refused
      // send never went out; a record the store held before may have, its answer lost. A damaged
      // entry is no record: nothing of it can have gone out.
      const neverSent = decodeRecord(before) === null;
      tell(records, scope);
      await persist(key, text, before);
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
        if (isSettledFailure(error) || (neverSent && refusedForSession(error))) {
          try {
            await forget(key);
          } catch {
            // The caller needs the server's answer more than the storage error.
          }
          throw error;
        }
        throw keep(error);
      }
    } finally {
      sending.delete(scope);
      tell(records, scope);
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
    return recordOf(storageKey(scope));
  }

  async function pendingScopes(prefix?: string): Promise<string[]> {
    const keys = new Set<string>([...known.keys(), ...refused.keys()]);
    if (store?.keys) {
      for (const key of await store.keys()) keys.add(key);
    }
    const scopes: string[] = [];
    for (const key of keys) {
      if (!key.startsWith(scopeRoot)) continue;
      const scope = key.slice(scopeRoot.length);
      if (prefix !== undefined && !scope.startsWith(prefix)) continue;
      if (await load(scope)) scopes.push(scope);
    }
    // A send may have begun, or a settlement ended, by any runner while the store was read:
    // what is in flight or settled as the list goes back is not offered for confirmation.
    return scopes.filter((scope) => !sending.has(scope) && recordOf(storageKey(scope)) !== null);
  }

  async function hasPending(prefix?: string): Promise<boolean> {
    return (await pendingScopes(prefix)).length > 0;
  }

  function subscribe(listener: PendingListener): () => void {
    // A wrapper of its own, so that one listener given twice is also taken back twice.
    const own: PendingListener = (scope) => listener(scope);
    records.listeners.add(own);
    return () => {
      records.listeners.delete(own);
    };
  }

  return { run, retry, pending, pendingScopes, hasPending, subscribe, sessionLive };
}
