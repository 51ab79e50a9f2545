/*
 * Checks pickerCities with no locations, which makes it use the built-in list, and with a
 * hand-made list; comparing only names pins both membership and order.
 */
import { describe, expect, it } from 'vitest';
import { FALLBACK_CITIES, LocationItem } from '../service/location_service';
import { pickerCities } from './city_picker';

const names = (cities: LocationItem[]) => cities.map((c) => c.name);

describe('pickerCities', () => {
  it.each([
    ['tiruch', ['Trichy']],
    ['  TIRUCH ', ['Trichy']],
    ['மது', ['Madurai']],
    ['   ', names([...FALLBACK_CITIES])],
    ['zzz', []],
  ])('finds %j in the built-in list', (query, expected) => {
    expect(names(pickerCities([], query))).toEqual(expected);
  });

  it('keeps the first city of each id, in list order', () => {
    // Id 9 comes twice: Vellore is seen first, so Velur is dropped.
    const list = [
      new LocationItem({ id: '9', name: 'Vellore' }),
      new LocationItem({ id: '2', name: 'Chennai' }),
      new LocationItem({ id: '9', name: 'Velur' }),
    ];
    expect(names(pickerCities(list, ''))).toEqual(['Vellore', 'Chennai']);
  });
});
