// The almanac under load: a burst of uncached years and a long generate must not hold up a quick request, and the
// caches must stop growing once they are full.
import v8 from 'node:v8';
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import { CITIES } from './data/cities';
import { festivalListJson, muhurthamListJson, vrathamListJson } from './data/events';
import { startSampleService } from './server';

/**
 * Sorts a copy, so the samples keep their order, and clamps the index to the last element. For 200
 * samples at 0.99 the index is 198, the second largest; for 100 or fewer it is the largest itself.
 */
const percentile = (xs: number[], p: number): number => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];

describe('a burst of computations', () => {
  it('keeps a quick request under 100 ms at the 99th percentile while 60 uncached years and a 366-day generate run', async () => {
    const service = await startSampleService();
    try {
      const api = `${service.url}/api/v1`;
      const login = await fetch(`${api}/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ login: '9000000001', password: 'admin1234' }),
      });
      const token = ((await login.json()) as { data: { token: string } }).data.token;

      let running = true;
      const quick: number[] = [];
      // Starts at once and sends one request after another for as long as the flag holds, so each
      // sample is the full time of one reply, body included.
      const probe = (async () => {
        while (running) {
          const t0 = performance.now();
          const res = await fetch(`${api}/locations`);
          await res.arrayBuffer();
          quick.push(performance.now() - t0);
        }
      })();

      // Distinct years and cities, 20 at a time, beside a year of days for one city.
      const paths = Array.from({ length: 60 }, (_, i) => `${api}/festivals/${1950 + i}?location_id=${CITIES[i % CITIES.length].id}`);
      const statuses: number[] = [];
      // Twenty of these loops drain one shared array. Nothing is awaited between the length check
      // and the shift, so no path is taken twice and the shift always yields one.
      const burst = async (): Promise<void> => {
        while (paths.length) {
          const res = await fetch(paths.shift()!);
          await res.arrayBuffer();
          statuses.push(res.status);
        }
      };
      // The request goes out here, before the burst starts. 2032 is a leap year, hence the 366
      // days expected below.
      const generate = fetch(`${api}/admin/panchangam/generate`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ location_id: 3, start_date: '2032-01-01', end_date: '2032-12-31', force: true }),
      }).then(async (res) => ({ status: res.status, body: (await res.json()) as { data: { total_days: number; created: number } } }));
      const t0 = performance.now();
      const [generated] = await Promise.all([generate, ...Array.from({ length: 20 }, burst)]);
      const burstMs = performance.now() - t0;
      // Must come before the await: the probe loop ends only when it sees this flag cleared.
      running = false;
      await probe;

      expect(statuses).toEqual(Array(60).fill(200));
      expect(generated.status).toBe(200);
      expect(generated.body.data).toMatchObject({ total_days: 366, created: 366 });
      const p99 = percentile(quick, 0.99);
      console.log(`burst ${burstMs.toFixed(0)} ms; ${quick.length} quick requests, median ${percentile(quick, 0.5).toFixed(1)} ms, p99 ${p99.toFixed(1)} ms`);
      // Guards the percentile: with only a few samples, a low p99 would say little about the load.
      expect(quick.length).toBeGreaterThan(50);
      expect(p99).toBeLessThan(100);
    } finally {
      await service.close();
    }
  }, 120_000);
});

describe('the caches', () => {
  it('stop growing: the heap after 30 more distinct years and cities is about what it was after the first 30', () => {
    // The flag is set while the process runs, and only a context created afterwards has gc as a
    // global, so the function is fetched from a new one.
    v8.setFlagsFromString('--expose-gc');
    const gc = vm.runInNewContext('gc') as () => void;
    const heapAfter = (from: number): number => {
      for (let i = 0; i < 30; i++) {
        const year = from + i;
        const city = CITIES[i % CITIES.length];
        festivalListJson(year, city);
        vrathamListJson(year, city);
        muhurthamListJson(year, city);
      }
      // Collecting first leaves what is still reachable, so the reading shows what the caches hold
      // and not garbage.
      gc();
      return process.memoryUsage().heapUsed;
    };
    // The first pass fills the caches and sets the baseline. The second uses the same cities with
    // years 2040 to 2069, none of which were in 1960 to 1989, so it cannot be answered from
    // entries already kept.
    const full = heapAfter(1960);
    const later = heapAfter(2040);
    console.log(`heap ${(full / 1e6).toFixed(0)} MB after 30 years, ${(later / 1e6).toFixed(0)} MB after 30 more`);
    expect(later - full).toBeLessThan(10e6);
  }, 120_000);
});
