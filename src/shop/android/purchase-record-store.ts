// The purchase records of one account: the list in memory, in insertion order, its one load
// from the preferences store, the writes of the whole list in the order they were asked for,
// and the copies published to the controller's listener.
import type { KeyValueStore } from '@/runtime/stores/key-value-store';
import {
  androidPurchaseStorageKey,
  publishedPurchaseRecord,
  readStoredPurchaseRecords,
  storedPurchaseRecords,
  type AndroidPurchaseRecord,
  type MutablePurchaseRecord,
} from '@/shop/android/purchase-record';

export interface PurchaseRecordStore {
  readonly records: Map<string, MutablePurchaseRecord>;
  /** The message of the last payment attempt per record, kept while its order stays payable. */
  readonly sticky: Map<string, string>;
  /** At most once; a failed load stays failed, and the stored text is left as it was. */
  load(): Promise<void>;
  /** Stores the list as it is now, behind every earlier write; fails with the store's failure. */
  write(): Promise<void>;
  /** Tells the listener the current list, while the controller is active. */
  publish(): void;
  remove(recordId: string): void;
}

export type PurchaseRecordStoreOptions = {
  readonly preferences: KeyValueStore;
  readonly apiBaseUrl: string;
  readonly userId: string;
  readonly isActive: () => boolean;
  readonly onPending: (records: readonly AndroidPurchaseRecord[]) => void;
};

export function createPurchaseRecordStore(
  options: PurchaseRecordStoreOptions,
): PurchaseRecordStore {
  const { preferences, isActive, onPending } = options;
  const key = androidPurchaseStorageKey(options.apiBaseUrl, options.userId);
  const records = new Map<string, MutablePurchaseRecord>();
  const sticky = new Map<string, string>();
  let loading: Promise<void> | null = null;
  let writes: Promise<void> = Promise.resolve();

  const store: PurchaseRecordStore = {
    records,
    sticky,
    load() {
      loading ??= (async () => {
        const text = await preferences.get(key);
        if (text === null) return;
        for (const record of readStoredPurchaseRecords(text)) records.set(record.id, record);
        store.publish();
      })();
      return loading;
    },
    write() {
      const text = storedPurchaseRecords(records.values());
      const written = writes.then(() => preferences.set(key, text));
      // A failed write does not hold back the ones asked for after it.
      writes = written.catch(() => undefined);
      return written;
    },
    publish() {
      if (isActive()) onPending([...records.values()].map(publishedPurchaseRecord));
    },
    remove(recordId) {
      records.delete(recordId);
      sticky.delete(recordId);
    },
  };
  return store;
}
