/*
 * Checks how EventModel.fromApi turns one reply object into an event ready for display: which key
 * wins when several carry the same value, what is worked out when a key is missing, and what
 * becomes of input it cannot read. Each case passes a plain literal through fromJson, so the
 * reading rules of ApiValue are exercised together with those of the model. Cases share no state.
 * Most expectations use toMatchObject, which leaves unlisted fields unchecked.
 */
import { describe, expect, it } from 'vitest';
import { ApiValue } from './api_value';
import { EventModel } from './event_model';
import { TamilCalendarHelper } from './tamil_calendar_helper';
import { parseLocalDate } from '../core/local_date';

const fromJson = (x: unknown) => EventModel.fromApi(ApiValue.fromJson(x));

describe('EventModel.fromApi: date and approximations', () => {
  it('completes a festival sent with only a name and a date-time', () => {
    // The written calendar day has to survive. West of UTC this instant still falls on 13 January,
    // so a conversion to local time would give a wrong date there.
    const e = fromJson({ festival: 'தைப்பொங்கல்', festival_date: '2026-01-14T00:00:00.000000Z' });
    const day = parseLocalDate('2026-01-14')!;
    // The four helper calls check that model and helper agree for that day, not that the values
    // are right. Pooja timing and holiday follow from the name, as the input holds nothing else
    // but the date.
    expect(e).toMatchObject({
      nameTa: 'தைப்பொங்கல்',
      date: '2026-01-14',
      month: 1,
      dayPadded: '14',
      monthShortTa: 'ஜன',
      weekdayTa: 'புதன்',
      displayDate: 'ஜனவரி 14, 2026',
      tamilDate: 'தை 01',
      tithi: TamilCalendarHelper.getTithi(day),
      paksha: TamilCalendarHelper.getPaksha(day),
      nakshatra: TamilCalendarHelper.getNakshatra(day),
      yoga: TamilCalendarHelper.getYoga(day),
      poojaTiming: 'பொங்கல் வைக்கும் நேரம்: காலை 08:30 - 10:00 மணி',
      isGovernmentHoliday: true,
    });
    // Comparing with the helper would also pass if both sides were empty; this rules that out for
    // the tithi.
    expect(e.tithi).not.toBe('');
    expect(e.day).toBe('14');
  });

  // The Tamil day counts on from தை 01 on 14 January: 2 February is 19 days later, hence தை 20.
  // Single-digit days are padded in the display date too.
  it.each([
    ['2026-02-02', { tithi: 'பௌர்ணமி', paksha: 'தேய்பிறை', weekdayTa: 'திங்கள்', tamilDate: 'தை 20' }],
    ['2026-04-13', { tamilDate: 'பங்குனி 31', displayDate: 'ஏப்ரல் 13, 2026', monthShortTa: 'ஏப்' }],
    ['2026-12-05', { month: 12, dayPadded: '05', displayDate: 'டிசம்பர் 05, 2026', weekdayTa: 'சனி' }],
  ])('derives the texts of %s', (date, expected) => {
    expect(fromJson({ name_ta: 'நாள்', date })).toMatchObject(expected);
  });

  it('prefers "panchangam_date", then "date", then "festival_date"', () => {
    expect(fromJson({ panchangam_date: '2026-03-01', date: '2026-03-02', festival_date: '2026-03-03' }).date).toBe('2026-03-01');
    expect(fromJson({ date: '2026-03-02', festival_date: '2026-03-03' }).date).toBe('2026-03-02');
  });

  // The last value has the right shape but names no real day; a Date built from those numbers
  // would roll over to 2 March instead of failing.
  it.each(['14-01-2026', 'Pongal day', '2026-02-30'])('keeps a date it cannot read (%j) as the display date', (date) => {
    const e = fromJson({ name_ta: 'பொங்கல்', date });
    // Month falls back to 1, so it cannot tell January from an unread date; the empty dayPadded
    // can. What depends on the name alone is still filled in.
    expect(e).toMatchObject({
      date,
      displayDate: date,
      month: 1,
      dayPadded: '',
      weekdayTa: '',
      monthShortTa: '',
      tamilDate: '',
      paksha: '',
      tithi: '',
      nakshatra: '',
      yoga: '',
      poojaTiming: 'பொங்கல் வைக்கும் நேரம்: காலை 08:30 - 10:00 மணி',
      isGovernmentHoliday: true,
    });
  });

  it('keeps what the service sent, a present empty text included', () => {
    // For this date the derived texts would be பௌர்ணமி, தேய்பிறை and தை 20, so a sent value that
    // got overwritten would show up.
    const e = fromJson({
      date: '2026-02-02',
      tithi: '',
      nakshatra_ta: 'மகம்',
      yoga: 'சித்தயோகம்',
      paksham: 'வளர்பிறை',
      tamil_date: 'தை 19',
      pooja_time: '06:00 PM',
    });
    expect(e).toMatchObject({
      tithi: '',
      nakshatra: 'மகம்',
      yoga: 'சித்தயோகம்',
      paksha: 'வளர்பிறை',
      tamilDate: 'தை 19',
      poojaTiming: '06:00 PM',
      worshipTime: '06:00 PM',
    });
  });
});

describe('EventModel.fromApi: flags', () => {
  // A readable flag beats the category, so "no" gives false, while the unreadable "maybe" falls
  // back to it. The category must match in letter case.
  it.each([
    [{ category: 'vratham' }, true],
    [{ category: 'Vratham' }, false],
    [{ category: 'vratham', is_vratham: 'no' }, false],
    [{ is_vratham: 1 }, true],
    [{ category: 'vratham', is_vratham: 'maybe' }, true],
  ])('isVratham of %j is %s', (json, expected) => {
    expect(fromJson(json).isVratham).toBe(expected);
  });

  // Here an explicit false does not win: a matching name, Tamil or English, is enough to make the
  // day a holiday.
  it.each([
    [{ is_government_holiday: false, name_ta: 'மாட்டுப் பொங்கல்' }, true],
    [{ is_government_holiday: 'true', name_ta: 'ஏகாதசி' }, true],
    [{ name_ta: 'ஏகாதசி', name_en: 'Milad-un-Nabi (Eid)' }, true],
    [{ name_ta: 'ஏகாதசி', name_en: 'Ekadasi' }, false],
  ])('isGovernmentHoliday of %j is %s', (json, expected) => {
    expect(fromJson(json).isGovernmentHoliday).toBe(expected);
  });
});

describe('EventModel.fromApi: names, notes and muhurtham fields', () => {
  // Null counts as missing and passes the choice on to the next key, but an empty text is kept.
  it.each([
    [{ name_ta: 'அ', name: 'b', title: 'c' }, 'அ'],
    [{ name: 'b', festival: 'c' }, 'b'],
    [{ vratham: 'பிரதோஷம்', title: 't' }, 'பிரதோஷம்'],
    [{ title: 't' }, 't'],
    [{ name_ta: null, name: 'b' }, 'b'],
    [{ name_ta: '', name: 'b' }, ''],
  ])('nameTa of %j is %j', (json, name) => {
    expect(fromJson(json).nameTa).toBe(name);
  });

  it('takes the notes for the benefit when there is none', () => {
    expect(fromJson({ description: 'விளக்கம்' })).toMatchObject({ notesTa: 'விளக்கம்', benefit: 'விளக்கம்' });
    expect(fromJson({ notes_en: 'English' })).toMatchObject({ notesTa: '', benefit: 'English' });
    expect(fromJson({ details: 'd', benefit: 'b' }).benefit).toBe('b');
  });

  it('reads the muhurtham kind nested first, flat second, and the rest of a muhurtham', () => {
    // The fallback works field by field: the nested code beats "flat", while the English name,
    // absent from the nested object, comes from the flat key. The numeric score becomes text.
    const nested = fromJson({
      muhurtham_type: { code: 'marriage', name_ta: 'திருமணம்', icon: 'ring' },
      muhurtham_type_code: 'flat',
      muhurtham_type_name_en: 'Marriage',
      lagna: 'மகரம்',
      quality_score: 92,
      deity_ta: 'முருகன்',
      worship_time: '06:00',
    });
    expect(nested).toMatchObject({
      muhurthamTypeCode: 'marriage',
      muhurthamTypeNameTa: 'திருமணம்',
      muhurthamTypeNameEn: 'Marriage',
      muhurthamTypeIcon: 'ring',
      lagna: 'மகரம்',
      qualityScore: '92',
      deity: 'முருகன்',
      worshipTime: '06:00',
    });
    // The flat icon key is not read, unlike the flat code.
    expect(fromJson({ muhurtham_type_code: 'griha', muhurtham_type_icon: 'x' })).toMatchObject({
      muhurthamTypeCode: 'griha',
      muhurthamTypeIcon: '',
    });
  });
});

describe('EventModel.fromApi: times', () => {
  // The word for the time of day comes from the start alone, so 11:00 am to 1:00 pm stays காலை.
  // Without an AM or PM mark no word is added.
  it.each([
    [{ start_time: '6:00 AM', end_time: '7:30 AM' }, 'காலை 6:00 - 7:30 மணி'],
    [{ start_time: '4:15pm', end_time: '5:45 PM' }, 'மாலை 4:15 - 5:45 மணி'],
    [{ start_time: '11:00 am', end_time: '1:00 pm' }, 'காலை 11:00 - 1:00 மணி'],
    [{ start_time: '10:00', end_time: '11:00' }, '10:00 - 11:00 மணி'],
    [{ start_time: '6:00 AM' }, '6:00 AM மணி'],
    [{ end_time: '7:30 AM' }, ''],
  ])('timeText of %j is %j', (json, text) => {
    expect(fromJson(json).timeText).toBe(text);
  });

  // Start and end are looked up separately, so a nested start can pair with a flat end. A start
  // alone gives an empty text, unlike timeText.
  it.each([
    [{ tithi_time_range: '06:00 - 08:00', tithi_time: 'x' }, '06:00 - 08:00'],
    [{ tithi_time: '07:00 - 09:00' }, '07:00 - 09:00'],
    [{ tithi_start_time: '06:00', tithi_end_time: '08:00' }, '06:00 - 08:00'],
    [{ tithi_start: '06:00', tithi_end: '08:00' }, '06:00 - 08:00'],
    // a present empty range skips "_time" and goes on to start and end
    [{ tithi_time_range: '', tithi_time: 'x', tithi_start: 'a', tithi_end: 'b' }, 'a - b'],
    [{ tithi: { start_time: 's', end_time: 'e' }, tithi_start_time: 'flat' }, 's - e'],
    [{ tithi: { start_time: 's' }, tithi_end_time: 'e' }, 's - e'],
    [{ tithi_start_time: '06:00' }, ''],
  ])('tithiTime of %j is %j', (json, text) => {
    expect(fromJson(json).tithiTime).toBe(text);
  });

  it('builds the nakshatra range from its own keys', () => {
    expect(fromJson({ nakshatra_start_time: '1', nakshatra_end_time: '2', tithi_start: 'x' }).nakshatraTime).toBe('1 - 2');
  });
});

describe('EventModel.fromApi: lagna periods', () => {
  it('keeps only rows with a rasi, a start and an end', () => {
    // Three rows lack the rasi, the start or the end in turn, and the bare string is dropped
    // without an error.
    const e = fromJson({
      lagna_periods: [
        { rasi: 'மேஷம்', start: '06:00', end: '07:00' },
        { rasi: 'ரிஷபம்', start_formatted: '07:00 AM', end_formatted: '08:30 AM' },
        { start: '08:30', end: '09:00' },
        { rasi: 'கடகம்', end: '10:00' },
        { rasi: 'சிம்மம்', start: '10:00' },
        'row',
      ],
    });
    expect(e.lagnaPeriods.map((l) => l.rasi)).toEqual(['மேஷம்', 'ரிஷபம்']);
  });

  it('uses "lagna_time_windows" when "lagna_periods" has none, then the premium data', () => {
    const row = { rasi: 'மகரம்', start: '1', end: '2' };
    // An empty list counts as absent here, whereas an empty text elsewhere counts as sent.
    expect(fromJson({ lagna_periods: [], lagna_time_windows: [row] }).lagnaPeriods[0]?.rasi).toBe('மகரம்');
    expect(fromJson({ premium_astrological_data: { lagna_periods: [row] } }).lagnaPeriods[0]?.rasi).toBe('மகரம்');
  });
});

describe('EventModel.fromApi: not an object', () => {
  // An array is not unwrapped, even when its one element would be a valid event.
  it.each([null, 5, 'festival', [{ name_ta: 'x' }]])('gives the empty event for %j', (value) => {
    expect(fromJson(value)).toEqual(new EventModel());
    // Spells out the defaults, since the comparison above would hold whatever they were.
    expect(new EventModel()).toMatchObject({ nameTa: '', isVratham: false, isGovernmentHoliday: false, month: 1, lagnaPeriods: [] });
  });
});
