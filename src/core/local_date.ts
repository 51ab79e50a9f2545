// Calendar dates of the almanac are local days. `new Date("2026-03-09")` reads a bare date as UTC midnight, which
// lands on the previous day west of Greenwich, so every date text of the app goes through `parseLocalDate`.

const MS_PER_DAY = 86_400_000;

// yyyy-MM-dd, optionally followed by "T" or a space and HH[:mm[:ss[.fraction]]], optionally with "Z" or an offset.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

// A zone offset at the end of a text ("+05:30", "-0500", "+01").
const TRAILING_OFFSET = /[+-]\d{2}(:?\d{2})?$/;

export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Days of a month, month 1 to 12. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * Reads an ISO 8601 date or date-time. Without a zone the text is local time (a bare date is local midnight);
 * with "Z" or an offset it is that instant. Impossible dates and times (30 February, 25:00) give null.
 */
export function parseLocalDate(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  let result: Date;
  if (m[8] === undefined) {
    result = new Date(2000, 0, 1);
    // setFullYear keeps years 0 to 99 as written (the Date constructor maps them to 1900 onwards).
    result.setFullYear(year, month - 1, day);
    result.setHours(hour, minute, second, ms);
  } else {
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    let offsetMinutes = 0;
    if (m[9] !== undefined) {
      const offH = Number(m[10]);
      const offM = m[11] === undefined ? 0 : Number(m[11]);
      if (offM > 59) return null;
      offsetMinutes = (m[9] === '-' ? -1 : 1) * (offH * 60 + offM);
    }
    result = new Date(utc.getTime() - offsetMinutes * 60_000);
  }
  return Number.isNaN(result.getTime()) ? null : result;
}

/**
 * The server writes its time-stamps in UTC without saying so. Trims the text, turns a blank between date and time
 * into "T" and appends "Z" unless the text already ends in "Z" or an offset. A bare date ends in "-dd", which looks
 * like an offset, so it stays a local date. Null for a blank text or one with neither "-" nor ":".
 */
export function serverUtcText(text: string): string | null {
  let t = text.trim();
  if (t === '') return null;
  if (!t.includes('-') && !t.includes(':')) return null;
  if (t.includes(' ') && !t.includes('T')) t = t.replaceAll(' ', 'T');
  if (!t.endsWith('Z') && !TRAILING_OFFSET.test(t)) t += 'Z';
  return t;
}

/** The local calendar date as yyyy-MM-dd. */
export function formatYmd(date: Date): string {
  const y = date.getFullYear();
  const year = y < 0 ? '-' + String(-y).padStart(4, '0') : String(y).padStart(4, '0');
  return `${year}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

export function startOfDay(date: Date): Date {
  const d = new Date(date.getTime());
  d.setHours(0, 0, 0, 0);
  return d;
}

/** Calendar arithmetic: the same clock time n days later (never n × 24 h, which slips across a DST change). */
export function addDays(date: Date, n: number): Date {
  const d = new Date(date.getTime());
  d.setDate(d.getDate() + n);
  return d;
}

/** 1 for Monday to 7 for Sunday. */
export function isoWeekday(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

/** Local midnight of the Monday of the date's week. */
export function mondayOf(date: Date): Date {
  return addDays(startOfDay(date), 1 - isoWeekday(date));
}

export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Whole calendar days from a to b (b later gives a positive count), independent of DST. */
export function daysBetween(a: Date, b: Date): number {
  const ua = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const ub = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((ub - ua) / MS_PER_DAY);
}
