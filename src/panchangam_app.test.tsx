/*
 * Runs the whole app with a page pushed over the home page, then switches the language while both
 * are open. The texts must change while the pushed page keeps its state and its place on the
 * stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { appNavigatorKey, setHomePage } from './app_navigator';
import { PanchangamApp } from './panchangam_app';
import { memoryPreferences, setPreferencesStore } from './platform/preferences';
import { AppLanguage, LanguageService } from './service/language_service';

/**
 * The tap count lives only in this component, so remounting the page would reset it to 0.
 */
function CounterPage() {
  const [taps, setTaps] = useState(0);
  return (
    <div>
      <h1>{AppLanguage.notifications}</h1>
      <button type="button" onClick={() => setTaps(taps + 1)}>
        {AppLanguage.tr('தட்டல்கள்', 'Taps')} {taps}
      </button>
    </div>
  );
}

beforeEach(() => {
  // A fresh in-memory store keeps a language saved by one test from reaching the next.
  setPreferencesStore(memoryPreferences());
  setHomePage(() => <p>{AppLanguage.profile}</p>);
});

afterEach(async () => {
  // The language service is a shared instance, so Tamil is restored for whatever runs next.
  await act(() => LanguageService.instance.setLanguage('ta'));
});

it('redraws an open pushed page in English without closing it or losing its state', async () => {
  render(<PanchangamApp />);
  expect(document.documentElement.lang).toBe('ta');
  expect(document.title).toBe('தொரும்பை');

  act(() => void appNavigatorKey.push(() => <CounterPage />));
  fireEvent.click(screen.getByText('தட்டல்கள் 0'));
  // The label includes the count, so this lookup succeeds only after the first tap has been drawn.
  fireEvent.click(screen.getByText('தட்டல்கள் 1'));

  await act(() => LanguageService.instance.setLanguage('en'));

  expect(document.documentElement.lang).toBe('en');
  expect(screen.getByRole('heading', { name: 'Notifications' })).toBeInTheDocument();
  expect(screen.getByText('Taps 2')).toBeInTheDocument();
  // Home and the pushed page make two.
  expect(appNavigatorKey.depth).toBe(2);
  // The covered home page is drawn again too, ready for when it shows.
  expect(screen.getByText('Profile', { selector: 'p' })).toBeInTheDocument();
});
