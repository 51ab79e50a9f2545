/*
 * Checks the plain functions behind the festivals list: filtering a year, merging two API replies
 * into one, reading the stored copy back, and building month groups and moon lines. The small
 * builders at the top make events and replies, and a fixed "now" replaces the clock, so results do
 * not depend on the day the tests run. Filter tests spread one neutral filter set and change a
 * field or two. Merge and copy tests go through the real decoding, so they also cover the JSON
 * shapes a reply may have.
 */
import { describe, expect, it } from 'vitest';
import { ApiArray, ApiObject, ApiScalar } from '../models/api_value';
import { EventModel, type EventFields } from '../models/event_model';
import { ApiResponse } from '../service/api_client';
import {
  ALL_VRATHAMS,
  PRIMARY_ALL,
  PRIMARY_FESTIVALS,
  PRIMARY_VRATHAMS,
  _containsMoonName,
  _filterEvents,
  _mergeEvents,
  _monthMoonLine,
  _readFestivalsCopy,
  festivalFilterCount,
  groupByMonth,
  type FestivalFilters,
} from './festivals_screen';

/**
 * Month and day are cut from the date text, so "2026-06-13" gives month 6 and dayPadded "13" and
 * the date must be zero-padded. The extra fields are spread last and override the derived ones.
 */
const ev = (date: string, nameTa: string, more: Partial<EventFields> = {}) =>
  new EventModel({ date, nameTa, month: Number(date.slice(5, 7)), dayPadded: date.slice(8, 10), ...more });
const reply = (body: unknown) => ApiResponse.decode(200, JSON.stringify(body));

/**
 * Date months count from zero, so 5 is June. Event months and selectedMonth count from 1.
 */
const JUNE_15 = new Date(2026, 5, 15, 9, 0);
/**
 * The year 2025 differs from JUNE_15's 2026, so a test spreading this gets its events in loaded
 * order unless it sets selectedYear to 2026.
 */
const all: FestivalFilters = { primaryFilter: PRIMARY_ALL, selectedVrathamType: ALL_VRATHAMS, selectedMonth: 0, selectedYear: 2025 };
const names = (list: EventModel[]) => list.map((e) => e.nameTa);

describe('_filterEvents', () => {
  // The four events pair the vratham mark and the category differently. The festivals filter
  // rejects an event with both signs, while the vrathams filter accepts either one, so the first
  // two events pass under both filters.
  const marked = ev('2025-01-05', 'மார்க்', { isVratham: true, category: 'festival' });
  const categorised = ev('2025-01-06', 'வகை', { isVratham: false, category: 'vratham' });
  const both = ev('2025-01-07', 'இரண்டும்', { isVratham: true, category: 'vratham' });
  const plain = ev('2025-01-08', 'பண்டிகை', { category: 'festival' });
  const year = [marked, categorised, both, plain];

  it.each([
    [PRIMARY_ALL, ['மார்க்', 'வகை', 'இரண்டும்', 'பண்டிகை']],
    // Only an event that is both marked and of category "vratham" leaves the festivals.
    [PRIMARY_FESTIVALS, ['மார்க்', 'வகை', 'பண்டிகை']],
    [PRIMARY_VRATHAMS, ['மார்க்', 'வகை', 'இரண்டும்']],
  ])('primary %s', (primaryFilter, expected) => {
    expect(names(_filterEvents(year, { ...all, primaryFilter }, JUNE_15))).toEqual(expected);
  });

  it('compares the category case-sensitively', () => {
    const upper = ev('2025-01-09', 'மேல்', { isVratham: true, category: 'Vratham' });
    expect(names(_filterEvents([upper], { ...all, primaryFilter: PRIMARY_FESTIVALS }, JUNE_15))).toEqual(['மேல்']);
  });

  // Each row holds a type label, the [Tamil, English] names that must match, and those that must
  // not. Matching is by substring, so spelling decides: "SIVARATHRI" lower-cased contains
  // "sivarat", but "maha shivaratri" does not.
  it.each([
    ['ஏகாதசி', [['வளர்பிறை ஏகாதசி', ''], ['x', 'Shukla Ekadashi']], [['x', 'Ekadasi']]],
    ['பிரதோஷம்', [['சனி பிரதோஷம்', ''], ['x', 'PRADOSHAM']], [['x', 'Pradosh']]],
    ['அமாவாசை', [['தை அமாவாசை', ''], ['x', 'Aadi Amavasai'], ['x', 'New Moon day']], [['x', 'Amavasya']]],
    ['பௌர்ணமி', [['சித்ரா பௌர்ணமி', ''], ['x', 'pournami'], ['x', 'Full Moon']], [['x', 'Purnima']]],
    ['சஷ்டி', [['கந்த சஷ்டி', ''], ['x', 'Sashti Vratham']], [['x', 'Shashti']]],
    ['கார்த்திகை', [['கார்த்திகை தீபம்', ''], ['x', 'Karthigai Vratham']], [['x', 'Kartik']]],
    ['சிவராத்திரி', [['மகா சிவராத்திரி', ''], ['x', 'Masa Sivaratri'], ['x', 'SIVARATHRI']], [['x', 'Maha Shivaratri']]],
  ])('vratham type %s', (type, passing, failing) => {
    // The index becomes the day. Failing names start ten later, so the first passing event is
    // 2025-02-01 and the first failing one 2025-02-11, and no two events share a date.
    const make = ([ta, en]: string[], i: number) => ev(`2025-02-${String(i + 1).padStart(2, '0')}`, ta, { nameEn: en, isVratham: true });
    const pass = passing.map(make);
    const fail = failing.map((p, i) => make(p, i + 10));
    const result = _filterEvents([...pass, ...fail], { ...all, selectedVrathamType: type }, JUNE_15);
    expect(result).toEqual(pass);
  });

  it('ignores the vratham type under the festivals filter, but still counts it on the badge', () => {
    const list = [ev('2025-03-01', 'ஏகாதசி'), ev('2025-03-02', 'பொங்கல்')];
    const filters = { ...all, primaryFilter: PRIMARY_FESTIVALS, selectedVrathamType: 'ஏகாதசி' };
    // The second name does not contain the chosen type, so its presence proves the type was
    // skipped.
    expect(names(_filterEvents(list, filters, JUNE_15))).toEqual(['ஏகாதசி', 'பொங்கல்']);
    // The count never looks at the primary filter: month 0 adds nothing and the type adds 1.
    expect(festivalFilterCount(filters)).toBe(1);
    expect(festivalFilterCount({ selectedMonth: 6, selectedVrathamType: 'ஏகாதசி' })).toBe(2);
    expect(festivalFilterCount({ selectedMonth: 0, selectedVrathamType: ALL_VRATHAMS })).toBe(0);
  });

  it('keeps only the chosen month', () => {
    const list = [ev('2025-05-31', 'மே'), ev('2025-06-01', 'ஜூன்'), ev('2025-07-01', 'ஜூலை')];
    expect(names(_filterEvents(list, { ...all, selectedMonth: 6 }, JUNE_15))).toEqual(['ஜூன்']);
  });

  describe('coming first', () => {
    const year2026 = [ev('2026-01-05', 'a'), ev('2026-06-14', 'b'), ev('2026-06-15', 'c'), ev('2026-06-20', 'd'), ev('2026-12-01', 'e')];

    it('rotates the current year at today, today included', () => {
      // The 15th itself counts as coming, so "c" leads, and "a" and "b" follow the later dates in
      // their old order.
      const result = _filterEvents(year2026, { ...all, selectedYear: 2026 }, JUNE_15);
      expect(names(result)).toEqual(['c', 'd', 'e', 'a', 'b']);
      // Today's month comes first, holding its coming days and then its past ones.
      expect(groupByMonth(result).map((g) => [g.month, names(g.events)])).toEqual([
        [6, ['c', 'd', 'b']],
        [12, ['e']],
        [1, ['a']],
      ]);
    });

    it('keeps another year in date order, and never changes its input', () => {
      const input = [...year2026];
      // The selected year is compared with the clock's year, not with the event dates, so these
      // 2026 events stay unrotated under 2027.
      expect(names(_filterEvents(input, { ...all, selectedYear: 2027 }, JUNE_15))).toEqual(['a', 'b', 'c', 'd', 'e']);
      _filterEvents(input, { ...all, selectedYear: 2026 }, JUNE_15);
      expect(input).toEqual(year2026);
    });
  });
});

describe('_mergeEvents', () => {
  it('keeps the first event of an id or of a date and Tamil name, festivals before vrathams, sorted by date', () => {
    const festivals = reply({
      data: [
        { id: 7, name_ta: 'பண்டிகை', date: '2026-03-02' },
        { name_ta: 'தீபம்', date: '2026-03-01' },
        { name_ta: 'தீபம் ', date: '2026-03-01' },
      ],
    });
    // Id 7 is already taken by a festival. The second entry has no id, so its key is
    // "2026-03-01_தீபம்", also taken; the empty category in the result shows that the festival's
    // version was kept.
    const vrathams = reply({
      vrathams: [
        { id: 7, name_ta: 'விரதம்', date: '2026-03-02' },
        { name_ta: 'தீபம்', date: '2026-03-01', category: 'vratham' },
        { name_ta: 'ஏகாதசி', date: '2026-02-10' },
      ],
    });
    const merged = _mergeEvents(festivals, vrathams);
    // The untrimmed Tamil name is part of the key, so "தீபம் " stays beside "தீபம்".
    expect(merged.map((e) => [e.date, e.nameTa, e.category])).toEqual([
      ['2026-02-10', 'ஏகாதசி', ''],
      ['2026-03-01', 'தீபம்', ''],
      ['2026-03-01', 'தீபம் ', ''],
      ['2026-03-02', 'பண்டிகை', ''],
    ]);
  });

  it('takes the other reply alone when one holds no list', () => {
    const merged = _mergeEvents(reply({ success: true, data: { count: 0 } }), reply({ vrathams: [{ name_ta: 'அ', date: '2026-01-02' }] }));
    expect(names(merged)).toEqual(['அ']);
  });
});

describe('_readFestivalsCopy', () => {
  // The members are stored as given inside the outer JSON, so a valid body must already be JSON
  // text, encoded twice in total. The unknown types let the failing cases pass numbers and
  // objects.
  const payload = (festivals: unknown, vrathams: unknown) => new ApiScalar(JSON.stringify({ festivals, vrathams }));

  it('reads the two stored bodies back as the merged year', () => {
    const copy = payload(JSON.stringify({ data: [{ id: 1, name_ta: 'பொங்கல்', date: '2026-01-14' }] }), JSON.stringify({ vrathams: [{ id: 2, name_ta: 'ஏகாதசி', date: '2026-01-10' }] }));
    expect(names(_readFestivalsCopy(copy))).toEqual(['ஏகாதசி', 'பொங்கல்']);
  });

  // An absent member reads as empty text, and a value that is not an object is replaced by an
  // empty one, so all three cases end with two bodies that hold no list.
  it.each([
    ['empty bodies', payload('', '')],
    ['missing members', new ApiScalar('{}')],
    ['a stored value that is not an object', new ApiArray([new ApiScalar(1)])],
  ])('gives an empty year for %s', (_, copy) => {
    expect(_readFestivalsCopy(copy)).toEqual([]);
  });

  it('reads a stored object as it is', () => {
    // An object skips the JSON parsing step, but its members must still be text. The body here is
    // a bare array, and the absent vrathams member adds nothing.
    const copy = new ApiObject(new Map([['festivals', new ApiScalar(JSON.stringify([{ id: 3, name_ta: 'ஆடி', date: '2026-08-02' }]))]]));
    expect(names(_readFestivalsCopy(copy))).toEqual(['ஆடி']);
  });

  // Throwing matters because readCopy runs this reader as its check on a stored copy. Wrong member
  // types fail in memberText, and broken JSON fails when it is parsed.
  it.each([
    ['a member that is not text', payload(5, '')],
    ['a member that is an object', payload({ data: [] }, '')],
    ['a payload that is not JSON', new ApiScalar('{"festivals":')],
    ['a body that is not JSON', payload('<html>', '')],
  ])('throws for %s', (_, copy) => {
    expect(() => _readFestivalsCopy(copy)).toThrow();
  });
});

describe('month headers', () => {
  it('matches the Tamil name as written and the English name lower-cased', () => {
    // Only the event's English name is lower-cased, so the English word passed in must already be
    // lower case.
    expect(_containsMoonName(ev('2026-01-01', 'தை அமாவாசை'), 'அமாவாசை', 'amavas')).toBe(true);
    expect(_containsMoonName(ev('2026-01-01', 'x', { nameEn: 'AMAVASYA' }), 'அமாவாசை', 'amavas')).toBe(true);
    expect(_containsMoonName(ev('2026-01-01', 'x', { nameEn: 'New Moon' }), 'அமாவாசை', 'amavas')).toBe(false);
  });

  it('lists the whole month\'s moon days once each, new moons first', () => {
    const year = [
      ev('2026-06-13', 'பௌர்ணமி'),
      ev('2026-06-13', 'x', { nameEn: 'Vaikasi Pournami' }),
      ev('2026-06-29', 'அமாவாசை'),
      ev('2026-06-02', 'x', { nameEn: 'Full Moon' }),
      ev('2026-07-12', 'அமாவாசை'),
      ev('2026-06-20', 'ஏகாதசி'),
    ];
    // Both events on the 13th collapse into one day. The 2nd is absent because "full moon" does
    // not contain "pournami", although the vratham type filter accepts that wording.
    expect(_monthMoonLine(year, 6)).toBe('அமாவாசை 29  •  பௌர்ணமி 13');
    expect(_monthMoonLine(year, 7)).toBe('அமாவாசை 12');
    expect(_monthMoonLine(year, 8)).toBeNull();
  });

  it('drops the day of an event whose date does not parse', () => {
    // Built directly because ev would derive the month from a date. Month 1 passes the month
    // check, then the empty day is dropped, leaving no parts and so null.
    expect(_monthMoonLine([new EventModel({ nameTa: 'அமாவாசை', month: 1, dayPadded: '' })], 1)).toBeNull();
  });
});
