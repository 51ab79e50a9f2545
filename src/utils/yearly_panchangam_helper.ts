import { ApiObject, ApiValue, isObject } from '../models/api_value';
import { EventModel } from '../models/event_model';
import type { ApiResponse } from '../service/api_client';
import { MONTHS_EN, MONTHS_TA } from '../core/calendar_names';
import { parseLocalDate } from '../core/local_date';

/** "ஜனவரி • January" for 1 to 12; the empty text for any other number. */
export function getYearlyMonthTitle(month: number): string {
  if (!Number.isInteger(month) || month < 1 || month > 12) return '';
  return `${MONTHS_TA[month - 1]} • ${MONTHS_EN[month - 1]}`;
}

/** Trimmed, and freed of parentheses that wrap the whole text ("(( Pongal ))" gives "Pongal"). */
export function cleanEventEnglishName(text: string): string {
  let name = text.trim();
  while (name.length >= 2 && name.startsWith('(') && name.endsWith(')')) name = name.slice(1, -1).trim();
  return name;
}

/** The key that makes two events the same: the date text, "_" and the trimmed Tamil name. */
function identityKey(event: EventModel): string {
  return `${event.date}_${event.nameTa.trim()}`;
}

/** First one wins: by id when it has one, then by identity key; a skipped event's id is not recorded. */
function keepFirst(): (event: EventModel) => boolean {
  const ids = new Set<string>();
  const keys = new Set<string>();
  return (event) => {
    if (event.id !== '' && ids.has(event.id)) return false;
    const key = identityKey(event);
    if (keys.has(key)) return false;
    if (event.id !== '') ids.add(event.id);
    keys.add(key);
    return true;
  };
}

/** Date texts compare by code unit, as the service writes them (yyyy-MM-dd). */
const byDate = (a: EventModel, b: EventModel) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0);

function listOf(reply: ApiResponse | null | undefined): readonly ApiValue[] {
  try {
    return reply?.asArray()?.items ?? [];
  } catch {
    return [];
  }
}

/** The year's festivals and vratham days as one list: nameless ones dropped, duplicates removed, by date. */
export function parseEventsFromResponses(festivals: ApiResponse | null | undefined, vrathams: ApiResponse | null | undefined): EventModel[] {
  const keep = keepFirst();
  const events: EventModel[] = [];
  for (const reply of [festivals, vrathams]) {
    for (const item of listOf(reply)) {
      const event = EventModel.fromApi(item);
      if (event.nameTa.trim() === '' && event.nameEn.trim() === '') continue;
      if (keep(event)) events.push(event);
    }
  }
  return events.sort(byDate);
}

function specialDayOf(row: ApiObject): string {
  const own = row.asString('special_day');
  if (own !== undefined) return own.trim();
  const points = row.get('special_points');
  if (isObject(points)) return (points.asString('special_day') ?? '').trim();
  return '';
}

/** The special days of month replies as events (name_ta = the special day), in reply order. */
export function parseEventsFromMonthlyResponses(replies: readonly (ApiResponse | null | undefined)[]): EventModel[] {
  const events: EventModel[] = [];
  for (const reply of replies) {
    for (const row of listOf(reply)) {
      if (!isObject(row)) continue;
      const date = row.asString('panchangam_date') ?? row.asString('date') ?? '';
      const special = specialDayOf(row);
      if (date === '' || special === '') continue;
      const copy = new Map(row.fields);
      copy.set('id', ApiValue.fromJson(''));
      copy.set('date', ApiValue.fromJson(date));
      copy.set('name_ta', ApiValue.fromJson(special));
      events.push(EventModel.fromApi(new ApiObject(copy)));
    }
  }
  return events;
}

function monthOf(event: EventModel): number {
  if (Number.isInteger(event.month) && event.month >= 1 && event.month <= 12) return event.month;
  const parsed = parseLocalDate(event.date);
  return parsed ? parsed.getMonth() + 1 : 1;
}

/** Buckets 1 to 12 (all present), duplicates removed as above, each by date. Nameless events stay. */
export function groupEventsByMonth(events: readonly EventModel[]): Map<number, EventModel[]> {
  const buckets = new Map<number, EventModel[]>();
  for (let m = 1; m <= 12; m++) buckets.set(m, []);
  const keep = keepFirst();
  for (const event of events) {
    if (keep(event)) buckets.get(monthOf(event))!.push(event);
  }
  for (const bucket of buckets.values()) bucket.sort(byDate);
  return buckets;
}

/** Buckets 1 to 12 joined in month order. */
export function flattenMonths(buckets: Map<number, EventModel[]>): EventModel[] {
  const all: EventModel[] = [];
  for (let m = 1; m <= 12; m++) all.push(...(buckets.get(m) ?? []));
  return all;
}

/** A year's merged events per city, for as long as the app runs. */
export class YearlyEventsCache {
  private static readonly entries = new Map<string, readonly EventModel[]>();

  static _key(year: number, cityId: string): string {
    return `${year}-${cityId}`;
  }

  /** Stores a frozen copy: later changes to the caller's list don't reach it. */
  static put(year: number, cityId: string, events: readonly EventModel[]): void {
    YearlyEventsCache.entries.set(YearlyEventsCache._key(year, cityId), Object.freeze([...events]));
  }

  static get(year: number, cityId: string): readonly EventModel[] | null {
    return YearlyEventsCache.entries.get(YearlyEventsCache._key(year, cityId)) ?? null;
  }

  static invalidate(year: number, cityId: string): void {
    YearlyEventsCache.entries.delete(YearlyEventsCache._key(year, cityId));
  }
}
