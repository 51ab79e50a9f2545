import {
  angleDiff, crossing, elongation, moonSidereal, norm360, planetSidereal, rahuSidereal, sunSidereal, sunriseSunset,
  yogaAngle, type OrbitPlanet,
} from './astro';
import { addDays, IST_OFFSET_MS, tamilDate, weekday, type CivilDate, type TamilDate } from './calendar';
import type { City } from './cities';
import { KULIGAI_START_MIN, LAGNA_MINUTES, type PlanetKey } from './tables';

const MIN_MS = 60_000;
const NAK = 360 / 27;
const PADA = NAK / 4;

/** One limb of the day: its index in its name table and its bounds (UTC ms). */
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
}

function spanAt(f: (ms: number) => number, step: number, count: number, t: number): Span {
  return {
    index: Math.floor(f(t) / step) % count,
    start: crossing(f, t, step, true),
    end: crossing(f, t, step),
  };
}

function spanAfter(f: (ms: number) => number, step: number, count: number, prev: Span): Span {
  // Two minutes past the rounded end is safely inside the next limb.
  const next = spanAt(f, step, count, prev.end + 2 * MIN_MS);
  return { ...next, start: prev.end };
}

export function sunTimes(date: CivilDate, city: City): { rise: number; set: number } {
  return sunriseSunset(date.y, date.m, date.d, city.latitude, city.longitude);
}

/** Tithi (1..30) and nakshatra (0..26) at sunrise, the cheap form used to place festivals. */
export function sunriseAngas(date: CivilDate, city: City): { tithi: number; nakshatra: number; sunrise: number } {
  const { rise } = sunTimes(date, city);
  return {
    tithi: Math.floor(elongation(rise) / 12) + 1,
    nakshatra: Math.floor(moonSidereal(rise) / NAK) % 27,
    sunrise: rise,
  };
}

/** Lagna periods from sunrise: the rising sign at sunrise is the Sun's own. */
export function lagnaSpans(sunrise: number): LagnaSpan[] {
  const asc = sunSidereal(sunrise);
  let sign = Math.floor(asc / 30);
  let start = sunrise;
  let minutes = LAGNA_MINUTES[sign] * (1 - (asc % 30) / 30);
  const spans: LagnaSpan[] = [];
  for (let i = 0; i < 12; i++) {
    const end = start + Math.round(minutes) * MIN_MS;
    spans.push({ sign, start, end });
    start = end;
    sign = (sign + 1) % 12;
    minutes = LAGNA_MINUTES[sign];
  }
  return spans;
}

/** The rising point some minutes after sunrise, walking the lagna durations. */
function ascendantAfter(sunrise: number, minutes: number): number {
  let lon = sunSidereal(sunrise);
  // Saturday's kuligai can begin just before sunrise: step back within the rising sign.
  if (minutes < 0) return norm360(lon + (minutes / LAGNA_MINUTES[Math.floor(lon / 30) % 12]) * 30);
  let left = minutes;
  for (let guard = 0; guard < 30 && left > 0; guard++) {
    const sign = Math.floor(lon / 30) % 12;
    const full = LAGNA_MINUTES[sign];
    const remain = full * (1 - (lon % 30) / 30);
    if (left < remain) return norm360(lon + (left / full) * 30);
    left -= remain;
    lon = ((sign + 1) % 12) * 30;
  }
  return lon;
}

const COMBUST_DEG: Partial<Record<PlanetKey, number>> = {
  moon: 12, mars: 17, mercury: 12, jupiter: 11, venus: 10, saturn: 15,
};
const ORBIT_KEYS: readonly OrbitPlanet[] = ['mars', 'mercury', 'jupiter', 'venus', 'saturn'];

function planetsAt(t: number, sunrise: number, kuligaiStart: number): PlanetFact[] {
  const sun = sunSidereal(t);
  const halfDay = 12 * 60 * MIN_MS;
  const facts: PlanetFact[] = [];
  const add = (key: PlanetKey, lon: number, retro: boolean): void => {
    const limit = COMBUST_DEG[key];
    facts.push({ key, lon, retro, combust: limit !== undefined && Math.abs(angleDiff(sun, lon)) < limit });
  };
  add('lagna', sunSidereal(sunrise), false);
  add('sun', sun, false);
  add('moon', moonSidereal(t), false);
  for (const key of ORBIT_KEYS) {
    const retro = angleDiff(planetSidereal(key, t - halfDay), planetSidereal(key, t + halfDay)) < 0;
    add(key, planetSidereal(key, t), retro);
  }
  const rahu = rahuSidereal(t);
  add('rahu', rahu, true);
  add('ketu', norm360(rahu + 180), true);
  add('maandi', ascendantAfter(sunrise, (kuligaiStart - sunrise) / MIN_MS), false);
  // Keep the traditional table order.
  const order: PlanetKey[] = ['lagna', 'sun', 'moon', 'mars', 'mercury', 'jupiter', 'venus', 'saturn', 'rahu', 'ketu', 'maandi'];
  return order.map((k) => facts.find((f) => f.key === k) as PlanetFact);
}

function padasBetween(from: number, to: number): PadaSpan[] {
  const padas: PadaSpan[] = [];
  let t = from;
  for (let guard = 0; guard < 12 && t < to; guard++) {
    const start = crossing(moonSidereal, t, PADA, true);
    const end = crossing(moonSidereal, t, PADA);
    const mid = moonSidereal(t);
    const quarter = Math.floor(mid / PADA) % 108;
    padas.push({ nakshatra: Math.floor(quarter / 4), pada: (quarter % 4) + 1, start, end });
    t = end + 2 * MIN_MS;
  }
  return padas;
}

/** Every computed value of one day at one place. Deterministic: same (date, city), same facts. */
export function dayFacts(date: CivilDate, city: City): DayFacts {
  const { rise, set } = sunTimes(date, city);
  const nextSunrise = sunTimes(addDays(date, 1), city).rise;
  const tithi = spanAt(elongation, 12, 30, rise);
  const nakshatra = spanAt(moonSidereal, NAK, 27, rise);
  const yoga = spanAt(yogaAngle, NAK, 27, rise);
  const karana = spanAt(elongation, 6, 60, rise);
  const wd = weekday(date);
  const midnightIst = Date.UTC(date.y, date.m - 1, date.d) - IST_OFFSET_MS;
  const kuligaiStart = midnightIst + KULIGAI_START_MIN[wd] * MIN_MS;
  return {
    date,
    city,
    weekday: wd,
    tamil: tamilDate(date),
    sunrise: rise,
    sunset: set,
    nextSunrise,
    tithi,
    tithiNext: spanAfter(elongation, 12, 30, tithi),
    nakshatra,
    nakshatraNext: spanAfter(moonSidereal, NAK, 27, nakshatra),
    pada: (Math.floor(moonSidereal(rise) / PADA) % 4) + 1,
    padas: padasBetween(rise, nextSunrise),
    yoga,
    yogaNext: spanAfter(yogaAngle, NAK, 27, yoga),
    karana,
    karanaNext: spanAfter(elongation, 6, 60, karana),
    lagnas: lagnaSpans(rise),
    planets: planetsAt(rise, rise, kuligaiStart),
  };
}
