import { Preferences } from '@capacitor/preferences';

/**
 * Key-value storage for the preferences store. Values are strings; the store above it
 * encodes its typed values as JSON text. Capacitor's plugin uses the platform store on phones
 * and localStorage ("CapacitorStorage." + key) on the web.
 */
export interface PreferencesApi {
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export const capacitorPreferences = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const all: Record<string, string> = {};
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) all[key] = value;
    }
    return all;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
} satisfies PreferencesApi;

/** In-memory double for unit tests. */
export function memoryPreferences(initial: Record<string, string> = {}): PreferencesApi & {
  data: Record<string, string>;
} {
  const data: Record<string, string> = { ...initial };
  return {
    data,
    loadAll: async () => ({ ...data }),
    set: async (k, v) => {
      data[k] = v;
    },
    remove: async (k) => {
      delete data[k];
    },
    clear: async () => {
      for (const k of Object.keys(data)) delete data[k];
    },
  };
}
