/*
 * Checks how SessionStore spreads a session over plain preferences and a secure store, and how the
 * encrypted browser store treats its key and records. The SessionStore tests run against two
 * memory stores that are swapped in before each test, and they inspect the raw maps as well as the
 * values SessionStore returns. The token is also remembered in memory, so several cases turn on
 * the order of reads, writes and failures. The browser store tests bypass SessionStore and work on
 * a small backend of their own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences, setPreferencesStore } from '../platform/preferences';
import { encryptedSecureStore, memorySecureStore, setSecureStore, type CipherBackend, type CipherRecord } from '../platform/secure_store';
import { SessionStore } from './session_store';

let prefs: ReturnType<typeof memoryPreferences>;
let secure: ReturnType<typeof memorySecureStore>;

/**
 * Installs a new pair of stores and keeps references to them for inspection. SessionStore is
 * static and outlives a swap, yet a token() call after one reads the new store, which lets a test
 * call this again midway to start over.
 */
function useStores(initialPrefs: Record<string, string> = {}, initialSecure: Record<string, string> = {}) {
  prefs = memoryPreferences(initialPrefs);
  secure = memorySecureStore(initialSecure);
  setPreferencesStore(prefs);
  setSecureStore(secure);
}

beforeEach(() => useStores());

describe('token', () => {
  it('moves a token kept as a plain preference into the secure store', async () => {
    useStores({ auth_token: 'legacy' });
    expect(await SessionStore.token()).toBe('legacy');
    expect(secure.data.get('auth_token')).toBe('legacy');
    expect(prefs.data.has('auth_token')).toBe(false);
    // With a token already in the secure store, a value that turns up in the preferences again
    // must not win: the next read still gives 'legacy'.
    prefs.data.set('auth_token', 'stale');
    expect(await SessionStore.token()).toBe('legacy');
  });

  it('reads the secure store once; a read that a write overtook, or a write that failed, leaves nothing stale', async () => {
    useStores({}, { auth_token: 'a' });
    const get = vi.spyOn(secure, 'get');
    expect(await SessionStore.token()).toBe('a');
    // The second token() is answered from memory, as is knownToken(), which returns its value
    // without a promise. That is why the spy below counts one read for both token() calls.
    expect([await SessionStore.token(), SessionStore.knownToken()]).toEqual(['a', 'a']);
    expect(get).toHaveBeenCalledTimes(1);

    // The race, step by step: the read sees 'old' and hangs, the save of 'new' completes, then the
    // read is let go. Its caller still gets 'old', but that late result must not replace 'new' in
    // memory.
    useStores({}, { auth_token: 'old' });
    let release!: () => void;
    const read = secure.get;
    secure.get = (k) => {
      // Looked up at call time, not on release; otherwise the held read would return 'new' and
      // there would be no race to test.
      const seen = secure.data.get(k) ?? null;
      return new Promise((resolve) => (release = () => resolve(seen)));
    };
    const reading = SessionStore.token();
    await SessionStore.saveToken('new');
    release();
    expect(await reading).toBe('old');
    expect(SessionStore.knownToken()).toBe('new');
    secure.get = read;

    secure.set = () => Promise.reject(new Error('keystore locked'));
    await expect(SessionStore.saveToken('newer')).rejects.toThrow('keystore locked');
    // After a failed write it is unclear what the store holds, so the remembered token is dropped:
    // undefined means not known, whereas null from token() means there is none.
    expect(SessionStore.knownToken()).toBeUndefined();
    await SessionStore.clear();
    // knownToken() is evaluated first, before the token() call beside it can fill the memory
    // again.
    expect([SessionStore.knownToken(), await SessionStore.token()]).toEqual([undefined, null]);
  });

  it('saveToken writes only the secure store and marks the installation', async () => {
    useStores({ auth_token: 'old' });
    // The old preference copy has to go too, and the install marker is set so that a later
    // ensureFreshInstallCleared() doesn't wipe the token just saved.
    await SessionStore.saveToken('new');
    expect(secure.data.get('auth_token')).toBe('new');
    expect(prefs.data.has('auth_token')).toBe(false);
    expect(prefs.data.get('app_installed_v1')).toBe('true');
  });
});

describe('clear', () => {
  const kept = { app_language: 'en', fcm_token: 'f', fcm_device_id: 'app_x', app_installed_v1: 'true', panchangam_cache_daily_x: '{}' };
  const session = {
    auth_token: 't',
    auth_user: '{}',
    location_id: '3',
    last_synced_fcm_token: 'f',
    last_synced_fcm_user: '9',
    refresh_token: 'r',
    has_chosen_location: 'true',
  };

  it('signs out but keeps language, device id, push token, install flag and cache', async () => {
    // The token sits in both stores. If clear() left the preference copy, the next token() would
    // move it back into the secure store and the user would be signed in again.
    useStores({ ...kept, ...session }, { auth_token: 't', other: 'x' });
    await SessionStore.clear();
    expect(Object.fromEntries(prefs.data)).toEqual(kept);
    expect(secure.data.size).toBe(0);
    expect(await SessionStore.token()).toBeNull();
    expect(await SessionStore.user()).toBeNull();
    expect(await SessionStore.deviceId()).toBe('app_x');
  });

  it('deletes the token alone when the store cannot be wiped', async () => {
    useStores({}, { auth_token: 't', other: 'x' });
    // The wipe fails, but clear() still resolves and falls back to deleting auth_token by itself,
    // so 'other' stays behind.
    secure.clearAll = () => Promise.reject(new Error('no'));
    await SessionStore.clear();
    expect([...secure.data.keys()]).toEqual(['other']);
  });
});

describe('fresh installation', () => {
  it('wipes what an earlier installation left on the first start only', async () => {
    // Empty preferences beside a filled secure store stand for a reinstall: the marker is gone
    // while the old token is still there.
    useStores({}, { auth_token: 'old-install' });
    await SessionStore.ensureFreshInstallCleared();
    expect(await SessionStore.token()).toBeNull();
    expect(prefs.data.get('app_installed_v1')).toBe('true');
    await SessionStore.saveToken('mine');
    // The marker is found this time, so the second call leaves 'mine' alone.
    await SessionStore.ensureFreshInstallCleared();
    expect(await SessionStore.token()).toBe('mine');
  });
});

describe('device id and push markers', () => {
  it('draws "app_" and 32 hex digits once and keeps it', async () => {
    const id = await SessionStore.deviceId();
    expect(id).toMatch(/^app_[0-9a-f]{32}$/);
    expect(await SessionStore.deviceId()).toBe(id);
    // The id lives in the preferences, so empty ones lead to a new draw; this also shows that it
    // is neither a constant nor held in memory.
    useStores();
    expect(await SessionStore.deviceId()).not.toBe(id);
  });

  it('ignores a blank push token and removes the synced user for an empty id', async () => {
    await SessionStore.saveFcmToken('   ');
    expect(await SessionStore.fcmToken()).toBeNull();
    await SessionStore.saveFcmToken(' tok ');
    expect(await SessionStore.fcmToken()).toBe('tok');
    await SessionStore.saveLastSyncedFcmUser('7');
    // An empty id deletes the entry instead of storing an empty string, so the '7' saved before is
    // gone.
    await SessionStore.saveLastSyncedFcmUser('');
    expect(prefs.data.has('last_synced_fcm_user')).toBe(false);
  });
});

describe('saved user', () => {
  it('never keeps a token or a password, at any depth, and keeps everything else as sent', async () => {
    // The names differ in case and depth, and the list entry shrinks to {"k":1}. The score must
    // stay 5.0: parsing the text and writing it out again with JSON would turn it into 5.
    await SessionStore.saveUser(
      '{"id":7,"token":"t","Password":"p","profile":{"access_token":"a","score":5.0,"list":[{"refresh_token":"r","password_confirmation":"c","k":1}]},"name":"N"}',
    );
    expect(await SessionStore.user()).toBe('{"id":7,"profile":{"score":5.0,"list":[{"k":1}]},"name":"N"}');
  });
});

describe('browser secure store', () => {
  // Key and records live in this closure, so several stores built on one backend share them. The
  // key is handed out through a function because it is still undefined when the object is
  // returned.
  function memoryBackend() {
    const items = new Map<string, CipherRecord>();
    let key: CryptoKey | undefined;
    const backend: CipherBackend = {
      getKey: async () => key,
      putKey: async (k) => {
        key = k;
      },
      getItem: async (n) => items.get(n),
      putItem: async (n, r) => {
        items.set(n, r);
      },
      deleteItem: async (n) => {
        items.delete(n);
      },
      clear: async () => {
        items.clear();
        key = undefined;
      },
    };
    return { backend, items, key: () => key };
  }

  it('keeps only ciphertext under a key that cannot be exported', async () => {
    const { backend, items, key } = memoryBackend();
    const store = encryptedSecureStore(backend);
    await store.set('auth_token', 'secret-token-123');
    // Latin-1 decoding gives one character per byte and can't fail, so the token would show up
    // here if it were stored as plain text.
    const stored = new TextDecoder('latin1').decode(items.get('auth_token')!.data);
    expect(stored).not.toContain('secret-token-123');
    expect(key()!.extractable).toBe(false);
    // A second store has no key in memory and must fetch it from the backend to decrypt the
    // record.
    expect(await encryptedSecureStore(backend).get('auth_token')).toBe('secret-token-123');
  });

  it('keeps the token when its key can\'t be read for a moment, and drops only a record that fails to decrypt', async () => {
    const { backend, items } = memoryBackend();
    await encryptedSecureStore(backend).set('auth_token', 'tok');
    let keyStoreDown = true;
    const flaky: CipherBackend = {
      ...backend,
      // The flag is read on each call, so the same store object can fail first and recover later.
      getKey: () => (keyStoreDown ? Promise.reject(new DOMException('busy', 'UnknownError')) : backend.getKey()),
    };
    const store = encryptedSecureStore(flaky);
    // The error reaches the caller; a null here would look like a signed-out user, and deleting
    // the record would lose a good token.
    await expect(store.get('auth_token')).rejects.toThrow('busy');
    expect(items.has('auth_token')).toBe(true);
    keyStoreDown = false;
    expect(await store.get('auth_token')).toBe('tok');
    // A record that was tampered with (or written under another key) is as good as absent.
    const record = items.get('auth_token')!;
    // Same iv and length but zeroed content: the record is found and its key is readable, so
    // decryption is the step that fails.
    items.set('auth_token', { iv: record.iv, data: new Uint8Array(record.data.byteLength).buffer });
    expect(await store.get('auth_token')).toBeNull();
    expect(items.has('auth_token')).toBe(false);
  });

  it('after a wipe, old entries and the old key are gone', async () => {
    const { backend, items } = memoryBackend();
    const store = encryptedSecureStore(backend);
    await store.set('auth_token', 'a');
    // Keeps a reference to the record, which outlives the wipe of the map.
    const orphan = items.get('auth_token')!;
    await store.clearAll();
    expect(await store.get('auth_token')).toBeNull();
    await store.set('other', 'b');
    // The old record returns after set('other') has made the store create a new key. It can't be
    // decrypted, which shows that the earlier key was neither reused nor remembered by the store,
    // and reading it does no harm to 'other'.
    items.set('auth_token', orphan);
    expect(await store.get('auth_token')).toBeNull();
    expect(await store.get('other')).toBe('b');
  });
});
