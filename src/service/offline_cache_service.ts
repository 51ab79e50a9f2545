import { ApiObject, ApiScalar, ApiValue, parseJson } from '../models/api_value';
import { preferences } from '../platform/preferences';
import { MONTHS_SHORT_EN, MONTHS_SHORT_TA } from '../utils/calendar_names';
import { parseLocalDate, pad2 } from '../utils/local_date';
import { LanguageService, type LanguageCode } from './language_service';

/** Preference key of one cached reply. */
export function cacheKey(screen: string, key: string, cityId: string): string {
  return `panchangam_cache_${screen}_${key}_loc_${cityId}`;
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

  /** Replaces the record; never throws (a full store only costs the offline copy). */
  async save(key: string, cityId: string, payload: unknown, screen: string): Promise<void> {
    try {
      const record =
        `{"cached_at":${JSON.stringify(new Date().toISOString())},"screen":${JSON.stringify(screen)},` +
        `"key":${JSON.stringify(key)},"location_id":${JSON.stringify(cityId)},"payload":${payloadText(payload)}}`;
      await preferences.set(cacheKey(screen, key, cityId), record);
    } catch (e) {
      console.debug('[OfflineCache] Failed to save cache: ' + String(e));
    }
  }

  /** The mapped payload of the record, or null when there is none or it cannot be read. Never throws. */
  async get<T>(key: string, cityId: string, map: (payload: ApiValue) => T, screen: string): Promise<CachedItem<T> | null> {
    try {
      const text = await preferences.get(cacheKey(screen, key, cityId));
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
