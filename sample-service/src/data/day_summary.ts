/*
 * Flattens the reply that dailyReply builds for one date and city into a single-level record of
 * strings plus a numeric pada. The reply may wrap its fields in data, and may nest them by topic
 * or keep them at the top, so each output field gives its candidate key paths in order of
 * preference and pick takes the first with text. A field found nowhere still appears, as an empty
 * string or a pada of 0.
 */
import { ymd, type CivilDate } from './calendar';
import type { City } from './cities';
import { dailyReply } from './day_json';

type Json = Record<string, unknown>;

const obj = (v: unknown): Json | undefined => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : undefined);
/**
 * A numeric 0 becomes "0" and so counts as found; booleans, objects and null become "" and let
 * pick try the next path.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The first non-empty text along the given key paths of a day reply. */
function pick(root: Json, ...paths: string[]): string {
  for (const path of paths) {
    let v: unknown = root;
    // A missing or non-object step makes obj return undefined, so a path that does not fit the
    // layout ends in undefined instead of throwing.
    for (const key of path.split('.')) v = obj(v)?.[key];
    const t = text(v);
    if (t !== '') return t;
  }
  return '';
}

export type DaySummary = Record<string, string | number>;

/** The flat summary of one computed day, whichever layout the day reply used. */
export function daySummary(date: CivilDate, city: City): DaySummary {
  const reply = dailyReply(date, city);
  const day = obj(reply.data) ?? reply;
  // An absent pada gives Number("") = 0 and unreadable text gives NaN; the integer check below
  // turns both into 0.
  const pada = Number(pick(day, 'panchangam_angas.nakshatra.pada', 'nakshatra_pada'));
  return {
    date: ymd(date),
    day_name: pick(day, 'day_name'),
    tamil_year: pick(day, 'tamil_calendar.year', 'tamil_year'),
    tamil_month: pick(day, 'tamil_calendar.month', 'tamil_month'),
    tamil_date: pick(day, 'tamil_calendar.date', 'tamil_day'),
    sunrise: pick(day, 'sun_and_moon.sunrise', 'sunrise'),
    sunset: pick(day, 'sun_and_moon.sunset', 'sunset'),
    tithi: pick(day, 'panchangam_angas.tithi.current', 'tithi'),
    tithi_end_time: pick(day, 'panchangam_angas.tithi.end_time', 'tithi_end_time'),
    next_tithi: pick(day, 'panchangam_angas.tithi.next', 'next_tithi'),
    paksha: pick(day, 'panchangam_angas.tithi.paksha', 'paksha'),
    nakshatra: pick(day, 'panchangam_angas.nakshatra.current', 'nakshatra'),
    nakshatra_pada: Number.isInteger(pada) && pada > 0 ? pada : 0,
    nakshatra_end_time: pick(day, 'panchangam_angas.nakshatra.end_time', 'nakshatra_end_time'),
    next_nakshatra: pick(day, 'panchangam_angas.nakshatra.next', 'next_nakshatra'),
    yoga: pick(day, 'panchangam_angas.yoga.current', 'yoga'),
    karana: pick(day, 'panchangam_angas.karana.current', 'karana'),
    nalla_neram_morning: pick(day, 'timings.nalla_neram_morning', 'nalla_neram'),
    nalla_neram_evening: pick(day, 'timings.nalla_neram_evening'),
    rahu_kalam: pick(day, 'timings.rahukalam', 'rahu_kalam', 'rahukalam'),
    yamagandam: pick(day, 'timings.yamagandam', 'yamagandam'),
    kuligai: pick(day, 'timings.kuligai', 'kuligai'),
  };
}
