import type { FastifyInstance } from 'fastify';
import { dayKey } from '../admin_store';
import { addDays, dayNumber, parseYmd, ymd, type CivilDate } from '../data/calendar';
import { cityById, type City } from '../data/cities';
import { dailyReply } from '../data/day_json';
import { bodyOf, invalid, ok, queryOf, type Errors } from '../http';
import type { SampleState } from '../state';
import { inYearRange, YEAR_RANGE_MESSAGE } from '../year_range';
import { flagOf } from './admin_special';

export const MAX_GENERATE_DAYS = 366;
type Json = Record<string, unknown>;

const obj = (v: unknown): Json | undefined => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : undefined);
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The first non-empty text along the given key paths of a day reply. */
function pick(root: Json, ...paths: string[]): string {
  for (const path of paths) {
    let v: unknown = root;
    for (const key of path.split('.')) v = obj(v)?.[key];
    const t = text(v);
    if (t !== '') return t;
  }
  return '';
}

/** The flat summary of one computed day, whichever layout the day reply used. */
export function daySummary(date: CivilDate, city: City): Record<string, string | number> {
  const reply = dailyReply(date, city);
  const day = obj(reply.data) ?? reply;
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

/** A city from a query text or a JSON number/text, with its 422 message when it is missing or unknown. */
function cityOf(value: unknown, errors: Errors): City | undefined {
  const id = typeof value === 'number' && Number.isInteger(value) ? String(value) : typeof value === 'string' ? value : '';
  if (id.trim() === '') errors.location_id = ['The location id field is required.'];
  else {
    const city = cityById(id);
    if (city) return city;
    errors.location_id = ['The selected location is invalid.'];
  }
  return undefined;
}

function dateOf(value: unknown, key: string, errors: Errors): CivilDate | undefined {
  const t = typeof value === 'string' ? value.trim() : '';
  const date = t === '' ? null : parseYmd(t);
  if (date && inYearRange(date.y)) return date;
  const name = key.replace('_', ' ');
  errors[key] = [t === '' ? `The ${name} field is required.` : date ? YEAR_RANGE_MESSAGE : `The ${name} must be a date in the form yyyy-MM-dd.`];
  return undefined;
}

const cityBrief = (city: City): Json => ({ id: city.id, name: city.name, name_ta: city.nameTa });

export function adminAlmanacRoutes(state: SampleState) {
  /** Computes and keeps one day; an existing day is kept unless forced. */
  const store = (city: City, date: CivilDate, force: boolean): { summary: Record<string, string | number>; outcome: 'created' | 'updated' | 'skipped' } => {
    const key = dayKey(city.id, date);
    const old = state.admin.days.get(key);
    if (old && !force) return { summary: old.summary, outcome: 'skipped' };
    const summary = daySummary(date, city);
    state.admin.days.set(key, { cityId: city.id, date: ymd(date), summary, calculatedAt: state.now() });
    return { summary, outcome: old ? 'updated' : 'created' };
  };

  return async (app: FastifyInstance): Promise<void> => {
    app.get('/panchangam/calculate', async (request, reply) => {
      const q = queryOf(request);
      const errors: Errors = {};
      const date = dateOf(q.date, 'date', errors);
      const city = cityOf(q.location_id, errors);
      if (!date || !city) return invalid(reply, errors);
      // Asked for one day, the service always computes it afresh unless told "force=0".
      const { summary, outcome } = store(city, date, flagOf(q.force) ?? true);
      return ok(reply, { location: cityBrief(city), outcome, data: summary }, `Panchangam calculated for ${ymd(date)} (${city.name})`);
    });

    app.post('/panchangam/generate', async (request, reply) => {
      const body = bodyOf(request);
      const errors: Errors = {};
      const city = cityOf(body.location_id, errors);
      const start = dateOf(body.start_date, 'start_date', errors);
      const end = dateOf(body.end_date, 'end_date', errors);
      const forceValue = body.force;
      const force = typeof forceValue === 'boolean' ? forceValue : forceValue === undefined || forceValue === null ? false : flagOf(text(forceValue));
      if (force === undefined) errors.force = ['The force field must be true or false.'];
      if (start && end) {
        const count = dayNumber(end) - dayNumber(start) + 1;
        if (count < 1) errors.end_date = ['The end date must be a date after or equal to the start date.'];
        else if (count > MAX_GENERATE_DAYS) errors.end_date = [`The range may not be longer than ${MAX_GENERATE_DAYS} days.`];
      }
      if (!city || !start || !end || force === undefined || Object.keys(errors).length) return invalid(reply, errors);
      const tally = { created: 0, updated: 0, skipped: 0 };
      const days: Json[] = [];
      for (let date = start; dayNumber(date) <= dayNumber(end); date = addDays(date, 1)) {
        const { summary, outcome } = store(city, date, force);
        tally[outcome]++;
        days.push({ date: ymd(date), tithi: summary.tithi, nakshatra: summary.nakshatra, outcome });
      }
      const total = days.length;
      return ok(
        reply,
        { location: cityBrief(city), start_date: ymd(start), end_date: ymd(end), force, total_days: total, ...tally, days },
        `Generated ${total} day${total === 1 ? '' : 's'} for ${city.name}: ${tally.created} new, ${tally.updated} replaced, ${tally.skipped} kept`,
      );
    });
  };
}
