/*
 * Checks the functions that turn free-form almanac texts into the cell texts of a daily sheet.
 * Later groups build on earlier ones: the nakshatra rows get their dates through parseTime, and
 * the paksha cases depend on the approximate tithi of their dates. Dates are made from local
 * calendar parts, just as parseTime makes its results.
 */
import { describe, expect, it } from 'vitest';
import { NakshatraTiming, PadaTransition } from '../models/panchangam_data';
import {
  approxTithiNumber,
  fmtTime,
  karanaText,
  nakshatraEndRows,
  paksha,
  parseTime,
  sheetTitle,
  splitChandrashtamam,
  tamilDateText,
  tithiText,
  trimListText,
  yogaText,
} from './daily_sheet_texts';

/**
 * Takes the month as 1 to 12, unlike the Date constructor, so the arguments read like the printed
 * dates.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('parseTime', () => {
  const sheet = local(2025, 3, 16);
  // The first time anywhere in the text counts, which is how the one after வரை is found. A prefix
  // such as (17/03) is removed before that search and read separately for day and month. 12:15 am
  // becomes hour 0, while 12:15 PM keeps 12.
  it.each([
    ['7.10', local(2025, 3, 16, 7, 10)],
    ['12:15 am', local(2025, 3, 16, 0, 15)],
    ['12:15 PM', local(2025, 3, 16, 12, 15)],
    ['(17/03) 10:05 pm', local(2025, 3, 17, 22, 5)],
    ['வரை 06 : 45AM', local(2025, 3, 16, 6, 45)],
    // no suffix: a 24-hour value, overflowing into the next day
    ['25:10', local(2025, 3, 17, 1, 10)],
  ])('%s', (text, expected) => {
    expect(parseTime(text, sheet)).toEqual(expected);
  });

  // "7-10" fails because only a colon or a full stop may separate hours from minutes.
  it.each(['', '   ', 'நாள் முழுவதும்', '7-10'])('gives nothing for %j', (text) => {
    expect(parseTime(text, sheet)).toBeNull();
  });

  it('carries a day prefix across the year end in both directions', () => {
    // Prefix month 1 is below 12 - 6, so the year moves on to 2026.
    expect(parseTime('(1/1) 6:00 am', local(2025, 12, 31))).toEqual(local(2026, 1, 1, 6, 0));
    // Prefix month 12 is above 1 + 6, so the year moves back to 2025.
    expect(parseTime('(31/12) 11:30 pm', local(2026, 1, 1))).toEqual(local(2025, 12, 31, 23, 30));
  });
});

describe('fmtTime', () => {
  // Hours 0 and 12 are both written as 12; hour 13 gives 13 % 12 = 1, padded to 01.
  it.each([
    [local(2025, 1, 1, 0, 5), '12:05 am'],
    [local(2025, 1, 1, 12, 0), '12:00 pm'],
    [local(2025, 1, 1, 13, 7), '01:07 pm'],
  ])('%s → %s', (d, text) => expect(fmtTime(d)).toBe(text));
});

describe('anga texts', () => {
  it('writes tithi and yoga with end and successor, "-" without a name', () => {
    expect(tithiText({ tithi: 'சதுர்த்தி', tithiEndTime: '10:15 pm', tithiNext: 'பஞ்சமி' })).toBe(
      'சதுர்த்தி – 10:15 pm வரை\nபிறகு பஞ்சமி',
    );
    expect(yogaText({ yoga: 'சித்தம்', yogaEndTime: '04:20 am', yogaNext: 'சாத்தியம்' })).toBe(
      'சித்தம் – 04:20 am வரை பிறகு சாத்தியம்',
    );
    // The missing name decides alone, even though an end and a successor are given.
    expect(tithiText({ tithi: '', tithiEndTime: '10:15 pm', tithiNext: 'x' })).toBe('-');
  });

  // The first karana ends at 09:00 am in each case. A tithi end of 10:00 pm can therefore stand in
  // for the second karana's end, but one of 09:00 am can't, and பிறகு is written without a time.
  it.each([
    ['its own end', { karanaNextEndTime: '11:00 pm', tithiEndTime: '10:00 pm' }, 'கௌலவம் - 11:00 pm வரை'],
    ['the tithi end standing in', { karanaNextEndTime: '', tithiEndTime: '10:00 pm' }, 'கௌலவம் - 10:00 pm வரை'],
    ['no end when the tithi ends with the first karana', { karanaNextEndTime: '', tithiEndTime: '09:00 am' }, 'பிறகு கௌலவம்'],
  ])('second karana line with %s', (_, fields, second) => {
    const text = karanaText({ karana: 'பாலவம்', karanaEndTime: '09:00 am', karanaNext: 'கௌலவம்', ...fields });
    expect(text).toBe(`பாலவம் - 09:00 am வரை\n${second}`);
  });
});

describe('splitChandrashtamam', () => {
  // The splitting rules run in turn, the later ones only while there is no line break yet: between
  // two parentheses, before a parenthesis after a rasi name, then at the first " - " alone, which
  // keeps "கடகம் - சிம்மம்" together. Text that arrives with line breaks is only trimmed and freed
  // of blank lines.
  it.each([
    ['(மிதுனம் ராசி) – (கடகம் ராசி)', ['(மிதுனம் ராசி)', '(கடகம் ராசி)']],
    ['மிதுனம் ராசி (புனர்பூசம் 4)', ['மிதுனம் ராசி', '(புனர்பூசம் 4)']],
    ['மிதுனம் - கடகம் - சிம்மம்', ['மிதுனம்', 'கடகம் - சிம்மம்']],
    ['  a\n\n b ', ['a', 'b']],
    ['', []],
    // 19+ code units with ", " are broken at every comma…
    ['திருவாதிரை, புனர்பூசம், பூசம்', ['திருவாதிரை,', 'புனர்பூசம்,', 'பூசம்']],
    // …unless the line closes a rasi in parentheses
    ['(திருவாதிரை, புனர்பூசம் ராசி)', ['(திருவாதிரை, புனர்பூசம் ராசி)']],
  ])('%j', (text, expected) => expect(splitChandrashtamam(text)).toEqual(expected));
});

describe('paksha', () => {
  it('gives 30, 1, 15 and 16 for the new and full moons of January 2024', () => {
    // A tithi is 12 degrees of the moon's lead over the sun, taken at 00:30 UTC of the calendar
    // day; the number wraps from 30 to 1 after the new moon.
    expect([11, 12, 25, 26].map((d) => approxTithiNumber(local(2024, 1, d)))).toEqual([30, 1, 15, 16]);
  });

  // Keywords come first, then new and full moon by name, whatever the date suggests. Other names
  // fit both fortnights, so the nearer number wins: on 28 February, tithi 19 is 0 away and 4 is 15
  // away. The chaturdashi case guards the order of the name table: near tithi 28, number 29 is
  // closest, but misread as chaturthi it would be 6 from 4 and 9 from 19, giving சுக்கிலபட்சம்.
  it.each([
    ['a waxing keyword wins over the tithi', { paksha: 'வளர்பிறை', tithi: 'அமாவாசை' }, local(2024, 1, 11), 'சுக்கிலபட்சம்'],
    ['new moon', { paksha: '', tithi: 'அமாவாசை' }, local(2024, 1, 25), 'கிருஷ்ணபட்சம்'],
    ['full moon', { paksha: '', tithi: 'பௌர்ணமி' }, local(2024, 1, 11), 'சுக்கிலபட்சம்'],
    // 13 February 2024 is approximate tithi 4, 28 February 19
    ['chaturthi near tithi 19', { paksha: '', tithi: 'சதுர்த்தி' }, local(2024, 2, 28), 'கிருஷ்ணபட்சம்'],
    ['chaturthi near tithi 4', { paksha: '', tithi: 'சதுர்த்தி' }, local(2024, 2, 13), 'சுக்கிலபட்சம்'],
    ['chaturdashi is not chaturthi', { paksha: '', tithi: 'சதுர்த்தசி' }, local(2024, 1, 9), 'கிருஷ்ணபட்சம்'],
    ['unknown tithi after the full moon', { paksha: '', tithi: '?' }, local(2024, 1, 26), 'கிருஷ்ணபட்சம்'],
  ])('%s', (_, fields, date, name) => {
    expect(paksha(fields, date)[0]).toBe(name);
  });

  it('has the approximate tithis the cases above rely on', () => {
    expect([local(2024, 2, 13), local(2024, 2, 28), local(2024, 1, 9)].map(approxTithiNumber)).toEqual([4, 19, 28]);
  });
});

describe('nakshatraEndRows', () => {
  const sheet = local(2025, 3, 16);
  const tr = (nakshatra: string, pada: number, start: string, end: string) =>
    new PadaTransition({ nakshatra, pada, start, end });
  // Each case fills in only what it needs. Timings take precedence over transitions, and
  // transitions over the current and next names.
  const none = {
    nakshatraTimings: [],
    padaTransitions: [],
    nakshatra: '',
    nakshatraEndTime: '',
    nakshatraNext: '',
    nakshatraNextEndTime: '',
  };

  it('takes the timings as received and ignores everything else', () => {
    const rows = nakshatraEndRows(
      { ...none, nakshatra: 'பரணி', nakshatraTimings: [new NakshatraTiming('அசுவினி', '16.03.2025', '')] },
      sheet,
    );
    expect(rows).toEqual([{ name: 'அசுவினி', endDate: '16.03.2025', endTime: '-' }]);
  });

  it('without transitions shows the current and the next nakshatra', () => {
    const rows = nakshatraEndRows({ ...none, nakshatra: 'பரணி', nakshatraNext: 'கார்த்திகை' }, sheet);
    // Without an end time the current nakshatra falls back to the sheet's date with an empty time,
    // whereas the next one gets no date and "-".
    expect(rows).toEqual([
      { name: 'பரணி', endDate: '16.03.2025', endTime: '' },
      { name: 'கார்த்திகை', endDate: '', endTime: '-' },
    ]);
    const dated = nakshatraEndRows(
      { ...none, nakshatra: 'பரணி', nakshatraEndTime: '(17/03) 02:10 am', nakshatraNext: 'கார்த்திகை', nakshatraNextEndTime: '(18/03) 04:00 am' },
      sheet,
    );
    // The day prefix moves into the date and is stripped from the time.
    expect(dated.map((r) => [r.endDate, r.endTime])).toEqual([
      ['17.03.2025', '02:10 am'],
      ['18.03.2025', '04:00 am'],
    ]);
  });

  it('groups transitions and extrapolates a nakshatra that runs past the list', () => {
    // கார்த்திகை stops at pada 2, so two mean padas of 6 hours are added to 08:00 pm, giving 08:00
    // am on the 17th. The next end is not used, because it belongs to ரோகிணி.
    const rows = nakshatraEndRows(
      {
        ...none,
        padaTransitions: [
          tr('பரணி', 3, '(15/03) 08:00 pm', '02:00 am'),
          tr('பரணி', 4, '02:00 am', '08:00 am'),
          tr('கார்த்திகை', 1, '08:00 am', '02:00 pm'),
          tr('கார்த்திகை', 2, '02:00 pm', '08:00 pm'),
        ],
        nakshatraNext: 'ரோகிணி',
        nakshatraNextEndTime: '(18/03) 01:00 am',
      },
      sheet,
    );
    // two 6-hour padas remain after 8 pm
    expect(rows).toEqual([
      { name: 'பரணி', endDate: '16.03.2025', endTime: '08:00 am' },
      { name: 'கார்த்திகை', endDate: '17.03.2025', endTime: '08:00 am' },
    ]);
  });

  it("takes the next nakshatra's end when the list stops inside it, and '-' when nothing parses", () => {
    const next = nakshatraEndRows(
      { ...none, padaTransitions: [tr('ரோகிணி', 1, '09:00 pm', '(17/03) 03:00 am')], nakshatraNext: 'ரோகிணி', nakshatraNextEndTime: '(17/03) 09:30 pm' },
      sheet,
    );
    // Extrapolating three 6-hour padas from 03:00 am would give 09:00 pm, so 09:30 pm shows that
    // the given end was used.
    expect(next).toEqual([{ name: 'ரோகிணி', endDate: '17.03.2025', endTime: '09:30 pm' }]);
    // With no next end the row depends on extrapolation, which yields null because "?" holds no
    // time.
    const unknown = nakshatraEndRows({ ...none, padaTransitions: [tr('ரோகிணி', 2, '?', '?')] }, sheet);
    expect(unknown).toEqual([{ name: 'ரோகிணி', endDate: '', endTime: '-' }]);
  });
});

describe('sheet texts', () => {
  // A Monday; the empty dayName below makes the title derive the weekday from this date.
  const monday = local(2026, 3, 9);
  it.each([
    ['விசுவாவசு', '09.03.2026 – திங்கட்கிழமை – விசுவாவசு வருடம்'],
    [' விசுவாவசு வருடம் ', '09.03.2026 – திங்கட்கிழமை – விசுவாவசு வருடம்'],
    ['', '09.03.2026 – திங்கட்கிழமை'],
  ])('title with year %j', (tamilYear, title) => {
    expect(sheetTitle({ dayName: '', tamilYear }, monday)).toBe(title);
  });

  it('prefers month and day, then the composed Tamil date, then "-"', () => {
    // Month and day must both be present; otherwise the composed date is used.
    expect(tamilDateText({ tamilMonth: ' மாசி ', tamilDay: '25', tamilDate: 'x' })).toBe('மாசி 25');
    expect(tamilDateText({ tamilMonth: 'மாசி', tamilDay: '', tamilDate: 'மாசி 25, விசுவாவசு' })).toBe('மாசி 25, விசுவாவசு');
    expect(tamilDateText({ tamilMonth: '', tamilDay: '', tamilDate: '' })).toBe('-');
  });

  it('drops only the last trailing comma of a do/avoid text', () => {
    expect(trimListText(' பயணம், தானம், ')).toBe('பயணம், தானம்');
    expect(trimListText('a,,')).toBe('a,');
  });
});
