/**
 * The hand-over of a notification tap that started the app: the service worker writes the tap payload, the
 * page takes it once at start-up. Raw IndexedDB, because both contexts need it and they share no memory.
 */

const DB_NAME = 'app_push';
const STORE = 'launch';
const KEY = 'pending_launch_payload';
/** A record the page never took (the window failed to open) must not open a page days later. */
const MAX_AGE_MS = 2 * 60 * 1000;

interface LaunchRecord {
  payload: string;
  at: number;
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
  });
}

function run<T>(mode: IDBTransactionMode, body: (store: IDBObjectStore) => IDBRequest<T> | undefined): Promise<T | undefined> {
  return openDb().then(
    (db) =>
      new Promise<T | undefined>((resolve, reject) => {
        const tx = db.transaction(STORE, mode);
        const req = body(tx.objectStore(STORE));
        tx.oncomplete = () => {
          db.close();
          resolve(req?.result);
        };
        tx.onerror = () => {
          db.close();
          reject(tx.error ?? new Error('IndexedDB transaction failed'));
        };
      }),
  );
}

export async function saveLaunchPayload(payload: string, now = Date.now()): Promise<void> {
  const record: LaunchRecord = { payload, at: now };
  await run('readwrite', (s) => s.put(record, KEY));
}

/** The waiting tap payload, removed as it is read; null when there is none or it is stale. */
export async function takeLaunchPayload(now = Date.now()): Promise<string | null> {
  if (typeof indexedDB === 'undefined') return null;
  let record: unknown;
  await run('readwrite', (s) => {
    const req = s.get(KEY);
    req.onsuccess = () => {
      record = req.result;
      if (record !== undefined) s.delete(KEY);
    };
    return undefined;
  });
  if (typeof record !== 'object' || record === null) return null;
  const { payload, at } = record as Partial<LaunchRecord>;
  if (typeof payload !== 'string' || typeof at !== 'number' || now - at > MAX_AGE_MS || at > now + MAX_AGE_MS) return null;
  return payload;
}
