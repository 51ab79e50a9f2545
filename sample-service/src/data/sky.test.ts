/*
 * Checks the sky calculations against known almanac facts and against each other. The pure angle
 * functions are tested with table rows at and around their boundaries, and the astronomical ones
 * with fixed UTC instants and a tolerance. Dates are compared as Indian civil dates. The boundary
 * searches are tested by evaluating the same angle shortly before and after the instant they
 * return.
 */
import { describe, expect, it } from 'vitest';
import {
  angleDiff, crossingExact, elongation, lahiriAyanamsa, moonSidereal, nakshatraOf, navamsaSign, planetPositions,
  siderealAscendant, signOf, sunriseSunset, sunSidereal, sunSignEntry, vimshottariBalance, yogaAngle,
} from './sky';

const CHENNAI = { lat: 13.0827, lon: 80.2707 };
/**
 * Adding this shift makes the digits of toISOString read as Indian time; the trailing Z is then
 * untrue, so the helpers cut it off.
 */
const IST = 330 * 60_000;
const istYmd = (ms: number): string => new Date(ms + IST).toISOString().slice(0, 10);
const istHm = (ms: number): string => new Date(ms + IST).toISOString().slice(11, 16);
const at = (iso: string): number => Date.parse(iso);

describe('lahiriAyanamsa', () => {
  it('is 23°51′25.53″ at J2000.0 give or take the nutation, and grows about 50″ a year', () => {
    const j2000 = at('2000-01-01T12:00:00Z');
    // The expected value is 23 + 51/60 + 25.53/3600. The 20″ allowance is for the nutation that
    // lahiriAyanamsa adds.
    expect(Math.abs(lahiriAyanamsa(j2000) - 23.857092)).toBeLessThan(20 / 3600);
    // Taken over a whole century, the nutation at either end hardly affects the yearly rate.
    const perYear = (lahiriAyanamsa(at('2050-01-01T12:00:00Z')) - lahiriAyanamsa(at('1950-01-01T12:00:00Z'))) / 100;
    expect(perYear * 3600).toBeGreaterThan(50);
    expect(perYear * 3600).toBeLessThan(50.6);
  });
});

describe('nakshatraOf, navamsaSign, signOf', () => {
  // Columns are longitude, star, pada, navamsa and rasi. 3.34 and 13.34 lie just past a pada and a
  // star boundary, and -0.01 must wrap to the last star. For 30°, nine padas have passed, giving
  // star 2, pada 2 and navamsa 9.
  it.each([
    [0, 0, 1, 0, 0],
    [3.34, 0, 2, 1, 0],
    [13.34, 1, 1, 4, 0],
    [30, 2, 2, 9, 1],
    [90, 6, 4, 3, 3],
    [120, 9, 1, 0, 4],
    [180, 13, 3, 6, 6],
    [359.99, 26, 4, 11, 11],
    [-0.01, 26, 4, 11, 11],
  ])('%f° is star %i pada %i, navamsa %i, rasi %i', (lon, star, pada, navamsa, sign) => {
    expect(nakshatraOf(lon)).toEqual({ index: star, pada });
    expect(navamsaSign(lon)).toBe(navamsa);
    expect(signOf(lon)).toBe(sign);
  });
});

describe('vimshottariBalance', () => {
  // The third row puts the Moon three quarters through star 9: a quarter of Ketu's 7 years is 1.75
  // years or 630 days, so 1 year 9 months. The last row leaves so little that it rounds to zero
  // days without moving on to the next lord.
  it.each([
    [0, 'ketu', 7, 0, 0],
    [20, 'venus', 10, 0, 0],
    [360 / 27 * 9 + 360 / 27 * 0.75, 'ketu', 1, 9, 0],
    [26 * (360 / 27) + 360 / 27 - 0.0001, 'mercury', 0, 0, 0],
  ])('moon at %f°: %s %i years %i months %i days', (lon, lord, years, months, days) => {
    expect(vimshottariBalance(lon)).toMatchObject({ lord, years, months, days });
  });
});

describe('planetPositions', () => {
  const signAt = (iso: string, key: string): number => signOf(planetPositions(at(iso)).find((p) => p.key === key)!.lon);
  const retroAt = (iso: string, key: string): boolean => planetPositions(at(iso)).find((p) => p.key === key)!.retro;

  it('puts the slow planets in the signs and motion almanacs gave them', () => {
    // Jupiter entered sidereal Rishabam on 1 May 2024; Saturn stayed in Kumbam and mean Rahu in Meenam all 2024.
    expect(signAt('2024-03-01T00:00:00Z', 'jupiter')).toBe(0);
    expect(signAt('2024-06-01T00:00:00Z', 'jupiter')).toBe(1);
    expect(signAt('2024-08-01T00:00:00Z', 'saturn')).toBe(10);
    expect(signAt('2024-08-01T00:00:00Z', 'rahu')).toBe(11);
    expect(signAt('2024-08-01T00:00:00Z', 'ketu')).toBe(5);
    // The flag is the sign of the motion between an hour before and an hour after, so swapping
    // those two instants would fail each of these lines.
    expect(retroAt('2024-04-10T00:00:00Z', 'mercury')).toBe(true);
    expect(retroAt('2024-05-10T00:00:00Z', 'mercury')).toBe(false);
    expect(retroAt('2024-08-15T00:00:00Z', 'saturn')).toBe(true);
    expect(retroAt('2024-12-01T00:00:00Z', 'jupiter')).toBe(true);
    expect(retroAt('2024-12-01T00:00:00Z', 'sun')).toBe(false);
  });

  it('keeps Ketu opposite Rahu and lists the nine in order', () => {
    const list = planetPositions(at('1987-04-14T00:00:00Z'));
    expect(list.map((p) => p.key)).toEqual(['sun', 'moon', 'mars', 'mercury', 'jupiter', 'venus', 'saturn', 'rahu', 'ketu']);
    // The absolute value matters: a rounding hair past 180 makes angleDiff return almost -180.
    expect(Math.abs(angleDiff(list[7].lon, list[8].lon))).toBeCloseTo(180, 9);
    expect(list[0].lon).toBeCloseTo(sunSidereal(at('1987-04-14T00:00:00Z')), 9);
  });
});

describe('sunriseSunset', () => {
  it('gives a rising Sun whose ascendant is the Sun itself, within a degree', () => {
    for (const day of [{ y: 1950, m: 1, d: 1 }, { y: 2025, m: 6, d: 21 }, { y: 2100, m: 12, d: 31 }]) {
      const { rise, set } = sunriseSunset(day, CHENNAI.lat, CHENNAI.lon, 330);
      expect(istYmd(rise)).toBe(`${day.y}-${String(day.m).padStart(2, '0')}-${String(day.d).padStart(2, '0')}`);
      expect(set - rise).toBeGreaterThan(11 * 3_600_000);
      expect(set - rise).toBeLessThan(13.2 * 3_600_000);
      // At sunrise the Sun's centre is still 50′ below the horizon, so it can't match the
      // ascendant exactly. At sunset the Sun is at the opposite, setting point, hence the 180 in
      // the next check.
      expect(Math.abs(angleDiff(sunSidereal(rise), siderealAscendant(rise, CHENNAI.lat, CHENNAI.lon)))).toBeLessThan(1.2);
      expect(Math.abs(angleDiff(sunSidereal(set) + 180, siderealAscendant(set, CHENNAI.lat, CHENNAI.lon)))).toBeLessThan(1.2);
    }
  });

  it('takes a zone name as well as an offset', () => {
    const day = { y: 2026, m: 3, d: 1 };
    expect(sunriseSunset(day, CHENNAI.lat, CHENNAI.lon, 'Asia/Kolkata')).toEqual(sunriseSunset(day, CHENNAI.lat, CHENNAI.lon, 330));
  });
});

describe('crossingExact', () => {
  it.each([
    ['tithi', elongation, 12],
    ['nakshatra', moonSidereal, 360 / 27],
    ['yoga', yogaAngle, 360 / 27],
  ] as const)('finds the %s boundary to the second, forwards and back', (_name, f, step) => {
    const t0 = at('2031-07-09T01:00:00Z');
    const end = crossingExact(f, t0, step);
    const start = crossingExact(f, t0, step, true);
    expect(end).toBeGreaterThan(t0);
    // Backwards may return t0 itself when it lies on a boundary; forwards has to move on.
    expect(start).toBeLessThanOrEqual(t0);
    expect(end - start).toBeLessThan(1.3 * 86_400_000);
    for (const edge of [start, end]) {
      // Two seconds either side leaves room for a search that is good to about one second. The
      // remainder handles the wrap from the last division to the first, such as tithi 29 to 0, and
      // the rounding turns 360 / step into a whole 27.
      const below = Math.floor(f(edge - 2000) / step);
      expect(Math.floor(f(edge + 2000) / step)).toBe((below + 1) % Math.round(360 / step));
    }
  });
});

describe('sunSignEntry', () => {
  it.each([
    [0, '2025-01-01', '2025-04-14'],
    [9, '2024-12-01', '2025-01-14'],
    [9, '1950-01-01', '1950-01-14'],
    [0, '2100-01-01', '2100-04-15'],
  ])('the Sun enters sign %i after %s on %s (Indian date)', (sign, from, on) => {
    const entry = sunSignEntry(sign, at(`${from}T00:00:00Z`));
    expect(istYmd(entry)).toBe(on);
    expect(signOf(sunSidereal(entry + 60_000))).toBe(sign);
    // Adding 11 steps back one sign without going negative: the sign before 0 is 11.
    expect(signOf(sunSidereal(entry - 60_000))).toBe((sign + 11) % 12);
  });

  it('puts the 2025 Makara entry in the morning of 14 January', () => {
    // Comparing text works because both times are zero-padded to the same width.
    expect(istHm(sunSignEntry(9, at('2025-01-01T00:00:00Z'))) < '10:30').toBe(true);
  });
});
