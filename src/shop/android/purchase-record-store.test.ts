/*
 * Checks the purchase record store against a preferences double whose writes stay open until the
 * test settles them. That makes visible when a write starts, which list it carries and what its
 * failure does to the next one. The second test looks at publishing: who is told, and that
 * listeners get copies.
 */
import { deferred, type Deferred } from '../../../test/support/native-fake';

import type { KeyValueStore } from '@/runtime/stores/key-value-store';
import type { MutablePurchaseRecord } from '@/shop/android/purchase-record';
import { createPurchaseRecordStore } from '@/shop/android/purchase-record-store';

/**
 * A record before its order exists. Each call builds a new sessionKeys object, so records never
 * share one.
 */
const record = (id: string): MutablePurchaseRecord => ({
  id,
  productId: 'pack',
  productName: '积分包',
  orderKey: `order-${id}`,
  orderId: null,
  method: null,
  sessionKey: null,
  sessionKeys: {},
  cancelKey: null,
  order: null,
  error: null,
});

/**
 * Collects each write with its text and a promise that the test resolves or rejects itself.
 */
function scriptedStore() {
  const writes: { text: string; done: Deferred<void> }[] = [];
  const preferences: KeyValueStore = {
    get: async () => null,
    set: (_key, text) => {
      const done = deferred<void>();
      writes.push({ text, done });
      return done.promise;
    },
    remove: async () => undefined,
  };
  return { preferences, writes };
}

/**
 * setImmediate runs after the pending promise callbacks, so a queued write has reached the
 * preferences by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

test('writes go out one after another, each with the list as it was asked for', async () => {
  const { preferences, writes } = scriptedStore();
  const store = createPurchaseRecordStore({
    preferences,
    apiBaseUrl: 'https://h.test/api',
    userId: 'u1',
    isActive: () => true,
    onPending: () => undefined,
  });
  store.records.set('a', record('a'));
  const first = store.write();
  // The second record is added before the first write reaches the preferences. The first text
  // still holds one record because write() serialises the list when it is called.
  store.records.set('b', record('b'));
  const second = store.write();
  await settle();
  // The second waits for the first.
  expect(writes).toHaveLength(1);
  expect(JSON.parse(writes[0]?.text ?? '')).toHaveLength(1);

  const failure = new Error('disk full');
  writes[0]?.done.reject(failure);
  // The caller gets the store's own error, while the queue behind it goes on.
  await expect(first).rejects.toBe(failure);
  await settle();
  // A failed write does not hold back the next one.
  expect(writes).toHaveLength(2);
  expect(JSON.parse(writes[1]?.text ?? '')).toHaveLength(2);
  writes[1]?.done.resolve();
  await expect(second).resolves.toBeUndefined();
});

test('publishes copies only while active, each with its own map', () => {
  let active = false;
  const lists: (readonly { sessionKeys: object }[])[] = [];
  const store = createPurchaseRecordStore({
    preferences: scriptedStore().preferences,
    apiBaseUrl: 'https://h.test/api',
    userId: 'u1',
    isActive: () => active,
    onPending: (list) => lists.push(list),
  });
  const kept = record('a');
  store.records.set('a', kept);
  // Publishing while inactive is dropped, not kept for later: after activation the first list
  // comes from the next publish.
  store.publish();
  expect(lists).toHaveLength(0);
  active = true;
  store.publish();
  expect(lists[0]?.[0]).toEqual(kept);
  expect(lists[0]?.[0]?.sessionKeys).not.toBe(kept.sessionKeys);
  expect(Object.isFrozen(lists[0]?.[0]?.sessionKeys)).toBe(true);
});
