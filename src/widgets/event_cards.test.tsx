import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { EventModel, type EventFields } from '../models/event_model';
import { FestivalCard, _badgeKind, _cleanedEnglishName } from './event_cards';

const ev = (more: Partial<EventFields>) => new EventModel({ date: '2026-01-14', nameTa: 'தைப்பொங்கல்', ...more });

describe('_cleanedEnglishName', () => {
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
  it.each([
    [{ isGovernmentHoliday: true, isVratham: true }, 'holiday', 'அரசு விடுமுறை'],
    [{ isVratham: true }, 'vratham', 'விரத நாள்'],
    [{}, 'festival', 'பண்டிகை'],
  ])('badge of %j', (flags, kind, text) => {
    expect(_badgeKind(ev(flags))).toBe(kind);
    render(<FestivalCard event={ev(flags)} onTap={() => {}} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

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
    const forty = 'அ'.repeat(40);
    const { rerender } = render(<FestivalCard event={ev({ id: '1', notesTa: forty })} onTap={() => {}} />);
    expect(screen.queryByRole('button', { name: 'மேலும் பார்க்க' })).toBeNull();
    rerender(<FestivalCard event={ev({ id: '2', notesTa: `${forty}\n\nஆ` })} onTap={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: 'மேலும் பார்க்க' }));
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
