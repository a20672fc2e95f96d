/*
 * Pins down the text of idempotency keys and of the names that changes are filed under. Random
 * bytes and the clock are passed in, so whole keys can be compared. The second group covers
 * account namespaces, query keys and mutation scopes.
 */
import { accountNamespace, createAccountQueryKeys } from '@/runtime/stores/account-namespace';
import { createIdempotencyKeyFactory } from '@/runtime/mutations/idempotency-key';
import {
  replicationActionScope,
  replicationScopePrefix,
  standaloneScopes,
} from '@/runtime/mutations/mutation-scopes';

/**
 * Each source counts up from 1, so its first twelve bytes print as 01 to 0c.
 */
const counterBytes = () => {
  let next = 0;
  return (count: number) => Uint8Array.from({ length: count }, () => (next += 1) % 256);
};

describe('idempotency keys', () => {
  it('joins the purpose word, the time in microseconds and 24 hex digits', () => {
    const key = createIdempotencyKeyFactory(counterBytes(), () => 1767225600123)('request');
    expect(key).toBe('request-1767225600123000-0102030405060708090a0b0c');
  });

  // A run of characters outside a-z, 0-9, dot, underscore and dash becomes one dash. The Chinese
  // purpose is one such run, spaces and slash included, so a lone dash remains; only an empty
  // result falls back to "operation".
  it.each([
    ['  Creator Operation ', 'creator-operation'],
    ['   ', 'operation'],
    ['', 'operation'],
    ['android.order_v2', 'android.order_v2'],
    ['下单 / 支付', '-'],
    ['a!!b??c', 'a-b-c'],
  ])('makes the purpose %p into the word %p', (purpose, word) => {
    // At clock value 1 the time part is 1000, so cutting "-1000-" and 24 hex digits off the end
    // leaves the word, dashes of its own included.
    const key = createIdempotencyKeyFactory(counterBytes(), () => 1)(purpose);
    expect(key.slice(0, key.length - '-1000-'.length - 24)).toBe(word);
  });

  it('differs in its random part within one millisecond', () => {
    // The clock stands still while the byte source moves on, from 01-0c to 0d-18.
    const make = createIdempotencyKeyFactory(counterBytes(), () => 5);
    expect(make('request')).not.toBe(make('request'));
  });

  it('refuses to make keys without a random source', () => {
    // The factory itself is made without complaint; the error comes when a key is asked for.
    expect(() => createIdempotencyKeyFactory()('request')).toThrow(
      'IdempotencyKeyFactory 需要注入 randomBytes',
    );
  });
});

describe('account namespace and scopes', () => {
  it('ends in guest for a signed-out user and leads every query key', () => {
    expect(accountNamespace('https://h.test/api', null)).toBe('https://h.test/api/guest');
    expect(createAccountQueryKeys('https://h.test/api', 'u1')('replication-detail', 7)).toEqual([
      'https://h.test/api/u1',
      'replication-detail',
      7,
    ]);
  });

  it('names the scopes of a replication task', () => {
    expect(replicationScopePrefix('t1')).toBe('replication/t1/');
    // A blank qualifier is left out together with its colon.
    expect(replicationActionScope('t1', 'scene-plan', ' ')).toBe('replication/t1/scene-plan');
    expect(replicationActionScope('t1', 'look-selection', 'c2')).toBe(
      'replication/t1/look-selection:c2',
    );
    expect(standaloneScopes.characterLibrary('9')).toBe('library/9');
  });
});
