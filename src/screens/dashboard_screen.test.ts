/*
 * Calls the two exported helpers of the dashboard screen directly, without rendering it: the
 * greeting of an hour and the date put over a day's almanac. The greeting reads the shared
 * language service.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../service/language_service';
import { PanchangamData } from '../models/panchangam_data';
import { formatYmd } from '../core/local_date';
import { greetingFor, shownDate } from './dashboard_screen';

// The language lives in a singleton that outlasts a test, so the English set below would otherwise
// carry over into the next one.
afterEach(async () => {
  await LanguageService.instance.setLanguage('ta');
});

describe('greetingFor', () => {
  // The hours are the first and last of each range (0-11, 12-15, 16-19, 20-23), so a boundary
  // moved by one hour fails a row.
  const table: [number, string, string][] = [
    [0, 'இனிய காலை வணக்கம்', 'Good Morning'],
    [11, 'இனிய காலை வணக்கம்', 'Good Morning'],
    [12, 'இனிய மதிய வணக்கம்', 'Good Afternoon'],
    [15, 'இனிய மதிய வணக்கம்', 'Good Afternoon'],
    [16, 'இனிய மாலை வணக்கம்', 'Good Evening'],
    [19, 'இனிய மாலை வணக்கம்', 'Good Evening'],
    [20, 'இனிய இரவு வணக்கம்', 'Good Night'],
    [23, 'இனிய இரவு வணக்கம்', 'Good Night'],
  ];

  it('greets by the hour in both languages', async () => {
    await LanguageService.instance.setLanguage('ta');
    expect(table.map(([h]) => greetingFor(h))).toEqual(table.map(([, ta]) => ta));
    await LanguageService.instance.setLanguage('en');
    expect(table.map(([h]) => greetingFor(h))).toEqual(table.map(([, , en]) => en));
  });
});

// Month 11 is December, as Date counts months from zero.
describe('shownDate', () => {
  // A phone west of India on the evening of the 26th, while the city is already on the 27th.
  const now = new Date(2026, 11, 26, 22, 51);
  it.each([
    ['the reply\'s date, not the device\'s', '2026-12-27', '2026-12-27'],
    ['a date with a time after it', '2026-12-25T00:00:00', '2026-12-25'],
    ['the device\'s date for a reply without one', '', '2026-12-26'],
    ['the device\'s date for a date that cannot be read', '27.12.2026', '2026-12-26'],
    ['the device\'s date for an impossible date', '2026-02-30', '2026-12-26'],
  ])('%s', (_, replyDate, expected) => {
    expect(formatYmd(shownDate(new PanchangamData({ date: replyDate }), now))).toBe(expected);
  });

  it('is the device\'s date before any reply', () => {
    // toBe compares identity: the very Date passed in comes back, not a copy.
    expect(shownDate(null, now)).toBe(now);
  });
});
