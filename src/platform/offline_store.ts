import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { preferences } from './preferences';

/**
 * Where offline copies of replies live: IndexedDB, apart from the preferences that hold the session, so a
 * full cache can never keep the session from being written. Without IndexedDB (e.g. jsdom) the preferences
 * are used instead.
 */
export interface OfflineStore {
  get(key: string): Promise<string | null>;
  /** Rejects when the store refuses the write (e.g. a "QuotaExceededError"). */
  set(key: string, value: string, savedAt: number): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
  /** Every key, the oldest copy first. */
  keysOldestFirst(): Promise<string[]>;
}

/** Keys of offline copies; the same prefix as the copies once kept in the preferences. */
export const offlineKeyPrefix = 'panchangam_cache_';

interface CopiesSchema extends DBSchema {
  copies: { key: string; value: { key: string; value: string; savedAt: number }; indexes: { saved_at: number } };
}

const dbName = 'panchangam_offline';

function indexedDbStore(): OfflineStore {
  let db: Promise<IDBPDatabase<CopiesSchema>> | undefined;
  const open = () =>
    (db ??= openDB<CopiesSchema>(dbName, 1, {
      upgrade(database) {
        database.createObjectStore('copies', { keyPath: 'key' }).createIndex('saved_at', 'savedAt');
        // Copies kept in the preferences before this store existed are dropped: they took the session's room.
        void dropPreferenceCopies();
      },
    }).catch((e: unknown) => {
      db = undefined;
      throw e;
    }));
  return {
    async get(key) {
      return (await (await open()).get('copies', key))?.value ?? null;
    },
    async set(key, value, savedAt) {
      await (await open()).put('copies', { key, value, savedAt });
    },
    async remove(keys) {
      const tx = (await open()).transaction('copies', 'readwrite');
      await Promise.all([...keys.map((k) => tx.store.delete(k)), tx.done]);
    },
    async keysOldestFirst() {
      return (await open()).getAllKeysFromIndex('copies', 'saved_at');
    },
  };
}

async function dropPreferenceCopies(): Promise<void> {
  try {
    const keys = (await preferences.keys()).filter((k) => k.startsWith(offlineKeyPrefix));
    for (const k of keys) await preferences.remove(k);
  } catch {
    // Left for the next upgrade of nothing: they only cost room.
  }
}

function savedAtOf(record: string | null): number {
  const at = record ? /"cached_at":"([^"]*)"/.exec(record)?.[1] : undefined;
  const t = at ? Date.parse(at) : NaN;
  return Number.isNaN(t) ? 0 : t;
}

/** The fallback: copies as preference entries beside the session, as they were kept before. */
function preferencesOfflineStore(): OfflineStore {
  return {
    get: (key) => preferences.get(key),
    set: (key, value) => preferences.set(key, value),
    async remove(keys) {
      for (const k of keys) await preferences.remove(k);
    },
    async keysOldestFirst() {
      const keys = (await preferences.keys()).filter((k) => k.startsWith(offlineKeyPrefix));
      const dated = await Promise.all(keys.map(async (k) => [k, savedAtOf(await preferences.get(k))] as const));
      return dated.sort((a, b) => a[1] - b[1]).map(([k]) => k);
    },
  };
}

/** IndexedDB where it opens; the preferences where it is missing or refuses to open. */
function appOfflineStore(): OfflineStore | Promise<OfflineStore> {
  if (typeof indexedDB === 'undefined') return preferencesOfflineStore();
  const idb = indexedDbStore();
  return idb.keysOldestFirst().then(
    () => idb,
    () => preferencesOfflineStore(),
  );
}

let current: OfflineStore | Promise<OfflineStore> | undefined;
const store = async () => (current ??= appOfflineStore());

export const offlineStore: OfflineStore = {
  get: async (k) => (await store()).get(k),
  set: async (k, v, at) => (await store()).set(k, v, at),
  remove: async (keys) => (await store()).remove(keys),
  keysOldestFirst: async () => (await store()).keysOldestFirst(),
};

/** Tests swap in a store of their own; `undefined` goes back to the app's. */
export function setOfflineStore(store: OfflineStore | undefined): void {
  current = store;
}
