import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences, setPreferencesStore, type PreferencesStore } from '../platform/preferences';
import { ApiObject, type ApiValue } from '../models/api_value';
import { LanguageService } from './language_service';
import { cacheKey, CachedItem, formatCacheAge, OfflineCacheService } from './offline_cache_service';

const cache = OfflineCacheService.instance;
const asText = (v: ApiValue) => v.toScalarString();

describe('offline cache records', () => {
  let store: ReturnType<typeof memoryPreferences>;
  beforeEach(() => {
    store = memoryPreferences();
    setPreferencesStore(store);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-01-19T10:20:30.456Z'));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('writes one record per screen, key and city in the stored format', async () => {
    await cache.save('2026-01-19', '2', '{"data":{"tithi":"பிரதமை"}}', 'daily');
    await cache.save('2026_01', '5', { days: [1, 2] }, 'monthly');
    expect([...store.data.keys()]).toEqual(['panchangam_cache_daily_2026-01-19_loc_2', 'panchangam_cache_monthly_2026_01_loc_5']);
    expect(store.data.get(cacheKey('daily', '2026-01-19', '2'))).toBe(
      '{"cached_at":"2026-01-19T10:20:30.456Z","screen":"daily","key":"2026-01-19","location_id":"2",' +
        '"payload":"{\\"data\\":{\\"tithi\\":\\"பிரதமை\\"}}"}',
    );
    expect(JSON.parse(store.data.get(cacheKey('monthly', '2026_01', '5'))!).payload).toEqual({ days: [1, 2] });
  });

  it('reads back only for the same city, with the save time', async () => {
    await cache.save('2026-01-19', '2', 'body', 'daily');
    expect(await cache.get('2026-01-19', '5', asText, 'daily')).toBeNull();
    const item = await cache.get('2026-01-19', '2', asText, 'daily');
    expect(item?.data).toBe('body');
    expect(item?.cachedAt.toISOString()).toBe('2026-01-19T10:20:30.456Z');
  });

  it.each([
    ['missing', '{"payload":"x"}'],
    ['null', '{"cached_at":null,"payload":"x"}'],
    ['unparsable', '{"cached_at":"yesterday","payload":"x"}'],
  ])('takes the current time when cached_at is %s', async (_, record) => {
    store.data.set(cacheKey('daily', 'k', '2'), record);
    const item = await cache.get('k', '2', asText, 'daily');
    expect(item?.data).toBe('x');
    expect(item?.cachedAt.getTime()).toBe(Date.now());
  });

  it.each([
    ['text that is not JSON', '{"cached_at":', 1],
    ['JSON that is not an object', '["x"]', 0],
    ['a cached_at that is a number', '{"cached_at":5,"payload":"x"}', 1],
    ['an empty text', '', 0],
  ])('reads %s as no copy', async (_, record, logLines) => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    store.data.set(cacheKey('daily', 'k', '2'), record);
    expect(await cache.get('k', '2', asText, 'daily')).toBeNull();
    expect(log).toHaveBeenCalledTimes(logLines);
    if (logLines) expect(String(log.mock.calls[0][0])).toMatch(/^\[OfflineCache\] Failed to read cache: /);
  });

  it('gives no copy when the mapping throws, and hands it null for a missing payload', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    store.data.set(cacheKey('daily', 'k', '2'), '{"cached_at":"2026-01-19T10:00:00Z"}');
    const onlyObjects = (p: ApiValue) => {
      if (!(p instanceof ApiObject)) throw new Error('not an object');
      return p;
    };
    expect(await cache.get('k', '2', onlyObjects, 'daily')).toBeNull();
    expect((await cache.get('k', '2', (p) => p.toJsonText(), 'daily'))?.data).toBe('null');
  });

  it('never throws on a failed save: a full store or a payload that is not JSON', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const full: PreferencesStore = { ...store, set: () => Promise.reject(new DOMException('quota', 'QuotaExceededError')) };
    setPreferencesStore(full);
    await expect(cache.save('k', '2', 'body', 'daily')).resolves.toBeUndefined();
    setPreferencesStore(store);
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    await expect(cache.save('k', '2', cyclic, 'daily')).resolves.toBeUndefined();
    expect(store.data.size).toBe(0);
    expect(log.mock.calls.map((c) => String(c[0]).slice(0, 35))).toEqual(['[OfflineCache] Failed to save cache', '[OfflineCache] Failed to save cache']);
  });
});

describe('age text', () => {
  const now = new Date(2026, 0, 19, 18, 0);
  it.each([
    [new Date(2026, 0, 19, 0, 5), 'Today, 12:05 AM', 'இன்று முற்பகல் 12:05'],
    [new Date(2026, 0, 19, 12, 30), 'Today, 12:30 PM', 'இன்று பிற்பகல் 12:30'],
    [new Date(2026, 0, 9, 15, 7), '9 Jan, 3:07 PM', '9 ஜன, பிற்பகல் 3:07'],
    [new Date(2025, 11, 31, 9, 0), '31 Dec, 9:00 AM', '31 டிச, முற்பகல் 9:00'],
    // Same day of another year is not today.
    [new Date(2025, 0, 19, 23, 59), '19 Jan, 11:59 PM', '19 ஜன, பிற்பகல் 11:59'],
  ])('%s', (savedAt, en, ta) => {
    expect(formatCacheAge(savedAt, 'en', now)).toBe(en);
    expect(formatCacheAge(savedAt, 'ta', now)).toBe(ta);
  });

  it('follows the interface language', async () => {
    const item = new CachedItem('x', new Date());
    await LanguageService.instance.setLanguage('en');
    expect(item.formattedAge).toMatch(/^Today, \d{1,2}:\d{2} [AP]M$/);
    await LanguageService.instance.setLanguage('ta');
    expect(item.formattedAge).toMatch(/^இன்று /);
  });
});
