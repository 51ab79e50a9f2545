/*
 * Checks the logic behind the vratham days screen without rendering it: filtering by month and
 * type, reading a year reply, stepping the year and choosing the texts of the worship boxes.
 * Events are built directly, except in the reply test, which starts from raw JSON and so also runs
 * the decoding and mapping.
 */
import { describe, expect, it } from 'vitest';
import { EventModel, type EventFields } from '../models/event_model';
import { ApiResponse } from '../service/api_client';
import { ALL_VRATHAM_TYPES, _filteredEvents, steppedYear, vrathamsFromReply, worshipBoxes } from './vratham_days_screen';

/**
 * The month is cut from the date text ("2026-06-10" gives 6) because the filter compares month and
 * not date. Fields in more are spread last, so they win.
 */
const ev = (date: string, nameTa: string, nameEn = '', more: Partial<EventFields> = {}) =>
  new EventModel({ date, nameTa, nameEn, month: Number(date.slice(5, 7)), ...more });
const names = (l: EventModel[]) => l.map((e) => `${e.nameTa}|${e.nameEn}`);

describe('_filteredEvents', () => {
  // In each row the first list must pass and the second must not. Spelling decides: "Ekadasi"
  // lacks the h of "ekadashi", and "Shivaratri" does not contain "sivarat".
  it.each([
    // The new-moon word here is the shorter "amavas"; the moon phrases are not searched.
    ['அமாவாசை', [ev('2026-01-18', 'x', 'Amavasya'), ev('2026-02-17', 'x', 'Thai Amavasai'), ev('2026-03-18', 'மாசி அமாவாசை')], [ev('2026-04-17', 'x', 'New Moon')]],
    ['பௌர்ணமி', [ev('2026-01-03', 'x', 'Pournami'), ev('2026-05-01', 'சித்ரா பௌர்ணமி')], [ev('2026-02-01', 'x', 'Full Moon')]],
    ['ஏகாதசி', [ev('2026-01-10', 'x', 'Krishna Ekadashi')], [ev('2026-01-11', 'x', 'Ekadasi')]],
    ['சிவராத்திரி', [ev('2026-02-15', 'x', 'Sivarathri')], [ev('2026-02-16', 'x', 'Shivaratri')]],
  ])('type %s', (selectedType, pass, fail) => {
    expect(_filteredEvents([...pass, ...fail], { selectedMonth: 0, selectedType })).toEqual(pass);
  });

  it('narrows by month and type together, without merging repeated days', () => {
    const list = [
      ev('2026-06-10', 'ஏகாதசி'),
      ev('2026-06-10', 'ஏகாதசி'),
      ev('2026-06-12', 'பிரதோஷம்'),
      ev('2026-07-10', 'ஏகாதசி'),
    ];
    expect(_filteredEvents(list, { selectedMonth: 6, selectedType: 'ஏகாதசி' })).toEqual([list[0], list[1]]);
    expect(_filteredEvents(list, { selectedMonth: 0, selectedType: ALL_VRATHAM_TYPES })).toEqual(list);
  });
});

it('reads the year list as sent, ordered by date, and an empty one from a reply without a list', () => {
  // Here data holds only a count, so the list has to be found under vrathams. The repeated entry
  // must survive.
  const reply = ApiResponse.decode(200, JSON.stringify({ data: { count: 2 }, vrathams: [{ name_ta: 'b', date: '2026-02-01' }, { name_ta: 'a', date: '2026-01-01' }, { name_ta: 'a', date: '2026-01-01' }] }));
  expect(names(vrathamsFromReply(reply))).toEqual(['a|', 'a|', 'b|']);
  expect(vrathamsFromReply(ApiResponse.decode(200, '{"data":{"count":0}}'))).toEqual([]);
});

// Both bounds are allowed years: 1971 may step to 1970, but 2100 + 1 leaves the year unchanged.
it.each([
  [2026, 1, 2027],
  [2100, 1, 2100],
  [1970, -1, 1970],
  [1971, -1, 1970],
])('year %i stepped by %i is %i', (year, delta, expected) => {
  expect(steppedYear(year, delta)).toBe(expected);
});

describe('worship boxes', () => {
  // worshipTime fills whichever box lacks its own text, and never both.
  it.each([
    [{ poojaTiming: '', worshipTime: 'மாலை 6', benefit: '' }, { timing: 'மாலை 6', benefit: '' }],
    [{ poojaTiming: 'காலை 7', worshipTime: 'மாலை 6', benefit: '' }, { timing: 'காலை 7', benefit: 'மாலை 6' }],
    [{ poojaTiming: 'காலை 7', worshipTime: 'மாலை 6', benefit: 'நலம்' }, { timing: 'காலை 7', benefit: 'நலம்' }],
    [{ poojaTiming: '', worshipTime: '', benefit: 'நலம்' }, { timing: '', benefit: 'நலம்' }],
  ])('%j', (times, expected) => {
    expect(worshipBoxes(times)).toEqual(expected);
  });
});
