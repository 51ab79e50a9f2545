/*
 * Pins the lookups that derive a day's values: text to nakshatra index, weekday and nakshatra to a
 * yoga label, and a day record to its fasting observance. The yoga tests build on the index tests,
 * since getAmirthathiYoga finds its column through getNakshatraIndex. The expected yogas are
 * written as index lists, apart from the letter rows in the helpers, so a changed letter there
 * fails here.
 */
import { describe, expect, it } from 'vitest';
import { PanchangamData } from './panchangam_data';
import {
  AMIRTHA_YOGA,
  MARANA_YOGA,
  NAKSHATRA_NAMES,
  SIDDHA_YOGA,
  getAmirthathiYoga,
  getNakshatraIndex,
  resolveVratham,
} from './panchangam_helpers';

describe('getNakshatraIndex', () => {
  it('finds every name of the table at its own position', () => {
    expect(NAKSHATRA_NAMES).toHaveLength(27);
    // The search returns the first table name found in the text, so no name may contain an earlier
    // one. புனர்பூசம் contains பூசம் and still gives 6 because it stands before it.
    expect(NAKSHATRA_NAMES.map((n) => getNakshatraIndex(n))).toEqual([...Array(27).keys()]);
  });

  // The search tries a table name inside the text, then the text inside a table name, then the
  // variants. உத்திர also occurs in உத்திராடம் (20), but the first hit, 11, wins.
  it.each([
    ['பூசம்', 7],
    ['புனர்பூசம்', 6],
    ['பூசம் 03:44 PM வரை', 7],
    ['  ரேவதி  ', 26],
    // a shortened name inside a table name
    ['உத்திர', 11],
    // spellings the table lacks
    ['மிருகசீர்ஷம்', 4],
    ['அனுசம்', 16],
    ['உத்திராட நட்சத்திரம்', 20],
    ['திருவோண விரதம்', 21],
    ['', -1],
    ['   ', -1],
    ['Aswini', -1],
    // the approximations spell index 0 differently
    ['அஸ்வினி (Aswini)', -1],
  ])('%j -> %i', (text, index) => {
    expect(getNakshatraIndex(text)).toBe(index);
  });
});

describe('getAmirthathiYoga', () => {
  // The table by weekday (Monday first): nakshatra indices of amirtha and of marana; every other one is siddha.
  const table: Record<number, { amirtha: number[]; marana: number[] }> = {
    1: { amirtha: [3, 7, 12, 21, 23], marana: [2, 5, 8, 9, 13, 15, 17, 20, 22, 24] },
    2: { amirtha: [0, 8, 23], marana: [3, 10, 19, 24] },
    3: { amirtha: [16, 22], marana: [1, 2, 11, 18, 25] },
    4: { amirtha: [0, 6, 7, 14, 15, 23], marana: [4, 9, 17, 25] },
    5: { amirtha: [5, 18, 26], marana: [3, 8, 21] },
    6: { amirtha: [14, 16], marana: [0, 1, 4, 6, 10, 12, 17] },
    7: { amirtha: [11, 12, 18, 26], marana: [1, 9, 15, 17, 19, 24] },
  };

  it.each(Object.entries(table))('weekday %s: all 27 nakshatras', (weekday, { amirtha, marana }) => {
    const expected = NAKSHATRA_NAMES.map((_, i) =>
      amirtha.includes(i) ? AMIRTHA_YOGA : marana.includes(i) ? MARANA_YOGA : SIDDHA_YOGA,
    );
    // Object.entries turns the weekday keys into strings, so they are converted back.
    expect(NAKSHATRA_NAMES.map((n) => getAmirthathiYoga(Number(weekday), n))).toEqual(expected);
  });

  it('reads the nakshatra through the name search', () => {
    expect([1, 2, 6].map((w) => getAmirthathiYoga(w, 'அசுவினி'))).toEqual([SIDDHA_YOGA, AMIRTHA_YOGA, MARANA_YOGA]);
    expect(getAmirthathiYoga(1, 'பூசம் 03:44 PM வரை')).toBe(AMIRTHA_YOGA);
  });

  it('gives siddha for an unknown nakshatra or weekday', () => {
    // The index is -1 here, and reading a row at -1 gives undefined, which falls back to siddha.
    for (const weekday of [1, 2, 3, 4, 5, 6, 7]) expect(getAmirthathiYoga(weekday, 'Unknown')).toBe(SIDDHA_YOGA);
    // These weekdays select no row; 1.5, for example, looks up position 0.5.
    for (const weekday of [0, 8, -1, 1.5]) expect(getAmirthathiYoga(weekday, 'அசுவினி')).toBe(SIDDHA_YOGA);
  });
});

describe('resolveVratham', () => {
  // The first matching rule wins: special day, then tithi, then nakshatra. தசமி matches no tithi
  // rule, so the nakshatra decides there. The tithi is lowercased before matching but the paksha
  // is compared as written, so krishna and Krishna give different results.
  it.each([
    [{ specialDay: '  வைகுண்ட ஏகாதசி ' }, 'வைகுண்ட ஏகாதசி'],
    [{ specialDay: '   ', tithi: 'அஷ்டமி' }, 'அஷ்டமி விரதம்'],
    [{ tithi: 'Ashtami' }, 'அஷ்டமி விரதம்'],
    [{ tithi: 'சுக்ல சஷ்டி' }, 'சஷ்டி விரதம்'],
    [{ tithi: 'EkaDasi till 10:20' }, 'ஏகாதசி விரதம்'],
    [{ tithi: 'திரயோதசி' }, 'பிரதோஷம்'],
    [{ tithi: 'Pradosham' }, 'பிரதோஷம்'],
    [{ tithi: 'சதுர்த்தி', paksha: 'தேய்பிறை' }, 'சங்கடஹர சதுர்த்தி'],
    [{ tithi: 'சதுர்த்தி', paksha: 'krishna' }, 'சங்கடஹர சதுர்த்தி'],
    [{ tithi: 'சதுர்த்தி', paksha: 'Krishna' }, 'சதுர்த்தி விரதம்'],
    [{ tithi: 'சதுர்த்தி', paksha: 'வளர்பிறை' }, 'சதுர்த்தி விரதம்'],
    [{ tithi: 'பவுர்ணமி' }, 'பௌர்ணமி விரதம்'],
    [{ tithi: 'Amavasya' }, 'அமாவாசை'],
    [{ tithi: 'அஷ்டமி / அமாவாசை' }, 'அஷ்டமி விரதம்'],
    [{ tithi: 'தசமி', nakshatra: 'கார்த்திகை' }, 'கார்த்திகை விரதம்'],
    [{ tithi: 'தசமி', nakshatra: 'திருவோணம்' }, 'திருவோண விரதம்'],
    [{ tithi: 'தசமி', nakshatra: 'மகம்' }, ''],
    [{}, ''],
  ])('%j -> %j', (fields, vratham) => {
    expect(resolveVratham(new PanchangamData(fields))).toBe(vratham);
  });
});
