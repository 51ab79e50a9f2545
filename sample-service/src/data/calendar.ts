import { boundedCache } from './cache';
import { DEFAULT_CITY, type City } from './cities';
import { sunriseSunset, sunSignEntry } from './sky';
import { TAMIL_MONTHS, TAMIL_YEAR_CYCLE_START, TAMIL_YEARS } from './tables';

/** A calendar day, independent of any time zone. */
export interface CivilDate {
  y: number;
  m: number;
  d: number;
}

const DAY_MS = 86_400_000;
export const IST_OFFSET_MS = 330 * 60_000;

export function civil(y: number, m: number, d: number): CivilDate {
  const t = new Date(Date.UTC(y, m - 1, d));
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() };
}

/** Strict "yyyy-MM-dd" with a real calendar day; anything else is null. */
export function parseYmd(text: string): CivilDate | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const back = civil(y, m, d);
  return back.y === y && back.m === m && back.d === d ? back : null;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');
export const ymd = (c: CivilDate): string => `${String(c.y).padStart(4, '0')}-${pad2(c.m)}-${pad2(c.d)}`;
export const dayNumber = (c: CivilDate): number => Math.round(Date.UTC(c.y, c.m - 1, c.d) / DAY_MS);
export const fromDayNumber = (n: number): CivilDate => civil(1970, 1, 1 + n);
export const addDays = (c: CivilDate, n: number): CivilDate => civil(c.y, c.m, c.d + n);
/** 0 = Sunday, like Date.getUTCDay. */
export const weekday = (c: CivilDate): number => new Date(Date.UTC(c.y, c.m - 1, c.d)).getUTCDay();
export const sameDay = (a: CivilDate, b: CivilDate): boolean => a.y === b.y && a.m === b.m && a.d === b.d;
export const daysInMonth = (y: number, m: number): number => new Date(Date.UTC(y, m, 0)).getUTCDate();

/** The Indian civil day an instant falls on. */
export function istDate(ms: number): CivilDate {
  const t = new Date(ms + IST_OFFSET_MS);
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() };
}

/** "06:14 AM" in Indian time. */
export function clock(ms: number): string {
  const t = new Date(ms + IST_OFFSET_MS);
  const h = t.getUTCHours();
  return `${pad2(h % 12 === 0 ? 12 : h % 12)}:${pad2(t.getUTCMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

/** The clock text, prefixed "(dd/mm) " when the instant is not on the given day. */
export function clockOn(ms: number, day: CivilDate): string {
  const on = istDate(ms);
  return sameDay(on, day) ? clock(ms) : `(${pad2(on.d)}/${pad2(on.m)}) ${clock(ms)}`;
}

export const dottedDate = (c: CivilDate): string => `${pad2(c.d)}.${pad2(c.m)}.${c.y}`;

export interface TamilDate {
  year: string;
  yearIndex: number;
  monthIndex: number;
  month: string;
  day: number;
}

const monthStartCache = boundedCache<number[]>('tamil month starts', 2000);

/**
 * Day numbers on which the Tamil months of the year beginning in April of `startYear` begin (Chithirai to
 * Panguni, then the next Chithirai). A month begins on the day of the Sun's sidereal entry into its sign when the
 * entry comes before that day's sunset at the place, else on the next day.
 */
export function tamilMonthStarts(startYear: number, city: City = DEFAULT_CITY): number[] {
  const key = `${city.id}:${city.latitude}:${city.longitude}:${startYear}`;
  const cached = monthStartCache.get(key);
  if (cached) return cached;
  const starts: number[] = [];
  // Mesham entry falls on 13-15 April in these centuries; start well before it.
  let from = Date.UTC(startYear, 2, 25);
  for (let i = 0; i <= 12; i++) {
    const entry = sunSignEntry(i % 12, from);
    const day = istDate(entry);
    // Sunset in these latitudes is always between 15:00 and 21:30; only an entry in that span needs it.
    const clockMin = ((((entry + IST_OFFSET_MS) % DAY_MS) + DAY_MS) % DAY_MS) / 60_000;
    const beforeSunset =
      clockMin < 15 * 60 ? true : clockMin >= 21.5 * 60 ? false : entry < sunriseSunset(day, city.latitude, city.longitude, 330).set;
    starts.push(dayNumber(day) + (beforeSunset ? 0 : 1));
    from = entry + 25 * DAY_MS;
  }
  monthStartCache.set(key, starts);
  return starts;
}

/** Solar Tamil date at a place (Chennai unless given); the year turns on Chithirai 1. */
export function tamilDate(c: CivilDate, city: City = DEFAULT_CITY): TamilDate {
  const n = dayNumber(c);
  let startYear = c.y;
  let starts = tamilMonthStarts(startYear, city);
  if (n < starts[0]) {
    startYear -= 1;
    starts = tamilMonthStarts(startYear, city);
  }
  let monthIndex = 0;
  while (monthIndex < 11 && n >= starts[monthIndex + 1]) monthIndex++;
  const yearIndex = (((startYear - TAMIL_YEAR_CYCLE_START) % 60) + 60) % 60;
  return {
    year: TAMIL_YEARS[yearIndex],
    yearIndex,
    monthIndex,
    month: TAMIL_MONTHS[monthIndex],
    day: n - starts[monthIndex] + 1,
  };
}
