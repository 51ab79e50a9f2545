// The sky of the sample almanac, from astronomy-engine. Every position is geocentric, apparent and of date
// (astronomy-engine applies ΔT itself); sidereal values subtract the true Lahiri ayanamsa. Instants are UTC ms.
import {
  Body, Ecliptic, EclipticGeoMoon, GeoVector, MakeTime, Observer, SearchAltitude, SearchRiseSet, SiderealTime,
  SunPosition, e_tilt, type AstroTime,
} from 'astronomy-engine';

export const DAY_MS = 86_400_000;
const DEG = Math.PI / 180;

export const norm360 = (x: number): number => ((x % 360) + 360) % 360;

/** Signed smallest difference b - a in degrees, -180..180. */
export function angleDiff(a: number, b: number): number {
  const d = norm360(b - a);
  return d > 180 ? d - 360 : d;
}

const timeOf = (ms: number): AstroTime => MakeTime(new Date(ms));

/** Julian centuries of terrestrial time since J2000.0. */
function centuriesTT(time: AstroTime): number {
  return time.tt / 36525;
}

/**
 * Lahiri (Chitrapaksha) ayanamsa in degrees: 23°51'25.53" at J2000.0 + 5028.796"T + 1.105"T², plus the nutation
 * in longitude, so that it is subtracted from apparent longitudes (which carry the nutation too).
 */
export function lahiriAyanamsa(ms: number): number {
  return ayanamsaAt(timeOf(ms));
}

function meanAyanamsa(time: AstroTime): number {
  const t = centuriesTT(time);
  return 23 + 51 / 60 + 25.53 / 3600 + (5028.796 * t + 1.105 * t * t) / 3600;
}

function ayanamsaAt(time: AstroTime): number {
  return meanAyanamsa(time) + e_tilt(time).dpsi / 3600;
}

export type BodyKey = 'sun' | 'moon' | 'mars' | 'mercury' | 'jupiter' | 'venus' | 'saturn' | 'rahu' | 'ketu';
export const BODY_KEYS: readonly BodyKey[] = ['sun', 'moon', 'mars', 'mercury', 'jupiter', 'venus', 'saturn', 'rahu', 'ketu'];

const PLANET_BODY = {
  mars: Body.Mars,
  mercury: Body.Mercury,
  jupiter: Body.Jupiter,
  venus: Body.Venus,
  saturn: Body.Saturn,
} as const;

/** Mean ascending node of the Moon on the mean ecliptic and equinox of date (Meeus 47.7). */
function meanNode(time: AstroTime): number {
  const t = centuriesTT(time);
  return norm360(125.0445479 - 1934.1362891 * t + 0.0020754 * t * t + (t * t * t) / 467441 - (t * t * t * t) / 60616000);
}

function tropicalAt(body: BodyKey, time: AstroTime): number {
  switch (body) {
    case 'sun':
      return SunPosition(time).elon;
    case 'moon':
      return EclipticGeoMoon(time).lon;
    case 'rahu':
      return norm360(meanNode(time) + e_tilt(time).dpsi / 3600);
    case 'ketu':
      return norm360(meanNode(time) + e_tilt(time).dpsi / 3600 + 180);
    default:
      return norm360(Ecliptic(GeoVector(PLANET_BODY[body], time, true)).elon);
  }
}

/** Apparent geocentric ecliptic longitude of date, degrees 0..360. Rahu is the mean node, Ketu opposite. */
export function tropicalLongitude(body: BodyKey, ms: number): number {
  return tropicalAt(body, timeOf(ms));
}

/** Sidereal (Lahiri) longitude, degrees 0..360. */
export function siderealLongitude(body: BodyKey, ms: number): number {
  const time = timeOf(ms);
  return norm360(tropicalAt(body, time) - ayanamsaAt(time));
}

/** Sidereal Sun and Moon at one instant, sharing the time setup (the hot path of the day's limbs). */
export function sunMoonSidereal(ms: number): { sun: number; moon: number } {
  const time = timeOf(ms);
  const ayan = ayanamsaAt(time);
  return { sun: norm360(SunPosition(time).elon - ayan), moon: norm360(EclipticGeoMoon(time).lon - ayan) };
}

/** Moon ahead of the Sun, 0..360; each tithi is 12°, each karana 6°. */
export function elongation(ms: number): number {
  const time = timeOf(ms);
  return norm360(EclipticGeoMoon(time).lon - SunPosition(time).elon);
}

/** Sidereal Moon, 0..360; each nakshatra is 13°20', each pada 3°20'. */
export const moonSidereal = (ms: number): number => siderealLongitude('moon', ms);
export const sunSidereal = (ms: number): number => siderealLongitude('sun', ms);

/** Sum of the sidereal longitudes of Sun and Moon; each yoga is 13°20'. */
export function yogaAngle(ms: number): number {
  const { sun, moon } = sunMoonSidereal(ms);
  return norm360(sun + moon);
}

export interface PlanetPosition {
  key: BodyKey;
  /** Sidereal longitude, degrees. */
  lon: number;
  /** Moving backwards along the zodiac; always true for the mean nodes. */
  retro: boolean;
  /** Degrees per day, negative when retrograde. */
  speed: number;
}

/** The nine grahas at an instant, in the order of BODY_KEYS. Motion is the change over one hour either side. */
export function planetPositions(ms: number): PlanetPosition[] {
  const hour = 3_600_000;
  const before = timeOf(ms - hour);
  const now = timeOf(ms);
  const after = timeOf(ms + hour);
  const ayan = ayanamsaAt(now);
  return BODY_KEYS.map((key) => {
    const lon = norm360(tropicalAt(key, now) - ayan);
    const speed = (angleDiff(tropicalAt(key, before), tropicalAt(key, after)) / 2) * 24;
    return { key, lon, retro: key === 'rahu' || key === 'ketu' ? true : speed < 0, speed };
  });
}

/**
 * Tropical ascendant: the ecliptic point rising in the east, from the apparent sidereal time and the true
 * obliquity. `lon` is east longitude in degrees.
 */
function tropicalAscendantAt(time: AstroTime, lat: number, lon: number): number {
  const ramc = norm360(SiderealTime(time) * 15 + lon) * DEG;
  const eps = e_tilt(time).tobl * DEG;
  const y = Math.cos(ramc);
  const x = -(Math.sin(eps) * Math.tan(lat * DEG) + Math.cos(eps) * Math.sin(ramc));
  return norm360(Math.atan2(y, x) / DEG);
}

/** Sidereal (Lahiri) ascendant at an instant and place, degrees 0..360. */
export function siderealAscendant(ms: number, lat: number, lon: number): number {
  const time = timeOf(ms);
  return norm360(tropicalAscendantAt(time, lat, lon) - ayanamsaAt(time));
}

const NAK = 360 / 27;
const PADA = NAK / 4;

/** Nakshatra index 0..26 (0 = Ashwini) and pada 1..4 of a sidereal longitude. */
export function nakshatraOf(lon: number): { index: number; pada: number } {
  const quarter = Math.floor(norm360(lon) / PADA) % 108;
  return { index: Math.floor(quarter / 4), pada: (quarter % 4) + 1 };
}

/** Navamsa sign 0..11 (0 = Mesham) of a sidereal longitude: the 108 padas run through the signs from Mesham. */
export function navamsaSign(lon: number): number {
  return Math.floor(norm360(lon) / PADA) % 12;
}

/** Rasi 0..11 of a sidereal longitude. */
export const signOf = (lon: number): number => Math.floor(norm360(lon) / 30) % 12;

export type DasaLord = 'ketu' | 'venus' | 'sun' | 'moon' | 'mars' | 'rahu' | 'jupiter' | 'saturn' | 'mercury';
/** Vimshottari order from Ashwini's lord, with each dasa's years (120 in all). */
export const VIMSHOTTARI: readonly { lord: DasaLord; years: number }[] = [
  { lord: 'ketu', years: 7 },
  { lord: 'venus', years: 20 },
  { lord: 'sun', years: 6 },
  { lord: 'moon', years: 10 },
  { lord: 'mars', years: 7 },
  { lord: 'rahu', years: 18 },
  { lord: 'jupiter', years: 16 },
  { lord: 'saturn', years: 19 },
  { lord: 'mercury', years: 17 },
];

/**
 * The dasa running at birth and what is left of it, from the sidereal Moon: the part of the birth nakshatra not
 * yet travelled times the lord's years. Years are split into 12 months of 30 days, as horoscopes print them.
 */
export function vimshottariBalance(moonLon: number): { lord: DasaLord; years: number; months: number; days: number; totalYears: number } {
  const pos = norm360(moonLon) / NAK;
  const star = Math.floor(pos) % 27;
  const dasa = VIMSHOTTARI[star % 9];
  const left = (1 - (pos - Math.floor(pos))) * dasa.years;
  let totalDays = Math.round(left * 360);
  const years = Math.floor(totalDays / 360);
  totalDays -= years * 360;
  const months = Math.floor(totalDays / 30);
  const days = totalDays - months * 30;
  return { lord: dasa.lord, years, months, days, totalYears: left };
}

export interface YmdLike {
  y: number;
  m: number;
  d: number;
}

/** Offset of a time zone from UTC at an instant, minutes: a number is taken as is, a name goes through Intl. */
export function zoneOffsetMinutes(tz: number | string, ms: number): number {
  if (typeof tz === 'number') return tz;
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: tz, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric',
  }).formatToParts(new Date(ms));
  const get = (type: string): number => Number(parts.find((p) => p.type === type)?.value ?? 0);
  const asUtc = Date.UTC(get('year'), get('month') - 1, get('day'), get('hour'), get('minute'), get('second'));
  return Math.round((asUtc - Math.floor(ms / 1000) * 1000) / 60_000);
}

/** The Sun's centre at sunrise and sunset: 34' of refraction and 16' of semi-diameter below the horizon. */
export const SUN_RISE_ALTITUDE = -50 / 60;

/**
 * Sunrise and sunset (UTC ms) of a civil day at a place at sea level: the instants the Sun's centre is at
 * −0°50′ (upper limb on the horizon), searched from the local midnight of that day. `tz` is minutes east of UTC
 * or a zone name; NaN when the Sun does not rise or set that day.
 */
export function sunriseSunset(date: YmdLike, lat: number, lon: number, tz: number | string = 330): { rise: number; set: number } {
  const noonUtc = Date.UTC(date.y, date.m - 1, date.d, 12);
  const midnight = Date.UTC(date.y, date.m - 1, date.d) - zoneOffsetMinutes(tz, noonUtc) * 60_000;
  const observer = new Observer(lat, lon, 0);
  const start = timeOf(midnight);
  const rise = SearchAltitude(Body.Sun, observer, +1, start, 1, SUN_RISE_ALTITUDE);
  const set = SearchAltitude(Body.Sun, observer, -1, start, 1, SUN_RISE_ALTITUDE);
  return { rise: rise ? rise.date.getTime() : Number.NaN, set: set ? set.date.getTime() : Number.NaN };
}

/**
 * The first moonrise after t0 at a place at sea level (UTC ms): the Moon's upper limb on the horizon with standard
 * refraction, topocentric. NaN when there is none within `days`.
 */
export function moonriseAfter(t0: number, lat: number, lon: number, days = 1.5): number {
  const found = SearchRiseSet(Body.Moon, new Observer(lat, lon, 0), +1, timeOf(t0), days);
  return found ? found.date.getTime() : Number.NaN;
}

/**
 * The first instant after t0 at which an increasing angle f reaches the next multiple of `step` (with
 * `backwards`, the last instant at or before t0 at which it reached its current multiple), to about a second.
 * f must increase steadily and move less than 360° over the search; `maxDays` bounds the search.
 */
export function crossingExact(f: (ms: number) => number, t0: number, step: number, backwards = false, maxDays = 40): number {
  const v0 = f(t0);
  const need = backwards ? v0 - Math.floor(v0 / step) * step : (Math.floor(v0 / step) + 1) * step - v0;
  if (need === 0) return t0;
  const dir = backwards ? -1 : 1;
  const moved = (t: number): number => {
    const m = backwards ? norm360(v0 - f(t)) : norm360(f(t) - v0);
    // A hair of wrong-way motion near t0 shows up as almost 360.
    return m > 300 ? m - 360 : m;
  };
  // Bracket: step out by a rate estimate until the angle has moved far enough.
  const probe = 3_600_000;
  const rate = Math.max(1e-9, moved(t0 + dir * probe) / probe);
  let near = t0;
  let nearH = -need;
  let far = t0 + dir * Math.min(need / rate, maxDays * DAY_MS) * 1.05 + dir * 60_000;
  let farH = moved(far) - need;
  for (let guard = 0; farH < 0 && guard < 60; guard++) {
    near = far;
    nearH = farH;
    far += dir * Math.max(-farH / rate, 600_000) * 1.2;
    if (Math.abs(far - t0) > maxDays * DAY_MS) break;
    farH = moved(far) - need;
  }
  // Illinois false position between near (below) and far (above).
  let side = 0;
  for (let i = 0; i < 60 && Math.abs(far - near) > 1000; i++) {
    const t = far - (farH * (far - near)) / (farH - nearH);
    const h = moved(t) - need;
    if (h >= 0) {
      far = t;
      farH = h;
      if (side === 1) nearH /= 2;
      side = 1;
    } else {
      near = t;
      nearH = h;
      if (side === -1) farH /= 2;
      side = -1;
    }
    if (Math.abs(h) < 1e-7) break;
  }
  return Math.round(Math.abs(nearH) < Math.abs(farH) ? near : far);
}

/** The instant the Sun's sidereal longitude reaches `sign * 30°` (its entry into that sign), the first after t0. */
export function sunSignEntry(sign: number, t0: number): number {
  const ahead = norm360(sign * 30 - sunSidereal(t0));
  // The Sun takes 0.98 to 1.05 days a degree: start short of the entry, so the next sign boundary is this one.
  const from = t0 + Math.max(0, ahead * 0.98 - 1) * DAY_MS;
  return crossingExact(sunSidereal, from, 30, false, 40);
}
