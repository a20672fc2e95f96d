// Who started each App Store purchase, kept by its app account token, so that a transaction the
// store hands over later is credited only to the user who paid for it, whoever is signed in.
import type { KeyValueStore } from '@/runtime/stores/key-value-store';

export const appleOwnerRoot = 'apple_purchase_owner_v1/';

/** The token in lower case: the store may hand it back in another letter case. */
export function appleOwnerKey(apiBaseUrl: string, appAccountToken: string): string {
  return `${appleOwnerRoot}${apiBaseUrl}/${appAccountToken.toLowerCase()}`;
}

export interface AppleOwnerRecords {
  /** The purchaser's user id, or null when none is stored. */
  read(appAccountToken: string): Promise<string | null>;
  write(appAccountToken: string, userId: string): Promise<void>;
  remove(appAccountToken: string): Promise<void>;
}

export function createAppleOwnerRecords(
  preferences: KeyValueStore,
  apiBaseUrl: string,
): AppleOwnerRecords {
  const key = (token: string) => appleOwnerKey(apiBaseUrl, token);
  return {
    read: (token) => preferences.get(key(token)),
    write: (token, userId) => preferences.set(key(token), userId),
    remove: (token) => preferences.remove(key(token)),
  };
}
