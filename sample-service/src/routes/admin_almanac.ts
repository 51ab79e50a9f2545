/*
 * Computes almanac day summaries for a city, for one day or a range, and keeps them in
 * state.admin.days. Both routes validate first, gathering messages in one errors object so a reply
 * can report several bad fields together. Then toCompute picks the days to work out,
 * app.almanac.summaries computes them, and store records or reuses each one. store throws for a
 * day that is neither kept nor computed, so both steps must use the same city, dates and force
 * flag.
 */
import type { FastifyInstance } from 'fastify';
import { dayKey } from '../admin_store';
import { addDays, dayNumber, parseYmd, ymd, type CivilDate } from '../data/calendar';
import { cityById, type City } from '../data/cities';
import type { DaySummary } from '../data/day_summary';
import { bodyOf, invalid, ok, queryOf, type Errors } from '../http';
import type { SampleState } from '../state';
import { inYearRange, YEAR_RANGE_MESSAGE } from '../year_range';
import { flagOf } from './admin_special';

/**
 * The count includes both ends, so 1 January to 31 December of a leap year is exactly 366 days and
 * passes.
 */
export const MAX_GENERATE_DAYS = 366;
type Json = Record<string, unknown>;

/**
 * Lets a JSON number reach flagOf as text, so 1 and "1" mean the same; objects and arrays become
 * '', which flagOf doesn't recognise.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** A city from a query text or a JSON number/text, with its 422 message when it is missing or unknown. */
function cityOf(value: unknown, errors: Errors): City | undefined {
  // A fraction such as 2.5, or an object, becomes '' here and is answered as a missing field, not
  // as an unknown city.
  const id = typeof value === 'number' && Number.isInteger(value) ? String(value) : typeof value === 'string' ? value : '';
  if (id.trim() === '') errors.location_id = ['The location id field is required.'];
  else {
    const city = cityById(id);
    if (city) return city;
    errors.location_id = ['The selected location is invalid.'];
  }
  return undefined;
}

/**
 * Either returns a date inside the year range or records one message under the key: missing,
 * unreadable or out of range. A value that isn't text counts as missing.
 */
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
  /** Keeps one computed day; an existing day is kept unless forced. */
  const store = (city: City, date: CivilDate, force: boolean, computed: DaySummary | undefined): { summary: DaySummary; outcome: 'created' | 'updated' | 'skipped' } => {
    const key = dayKey(city.id, date);
    const old = state.admin.days.get(key);
    // A day is replaced only when it was forced and a new summary came with it; otherwise the kept
    // one is returned untouched.
    if (old && (!force || !computed)) return { summary: old.summary, outcome: 'skipped' };
    // Kept days are never dropped, so a day that wasn't kept has been computed.
    if (!computed) throw new Error(`${ymd(date)} was neither kept nor computed`);
    const summary = computed;
    state.admin.days.set(key, { cityId: city.id, date: ymd(date), summary, calculatedAt: state.now() });
    return { summary, outcome: old ? 'updated' : 'created' };
  };
  /** The days of a range that need computing: all when forced, else those not kept yet. */
  const toCompute = (city: City, dates: CivilDate[], force: boolean): CivilDate[] =>
    force ? dates : dates.filter((date) => !state.admin.days.has(dayKey(city.id, date)));

  return async (app: FastifyInstance): Promise<void> => {
    app.get('/panchangam/calculate', async (request, reply) => {
      const q = queryOf(request);
      const errors: Errors = {};
      const date = dateOf(q.date, 'date', errors);
      const city = cityOf(q.location_id, errors);
      if (!date || !city) return invalid(reply, errors);
      // Asked for one day, the service always computes it afresh unless told "force=0".
      const force = flagOf(q.force) ?? true;
      // For a kept day with force=0 the list is empty, so computed is undefined and store answers
      // with the kept summary.
      const [computed] = await app.almanac.summaries(city.id, toCompute(city, [date], force).map(ymd));
      const { summary, outcome } = store(city, date, force, computed);
      return ok(reply, { location: cityBrief(city), outcome, data: summary }, `Panchangam calculated for ${ymd(date)} (${city.name})`);
    });

    app.post('/panchangam/generate', async (request, reply) => {
      const body = bodyOf(request);
      const errors: Errors = {};
      const city = cityOf(body.location_id, errors);
      const start = dateOf(body.start_date, 'start_date', errors);
      const end = dateOf(body.end_date, 'end_date', errors);
      const forceValue = body.force;
      // Absent or null means false, while an unreadable text, even a blank one, gives undefined
      // and becomes a 422 below.
      const force = typeof forceValue === 'boolean' ? forceValue : forceValue === undefined || forceValue === null ? false : flagOf(text(forceValue));
      if (force === undefined) errors.force = ['The force field must be true or false.'];
      if (start && end) {
        // Same start and end give 0 + 1 = 1 day; an end one day before the start gives 0 and is
        // refused.
        const count = dayNumber(end) - dayNumber(start) + 1;
        if (count < 1) errors.end_date = ['The end date must be a date after or equal to the start date.'];
        else if (count > MAX_GENERATE_DAYS) errors.end_date = [`The range may not be longer than ${MAX_GENERATE_DAYS} days.`];
      }
      // The first tests narrow the types for the code below; the errors check also catches a range
      // refused although both its dates are valid.
      if (!city || !start || !end || force === undefined || Object.keys(errors).length) return invalid(reply, errors);
      const range: CivilDate[] = [];
      for (let date = start; dayNumber(date) <= dayNumber(end); date = addDays(date, 1)) range.push(date);
      // Worked out on the almanac's threads; the reply waits, other requests don't.
      const needed = toCompute(city, range, force);
      // Summaries are matched to dates by position, so they must come back in the order of needed.
      // Kept days that weren't recomputed are absent from the map, and store then skips them.
      const computed = new Map((await app.almanac.summaries(city.id, needed.map(ymd))).map((summary, i) => [ymd(needed[i]), summary]));
      const tally = { created: 0, updated: 0, skipped: 0 };
      const days: Json[] = [];
      for (const date of range) {
        const { summary, outcome } = store(city, date, force, computed.get(ymd(date)));
        // The outcome names are the tally's keys, so the three counts add up to total_days.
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
