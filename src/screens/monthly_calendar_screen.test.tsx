/*
 * Checks the month calendar's pure helpers and its month request without rendering the screen.
 * Helpers that read a server reply get one built by the local reply function, which goes through
 * the real decoder, so lenient reading of odd fields is tested along with the helper. The request
 * tests replace fetch and both stores and look at the path asked for. Dates are built from local
 * year, month and day, with months counted from 0, so new Date(2026, 2, 1) is 1 March.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiObject, ApiValue } from '../models/api_value';
import { PanchangamData } from '../models/panchangam_data';
import { memoryPreferences, setPreferencesStore } from '../platform/preferences';
import { memorySecureStore, setSecureStore } from '../platform/secure_store';
import { ApiResponse } from '../service/api_client';
import { LanguageService } from '../service/language_service';
import {
  _dayRows,
  _formatDetailHeaderDate,
  _monthGridLayout,
  _monthOfflineKey,
  _muhurthamDatesFromReply,
  _tamilMonthRange,
  _tamilSmallNumber,
  selectedDayTexts,
} from './monthly_calendar_screen';
import { monthRequest } from '../utils/calendar_requests';

/**
 * A string is passed on as the raw body, which lets '' stand for an empty reply; other values are
 * turned into JSON first.
 */
const reply = (body: unknown) => ApiResponse.decode(200, typeof body === 'string' ? body : JSON.stringify(body));

// Lead is the number of blank cells before the 1st in a Sunday-first week, and cells rounds lead
// plus days up to whole weeks. May 2026 has 5 + 31 = 36 and needs 42 cells; February 2026 has 0 +
// 28 and fits exactly in 28.
describe('month grid layout', () => {
  it.each([
    // [month, first weekday, lead, days, cells]
    ['March 2026', new Date(2026, 2, 1), 'Sunday', 0, 31, 35],
    ['February 2026', new Date(2026, 1, 1), 'Sunday', 0, 28, 28],
    ['June 2026', new Date(2026, 5, 1), 'Monday', 1, 30, 35],
    ['September 2026', new Date(2026, 8, 1), 'Tuesday', 2, 30, 35],
    ['April 2026', new Date(2026, 3, 1), 'Wednesday', 3, 30, 35],
    ['January 2026', new Date(2026, 0, 1), 'Thursday', 4, 31, 35],
    ['May 2026', new Date(2026, 4, 1), 'Friday', 5, 31, 42],
    ['August 2026', new Date(2026, 7, 1), 'Saturday', 6, 31, 42],
    ['leap February 2028', new Date(2028, 1, 1), 'Tuesday', 2, 29, 35],
    ['leap February 2024', new Date(2024, 1, 1), 'Thursday', 4, 29, 35],
    ['February 2100 (no leap day)', new Date(2100, 1, 1), 'Monday', 1, 28, 35],
  ])('%s starts on a %s', (_, month, _weekday, lead, days, cells) => {
    expect(_monthGridLayout(month)).toEqual({ lead, days, cells });
  });

  // The last minute before midnight on the 31st must give the same grid as the 1st, so neither day
  // nor time may leak into the layout.
  it('reads only the year and month of the date it is given', () => {
    expect(_monthGridLayout(new Date(2026, 2, 31, 23, 59))).toEqual(_monthGridLayout(new Date(2026, 2, 1)));
  });
});

// The month is padded to two digits but the year is not, as 999 shows. Stored copies are found by
// this key, so another format would no longer match them.
describe('offline key', () => {
  it.each([
    [new Date(2026, 0, 1), '2026_01'],
    [new Date(2026, 11, 31, 23, 30), '2026_12'],
    [new Date(999, 8, 1), '999_09'],
  ])('%s gives %s', (date, key) => {
    expect(_monthOfflineKey(date)).toBe(key);
  });
});

describe('month request', () => {
  let paths: string[] = [];
  // Fresh in-memory stores and an empty path list for each test, so nothing saved by one request
  // can affect the next.
  beforeEach(() => {
    paths = [];
    setPreferencesStore(memoryPreferences());
    setSecureStore(memorySecureStore());
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: URL | string) => {
        const u = new URL(String(url));
        // Keeps the path without its API prefix, plus the query, so the expectations don't depend
        // on the server's host.
        paths.push(u.pathname.replace(/^\/api\/v1/, '') + u.search);
        return new Response('{"data":[]}', { status: 200, headers: { 'content-type': 'application/json' } });
      }),
    );
  });
  // Puts the real fetch back, so the stub does not reach the tests that follow.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [{ year: 2026, month: 1 }, '/panchangam/month/2026/1?location_id=2'],
    [{ year: 2026, month: 12 }, '/panchangam/month/2026/12?location_id=2'],
    [{ year: 2027, month: 3 }, '/panchangam/month/2027/3?location_id=2'],
  ])('%o asks for the year, then the month without a leading zero', async (month, path) => {
    await monthRequest('2', month);
    // Comparing the whole list also proves that exactly one request was sent. The month goes out
    // as 1 here, unlike the padded 01 of the offline key.
    expect(paths).toEqual([path]);
  });
});

describe('day rows', () => {
  // A day sent as text counts, and 3.7 is read as 3. Rows with no day, with 'x' as day, or that
  // are not objects are skipped.
  it('indexes object rows by a readable "day"; later rows win, others are left out', () => {
    const rows = _dayRows(
      reply({
        data: [
          { day: 1, tamil_date: 'மாசி 17' },
          { day: '2', tamil_date: 'மாசி 18' },
          { day: 3.7, tamil_date: 'மாசி 19' },
          { tamil_date: 'no day' },
          { day: 'x', tamil_date: 'bad day' },
          'not a row',
          { day: 1, tamil_date: 'மாசி 99' },
        ],
      }),
    );
    // The second row for day 1 replaces the value, but a Map keeps a key's first position, so the
    // order stays 1, 2, 3.
    expect([...rows.keys()]).toEqual([1, 2, 3]);
    expect(rows.get(1)?.asString('tamil_date')).toBe('மாசி 99');
  });

  it.each([
    ['an empty body', ''],
    ['an object without a list', { data: { day: 1 } }],
    ['a list of scalars', { data: [1, 2, 3] }],
  ])('gives no rows for %s', (_, body) => {
    expect(_dayRows(reply(body)).size).toBe(0);
  });
});

// The text is split on single blanks and needs at least two parts, so '21' alone gives '-'. Two
// blanks in a row make an empty middle part, which does no harm because the last part is the one
// taken.
describe('cell small number', () => {
  it.each([
    ['மாசி 21', '21'],
    ['பங்குனி 1', '1'],
    ['மாசி', '-'],
    ['', '-'],
    [undefined, '-'],
    ['மாசி  5', '5'],
    // Split on single blanks: a trailing blank leaves an empty last part, which is what the cell shows.
    ['மாசி 21 ', ''],
    ['21', '-'],
  ])('%j gives %j', (tamilDate, small) => {
    expect(_tamilSmallNumber(tamilDate)).toBe(small);
  });
});

describe('Tamil month range', () => {
  // Null stands for an element that is not an object; the other arguments become rows with that
  // Tamil date.
  const rows = (...dates: (string | null)[]) => reply({ data: dates.map((d) => (d === null ? 'x' : { tamil_date: d })) });
  // Just the first and last rows decide the range, by the first word of their dates. If either
  // word is missing or empty the result is null and not half a range; a leading blank makes the
  // first word empty.
  it.each([
    ['two months', rows('மாசி 17', 'மாசி 30', 'பங்குனி 17'), '(மாசி - பங்குனி)'],
    ['one month', rows('தை 1', 'தை 29'), '(தை)'],
    ['a single row', rows('தை 1'), '(தை)'],
    ['an empty list', rows(), null],
    ['a first element that is no object', rows(null, 'தை 29'), null],
    ['a last row without a Tamil date', reply({ data: [{ tamil_date: 'தை 1' }, { day: 2 }] }), null],
    ['a row starting with a blank', rows(' தை 1', 'தை 29'), null],
    ['no list at all', reply(''), null],
  ])('%s gives %j', (_, r, range) => {
    expect(_tamilMonthRange(r)).toBe(range);
  });
});

describe('muhurtham dates', () => {
  // An object under "panchangam_date" is not readable as text, so "date" is used, as it is for
  // null. With both present the first wins, so 2026-03-10 is absent. '2026-3-5' has 8 characters
  // and is dropped.
  it('takes the first ten characters of "panchangam_date", else "date"; shorter texts count for nothing', () => {
    const dates = _muhurthamDatesFromReply(
      reply({
        muhurthams: [
          { panchangam_date: '2026-03-05T00:00:00' },
          { date: '2026-03-06' },
          { panchangam_date: null, date: '2026-03-07 06:00' },
          { panchangam_date: { y: 2026 }, date: '2026-03-08' },
          { panchangam_date: '2026-03-09', date: '2026-03-10' },
          { date: '2026-3-5' },
          { name: 'no date' },
          'not an object',
        ],
      }),
    );
    expect(dates && [...dates].sort()).toEqual(['2026-03-05', '2026-03-06', '2026-03-07', '2026-03-08', '2026-03-09']);
  });

  // Null and an empty set must stay apart: the screen takes an empty list as the year's answer,
  // but after null it leaves the year unloaded and asks again at the next reload.
  it.each([
    ['an empty body', reply(''), null],
    ['an object without a list', reply({ success: true, data: { year: 2026 } }), null],
    ['an empty list', reply({ muhurthams: [] }), []],
  ])('%s gives %j', (_, r, expected) => {
    const dates = _muhurthamDatesFromReply(r);
    expect(dates === null ? null : [...dates]).toEqual(expected);
  });
});

describe('detail header date', () => {
  // The language service is a shared instance, so the language is set back to Tamil after each
  // test.
  afterEach(() => void LanguageService.instance.setLanguage('ta'));

  it.each(['ta', 'en'] as const)('marks today with " (இன்று)" in %s too', (code) => {
    void LanguageService.instance.setLanguage(code);
    // A fixed present moment is passed in, so the result does not depend on the day the tests run.
    // Its time is 8:00 while the date is midnight, which shows that today is decided by calendar
    // day. The same date one year earlier gets no mark.
    const now = new Date(2026, 2, 5, 8, 0);
    expect(_formatDetailHeaderDate(new Date(2026, 2, 5), now)).toBe('மார்ச் 05, 2026 (இன்று)');
    expect(_formatDetailHeaderDate(new Date(2026, 11, 31), now)).toBe('டிசம்பர் 31, 2026');
    expect(_formatDetailHeaderDate(new Date(2025, 2, 5), now)).toBe('மார்ச் 05, 2025');
  });
});

describe('selected-day panel texts', () => {
  const row = ApiValue.fromJson({
    tithi: 'சப்தமி',
    nakshatra: 'அனுஷம்',
    nalla_neram: '07:30 AM - 08:30 AM',
    rahukalam: '03:00 PM - 04:30 PM',
    tamil_date: 'மாசி 26',
    day_name: 'செவ்வாய்',
    special_day: '',
  }) as ApiObject;

  // Sunrise and chandrashtamam show '-' here because they are not looked up in the row, even while
  // it supplies the other fields.
  it('stands on the month row while the daily reply is missing, with "-" for what only that reply gives', () => {
    expect(selectedDayTexts(null, row)).toEqual({
      tithi: 'சப்தமி',
      nakshatra: 'அனுஷம்',
      nallaNeram: '07:30 AM - 08:30 AM',
      rahuKalam: '03:00 PM - 04:30 PM',
      sunrise: '-',
      chandrashtamam: '-',
      tamilDate: 'மாசி 26',
      dayName: 'செவ்வாய்',
      specialDay: '',
    });
  });

  // An empty nakshatra in the reply gives way to the row's. The row's special day counts even when
  // it is empty, so 'பிரதோஷம்' does not appear until the row lacks that key altogether.
  it("takes the daily reply's non-empty fields first, and the row's special day before the reply's", () => {
    const daily = PanchangamData.fromApi(
      ApiValue.fromJson({ tithi: 'அஷ்டமி', nakshatra: '', sunrise: '06:31 AM', special_day: 'பிரதோஷம்' }),
    );
    const t = selectedDayTexts(daily, row);
    // Sunrise and chandrashtamam are the reply's own, even empty: the row has none to offer.
    expect([t.tithi, t.nakshatra, t.sunrise, t.chandrashtamam, t.specialDay]).toEqual(['அஷ்டமி', 'அனுஷம்', '06:31 AM', '', '']);
    const withoutRowSpecial = ApiValue.fromJson({ tithi: 'சப்தமி' }) as ApiObject;
    expect(selectedDayTexts(daily, withoutRowSpecial).specialDay).toBe('பிரதோஷம்');
  });

  // The almanac values fall back to '-', but Tamil date, weekday and special day to an empty text,
  // which the panel uses to leave those parts out.
  it('falls back to the defaults without row or reply', () => {
    const t = selectedDayTexts(null, undefined);
    expect([t.tithi, t.rahuKalam, t.tamilDate, t.dayName, t.specialDay]).toEqual(['-', '-', '', '', '']);
  });
});
