import { ApiObject, ApiScalar, ApiValue, parseJson } from '../models/api_value';
import { offlineKeyPrefix, offlineStore } from '../platform/offline_store';
import { MONTHS_SHORT_EN, MONTHS_SHORT_TA } from '../core/calendar_names';
import { parseLocalDate, pad2 } from '../core/local_date';
import { LanguageService, type LanguageCode } from './language_service';

/** Store key of one cached reply. */
export function cacheKey(screen: string, key: string, cityId: string): string {
  return `${offlineKeyPrefix}${screen}_${key}_loc_${cityId}`;
}

/** Whether a write failed because the store is full (browsers name it differently). */
export function isQuotaError(e: unknown): boolean {
  if (!(e instanceof Error) && !(typeof DOMException !== 'undefined' && e instanceof DOMException)) return false;
  const name = (e as { name?: unknown }).name;
  const code = (e as { code?: unknown }).code;
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014;
}

/** Rounds of dropping old copies before a refused write is given up. */
const maxEvictionRounds = 6;

/**
 * Writes the record; when the store is full, drops the oldest quarter of the copies (at least one, never the
 * record being written) and tries again.
 */
async function writeMakingRoom(key: string, record: string, savedAt: number): Promise<void> {
  for (let round = 0; ; round++) {
    try {
      await offlineStore.set(key, record, savedAt);
      return;
    } catch (e) {
      if (!isQuotaError(e) || round >= maxEvictionRounds) throw e;
      const others = (await offlineStore.keysOldestFirst()).filter((k) => k !== key);
      if (others.length === 0) throw e;
      const dropped = others.slice(0, Math.max(1, Math.ceil(others.length / 4)));
      await offlineStore.remove(dropped);
      console.debug(`[OfflineCache] Store full: dropped ${dropped.length} oldest copies`);
    }
  }
}

/** When a copy was saved, as the offline banner says it ("Today, 3:07 PM", "9 ஜன, பிற்பகல் 3:07"). */
export function formatCacheAge(savedAt: Date, language: LanguageCode, now: Date = new Date()): string {
  const hours = savedAt.getHours();
  const h = hours % 12 === 0 ? 12 : hours % 12;
  const time = `${h}:${pad2(savedAt.getMinutes())}`;
  const pm = hours >= 12;
  const today =
    savedAt.getFullYear() === now.getFullYear() && savedAt.getMonth() === now.getMonth() && savedAt.getDate() === now.getDate();
  const d = savedAt.getDate();
  const month = savedAt.getMonth();
  if (language === 'ta') {
    const part = pm ? 'பிற்பகல்' : 'முற்பகல்';
    return today ? `இன்று ${part} ${time}` : `${d} ${MONTHS_SHORT_TA[month]}, ${part} ${time}`;
  }
  const part = pm ? 'PM' : 'AM';
  return today ? `Today, ${time} ${part}` : `${d} ${MONTHS_SHORT_EN[month]}, ${time} ${part}`;
}

/** A cached payload after the caller's mapping, with the time it was saved (local time). */
export class CachedItem<T> {
  readonly data: T;
  readonly cachedAt: Date;

  constructor(data: T, cachedAt: Date) {
    this.data = data;
    this.cachedAt = cachedAt;
  }

  get formattedAge(): string {
    return formatCacheAge(this.cachedAt, LanguageService.instance.code);
  }
}

function payloadText(payload: unknown): string {
  if (payload instanceof ApiValue) return payload.toJsonText();
  const text = JSON.stringify(payload);
  if (text === undefined) throw new TypeError(`Payload of type ${typeof payload} cannot be written as JSON`);
  return text;
}

/** Keeps the last good reply of each screen, request key and city, so the screen can show it offline. */
export class OfflineCacheService {
  private static _instance: OfflineCacheService | undefined;

  static get instance(): OfflineCacheService {
    return (OfflineCacheService._instance ??= new OfflineCacheService());
  }

  /** Replaces the record; never throws (a store still full after dropping old copies only costs this copy). */
  async save(key: string, cityId: string, payload: unknown, screen: string): Promise<void> {
    try {
      const now = new Date();
      const record =
        `{"cached_at":${JSON.stringify(now.toISOString())},"screen":${JSON.stringify(screen)},` +
        `"key":${JSON.stringify(key)},"location_id":${JSON.stringify(cityId)},"payload":${payloadText(payload)}}`;
      await writeMakingRoom(cacheKey(screen, key, cityId), record, now.getTime());
    } catch (e) {
      console.debug('[OfflineCache] Failed to save cache: ' + String(e));
    }
  }

  /** The mapped payload of the record, or null when there is none or it cannot be read. Never throws. */
  async get<T>(key: string, cityId: string, map: (payload: ApiValue) => T, screen: string): Promise<CachedItem<T> | null> {
    try {
      const text = await offlineStore.get(cacheKey(screen, key, cityId));
      if (!text) return null;
      const record = parseJson(text);
      if (!(record instanceof ApiObject)) return null;
      const at = record.get('cached_at');
      let cachedAt = new Date();
      if (at instanceof ApiScalar && typeof at.value === 'string') {
        cachedAt = parseLocalDate(at.value.trim()) ?? new Date();
      } else if (at !== undefined && !(at instanceof ApiScalar && at.value === null)) {
        throw new TypeError('"cached_at" is neither text nor null');
      }
      return new CachedItem(map(record.get('payload') ?? new ApiScalar(null)), cachedAt);
    } catch (e) {
      console.debug('[OfflineCache] Failed to read cache: ' + String(e));
      return null;
    }
  }
}
