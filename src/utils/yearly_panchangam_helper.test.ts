/*
 * Checks the yearly event helpers on small hand-made replies: titles and names, the two parsers,
 * the grouping by month and the cache. The replies go through `ApiResponse.decode` and the events
 * through `EventModel.fromApi`, so the results also depend on how those two read the fields. The
 * cache is static and outlives its test, so another test using the same year and city would see
 * what was left there.
 */
import { describe, expect, it } from 'vitest';
import { ApiValue } from '../models/api_value';
import { EventModel } from '../models/event_model';
import { ApiResponse } from '../service/api_client';
import {
  cleanEventEnglishName,
  getYearlyMonthTitle,
  groupEventsByMonth,
  parseEventsFromMonthlyResponses,
  parseEventsFromResponses,
  YearlyEventsCache,
} from './yearly_panchangam_helper';

/**
 * A string is taken as the raw body, so `reply('')` is an empty body and not the JSON text of an
 * empty string.
 */
const reply = (body: unknown) => ApiResponse.decode(200, typeof body === 'string' ? body : JSON.stringify(body));
const event = (o: Record<string, unknown>) => EventModel.fromApi(ApiValue.fromJson(o));
/**
 * Falls back to the English name when the Tamil one is empty, so events without a Tamil name can
 * still be told apart.
 */
const names = (events: readonly EventModel[]) => events.map((e) => e.nameTa || e.nameEn);

describe('month titles', () => {
  // 1.5 lies within 1 to 12, so only the integer check stops it from reading the month names at
  // index 0.5.
  it.each([
    [1, 'ஜனவரி • January'],
    [12, 'டிசம்பர் • December'],
    [0, ''],
    [13, ''],
    [1.5, ''],
  ])('%d gives %j', (month, title) => {
    expect(getYearlyMonthTitle(month)).toBe(title);
  });
});

describe('cleanEventEnglishName', () => {
  // Each round strips one pair and trims again, which is how the first case gets past the space
  // between its closing parentheses: "(( Pongal ) )", then "( Pongal )", then "Pongal".
  it.each([
    ['  (( Pongal ) )  ', 'Pongal'],
    ['(Thai) Pongal', '(Thai) Pongal'],
    [' Pongal (Thai) ', 'Pongal (Thai)'],
    ['()', ''],
    ['(Thai) Pongal (Day)', 'Thai) Pongal (Day'],
    ['Deepavali', 'Deepavali'],
    ['', ''],
  ])('%j gives %j', (name, clean) => {
    expect(cleanEventEnglishName(name)).toBe(clean);
  });
});

describe('parseEventsFromResponses', () => {
  it('keeps the festival when a vratham has the same id, and sorts by the date text', () => {
    // Festivals are read first, so id 7 is already taken when the vratham arrives, even though its
    // date is earlier. Sorting comes after the duplicates are gone.
    const events = parseEventsFromResponses(
      reply({ data: [{ id: 7, name_ta: 'தீபாவளி', date: '2026-11-08' }, { id: 1, name_ta: 'பொங்கல்', date: '2026-01-14' }] }),
      reply({ vrathams: [{ id: 7, name_ta: 'ஏகாதசி', date: '2026-01-01' }, { id: 9, name_ta: 'பிரதோஷம்', date: '2026-03-01' }] }),
    );
    expect(names(events)).toEqual(['பொங்கல்', 'பிரதோஷம்', 'தீபாவளி']);
  });

  it('drops a second event with the same date and trimmed Tamil name without recording its id', () => {
    // The second row passes the id test but has the key "2026-01-14_பொங்கல்" of the first, so it
    // is dropped before id 2 is recorded. The third row can then still use id 2. The fourth
    // repeats the name on another date, which makes a different key.
    const events = parseEventsFromResponses(
      reply({
        data: [
          { id: 1, name_ta: 'பொங்கல்', date: '2026-01-14' },
          { id: 2, name_ta: '  பொங்கல் ', date: '2026-01-14' },
          { id: 2, name_ta: 'மாட்டுப் பொங்கல்', date: '2026-01-15' },
          { id: 3, name_ta: 'பொங்கல்', date: '2026-01-16' },
        ],
      }),
      reply(''),
    );
    expect(events.map((e) => [e.id, e.date])).toEqual([
      ['1', '2026-01-14'],
      ['2', '2026-01-15'],
      ['3', '2026-01-16'],
    ]);
  });

  it('drops nameless events and lets two events with empty Tamil names on one date collide', () => {
    // Events 2 and 3 share the key "2026-02-01_", so the first wins. Event 1 would have the same
    // key, but it is skipped as nameless before the duplicate check and so doesn't block
    // Thaipusam.
    const events = parseEventsFromResponses(
      reply({
        data: [
          { id: 1, name_ta: '  ', name_en: ' ', date: '2026-02-01' },
          { id: 2, name_en: 'Thaipusam', date: '2026-02-01' },
          { id: 3, name_en: 'Another', date: '2026-02-01' },
        ],
      }),
      reply({ vrathams: 'not a list' }),
    );
    expect(names(events)).toEqual(['Thaipusam']);
  });

  // Scalars in a list still become events, but nameless ones, which are then dropped.
  it.each([
    ['empty bodies', reply(''), reply('')],
    ['lists of scalars', reply({ data: [1, 'x', null] }), reply([true])],
    ['a failed reply', ApiResponse.decode(500, ''), reply({ success: false })],
  ])('never throws for %s', (_, a, b) => {
    expect(parseEventsFromResponses(a, b)).toEqual([]);
  });

  it('orders dates as texts (code units), across months and years', () => {
    // Plain text comparison gives calendar order because the year comes first and months and days
    // are padded to two digits.
    const events = parseEventsFromResponses(
      reply({ data: [{ name_ta: 'c', date: '2026-12-01' }, { name_ta: 'a', date: '2025-12-31' }, { name_ta: 'b', date: '2026-02-28' }] }),
      reply(''),
    );
    expect(names(events)).toEqual(['a', 'b', 'c']);
  });
});

describe('parseEventsFromMonthlyResponses', () => {
  it("makes an event of each row's special day, keeping its other keys, in reply order", () => {
    // The row's own id 99 is replaced by an empty one, so a later duplicate check goes by date and
    // name alone. March stays ahead of January because this parser doesn't sort, and the text row
    // is skipped.
    const events = parseEventsFromMonthlyResponses([
      reply({ data: [{ day: 3, date: '2026-03-03', special_day: ' பிரதோஷம் ', name_en: '(Pradosham)', id: 99, is_vratham: true }] }),
      reply(''),
      reply({ data: [{ date: '2026-01-14', special_day: 'பொங்கல்' }, 'row?'] }),
    ]);
    expect(events.map((e) => [e.id, e.date, e.nameTa, e.nameEn, e.isVratham])).toEqual([
      ['', '2026-03-03', 'பிரதோஷம்', '(Pradosham)', true],
      ['', '2026-01-14', 'பொங்கல்', '', false],
    ]);
  });

  // A blank special day is still a text, so it is trimmed to nothing and returned before
  // `special_points` is looked at.
  it.each([
    ['a blank special day does not fall back to special_points', { date: '2026-03-04', special_day: '  ', special_points: { special_day: 'x' } }],
    ['a row without a date', { special_day: 'பிரதோஷம்' }],
    ['a special day that is an object', { date: '2026-03-04', special_day: { name: 'x' } }],
  ])('gives no event for %s', (_, row) => {
    expect(parseEventsFromMonthlyResponses([reply({ data: [row] })])).toEqual([]);
  });

  it('reads special_points when special_day is missing or null, and panchangam_date before date', () => {
    const events = parseEventsFromMonthlyResponses([
      reply({
        data: [
          { panchangam_date: '2026-05-01', date: '2026-05-02', special_points: { special_day: 'சித்ரா பௌர்ணமி' } },
          { date: '2026-05-03', special_day: null, special_points: { special_day: ' அமாவாசை ' } },
        ],
      }),
    ]);
    expect(events.map((e) => [e.date, e.nameTa])).toEqual([
      ['2026-05-01', 'சித்ரா பௌர்ணமி'],
      ['2026-05-03', 'அமாவாசை'],
    ]);
  });
});

describe('groupEventsByMonth', () => {
  // Every month has a bucket even without events, so a caller can read any of the twelve directly.
  it('gives twelve empty buckets for no events', () => {
    const buckets = groupEventsByMonth([]);
    expect([...buckets.keys()]).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect([...buckets.values()].every((b) => b.length === 0)).toBe(true);
  });

  it('keeps nameless events, removes duplicates by id and key, files undated events under January, sorts each bucket', () => {
    // The April event goes because id 1 is taken, and the one with id 5 because its date and name
    // match those of id 2. The nameless June event has a key of its own and stays. "soon" can't be
    // read as a date, so that event falls back to month 1.
    const buckets = groupEventsByMonth([
      event({ id: 1, name_ta: 'b', date: '2026-03-20' }),
      event({ id: 2, name_ta: 'a', date: '2026-03-02' }),
      event({ id: 1, name_ta: 'dup id', date: '2026-04-01' }),
      event({ id: 5, name_ta: 'a', date: '2026-03-02' }),
      event({ date: '2026-06-01' }),
      event({ name_ta: 'undated', date: 'soon' }),
    ]);
    expect(names(buckets.get(3)!)).toEqual(['a', 'b']);
    expect(buckets.get(4)).toEqual([]);
    expect(buckets.get(6)!.map((e) => e.date)).toEqual(['2026-06-01']);
    expect(names(buckets.get(1)!)).toEqual(['undated']);
  });
});

describe('YearlyEventsCache', () => {
  it('keys by year and city, keeps a frozen copy, and forgets on invalidate', () => {
    expect(YearlyEventsCache._key(2026, '2')).toBe('2026-2');
    const list = [event({ id: 1, name_ta: 'பொங்கல்', date: '2026-01-14' })];
    YearlyEventsCache.put(2026, '2', list);
    // Changes the caller's list after `put`; the cached copy must still hold one event.
    list.push(event({ id: 2, name_ta: 'later', date: '2026-01-15' }));
    const got = YearlyEventsCache.get(2026, '2')!;
    expect(names(got)).toEqual(['பொங்கல்']);
    expect(() => (got as EventModel[]).push(list[1])).toThrow();
    expect(YearlyEventsCache.get(2026, '4')).toBeNull();
    expect(YearlyEventsCache.get(2027, '2')).toBeNull();

    // An empty list is a stored result, distinct from the null of a missing entry. It also shows
    // that `invalidate` removes one city's entry and leaves the other city of the same year.
    YearlyEventsCache.put(2026, '4', []);
    YearlyEventsCache.invalidate(2026, '2');
    expect(YearlyEventsCache.get(2026, '2')).toBeNull();
    expect(YearlyEventsCache.get(2026, '4')).toEqual([]);
  });
});
