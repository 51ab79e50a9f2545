/*
 * Renders the festival cards into a test DOM and checks what they show, what they leave out and
 * how their buttons react. One group drives a single card through its text props; the other feeds
 * a list of names through a day model and follows clicks to the callback or to a card's own state.
 * Buttons are looked up by their Tamil labels, the first argument of AppLanguage.tr, so these
 * queries depend on Tamil being the current language.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PanchangamData } from '../models/panchangam_data';
import { FestivalHighlightCard, UpcomingFestivalsCard } from './festival_cards';

describe('FestivalHighlightCard', () => {
  it('leaves out a badge of blanks and a blank description', () => {
    const { container } = render(<FestivalHighlightCard title="மகா சிவராத்திரி" description="   " badge="  " />);
    expect(container.querySelector('.festival-card-badge')).toBeNull();
    expect(container.querySelector('.festival-card-description')).toBeNull();
    // The heart doesn't depend on the badge, so the top row still offers it when the badge is
    // gone.
    expect(screen.getByRole('button', { name: 'பிடித்தவை' })).toBeInTheDocument();
  });

  it('trims the badge and the description', () => {
    render(<FestivalHighlightCard title="T" description="  விரத நாள்  " badge=" இன்று " />);
    expect(screen.getByText('இன்று')).toHaveClass('festival-card-badge');
    expect(screen.getByText('விரத நாள்')).toBeInTheDocument();
  });
});

describe('UpcomingFestivalsCard', () => {
  const day = (upcomingFestivals: string[]) => new PanchangamData({ upcomingFestivals });

  it('hides itself, heading and all, for an empty list', () => {
    const { container } = render(<UpcomingFestivalsCard day={day([])} onViewAll={() => {}} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('gives every name a card in order, and "Know more" does what "View All" does', () => {
    const onViewAll = vi.fn();
    render(<UpcomingFestivalsCard day={day(['பங்குனி உத்திரம்', 'ராம நவமி', 'சித்திரை திருநாள்'])} onViewAll={onViewAll} />);
    const cards = screen.getAllByRole('article');
    // The lookup is scoped to each article, which keeps the section's own heading out of the list.
    expect(cards.map((c) => within(c).getByRole('heading').textContent)).toEqual(['பங்குனி உத்திரம்', 'ராம நவமி', 'சித்திரை திருநாள்']);
    // Three cards carry a button of this name, so the query must be narrowed to one card.
    fireEvent.click(within(cards[1]).getByRole('button', { name: 'மேலும் அறிய' }));
    fireEvent.click(screen.getByRole('button', { name: 'அனைத்தும் காண்க' }));
    // One call from the second card and one from the heading button: both receive the same
    // callback.
    expect(onViewAll).toHaveBeenCalledTimes(2);
  });

  it("flips one card's heart without touching the others", () => {
    render(<UpcomingFestivalsCard day={day(['A', 'B'])} />);
    const hearts = screen.getAllByRole('button', { name: 'பிடித்தவை' });
    fireEvent.click(hearts[0]);
    // Each card holds its own favourite state, and React updates the same button elements, so the
    // list queried before the click stays valid.
    expect(hearts.map((h) => h.getAttribute('aria-pressed'))).toEqual(['true', 'false']);
    fireEvent.click(hearts[0]);
    expect(hearts[0]).toHaveAttribute('aria-pressed', 'false');
  });

  it('offers no dead buttons while there is nowhere to go', () => {
    render(<UpcomingFestivalsCard day={day(['A'])} />);
    // queryByRole gives null for a missing button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'அனைத்தும் காண்க' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'மேலும் அறிய' })).toBeNull();
  });
});
