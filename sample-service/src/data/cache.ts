import { LRUCache } from 'lru-cache';

// Every cache of the almanac is bounded: a sweep over all years and cities must not grow the process without end.
const caches = new Map<string, LRUCache<string, object>>();

/** A cache that keeps at most `max` entries, dropping the least recently used. */
export function boundedCache<T extends object>(name: string, max: number): LRUCache<string, T> {
  const cache = new LRUCache<string, T>({ max });
  caches.set(name, cache as unknown as LRUCache<string, object>);
  return cache;
}

/** Looks a key up, computing and keeping the value on a miss. */
export function cached<T extends object>(cache: LRUCache<string, T>, key: string, compute: () => T): T {
  const hit = cache.get(key);
  if (hit !== undefined) return hit;
  const value = compute();
  cache.set(key, value);
  return value;
}

/** Entries held and allowed, by cache name. */
export function cacheSizes(): Record<string, { size: number; max: number }> {
  return Object.fromEntries([...caches].map(([name, c]) => [name, { size: c.size, max: c.max }]));
}
