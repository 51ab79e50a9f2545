/*
 * Checks how date texts become `Date` values and how calendar steps behave on them. The cases
 * build their inputs with `parseLocalDate`, so a parsing fault also shows up in the arithmetic
 * tests. Local results are compared by calendar field and zoned ones by epoch milliseconds, which
 * keeps both kinds independent of the machine's zone.
 */
import { describe, expect, it } from 'vitest';
import {
  addDays,
  daysBetween,
  formatYmd,
  isoWeekday,
  mondayOf,
  parseLocalDate,
  serverUtcText,
  startOfDay,
} from './local_date';

/** Local calendar fields of a date, so the expectations hold in every zone. */
const local = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];

describe('parseLocalDate', () => {
  // The 0050 row guards the `setFullYear` call: the `Date` constructor would turn year 50 into
  // 1950.
  it.each([
    ['2026-03-09', [2026, 3, 9, 0, 0, 0]],
    ['2026-03-09 10:15', [2026, 3, 9, 10, 15, 0]],
    ['2026-03-09T10:15:30', [2026, 3, 9, 10, 15, 30]],
    ['2026-03-09T07', [2026, 3, 9, 7, 0, 0]],
    ['2024-02-29', [2024, 2, 29, 0, 0, 0]],
    ['0050-01-01', [50, 1, 1, 0, 0, 0]],
  ])('reads %s without a zone as local time', (text, fields) => {
    expect(local(parseLocalDate(text)!)).toEqual(fields);
  });

  // An offset is subtracted to reach UTC: 10:15 at +05:30 is 04:45, and at -0500 it is 15:15. Of a
  // long fraction only the first three digits count, so .123456 becomes 123 ms.
  it.each([
    ['2026-03-09T10:15:00Z', Date.UTC(2026, 2, 9, 10, 15)],
    ['2026-03-09T10:15:00.123456Z', Date.UTC(2026, 2, 9, 10, 15, 0, 123)],
    ['2026-03-09T10:15:00+05:30', Date.UTC(2026, 2, 9, 4, 45)],
    ['2026-03-09T10:15-0500', Date.UTC(2026, 2, 9, 15, 15)],
    ['2026-03-09T23:00:00+01', Date.UTC(2026, 2, 9, 22, 0)],
  ])('reads %s with a zone as that instant', (text, instant) => {
    expect(parseLocalDate(text)?.getTime()).toBe(instant);
  });

  // Some rows fail the pattern, such as the leading blank, the one-digit month and a zone without
  // a time. Others match it and fail the range checks, such as 30 February and hour 24.
  it.each([
    '',
    'hello',
    '09-03-2026',
    '2026-3-9',
    ' 2026-03-09',
    '2026-02-30',
    '2025-02-29',
    '2026-13-01',
    '2026-03-09T24:00',
    '2026-03-09T10:60',
    '2026-03-09Z',
    '10:30Z',
  ])('rejects %j', (text) => {
    expect(parseLocalDate(text)).toBeNull();
  });

  it('rejects non-text input', () => {
    expect(parseLocalDate(null)).toBeNull();
    expect(parseLocalDate(undefined)).toBeNull();
  });
});

describe('serverUtcText', () => {
  // "10:30" gets its "Z" because a colon is enough to pass; `parseLocalDate` then refuses the
  // result, as the rejection rows above show.
  it.each([
    ['2026-01-19 10:00:00', '2026-01-19T10:00:00Z'],
    ['  2026-01-19T10:00:00  ', '2026-01-19T10:00:00Z'],
    ['2026-01-19T10:00:00Z', '2026-01-19T10:00:00Z'],
    ['2026-01-19T10:00:00+05:30', '2026-01-19T10:00:00+05:30'],
    ['2026-01-19T10:00:00-0500', '2026-01-19T10:00:00-0500'],
    // a bare date ends like an offset, so it stays a local date
    ['2026-01-19', '2026-01-19'],
    ['10:30', '10:30Z'],
    ['', null],
    ['   ', null],
    ['20260119', null],
  ])('%j -> %j', (text, expected) => {
    expect(serverUtcText(text)).toBe(expected);
  });
});

describe('calendar arithmetic', () => {
  it('steps by calendar days across month, year and DST boundaries, keeping midnight', () => {
    const cases: [string, number, string][] = [
      ['2026-01-31', 1, '2026-02-01'],
      ['2024-02-28', 1, '2024-02-29'],
      ['2026-12-31', 1, '2027-01-01'],
      ['2026-03-01', -1, '2026-02-28'],
      // New York moves its clocks on 8 March and 1 November 2026; 24-hour steps would drift an hour there
      ['2026-03-07', 2, '2026-03-09'],
      ['2026-10-31', 2, '2026-11-02'],
    ];
    for (const [from, n, to] of cases) {
      const d = addDays(parseLocalDate(from)!, n);
      // The hour is compared as well because the date alone can hide a drift: in New York, 48
      // hours after midnight on 7 March 2026 is 01:00 on 9 March, still the expected date.
      expect([formatYmd(d), d.getHours()]).toEqual([to, 0]);
      expect(daysBetween(parseLocalDate(from)!, d)).toBe(n);
    }
  });

  it('finds the Monday of a week at local midnight', () => {
    // A Monday, a Thursday and a Sunday of one week. Sunday is the edge case: its number is 7, so
    // `mondayOf` steps back 6 days, from the 15th to the 9th.
    for (const day of ['2026-03-09', '2026-03-12', '2026-03-15']) {
      const monday = mondayOf(parseLocalDate(`${day}T18:45`)!);
      expect([formatYmd(monday), monday.getHours(), isoWeekday(monday)]).toEqual(['2026-03-09', 0, 1]);
    }
    expect(formatYmd(mondayOf(parseLocalDate('2026-03-01')!))).toBe('2026-02-23');
  });

  it('numbers weekdays from Monday 1 to Sunday 7', () => {
    expect(['2026-01-19', '2026-01-21', '2026-01-25'].map((d) => isoWeekday(parseLocalDate(d)!))).toEqual([1, 3, 7]);
  });

  it('formats the local calendar date and keeps it through startOfDay', () => {
    const late = parseLocalDate('2026-07-04T23:59:59')!;
    expect(formatYmd(late)).toBe('2026-07-04');
    expect(local(startOfDay(late))).toEqual([2026, 7, 4, 0, 0, 0]);
  });
});
