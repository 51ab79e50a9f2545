// The almanac's replies as tasks of plain data, so that they can be computed on a worker thread: each one is a pure
// function of its task (a date or year and a city id) and comes back as the JSON text of the reply.
import { addDays, civil, daysInMonth, parseYmd, type CivilDate } from './data/calendar';
import { cityById, type City } from './data/cities';
import { dailyReply, monthRow, todayReply, weekItem } from './data/day_json';
import { daySummary, type DaySummary } from './data/day_summary';
import { festivalListJson, muhurthamListJson, vrathamListJson } from './data/events';

export type ReplyTask =
  | { kind: 'day' | 'today' | 'week'; date: string; cityId: number }
  | { kind: 'month'; year: number; month: number; cityId: number }
  | { kind: 'festivals' | 'vrathams' | 'muhurthams'; year: number; cityId: number };

/** The flat summaries of some days at a city (the console's calculate and generate). */
export interface SummaryTask {
  kind: 'summaries';
  dates: string[];
  cityId: number;
}

export type AlmanacTask = ReplyTask | SummaryTask;

const SAMPLE_NOTE = 'Sample almanac data';

function cityOf(id: number): City {
  const city = cityById(String(id));
  if (!city) throw new Error(`no city ${id}`);
  return city;
}

function dateOf(text: string): CivilDate {
  const date = parseYmd(text);
  if (!date) throw new Error(`not a date: ${text}`);
  return date;
}

const envelope = (message: string, rest: Record<string, unknown>): string => JSON.stringify({ success: true, message, errors: null, ...rest });

/** The reply body of a task, as JSON text. */
export function replyBody(task: ReplyTask): string {
  const city = cityOf(task.cityId);
  switch (task.kind) {
    case 'day':
      return JSON.stringify(dailyReply(dateOf(task.date), city));
    case 'today':
      return JSON.stringify(todayReply(dateOf(task.date), city));
    case 'week': {
      const start = dateOf(task.date);
      const days = Array.from({ length: 7 }, (_, i) => weekItem(addDays(start, i), city));
      // The days sit beside an informational "data" object, so readers must look for the list.
      return envelope('Weekly panchangam fetched successfully', { data: { week_start: task.date, location: city.name, note: SAMPLE_NOTE }, days });
    }
    case 'month': {
      const rows = Array.from({ length: daysInMonth(task.year, task.month) }, (_, i) => monthRow(civil(task.year, task.month, i + 1), city));
      return envelope('Monthly panchangam fetched successfully', { data: rows });
    }
    case 'festivals':
      return envelope('Festivals fetched successfully', { data: festivalListJson(task.year, city) });
    case 'vrathams': {
      const list = vrathamListJson(task.year, city);
      // The list travels under its own key next to a count.
      return envelope('Vrathams fetched successfully', { data: { year: task.year, count: list.length }, vrathams: list });
    }
    case 'muhurthams':
      return envelope('Muhurthams fetched successfully', { muhurthams: muhurthamListJson(task.year, city) });
  }
}

export function runTask(task: AlmanacTask): string | DaySummary[] {
  if (task.kind === 'summaries') {
    const city = cityOf(task.cityId);
    return task.dates.map((d) => daySummary(dateOf(d), city));
  }
  return replyBody(task);
}
