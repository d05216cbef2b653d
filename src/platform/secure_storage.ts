import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/**
 * The platform's credential storage (Keychain / Keystore). On the web the plugin keeps the
 * values in localStorage under "capacitor-storage_" + key; the web build is for development
 * and tests only.
 */
export interface SecureStorageApi {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const capacitorSecureStorage = {
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
} satisfies SecureStorageApi;

export function memorySecureStorage(initial: Record<string, string> = {}): SecureStorageApi & {
  data: Record<string, string>;
} {
  const data: Record<string, string> = { ...initial };
  return {
    data,
    get: async (k) => (k in data ? data[k] : null),
    set: async (k, v) => {
      data[k] = v;
    },
    remove: async (k) => {
      delete data[k];
    },
  };
}
