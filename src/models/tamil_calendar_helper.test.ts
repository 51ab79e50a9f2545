/*
 * Pins the almanac helper's results for fixed dates and festival names, mostly as tables of inputs
 * with the exact Tamil text expected. Date strings become local dates through one shared shortcut
 * before they reach the static methods. Phase, tithi and paksha are checked together because the
 * latter two derive from the same phase. Nakshatra depends on the device's zone, so its exact
 * labels are checked only in matching zones.
 */
import { describe, expect, it } from 'vitest';
import { TamilCalendarHelper as T } from './tamil_calendar_helper';
import { parseLocalDate } from '../core/local_date';

const day = (text: string) => parseLocalDate(text)!;

describe('phase, tithi and paksha', () => {
  // For 2026-02-02, 06:00 UTC is 14.42 days after the new moon of 18 January: floor(14.42 /
  // 0.984353) + 1 = 15, the full moon, though 14.42 is already past the 14.2 paksha limit.
  it.each([
    // before that day's new moon at 19:52 UTC, counted from the previous one
    ['2026-01-18', 29.18, 'அமாவாசை', 'தேய்பிறை'],
    ['2026-01-19', 0.42, 'சுக்ல பிரதமை', 'வளர்பிறை'],
    // before the table: from the reference new moon, brought into range
    ['2025-11-01', 10.01, 'சுக்ல ஏகாதசி', 'வளர்பிறை'],
    // after the table: counting on from its last entry
    ['2027-03-01', 22.87, 'கிருஷ்ண நவமி', 'தேய்பிறை'],
    // the paksha splits at 14.2, the tithi at 14.765294
    ['2026-02-02', 14.42, 'பௌர்ணமி', 'தேய்பிறை'],
    ['2026-01-03', 14.18, 'பௌர்ணமி', 'வளர்பிறை'],
  ])('%s: %f days, %s, %s', (date, phase, tithi, paksha) => {
    // Two digits allow a difference below 0.005, enough for the rounded table values.
    expect(T._getPhaseDays(day(date))).toBeCloseTo(phase, 2);
    expect(T.getTithi(day(date))).toBe(tithi);
    expect(T.getPaksha(day(date))).toBe(paksha);
  });

  // 1999 lies before the reference new moon, so its negative remainder must be lifted into range;
  // 2040 counts many months on from the last entry.
  it('stays within one lunar month for dates far from the table', () => {
    for (const date of ['1999-12-31', '2026-06-15', '2040-06-15']) {
      const p = T._getPhaseDays(day(date));
      expect(p).toBeGreaterThanOrEqual(0);
      expect(p).toBeLessThan(29.530588);
      expect(T.getTithi(day(date))).toMatch(/^(சுக்ல |கிருஷ்ண )\S+$|^(பௌர்ணமி|அமாவாசை)$/);
    }
  });
});

describe('getYoga', () => {
  // Date and weekday both advance daily, so the remainder usually moves by 2: 19 January gives
  // 753723 mod 7 = 5, the 20th gives 0. Remainders 0 and 3 share a label.
  it.each([
    ['2026-01-19', 'அமிர்த யோகம்'],
    ['2026-01-20', 'சித்த யோகம் (உத்தமம்)'],
    ['2026-01-21', 'சித்த யோகம் (சிறப்பு)'],
    ['2026-01-22', 'சுப யோகம்'],
    ['2026-01-23', 'சுப யோகம்'],
    ['2026-01-24', 'அமிர்த யோகம்'],
    ['2026-01-25', 'சித்த யோகம் (உத்தமம்)'],
    ['2026-02-01', 'சித்த யோகம் (உத்தமம்)'],
  ])('%s -> %s', (date, yoga) => {
    expect(T.getYoga(day(date))).toBe(yoga);
  });
});

describe('getNakshatra', () => {
  const zoneOffset = day('2026-10-18').getTimezoneOffset();

  // An offset of -330 means UTC+5:30. Midnight falls 0.229 days before the epoch, giving 19.77 and
  // so index 19; the next midnight gives 20.76.
  it.runIf(zoneOffset === -330)('reads the epoch day at local midnight, 18:30 UTC the day before', () => {
    expect(T.getNakshatra(day('2026-10-18'))).toBe('பூராடம் (Purva Ashadha)');
    expect(T.getNakshatra(day('2026-10-19'))).toBe('உத்திராடம் (Uttara Ashadha)');
  });

  it.runIf(zoneOffset === 0)('gives the epoch nakshatra at the epoch', () => {
    expect(T.getNakshatra(day('2026-10-18'))).toBe('உத்திராடம் (Uttara Ashadha)');
  });

  it('wraps dates long before the epoch into the 27 labels', () => {
    expect(T.getNakshatra(day('1990-01-01'))).toMatch(/^\S+ \([A-Za-z ]+\)$/);
    // A time of day must not matter, since the helper goes back to local midnight first.
    expect(T.getNakshatra(day('2026-10-17T15:00'))).toBe(T.getNakshatra(day('2026-10-17')));
  });
});

describe('getTamilSolarDate', () => {
  // Days count from 1 at the month's start: 13 January is 28 days after 16 December, hence 29. The
  // 13 March rows differ by the leap day.
  it.each([
    ['2026-04-14', 'சித்திரை 01'],
    ['2026-04-13', 'பங்குனி 31'],
    ['2026-01-14', 'தை 01'],
    ['2026-01-13', 'மார்கழி 29'],
    ['2026-01-01', 'மார்கழி 17'],
    ['2026-12-16', 'மார்கழி 01'],
    ['2026-08-16', 'ஆடி 32'],
    ['2026-10-17', 'புரட்டாசி 31'],
    ['2025-03-13', 'மாசி 29'],
    ['2024-03-13', 'மாசி 30'],
    ['2024-02-29', 'மாசி 17'],
    ['2026-05-15', 'வைகாசி 01'],
  ])('%s -> %s', (date, tamil) => {
    expect(T.getTamilSolarDate(day(date))).toBe(tamil);
  });
});

describe('getPoojaTiming', () => {
  // A start time overrides the name keywords; an end time alone is ignored.
  it.each([
    ['any', '', '6:00 AM', '7:30 AM', 'பூஜை உகந்த நேரம்: 6:00 AM - 7:30 AM'],
    ['any', '', '6:00 AM', '', 'பூஜை நேரம்: 6:00 AM'],
    ['', 'Deepavali', '', '', 'கங்கா ஸ்நானம்: அதிகாலை 04:30 - 05:45 மணி'],
    ['திருக்கார்த்திகை தீபம்', '', '', '', 'மகா தீபம்: மாலை 06:00 மணி'],
    ['ஆயுத பூஜை', '', '', '', 'பூஜை உகந்த நேரம்: காலை 10:45 - 11:45 மணி'],
    ['தைப்பொங்கல்', '', '', '', 'பொங்கல் வைக்கும் நேரம்: காலை 08:30 - 10:00 மணி'],
    // groups are tried in order: "சங்கடஹர" comes before "சஷ்டி"
    ['சங்கடஹர சதுர்த்தி', '', '', '', 'சங்கடஹர சதுர்த்தி பூஜை: மாலை 06:00 - 07:30 மணி'],
    ['', 'EKADASHI fast', '', '', 'ஏகாதசி பாரணை நேரம்: மறுநாள் காலை 06:15 - 07:30 மணி'],
    ['மகா சிவராத்திரி', '', '', '', 'நான்கு கால பூஜை: இரவு 07:30 மணி முதல் அதிகாலை வரை'],
    ['அமாவாசை', '', '', '', 'தர்ப்பணம் & வழிபாடு: காலை 07:00 - 09:30 மணி'],
    ['குரு பெயர்ச்சி', 'Guru Peyarchi', '', '', 'பூஜை உகந்த நேரம்: காலை 09:00 - 10:30 மணி'],
    ['', '', '', '7:30 AM', 'பூஜை உகந்த நேரம்: காலை 09:00 - 10:30 மணி'],
  ])('%j / %j / %j / %j', (ta, en, start, end, text) => {
    expect(T.getPoojaTiming(ta, en, start, end)).toBe(text);
  });
});

describe('isGovernmentHoliday', () => {
  it.each([
    ['போகிப் பண்டிகை', '', true],
    ['தமிழ்ப் புத்தாண்டு', '', true],
    ['', 'Ramzan EID', true],
    ['', 'Bakrid', true],
    ['', 'Diwali', true],
    // a Tamil name is never searched for the English words
    ['eid', '', false],
    ['ஏகாதசி', 'Ekadasi', false],
  ])('%j / %j -> %s', (ta, en, holiday) => {
    expect(T.isGovernmentHoliday(ta, en)).toBe(holiday);
  });
});
