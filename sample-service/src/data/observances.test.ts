// The observances against dates derived here from an independent sky (astronomia), by the rules as the README
// states them, and the lists against the days they are shown on.
import { deltat, moonphase } from 'astronomia';
import { describe, expect, it } from 'vitest';
import { addDays, civil, dayNumber, fromDayNumber, ymd, type CivilDate } from './calendar';
import { CITIES, type City } from './cities';
import { dailyReply, monthRow, todayReply } from './day_json';
import { festivalListJson, vrathamListJson } from './events';
import {
  festivalsOf, muhurthamsOf, MUHURTHAM_TITHIS, MUHURTHAM_WEEKDAYS, vrathamsOf,
} from './observances';
import {
  DAY_MS, referenceMonthStart, referenceMoonrise, referenceSignEntry, referenceSunTimes, starAt, tithiAt,
} from './reference_sky';
import { dayYogaOf, RAHU_KALAM_SEGMENT, YAMAGANDAM_SEGMENT } from './tables';

const MIN = 60_000;

/**
 * Times are UTC milliseconds. The next day's sunrise is kept as well because the night runs from
 * set to nextRise.
 */
interface RefDay {
  date: CivilDate;
  rise: number;
  set: number;
  nextRise: number;
}

/** A year by astronomia: each day's sunrise and sunset (to the second). */
function referenceYear(year: number, city: City): RefDay[] {
  // Some weeks either side, for the Margazhi that spans New Year.
  const first = dayNumber(civil(year, 1, 1)) - 17;
  // One day more than the 17 before the year: the last entry only lends its sunrise to the day
  // before as nextRise, and the slice below then drops it.
  const last = dayNumber(civil(year, 12, 31)) + 18;
  const sun = Array.from({ length: last - first + 1 }, (_, k) => referenceSunTimes(fromDayNumber(first + k), city, 1000));
  return sun.slice(0, -1).map((s, k) => ({ date: fromDayNumber(first + k), rise: s.rise, set: s.set, nextRise: sun[k + 1].rise }));
}

type Moment = (d: RefDay) => number;
const sunrise: Moment = (d) => d.rise;
const sunset: Moment = (d) => d.set;
const midday: Moment = (d) => (d.rise + d.set) / 2;
/**
 * The middle of the fourth fifth of the daylight (0.6 to 0.8): with sunrise at 6:00 and sunset at
 * 18:00 it is 14:24.
 */
const aparahna: Moment = (d) => d.rise + 0.7 * (d.set - d.rise);
const nishita: Moment = (d) => (d.set + d.nextRise) / 2;

/**
 * The days a tithi (or star) is kept on in [from, to): a day whose moment is in it while the day before's is not; or,
 * when it holds no moment at all, the day before it.
 */
function keptOn(days: RefDay[], value: (d: RefDay) => number, target: number, count: number, from = 0, to = days.length - 1): number[] {
  const out: number[] = [];
  const values = new Map<number, number>();
  // Neighbouring turns of the loop ask for the same day again, so each reading of the reference
  // sky is kept. A stored 0 counts as present, since ?? passes over only null and undefined.
  const at = (i: number): number => values.get(i) ?? (values.set(i, value(days[i])), values.get(i)!);
  // The limits keep i - 1 and i + 1 inside the array; `to` itself is excluded.
  for (let i = Math.max(from, 1); i < Math.min(to, days.length - 1); i++) {
    // For target 5, readings 4, 5, 5, 6 give only the first 5, while 4, 6 give the day that reads
    // 4. The modulo closes the ring, so target 0 has 29 before it and 1 after it when count is 30.
    if (at(i) === target && at(i - 1) !== target) out.push(i);
    else if (at(i) === (target + count - 1) % count && at(i + 1) === (target + 1) % count) out.push(i);
  }
  return out;
}

/**
 * Plain subtraction is enough because the days are consecutive, one entry for each civil date.
 */
const indexOf = (days: RefDay[], date: CivilDate): number => dayNumber(date) - dayNumber(days[0].date);
const inYear = (days: RefDay[], year: number) => (i: number) => days[i].date.y === year;

/** New moons by astronomia's phase series, UTC ms, from December before the year to January after. */
function newMoons(year: number): number[] {
  const out: number[] = [];
  for (let k = -2; k <= 14; k++) {
    // The argument is a decimal year, stepped by a mean lunar month from about 59 days before 1
    // January to about 413 days after it. Two steps can land on the same new moon, hence the
    // one-day duplicate check below.
    const jde = moonphase.newMoon(year + (k * 29.53) / 365.25);
    // 2440587.5 is the Julian day of the Unix epoch. The series gives dynamical time, so delta T,
    // in seconds, is taken off; one value serves the whole list.
    const ms = (jde - 2440587.5) * DAY_MS - deltat.deltaT(year) * 1000;
    if (!out.some((m) => Math.abs(m - ms) < DAY_MS)) out.push(ms);
  }
  return out.sort((a, b) => a - b);
}

/** The lunar month in which the Sun enters `sign`. */
function lunarMonth(year: number, sign: number): { start: number; end: number } {
  const moons = newMoons(year);
  const entry = referenceSignEntry(sign, Date.UTC(year, 0, 1) - 20 * DAY_MS);
  // Half-open, so an entry at the instant of a new moon belongs to the month that moon opens. The
  // last moon has no successor and can't match.
  const k = moons.findIndex((m, i) => m <= entry && entry < moons[i + 1]);
  return { start: moons[k], end: moons[k + 1] };
}

// Dates by the rules, from astronomia, per year and city.
function expectedDates(year: number, city: City) {
  const days = referenceYear(year, city);
  const tithiBy = (moment: Moment) => (d: RefDay) => tithiAt(moment(d));
  const star = (d: RefDay) => starAt(d.rise);
  // The Tamil months that begin in the year, by sign (Thai to Margazhi).
  const begins = new Map<number, CivilDate>();
  // Runs through signs 9, 10, 11, 0 and on to 8, the order in which their months begin in a civil
  // year, moving the instant passed along by 30.4 days a step.
  for (let k = 0; k < 12; k++) begins.set((9 + k) % 12, referenceMonthStart((9 + k) % 12, Date.UTC(year, 0, 1) + k * 30.4 * DAY_MS, city));
  const thai1 = begins.get(9)!;
  const at = (sign: number): number => dayNumber(begins.get(sign)!);
  // Aadi, Purattasi and Margazhi (the one ending in January and the one beginning in December).
  const quiet = (date: CivilDate): boolean => {
    const n = dayNumber(date);
    // The two open-ended tests suit only dates inside the year: whatever lies before Thai 1, or
    // from the start of Margazhi on, counts as quiet.
    return (n >= at(3) && n < at(4)) || (n >= at(5) && n < at(6)) || n < at(9) || n >= at(8);
  };
  const inLunar = (sign: number, tithi: number, moment: Moment): CivilDate => {
    const month = lunarMonth(year, sign);
    const i = keptOn(days, tithiBy(moment), tithi, 30).find((k) => {
      // A tithi 0 that holds no moment is kept on the day before it, whose own moment still lies
      // in the previous lunar month. Testing the next day's moment keeps that day from being
      // rejected.
      const t = moment(days[tithi === 0 && tithiAt(moment(days[k])) !== 0 ? k + 1 : k]);
      return t >= month.start && t < month.end;
    });
    return days[i!].date;
  };
  // The keys must equal the service's nameEn, by which the test filters. Tithis count from 0 at
  // the new moon, so 3 is the fourth waxing one and 28 the fourteenth waning one.
  const festivals: Record<string, CivilDate> = {
    'Thai Pongal': thai1,
    Bhogi: addDays(thai1, -1),
    'Mattu Pongal': addDays(thai1, 1),
    'Kaanum Pongal': addDays(thai1, 2),
    'Tamil New Year': begins.get(0)!,
    'Aadi Perukku': addDays(begins.get(3)!, 17),
    // Of two in the month, the later.
    'Thai Poosam': days[keptOn(days, star, 7, 27, indexOf(days, thai1), indexOf(days, begins.get(10)!)).at(-1)!].date,
    'Sri Rama Navami': inLunar(0, 8, midday),
    'Vinayagar Chaturthi': inLunar(5, 3, midday),
    'Navaratri begins': inLunar(6, 0, sunrise),
    'Saraswathi Pooja / Ayudha Pooja': inLunar(6, 8, aparahna),
    Vijayadashami: inLunar(6, 9, aparahna),
    Deepavali: inLunar(6, 28, sunrise),
    'Skanda Sashti': inLunar(7, 5, sunset),
    'Maha Shivaratri': inLunar(10, 28, nishita),
  };
  // The year filter comes after keptOn, so a run that began on 31 December is not counted afresh
  // on 1 January.
  const listed = (value: (d: RefDay) => number, target: number, count = 30): string[] =>
    keptOn(days, value, target, count).filter(inYear(days, year)).map((i) => ymd(days[i].date));
  // Moonrise is only needed near a waning chaturthi.
  const moonriseTithi = (d: RefDay): number => {
    const s = tithiAt(d.rise);
    // The search for target 18 only needs to tell 17, 18 and 19 from the rest, so outside 15 to 19
    // the sunrise reading can stand in for the moonrise one.
    return s >= 15 && s <= 19 ? tithiAt(referenceMoonrise(d.set, city)) : s;
  };
  // Order matters, as the test compares whole arrays; Pradosham joins two tithis and therefore
  // sorts its date strings.
  const vrathams: Record<string, string[]> = {
    'Sashti Vratham': listed(tithiBy(sunrise), 5),
    'Shukla Ekadashi': listed(tithiBy(sunrise), 10),
    'Krishna Ekadashi': listed(tithiBy(sunrise), 25),
    Pradosham: [...listed(tithiBy(sunset), 12), ...listed(tithiBy(sunset), 27)].sort(),
    Pournami: listed(tithiBy(sunrise), 14),
    Amavasai: listed(tithiBy(sunrise), 29),
    'Masa Sivaratri': listed(tithiBy(nishita), 28),
    'Sankatahara Chaturthi': listed(moonriseTithi, 18),
    'Karthigai Vratham': listed(star, 2, 27),
    'Thiruvonam Vratham': listed(star, 21, 27),
  };
  return { days, festivals, vrathams, quiet };
}

const cityNamed = (name: string): City => CITIES.find((c) => c.name === name)!;

describe.each([
  [1963, 'Chennai'],
  [2027, 'Chennai'],
  [2088, 'Madurai'],
])('observances of %i at %s', (year, cityName) => {
  const city = cityNamed(cityName);
  // Worked out once, while the tests are being collected, and only read by the tests below.
  const expected = expectedDates(year, city);

  it('puts the festivals on the days the rules give', () => {
    const service = festivalsOf(year, city);
    for (const [name, date] of Object.entries(expected.festivals)) {
      // Comparing with a one-element array makes a missing festival fail as well as one listed
      // twice. Service festivals without an expected date are not looked at here.
      expect(service.filter((f) => f.nameEn === name).map((f) => ymd(f.date)), name).toEqual([ymd(date)]);
    }
  });

  it('lists each vratham on the days the rules give', () => {
    const service = vrathamsOf(year, city);
    for (const [name, dates] of Object.entries(expected.vrathams)) {
      expect(service.filter((v) => v.nameEn === name).map((v) => ymd(v.date)), name).toEqual(dates);
    }
  });

  it('times each ekadashi parana from the next morning, and each sankatahara worship from moonrise', () => {
    const { days } = expected;
    const ekadashis = vrathamsOf(year, city).filter((v) => v.nameEn.endsWith('Ekadashi'));
    // Twelve lunar months with two ekadashis each; the floor also stops the loop below from
    // passing on an empty list.
    expect(ekadashis.length).toBeGreaterThanOrEqual(24);
    for (const v of ekadashis) {
      const next = days[indexOf(days, v.date) + 1];
      // Dvadashi: the tithi after the fast's, from astronomia's elongation.
      const dvadashi = (v.tithi + 1) % 30;
      const inDvadashi = (ms: number): boolean => tithiAt(ms) === dvadashi;
      // Steps by the minute until the reference sky reads dvadashi, since its boundary may differ
      // slightly from the service's.
      let t = v.tithiSpan.end + MIN;
      while (!inDvadashi(t)) t += MIN;
      const dStart = t - MIN;
      // Dvadashi lasts about a day, so ten-minute steps run past its end, then one step back and
      // single minutes settle it.
      while (inDvadashi(t)) t += 10 * MIN;
      let dEnd = t - 10 * MIN;
      while (inDvadashi(dEnd)) dEnd += MIN;
      // With sunrise at 6:00 and twelve hours of daylight, a fifth is 2 h 24 min. If the first
      // quarter of dvadashi ends at 2:00, the window is 6:00 to 8:24; if it ends at 10:00, the
      // window is 10:00 to 12:24.
      const start = Math.max(next.rise, dStart + (dEnd - dStart) / 4);
      const fifth = (next.set - next.rise) / 5;
      let end = start < next.rise + fifth ? next.rise + fifth : start + fifth;
      // Cuts the window short when dvadashi ends inside it. A dvadashi already over at the start
      // leaves the end alone, so the window never turns negative.
      if (dEnd > start && dEnd < end) end = dEnd;
      const label = ymd(v.date);
      expect(v.pooja.nextDay, label).toBe(true);
      expect(v.pooja.start, label).toBeGreaterThanOrEqual(next.rise - MIN);
      expect(Math.abs(v.pooja.start - start) / MIN, label).toBeLessThan(2);
      expect(Math.abs(v.pooja.end - end) / MIN, label).toBeLessThan(2);
    }
    // Not one canned window: the times move with the season.
    expect(new Set(ekadashis.map((v) => new Date(v.pooja.start + 330 * MIN).toISOString().slice(11, 16))).size).toBeGreaterThan(10);

    for (const v of vrathamsOf(year, city).filter((x) => x.nameEn === 'Sankatahara Chaturthi')) {
      const moonrise = referenceMoonrise(days[indexOf(days, v.date)].set, city);
      expect(Math.abs(v.pooja.start - moonrise) / MIN, ymd(v.date)).toBeLessThan(2);
    }
  }, 60_000);

  it('keeps every muhurtham to its rule: waxing tithi, its kind\'s star, weekday, month, clear lagna in daylight', () => {
    const { days } = expected;
    const slots = muhurthamsOf(year, city);
    // Several kinds can share a date, so distinct dates are counted rather than slots.
    expect(new Set(slots.map((s) => ymd(s.date))).size).toBeGreaterThanOrEqual(12);
    for (const s of slots) {
      const d = days[indexOf(days, s.date)];
      const label = `${ymd(s.date)} ${s.type.code}`;
      // Built and read in UTC, so the weekday does not depend on the time zone of the machine.
      const wd = new Date(Date.UTC(s.date.y, s.date.m - 1, s.date.d)).getUTCDay();
      expect(MUHURTHAM_WEEKDAYS.has(wd), label).toBe(true);
      expect(dayYogaOf(wd, starAt(d.rise)), label).not.toBe('மரணயோகம்');
      // The end is exclusive: the next tithi or star may already run at s.end, so the last minute
      // inside the slot is read.
      for (const ms of [s.start, s.end - MIN]) {
        expect(MUHURTHAM_TITHIS.has(tithiAt(ms)), label).toBe(true);
        expect(s.type.stars, label).toContain(starAt(ms));
      }
      expect(s.start, label).toBeGreaterThan(d.rise);
      expect(s.end, label).toBeLessThanOrEqual(d.set + MIN);
      const part = (d.set - d.rise) / 8;
      for (const k of [RAHU_KALAM_SEGMENT[wd], YAMAGANDAM_SEGMENT[wd]]) {
        // Segments count from 1: with daylight from 6:00 to 18:00, the 8th runs from 16:30 to
        // 18:00. The check below lets a slot touch it within a minute, as slot times are rounded
        // to the minute.
        const [a, b] = [d.rise + (k - 1) * part, d.rise + k * part];
        expect(s.end <= a + MIN || s.start >= b - MIN, `${label} overlaps the ${k}th eighth`).toBe(true);
      }
      expect(s.windows[0].start).toBe(s.start);
      expect(s.windows[s.windows.length - 1].end).toBe(s.end);
    }
    // Aadi, Purattasi and Margazhi carry none.
    for (const s of slots) expect(expected.quiet(s.date), ymd(s.date)).toBe(false);
  });
});

describe('the lists and the days', () => {
  it('tell one story: a festival\'s date, Tamil date, month row, daily sheet and the coming festivals agree', () => {
    const year = 2027;
    const city = cityNamed('Coimbatore');
    const festivals = festivalsOf(year, city);
    const json = festivalListJson(year, city);
    festivals.forEach((f, i) => {
      const row = monthRow(f.date, city);
      // Pairing by index relies on festivalListJson mapping festivalsOf in order. The list pads
      // the day to two digits, so a single final digit in the month row gets a 0 first, while a
      // two-digit day does not match the pattern.
      expect(json[i].tamil_date, f.nameEn).toBe(String(row.tamil_date).replace(/ (\d)$/, ' 0$1'));
      // The first festival of a date names the day in the month row and on the sheet.
      if (festivals.findIndex((g) => ymd(g.date) === ymd(f.date)) !== i) return;
      expect(row.special_day, f.nameEn).toBe(f.nameTa);
      const reply = dailyReply(f.date, city);
      const day = (reply.data ?? reply) as Record<string, unknown>;
      // The reply's layout decides which of these fields exist, so all are joined into one text
      // and searched for the name.
      const sheet = JSON.stringify([day.festivals, day.upcoming_festivals, (day.special_points as Record<string, unknown> | undefined)?.special_day, day.special_day]);
      expect(sheet, f.nameEn).toContain(f.nameTa);
    });
    const today = civil(year, 1, 10);
    const home = todayReply(today, city).today_panchangam as { upcoming_festivals: unknown[] };
    const coming = festivals.filter((f) => dayNumber(f.date) > dayNumber(today)).slice(0, 3).map((f) => f.nameTa);
    expect(JSON.stringify(home.upcoming_festivals)).toContain(coming[0]);
    // Fixed names tie the check to a known order; without them the comparison above would only
    // show that the service agrees with itself.
    expect(coming.slice(0, 2)).toEqual(['போகிப் பண்டிகை', 'தைப்பொங்கல்']);
  });

  it('places Pongal of 2027 on Thai 1, 15 January, and the vratham times on each day\'s own sunrise and sunset', () => {
    // Every fifth list item carries its name and date under other keys, so both spellings are
    // tried here and for the date below.
    const pongal = festivalListJson(2027).find((f) => (f.name_ta ?? f.festival) === 'தைப்பொங்கல்');
    expect(pongal).toMatchObject({ tamil_date: 'தை 01' });
    expect(String(pongal?.date ?? pongal?.festival_date).slice(0, 10)).toBe('2027-01-15');
    const pradoshams = vrathamListJson(2027).filter((v) => v.name_en === 'Pradosham');
    // Timings that follow each day's own sunset vary through the year; one fixed text for all
    // would leave a set of size 1.
    expect(new Set(pradoshams.map((v) => v.pooja_timing)).size).toBeGreaterThan(pradoshams.length / 2);
    for (const v of vrathamListJson(2027)) expect(v.pooja_timing, String(v.name_en)).toMatch(/^\S.*: .*\d:\d\d/);
  });
});
