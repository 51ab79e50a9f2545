import { boundedCache, cached } from './cache';
import { addDays, dayNumber, tamilDate, weekday, type CivilDate, type TamilDate } from './calendar';
import { DEFAULT_CITY, type City } from './cities';
import {
  angleDiff, crossingExact, elongation, moonSidereal, nakshatraOf, planetPositions, siderealAscendant, sunriseSunset,
  yogaAngle,
} from './sky';
import {
  KULIGAI_SEGMENT, NALLA_NERAM_EVENING_HOURS, NALLA_NERAM_MORNING_HOURS, RAHU_KALAM_SEGMENT, YAMAGANDAM_SEGMENT,
  type PlanetKey,
} from './tables';

const MIN_MS = 60_000;
const NAK = 360 / 27;
const PADA = NAK / 4;
/** Times are found to the second and reported to the minute. */
const toMinute = (ms: number): number => Math.round(ms / MIN_MS) * MIN_MS;

/** One limb of the day: its index in its name table and its bounds (UTC ms, to the minute). */
export interface Span {
  index: number;
  start: number;
  end: number;
}

export interface PadaSpan {
  nakshatra: number;
  pada: number;
  start: number;
  end: number;
}

export interface LagnaSpan {
  sign: number;
  start: number;
  end: number;
}

export interface PlanetFact {
  key: PlanetKey;
  lon: number;
  retro: boolean;
  combust: boolean;
}

/** A window of the day (UTC ms, to the minute). */
export interface TimeWindow {
  start: number;
  end: number;
}

export interface DayFacts {
  date: CivilDate;
  city: City;
  weekday: number;
  tamil: TamilDate;
  sunrise: number;
  sunset: number;
  nextSunrise: number;
  /** Tithi index 0..29 (0 = Shukla Prathamai, 14 = Pournami, 29 = Amavasai). */
  tithi: Span;
  tithiNext: Span;
  nakshatra: Span;
  nakshatraNext: Span;
  pada: number;
  padas: PadaSpan[];
  yoga: Span;
  yogaNext: Span;
  /** Karana index 0..59 within the lunar month (see karanaName). */
  karana: Span;
  karanaNext: Span;
  lagnas: LagnaSpan[];
  planets: PlanetFact[];
  rahuKalam: TimeWindow;
  yamagandam: TimeWindow;
  kuligai: TimeWindow;
  nallaNeramMorning: TimeWindow;
  nallaNeramEvening: TimeWindow;
}


const cityKey = (city: City): string => `${city.id}:${city.latitude}:${city.longitude}`;

const sunCache = boundedCache<{ rise: number; set: number }>('sun times', 20_000);

/** Exact sunrise and sunset (UTC ms) of a day at a city, in Indian time; cached per city and date. */
function exactSunTimes(date: CivilDate, city: City): { rise: number; set: number } {
  const key = `${cityKey(city)}:${dayNumber(date)}`;
  return cached(sunCache, key, () => sunriseSunset(date, city.latitude, city.longitude, 330));
}

/** Sunrise and sunset to the minute: the Sun's upper limb on a sea-level horizon (centre at −0°50′). */
export function sunTimes(date: CivilDate, city: City): { rise: number; set: number } {
  const { rise, set } = exactSunTimes(date, city);
  return { rise: toMinute(rise), set: toMinute(set) };
}

/** Tithi (1..30) and nakshatra (0..26) at sunrise, the cheap form used to place festivals. */
export function sunriseAngas(date: CivilDate, city: City): { tithi: number; nakshatra: number; sunrise: number } {
  const { rise } = exactSunTimes(date, city);
  return {
    tithi: Math.floor(elongation(rise) / 12) + 1,
    nakshatra: nakshatraOf(moonSidereal(rise)).index,
    sunrise: toMinute(rise),
  };
}

const lagnaCache = boundedCache<LagnaSpan[]>('lagna periods', 5000);

/**
 * Twelve lagna periods from sunrise: the ascendant's sign at sunrise until it changes, then each following sign,
 * from the sidereal ascendant at the city (Chennai unless given).
 */
export function lagnaSpans(sunrise: number, city: City = DEFAULT_CITY): LagnaSpan[] {
  const key = `${cityKey(city)}:${sunrise}`;
  const hit = lagnaCache.get(key);
  if (hit) return hit;
  const asc = (ms: number): number => siderealAscendant(ms, city.latitude, city.longitude);
  const spans: LagnaSpan[] = [];
  let sign = Math.floor(asc(sunrise) / 30) % 12;
  let start = sunrise;
  let probe = sunrise;
  for (let i = 0; i < 12; i++) {
    const end = crossingExact(asc, probe, 30, false, 1);
    spans.push({ sign, start: toMinute(start), end: toMinute(end) });
    start = end;
    // Two seconds on, the ascendant is safely in the next sign.
    probe = end + 2000;
    sign = (sign + 1) % 12;
  }
  lagnaCache.set(key, spans);
  return spans;
}

interface ExactSpan {
  index: number;
  start: number;
  end: number;
}

const rounded = (s: ExactSpan): Span => ({ index: s.index, start: toMinute(s.start), end: toMinute(s.end) });

/** The limb current at t: the last boundary at or before t and the first after it. */
function spanAt(f: (ms: number) => number, step: number, count: number, t: number): ExactSpan {
  return {
    index: Math.floor(f(t) / step) % count,
    start: crossingExact(f, t, step, true),
    end: crossingExact(f, t, step),
  };
}

function spanAfter(f: (ms: number) => number, step: number, count: number, prev: ExactSpan): ExactSpan {
  // A second past the boundary is inside the next limb.
  const probe = prev.end + 1000;
  return { index: Math.floor(f(probe) / step) % count, start: prev.end, end: crossingExact(f, probe, step) };
}

const COMBUST_DEG: Partial<Record<PlanetKey, number>> = {
  moon: 12, mars: 17, mercury: 12, jupiter: 11, venus: 10, saturn: 15,
};

/** The table's planets at an instant: lagna, the nine grahas, and maandi (the ascendant when kuligai begins). */
function planetsAt(t: number, city: City, kuligaiStart: number): PlanetFact[] {
  const grahas = planetPositions(t);
  const sun = grahas[0].lon;
  const facts: PlanetFact[] = [];
  const add = (key: PlanetKey, lon: number, retro: boolean): void => {
    const limit = COMBUST_DEG[key];
    facts.push({ key, lon, retro, combust: limit !== undefined && Math.abs(angleDiff(sun, lon)) < limit });
  };
  add('lagna', siderealAscendant(t, city.latitude, city.longitude), false);
  for (const g of grahas) add(g.key, g.lon, g.retro);
  add('maandi', siderealAscendant(kuligaiStart, city.latitude, city.longitude), false);
  return facts;
}

function padasBetween(from: number, to: number): PadaSpan[] {
  const padas: PadaSpan[] = [];
  let start = crossingExact(moonSidereal, from, PADA, true);
  let probe = from;
  for (let guard = 0; guard < 12 && start < to; guard++) {
    const { index, pada } = nakshatraOf(moonSidereal(probe));
    const end = crossingExact(moonSidereal, probe, PADA);
    padas.push({ nakshatra: index, pada, start: toMinute(start), end: toMinute(end) });
    start = end;
    probe = end + 1000;
  }
  return padas;
}

/** The k-th (1-based) eighth of the daylight. */
function dayEighth(rise: number, set: number, k: number): TimeWindow {
  const part = (set - rise) / 8;
  return { start: toMinute(rise + (k - 1) * part), end: toMinute(rise + k * part) };
}

/**
 * An hour-long window named on the 6-to-6 clock, scaled to the real day: hours 0..12 after 06:00 map onto
 * sunrise..sunset, hours 12..24 onto sunset..next sunrise.
 */
function scaledHour(rise: number, set: number, nextRise: number, hoursAfterSix: number): TimeWindow {
  const at = (h: number): number =>
    h <= 12 ? rise + (h / 12) * (set - rise) : set + ((h - 12) / 12) * (nextRise - set);
  return { start: toMinute(at(hoursAfterSix)), end: toMinute(at(hoursAfterSix + 1)) };
}

export interface DayWindows {
  rahuKalam: TimeWindow;
  yamagandam: TimeWindow;
  kuligai: TimeWindow;
  nallaNeramMorning: TimeWindow;
  nallaNeramEvening: TimeWindow;
}

/** Rahu kalam, yamagandam, kuligai and nalla neram of a day, from its sunrise, sunset and weekday. */
export function dayWindows(date: CivilDate, city: City): DayWindows {
  const { rise, set } = exactSunTimes(date, city);
  const nextRise = exactSunTimes(addDays(date, 1), city).rise;
  const wd = weekday(date);
  return {
    rahuKalam: dayEighth(rise, set, RAHU_KALAM_SEGMENT[wd]),
    yamagandam: dayEighth(rise, set, YAMAGANDAM_SEGMENT[wd]),
    kuligai: dayEighth(rise, set, KULIGAI_SEGMENT[wd]),
    nallaNeramMorning: scaledHour(rise, set, nextRise, NALLA_NERAM_MORNING_HOURS[wd]),
    nallaNeramEvening: scaledHour(rise, set, nextRise, NALLA_NERAM_EVENING_HOURS[wd]),
  };
}

const factCache = boundedCache<DayFacts>('day facts', 3000);

function computeDayFacts(date: CivilDate, city: City): DayFacts {
  const { rise, set } = exactSunTimes(date, city);
  const nextRise = exactSunTimes(addDays(date, 1), city).rise;
  const tithi = spanAt(elongation, 12, 30, rise);
  const nakshatra = spanAt(moonSidereal, NAK, 27, rise);
  const yoga = spanAt(yogaAngle, NAK, 27, rise);
  const karana = spanAt(elongation, 6, 60, rise);
  const wd = weekday(date);
  const windows = dayWindows(date, city);
  return {
    date,
    city,
    weekday: wd,
    tamil: tamilDate(date, city),
    sunrise: toMinute(rise),
    sunset: toMinute(set),
    nextSunrise: toMinute(nextRise),
    tithi: rounded(tithi),
    tithiNext: rounded(spanAfter(elongation, 12, 30, tithi)),
    nakshatra: rounded(nakshatra),
    nakshatraNext: rounded(spanAfter(moonSidereal, NAK, 27, nakshatra)),
    pada: nakshatraOf(moonSidereal(rise)).pada,
    padas: padasBetween(rise, nextRise),
    yoga: rounded(yoga),
    yogaNext: rounded(spanAfter(yogaAngle, NAK, 27, yoga)),
    karana: rounded(karana),
    karanaNext: rounded(spanAfter(elongation, 6, 60, karana)),
    lagnas: lagnaSpans(toMinute(rise), city),
    planets: planetsAt(rise, city, windows.kuligai.start),
    ...windows,
  };
}

/**
 * Every computed value of one day at one place: the limbs current at that day's sunrise, each with the first
 * boundary after sunrise as its end. Deterministic and cached per city and date.
 */
export function dayFacts(date: CivilDate, city: City): DayFacts {
  const key = `${cityKey(city)}:${dayNumber(date)}`;
  return cached(factCache, key, () => computeDayFacts(date, city));
}

/** Exact (unrounded) sunrise and sunset, for checks that compare against other computations. */
export const sunTimesExact = exactSunTimes;
