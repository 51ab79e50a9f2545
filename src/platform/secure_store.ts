import { Capacitor } from '@capacitor/core';
import { openDB, type IDBPDatabase } from 'idb';

/** An encrypted key-value store for secrets (the session token). */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Wipes every entry (and, where there is one, the key that encrypted them). */
  clearAll(): Promise<void>;
}

/** Android: the system keystore through the secure-storage plugin. Loaded on demand so the web build skips it. */
function androidSecureStore(): SecureStore {
  const plugin = import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);
  return {
    get: async (key) => (await plugin).getItem(key),
    set: async (key, value) => (await plugin).setItem(key, value),
    remove: async (key) => (await plugin).removeItem(key),
    clearAll: async () => (await plugin).clear(),
  };
}

/** Where the browser store keeps its key and its ciphertexts. */
export interface CipherBackend {
  getKey(): Promise<CryptoKey | undefined>;
  putKey(key: CryptoKey): Promise<void>;
  getItem(name: string): Promise<CipherRecord | undefined>;
  putItem(name: string, record: CipherRecord): Promise<void>;
  deleteItem(name: string): Promise<void>;
  /** Deletes the items and the key. */
  clear(): Promise<void>;
}

export interface CipherRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * Browser store: AES-GCM under a non-extractable WebCrypto key, so neither the key nor the clear text can be read
 * out of storage. (Script running in this origin can still ask the key to decrypt; no browser store prevents that.)
 */
export function encryptedSecureStore(backend: CipherBackend): SecureStore {
  let keyPromise: Promise<CryptoKey> | undefined;
  const cryptoKey = () => {
    keyPromise ??= (async () => {
      const existing = await backend.getKey();
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await backend.putKey(created);
      return created;
    })().catch((e: unknown) => {
      keyPromise = undefined;
      throw e;
    });
    return keyPromise;
  };

  return {
    async get(name) {
      const record = await backend.getItem(name);
      if (!record) return null;
      // A key that can't be read is a failure of the moment (the caller sees it), never a reason to drop the token.
      const key = await cryptoKey();
      let clear: ArrayBuffer;
      try {
        clear = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: record.iv }, key, record.data);
      } catch {
        // Written under a key that no longer exists: unreadable, so it is as good as absent.
        await backend.deleteItem(name);
        return null;
      }
      return new TextDecoder().decode(clear);
    },
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await cryptoKey(), new TextEncoder().encode(value));
      await backend.putItem(name, { iv, data });
    },
    async remove(name) {
      await backend.deleteItem(name);
    },
    async clearAll() {
      keyPromise = undefined;
      await backend.clear();
    },
  };
}

function indexedDbBackend(): CipherBackend {
  let dbPromise: Promise<IDBPDatabase> | undefined;
  const db = () =>
    (dbPromise ??= openDB('secure_store', 1, {
      upgrade(d) {
        d.createObjectStore('keys');
        d.createObjectStore('items');
      },
    }));
  return {
    getKey: async () => (await db()).get('keys', 'aes'),
    putKey: async (key) => {
      await (await db()).put('keys', key, 'aes');
    },
    getItem: async (name) => (await db()).get('items', name),
    putItem: async (name, record) => {
      await (await db()).put('items', record, name);
    },
    deleteItem: async (name) => {
      await (await db()).delete('items', name);
    },
    clear: async () => {
      const tx = (await db()).transaction(['keys', 'items'], 'readwrite');
      await Promise.all([tx.objectStore('keys').clear(), tx.objectStore('items').clear(), tx.done]);
    },
  };
}

/** A store in memory only: tests, and browsers without WebCrypto or IndexedDB (the token then lasts one run). */
export function memorySecureStore(initial: Record<string, string> = {}): SecureStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async get(k) {
      return data.get(k) ?? null;
    },
    async set(k, v) {
      data.set(k, v);
    },
    async remove(k) {
      data.delete(k);
    },
    async clearAll() {
      data.clear();
    },
  };
}

function defaultSecureStore(): SecureStore {
  if (Capacitor.getPlatform() === 'android') return androidSecureStore();
  if (typeof indexedDB !== 'undefined' && globalThis.crypto?.subtle) return encryptedSecureStore(indexedDbBackend());
  return memorySecureStore();
}

let current: SecureStore | undefined;
const store = () => (current ??= defaultSecureStore());

// Every authenticated request reads the token, and a read of the store is a round trip (the keystore over the
// bridge, or a database read and a decryption) that holds the request back by a task or more: values read or
// written are kept in memory. A write under way counts as unknown, and a read that a write overtook keeps nothing.
const known = new Map<string, string | null>();
let writes = 0;

async function write(key: string | null, value: string | null, run: () => Promise<void>): Promise<void> {
  writes++;
  if (key === null) known.clear();
  else known.delete(key);
  await run();
  if (key !== null) known.set(key, value);
}

export const secureStore: SecureStore & { known(key: string): string | null | undefined } = {
  /** The value last read or written, without a round trip; undefined when not known. */
  known: (k) => known.get(k),
  async get(k) {
    if (known.has(k)) return known.get(k) ?? null;
    const at = writes;
    const value = await store().get(k);
    if (at === writes) known.set(k, value);
    return value;
  },
  set: (k, v) => write(k, v, () => store().set(k, v)),
  remove: (k) => write(k, null, () => store().remove(k)),
  clearAll: () => write(null, null, () => store().clearAll()),
};

/** Tests swap in a fake. */
export function setSecureStore(store: SecureStore): void {
  current = store;
  known.clear();
  writes++;
}
