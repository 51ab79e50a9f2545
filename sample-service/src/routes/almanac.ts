/*
 * Registers the HTTP routes for panchangam days, weeks and months, the yearly festival, vratham
 * and muhurtham lists, and today's special with its pictures. Almanac handlers turn path and query
 * text into a checked date or year and a city, then hand a small task to app.almanac.reply, whose
 * result goes out as finished JSON. The parsing helpers share one contract: on bad input they send
 * the refusal themselves and return undefined, so the handler must stop there and return the
 * reply. What counts as today comes from the shared state, not from the system clock read here.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ReplyTask } from '../almanac_tasks';
import { parseYmd, ymd, type CivilDate } from '../data/calendar';
import { CITIES, DEFAULT_CITY, cityById, cityJson, type City } from '../data/cities';
import { specialJson, specialSvg } from '../data/todays_special';
import { fail, invalid, JSON_TYPE, ok, optionalUser, queryOf } from '../http';
import type { SampleState } from '../state';
import { inYearRange, YEAR_RANGE_MESSAGE } from '../year_range';

/** The requested city: none means Chennai; an unknown id is a validation error (sent, and undefined returned). */
function cityOf(request: FastifyRequest, reply: FastifyReply): City | undefined {
  const id = queryOf(request).location_id;
  // A blank location_id, such as "?location_id=", counts as absent and gets the default city
  // instead of a 422.
  if (id === undefined || id.trim() === '') return DEFAULT_CITY;
  const city = cityById(id);
  if (!city) invalid(reply, { location_id: ['The selected location is invalid.'] });
  return city;
}

/**
 * Takes exactly four digits, so "26" or "2026x" becomes NaN and is left to the range check to
 * refuse. On failure the 422 has already been sent; callers compare the result with undefined and
 * send nothing more.
 */
function yearOf(text: string, reply: FastifyReply): number | undefined {
  const year = /^\d{4}$/.test(text) ? Number(text) : NaN;
  if (inYearRange(year)) return year;
  invalid(reply, { year: [YEAR_RANGE_MESSAGE] });
  return undefined;
}

/** A "yyyy-MM-dd" path date within the almanac's years, else the 422 sent and undefined returned. */
function dateOf(text: string, reply: FastifyReply): CivilDate | undefined {
  const date = parseYmd(text);
  if (date && inYearRange(date.y)) return date;
  // Both failures are reported under the same field: text that parses but lies outside the years
  // gets the range message, and text that does not parse gets the format message.
  invalid(reply, { date: [date ? YEAR_RANGE_MESSAGE : 'The date must be in the form yyyy-MM-dd.'] });
  return undefined;
}

export function almanacRoutes(state: SampleState) {
  return async (app: FastifyInstance): Promise<void> => {
    // Computed off the event loop (and kept), sent as the JSON text it comes as.
    const send = async (reply: FastifyReply, task: ReplyTask): Promise<FastifyReply> =>
      reply.code(200).type(JSON_TYPE).send(await app.almanac.reply(task));

    app.get('/locations', async (_request, reply) => ok(reply, CITIES.map(cityJson), 'Locations fetched successfully'));

    app.get('/panchangam/today', async (request, reply) => {
      // Undefined means the reply has already been sent for a token that no longer holds. A guest
      // comes back as null and passes, so the comparison must stay strict.
      if (optionalUser(state, request, reply) === undefined) return reply;
      const city = cityOf(request, reply);
      if (!city) return reply;
      // The task carries the date as text and the city as its id, never the parsed objects.
      return send(reply, { kind: 'today', date: ymd(state.todayDate()), cityId: city.id });
    });

    app.get<{ Params: { date: string } }>('/panchangam/week/:date', async (request, reply) => {
      const start = dateOf(request.params.date, reply);
      if (!start) return reply;
      // The city is read only after the date has passed, because each helper may send a reply and
      // a request can be answered just once.
      const city = cityOf(request, reply);
      if (!city) return reply;
      return send(reply, { kind: 'week', date: ymd(start), cityId: city.id });
    });

    app.get<{ Params: { year: string; month: string } }>('/panchangam/month/:year/:month', async (request, reply) => {
      const year = yearOf(request.params.year, reply);
      if (year === undefined) return reply;
      const month = /^\d{1,2}$/.test(request.params.month) ? Number(request.params.month) : NaN;
      // Written as a negated range so that NaN is refused too, since both comparisons are false
      // for it. "3" and "03" both give month 3, while "0", "13" and "abc" all end in this 422.
      if (!(month >= 1 && month <= 12)) return invalid(reply, { month: ['The month must be between 1 and 12.'] });
      const city = cityOf(request, reply);
      if (!city) return reply;
      return send(reply, { kind: 'month', year, month, cityId: city.id });
    });

    // The router prefers a fixed path segment to a parameter, so "/panchangam/today" reaches its
    // own handler and never arrives here as a date.
    app.get<{ Params: { date: string } }>('/panchangam/:date', async (request, reply) => {
      if (optionalUser(state, request, reply) === undefined) return reply;
      const date = dateOf(request.params.date, reply);
      if (!date) return reply;
      const city = cityOf(request, reply);
      if (!city) return reply;
      return send(reply, { kind: 'day', date: ymd(date), cityId: city.id });
    });

    app.get<{ Params: { year: string } }>('/festivals/:year', async (request, reply) => {
      const year = yearOf(request.params.year, reply);
      // With a bad year the 422 is already out, so the city lookup is skipped; otherwise a bad
      // city in the same request would cause a second reply.
      const city = year === undefined ? undefined : cityOf(request, reply);
      if (year === undefined || !city) return reply;
      return send(reply, { kind: 'festivals', year, cityId: city.id });
    });

    app.get<{ Params: { year: string } }>('/vrathams/:year', async (request, reply) => {
      const year = yearOf(request.params.year, reply);
      const city = year === undefined ? undefined : cityOf(request, reply);
      if (year === undefined || !city) return reply;
      return send(reply, { kind: 'vrathams', year, cityId: city.id });
    });

    app.get<{ Params: { year: string } }>('/muhurthams/:year', async (request, reply) => {
      const year = yearOf(request.params.year, reply);
      const city = year === undefined ? undefined : cityOf(request, reply);
      if (year === undefined || !city) return reply;
      return send(reply, { kind: 'muhurthams', year, cityId: city.id });
    });

    app.get('/todays-special', async (request, reply) => {
      const text = queryOf(request).date;
      // A missing or empty date means the service's today. Other text must parse, or the 422 below
      // is sent.
      const date = text === undefined || text === '' ? state.todayDate() : parseYmd(text);
      if (!date) return invalid(reply, { date: ['The date must be in the form yyyy-MM-dd.'] });
      // The console's posts and the built-in rotation come from one store; a day whose posts are all off has none.
      const post = state.admin.specialFor(date);
      if (!post) return fail(reply, 404, "No today's special for this date.");
      return ok(reply, specialJson(post), "Today's special fetched successfully");
    });
  };
}

/** The pictures of today's special, outside the API prefix like any uploaded media. */
export async function specialMediaRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { file: string } }>('/media/todays-special/:file', async (request, reply) => {
    // One or two digits and a lower-case ".svg" are required: "7.svg" asks for picture 7, while
    // "123.svg" or "7.png" falls through to the same 404 as a number without a picture.
    const match = /^(\d{1,2})\.svg$/.exec(request.params.file);
    const svg = match ? specialSvg(Number(match[1])) : undefined;
    if (!svg) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    // Shared caches may keep a picture for 86400 seconds, one day, so a changed drawing can take
    // that long to reach everyone.
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(svg);
  });
}
