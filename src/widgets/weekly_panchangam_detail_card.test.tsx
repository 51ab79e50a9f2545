/*
 * Checks the weekly card in two steps: the texts worked out from a day's data, then the card drawn
 * from them. Most cases give only the fields they need, which also shows how the texts cope with
 * missing values. Dates are fixed, so the expected weekdays and time windows do not depend on the
 * day the tests run.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PanchangamData } from '../models/panchangam_data';
import { getAmirthathiYoga } from '../models/panchangam_helpers';
import { WeeklyPanchangamDetailCard, weeklyDetailTexts } from './weekly_panchangam_detail_card';

/**
 * Takes its field type from the model's constructor, so a misspelt or renamed field fails type
 * checking.
 */
const day = (fields: ConstructorParameters<typeof PanchangamData>[0]) => new PanchangamData(fields);

describe('weeklyDetailTexts', () => {
  it('reads a dated day: weekday title, English date, cleaned angas and joined pairs', () => {
    const t = weeklyDetailTexts(
      day({
        date: '2026-03-11',
        tamilDate: 'பங்குனி 27, விசுவாவசு வருடம்',
        tithi: ' அஷ்டமி வரை ',
        nakshatra: 'கேட்டை வரை',
        yoga: 'சித்தம்',
        karana: 'பவம்',
        sunrise: '06:24 AM',
        sunset: '06:21 PM',
      }),
    );
    // 11 March 2026 is a Wednesday, which decides both the title and the yamagandam window. The
    // angas lose their blanks and the closing "வரை", and the badge stops at the comma of the Tamil
    // date.
    expect(t).toMatchObject({
      title: 'புதன்கிழமை',
      englishDate: '11 March 2026',
      tamilDateBadge: 'பங்குனி 27',
      tithi: 'அஷ்டமி',
      nakshatra: 'கேட்டை',
      yogaKarana: 'சித்தம் / பவம்',
      sunriseSunset: '06:24 AM - 06:21 PM',
      yamagandam: '07:30 - 09:00 AM',
    });
  });

  it('reads a date with a time and zone by the date it names', () => {
    // 22:30 UTC on the 15th is already 04:00 on Monday the 16th in India; the title must still be
    // Sunday, the day of the written date.
    expect(weeklyDetailTexts(day({ date: '2026-03-15T22:30:00Z' })).title).toBe('ஞாயிற்றுக்கிழமை');
  });

  it("treats an unreadable date as Monday: Monday's title, window and day yoga, and the day's own English date", () => {
    const t = weeklyDetailTexts(day({ date: 'someday', englishDate: 'March 9', nakshatra: 'அஸ்வினி' }));
    expect(t.title).toBe('திங்கட்கிழமை');
    expect(t.englishDate).toBe('March 9');
    expect(t.yamagandam).toBe('10:30 AM - 12:00 PM');
    // The day brings no yoga of its own, so the expected one comes from the weekday, 1 for Monday,
    // and the nakshatra.
    expect(t.yogaKarana).toBe(getAmirthathiYoga(1, 'அஸ்வினி'));
  });

  it('keeps yoga empty without a nakshatra, and joins only what is there', () => {
    // A single value stands alone, with no " / " or " - " left over from the missing half.
    expect(weeklyDetailTexts(day({ karana: 'பவம்' })).yogaKarana).toBe('பவம்');
    expect(weeklyDetailTexts(day({})).yogaKarana).toBe('');
    expect(weeklyDetailTexts(day({ sunrise: '06:24 AM' })).sunriseSunset).toBe('06:24 AM');
  });

  it.each([
    ['the Tamil month and day without a Tamil date', { tamilMonth: 'பங்குனி', tamilDay: '' }, 'பங்குனி'],
    ['nothing', {}, ''],
  ])('makes the badge from %s', (_, fields, expected) => {
    expect(weeklyDetailTexts(day(fields)).tamilDateBadge).toBe(expected);
  });

  it.each([
    ['the special day', { specialDay: 'பிரதோஷம்', upcomingFestivals: ['ராம நவமி'] }, 'பிரதோஷம்'],
    ['the first upcoming festival without one', { upcomingFestivals: ['ராம நவமி', 'x'] }, 'ராம நவமி'],
    ['nothing without either', {}, ''],
  ])('fills the vratham line with %s', (_, fields, expected) => {
    // The special day wins even when festivals are listed, and of several festivals the first is
    // taken.
    expect(weeklyDetailTexts(day(fields)).vrathamOrSpecial).toBe(expected);
  });
});

describe('WeeklyPanchangamDetailCard', () => {
  it('shows "-" for empty values, drops an empty vratham line and runs its button', () => {
    const onFullDetails = vi.fn();
    const { container } = render(<WeeklyPanchangamDetailCard day={day({ date: '2026-03-11' })} onFullDetails={onFullDetails} />);
    const values = [...container.querySelectorAll('.wpd-value')].map((v) => v.textContent);
    // Only the date is given, so the one filled value is the yamagandam window, which needs just
    // the weekday.
    expect(values).toEqual(['-', '-', '-', '-', '-', '07:30 - 09:00 AM', '-', '-']);
    expect(screen.queryByText('விரதம் / சிறப்பு:')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /முழு விவரம் பார்க்க/ }));
    expect(onFullDetails).toHaveBeenCalledOnce();
  });
});
