/*
 * Checks that the app's own lookup, given the trimmed lower-case English name, returns the same
 * Tamil name as each sample city.
 */
import { describe, expect, it } from 'vitest';
import { tamilCityName } from '../../../src/service/tamil_city_names';
import { CITIES } from './cities';

describe('sample cities', () => {
  it('are all named in Tamil by the app, with the Tamil name the service sends', () => {
    // Collects the mismatches, so a failure lists them by name.
    const unnamed = CITIES.filter((c) => tamilCityName(c.name.trim().toLowerCase()) !== c.nameTa).map((c) => c.name);
    expect(unnamed).toEqual([]);
  });
});
