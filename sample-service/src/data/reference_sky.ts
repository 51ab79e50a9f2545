// For the checks only: an independent sky from astronomia (Meeus' algorithms: VSOP87 Sun, the ELP-based Moon of
// Meeus chapter 47, IAU 1980 nutation, its own ΔT). Only the conventions are shared with the service: the Lahiri
// formula, the Sun's centre at −0°50′ for sunrise and sunset, the Moon's upper limb with 34′ of refraction.
import { deltat, moonposition, nutation, planetposition, sidereal, solar } from 'astronomia';
import vsop87Bearth from 'astronomia/data/vsop87Bearth';
import { addDays, civil, type CivilDate } from './calendar';
import type { City } from './cities';

export const DAY_MS = 86_400_000;
export const IST_MS = 330 * 60_000;
const D2R = Math.PI / 180;
// The data's declared type widens its series kind to string.
const earth = new planetposition.Planet({ ...vsop87Bearth, type: 'B' });
export const norm = (x: number): number => ((x % 360) + 360) % 360;
export const arcDiff = (a: number, b: number): number => Math.abs(((b - a + 540) % 360) - 180);

const jdOf = (ms: number): number => ms / DAY_MS + 2440587.5;
function jdeOf(ms: number): number {
  const jd = jdOf(ms);
  return jd + deltat.deltaT(2000 + (jd - 2451545) / 365.25) / 86400;
}

interface Sky {
  sun: number;
  moon: number;
  ayanamsa: number;
}
const skyCache = new Map<number, Sky>();
/** Apparent tropical Sun and Moon and the true Lahiri ayanamsa, degrees, by astronomia. */
function sky(ms: number): Sky {
  const hit = skyCache.get(ms);
  if (hit) return hit;
  const jde = jdeOf(ms);
  const dpsi = nutation.nutation(jde)[0] / D2R;
  const t = (jde - 2451545) / 36525;
  const value = {
    sun: norm(solar.apparentVSOP87(earth, jde).lon / D2R),
    moon: norm(moonposition.position(jde).lon / D2R + dpsi),
    ayanamsa: 23 + 51 / 60 + 25.53 / 3600 + (5028.796 * t + 1.105 * t * t) / 3600 + dpsi,
  };
  if (skyCache.size > 20_000) skyCache.clear();
  skyCache.set(ms, value);
  return value;
}
export const sidSun = (ms: number): number => norm(sky(ms).sun - sky(ms).ayanamsa);
export const sidMoon = (ms: number): number => norm(sky(ms).moon - sky(ms).ayanamsa);
export const elong = (ms: number): number => norm(sky(ms).moon - sky(ms).sun);
export const yogaSum = (ms: number): number => norm(sidSun(ms) + sidMoon(ms));
/** Tithi 0..29 and star 0..26 at an instant. */
export const tithiAt = (ms: number): number => Math.floor(elong(ms) / 12) % 30;
export const starAt = (ms: number): number => Math.floor(sidMoon(ms) / (360 / 27)) % 27;

const altitudeOf = (lat: number, dec: number, hourAngle: number): number =>
  Math.asin(Math.sin(lat) * Math.sin(dec) + Math.cos(lat) * Math.cos(dec) * Math.cos(hourAngle));

/** The Sun's geometric altitude at a place, degrees, from astronomia's apparent place and sidereal time. */
export function sunAltitude(ms: number, city: City): number {
  const jde = jdeOf(ms);
  const { ra, dec } = solar.apparentEquatorialVSOP87(earth, jde);
  const hourAngle = (sidereal.apparent(jdOf(ms)) / 240 + city.longitude) * D2R - ra;
  return altitudeOf(city.latitude * D2R, dec, hourAngle) / D2R;
}

/** The altitude of the Moon's upper limb at a place, degrees: topocentric (parallax in altitude), no refraction. */
export function moonLimbAltitude(ms: number, city: City): number {
  const jde = jdeOf(ms);
  const { lon, lat, range } = moonposition.position(jde);
  const [dpsi, deps] = nutation.nutation(jde);
  const eps = nutation.meanObliquity(jde) + deps;
  const l = lon + dpsi;
  const ra = Math.atan2(Math.sin(l) * Math.cos(eps) - Math.tan(lat) * Math.sin(eps), Math.cos(l));
  const dec = Math.asin(Math.sin(lat) * Math.cos(eps) + Math.cos(lat) * Math.sin(eps) * Math.sin(l));
  const hourAngle = (sidereal.apparent(jdOf(ms)) / 240 + city.longitude) * D2R - ra;
  const h = altitudeOf(city.latitude * D2R, dec, hourAngle);
  const parallax = Math.asin(6378.14 / range);
  const semidiameter = Math.asin(1737.4 / range);
  return (h - parallax * Math.cos(h) + semidiameter) / D2R;
}

/** Bisection for the instant g changes sign inside [a, b], to a tenth of a second. */
export function bisect(g: (ms: number) => number, a: number, b: number, precisionMs = 100): number {
  let ga = g(a);
  while (b - a > precisionMs) {
    const mid = (a + b) / 2;
    const gm = g(mid);
    if (Math.sign(gm) === Math.sign(ga)) {
      a = mid;
      ga = gm;
    } else b = mid;
  }
  return (a + b) / 2;
}

/** Sunrise and sunset by astronomia: the Sun's centre at −0°50′, in the Indian-time day. */
export function referenceSunTimes(date: CivilDate, city: City, precisionMs = 100): { rise: number; set: number } {
  const midnight = Date.UTC(date.y, date.m - 1, date.d) - IST_MS;
  const g = (ms: number): number => sunAltitude(ms, city) + 50 / 60;
  return {
    rise: bisect(g, midnight + 3 * 3_600_000, midnight + 9 * 3_600_000, precisionMs),
    set: bisect(g, midnight + 15 * 3_600_000, midnight + 21 * 3_600_000, precisionMs),
  };
}

/** The first moonrise after t0 (within a day and a half), to the second: the upper limb at −34′. */
export function referenceMoonrise(t0: number, city: City): number {
  const g = (ms: number): number => moonLimbAltitude(ms, city) + 34 / 60;
  // Half-hour samples find the rising crossing, bisection the instant.
  for (let t = t0; t < t0 + 1.5 * DAY_MS; t += 1_800_000) {
    if (g(t) < 0 && g(t + 1_800_000) >= 0) return bisect(g, t, t + 1_800_000, 1000);
  }
  throw new Error('no moonrise within a day and a half');
}

/** The Indian civil day of an instant. */
export function istDay(ms: number): CivilDate {
  const day = new Date(ms + IST_MS);
  return civil(day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate());
}

/** The instant the Sun's sidereal longitude enters `sign` (0 Mesham), searched from t0 over 40 days. */
export function referenceSignEntry(sign: number, t0: number): number {
  const inside = (ms: number): boolean => Math.floor(sidSun(ms) / 30) === sign;
  let t = t0;
  while (inside(t) || !inside(t + DAY_MS)) {
    t += DAY_MS;
    if (t > t0 + 400 * DAY_MS) throw new Error('no sign entry');
  }
  return bisect((ms) => (inside(ms) ? 1 : -1), t, t + DAY_MS);
}

/** The first day of a Tamil month by the rule: the Sun's sidereal entry into its sign, that day if before sunset. */
export function referenceMonthStart(sign: number, t0: number, city: City): CivilDate {
  const entry = referenceSignEntry(sign, t0);
  const date = istDay(entry);
  return entry < referenceSunTimes(date, city).set ? date : addDays(date, 1);
}
