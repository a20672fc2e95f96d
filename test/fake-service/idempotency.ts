// Idempotency keys as the service honours them: per caller (the signed-in user, or
// guests as one caller), a key is bound to the first request that used it. A repeat
// of that request gets the first answer back and changes nothing; the same key on a
// different request, or while the first is still being handled, is refused.

export interface StoredAnswer {
  readonly status: number;
  /** The envelope without its `request_id`; the replay carries the repeat's own id. */
  readonly envelope: Readonly<Record<string, unknown>>;
  readonly headers: Readonly<Record<string, string>>;
}

export interface IdempotencyRecord {
  readonly caller: string;
  readonly key: string;
  /** Method, path and body text of the first request. */
  readonly fingerprint: string;
  readonly answer: StoredAnswer | null;
  /** How many repeats were answered from this record. */
  readonly replays: number;
}

export type IdempotencyDecision =
  | { readonly kind: 'fresh' }
  | { readonly kind: 'replay'; readonly answer: StoredAnswer }
  | { readonly kind: 'inProgress' }
  | { readonly kind: 'conflict' };

export interface IdempotencyTable {
  /** Looks the key up and, for a fresh key, claims it for this request. */
  begin(caller: string, key: string, fingerprint: string): IdempotencyDecision;
  /** Stores the answer of a claimed key. */
  complete(caller: string, key: string, answer: StoredAnswer): void;
  /** Frees a claimed key whose request produced no answer worth keeping. */
  abandon(caller: string, key: string): void;
  records(): readonly IdempotencyRecord[];
}

export function requestFingerprint(method: string, path: string, rawBody: string): string {
  return JSON.stringify([method, path, rawBody]);
}

export function createIdempotencyTable(): IdempotencyTable {
  const records = new Map<string, IdempotencyRecord>();
  const slot = (caller: string, key: string) => JSON.stringify([caller, key]);

  return {
    begin(caller, key, fingerprint) {
      const id = slot(caller, key);
      const known = records.get(id);
      if (!known) {
        records.set(id, { caller, key, fingerprint, answer: null, replays: 0 });
        return { kind: 'fresh' };
      }
      if (known.fingerprint !== fingerprint) return { kind: 'conflict' };
      if (!known.answer) return { kind: 'inProgress' };
      records.set(id, { ...known, replays: known.replays + 1 });
      return { kind: 'replay', answer: known.answer };
    },
    complete(caller, key, answer) {
      const id = slot(caller, key);
      const known = records.get(id);
      if (known) records.set(id, { ...known, answer });
    },
    abandon(caller, key) {
      const id = slot(caller, key);
      if (records.get(id)?.answer === null) records.delete(id);
    },
    records: () => [...records.values()],
  };
}
