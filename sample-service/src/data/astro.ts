// Low-precision sky positions for the sample almanac: mean-element formulas good to a degree or so for the
// Sun and Moon and to a few degrees for the planets (circular orbits). Pure functions of an instant (UTC ms).

const DEG = Math.PI / 180;
const DAY_MS = 86_400_000;
const J2000_MS = Date.UTC(2000, 0, 1, 12);

export const norm360 = (x: number): number => ((x % 360) + 360) % 360;
const sin = (deg: number): number => Math.sin(deg * DEG);
const cos = (deg: number): number => Math.cos(deg * DEG);

export function daysSinceJ2000(ms: number): number {
  return (ms - J2000_MS) / DAY_MS;
}

/** Lahiri ayanamsa, linear in time. */
export function ayanamsa(ms: number): number {
  return 23.853 + 0.00003825 * daysSinceJ2000(ms);
}

export function sunTropical(ms: number): number {
  const d = daysSinceJ2000(ms);
  const g = 357.528 + 0.9856003 * d;
  const l = 280.46 + 0.9856474 * d;
  return norm360(l + 1.915 * sin(g) + 0.02 * sin(2 * g));
}

export function moonTropical(ms: number): number {
  const d = daysSinceJ2000(ms);
  const g = 357.528 + 0.9856003 * d;
  const m = 134.963 + 13.064993 * d;
  const twoD = 2 * (297.85 + 12.190749 * d);
  return norm360(
    218.316 + 13.176396 * d + 6.289 * sin(m) + 1.274 * sin(twoD - m) + 0.658 * sin(twoD) + 0.214 * sin(2 * m) -
      0.186 * sin(g),
  );
}

export const sunSidereal = (ms: number): number => norm360(sunTropical(ms) - ayanamsa(ms));
export const moonSidereal = (ms: number): number => norm360(moonTropical(ms) - ayanamsa(ms));
/** Moon ahead of the Sun, 0..360; each tithi is 12°, each karana 6°. */
export const elongation = (ms: number): number => norm360(moonTropical(ms) - sunTropical(ms));
/** Sum of the sidereal longitudes; each yoga is 13°20'. */
export const yogaAngle = (ms: number): number => norm360(sunSidereal(ms) + moonSidereal(ms));

const ORBITS = {
  mercury: { l0: 252.251, n: 4.092339, a: 0.387 },
  venus: { l0: 181.98, n: 1.602131, a: 0.723 },
  mars: { l0: 355.453, n: 0.524033, a: 1.524 },
  jupiter: { l0: 34.404, n: 0.083086, a: 5.203 },
  saturn: { l0: 49.944, n: 0.03346, a: 9.537 },
} as const;
export type OrbitPlanet = keyof typeof ORBITS;

/** Geocentric sidereal longitude of a planet on a circular orbit. */
export function planetSidereal(planet: OrbitPlanet, ms: number): number {
  const { l0, n, a } = ORBITS[planet];
  const d = daysSinceJ2000(ms);
  const lp = l0 + n * d;
  const le = sunTropical(ms) + 180;
  const x = a * cos(lp) - cos(le);
  const y = a * sin(lp) - sin(le);
  return norm360(Math.atan2(y, x) / DEG - ayanamsa(ms));
}

/** Mean lunar node (Rahu), sidereal. */
export function rahuSidereal(ms: number): number {
  return norm360(125.04452 - 0.0529538083 * daysSinceJ2000(ms) - ayanamsa(ms));
}

/** Signed smallest difference b - a in degrees, -180..180. */
export function angleDiff(a: number, b: number): number {
  const d = norm360(b - a);
  return d > 180 ? d - 360 : d;
}

/**
 * The next instant after t0 at which an increasing angle f crosses a multiple of `step`
 * (or, with `backwards`, the last instant before t0 at which it did).
 */
export function crossing(f: (ms: number) => number, t0: number, step: number, backwards = false): number {
  const v0 = f(t0);
  const need = backwards ? v0 - Math.floor(v0 / step) * step : (Math.floor(v0 / step) + 1) * step - v0;
  const moved = (t: number): number => (backwards ? norm360(v0 - f(t)) : norm360(f(t) - v0));
  const dir = backwards ? -1 : 1;
  let near = t0;
  let far = t0 + dir * DAY_MS * 0.25;
  for (let i = 0; i < 16 && moved(far) < need; i++) {
    near = far;
    far += dir * DAY_MS * 0.25;
  }
  for (let i = 0; i < 32; i++) {
    const mid = (near + far) / 2;
    if (moved(mid) < need) near = mid;
    else far = mid;
  }
  return Math.round(far / 60_000) * 60_000;
}

/** Sunrise and sunset (UTC ms) at a place, by the standard sunrise equation with refraction. */
export function sunriseSunset(y: number, m: number, d: number, lat: number, lon: number): { rise: number; set: number } {
  const jd = Date.UTC(y, m - 1, d) / DAY_MS + 2440587.5;
  const n = Math.ceil(jd - 2451545.0 + 0.0008);
  const jStar = n - lon / 360;
  const ma = norm360(357.5291 + 0.98560028 * jStar);
  const c = 1.9148 * sin(ma) + 0.02 * sin(2 * ma) + 0.0003 * sin(3 * ma);
  const lambda = norm360(ma + c + 180 + 102.9372);
  const transit = 2451545 + jStar + 0.0053 * sin(ma) - 0.0069 * sin(2 * lambda);
  const decl = Math.asin(sin(lambda) * sin(23.44));
  const cosW = (sin(-0.833) - sin(lat) * Math.sin(decl)) / (cos(lat) * Math.cos(decl));
  const w = Math.acos(Math.max(-1, Math.min(1, cosW))) / DEG;
  const toMs = (j: number): number => Math.round(((j - 2440587.5) * DAY_MS) / 60_000) * 60_000;
  return { rise: toMs(transit - w / 360), set: toMs(transit + w / 360) };
}
