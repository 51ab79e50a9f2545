import { ApiArray, ApiObject, ApiValue, tryParseJson } from '../models/api_value';
import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secure_store';

const TOKEN = 'auth_token';
const USER = 'auth_user';
const LOCATION_ID = 'location_id';
const INSTALLED = 'app_installed_v1';
const FCM_TOKEN = 'fcm_token';
const LAST_SYNCED_FCM_TOKEN = 'last_synced_fcm_token';
const LAST_SYNCED_FCM_USER = 'last_synced_fcm_user';
const DEVICE_ID = 'fcm_device_id';

/** Session keys that `clear` removes, in this order. */
const SESSION_PREFERENCES = [
  TOKEN,
  USER,
  LAST_SYNCED_FCM_TOKEN,
  LAST_SYNCED_FCM_USER,
  LOCATION_ID,
  'refresh_token',
  'has_chosen_location',
];

/** Keys a saved user must never carry: the preferences store is not encrypted. */
const SECRET_KEYS = new Set(['token', 'access_token', 'refresh_token', 'password', 'password_confirmation']);

function withoutSecrets(v: ApiValue): ApiValue {
  if (v instanceof ApiObject) {
    const fields = new Map<string, ApiValue>();
    for (const [k, child] of v.fields) if (!SECRET_KEYS.has(k.toLowerCase())) fields.set(k, withoutSecrets(child));
    return new ApiObject(fields);
  }
  if (v instanceof ApiArray) return new ApiArray(v.items.map(withoutSecrets));
  return v;
}

async function wipeSecureStore(): Promise<void> {
  try {
    await secureStore.clearAll();
  } catch {
    await secureStore.remove(TOKEN);
  }
}

/** What survives a restart: the token in the secure store, the rest of the session in the preferences. */
export class SessionStore {
  static async token(): Promise<string | null> {
    const secure = await secureStore.get(TOKEN);
    if (secure) return secure;
    // Older versions kept the token as a plain preference: move it into the secure store.
    const legacy = await preferences.get(TOKEN);
    if (legacy) {
      await secureStore.set(TOKEN, legacy);
      await preferences.remove(TOKEN);
    }
    return legacy;
  }

  /** The token when it is already known in memory (after the first read or a sign-in), else undefined. */
  static knownToken(): string | undefined {
    return secureStore.known(TOKEN) || undefined;
  }

  static async saveToken(token: string): Promise<void> {
    await secureStore.set(TOKEN, token);
    await preferences.remove(TOKEN);
    await preferences.set(INSTALLED, 'true');
  }

  static async user(): Promise<string | null> {
    return preferences.get(USER);
  }

  /** Saves the user record as JSON text, with any token or password removed at every depth. */
  static async saveUser(user: string | ApiValue): Promise<void> {
    const tree = typeof user === 'string' ? tryParseJson(user) : user;
    await preferences.set(USER, tree ? withoutSecrets(tree).toJsonText() : (user as string));
  }

  static async saveLocationId(id: string): Promise<void> {
    await preferences.set(LOCATION_ID, id);
  }

  static async clear(): Promise<void> {
    await wipeSecureStore();
    for (const key of SESSION_PREFERENCES) await preferences.remove(key);
  }

  /** "app_" and 32 lower-case hex digits, drawn once per installation. */
  static async deviceId(): Promise<string> {
    const saved = await preferences.get(DEVICE_ID);
    if (saved) return saved;
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    const id = 'app_' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    await preferences.set(DEVICE_ID, id);
    return id;
  }

  static async fcmToken(): Promise<string | null> {
    const t = await preferences.get(FCM_TOKEN);
    return t && t.trim() ? t : null;
  }

  static async saveFcmToken(token: string): Promise<void> {
    const t = token.trim();
    if (t) await preferences.set(FCM_TOKEN, t);
  }

  static async lastSyncedFcmToken(): Promise<string | null> {
    return preferences.get(LAST_SYNCED_FCM_TOKEN);
  }

  static async saveLastSyncedFcmToken(token: string): Promise<void> {
    await preferences.set(LAST_SYNCED_FCM_TOKEN, token);
  }

  static async lastSyncedFcmUser(): Promise<string | null> {
    return preferences.get(LAST_SYNCED_FCM_USER);
  }

  static async saveLastSyncedFcmUser(userId: string | null | undefined): Promise<void> {
    if (userId) await preferences.set(LAST_SYNCED_FCM_USER, userId);
    else await preferences.remove(LAST_SYNCED_FCM_USER);
  }

  static async clearFcmToken(): Promise<void> {
    await preferences.remove(FCM_TOKEN);
    await preferences.remove(LAST_SYNCED_FCM_TOKEN);
    await preferences.remove(LAST_SYNCED_FCM_USER);
  }

  /** First start of an installation: whatever an earlier installation left in the secure store goes. */
  static async ensureFreshInstallCleared(): Promise<void> {
    if ((await preferences.get(INSTALLED)) === 'true') return;
    await wipeSecureStore();
    await preferences.set(INSTALLED, 'true');
  }
}
