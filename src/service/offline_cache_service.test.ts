/*
 * Checks the offline cache from the stored text up to the age shown to the user: record format,
 * unreadable records, a full store, and the wording in both languages. The shared service keeps no
 * records itself, so each group swaps the store beneath it, either the in-memory preferences or a
 * small store with a fixed capacity. Where save times matter, the clock is set by hand, because
 * they decide which copies are dropped first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences, setPreferencesStore, type PreferencesStore } from '../platform/preferences';
import { ApiObject, type ApiValue } from '../models/api_value';
import { LanguageService } from './language_service';
import { setOfflineStore, type OfflineStore } from '../platform/offline_store';
import { cacheKey, CachedItem, formatCacheAge, isQuotaError, OfflineCacheService } from './offline_cache_service';

const cache = OfflineCacheService.instance;
/**
 * The simplest mapping for `get`: it hands back a text payload as it is.
 */
const asText = (v: ApiValue) => v.toScalarString();

describe('offline cache records', () => {
  let store: ReturnType<typeof memoryPreferences>;
  beforeEach(() => {
    store = memoryPreferences();
    setPreferencesStore(store);
    // Only Date is faked; timers and promises run as usual, so awaiting the store still works.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-01-19T10:20:30.456Z'));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('writes one record per screen, key and city in the stored format', async () => {
    // The arguments run key, city, payload, screen, while the store key puts the screen first.
    await cache.save('2026-01-19', '2', '{"data":{"tithi":"பிரதமை"}}', 'daily');
    await cache.save('2026_01', '5', { days: [1, 2] }, 'monthly');
    expect([...store.data.keys()]).toEqual(['panchangam_cache_daily_2026-01-19_loc_2', 'panchangam_cache_monthly_2026_01_loc_5']);
    // Compared as text, so the order of the fields counts. A string payload is stored as an
    // escaped JSON string and is not parsed into the record.
    expect(store.data.get(cacheKey('daily', '2026-01-19', '2'))).toBe(
      '{"cached_at":"2026-01-19T10:20:30.456Z","screen":"daily","key":"2026-01-19","location_id":"2",' +
        '"payload":"{\\"data\\":{\\"tithi\\":\\"பிரதமை\\"}}"}',
    );
    // An object payload, by contrast, is nested in the record as JSON.
    expect(JSON.parse(store.data.get(cacheKey('monthly', '2026_01', '5'))!).payload).toEqual({ days: [1, 2] });
  });

  it('reads back only for the same city, with the save time', async () => {
    await cache.save('2026-01-19', '2', 'body', 'daily');
    // The city is part of the store key, so city '5' looks up another record and finds none.
    expect(await cache.get('2026-01-19', '5', asText, 'daily')).toBeNull();
    const item = await cache.get('2026-01-19', '2', asText, 'daily');
    expect(item?.data).toBe('body');
    expect(item?.cachedAt.toISOString()).toBe('2026-01-19T10:20:30.456Z');
  });

  // A record without a usable time still yields its payload; only the age falls back to now.
  it.each([
    ['missing', '{"payload":"x"}'],
    ['null', '{"cached_at":null,"payload":"x"}'],
    ['unparsable', '{"cached_at":"yesterday","payload":"x"}'],
  ])('takes the current time when cached_at is %s', async (_, record) => {
    store.data.set(cacheKey('daily', 'k', '2'), record);
    const item = await cache.get('k', '2', asText, 'daily');
    expect(item?.data).toBe('x');
    // Exact equality works because the faked clock stands still.
    expect(item?.cachedAt.getTime()).toBe(Date.now());
  });

  // The last column counts log lines. Broken JSON and a numeric cached_at throw inside `get` and
  // are logged, while an array or an empty text returns null before anything throws.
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
    // Throws for the JSON null that stands in for a missing payload; `get` catches this and
    // returns null.
    const onlyObjects = (p: ApiValue) => {
      if (!(p instanceof ApiObject)) throw new Error('not an object');
      return p;
    };
    expect(await cache.get('k', '2', onlyObjects, 'daily')).toBeNull();
    expect((await cache.get('k', '2', (p) => p.toJsonText(), 'daily'))?.data).toBe('null');
  });

  it('never throws on a failed save: a full store or a payload that is not JSON', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Refuses every write. There are no copies to drop, so the first refusal ends the attempt.
    const full: PreferencesStore = { ...store, set: () => Promise.reject(new DOMException('quota', 'QuotaExceededError')) };
    setPreferencesStore(full);
    await expect(cache.save('k', '2', 'body', 'daily')).resolves.toBeUndefined();
    setPreferencesStore(store);
    const cyclic: Record<string, unknown> = {};
    // JSON.stringify throws on a cycle, so this save fails before it reaches the store.
    cyclic.self = cyclic;
    await expect(cache.save('k', '2', cyclic, 'daily')).resolves.toBeUndefined();
    expect(store.data.size).toBe(0);
    // The first 35 characters are exactly the fixed message; the error text after it is not
    // compared.
    expect(log.mock.calls.map((c) => String(c[0]).slice(0, 35))).toEqual(['[OfflineCache] Failed to save cache', '[OfflineCache] Failed to save cache']);
  });
});

/** A store that holds at most `capacity` copies and refuses further writes the way a browser does. */
function smallStore(capacity: number) {
  // A Map keeps insertion order, and overwriting a key does not move it, so the tests can compare
  // key lists directly.
  const data = new Map<string, { value: string; savedAt: number }>();
  const store: OfflineStore = {
    async get(k) {
      return data.get(k)?.value ?? null;
    },
    async set(k, value, savedAt) {
      // Only a new key is refused; a copy already held can be rewritten at full capacity.
      if (!data.has(k) && data.size >= capacity) throw new DOMException('full', 'QuotaExceededError');
      data.set(k, { value, savedAt });
    },
    async remove(keys) {
      for (const k of keys) data.delete(k);
    },
    async keysOldestFirst() {
      // Sorts a copy of the entries by save time, so the order does not depend on when the keys
      // were inserted.
      return [...data].sort((a, b) => a[1].savedAt - b[1].savedAt).map(([k]) => k);
    },
  };
  return { data, store };
}

describe('a full store', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // Takes the small store out again; the later test with copies in the preferences depends on
    // that.
    setOfflineStore(undefined);
  });

  it('drops the oldest copies, then keeps the new one', async () => {
    const { data, store } = smallStore(8);
    setOfflineStore(store);
    for (let day = 1; day <= 8; day++) {
      // One day apart, so each copy has its own save time and the oldest is never in doubt.
      vi.setSystemTime(new Date(2026, 0, day, 12));
      await cache.save(`2026-01-0${day}`, '2', `day ${day}`, 'daily');
    }
    vi.setSystemTime(new Date(2026, 0, 9, 12));
    // The ninth key is refused, ceil(8 / 4) = 2 copies go, and the second try succeeds, leaving 7
    // records.
    await cache.save('2026-01-09', '2', 'day 9', 'daily');
    // A quarter of the others (two) made room; the newest copies stay.
    expect([...data.keys()].map((k) => k.slice(23, 33))).toEqual([
      '2026-01-03', '2026-01-04', '2026-01-05', '2026-01-06', '2026-01-07', '2026-01-08', '2026-01-09',
    ]);
    expect((await cache.get('2026-01-09', '2', asText, 'daily'))?.data).toBe('day 9');
  });

  it('rewrites a copy in place without dropping others, and gives up quietly when nothing can go', async () => {
    const { data, store } = smallStore(1);
    setOfflineStore(store);
    await cache.save('k', '2', 'first', 'daily');
    // With room for one, this passes only because the key is already there.
    await cache.save('k', '2', 'second', 'daily');
    expect((await cache.get('k', '2', asText, 'daily'))?.data).toBe('second');
    // Only `set` is replaced; `remove` still works on the same data. The first refusal drops 'k',
    // and the second finds no other copy and gives up.
    const refusing: OfflineStore = { ...store, set: () => Promise.reject(new DOMException('full', 'QuotaExceededError')) };
    setOfflineStore(refusing);
    await expect(cache.save('other', '2', 'x', 'daily')).resolves.toBeUndefined();
    // Dropped to make room, then still refused: the write is given up after a few rounds.
    expect(data.size).toBe(0);
  });

  it('does not drop copies for a failure that is not about room', async () => {
    const { data, store } = smallStore(4);
    setOfflineStore(store);
    await cache.save('a', '2', 'x', 'daily');
    // A plain Error is not a quota error, so it is passed on at once and copy 'a' stays.
    setOfflineStore({ ...store, set: () => Promise.reject(new Error('database closed')) });
    await cache.save('b', '2', 'y', 'daily');
    expect(data.size).toBe(1);
  });

  it('drops only copies, never the session, where the copies live in the preferences', async () => {
    const prefs = memoryPreferences({ auth_user: '{"name":"A"}' });
    // The session takes one place, which leaves two for copies.
    const room = 3;
    setPreferencesStore({
      ...prefs,
      async set(k, v) {
        if (!prefs.data.has(k) && prefs.data.size >= room) throw new DOMException('full', 'QuotaExceededError');
        prefs.data.set(k, v);
      },
    });
    for (const [i, day] of ['2026-01-01', '2026-01-02', '2026-01-03'].entries()) {
      vi.setSystemTime(new Date(2026, 0, 1 + i, 12));
      // On the third day two copies are candidates, and max(1, ceil(2 / 4)) = 1 is dropped: 1
      // January.
      await cache.save(day, '2', day, 'daily');
    }
    expect([...prefs.data.keys()]).toEqual(['auth_user', cacheKey('daily', '2026-01-02', '2'), cacheKey('daily', '2026-01-03', '2')]);
    expect(prefs.data.get('auth_user')).toBe('{"name":"A"}');
  });

  // The name decides, not the message, so an Error whose text is 'QuotaExceededError' does not
  // count, and neither does a bare string.
  it.each([
    [new DOMException('x', 'QuotaExceededError'), true],
    [Object.assign(new Error('x'), { name: 'NS_ERROR_DOM_QUOTA_REACHED' }), true],
    [new DOMException('x', 'InvalidStateError'), false],
    [new Error('QuotaExceededError'), false],
    ['QuotaExceededError', false],
  ])('isQuotaError(%s) is %s', (e, expected) => {
    expect(isQuotaError(e)).toBe(expected);
  });
});

describe('age text', () => {
  // Passed in as `now`, so no faked clock is needed. The dates are built from local parts and read
  // back the same way, so the time zone does not alter the result.
  const now = new Date(2026, 0, 19, 18, 0);
  // Hours go through `% 12`, with 0 shown as 12: 0:05 becomes 12:05 AM, 12:30 stays 12:30 PM and
  // 15:07 becomes 3:07 PM.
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
    // Uses the real clock, hence patterns instead of fixed times below. One item serves both
    // languages because its age text is built at each read.
    const item = new CachedItem('x', new Date());
    await LanguageService.instance.setLanguage('en');
    expect(item.formattedAge).toMatch(/^Today, \d{1,2}:\d{2} [AP]M$/);
    await LanguageService.instance.setLanguage('ta');
    expect(item.formattedAge).toMatch(/^இன்று /);
  });
});
