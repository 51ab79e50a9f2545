/*
 * Serves the birth-place list, a sample horoscope and the calculation of a horoscope from posted
 * birth details. For a calculation, the body passes through readBirthData, which gives either
 * complete data or all field errors, and only complete data reaches computeHoroscope. The sample
 * skips that step and uses fixed details. Both calculations also receive a moment from nowOn, so
 * that they agree with the service's idea of today.
 */
import type { FastifyInstance } from 'fastify';
import { istDate } from '../data/calendar';
import { districtsJson } from '../data/districts';
import { computeHoroscope, type BirthData } from '../data/horoscope';
import { bodyOf, checkLengths, invalid, ok, optionalUser, textField, type Errors } from '../http';
import type { SampleState } from '../state';

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;
/**
 * A 24-hour time with two digits in each part and the seconds required: "13:53:00" passes, "13:53"
 * and "25:00:00" do not.
 */
const TIME_RE = /^([01]\d|2[0-3]):([0-5]\d):([0-5]\d)$/;
// Plain decimals only: Number() would also read "0x10", "1e1" or "Infinity".
const DECIMAL_RE = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
/**
 * The fields held to the common length limit. The dates, times and coordinates have stricter
 * checks of their own.
 */
const TEXT_FIELDS = ['name', 'father_name', 'mother_name', 'place', 'district', 'city', 'timezone', 'gender', 'education', 'job_type', 'designation', 'salary'] as const;
const TEXT_LIMIT = 100;

/**
 * Creates the field's list on its first message; later ones are appended, so a field can carry
 * more than one.
 */
function addError(errors: Errors, field: string, text: string): void {
  (errors[field] ??= []).push(text);
}

function validDate(text: string): boolean {
  const m = DATE_RE.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC rolls impossible days over instead of failing: 1992-02-30 becomes 1 March. Comparing
  // the parts afterwards exposes that, as month 3 is not the 2 that was typed.
  const t = new Date(Date.UTC(y, mo - 1, d));
  return y >= 1800 && y <= 2200 && t.getUTCFullYear() === y && t.getUTCMonth() === mo - 1 && t.getUTCDate() === d;
}

function validZone(zone: string): boolean {
  try {
    // The constructor throws a RangeError for a zone the runtime does not know, so building a
    // formatter is the whole test and the object itself is dropped.
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** A coordinate: a JSON number (or numeric text) within ±limit; absent counts as 0. */
function coordinate(body: Record<string, unknown>, key: string, limit: number, errors: Errors): number {
  const value = body[key];
  if (value === undefined || value === null || value === '') return 0;
  // Text must match the plain decimal pattern before it is converted. Any other kind of value,
  // such as true or an array, becomes NaN and is reported below.
  const n = typeof value === 'number' ? value : typeof value === 'string' && DECIMAL_RE.test(value.trim()) ? Number(value.trim()) : Number.NaN;
  if (!Number.isFinite(n)) addError(errors, key, `The ${key} must be a number.`);
  else if (Math.abs(n) > limit) addError(errors, key, `The ${key} must be between -${limit} and ${limit}.`);
  // The 0 returned after an error only fills the slot: the caller throws the data away once an
  // error has been recorded.
  return Number.isFinite(n) ? n : 0;
}

/** The birth details of a calculation request, or the field errors of a 422. */
function readBirthData(body: Record<string, unknown>): { data: BirthData } | { errors: Errors } {
  const errors: Errors = {};
  const text = (key: string) => (textField(body, key) ?? '').trim();
  // Lengths are measured after trimming, so surrounding blanks do not count towards the 100. The
  // checks go on afterwards, so one reply can list problems in several fields.
  checkLengths(errors, Object.fromEntries(TEXT_FIELDS.map((key) => [key, text(key)])), Object.fromEntries(TEXT_FIELDS.map((key) => [key, TEXT_LIMIT])));
  const name = text('name');
  if (name === '') addError(errors, 'name', 'The name field is required.');
  const dob = text('dob');
  if (dob === '') addError(errors, 'dob', 'The dob field is required.');
  else if (!validDate(dob)) addError(errors, 'dob', 'The dob must be a date in the form YYYY-MM-DD.');
  const tob = text('tob');
  if (tob === '') addError(errors, 'tob', 'The tob field is required.');
  else if (!TIME_RE.test(tob)) addError(errors, 'tob', 'The tob must be a time in the form HH:MM:SS.');
  const place = text('place');
  if (place === '') addError(errors, 'place', 'The place field is required.');
  const latitude = coordinate(body, 'latitude', 90, errors);
  const longitude = coordinate(body, 'longitude', 180, errors);
  // A missing or blank zone means Indian time.
  const timezone = text('timezone') || 'Asia/Kolkata';
  if (!validZone(timezone)) addError(errors, 'timezone', 'The timezone is not a known time zone.');
  // The result holds either errors or data, never both, and the route tells them apart by the
  // "errors" key.
  if (Object.keys(errors).length > 0) return { errors };
  return {
    data: {
      name,
      fatherName: text('father_name'),
      motherName: text('mother_name'),
      dob,
      tob,
      place,
      latitude,
      longitude,
      timezone,
      gender: text('gender'),
      education: text('education'),
      jobType: text('job_type'),
      designation: text('designation'),
      salary: text('salary'),
    },
  };
}

/** The example horoscope of GET /jathagam/sample: the form's own sample, born in Karur. */
const SAMPLE_BIRTH: BirthData = {
  name: 'கார்த்திகேயன்',
  fatherName: 'சுப்பிரமணியன்',
  motherName: 'மீனாட்சி',
  dob: '1992-12-08',
  tob: '13:53:00',
  place: 'கரூர், கரூர்',
  latitude: 10.966667,
  longitude: 78.083333,
  timezone: 'Asia/Kolkata',
  gender: 'male',
  education: 'B.Com, CA',
  jobType: 'தொழில் வல்லுநர் (Professional)',
  designation: 'ஆடிட்டர் (Chartered Accountant)',
  salary: '₹1,50,000 / மாதம்',
};

/** The clock's time of day on the service's today (which tests may set), for the print date and running dasa. */
function nowOn(state: SampleState): number {
  // Shifts the clock by whole days, so the time of day is kept. With the clock on 10 March 2026
  // and today set to 15 January, the result is the current moment minus 54 days; when both days
  // agree, it is the current moment unchanged.
  const now = state.now();
  const clockDay = istDate(now);
  const today = state.todayDate();
  return now + Date.UTC(today.y, today.m - 1, today.d) - Date.UTC(clockDay.y, clockDay.m - 1, clockDay.d);
}

export function jathagamRoutes(state: SampleState) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get('/jathagam/districts', async (_request, reply) => ok(reply, districtsJson()));

    // Computed anew for each request, because the moment passed in moves on even though the birth
    // details are fixed.
    app.get('/jathagam/sample', async (_request, reply) => ok(reply, computeHoroscope(SAMPLE_BIRTH, nowOn(state)), 'Sample horoscope'));

    // Guests may calculate; a token that has ended still gets its 401.
    app.post('/jathagam/calculate', async (request, reply) => {
      if (optionalUser(state, request, reply) === undefined) return reply;
      const read = readBirthData(bodyOf(request));
      // All field errors go out together in one 422, and nothing is computed.
      if ('errors' in read) return invalid(reply, read.errors);
      return ok(reply, computeHoroscope(read.data, nowOn(state)), 'Horoscope calculated');
    });
  };
}
