// Small rules the event lists share: today's key, the coming-first order, month counts, opening a date.
import type { EventModel } from '../models/event_model';
import { formatYmd, parseLocalDate } from '../core/local_date';

/** Today as the event lists compare dates: year without padding, two-digit month and day. */
export function todayKey(now: Date = new Date()): string {
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
}

/** Dated today or later first, then the earlier ones, each part in its order. */
export function comingFirst<T extends { date: string }>(events: readonly T[], today: string): T[] {
  const coming: T[] = [];
  const past: T[] = [];
  for (const e of events) (e.date >= today ? coming : past).push(e);
  return coming.concat(past);
}

/** Counts per month over a year's list: index 0 the whole list, 1..12 each month. */
export function monthCounts(events: readonly EventModel[] | undefined): number[] {
  const counts = Array.from({ length: 13 }, () => 0);
  if (!events) return counts;
  counts[0] = events.length;
  for (const e of events) if (e.month >= 1 && e.month <= 12) counts[e.month]++;
  return counts;
}

/** The day an event's date names, or null when it does not parse as year-month-day. */
export function eventDay(date: string): Date | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return null;
  const d = parseLocalDate(date);
  return d && formatYmd(d) === date ? d : null;
}

