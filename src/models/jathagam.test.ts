/*
 * Checks the two decoders of the horoscope service: the districts list with its cities, and the
 * horoscope result. Both are fed plain JSON and ApiValue trees, with the payload bare or inside
 * "data", and must give equal results. The cases also mark the line between input that is
 * tolerated (missing or null members, stray list elements) and input that must throw, such as a
 * number sent as text.
 */
import { describe, expect, it } from 'vitest';
import { ApiValue, isObject, parseJson } from './api_value';
import { GrahaSpudamItem, JathagamCity, JathagamDistrict, JathagamResult, parseBoxes, parseJathagamDistricts } from './jathagam';

describe('parseJathagamDistricts', () => {
  // Holds a key order that differs from the name order, a stray text among the cities and a city
  // without coordinates, so one fixture serves several tests.
  const districts = {
    ariyalur: { name_ta: 'அரியலூர்', cities: [{ name: 'Ariyalur', name_ta: 'அரியலூர்', lat: 11.14, lon: 79.08 }] },
    // Sorts first by key, last by its Tamil name.
    aaa: { name_ta: 'வேலூர்', cities: [] },
    karur: { name_ta: 'கரூர்', cities: [{ name: 'Karur', lat: 10.9666666, lon: 78.083333 }, 'junk', { name: 'Kulithalai' }] },
  };

  it('orders districts by Tamil name in code-unit order, not by key', () => {
    // The first letters அ, க and வ rise in code units, which puts 'aaa' (வேலூர்) last.
    expect(parseJathagamDistricts(districts).map((d) => d.key)).toEqual(['ariyalur', 'karur', 'aaa']);
  });

  it('reads the districts object bare, wrapped once more in "data", or from the reply tree alike', () => {
    // The bare form serves as the reference for the wrapped object and the tree.
    const bare = parseJathagamDistricts(districts);
    expect(parseJathagamDistricts({ data: districts })).toEqual(bare);
    expect(parseJathagamDistricts(ApiValue.fromJson({ data: districts }))).toEqual(bare);
  });

  // The list contains a valid districts object, but lists are not searched.
  it.each([
    ['a list', [districts]],
    ['a text', 'karur'],
    ['null', null],
  ])('gives no districts for %s', (_, value) => {
    expect(parseJathagamDistricts(value)).toEqual([]);
  });

  it('skips members that are not objects and defaults the Tamil name to the key', () => {
    // The number under "count" is dropped without an error, since a member that is not an object
    // is not taken for a district.
    const list = parseJathagamDistricts({ dindigul: { cities: [] }, count: 3 });
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ key: 'dindigul', nameTa: 'dindigul', cities: [] });
  });

  it('keeps the cities in the order sent, skipping elements that are not objects', () => {
    // Looked up by key because the position in the result depends on the Tamil names.
    const karur = parseJathagamDistricts(districts).find((d) => d.key === 'karur')!;
    expect(karur.cities.map((c) => c.name)).toEqual(['Karur', 'Kulithalai']);
  });

  it('fails as a whole on a city coordinate that is not a number', () => {
    // The latitude is a text that looks like a number. It is not converted, and the sound
    // districts beside it are lost too: the call throws instead of returning a partial list. The
    // pattern checks that the message names the member.
    const bad = { ...districts, salem: { name_ta: 'சேலம்', cities: [{ name: 'Salem', lat: '11.66', lon: 78.14 }] } };
    expect(() => parseJathagamDistricts(bad)).toThrow(/lat/);
  });

  it('reads the reply tree without losing members', () => {
    // Starts from JSON text, so the parser's own tree is read. Both members must survive, and 'a'
    // comes first because அ sorts before ஆ.
    const tree = parseJson('{"data":{"b":{"name_ta":"ஆ"},"a":{"name_ta":"அ"}}}');
    expect(parseJathagamDistricts(tree).map((d) => d.key)).toEqual(['a', 'b']);
  });
});

describe('JathagamCity and JathagamDistrict', () => {
  it('defaults the Tamil name to the name and the coordinates to 0', () => {
    expect(JathagamCity.fromJson({ name: 'Karur' })).toMatchObject({ name: 'Karur', nameTa: 'Karur', lat: 0, lon: 0 });
    expect(JathagamCity.fromJson({})).toMatchObject({ name: '', nameTa: '', lat: 0, lon: 0 });
    // The number 5 becomes the text '5', and the null Tamil name then takes over that converted
    // name. A null coordinate counts as missing and gives 0, where a text would throw.
    expect(JathagamCity.fromJson({ name: 5, name_ta: null, lat: null })).toMatchObject({ name: '5', nameTa: '5', lat: 0 });
  });

  it('compares cities by name and coordinates, districts by key', () => {
    const a = JathagamCity.fromJson({ name: 'Karur', name_ta: 'கரூர்', lat: 10.1, lon: 78 });
    // Only the Tamil name differs here, and it plays no part in equality; the changed latitude
    // below does.
    expect(a.equals(JathagamCity.fromJson({ name: 'Karur', name_ta: 'Karur', lat: 10.1, lon: 78 }))).toBe(true);
    expect(a.equals(JathagamCity.fromJson({ name: 'Karur', lat: 10.2, lon: 78 }))).toBe(false);
    const d = JathagamDistrict.fromJson('karur', { name_ta: 'கரூர்', cities: [{ name: 'Karur' }] });
    // Same key, but another name and no cities: still equal. The next line has the same name under
    // another key and is not.
    expect(d.equals(JathagamDistrict.fromJson('karur', { name_ta: 'வேறு' }))).toBe(true);
    expect(d.equals(JathagamDistrict.fromJson('salem', { name_ta: 'கரூர்' }))).toBe(false);
  });
});

describe('JathagamResult', () => {
  // Mixes full rows with incomplete ones, stray elements and a fractional pada, so the main test
  // covers the tolerant paths as well.
  const horoscope = {
    meta: { name: 'குமார்', dob: '1992-12-08', tob: '13:53:00', education: 'B.Com' },
    occupation: { job_type: 'Professional', education: null },
    janma_details: {
      left_column: [{ label: 'நட்சத்திரம்', value: 'அஸ்வினி' }, { label: 'லக்னம்' }, 'text row'],
      right_column: [{ label: 'திதி', value: 7 }],
    },
    graha_spudams: {
      left_table: [{ key: 'sun', name_ta: 'சூரியன்', degree_str: '22°10\'', nakshatra: 'கேட்டை', pada: 2.9, longitude: 232.1, rashi_index: 7 }],
      right_table: [{ name_ta: 'ராகு' }, 3],
    },
    charts: { rasi: { boxes: ['சூ ', ['சந்', ' ', 'செ'], null, 5] }, navamsa: { boxes: [] } },
    footer: { dasa_balance: 'கேது 3 வ', subham: 'சுபம்' },
  };

  it('reads every part of a horoscope', () => {
    const r = JathagamResult.fromJson(horoscope);
    // The row without a value stays with an empty one, while the text element is dropped.
    expect(r.janmaLeft).toEqual([
      { label: 'நட்சத்திரம்', value: 'அஸ்வினி' },
      { label: 'லக்னம்', value: '' },
    ]);
    expect(r.janmaRight).toEqual([{ label: 'திதி', value: '7' }]);
    // The pada 2.9 is cut to 2, not rounded to 3. Longitude and rashi_index are checked on reading
    // but not kept in the item.
    expect(r.grahaLeft).toEqual([new GrahaSpudamItem('சூரியன்', '22°10\'', 'கேட்டை', 2)]);
    expect(r.grahaRight).toEqual([new GrahaSpudamItem('ராகு', '', '', 0)]);
    // Texts are trimmed, a list loses its blank part before joining, null becomes an empty house
    // and the number 5 a text.
    expect(r.rasiBoxes).toEqual(['சூ', 'சந் செ', '', '5']);
    // An empty list is taken as sent; the twelve empty houses stand in only when there is no list.
    expect(r.navamsaBoxes).toEqual([]);
    expect(r.footerText('dasa_balance')).toBe('கேது 3 வ');
    // The occupation map first (a null there falls back), then the meta map.
    expect(r.occupationText('job_type')).toBe('Professional');
    expect(r.occupationText('education')).toBe('B.Com');
    expect(r.occupationText('salary')).toBe('');
  });

  it.each([
    ['the horoscope itself', horoscope],
    ['"data" once', { data: horoscope }],
    ['"data" twice', { data: { data: horoscope } }],
  ])('unwraps the reply: %s', (_, body) => {
    // The response already took the envelope's "data": the model unwraps one more.
    const response = ApiValue.fromJson(body);
    // Imitates the caller, which removes one "data" layer if there is one. With two layers fromApi
    // has to remove the second, and with none it must leave the horoscope alone.
    const data = (isObject(response) ? response.get('data') : undefined) ?? response;
    expect(JathagamResult.fromApi(data)).toEqual(JathagamResult.fromJson(horoscope));
  });

  // In the first row the mere presence of "data" decides: its null is read, and the "meta" beside
  // it is ignored.
  it.each([
    ['"data" that is null', ApiValue.fromJson({ data: null, meta: { name: 'x' } })],
    ['a list', ApiValue.fromJson([horoscope])],
    ['nothing', undefined],
  ])('gives the empty result, without boxes, for %s', (_, value) => {
    const r = JathagamResult.fromApi(value);
    expect(r).toEqual(JathagamResult.empty());
    // Tells this result apart from a horoscope without charts, which has twelve empty houses per
    // chart.
    expect(r.rasiBoxes).toEqual([]);
  });

  it('gives twelve empty houses per chart when the charts are missing or not lists', () => {
    const r = JathagamResult.fromJson({ meta: {} });
    // Any object counts as a horoscope, even with nothing but an empty meta, so the grids still
    // get their twelve houses.
    expect(r.rasiBoxes).toEqual(Array(12).fill(''));
    expect(r.navamsaBoxes).toEqual(Array(12).fill(''));
    expect(parseBoxes({ boxes: 'x' })).toHaveLength(12);
    expect(parseBoxes(null)).toHaveLength(12);
  });

  // The tolerance has limits: a map sent as another kind, or a planet's number sent as text or
  // boolean, throws. That holds for longitude and rashi_index as well, although no result field
  // shows them.
  it.each([
    ['meta as a text', { meta: 'x' }],
    ['occupation as a list', { occupation: [] }],
    ['footer as a number', { footer: 1 }],
    ['a planet\'s pada as a text', { graha_spudams: { left_table: [{ pada: '2' }] } }],
    ['a planet\'s longitude as a text', { graha_spudams: { right_table: [{ longitude: '12.5' }] } }],
    ['a planet\'s rashi_index as a boolean', { graha_spudams: { left_table: [{ rashi_index: true }] } }],
  ])('fails on %s', (_, body) => {
    expect(() => JathagamResult.fromJson(body)).toThrow();
  });

  it('takes null maps and a missing pada as empty', () => {
    // Null is treated like a missing member, not like a wrong kind, so none of these throws.
    const r = JathagamResult.fromJson({ meta: null, footer: null, graha_spudams: { left_table: [{ name_ta: 'சனி', pada: null }] } });
    expect(r.meta).toEqual({});
    expect(r.grahaLeft[0].pada).toBe(0);
  });
});
