/*
 * Pins down how a day is read from the differing reply shapes. A nested and a flat sample of the
 * same day must agree wherever both can carry a value; the later groups use small replies to fix
 * the order of the fallback places, the festival list, and the periods, planets and charts. Nearly
 * all cases go through fromJson, and one goes through parseJson to cover replies that arrive as
 * text.
 */
import { describe, expect, it } from 'vitest';
import { ApiValue, parseJson } from './api_value';
import { LagnaPeriod, PanchangamData, PlanetaryPosition } from './panchangam_data';

/**
 * Takes unknown so that cases can also pass numbers, lists and null.
 */
const fromJson = (x: unknown) => PanchangamData.fromApi(ApiValue.fromJson(x));

// One day as the service sends it nested, and the same day flat.
const nestedDay = {
  date: '2026-01-19',
  day_name: 'திங்கள்',
  date_formatted: '19 January 2026',
  tamil_calendar: { year: 'விசுவாவசு', month: 'தை', date: '5' },
  sun_and_moon: { sunrise: '06:12 AM', sunset: '06:01 PM' },
  panchangam_angas: {
    tithi: { current: 'பிரதமை', end_time: '10:20 AM', next: 'துவிதியை', paksha: 'வளர்பிறை' },
    nakshatra: {
      current: 'உத்திராடம்',
      start_time: '(18 ஜன) 01:10 PM',
      end_time: '03:44 PM',
      pada: 2,
      next: 'திருவோணம்',
      next_end_time: '(20 ஜன) 05:12 PM',
    },
    yoga: { current: 'வஜ்ரம்', end_time: '09:01 PM', next: 'சித்தி' },
    karana: { current: 'கிம்ஸ்துக்னம்', end_time: '10:20 AM', next: 'பவம்', next_end_time: '11:30 PM' },
  },
  timings: {
    rahukalam: '07:30 - 09:00',
    yamagandam: '10:30 - 12:00',
    kuligai: '01:30 - 03:00',
    nalla_neram_morning: '06:15 - 07:15',
    nalla_neram_evening: '04:45 - 05:45',
  },
  special_points: {
    chandrashtamam: 'மிதுனம்',
    thithi_soorya_rasi: 'தனுசு',
    nethiram_jeevan: '2 / 1',
    do_items: 'விவாகம்',
    avoid_items: 'பயணம்',
    special_day: 'தை அமாவாசை',
    special_day_desc: 'முன்னோர் வழிபாடு',
    nal_yogam: 'சித்தயோகம்',
  },
};

/**
 * Several keys differ from the nested form in more than depth: "rahu_kalam" stands for
 * timings.rahukalam, "nalla_neram" for the morning window, and "day_yoga" matches what the nested
 * sample calls "nal_yogam". A change to any of those chains shows up in the comparison of the two
 * samples.
 */
const flatDay = {
  date: '2026-01-19',
  day_name: 'திங்கள்',
  date_formatted: '19 January 2026',
  tamil_year: 'விசுவாவசு',
  tamil_month: 'தை',
  tamil_day: '5',
  sunrise: '06:12 AM',
  sunset: '06:01 PM',
  tithi: 'பிரதமை',
  tithi_end_time: '10:20 AM',
  paksha: 'வளர்பிறை',
  nakshatra: 'உத்திராடம்',
  nakshatra_start_time: '(18 ஜன) 01:10 PM',
  nakshatra_end_time: '03:44 PM',
  yoga: 'வஜ்ரம்',
  karana: 'கிம்ஸ்துக்னம்',
  rahu_kalam: '07:30 - 09:00',
  yamagandam: '10:30 - 12:00',
  kuligai: '01:30 - 03:00',
  nalla_neram: '06:15 - 07:15',
  chandrashtamam: 'மிதுனம்',
  thithi_soorya_rasi: 'தனுசு',
  nethiram_jeevan: '2 / 1',
  special_day: 'தை அமாவாசை',
  special_day_desc: 'முன்னோர் வழிபாடு',
  day_yoga: 'சித்தயோகம்',
};

// What only the nested form can carry: successors, their end times, the evening window, do and avoid lists.
const nestedOnly = [
  'tithiNext',
  'nakshatraPada',
  'nakshatraNext',
  'nakshatraNextEndTime',
  'yogaEndTime',
  'yogaNext',
  'karanaEndTime',
  'karanaNext',
  'karanaNextEndTime',
  'nallaNeramEvening',
  'doItems',
  'avoidItems',
] as const;

describe('PanchangamData.fromApi: shapes of a day', () => {
  it('reads a nested and a flat reply of the same day alike', () => {
    const nested = fromJson(nestedDay);
    const flat = fromJson(flatDay);
    // Works on a plain copy because the fields of a day are readonly. Fields left in the copy must
    // match between both forms, so a new field that only the nested form can carry has to be added
    // to nestedOnly.
    const withoutNestedOnly = (d: PanchangamData) => {
      const copy: Record<string, unknown> = { ...d };
      for (const k of nestedOnly) delete copy[k];
      return copy;
    };
    expect(withoutNestedOnly(nested)).toEqual(withoutNestedOnly(flat));
    expect(nested).toMatchObject({
      tithi: 'பிரதமை',
      paksha: 'வளர்பிறை',
      nakshatraStartTime: '(18 ஜன) 01:10 PM',
      nakshatraPada: 2,
      nakshatraNextEndTime: '(20 ஜன) 05:12 PM',
      karanaNextEndTime: '11:30 PM',
      rahuKalam: '07:30 - 09:00',
      nallaNeramEvening: '04:45 - 05:45',
      tamilDate: 'தை 5, விசுவாவசு',
      englishDate: '19 January 2026',
      specialDayDescription: 'முன்னோர் வழிபாடு',
      dayYoga: 'சித்தயோகம்',
    });
    expect(flat.tithiNext).toBe('');
    // The flat sample has no pada, and the default quarter is 1, not 0.
    expect(flat.nakshatraPada).toBe(1);
  });

  it('reads the day under "data" like the bare day', () => {
    expect(fromJson({ success: true, data: nestedDay })).toEqual(fromJson(nestedDay));
  });

  it('reads "today_panchangam" with an inner "data" and its location', () => {
    // Two objects are in play: the values come from the inner "data", the city from
    // "today_panchangam" around it.
    const day = fromJson({ today_panchangam: { data: flatDay, location: { name: 'Madurai' } } });
    expect([day.tithi, day.sunrise, day.locationName]).toEqual(['பிரதமை', '06:12 AM', 'Madurai']);
  });

  it('reads the outer object when "today_panchangam" has no inner "data"', () => {
    // Without an inner "data" the values come from the outermost object, so 'inner' is not read
    // and tithi stays empty, while the city is still taken from "today_panchangam". Here the
    // location is a plain text instead of an object with a name.
    const bare = fromJson({ today_panchangam: { tithi: 'inner', location: 'Salem' }, sunrise: '06:00' });
    expect([bare.tithi, bare.sunrise, bare.locationName]).toEqual(['', '06:00', 'Salem']);
    const own = fromJson({ today_panchangam: { location: { name: 'Erode' } }, tithi: 'outer' });
    expect([own.tithi, own.locationName]).toEqual(['outer', 'Erode']);
  });

  // A list holding a valid day is not unwrapped; it gives the empty day like any other non-object.
  it.each([42, 'text', [nestedDay], null])('gives the empty day for %j', (value) => {
    expect(fromJson(value)).toEqual(new PanchangamData());
    expect(new PanchangamData()).toMatchObject({ tithi: '', nakshatraPada: 1, lagnaPeriods: [], rasiChartBoxes: [] });
  });
});

describe('PanchangamData.fromApi: key chains', () => {
  // The first two rows show the two kinds of chain. The start time stops at the nested object even
  // though it lacks the value, so '05:00' is ignored; tithi goes on to the flat key when "current"
  // is missing.
  it.each([
    [
      'the nested object wins over the flat key even without the value',
      { panchangam_angas: { nakshatra: { current: 'மகம்' } }, nakshatra_start_time: '05:00' },
      'nakshatraStartTime',
      '',
    ],
    [
      'a nested object without "current" falls through to the flat key',
      { panchangam_angas: { tithi: { end_time: '09:00' } }, tithi: 'தசமி' },
      'tithi',
      'தசமி',
    ],
    ['the third place of rahu kalam', { rahu_kalam: '09:00 - 10:30' }, 'rahuKalam', '09:00 - 10:30'],
    ['a flat key holding an object counts as absent', { tithi: { name: 'x' } }, 'tithi', ''],
    ['a number gives its text', { sunrise: 6 }, 'sunrise', '6'],
    [
      'a present empty text ends the chain',
      { timings: { rahukalam: '' }, rahukalam: '07:30' },
      'rahuKalam',
      '',
    ],
    ['paksha inside the angas object', { panchangam_angas: { paksha: 'தேய்பிறை' } }, 'paksha', 'தேய்பிறை'],
    [
      'paksha under "paksham" of the tithi',
      { panchangam_angas: { tithi: { paksham: 'வளர்பிறை' } }, paksha: 'flat' },
      'paksha',
      'வளர்பிறை',
    ],
    ['special day details, third nested place', { special_points: { special_day_details: 'd' } }, 'specialDayDescription', 'd'],
    ['the empty "date_formatted" gives the date', { date: '2026-02-01', date_formatted: '' }, 'englishDate', '2026-02-01'],
    ['the Tamil date composed without a year', { tamil_date: '', tamil_calendar: { month: 'மாசி', date: '3' } }, 'tamilDate', 'மாசி 3'],
    ['no composition without a day', { tamil_calendar: { month: 'மாசி', year: 'x' } }, 'tamilDate', ''],
  ])('%s', (_, json, field, expected) => {
    // The cast lets a row name a field as plain text. A misspelt name would read undefined and
    // fail, even in rows that expect the empty text.
    expect(fromJson(json)[field as keyof PanchangamData]).toBe(expected);
  });

  // Digits in a text are read, a fraction is cut (2.9 gives 2), and an unreadable or missing value
  // gives 1. The last row shows that a flat "pada" is not consulted.
  it.each([
    [{ panchangam_angas: { nakshatra: { pada: '3' } } }, 3],
    [{ panchangam_angas: { nakshatra: { pada: 2.9 } } }, 2],
    [{ panchangam_angas: { nakshatra: { pada: 'first' } } }, 1],
    [{ panchangam_angas: { nakshatra: {} } }, 1],
    [{ pada: 4 }, 1],
  ])('reads the pada of %j as %i', (json, pada) => {
    expect(fromJson(json).nakshatraPada).toBe(pada);
  });

  it('reads the quarter changes and timing rows of the nakshatra, skipping non-objects', () => {
    // The 5 and 'row' are dropped because they are not objects. { paadam: 'x' } is an object, so
    // it stays as a row of defaults with pada 1.
    const day = fromJson({
      panchangam_angas: {
        nakshatra: {
          pada_transitions: [{ nakshatra: 'மகம்', nakshatra_en: 'Magha', paadam: '3', start: 'a', end: 'b' }, 5, { paadam: 'x' }],
          timings: [{ name: 'மகம்', date: '19 ஜன', time: '03:44 PM' }, 'row'],
        },
      },
    });
    expect(day.padaTransitions.map((p) => [p.nakshatra, p.nakshatraEn, p.pada, p.start, p.end])).toEqual([
      ['மகம்', 'Magha', 3, 'a', 'b'],
      ['', '', 1, '', ''],
    ]);
    expect(day.nakshatraTimings.map((t) => [t.name, t.date, t.time])).toEqual([['மகம்', '19 ஜன', '03:44 PM']]);
  });
});

describe('PanchangamData.fromApi: festivals', () => {
  it('keeps one name per usable element, in order', () => {
    // Five names come from eight elements. The empty list and null give none, and { name_ta: '',
    // name: 'skip' } is dropped too: the empty name_ta is present, so it ends the search before
    // "name" is tried.
    const day = fromJson({
      festivals: [{ name_ta: 'பொங்கல்', name: 'Pongal' }, { name: 'Bhogi' }, 'மாட்டுப் பொங்கல்', 7, [], { name_ta: '', name: 'skip' }, null, { title: 'T' }],
    });
    expect(day.upcomingFestivals).toEqual(['பொங்கல்', 'Bhogi', 'மாட்டுப் பொங்கல்', '7', 'T']);
  });

  it('takes the first key that exists, whatever it holds', () => {
    // The presence of the key decides, not its content: null under "festivals" hides the usable
    // list under "upcoming_festivals".
    expect(fromJson({ festivals: null, upcoming_festivals: ['a'] }).upcomingFestivals).toEqual([]);
    expect(fromJson({ upcoming_festivals: ['a'] }).upcomingFestivals).toEqual(['a']);
    // An empty "data" has neither key, so the outer list is used; in the next case "data" has the
    // key with a text in it, which ends the search with no names.
    expect(fromJson({ data: {}, upcoming_festivals: ['outer'] }).upcomingFestivals).toEqual(['outer']);
    expect(fromJson({ data: { upcoming_festivals: 'x' }, upcoming_festivals: ['outer'] }).upcomingFestivals).toEqual([]);
  });
});

describe('PanchangamData.fromApi: lagna periods, planets and charts', () => {
  const premium = {
    lagna_periods: [{ rasi: 'மேஷம்', rasi_en: 'Mesha', start: '06:12', end: '07:50', start_formatted: '06:12 AM', raw: 'r' }, 'x'],
    planetary_positions: [{ planet: 'சூரியன்', sign: 'Makara', rasi: 'மகரம்', nakshatra: 'உத்திராடம்', saram: '2', degree: 4.5, status: 'உச்சம்' }],
    rasi_chart: { boxes: ['சூ', null, 'சந்', '', '', '', { p: 1 }, '', ['x'], '', '', 'ல'] },
    navamsa_chart: { boxes: 'not a list' },
  };

  it('reads them from the premium data, keeping 12 aligned chart cells', () => {
    // "premium_astrological_data" sits beside "data", not inside it. Its list has one usable
    // period, so the 'ignored' one in the day is not reached.
    const day = fromJson({ data: { lagna_periods: [{ rasi: 'ignored' }] }, premium_astrological_data: premium });
    expect(day.lagnaPeriods).toEqual([
      new LagnaPeriod({ rasi: 'மேஷம்', rasiEn: 'Mesha', start: '06:12', end: '07:50', startFormatted: '06:12 AM', raw: 'r' }),
    ]);
    expect(day.planetaryPositions).toEqual([
      new PlanetaryPosition({ planet: 'சூரியன்', sign: 'Makara', rasi: 'மகரம்', nakshatra: 'உத்திராடம்', saram: '2', degree: '4.5', status: 'உச்சம்' }),
    ]);
    // Twelve cells in, twelve out: null, the object and the inner list each become an empty text.
    // Dropping them would move 'ல' away from index 11.
    expect(day.rasiChartBoxes).toEqual(['சூ', '', 'சந்', '', '', '', '', '', '', '', '', 'ல']);
    expect(day.navamsaChartBoxes).toEqual([]);
  });

  it('falls back to the day object, then the source object, when the premium lists are empty', () => {
    // With no wrapper the day and the source are the same object, so the first fallback already
    // finds both lists.
    const flat = fromJson({ planetary_positions: [{ planet: 'குரு' }], lagna_periods: [{ rasi: 'ரிஷபம்' }] });
    expect([flat.planetaryPositions[0]?.planet, flat.lagnaPeriods[0]?.rasi]).toEqual(['குரு', 'ரிஷபம்']);

    // The premium list of planets is empty and there is no premium lagna list, so the inner "data"
    // is tried next. Its planets are empty and its only lagna entry is not an object, which leaves
    // the lists directly in "today_panchangam".
    const outer = fromJson({
      today_panchangam: {
        data: { planetary_positions: [], lagna_periods: ['not an object'] },
        planetary_positions: [{ planet: 'சனி' }],
        lagna_periods: [{ rasi: 'மீனம்' }],
        premium_astrological_data: { planetary_positions: [], rasi_chart: { boxes: [] } },
      },
    });
    expect([outer.planetaryPositions[0]?.planet, outer.lagnaPeriods[0]?.rasi]).toEqual(['சனி', 'மீனம்']);
  });

  it('gives no chart cells without premium data', () => {
    // Charts have no fallback, unlike periods and planets: a "rasi_chart" at the top level is not
    // read.
    expect(fromJson({ rasi_chart: { boxes: ['a'] } }).rasiChartBoxes).toEqual([]);
  });

  it('reads a reply parsed from text the same way', () => {
    const day = PanchangamData.fromApi(parseJson('{"data":{"sunrise":"06:12 AM","panchangam_angas":{"nakshatra":{"pada":"4"}}}}'));
    expect([day.sunrise, day.nakshatraPada]).toEqual(['06:12 AM', 4]);
  });
});
