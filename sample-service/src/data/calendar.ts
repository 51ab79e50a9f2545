import { TAMIL_MONTH_STARTS, TAMIL_MONTHS, TAMIL_YEAR_CYCLE_START, TAMIL_YEARS } from './tables';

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

/** Solar Tamil date from the fixed month-start table; the year turns on Chithirai 1 (14 April). */
export function tamilDate(c: CivilDate): TamilDate {
  const n = dayNumber(c);
  const startYear = n >= dayNumber({ y: c.y, m: 4, d: 14 }) ? c.y : c.y - 1;
  let monthIndex = 0;
  let monthStart = dayNumber({ y: startYear, m: 4, d: 14 });
  for (let i = 1; i < 12; i++) {
    const [sm, sd] = TAMIL_MONTH_STARTS[i];
    const start = dayNumber({ y: sm >= 4 ? startYear : startYear + 1, m: sm, d: sd });
    if (n >= start) {
      monthIndex = i;
      monthStart = start;
    }
  }
  const yearIndex = (((startYear - TAMIL_YEAR_CYCLE_START) % 60) + 60) % 60;
  return {
    year: TAMIL_YEARS[yearIndex],
    yearIndex,
    monthIndex,
    month: TAMIL_MONTHS[monthIndex],
    day: n - monthStart + 1,
  };
}
