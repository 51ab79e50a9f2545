// The almanac's angles by their old names, now all from the astronomy-engine sky in ./sky (apparent, of date,
// Lahiri sidereal). Pure functions of an instant (UTC ms).
import {
  DAY_MS, angleDiff as skyAngleDiff, crossingExact, elongation as skyElongation, lahiriAyanamsa, norm360 as skyNorm360,
  siderealLongitude, sunriseSunset as skySunriseSunset, tropicalLongitude, yogaAngle as skyYogaAngle,
} from './sky';

const J2000_MS = Date.UTC(2000, 0, 1, 12);

export const norm360 = skyNorm360;
export const angleDiff = skyAngleDiff;

export function daysSinceJ2000(ms: number): number {
  return (ms - J2000_MS) / DAY_MS;
}

/** Lahiri ayanamsa (true, with nutation), degrees. */
export const ayanamsa = lahiriAyanamsa;

export const sunTropical = (ms: number): number => tropicalLongitude('sun', ms);
export const moonTropical = (ms: number): number => tropicalLongitude('moon', ms);
export const sunSidereal = (ms: number): number => siderealLongitude('sun', ms);
export const moonSidereal = (ms: number): number => siderealLongitude('moon', ms);
/** Moon ahead of the Sun, 0..360; each tithi is 12°, each karana 6°. */
export const elongation = skyElongation;
/** Sum of the sidereal longitudes; each yoga is 13°20'. */
export const yogaAngle = skyYogaAngle;

export type OrbitPlanet = 'mercury' | 'venus' | 'mars' | 'jupiter' | 'saturn';

/** Geocentric apparent sidereal longitude of a planet. */
export const planetSidereal = (planet: OrbitPlanet, ms: number): number => siderealLongitude(planet, ms);

/** Mean lunar node (Rahu), sidereal. */
export const rahuSidereal = (ms: number): number => siderealLongitude('rahu', ms);

/**
 * The next instant after t0 at which an increasing angle f crosses a multiple of `step`
 * (or, with `backwards`, the last instant before t0 at which it did), found to the second and
 * rounded to the minute.
 */
export function crossing(f: (ms: number) => number, t0: number, step: number, backwards = false): number {
  return Math.round(crossingExact(f, t0, step, backwards) / 60_000) * 60_000;
}

/** Sunrise and sunset (UTC ms, to the minute) of a day in Indian time at a place: upper limb at −0°50′ centre. */
export function sunriseSunset(y: number, m: number, d: number, lat: number, lon: number): { rise: number; set: number } {
  const { rise, set } = skySunriseSunset({ y, m, d }, lat, lon, 330);
  return { rise: Math.round(rise / 60_000) * 60_000, set: Math.round(set / 60_000) * 60_000 };
}
