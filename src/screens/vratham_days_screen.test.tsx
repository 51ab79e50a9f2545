/*
 * Renders one card and switches the language under it, checking that the link text changes while
 * the Tamil name stays.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { EventModel } from '../models/event_model';
import { LanguageService } from '../service/language_service';
import { _buildVrathamCard as VrathamCard } from './vratham_days_screen';

// The language service is a shared instance, so Tamil is restored for whatever test runs next.
afterEach(async () => {
  await act(() => LanguageService.instance.setLanguage('ta'));
});

it('the vratham card follows a change of language while it stays on screen', async () => {
  await act(() => LanguageService.instance.setLanguage('ta'));
  const event = new EventModel({ date: '2026-01-01', nameTa: 'பிரதோஷம்', displayDate: 'ஜனவரி 01, 2026', weekdayTa: 'வியாழன்' });
  render(<VrathamCard event={event} />);
  expect(screen.getByRole('button', { name: /முழு பஞ்சாங்கம் காண்க/ })).toBeTruthy();

  // Nothing renders the card again with new props, so the new text can only come from its own
  // language subscription.
  await act(() => LanguageService.instance.setLanguage('en'));
  const link = screen.getByRole('button', { name: /View Full Panchangam/ });
  expect(link.querySelector('span')?.getAttribute('lang')).toBe('en');
  // The card's own texts stay Tamil.
  expect(screen.getByRole('heading', { name: 'பிரதோஷம்' })).toBeTruthy();
});
