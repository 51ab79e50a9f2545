/*
 * Checks how AppDateTime reads server time-stamps and turns them, and the sunrise text, into
 * display texts. Most expectations hold in any time zone: parsed values are compared as instants,
 * and inputs for the display tests are built from local clock fields. Tests that meet unreadable
 * input may replace console.debug with a spy, which is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppDateTime } from './app_date_time';

/** A UTC time-stamp text that shows the given local clock time in whatever zone the tests run. */
const utcTextOfLocal = (y: number, mo: number, d: number, h: number, mi: number) =>
  new Date(y, mo - 1, d, h, mi).toISOString().replace('.000Z', 'Z');

// Keeps a silenced console.debug and its call count from reaching the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('AppDateTime.parseServerUtc', () => {
  it.each([
    ['2026-01-19 10:00:00', Date.UTC(2026, 0, 19, 10)],
    ['2026-01-19T10:00:00', Date.UTC(2026, 0, 19, 10)],
    ['2026-01-19T10:00:00Z', Date.UTC(2026, 0, 19, 10)],
    ['2026-01-19T10:00:00+05:30', Date.UTC(2026, 0, 19, 4, 30)],
    ['2026-01-19T10:00:00+0530', Date.UTC(2026, 0, 19, 4, 30)],
    ['2026-01-19T10:00:00-05:00', Date.UTC(2026, 0, 19, 15)],
  ])('reads %j as UTC unless it carries a zone', (text, instant) => {
    // A null result becomes undefined here and fails the check. 10:00 at +05:30 is 04:30 UTC, and
    // 10:00 at -05:00 is 15:00 UTC.
    expect(AppDateTime.parseServerUtc(text)?.getTime()).toBe(instant);
  });

  // The closing "-19" matches the offset pattern in serverUtcText, so no "Z" is added and the text
  // stays local. The month is 0 because getMonth counts from zero.
  it('reads a date alone as local midnight', () => {
    const d = AppDateTime.parseServerUtc('2026-01-19')!;
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2026, 0, 19, 0]);
  });

  // Null comes about in two ways. " 10:30" contains a colon, so it is prepared as "10:30Z" and
  // then fails to parse, which logs the untrimmed input. The blank text and "yesterday" have
  // neither "-" nor ":", so they are turned away before the logging step.
  it('logs one line for an unreadable time-stamp and none for a blank one', () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(AppDateTime.parseServerUtc(' 10:30')).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/^AppDateTime\.parseServerUtc error: .* input " 10:30"$/);
    expect(AppDateTime.parseServerUtc('   ')).toBeNull();
    expect(AppDateTime.parseServerUtc('yesterday')).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('shows a server time in the device zone', () => {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    const expected: Record<string, string> = { 'Asia/Kolkata': '03:30 PM', 'America/New_York': '05:00 AM' };
    // In a zone other than these two the test ends here without comparing anything.
    if (!(zone in expected)) return;
    expect(AppDateTime.formatTime('2026-01-19 10:00:00')).toBe(expected[zone]);
  });
});

// The edges are hours 0 and 12, which both show as 12; 21:05 gives 21 % 12 = 9, hence "09:05 PM".
describe('AppDateTime.formatTime', () => {
  it.each([
    [utcTextOfLocal(2026, 1, 19, 0, 0), '12:00 AM'],
    [utcTextOfLocal(2026, 1, 19, 0, 30), '12:30 AM'],
    [utcTextOfLocal(2026, 1, 19, 9, 5), '09:05 AM'],
    [utcTextOfLocal(2026, 1, 19, 12, 30), '12:30 PM'],
    [utcTextOfLocal(2026, 1, 19, 21, 5), '09:05 PM'],
  ])('shows %s on the 12-hour clock as %s', (text, shown) => {
    expect(AppDateTime.formatTime(text)).toBe(shown);
  });

  it('falls back for texts it cannot read', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(AppDateTime.formatTime('  ', { fallback: '--' })).toBe('--');
    expect(AppDateTime.formatTime('  ')).toBe('  ');
    // An empty fallback counts as none, so the text itself comes back.
    expect(AppDateTime.formatTime('soon', { fallback: '' })).toBe('soon');
  });
});

describe('AppDateTime.formatDateTime', () => {
  it('gives day, month abbreviation and year in either language', () => {
    // Ten minutes before local midnight, the UTC date is already 6 January in zones west of
    // Greenwich, so reading UTC fields would show the wrong day there.
    const text = utcTextOfLocal(2026, 1, 5, 23, 50);
    expect(AppDateTime.formatDateTime(text, false)).toBe('05 Jan 2026');
    expect(AppDateTime.formatDateTime(text, true)).toBe('05 ஜன 2026');
    expect(AppDateTime.formatDateTime(utcTextOfLocal(2025, 12, 31, 8, 0), false)).toBe('31 Dec 2025');
  });

  it('returns an unreadable text unchanged', () => {
    expect(AppDateTime.formatDateTime('n/a', true)).toBe('n/a');
  });
});

// 6:12 is minute 372, so the window runs from 276 (04:36) to 324 (05:24). "01:36" is minute 96,
// the earliest sunrise accepted, and starts the window at midnight; "01:20" would start on the
// previous day and gives an empty text. With an AM or PM marker the hour must be 1 to 12, without
// one 0 to 23.
describe('AppDateTime.brahmaMuhurtham', () => {
  it.each([
    ['06:12 AM', '04:36 AM - 05:24 AM'],
    ['6:12', '04:36 AM - 05:24 AM'],
    ['06:12am', '04:36 AM - 05:24 AM'],
    ['  6:12 am ', '04:36 AM - 05:24 AM'],
    ['12:30 PM', '10:54 AM - 11:42 AM'],
    ['12:10 AM', ''],
    ['18:30', '04:54 PM - 05:42 PM'],
    ['01:36', '12:00 AM - 12:48 AM'],
    ['01:20', ''],
    ['13:00 PM', ''],
    ['00:30 AM', ''],
    ['24:00', ''],
    ['06:60', ''],
    ['06.12', ''],
    ['06:12 AM IST', ''],
    ['', ''],
  ])('%j -> %j', (sunrise, window) => {
    expect(AppDateTime.brahmaMuhurtham(sunrise)).toBe(window);
  });
});
