/*
 * Exercises the subha muhurtham screen on a day fixed to 10 February 2026 for service and browser
 * alike. The tests open it from the drawer or from the monthly tab's switch and wait for the
 * loading cover to go. Expected counts and dates are worked out from the year's records fetched
 * from the API, not written down as numbers. After a filter change `settled` waits until the list
 * is complete, because the reads of card texts that follow don't retry.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { shellBar, signIn } from './helpers';
import { stillShot } from './waits';

test.use({ serviceOptions: { today: '2026-02-10' } });
/**
 * Must name the same day as the service's `today`. Nine in the morning at +05:30 is 03:30 UTC, so
 * the date is the 10th in either zone.
 */
const NOW = new Date('2026-02-10T09:00:00+05:30');

const shots = process.env.SHOTS_DIR;
async function shot(page: Page, name: string): Promise<void> {
  // Without `SHOTS_DIR` this neither takes a picture nor waits for animations, so no later step
  // may rely on it to let the scene settle.
  if (shots) await stillShot(page, `${shots}/${name}.png`);
}
const cover = (page: Page) => page.getByTestId('loading-cover');
const list = (page: Page) => page.getByTestId('muhurtham-list');
const groups = (page: Page) => list(page).getByTestId('muhurtham-group');
// The cards of a new filter are built over a few frames; the list says when all are there.
const settled = (page: Page) => expect(list(page).locator('[data-complete="true"]')).toBeVisible();
const cards = (page: Page) => list(page).locator('.mc-card');

interface Slot {
  panchangam_date?: string;
  date?: string;
  paksha: string;
}
async function yearSlots(page: Page, year: number): Promise<{ date: string; paksha: string }[]> {
  const res = await page.request.get(`/api/v1/muhurthams/${year}?location_id=2`);
  const body = (await res.json()) as { muhurthams: Slot[] };
  // A record may carry its date in either field. Cutting to ten characters turns
  // "2026-02-14T00:00:00" into "2026-02-14", a form whose text order is also date order; the
  // prefix match and the sort below depend on that.
  return body.muhurthams.map((m) => ({ date: (m.panchangam_date ?? m.date ?? '').slice(0, 10), paksha: m.paksha }));
}

/**
 * `language` must be the one the user signed in with, since the buttons are found by their labels.
 */
async function openFromDrawer(page: Page, language: 'ta' | 'en'): Promise<void> {
  await page.locator('.shell-tab:not(.hidden)').getByRole('button', { name: language === 'ta' ? 'பட்டியல்' : 'Menu' }).click();
  await page.getByTestId('app-drawer').getByRole('button', { name: language === 'ta' ? 'சுப முகூர்த்த நாட்கள்' : 'Subha Muhurtham Dates' }).click();
  await expect(cover(page)).toHaveCount(0, { timeout: 10_000 });
}

test.describe('subha muhurtham screen', () => {
  test.beforeEach(async ({ page }) => {
    // Only the date stands still; timers keep running, so the cover can still time out. Set before
    // sign-in so that the app's first load already sees this day.
    await page.clock.setFixedTime(NOW);
  });

  test('opens from the drawer on this month; kind, month and paksha narrow it and the pill clears them; a day opens', async ({ page, service }) => {
    await signIn(page);
    await openFromDrawer(page, 'ta');
    const slots = await yearSlots(page, 2026);

    // February only, titled month + paksha, each with the month's moon line.
    await expect(groups(page).first()).toBeVisible();
    await settled(page);
    // `allTextContents` reads at once. The loop below would also pass on an empty list, which the
    // wait for a first group has ruled out.
    const titles = await groups(page).locator('.sm-group-title').allTextContents();
    for (const t of titles) expect(t).toMatch(/^பிப்ரவரி 2026 • (வளர்பிறை • Waxing|தேய்பிறை • Waning)$/);
    await expect(groups(page).first().locator('.sm-moon')).toHaveText(/அமாவாசை \d\d|பௌர்ணமி \d\d/);
    // The chip counts records, not cards: a day with two records adds two here but shows one card.
    await expect(page.getByTestId('month-chip-2')).toContainText(`பிப்ரவரி ${slots.filter((s) => s.date.startsWith('2026-02')).length}`);
    await shot(page, 'muhurtham-ta');

    // A date with two or more records shows one card with a slot each.
    await page.getByTestId('month-chip-0').click();
    const multi = cards(page).filter({ has: page.locator('.mc-slot-divider') }).first();
    await expect(multi).toBeVisible();
    await expect(multi.getByRole('button', { name: 'பஞ்சாங்கம்' })).not.toHaveCount(1);
    await multi.scrollIntoViewIfNeeded();
    await shot(page, 'muhurtham-multi-ta');

    // Kind: weddings only; month chips keep their counts.
    await page.getByTestId('category-chip-marriage').click();
    await settled(page);
    const kinds = await cards(page).locator('.mc-kind').allTextContents();
    expect(kinds).toContain('திருமணம்');
    // The marriage filter is still on, yet the chip shows the whole year's number, so the counts
    // are taken before the kind is applied.
    await expect(page.getByTestId('month-chip-0')).toContainText(`அனைத்து மாதங்கள் ${slots.length}`);

    // The sheet's paksha: waning only, which leaves nothing (every muhurtham is in the waxing fortnight); badge 1;
    // with a month too, badge 2, the pill names the month.
    expect(slots.length).toBeGreaterThan(0);
    // Pins what the empty result below rests on. If the sample data gained a waning record, the
    // test would stop here and not at a puzzling non-empty list.
    expect(new Set(slots.map((s) => s.paksha))).toEqual(new Set(['வளர்பிறை']));
    await page.getByTestId('filter-button').click();
    const sheet = page.getByTestId('filter-sheet');
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: 'தேய்பிறை', exact: true }).click();
    await sheet.getByRole('button', { name: 'பயன்படுத்து' }).click();
    await expect(sheet).toBeHidden();
    // Only the paksha counts: the marriage chip is still chosen but adds nothing to the badge.
    // Choosing May below makes it 2.
    await expect(page.getByTestId('filter-badge')).toHaveText('1');
    await expect(page.getByTestId('active-filter')).toContainText('தேய்பிறை');
    await expect(list(page).getByText('இந்த பிரிவில் சுப முகூர்த்த நாட்கள் எதுவும் இல்லை.')).toBeVisible();
    await expect(groups(page)).toHaveCount(0);
    await page.getByTestId('month-chip-5').click();
    await expect(page.getByTestId('filter-badge')).toHaveText('2');
    await expect(page.getByTestId('active-filter')).toContainText('மே');
    // One click clears month and paksha together, seen by the badge going and the chip for all
    // months being pressed again.
    await page.getByTestId('active-filter').click();
    await expect(page.getByTestId('filter-badge')).toHaveCount(0);
    await expect(page.getByTestId('month-chip-0')).toHaveAttribute('aria-pressed', 'true');

    // Coming first: the first card of the current year is dated today or later.
    await page.getByTestId('category-chip-all').click();
    // Today itself counts as coming: 2026-02-09 is dropped, 2026-02-10 kept, and the earliest of
    // the rest is the day the first card should open.
    const firstDate = slots.map((s) => s.date).filter((d) => d >= '2026-02-10').sort()[0];
    const card = cards(page).first();
    await card.getByRole('button', { name: 'பஞ்சாங்கம்' }).first().click();
    await expect(cover(page)).toHaveCount(0, { timeout: 10_000 });
    // The path of the request proves which day was opened. It is polled because the request need
    // not have been recorded when the cover goes.
    await expect.poll(() => service.state.requestsTo(`/panchangam/${firstDate}`).length).toBeGreaterThan(0);
  });

  test('opens from the monthly switch', async ({ page }) => {
    await signIn(page);
    await shellBar(page).getByRole('tab', { name: 'மாதம்', exact: true }).click();
    await expect(cover(page)).toHaveCount(0, { timeout: 10_000 });
    // Scoped to the monthly tab's pane, index 3 counting from Home as 0, because panes of other
    // visited tabs stay in the DOM.
    await page.locator('.shell-tab[data-tab="3"] .mc-switch').getByRole('button', { name: 'சுப முகூர்த்தம்' }).click();
    await expect(cover(page)).toHaveCount(0, { timeout: 10_000 });
    await expect(groups(page).first()).toContainText('பிப்ரவரி 2026');
  });

  test('in English, and offline after one good load', async ({ page, service }) => {
    await signIn(page, undefined, { language: 'en' });
    await openFromDrawer(page, 'en');
    await expect(groups(page).first().locator('.sm-group-title')).toHaveText(/^February 2026 • /);
    await shot(page, 'muhurtham-en');
    await page.getByTestId('filter-button').click();
    await expect(page.getByTestId('filter-sheet')).toBeVisible();
    await shot(page, 'muhurtham-sheet-en');
    await page.getByTestId('filter-sheet').getByRole('button', { name: 'Apply Filters' }).click();
    // Leaves the screen so that the next opening loads it again, this time against the faults.
    await page.goBack();

    // Both faults come after a good load, which gives the app something to fall back on: cards
    // still appear under the offline banner, while the moon line gives way to a notice.
    await service.state.addFault({ path: '/muhurthams/2026', status: 503 });
    await service.state.addFault({ path: '/vrathams/2026', status: 503 });
    await openFromDrawer(page, 'en');
    await expect(page.locator('.offline-banner')).toBeVisible();
    await expect(cards(page).first()).toBeVisible();
    // Without the moon events the groups carry the notice instead of the line.
    await expect(groups(page).first().locator('.sm-moon-failed')).toHaveText('அமாவாசை / பௌர்ணமி தேதிகளை ஏற்ற முடியவில்லை.');
    await shot(page, 'muhurtham-offline-en');
  });
});
