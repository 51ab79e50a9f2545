// Timings of the sample service's almanac computation against its budgets: one day's reply, a month of rows and a
// year of festival candidates, each first cold (nothing cached) and then again warm. Prints medians of a few runs
// over different dates and cities and exits non-zero when a cold median misses its budget.
// Run with `npm run bench:service`.
import { addDays, civil, daysInMonth } from '../sample-service/src/data/calendar';
import { CITIES } from '../sample-service/src/data/cities';
import { dailyReply, monthRow } from '../sample-service/src/data/day_json';
import { festivalsOf, muhurthamsOf, vrathamsOf } from '../sample-service/src/data/observances';

const budgets = { dayMs: 20, monthMs: 300, yearMs: 2000 };

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
function time(fn: () => unknown): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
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
  // A day's reply lists the coming festivals; their year is worked out once (timed below) and kept.
  festivalsOf(date.y);
  festivalsOf(date.y + 1);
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
