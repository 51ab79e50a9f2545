/*
 * Checks how a stored year payload is decoded back into a date-ordered event list, and which
 * malformed payloads give an empty year and which ones throw.
 */
import { describe, expect, it } from 'vitest';
import { ApiValue } from '../models/api_value';
import { _decodeYearCopy } from './yearly_panchangam_screen';

const body = (o: unknown) => JSON.stringify(o);

describe('the stored year', () => {
  it('reads festivals, vratham days and the special days of the stored months back, by month', () => {
    // Each member is itself JSON text inside the outer JSON, so the replies are encoded twice. The
    // vratham shares id 1 with a festival and is expected to be dropped, while the empty text
    // under '7' must be skipped.
    const payload = JSON.stringify({
      festivals: body({ data: [{ id: 1, name_ta: 'தீபாவளி', date: '2026-11-08' }, { id: 2, name_ta: 'பொங்கல்', date: '2026-01-14' }] }),
      vrathams: body({ vrathams: [{ id: 1, name_ta: 'same id as a festival', date: '2026-02-01' }] }),
      monthly: { '6': body({ data: [{ date: '2026-06-10', special_day: 'வைகாசி விசாகம்' }] }), '7': '' },
    });
    expect(_decodeYearCopy(ApiValue.fromJson(payload)).map((e) => [e.date, e.nameTa])).toEqual([
      ['2026-01-14', 'பொங்கல்'],
      ['2026-06-10', 'வைகாசி விசாகம்'],
      ['2026-11-08', 'தீபாவளி'],
    ]);
  });

  it.each([
    ['a text that is not an object', ApiValue.fromJson('"just text"')],
    ['an object payload without members', ApiValue.fromJson({})],
  ])('reads %s as an empty year', (_, payload) => {
    expect(_decodeYearCopy(payload)).toEqual([]);
  });

  it.each([
    ['festivals', { festivals: { data: [] }, vrathams: '' }],
    ['vrathams', { festivals: '', vrathams: null }],
  ])('fails when "%s" is stored as something other than a text', (_, stored) => {
    // Null counts as a stored value, so it throws instead of reading as a missing member.
    expect(() => _decodeYearCopy(ApiValue.fromJson(JSON.stringify(stored)))).toThrow();
  });
});
