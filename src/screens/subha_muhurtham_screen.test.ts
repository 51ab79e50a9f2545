/*
 * Checks how the muhurtham screen turns raw records into its list, calling its exported functions
 * directly without rendering anything. Records made by one small builder go through filtering,
 * then grouping by month and paksha, then splitting by date, and each step is first checked alone
 * with fixed examples. The year view, which combines these steps, is then compared on random input
 * with the result of calling them one after another. The current moment is passed in wherever
 * filtering depends on it, so results do not change with the day the tests run. Group titles do
 * depend on the shared language setting, which is put back after each grouping test.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { EventModel, type EventFields } from '../models/event_model';
import { LanguageService } from '../service/language_service';
import {
  WANING,
  WAXING,
  _filterMuhurthams,
  _groupByMonthAndPaksha,
  _groupItemsByDate,
  _moonPhaseLine,
  _muhurthamYearView,
  muhurthamFilterCount,
  type MuhurthamFilters,
} from './subha_muhurtham_screen';

/**
 * Month and day are cut out of the date text, so "2025-06-05" gives month 6 and day "05". An empty
 * date gives Number('') = 0, which falls back to month 1. Fields in `more` are spread last and
 * override the derived ones.
 */
const rec = (date: string, more: Partial<EventFields> = {}) =>
  new EventModel({ date, month: Number(date.slice(5, 7)) || 1, dayPadded: date.slice(8, 10), paksha: WAXING, ...more });
/**
 * The month argument counts from 0, so 5 is June.
 */
const JUNE_15_2025 = new Date(2025, 5, 15, 10, 0);
/**
 * The year 2024 differs from the fixed "now" in 2025, so filtering with this base keeps the input
 * order and skips the coming-first step.
 */
const base: MuhurthamFilters = { selectedYear: 2024, selectedCategory: 'all', selectedPaksha: 'all', selectedMonth: 0 };
const ids = (list: EventModel[]) => list.map((e) => e.id);

describe('_filterMuhurthams', () => {
  // Each row holds a category, records that must pass and records that must not. The failing ones
  // pin down which field a word counts in: "புதுமனை" puts a record in housewarming through its
  // Tamil name but not through its notes, and "பூமி" alone is too short for "பூமி பூஜை".
  it.each([
    ['marriage', [{ muhurthamTypeCode: 'MARRIAGE' }, { nameTa: 'திருமண முகூர்த்தம்' }, { nameEn: 'Marriage Muhurtham' }, { notesTa: 'திருமணம் செய்ய' }], [{ muhurthamTypeCode: 'engagement' }]],
    ['housewarming', [{ muhurthamTypeCode: 'housewarming' }, { nameTa: 'புதுமனை புகுதல்' }, { notesTa: 'கிரகப்பிரவேசம்' }], [{ notesTa: 'புதுமனை புகுதல்' }]],
    ['engagement', [{ nameTa: 'நிச்சயதார்த்தம்' }, { nameEn: 'ENGAGEMENT' }], [{ nameEn: 'Marriage' }]],
    ['naming_ceremony', [{ nameEn: 'Naming Ceremony' }, { nameTa: 'நாமகரணம்' }], [{ notesTa: 'பெயர்சூட்டு விழா' }]],
    ['vehicle_purchase', [{ muhurthamTypeCode: 'Vehicle_Purchase' }, { nameTa: 'வாகன பூஜை' }], [{ notesTa: 'வாகன பூஜை' }]],
    ['business_opening', [{ nameTa: 'கடை திறப்பு' }, { nameEn: 'Business Opening' }], [{ notesTa: 'தொழில் தொடக்கம்' }]],
    ['bhoomi_pooja', [{ nameTa: 'பூமி பூஜை' }, { nameEn: 'Bhoomi Pooja' }], [{ nameTa: 'பூமி' }]],
  ])('kind %s', (selectedCategory, passing, failing) => {
    const make = (f: Partial<EventFields>, i: number) => rec(`2024-03-${String(i + 1).padStart(2, '0')}`, { id: String(i), ...f });
    const pass = passing.map(make);
    // The offset of 10 keeps ids and dates apart from the passing records: the first failing one
    // gets id "10" and date 2024-03-11.
    const fail = failing.map((f, i) => make(f, i + 10));
    expect(_filterMuhurthams([...pass, ...fail], { ...base, selectedCategory }, JUNE_15_2025)).toEqual(pass);
  });

  it.each([
    ['all', ['a', 'b', 'c']],
    [WAXING, ['a']],
    [WANING, ['b']],
  ])('paksha %s, compared exactly', (selectedPaksha, expected) => {
    // Record c has a trailing space after the waxing word, so it shows up under "all" but under
    // neither paksha.
    const list = [rec('2024-01-01', { id: 'a' }), rec('2024-01-02', { id: 'b', paksha: WANING }), rec('2024-01-03', { id: 'c', paksha: `${WAXING} ` })];
    expect(ids(_filterMuhurthams(list, { ...base, selectedPaksha }, JUNE_15_2025))).toEqual(expected);
  });

  it('keeps the chosen month', () => {
    const list = [rec('2024-05-31', { id: 'may' }), rec('2024-06-01', { id: 'june' })];
    expect(ids(_filterMuhurthams(list, { ...base, selectedMonth: 6 }, JUNE_15_2025))).toEqual(['june']);
  });

  it('puts the coming dates first in the current year only, an empty date counting as past', () => {
    const list = [rec('2025-01-05', { id: 'jan' }), rec('2025-06-15', { id: 'today' }), rec('', { id: 'none' }), rec('2025-07-01', { id: 'jul' })];
    // Today itself counts as coming, so June 15 leads and July 1 follows; the past January date
    // and the empty one come after in input order.
    expect(ids(_filterMuhurthams(list, { ...base, selectedYear: 2025 }, JUNE_15_2025))).toEqual(['today', 'jul', 'jan', 'none']);
    // Only the selected year is compared with the current one, not the records' own dates, so 2026
    // leaves these 2025 records in input order.
    expect(ids(_filterMuhurthams(list, { ...base, selectedYear: 2026 }, JUNE_15_2025))).toEqual(['jan', 'today', 'none', 'jul']);
  });

  it('counts a month and a paksha on the badge', () => {
    expect(muhurthamFilterCount({ selectedMonth: 3, selectedPaksha: WANING })).toBe(2);
    expect(muhurthamFilterCount({ selectedMonth: 0, selectedPaksha: WANING })).toBe(1);
    expect(muhurthamFilterCount({ selectedMonth: 0, selectedPaksha: 'all' })).toBe(0);
  });
});

describe('groups', () => {
  // The language lives in a singleton that group titles read, so a test that switches to English
  // would otherwise change the titles of those after it.
  afterEach(() => LanguageService.instance.setLanguage('ta'));

  it('opens a group per month and paksha in first-appearance order, titled with the selected year', () => {
    const list = [
      rec('2025-06-20', { id: '1', paksha: WANING }),
      rec('2025-06-05', { id: '2', paksha: WAXING }),
      rec('2025-06-21', { id: '3', paksha: WANING }),
      rec('2025-07-01', { id: '4', paksha: '' }),
    ];
    // The year 2030 differs from the records' 2025 to show that titles take the year from the
    // filter. Record 3 joins record 1 although record 2 lies between them, and an empty paksha
    // adds nothing to the title.
    const groups = _groupByMonthAndPaksha(list, { selectedYear: 2030 });
    expect(groups.map((g) => [g.title, ids(g.items)])).toEqual([
      ['ஜூன் 2030 • தேய்பிறை • Waning', ['1', '3']],
      ['ஜூன் 2030 • வளர்பிறை • Waxing', ['2']],
      ['ஜூலை 2030', ['4']],
    ]);
  });

  it('titles a group in the language current when it opens', async () => {
    await LanguageService.instance.setLanguage('en');
    const [g] = _groupByMonthAndPaksha([rec('2025-01-20', { paksha: WAXING })], { selectedYear: 2025 });
    // Only the month name follows the language; the paksha word is appended as the record has it.
    expect(g.title).toBe('January 2025 • வளர்பிறை • Waxing');
  });

  it('splits a group by exact date text, records of one date together in order', () => {
    const list = [rec('2025-06-20', { id: 'a' }), rec('2025-06-22', { id: 'b' }), rec('2025-06-20', { id: 'c' }), rec('2025-06-20T00:00', { id: 'd' })];
    expect(_groupItemsByDate(list).map(ids)).toEqual([['a', 'c'], ['b'], ['d']]);
  });
});

describe('_moonPhaseLine', () => {
  it('lists new and full moons of the month once each, in list order, with the day as written', () => {
    const moons = [
      rec('2025-06-05', { nameTa: 'அமாவாசை' }),
      rec('2025-06-20', { nameTa: 'x', nameEn: 'Full Moon Day' }),
      rec('2025-06-05', { nameTa: 'x', nameEn: 'Amavasai' }),
      rec('2025-06-10', { nameTa: 'x', nameEn: 'New Moon Day' }),
      rec('2025-07-04', { nameTa: 'பௌர்ணமி' }),
    ];
    // The third record matches by its English name and yields the same "அமாவாசை 05" as the first,
    // so the two merge. "New Moon Day" contains none of the words searched for, so day 10 is
    // absent.
    expect(_moonPhaseLine(moons, 6)).toBe('அமாவாசை 05  •  பௌர்ணமி 20');
    expect(_moonPhaseLine(moons, 7)).toBe('பௌர்ணமி 04');
    expect(_moonPhaseLine(moons, 8)).toBeNull();
  });
});

describe('_muhurthamYearView', () => {
  // Dates of a few weeks, both pakshas, two kinds; the same date may come twice and out of order.
  const record = fc.record({
    day: fc.integer({ min: 0, max: 40 }),
    paksha: fc.constantFrom(WAXING, WANING),
    kind: fc.constantFrom('marriage', 'engagement'),
  });
  const filters = fc.record({
    selectedYear: fc.constantFrom(2025, 2026),
    selectedCategory: fc.constantFrom('all', 'marriage', 'engagement'),
    selectedPaksha: fc.constantFrom('all', WAXING, WANING),
    selectedMonth: fc.constantFrom(0, 5, 6),
  });
  const records = (list: { day: number; paksha: string; kind: string }[]) =>
    list.map((r, i) => {
      // Days past the end of May roll over: day 0 is May 20, day 12 is June 1 and day 40 is June
      // 29. The range straddles the fixed June 15, so lists can mix past and coming dates.
      const date = new Date(2025, 4, 20 + r.day);
      const ymd = `2025-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
      return rec(ymd, { id: String(i), paksha: r.paksha, muhurthamTypeCode: r.kind });
    });

  it('shows exactly the filtered groups and dates in their order, and keeps every other date of the year unseen', () => {
    fc.assert(
      fc.property(fc.array(record, { maxLength: 25 }), filters, (list, f) => {
        const all = records(list);
        const view = _muhurthamYearView(all, f, undefined, JUNE_15_2025);
        // The simple functions serve as the reference; comparing nested arrays checks the order of
        // groups, dates and records as well as their content.
        const expected = _groupByMonthAndPaksha(_filterMuhurthams(all, f, JUNE_15_2025), f).map((g) => [g.title, _groupItemsByDate(g.items).map(ids)]);
        const shown = view.filter((g) => g.shown).map((g) => [g.title, g.dates.filter((d) => d.shown).map((d) => ids(d.items))]);
        expect(shown).toEqual(expected);
        for (const g of view) expect(g.count).toBe(g.dates.filter((d) => d.shown).length);
        // Every date of the year has its place; an unseen one carries all its records.
        const year = _groupByMonthAndPaksha(_filterMuhurthams(all, { ...f, selectedCategory: 'all', selectedPaksha: 'all', selectedMonth: 0 }, JUNE_15_2025), f);
        // Titles are sorted first because shown groups can trade places among themselves under a
        // filter, so only the set of groups must match the year's.
        expect(view.map((g) => g.title).sort()).toEqual(year.map((g) => g.title).sort());
        for (const g of view) {
          // One date can occur in both pakshas, so the group's title is also searched for the
          // record's paksha to pick the right records.
          for (const d of g.dates.filter((x) => !x.shown)) expect(ids(d.items)).toEqual(ids(all.filter((e) => e.date === d.date && `${e.month}` === `${g.month}` && g.title.includes(e.paksha))));
        }
      }),
    );
  });

  it('hands the same records to the same array, so a date the filters leave alone keeps its card', () => {
    const list = [rec('2025-06-20', { id: 'a', muhurthamTypeCode: 'marriage' }), rec('2025-06-21', { id: 'b', muhurthamTypeCode: 'engagement' })];
    const arrays = new Map<string, EventModel[]>();
    // Keeps the first array seen for each list of ids and returns it for later equal lists; the
    // comma expression stores the array and then yields it.
    const same = (items: EventModel[]) => arrays.get(ids(items).join()) ?? (arrays.set(ids(items).join(), items), items);
    const before = _muhurthamYearView(list, base, same, JUNE_15_2025);
    const after = _muhurthamYearView(list, { ...base, selectedCategory: 'marriage' }, same, JUNE_15_2025);
    // `toBe` compares identity, not content: grouping builds fresh arrays on each call, and the
    // memoized date card on the screen compares its items by reference.
    expect(after[0].dates[0].items).toBe(before[0].dates[0].items);
    expect(after[0].dates.map((d) => d.shown)).toEqual([true, false]);
  });
});
