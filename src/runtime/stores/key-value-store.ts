// Asynchronous text stores: the app-private preferences, the platform's
// encrypted secure store, and a memory variant that persists nothing.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStorage } from '@/runtime/stores/secure-storage';

/**
 * A get resolves to null for an absent key.
 */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key present; the secure store cannot list its keys. */
  keys?(): Promise<readonly string[]>;
}

/**
 * Makes keys required, for stores that can list what they hold.
 */
export interface ListableKeyValueStore extends KeyValueStore {
  keys(): Promise<readonly string[]>;
}

export type LegacyReader = (key: string) => string | null | Promise<string | null>;

export interface KeyValueStoreOptions {
  /** Fills a key that is absent or empty from an earlier source, once. */
  readonly legacyReader?: LegacyReader;
}

export interface RuntimeStores {
  readonly preferences: ListableKeyValueStore;
  readonly secret: KeyValueStore;
}

/**
 * Wraps a read so that a miss is looked up in the legacy source and copied into the store. Later
 * reads of that key then find the copy and skip the source.
 */
function withLegacyReader(
  read: (key: string) => Promise<string | null>,
  write: (key: string, value: string) => Promise<void>,
  legacyReader: LegacyReader | undefined,
): (key: string) => Promise<string | null> {
  if (!legacyReader) return read;
  return async (key) => {
    const stored = await read(key);
    // Empty text counts as a miss, just like null.
    if (typeof stored === 'string' && stored !== '') return stored;
    const legacy = await legacyReader(key);
    // Nothing is written when the source has no value, so the next get asks it again.
    if (legacy === null) return null;
    // The copy is awaited before the value is returned, so a failed write rejects the get.
    await write(key, legacy);
    return legacy;
  };
}

export function createPreferencesStore(options: KeyValueStoreOptions = {}): ListableKeyValueStore {
  // Shared by the store's set and the legacy copy, so both write in the same way.
  const set = (key: string, value: string) => AsyncStorage.setItem(key, value);
  return {
    get: withLegacyReader((key) => AsyncStorage.getItem(key), set, options.legacyReader),
    set,
    remove: (key) => AsyncStorage.removeItem(key),
    keys: async () => [...(await AsyncStorage.getAllKeys())],
  };
}

/**
 * Has no keys method, so code given this store must not count on listing it.
 */
export function createSecureStore(options: KeyValueStoreOptions = {}): KeyValueStore {
  const set = (key: string, value: string) => secureStorage.setItem(key, value);
  return {
    get: withLegacyReader((key) => secureStorage.getItem(key), set, options.legacyReader),
    set,
    remove: (key) => secureStorage.removeItem(key),
  };
}

export function createMemoryStore(
  initial: Readonly<Record<string, string>> = {},
): ListableKeyValueStore {
  // The entries are copied, so later writes leave the initial object unchanged.
  const values = new Map<string, string>(Object.entries(initial));
  return {
    // Only a missing key becomes null; stored empty text is returned as it is.
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => {
      values.set(key, value);
    },
    remove: async (key) => {
      values.delete(key);
    },
    keys: async () => [...values.keys()],
  };
}

/**
 * Both stores get the same options, so one legacy reader is asked for the keys of either.
 */
export function createRuntimeStores(options: KeyValueStoreOptions = {}): RuntimeStores {
  return {
    preferences: createPreferencesStore(options),
    secret: createSecureStore(options),
  };
}
