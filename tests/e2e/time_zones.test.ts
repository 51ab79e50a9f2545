/*
 * Runs the same guest visit on two phones whose local date differs from India's, one behind and
 * one ahead. The service's today and the browser's clock and zone are set apart, so a mix-up of
 * the two dates shows as a wrong title or a wrong request. The home must follow the date in the
 * service's reply, while the daily sheet must ask for the phone's date and step on from there.
 * Request listeners are attached before the app opens so that its first calls are recorded.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { shellBar } from './helpers';

// A phone whose date is not the city's: each day's almanac must stand under its own date only.

const home = (page: Page) => page.locator('.shell-tab[data-tab="0"]');
const daily = (page: Page) => page.locator('.shell-tab[data-tab="1"]');
const titleOf = (page: Page) => daily(page).locator('.daily-content [data-testid="daily-web-sheet"] .dws-title');

/** Every almanac path the app asks for, in order. */
function almanacRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/api/v1/panchangam/')) paths.push(path.slice('/api/v1'.length));
  });
  return paths;
}

async function openAsGuest(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: /விருந்தினராக தொடர/ }).click();
  await expect(shellBar(page)).toBeVisible({ timeout: 15_000 });
}

/**
 * In both cases nextPath is the day after phoneDay, not after cityToday. Kiritimati tells them
 * apart: the phone's 27 December leads to the 28th, while the city's 26th would lead to the 27th.
 */
const cases = [
  {
    zone: 'America/Los_Angeles',
    // 10:51 on Saturday 26 Dec for the phone; already Sunday 27 Dec in India.
    instant: '2026-12-26T18:51:00Z',
    cityToday: { y: 2026, m: 12, d: 27 },
    hero: ['27 டிசம்பர் 2026', 'ஞாயிறு'],
    phoneDay: '2026-12-26',
    title: /^26\.12\.2026 – சனிக்கிழமை/,
    nextPath: '/panchangam/2026-12-27',
    nextTitle: /^27\.12\.2026 – ஞாயிற்றுக்கிழமை/,
  },
  {
    zone: 'Pacific/Kiritimati',
    // 02:00 on Sunday 27 Dec for the phone; still Saturday 26 Dec in India.
    instant: '2026-12-26T12:00:00Z',
    cityToday: { y: 2026, m: 12, d: 26 },
    hero: ['26 டிசம்பர் 2026', 'சனி'],
    phoneDay: '2026-12-27',
    title: /^27\.12\.2026 – ஞாயிற்றுக்கிழமை/,
    nextPath: '/panchangam/2026-12-28',
    nextTitle: /^28\.12\.2026 – திங்கட்கிழமை/,
  },
];

for (const c of cases) {
  test.describe(`a phone in ${c.zone}`, () => {
    test.use({ timezoneId: c.zone });

    test('the home shows the reply\'s date; the daily sheet asks for the phone\'s date and steps from the day shown', async ({ page, service }) => {
      service.state.today = c.cityToday;
      await page.clock.setFixedTime(new Date(c.instant));
      const asked = almanacRequests(page);
      const specialDates: string[] = [];
      page.on('request', (r) => {
        const url = new URL(r.url());
        if (url.pathname === '/api/v1/todays-special') specialDates.push(url.searchParams.get('date') ?? '');
      });
      await openAsGuest(page);

      const hero = home(page).locator('.dash-date-local');
      await expect(hero.locator('.dash-date-big')).toHaveText(c.hero[0]);
      await expect(hero.locator('.dash-date-weekday')).toHaveText(c.hero[1]);
      await expect(home(page).locator('.dash-summary .dash-card-sub')).toHaveText(`${c.hero[0]} (${c.hero[1]})`);
      // The day's post follows the day shown, not the phone's date.
      const cityDay = `${c.cityToday.y}-${String(c.cityToday.m).padStart(2, '0')}-${String(c.cityToday.d).padStart(2, '0')}`;
      // Only the latest request has to carry the shown day; an earlier one with another date does
      // not fail the test.
      await expect.poll(() => specialDates.at(-1)).toBe(cityDay);

      await shellBar(page).getByRole('tab', { name: 'தினசரி', exact: true }).click();
      await expect(titleOf(page)).toHaveText(c.title);
      // Apart from the calls for today, exactly one day may have been asked for. A request for a
      // second date, such as the city's, makes the list differ.
      expect(asked.filter((p) => !p.startsWith('/panchangam/today'))).toEqual([`/panchangam/${c.phoneDay}`]);

      // The wait is set up before the click, since a request sent before anyone listens would be
      // missed.
      const next = page.waitForRequest((r) => new URL(r.url()).pathname === `/api/v1${c.nextPath}`);
      await daily(page).getByRole('button', { name: /அடுத்த நாள்/ }).click();
      await next;
      await expect(titleOf(page)).toHaveText(c.nextTitle);
    });
  });
}
