/*
 * Checks the Tamil calendar and the facts of an almanac day mostly against the sky functions, by
 * recomputing angles, sunsets and sign entries and comparing them with the spans and dates
 * returned. A few fixed dates and name lists pin what the sky cannot tell, such as the start of
 * the year cycle. The last tests compare the JSON replies with the same day's facts, so the two
 * cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { addDays, civil, istDate, sameDay, tamilDate } from './calendar';
import { CITIES, DEFAULT_CITY } from './cities';
import { dayFacts, lagnaSpans, sunriseAngas, sunTimes } from './day_facts';
import { dailyReply, monthRow } from './day_json';
import { karanaName } from './names';
import { elongation, moonSidereal, siderealAscendant, sunriseSunset, sunSignEntry, yogaAngle } from './sky';

/**
 * Also the usual tolerance: computed boundaries are compared to within a minute.
 */
const MIN = 60_000;

describe('tamilDate', () => {
  // Each pair straddles a new year. Month 0 is Chithirai and 11 is Panguni, so 13 April 1950 is
  // day 31 of the old year's last month and 14 April is day 1 of the new one.
  it.each([
    [civil(1950, 4, 14), 0, 1],
    [civil(1950, 4, 13), 11, 31],
    [civil(2100, 4, 15), 0, 1],
    [civil(2100, 4, 14), 11, 30],
    [civil(2026, 4, 14), 0, 1],
    [civil(2026, 4, 13), 11, 30],
  ])('%o is month %i day %i', (date, monthIndex, day) => {
    expect(tamilDate(date)).toMatchObject({ monthIndex, day });
  });

  it('starts every month of a year on the entry day when the Sun enters before sunset, else the next day', () => {
    // Well before the mid-April entry into sign 0, so the search finds this year's entry.
    let from = Date.UTC(2037, 2, 25);
    for (let sign = 0; sign < 12; sign++) {
      const entry = sunSignEntry(sign, from);
      const day = istDate(entry);
      const sunset = sunriseSunset(day, DEFAULT_CITY.latitude, DEFAULT_CITY.longitude, 330).set;
      const first = entry < sunset ? day : addDays(day, 1);
      expect(tamilDate(first), `sign ${sign}`).toMatchObject({ monthIndex: sign, day: 1 });
      // For sign 0 this gives 11: the day before Chithirai 1 belongs to the last month of the year
      // before.
      expect(tamilDate(addDays(first, -1)).monthIndex, `sign ${sign}`).toBe((sign + 11) % 12);
      // The Sun stays in a sign for about a month, so 20 days on is past this entry and still
      // short of the next.
      from = entry + 20 * 86_400_000;
    }
  });

  it('turns the 60-year cycle on Chithirai 1', () => {
    // The first name of the cycle, and on the day before, the last one.
    expect(tamilDate(civil(1987, 4, 14)).year).toBe('பிரபவ');
    expect(tamilDate(civil(1987, 4, 13)).year).toBe('அட்சய');
  });
});

describe('dayFacts', () => {
  // Spread over 150 years; on the two 31 December dates the next sunrise falls in another year.
  const days = [civil(1950, 1, 1), civil(1999, 12, 31), civil(2026, 12, 26), civil(2100, 12, 31)];

  it('names the limbs current at sunrise and ends each at its first boundary after sunrise', () => {
    for (const date of days) {
      const f = dayFacts(date, CITIES[3]);
      const rise = f.sunrise;
      // Each row holds a span, the one after it, the angle that drives both, and the width of one
      // limb in degrees.
      for (const [span, next, fn, step] of [
        [f.tithi, f.tithiNext, elongation, 12],
        [f.nakshatra, f.nakshatraNext, moonSidereal, 360 / 27],
        [f.yoga, f.yogaNext, yogaAngle, 360 / 27],
        [f.karana, f.karanaNext, elongation, 6],
      ] as const) {
        // The span must contain sunrise, give or take a minute.
        expect(span.start).toBeLessThanOrEqual(rise + MIN);
        expect(span.end).toBeGreaterThan(rise - MIN);
        // Sampled two minutes inside each end, so a small error in the boundary time cannot put
        // the sample in the neighbouring limb.
        expect(Math.floor(fn(span.start + 2 * MIN) / step)).toBe(span.index);
        expect(Math.floor(fn(span.end - 2 * MIN) / step)).toBe(span.index);
        expect(next.start).toBe(span.end);
        // The divisor is the number of limbs in a full circle: 30, 27, 27 and 60. It is rounded
        // because 360 / 27 is not exact in floating point. The last index wraps to 0.
        expect(next.index).toBe((span.index + 1) % Math.round(360 / step));
      }
      // Two karanas to a tithi.
      expect(Math.floor(f.karana.index / 2)).toBe(f.tithi.index);
    }
  });

  it('runs the karanas Kimstughna first, the seven movable ones eight times, then Shakuni, Chatushpada, Naga', () => {
    const names = Array.from({ length: 60 }, (_, i) => karanaName(i).en);
    expect(names[0]).toBe('Kimstughna');
    expect(names.slice(1, 8)).toEqual(['Bava', 'Balava', 'Kaulava', 'Taitila', 'Gara', 'Vanija', 'Vishti']);
    // Movable karanas fill indexes 1 to 56, so the eighth round starts at 1 + 7 × 7 = 50 and three
    // fixed ones remain from 57.
    expect(names.slice(50, 57)).toEqual(names.slice(1, 8));
    expect(names.slice(57)).toEqual(['Shakuni', 'Chatushpada', 'Naga']);
  });

  it('lists the padas from sunrise to the next sunrise without gaps', () => {
    const f = dayFacts(civil(2026, 12, 26), DEFAULT_CITY);
    expect(f.padas[0].start).toBeLessThanOrEqual(f.sunrise);
    expect(f.padas[f.padas.length - 1].end).toBeGreaterThanOrEqual(f.nextSunrise);
    for (let i = 1; i < f.padas.length; i++) {
      expect(f.padas[i].start).toBe(f.padas[i - 1].end);
      // Numbers the quarters 1 to 108 as nakshatra × 4 + pada and expects each to follow the one
      // before. At the wrap, 26 × 4 + 4 = 108 gives 0, and so does the first quarter, 0 × 4 + 1 -
      // 1.
      expect((f.padas[i - 1].nakshatra * 4 + f.padas[i - 1].pada) % 108).toBe((f.padas[i].nakshatra * 4 + f.padas[i].pada - 1) % 108);
    }
    expect(f.padas[0]).toMatchObject({ nakshatra: f.nakshatra.index, pada: f.pada });
  });

  it('takes rahu kalam, yamagandam and kuligai from the weekday\'s eighth of the daylight', () => {
    // Sunday first: which eighth each window is.
    const eighths = { rahuKalam: [8, 2, 7, 5, 6, 4, 3], yamagandam: [5, 4, 3, 2, 1, 7, 6], kuligai: [7, 6, 5, 4, 3, 2, 1] };
    // 7 June 2026 is a Sunday, so i is the weekday as well as the index of the city.
    for (let i = 0; i < 7; i++) {
      const f = dayFacts(civil(2026, 6, 7 + i), CITIES[i]);
      expect(f.weekday).toBe(i);
      const part = (f.sunset - f.sunrise) / 8;
      for (const key of ['rahuKalam', 'yamagandam', 'kuligai'] as const) {
        // The eighths are counted from 1. Sunday's rahu kalam, the eighth one, starts seven parts
        // after sunrise and so ends at sunset.
        expect(Math.abs(f[key].start - (f.sunrise + (eighths[key][i] - 1) * part))).toBeLessThanOrEqual(MIN);
        expect(Math.abs(f[key].end - f[key].start - part)).toBeLessThanOrEqual(MIN);
      }
      // Nalla neram: within the daylight in the morning, an hour of the day's length.
      expect(f.nallaNeramMorning.start).toBeGreaterThan(f.sunrise);
      expect(f.nallaNeramMorning.end).toBeLessThan(f.sunrise + (f.sunset - f.sunrise) / 2);
    }
  });

  it('makes the lagna periods from the ascendant\'s sign changes, one sign after another from sunrise', () => {
    // The first and last cities of the list, Chennai and Kanyakumari.
    for (const city of [CITIES[0], CITIES[11]]) {
      const rise = sunTimes(civil(2061, 8, 15), city).rise;
      const spans = lagnaSpans(rise, city);
      expect(spans).toHaveLength(12);
      expect(spans[0].start).toBe(rise);
      expect(spans[0].sign).toBe(Math.floor(siderealAscendant(rise, city.latitude, city.longitude) / 30));
      for (let i = 0; i < 12; i++) {
        const s = spans[i];
        // Periods must join exactly, and sign 11 is followed by sign 0.
        if (i > 0) expect([s.start, s.sign]).toEqual([spans[i - 1].end, (spans[i - 1].sign + 1) % 12]);
        // The midpoint is well away from both sign changes, so rounding of the ends does not
        // matter.
        const mid = (s.start + s.end) / 2;
        expect(Math.floor(siderealAscendant(mid, city.latitude, city.longitude) / 30)).toBe(s.sign);
        // The first period begins at sunrise, usually part-way through a sign, so it may be
        // shorter than the rest.
        if (i > 0) expect(s.end - s.start).toBeGreaterThan(80 * MIN);
        expect(s.end - s.start).toBeLessThan(160 * MIN);
      }
    }
  });

  it('lists lagna, the nine grahas and maandi, with Ketu opposite Rahu', () => {
    const f = dayFacts(civil(2026, 12, 26), DEFAULT_CITY);
    expect(f.planets.map((p) => p.key)).toEqual(['lagna', 'sun', 'moon', 'mars', 'mercury', 'jupiter', 'venus', 'saturn', 'rahu', 'ketu', 'maandi']);
    const lon = (key: string): number => f.planets.find((p) => p.key === key)!.lon;
    // Adding 360 before the remainder keeps a negative difference in range: Ketu at 10 and Rahu at
    // 190 give 180, as they should.
    expect(Math.abs(((lon('ketu') - lon('rahu') + 360) % 360) - 180)).toBeLessThan(1e-9);
    // At sunrise the rising point is next to the Sun.
    expect(Math.abs(lon('lagna') - lon('sun'))).toBeLessThan(2);
    expect(f.planets.find((p) => p.key === 'jupiter')!.retro).toBe(true);
  });

  it('is cached per city and date, and the month row agrees with the day', () => {
    const date = civil(2030, 2, 2);
    // toBe compares identity, so the second call must return the very same object. Callers share
    // it, and changing it would change the day for the others.
    expect(dayFacts(date, DEFAULT_CITY)).toBe(dayFacts(date, DEFAULT_CITY));
    // Sunrise differs between the cities, so a cache keyed by date alone would fail here.
    expect(dayFacts(date, CITIES[5]).sunrise).not.toBe(dayFacts(date, DEFAULT_CITY).sunrise);
    const row = monthRow(date, DEFAULT_CITY);
    const day = dailyReply(date, DEFAULT_CITY) as Record<string, unknown>;
    // The test accepts the timings nested under data and timings or at the top level, and under
    // either spelling of their keys.
    const inner = (day.data ?? day) as Record<string, unknown>;
    const timings = (inner.timings ?? inner) as Record<string, unknown>;
    expect(row.nalla_neram).toBe(timings.nalla_neram_morning ?? timings.nalla_neram);
    expect(row.rahukalam).toBe(timings.rahukalam ?? timings.rahu_kalam);
    // sunriseAngas counts tithis from 1, while dayFacts indexes them from 0.
    expect(sunriseAngas(date, DEFAULT_CITY).tithi - 1).toBe(dayFacts(date, DEFAULT_CITY).tithi.index);
  });

  it('marks an end on another day with its date', () => {
    // Walk a fortnight: every end text carries "(dd/mm)" exactly when the end is not on the day itself.
    for (let i = 0; i < 14; i++) {
      const date = civil(2044, 3, 1 + i);
      const f = dayFacts(date, DEFAULT_CITY);
      const reply = dailyReply(date, DEFAULT_CITY) as Record<string, unknown>;
      const text = String(
        (reply.data as { panchangam_angas?: { tithi: { end_time: string } } } | undefined)?.panchangam_angas?.tithi.end_time ??
          reply.tithi_end_time,
      );
      const other = !sameDay(istDate(f.tithi.end), date);
      // The pattern must match the whole text, such as "(05/03) 06:14 AM", so a plain clock time
      // counts as unmarked. The text is passed along to show in a failure.
      expect(/^\(\d\d\/\d\d\) \d\d:\d\d [AP]M$/.test(text), text).toBe(other);
    }
  });
});
