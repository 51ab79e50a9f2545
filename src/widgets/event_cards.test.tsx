/*
 * Checks the festival and muhurtham cards on two levels: the small text helpers are called
 * directly with tables of inputs and results, and the cards are rendered to see which parts appear
 * and which callbacks run. Events are built from only the fields a case needs, so the remaining
 * gaps exercise the fallback texts. Expected texts are Tamil, apart from a few mixed titles and
 * the English names.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { EventModel, type EventFields } from '../models/event_model';
import { LagnaPeriod } from '../models/panchangam_data';
import { FestivalCard, MuhurthamCard, _badgeKind, _cleanedEnglishName, _kindChips, _lagnaLine, _lagnaText } from './event_cards';

/**
 * `more` is spread last, so a test can replace the default date or name. The Tamil name set here
 * is the one the English-line cases below compare against.
 */
const ev = (more: Partial<EventFields>) => new EventModel({ date: '2026-01-14', nameTa: 'தைப்பொங்கல்', ...more });

describe('_cleanedEnglishName', () => {
  // Brackets go only when the name both starts and ends with one, layer by layer with spaces
  // trimmed between: "( ( Pongal ) )" becomes "( Pongal )" and then "Pongal". "(Thai) Pongal" ends
  // in a letter and stays whole. The outer characters need not be a pair, so "(A) B (C)" gives "A)
  // B (C".
  it.each([
    ['  Thai Pongal ', 'Thai Pongal'],
    ['((Pongal))', 'Pongal'],
    ['( ( Pongal ) )', 'Pongal'],
    ['(Thai) Pongal', '(Thai) Pongal'],
    ['(A) B (C)', 'A) B (C'],
    ['(   )', ''],
    ['   ', ''],
  ])('%j → %j', (name, expected) => {
    expect(_cleanedEnglishName(name)).toBe(expected);
  });
});

describe('FestivalCard', () => {
  // The first row sets both flags to fix the priority: a government holiday wins over a vratham.
  // With neither flag the badge falls back to festival.
  it.each([
    [{ isGovernmentHoliday: true, isVratham: true }, 'holiday', 'அரசு விடுமுறை'],
    [{ isVratham: true }, 'vratham', 'விரத நாள்'],
    [{}, 'festival', 'பண்டிகை'],
  ])('badge of %j', (flags, kind, text) => {
    expect(_badgeKind(ev(flags))).toBe(kind);
    render(<FestivalCard event={ev(flags)} onTap={() => {}} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  // The hidden rows are the Tamil name itself, the same name in brackets, and blanks, so the line
  // appears only when it adds something to the Tamil name.
  it.each([
    ['Thai Pongal', true],
    ['தைப்பொங்கல்', false],
    ['(தைப்பொங்கல்)', false],
    ['  ', false],
  ])('English line for %j: %s', (nameEn, shown) => {
    const { container } = render(<FestivalCard event={ev({ nameEn })} onTap={() => {}} />);
    expect(container.querySelector('.fc-english') !== null).toBe(shown);
  });

  it('offers the notes toggle only past 40 code units and flips it', () => {
    // The letter is a single UTF-16 code unit, so this string has length 40, exactly at the limit,
    // and gets no toggle. The later text adds two line breaks and one letter, 43 in all, and does.
    const forty = 'அ'.repeat(40);
    const { rerender } = render(<FestivalCard event={ev({ id: '1', notesTa: forty })} onTap={() => {}} />);
    expect(screen.queryByRole('button', { name: 'மேலும் பார்க்க' })).toBeNull();
    rerender(<FestivalCard event={ev({ id: '2', notesTa: `${forty}\n\nஆ` })} onTap={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: 'மேலும் பார்க்க' }));
    // The button's name changes with its state, so it has to be looked up again under the new
    // label.
    expect(screen.getByRole('button', { name: 'குறைவாகக் காட்டு' })).toHaveAttribute('aria-expanded', 'true');
    // The full notes keep their paragraphs.
    expect(document.querySelector('.fc-notes.expanded')?.textContent).toBe(`${forty}\n\nஆ`);
  });

  it('shows placeholders for a date that does not parse and calls back from its almanac button', () => {
    const onTap = vi.fn();
    const { container } = render(<FestivalCard event={new EventModel({ date: 'soon', nameTa: 'x' })} onTap={onTap} />);
    expect(container.querySelector('.fc-date-month')?.textContent).toBe('தேதி');
    expect(container.querySelector('.fc-date-day')?.textContent).toBe('01');
    expect(container.querySelector('.fc-pooja')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'பஞ்சாங்கம்' }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('MuhurthamCard', () => {
  // The formatted times default to empty, so a case can give raw times alone or mix both kinds.
  const lagna = (rasi: string, start: string, end: string, startFormatted = '', endFormatted = '') =>
    new LagnaPeriod({ rasi, start, end, startFormatted, endFormatted });

  it('draws one slot per record with its kind, and one header chip per kind', () => {
    const onTap = vi.fn();
    // Two records share a kind and the third has none. The header therefore shows that kind once
    // plus the default text, while the time boxes show a kind only for the two records that carry
    // one.
    const items = [
      new EventModel({ date: '2026-02-20', muhurthamTypeNameTa: 'திருமணம்', timeText: 'காலை 7 - 9 மணி' }),
      new EventModel({ date: '2026-02-20', muhurthamTypeNameTa: 'திருமணம்', timeText: 'காலை 9 - 11 மணி' }),
      new EventModel({ date: '2026-02-20', timeText: 'மாலை 4 - 5 மணி' }),
    ];
    const { container } = render(<MuhurthamCard items={items} onTap={onTap} />);
    expect([...container.querySelectorAll('.mc-kind')].map((c) => c.textContent)).toEqual(['திருமணம்', 'சுப முகூர்த்தம்']);
    expect([...container.querySelectorAll('.mc-time-kind')].map((c) => c.textContent)).toEqual(['திருமணம்', 'திருமணம்']);
    const buttons = screen.getAllByRole('button', { name: 'பஞ்சாங்கம்' });
    // Each slot has its own almanac button, even where kinds repeat, and all three call the same
    // `onTap`.
    expect(buttons).toHaveLength(3);
    buttons.forEach((b) => fireEvent.click(b));
    expect(onTap).toHaveBeenCalledTimes(3);
  });

  it('shows no kind in the time box of a single record, and the fallback tiles', () => {
    const { container } = render(
      <MuhurthamCard items={[new EventModel({ date: '2026-02-20', muhurthamTypeNameTa: 'திருமணம்', timeText: 'காலை 7 மணி' })]} onTap={() => {}} />,
    );
    // The record does have a kind, but with a single slot the time box leaves it out.
    expect(container.querySelector('.mc-time-kind')).toBeNull();
    // `textContent` joins a tile's title and value without a space, hence the run-together strings
    // below.
    const tiles = [...container.querySelectorAll('.mc-tile')].map((t) => t.textContent);
    // No lagna at all: the nakshatra tile stands alone in the first row.
    expect(tiles).toEqual(['நட்சத்திரம் (Nakshatra)சுப நட்சத்திரம்', 'திதி (Tithi)சுப திதி', 'யோகம் & நிலைஉத்தமம்']);
  });

  // Start and end are chosen separately: the first row takes the formatted start, since the raw
  // one is empty, and the raw end, since no formatted one is given. The last row has no end in
  // either form, so there is no line.
  it.each([
    [lagna('மேஷம்', '', '08:55 AM', '07:10 AM'), 'மேஷம் லக்னம் 07:10 AM–08:55 AM'],
    [lagna('ரிஷபம்', '09:00 AM', '10:40 AM', '', ''), 'ரிஷபம் லக்னம் 09:00 AM–10:40 AM'],
    [lagna('மிதுனம்', '09:00 AM', ''), null],
  ])('lagna line of %j', (period, expected) => {
    expect(_lagnaLine(period)).toBe(expected);
  });

  // Several periods are joined by their rasi names alone, while the single `lagna` field gets the
  // word for lagna added. With neither, the text is empty.
  it.each([
    [{ lagnaPeriods: [lagna('மேஷம்', '1', '2'), lagna('ரிஷபம்', '2', '3')] }, 'மேஷம் / ரிஷபம்'],
    [{ lagna: 'கும்பம்' }, 'கும்பம் லக்னம்'],
    [{}, ''],
  ])('lagna tile of %j', (fields, expected) => {
    expect(_lagnaText(new EventModel(fields))).toBe(expected);
  });

  it('uses the quality when the yoga is empty, and the notes for a chip without a kind', () => {
    // The first record has no kind, so its notes become the chip; the second has no notes either
    // and gets the default text.
    expect(_kindChips([new EventModel({ notesTa: 'நல்ல நாள்' }), new EventModel({})])).toEqual(['நல்ல நாள்', 'சுப முகூர்த்தம்']);
    const { container } = render(<MuhurthamCard items={[new EventModel({ qualityScore: 'மத்திமம்' })]} onTap={() => {}} />);
    expect(container.textContent).toContain('யோகம் & நிலைமத்திமம்');
  });
});
