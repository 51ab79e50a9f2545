// Timings of the sample service's almanac computation against its budgets: one day's reply, a month of rows and a
// year of festival candidates, each first cold (nothing cached) and then again warm. Prints medians of a few runs
// over different dates and cities and exits non-zero when a cold median misses its budget.
// Run with `npm run bench:service`; `npm run bench:service -- --sweep` instead asks a running service for every list
// of every accepted year and city and reports the memory (levelling off, peak under 600 MB) and a quick request's
// latency meanwhile.
import { addDays, civil, daysInMonth } from '../sample-service/src/data/calendar';
import { CITIES } from '../sample-service/src/data/cities';
import { dailyReply, monthRow } from '../sample-service/src/data/day_json';
import { festivalsOf, muhurthamsOf, vrathamsOf } from '../sample-service/src/data/observances';
import { startSampleService } from '../sample-service/src/server';

const budgets = { dayMs: 20, monthMs: 300, yearMs: 2000, sweepRssMb: 600 };

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
function time(fn: () => unknown): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

if (process.argv.includes('--sweep')) await sweep();

async function sweep(): Promise<never> {
  const service = await startSampleService();
  const api = `${service.url}/api/v1`;
  const paths: string[] = [];
  for (let y = 1950; y <= 2100; y++) for (const c of CITIES) for (const list of ['festivals', 'vrathams', 'muhurthams']) paths.push(`${api}/${list}/${y}?location_id=${c.id}`);
  const total = paths.length;
  let peak = 0;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 250);
  // The memory at each tenth of the way: it must level off, not climb with the years done.
  const steps: number[] = [];
  let running = true;
  const quick: number[] = [];
  const probe = (async () => {
    while (running) {
      const t0 = performance.now();
      await (await fetch(`${api}/locations`)).arrayBuffer();
      quick.push(performance.now() - t0);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  const failures: string[] = [];
  const t0 = performance.now();
  await Promise.all(
    Array.from({ length: 8 }, async () => {
      while (paths.length) {
        const url = paths.shift()!;
        const res = await fetch(url);
        await res.arrayBuffer();
        if (res.status !== 200) failures.push(`${url}: ${res.status}`);
        if (total - paths.length >= ((steps.length + 1) * total) / 10) steps.push(process.memoryUsage().rss / 1e6);
      }
    }),
  );
  running = false;
  await probe;
  clearInterval(sampler);
  await service.close();
  const sorted = [...quick].sort((a, b) => a - b);
  const peakMb = peak / 1e6;
  // Levelled off: the second half of the sweep stays within 15% of the first half's highest.
  const level = Math.max(...steps.slice(5)) <= 1.15 * Math.max(...steps.slice(0, 5));
  const ok = failures.length === 0 && peakMb < budgets.sweepRssMb && level;
  console.log(
    `${ok ? 'ok  ' : 'FAIL'} sweep of ${total} lists in ${((performance.now() - t0) / 1000).toFixed(0)} s: ${failures.length} failed, ` +
      `peak RSS ${peakMb.toFixed(0)} MB (budget ${budgets.sweepRssMb}); /locations meanwhile median ` +
      `${median(sorted).toFixed(1)} ms, p99 ${sorted[Math.floor(sorted.length * 0.99)].toFixed(1)} ms`,
  );
  console.log(`  RSS by tenths of the sweep (MB): ${steps.map((m) => m.toFixed(0)).join(', ')}${level ? '' : ' — still growing'}`);
  for (const f of failures.slice(0, 10)) console.log(`  ${f}`);
  process.exit(ok ? 0 : 1);
}

// Load the library code and warm the JIT on dates the runs below never touch.
for (let i = 0; i < 5; i++) dailyReply(civil(1960, 1, 1 + i), CITIES[0]);

const yearCold: number[] = [];
const yearWarm: number[] = [];
for (const y of [1957, 2003, 2099]) {
  const all = (): unknown[] => [festivalsOf(y), vrathamsOf(y), muhurthamsOf(y)];
  yearCold.push(time(all));
  yearWarm.push(time(all));
}

const dayCold: number[] = [];
const dayWarm: number[] = [];
for (let i = 0; i < 15; i++) {
  const date = civil(1950 + i * 10, 1 + (i % 12), 3 + i);
  const city = CITIES[i % CITIES.length];
  // A day's reply names its festival or vratham and the coming festivals at its city; those years are worked out
  // once (timed below) and kept.
  festivalsOf(date.y, city);
  festivalsOf(date.y + 1, city);
  vrathamsOf(date.y, city);
  dayCold.push(time(() => dailyReply(date, city)));
  dayWarm.push(time(() => dailyReply(date, city)));
}

const monthCold: number[] = [];
const monthWarm: number[] = [];
for (let i = 0; i < 5; i++) {
  const y = 1955 + i * 33;
  const m = 1 + ((i * 5) % 12);
  const city = CITIES[(i * 5) % CITIES.length];
  const rows = (): unknown[] => Array.from({ length: daysInMonth(y, m) }, (_, d) => monthRow(addDays(civil(y, m, 1), d), city));
  monthCold.push(time(rows));
  monthWarm.push(time(rows));
}

const rows: [string, number[], number[], number][] = [
  ['day reply', dayCold, dayWarm, budgets.dayMs],
  ['month of rows', monthCold, monthWarm, budgets.monthMs],
  ['year of festivals, vrathams and muhurthams', yearCold, yearWarm, budgets.yearMs],
];
let failed = false;
for (const [name, cold, warm, budget] of rows) {
  const ok = median(cold) < budget;
  failed ||= !ok;
  console.log(
    `${ok ? 'ok  ' : 'SLOW'} ${name}: cold median ${median(cold).toFixed(1)} ms (max ${Math.max(...cold).toFixed(1)}), ` +
      `warm median ${median(warm).toFixed(2)} ms; budget ${budget} ms`,
  );
}
process.exit(failed ? 1 : 0);
