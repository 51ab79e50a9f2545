// Whatever JSON the service sends, no factory throws and every field keeps its type.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ApiValue, parseJson } from './api_value';
import { EventModel } from './event_model';
import { LagnaPeriod, PanchangamData } from './panchangam_data';
import { getAmirthathiYoga, getNakshatraIndex, resolveVratham } from './panchangam_helpers';
import { TodaysSpecial } from './todays_special';
import { UserProfile } from './user_profile';
import { AppDateTime } from '../utils/app_date_time';
import { parseLocalDate } from '../core/local_date';

// Keys the factories read, so random trees reach the real chains instead of missing every key.
const KEYS = [
  'data', 'today_panchangam', 'location', 'name', 'premium_astrological_data', 'lagna_periods', 'lagna_time_windows',
  'planetary_positions', 'rasi_chart', 'navamsa_chart', 'boxes', 'festivals', 'upcoming_festivals', 'name_ta', 'title',
  'date', 'day_name', 'tamil_calendar', 'year', 'month', 'tamil_date', 'date_formatted', 'sun_and_moon', 'sunrise',
  'panchangam_angas', 'tithi', 'nakshatra', 'yoga', 'karana', 'current', 'end_time', 'start_time', 'next', 'pada',
  'paksha', 'pada_transitions', 'timings', 'paadam', 'rahukalam', 'special_points', 'special_day', 'rasi', 'start',
  'end', 'start_formatted', 'end_formatted', 'panchangam_date', 'festival_date', 'festival', 'is_vratham', 'category',
  'is_government_holiday', 'name_en', 'muhurtham_type', 'code', 'icon', 'tithi_time_range', 'tithi_start', 'tithi_end',
  'benefit', 'description', 'pooja_timing', 'id', 'quote', 'status', 'ai_enhanced', 'user', 'role', 'mobile', 'email',
];

/**
 * The fixed texts steer runs into branches that random strings would hardly reach: a date with and
 * without a time, the impossible 2026-02-30, a number as text and a lone blank. Doubles include
 * NaN and the infinities, which JSON.stringify writes as null, so the two roads below can see
 * different values.
 */
const scalar = fc.oneof(
  fc.constantFrom('', ' ', 'vratham', '2026-01-14', '2026-01-14T06:30:00', '2026-02-30', '6:00 AM', '3', 'yes', 'பொங்கல்'),
  fc.string(),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
);

/**
 * Scalars stand first because fast-check falls back to the first choice as depth grows and, with
 * withCrossShrink, shrinks towards it; a failing tree is thus cut down to something small. Mixing
 * KEYS with random strings gives objects both known and unknown members.
 */
const { tree } = fc.letrec((tie) => ({
  tree: fc.oneof({ depthSize: 'small', withCrossShrink: true }, scalar, tie('array'), tie('object')),
  array: fc.array(tie('tree'), { maxLength: 5 }),
  object: fc.dictionary(fc.oneof(fc.constantFrom(...KEYS), fc.string()), tie('tree'), { maxKeys: 8 }),
}));

const allStrings = (values: readonly unknown[]) => values.every((v) => typeof v === 'string');

/**
 * The fields taken out by name are those that are not plain text, and whatever remains must be a
 * string. A new number or list in the day record therefore fails here until it is named and given
 * its own check.
 */
function checkDay(day: PanchangamData) {
  const {
    nakshatraPada,
    padaTransitions,
    nakshatraTimings,
    upcomingFestivals,
    lagnaPeriods,
    planetaryPositions,
    rasiChartBoxes,
    navamsaChartBoxes,
    ...texts
  } = day;
  expect(allStrings(Object.values(texts))).toBe(true);
  // isInteger also refuses NaN, the infinities and fractions, which a typeof check would let
  // through.
  expect(Number.isInteger(nakshatraPada)).toBe(true);
  expect(padaTransitions.every((p) => Number.isInteger(p.pada))).toBe(true);
  expect(nakshatraTimings.every((t) => allStrings([t.name, t.date, t.time]))).toBe(true);
  expect(allStrings([...upcomingFestivals, ...rasiChartBoxes, ...navamsaChartBoxes])).toBe(true);
  // Stricter than the type check before it: the factory has to leave out festivals without a name.
  expect(upcomingFestivals.every((n) => n !== '')).toBe(true);
  expect(lagnaPeriods.every((l) => l instanceof LagnaPeriod)).toBe(true);
  expect(planetaryPositions.every((p) => typeof p.planet === 'string')).toBe(true);
}

/**
 * Works like checkDay by taking out the fields that are not text. The day getter is not an own
 * property, so it does not appear among the rest.
 */
function checkEvent(e: EventModel) {
  const { isVratham, isGovernmentHoliday, lagnaPeriods, month, ...texts } = e;
  expect(allStrings(Object.values(texts))).toBe(true);
  expect(typeof isVratham === 'boolean' && typeof isGovernmentHoliday === 'boolean').toBe(true);
  // Holds for undated events too, since their month defaults to 1.
  expect(Number.isInteger(month) && month >= 1 && month <= 12).toBe(true);
  // Relies on the filter in lagnaRows, which drops rows without a rasi.
  expect(lagnaPeriods.every((l) => l.rasi !== '')).toBe(true);
}

describe('model factories on arbitrary JSON', () => {
  it('never throw and keep their field types', () => {
    // Each of the 400 trees goes down both roads, and an exception from a factory fails the
    // property just as a failed expectation does.
    fc.assert(
      fc.property(tree, (json) => {
        // Both roads into a tree: plain values, and text through the app's own reader.
        for (const value of [ApiValue.fromJson(json), parseJson(JSON.stringify(json) ?? 'null')]) {
          // The day is kept because resolveVratham must also cope with whatever record the factory
          // made of the tree.
          const day = PanchangamData.fromApi(value);
          checkDay(day);
          expect(typeof resolveVratham(day)).toBe('string');
          checkEvent(EventModel.fromApi(value));
          const special = TodaysSpecial.fromApi(value);
          expect(Number.isInteger(special.id) && typeof special.status === 'boolean').toBe(true);
          expect(typeof UserProfile.fromApi(value).role).toBe('string');
          expect(typeof LagnaPeriod.fromApi(value).rasi).toBe('string');
        }
      }),
      { numRuns: 400 },
    );
  });

  // Keys here are random and rarely match KEYS, so this mainly tries unfamiliar shapes, where the
  // test above tries familiar keys with unfitting values.
  it('accept any value of the generic JSON generator', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        const value = ApiValue.fromJson(json);
        checkDay(PanchangamData.fromApi(value));
        checkEvent(EventModel.fromApi(value));
        // The results are not looked at; these two calls only have to return without throwing.
        TodaysSpecial.fromApi(value);
        UserProfile.fromApi(value);
      }),
      { numRuns: 200 },
    );
  });
});

describe('text helpers on arbitrary text', () => {
  it('never throw', () => {
    // The console is shared by the whole test process, so the original function is kept and put
    // back in finally, even when an assertion throws.
    const quiet = console.debug;
    console.debug = () => {};
    try {
      fc.assert(
        fc.property(fc.string(), fc.integer({ min: -2, max: 9 }), (text, weekday) => {
          const i = getNakshatraIndex(text);
          // -1 means no nakshatra was found, and 26 is the last position in the table of 27.
          expect(Number.isInteger(i) && i >= -1 && i <= 26).toBe(true);
          // Weekdays run from -2 to 9 on purpose: outside 1 to 7 there is no table row, and the
          // helper must still answer with its siddha default.
          expect(typeof getAmirthathiYoga(weekday, text)).toBe('string');
          expect(typeof AppDateTime.formatTime(text)).toBe('string');
          expect(typeof AppDateTime.formatDateTime(text, true)).toBe('string');
          expect(typeof AppDateTime.brahmaMuhurtham(text)).toBe('string');
          const d = parseLocalDate(text);
          // Unreadable text must give null, never a Date object holding NaN, because callers test
          // only for null.
          expect(d === null || !Number.isNaN(d.getTime())).toBe(true);
        }),
        { numRuns: 500 },
      );
    } finally {
      console.debug = quiet;
    }
  });
});
