/*
 * Puts one replaceable store behind `preferences`: calls go to the Capacitor plugin until another
 * store, such as the in-memory one, is set.
 */
import { Preferences } from '@capacitor/preferences';

/** Key-value preferences. On the web this is localStorage; on Android, SharedPreferences. */
export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

const capacitorPreferences: PreferencesStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
  async keys() {
    return (await Preferences.keys()).keys;
  },
};

let current: PreferencesStore = capacitorPreferences;

/**
 * Each arrow looks up `current` when called, so importers holding this object follow a later swap.
 */
export const preferences: PreferencesStore = {
  get: (k) => current.get(k),
  set: (k, v) => current.set(k, v),
  remove: (k) => current.remove(k),
  keys: () => current.keys(),
};

/** Tests swap in an in-memory store. */
export function setPreferencesStore(store: PreferencesStore): void {
  current = store;
}

export function memoryPreferences(initial: Record<string, string> = {}): PreferencesStore & { data: Map<string, string> } {
  // The entries are copied, so writes leave `initial` unchanged; the returned `data` is the live
  // map.
  const data = new Map(Object.entries(initial));
  return {
    data,
    async get(k) {
      return data.has(k) ? data.get(k)! : null;
    },
    async set(k, v) {
      data.set(k, v);
    },
    async remove(k) {
      data.delete(k);
    },
    async keys() {
      // A fresh array, so a caller can remove entries while looping over it.
      return [...data.keys()];
    },
  };
}
