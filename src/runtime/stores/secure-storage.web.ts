// The web preview has no secure storage: the browser's session storage stands in.
import type { SecureStorage } from '@/runtime/stores/secure-storage';

function storage(): Storage {
  return globalThis.sessionStorage;
}

export const secureStorage: SecureStorage = {
  getItem: async (key) => storage().getItem(key),
  setItem: async (key, value) => storage().setItem(key, value),
  removeItem: async (key) => storage().removeItem(key),
};
