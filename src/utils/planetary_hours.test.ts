/*
 * Pins the planetary-hour table to hand-written expectations instead of recomputing it. One week
 * of dates covers the seven possible starting lords, and the label, bound and current-hour checks
 * then reuse single dates from that week. Dates are built with `at` from local parts, the same
 * local weekday and hour that the calculator reads. Lords are compared by their Tamil names, so a
 * change of spelling in the lord list fails here as well as a change of order.
 */
import { describe, expect, it } from 'vitest';
import { HoraiCalculator, HoraiSlot } from './planetary_hours';

/**
 * These must equal the `nameTa` texts of the lord list character for character, since the rows are
 * compared as plain strings.
 */
const S = 'சூரிய ஹோரை';
const V = 'சுக்கிர ஹோரை';
const Me = 'புதன் ஹோரை';
const Mo = 'சந்திர ஹோரை';
const Sa = 'சனி ஹோரை';
const J = 'குரு ஹோரை';
const Ma = 'செவ்வாய் ஹோரை';

// 2026-03-08 is a Sunday; the rows run Sunday to Saturday. Each row: the 12 day lords, then the 12 night lords.
const WEEK: [string, string[]][] = [
  ['Sunday', [S, V, Me, Mo, Sa, J, Ma, S, V, Me, Mo, Sa, J, Ma, S, V, Me, Mo, Sa, J, Ma, S, V, Me]],
  ['Monday', [Mo, Sa, J, Ma, S, V, Me, Mo, Sa, J, Ma, S, V, Me, Mo, Sa, J, Ma, S, V, Me, Mo, Sa, J]],
  ['Tuesday', [Ma, S, V, Me, Mo, Sa, J, Ma, S, V, Me, Mo, Sa, J, Ma, S, V, Me, Mo, Sa, J, Ma, S, V]],
  ['Wednesday', [Me, Mo, Sa, J, Ma, S, V, Me, Mo, Sa, J, Ma, S, V, Me, Mo, Sa, J, Ma, S, V, Me, Mo, Sa]],
  ['Thursday', [J, Ma, S, V, Me, Mo, Sa, J, Ma, S, V, Me, Mo, Sa, J, Ma, S, V, Me, Mo, Sa, J, Ma, S]],
  ['Friday', [V, Me, Mo, Sa, J, Ma, S, V, Me, Mo, Sa, J, Ma, S, V, Me, Mo, Sa, J, Ma, S, V, Me, Mo]],
  ['Saturday', [Sa, J, Ma, S, V, Me, Mo, Sa, J, Ma, S, V, Me, Mo, Sa, J, Ma, S, V, Me, Mo, Sa, J, Ma]],
];

/**
 * The label turns to PM on the end of the sixth slot: hour 12 gives 12 % 12 = 0, which is written
 * as 12, and 12 is no longer below 12, so it reads PM.
 */
const DAY_LABELS = [
  '06:00 AM - 07:00 AM', '07:00 AM - 08:00 AM', '08:00 AM - 09:00 AM', '09:00 AM - 10:00 AM',
  '10:00 AM - 11:00 AM', '11:00 AM - 12:00 PM', '12:00 PM - 01:00 PM', '01:00 PM - 02:00 PM',
  '02:00 PM - 03:00 PM', '03:00 PM - 04:00 PM', '04:00 PM - 05:00 PM', '05:00 PM - 06:00 PM',
];
const NIGHT_LABELS = [
  '06:00 PM - 07:00 PM', '07:00 PM - 08:00 PM', '08:00 PM - 09:00 PM', '09:00 PM - 10:00 PM',
  '10:00 PM - 11:00 PM', '11:00 PM - 12:00 AM', '12:00 AM - 01:00 AM', '01:00 AM - 02:00 AM',
  '02:00 AM - 03:00 AM', '03:00 AM - 04:00 AM', '04:00 AM - 05:00 AM', '05:00 AM - 06:00 AM',
];

/**
 * Months count from 0, so 2 is March.
 */
const at = (day: number, h: number, m = 0) => new Date(2026, 2, day, h, m);

describe('HoraiCalculator.calculate24Hours', () => {
  // The row index doubles as the day offset, so the rows must stay in Sunday-to-Saturday order.
  // Wednesday is row 3: March 11, `getDay()` 3, first lord at index 2, Mercury.
  it.each(WEEK.map(([name, lords], i) => [name, i, lords] as const))('%s: the 24 lords run on in planetary-hour order', (_, offset, lords) => {
    const slots = HoraiCalculator.calculate24Hours(at(8 + offset, 9));
    expect(slots.map((s) => s.nameTa)).toEqual(lords);
  });

  it('gives the same slots for any time of the date', () => {
    const names = (d: Date) => HoraiCalculator.calculate24Hours(d).map((s) => s.nameTa);
    expect(names(at(9, 0))).toEqual(names(at(9, 23, 59)));
  });

  // For the sixth night slot the start is (18 + 5) % 24 = 23 and the end (23 + 1) % 24 = 0, which
  // becomes 24; the next slot starts again at 0 and ends at 1.
  it('labels and bounds the day slots from 06:00 and the night slots from 18:00, the midnight slot ending at 24', () => {
    const slots = HoraiCalculator.calculate24Hours(at(9, 12));
    expect(slots.map((s) => s.timeLabel)).toEqual([...DAY_LABELS, ...NIGHT_LABELS]);
    expect(slots.map((s) => s.isDay)).toEqual([...Array(12).fill(true), ...Array(12).fill(false)]);
    expect(slots.map((s) => [s.startHour, s.endHour])).toEqual([
      ...Array.from({ length: 12 }, (_, i) => [6 + i, 7 + i]),
      [18, 19], [19, 20], [20, 21], [21, 22], [22, 23], [23, 24],
      ...Array.from({ length: 6 }, (_, i) => [i, i + 1]),
    ]);
  });

  it('copies the lord into the slot', () => {
    // Sunday starts at lord 0, so slot 5 (11:00) takes lord (0 + 5) % 7 = 5, Jupiter.
    const jupiter = HoraiCalculator.calculate24Hours(at(8, 9))[5];
    expect(jupiter).toMatchObject({ nameTa: J, nameEn: 'Jupiter Horai', nature: 0, natureTa: 'மகா சுபம்' });
    expect(jupiter.activities).toContain('அனைத்து சுப காரியங்கள்');
  });
});

describe('HoraiCalculator.currentHorai', () => {
  it.each([
    ['Sunday 06:00', at(8, 6), '06:00 AM - 07:00 AM', S],
    ['Sunday 17:59', at(8, 17, 59), '05:00 PM - 06:00 PM', Sa],
    ['Sunday 18:00', at(8, 18), '06:00 PM - 07:00 PM', J],
    ['Sunday 23:59', at(8, 23, 59), '11:00 PM - 12:00 AM', Mo],
    // Midnight starts the new date's own list, not the previous night.
    ['Monday 00:00', at(9, 0), '12:00 AM - 01:00 AM', S],
    ['Monday 05:59', at(9, 5, 59), '05:00 AM - 06:00 AM', J],
    ['Wednesday 02:30', at(11, 2, 30), '02:00 AM - 03:00 AM', V],
  ])('%s', (_, when, label, lord) => {
    // Traced for Monday 00:00: hour 0 is slot 18 of Monday's own list, and Monday starts at lord
    // 3, so (3 + 18) % 7 = 0 gives the Sun.
    const slot = HoraiCalculator.currentHorai(when);
    expect([slot.timeLabel, slot.nameTa]).toEqual([label, lord]);
  });
});

describe('HoraiSlot.isCurrent', () => {
  // Shared by the tests below, which only read it; each slot also freezes itself when built.
  const slots = HoraiCalculator.calculate24Hours(at(9, 12));

  it('holds for exactly one slot at every minute boundary of the day', () => {
    for (let h = 0; h < 24; h++) {
      for (const m of [0, 59]) expect(slots.filter((s) => s.isCurrent(at(9, h, m)))).toHaveLength(1);
    }
  });

  it('includes the start hour and excludes the end hour', () => {
    const six = slots[0];
    expect([at(9, 5, 59), at(9, 6), at(9, 6, 59), at(9, 7)].map((d) => six.isCurrent(d))).toEqual([false, true, true, false]);
    const lastEvening = slots[17];
    expect([at(9, 22, 59), at(9, 23), at(9, 23, 59), at(10, 0)].map((d) => lastEvening.isCurrent(d))).toEqual([false, true, true, false]);
  });

  it('reads a slot that wraps past midnight as running through it', () => {
    // The calculator makes no such slot, as it ends the 23:00 hour at 24. With the start above the
    // end, the test becomes hour >= 23 or hour < 1, so 23 and 0 match and 1 does not.
    const wrapping = new HoraiSlot(
      { key: 'sun', nameTa: S, nameEn: 'Sun Horai', nature: 3, natureTa: '', activities: '', icon: '' },
      '',
      false,
      23,
      1,
    );
    expect([22, 23, 0, 1].map((h) => wrapping.isCurrent(at(9, h)))).toEqual([false, true, true, false]);
  });
});
