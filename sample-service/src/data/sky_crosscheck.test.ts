// The service's almanac against an independent computation: astronomia (Meeus' algorithms: VSOP87 Sun, the
// ELP-based Moon of Meeus chapter 47, IAU 1980 nutation, its own ΔT). Only the conventions are shared: the Lahiri
// formula, the Sun's centre at −0°50′ for sunrise and sunset, limbs current at sunrise and the Tamil month rule.
import { describe, expect, it } from 'vitest';
import { addDays, civil, dayNumber, fromDayNumber, tamilDate, type CivilDate } from './calendar';
import { CITIES, DEFAULT_CITY, type City } from './cities';
import { dayFacts, sunriseAngas, sunTimesExact } from './day_facts';
import { arcDiff, bisect, DAY_MS, elong, IST_MS, referenceSunTimes, sidMoon, sidSun, yogaSum } from './reference_sky';
import { sunSidereal as serviceSun, moonSidereal as serviceMoon } from './sky';

/** The first instant after t0 at which f passes a multiple of step: two-hour samples, then bisection. */
function referenceEnd(f: (ms: number) => number, step: number, t0: number): number {
  const index = (ms: number): number => Math.floor(f(ms) / step);
  const i0 = index(t0);
  let a = t0;
  for (let k = 1; k <= 24; k++) {
    const b = t0 + k * 2 * 3_600_000;
    if (index(b) !== i0) return bisect((ms) => (index(ms) === i0 ? -1 : 1), a, b);
    a = b;
  }
  throw new Error('no boundary within two days');
}

const minutes = (ms: number): number => Math.abs(ms) / 60_000;

/** 120 dates spread over 1950-2100, each with a sample city in turn. */
const CASES: { date: CivilDate; city: City }[] = Array.from({ length: 120 }, (_, i) => ({
  date: fromDayNumber(dayNumber({ y: 1950, m: 1, d: 1 }) + i * 459 + ((i * 37) % 29)),
  city: CITIES[i % CITIES.length],
}));

describe('the almanac against astronomia', () => {
  it('agrees on sunrise, sunset, the Sun and Moon and the limbs\' end times at 120 dates in the sample cities', () => {
    const worst = { sunrise: 0, sunset: 0, sun: 0, moon: 0, tithi: 0, nakshatra: 0, yoga: 0, karana: 0 };
    const where: Record<string, string> = {};
    const note = (key: keyof typeof worst, value: number, label: string): void => {
      if (value >= worst[key]) {
        worst[key] = value;
        where[key] = label;
      }
    };
    for (const { date, city } of CASES) {
      const label = `${date.y}-${date.m}-${date.d} ${city.name}`;
      const ref = referenceSunTimes(date, city);
      const facts = dayFacts(date, city);
      const exact = sunTimesExact(date, city);
      note('sunrise', minutes(exact.rise - ref.rise), label);
      note('sunset', minutes(exact.set - ref.set), label);
      note('sun', arcDiff(serviceSun(exact.rise), sidSun(exact.rise)) * 60, label);
      note('moon', arcDiff(serviceMoon(exact.rise), sidMoon(exact.rise)) * 60, label);
      note('tithi', minutes(facts.tithi.end - referenceEnd(elong, 12, exact.rise)), label);
      note('karana', minutes(facts.karana.end - referenceEnd(elong, 6, exact.rise)), label);
      note('nakshatra', minutes(facts.nakshatra.end - referenceEnd(sidMoon, 360 / 27, exact.rise)), label);
      note('yoga', minutes(facts.yoga.end - referenceEnd(yogaSum, 360 / 27, exact.rise)), label);
      // The limbs named at sunrise are the same ones.
      expect(facts.tithi.index, label).toBe(Math.floor(elong(exact.rise) / 12));
      expect(facts.nakshatra.index, label).toBe(Math.floor(sidMoon(exact.rise) / (360 / 27)));
    }
    console.log(
      'largest differences from astronomia:\n' +
        Object.entries(worst)
          .map(([k, v]) => `  ${k}: ${v.toFixed(2)} ${k === 'sun' || k === 'moon' ? 'arcmin' : 'min'} (${where[k]})`)
          .join('\n'),
    );
    expect(worst.sunrise).toBeLessThan(2);
    expect(worst.sunset).toBeLessThan(2);
    expect(worst.sun).toBeLessThan(1);
    expect(worst.moon).toBeLessThan(1);
    for (const key of ['tithi', 'nakshatra', 'yoga', 'karana'] as const) expect(worst[key], key).toBeLessThan(5);
  }, 60_000);
});

/** The day Thai begins by the rule, derived from astronomia: the Sun's sidereal entry into Makaram before sunset. */
function referenceThai1(year: number): CivilDate {
  const from = Date.UTC(year, 0, 10);
  const entry = bisect((ms) => (sidSun(ms) < 270 && sidSun(ms) > 200 ? -1 : 1), from, from + 10 * DAY_MS);
  const day = new Date(entry + IST_MS);
  const date = civil(day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate());
  return entry < referenceSunTimes(date, DEFAULT_CITY).set ? date : addDays(date, 1);
}

describe('spot checks', () => {
  it.each([
    // Pongal as the almanacs printed it.
    [2020, 15], [2021, 14], [2022, 14], [2023, 15], [2024, 15], [2025, 14],
  ])('Thai 1 of %i is %i January', (year, day) => {
    expect(referenceThai1(year)).toEqual(civil(year, 1, day));
    expect(tamilDate(civil(year, 1, day))).toMatchObject({ monthIndex: 9, day: 1 });
    expect(tamilDate(civil(year, 1, day - 1))).toMatchObject({ monthIndex: 8 });
  });

  it.each([1950, 1977, 2001, 2050, 2077, 2100])('Thai 1 of %i falls where astronomia puts the Makaram entry', (year) => {
    const thai1 = referenceThai1(year);
    expect(tamilDate(thai1)).toMatchObject({ monthIndex: 9, day: 1 });
    expect(tamilDate(addDays(thai1, -1)).monthIndex).toBe(8);
  });

  it.each([1963, 2026, 2088])('finds the amavasai and pournami days of %i as astronomia does', (year) => {
    const serviceDays = { amavasai: [] as string[], pournami: [] as string[] };
    const referenceDays = { amavasai: [] as string[], pournami: [] as string[] };
    const first = dayNumber({ y: year, m: 1, d: 1 });
    const last = dayNumber({ y: year, m: 12, d: 31 });
    // The tithi spans from astronomia: amavasai is the last 12° before the new moon, pournami the last before the full.
    const spans: { kind: 'amavasai' | 'pournami'; start: number; end: number }[] = [];
    const g = (target: number) => (ms: number): number => ((elong(ms) - target + 540) % 360) - 180;
    let t = Date.UTC(year - 1, 11, 1);
    const endAt = Date.UTC(year + 1, 0, 5);
    while (t < endAt) {
      // Step a day at a time; a sign change of (elongation − target) from − to + is a crossing.
      const next = t + DAY_MS;
      for (const [kind, target] of [['amavasai', 348], ['amavasai', 0], ['pournami', 168], ['pournami', 180]] as const) {
        if (g(target)(t) < 0 && g(target)(next) >= 0) {
          const at = bisect(g(target), t, next);
          const isEnd = target === 0 || target === 180;
          const open = spans.find((s) => s.kind === kind && s.end === 0);
          if (!isEnd) spans.push({ kind, start: at, end: 0 });
          else if (open) open.end = at;
        }
      }
      t = next;
    }
    for (let n = first; n <= last; n++) {
      const date = fromDayNumber(n);
      const rise = sunTimesExact(date, DEFAULT_CITY).rise;
      const label = `${date.d}/${date.m}`;
      const tithi = sunriseAngas(date, DEFAULT_CITY).tithi;
      if (tithi === 30) serviceDays.amavasai.push(label);
      if (tithi === 15) serviceDays.pournami.push(label);
      for (const s of spans) if (s.end !== 0 && rise >= s.start && rise < s.end) referenceDays[s.kind].push(label);
    }
    expect(serviceDays).toEqual(referenceDays);
    expect(referenceDays.amavasai.length).toBeGreaterThanOrEqual(11);
    expect(referenceDays.pournami.length).toBeGreaterThanOrEqual(11);
  }, 30_000);
});
