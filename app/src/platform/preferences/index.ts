import { Preferences } from '@capacitor/preferences';

/**
 * The platform's key-value preference store (SharedPreferences on Android, localStorage in a
 * browser). It holds texts; typed values are encoded above it, in SharedPreferencesUtils.
 */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export const capacitorStore: KeyValueStore = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  keys: async () => (await Preferences.keys()).keys,
};

/** An in-memory store for tests. */
export function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => {
      data.set(key, value);
    },
    remove: async (key) => {
      data.delete(key);
    },
    keys: async () => [...data.keys()],
  };
}

let backend: KeyValueStore = capacitorStore;
let failOpen = false;

/** Tests swap the platform store (or make opening it fail). */
export function setPreferenceBackend(store: KeyValueStore, options: { failOpen?: boolean } = {}): void {
  backend = store;
  failOpen = options.failOpen ?? false;
}

/** Opens the store; rejects when the platform has none to give. */
export async function openKeyValueStore(): Promise<KeyValueStore> {
  if (failOpen) throw new Error('preference store unavailable');
  return backend;
}
