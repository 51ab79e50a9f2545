/*
 * Walks the festivals screen in mid-June 2026: opening it from the drawer and from the monthly
 * tab, filtering by month and type, changing the year, and falling back to the offline copy. The
 * browser's clock and the service's day are fixed to the same date, because the opening month and
 * the card order depend on it. The list fills over several frames, so cards and headers are read
 * only through a locator that requires a completed list. Requests are checked in the service's own
 * record.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { shellBar, signIn } from './helpers';
import { stillShot } from './waits';

// Mid-June 2026 in India: the screen opens on June, and the coming-first order starts at the 15th.
const NOW = new Date('2026-06-15T09:00:00+05:30');
test.use({ serviceOptions: { today: '2026-06-15' } });

/**
 * Pictures are taken only when SHOTS_DIR is set; otherwise shot does nothing and the checks run
 * the same.
 */
const shots = process.env.SHOTS_DIR;
async function shot(page: Page, name: string): Promise<void> {
  if (shots) await stillShot(page, `${shots}/${name}.png`);
}

const cover = (page: Page) => page.getByTestId('loading-cover');
const menu = (page: Page, label: string) => page.locator('.shell-tab:not(.hidden)').getByRole('button', { name: label });

/**
 * The entry must be written in the language passed, since that also picks the menu button's label.
 * Returns once the loading cover has gone.
 */
async function openFromDrawer(page: Page, entry: string | RegExp, language: 'ta' | 'en' = 'ta'): Promise<void> {
  await menu(page, language === 'ta' ? 'பட்டியல்' : 'Menu').click();
  await page.getByTestId('app-drawer').getByRole('button', { name: entry }).click();
  await expect(cover(page)).toHaveCount(0, { timeout: 10_000 });
}

// The list shows a new filter's first cards at once and the rest over the next frames.
const list = (page: Page) => page.locator('[data-testid="festival-list"][data-complete="true"]');
// Cards the filters leave out stay in the list, hidden.
const cards = (page: Page) => list(page).locator('.ob-slot:not([hidden]) .fc-card');
/**
 * Built on the completed list, so a count of headers cannot pass on a half-filled one.
 */
const headers = (page: Page) => list(page).locator('.ob-month-header');

test.describe('festivals screen', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(NOW);
  });

  test('opens from the drawer on this month, narrows by month and type, steps the year and opens a day', async ({ page, service }) => {
    await signIn(page);
    await openFromDrawer(page, 'பண்டிகைகள் & விரதங்கள்');

    // The year's total, June alone, with June's moon line.
    await expect(page.getByTestId('festivals-total')).toHaveText(/^மொத்தம்: \d+ விசேஷ நாட்கள்$/);
    await expect(headers(page)).toHaveCount(1);
    await expect(headers(page).first()).toContainText('ஜூன் 2026');
    await expect(headers(page).first().locator('.ob-moon-line')).toHaveText(/அமாவாசை \d\d\s+•\s+பௌர்ணமி \d\d|பௌர்ணமி \d\d\s+•|அமாவாசை \d\d/);
    await expect(page.getByTestId('month-chip-6')).toHaveAttribute('aria-pressed', 'true');
    // The month the screen picks for itself counts as one active filter, so the badge is 1 before
    // anything is tapped.
    await expect(page.getByTestId('filter-badge')).toHaveText('1');
    await expect(page.getByTestId('active-filter')).toContainText('ஜூன்');
    await shot(page, 'festivals-ta');

    // Coming first: the first card is dated the 15th or later.
    await expect(list(page)).toBeVisible();
    const firstDay = Number(await cards(page).first().locator('.fc-date-day').textContent());
    expect(firstDay).toBeGreaterThanOrEqual(15);

    // All months: every month has its header; the total stays the year's count.
    const total = await page.getByTestId('festivals-total').textContent();
    await page.getByTestId('month-chip-0').click();
    // The total is for the whole year, so it was read before this change of month and must be the
    // same after it.
    await expect(headers(page)).toHaveCount(12);
    await expect(page.getByTestId('filter-badge')).toHaveCount(0);
    await expect(page.getByTestId('festivals-total')).toHaveText(total ?? '');

    // The sheet's type filter: pradosham days of the whole year, counted on the badge.
    await page.getByTestId('filter-button').click();
    const sheet = page.getByTestId('filter-sheet');
    await expect(sheet).toBeVisible();
    await shot(page, 'festivals-sheet-ta');
    await sheet.getByRole('button', { name: 'பிரதோஷம்', exact: true }).click();
    await sheet.getByRole('button', { name: 'பயன்படுத்து' }).click();
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId('filter-badge')).toHaveText('1');
    await expect(page.getByTestId('active-filter')).toContainText('பிரதோஷம்');
    await expect(list(page)).toBeVisible();
    // Reads whatever is there without retrying, so the completed list has to be awaited first.
    const names = await cards(page).locator('.fc-name').allTextContents();
    // Comparing sets ignores repeats, so this lower bound is what shows that the list covers far
    // more than a single month.
    expect(names.length).toBeGreaterThan(15);
    expect(new Set(names)).toEqual(new Set(['பிரதோஷம்']));

    // The active-filter chip clears month and type.
    await page.getByTestId('active-filter').click();
    await expect(page.getByTestId('active-filter')).toHaveCount(0);

    // The next year loads with the filters kept.
    await page.getByTestId('month-chip-3').click();
    // Counted before the click, so that the check below proves exactly one further festivals
    // request for 2027. For vrathams at least one in total is enough.
    const before = service.state.requestsTo('/festivals/2027').length;
    await page.getByRole('button', { name: 'அடுத்த ஆண்டு' }).click();
    await expect(page.getByTestId('year-value')).toHaveText('2027');
    await expect(headers(page).first()).toContainText('மார்ச் 2027');
    expect(service.state.requestsTo('/festivals/2027').length).toBe(before + 1);
    expect(service.state.requestsTo('/vrathams/2027').length).toBeGreaterThan(0);

    // A card's almanac button opens that day's sheet.
    const card = cards(page).first();
    // Goes into the request path as it is shown, so the check relies on two digits: a card reading
    // "04" leads to /panchangam/2027-03-04. The month is fixed because the March filter is still
    // on.
    const day = (await card.locator('.fc-date-day').textContent())?.trim();
    await card.getByRole('button', { name: 'பஞ்சாங்கம்' }).click();
    await expect(cover(page)).toHaveCount(0, { timeout: 10_000 });
    await expect.poll(() => service.state.requestsTo(`/panchangam/2027-03-${day}`).length).toBeGreaterThan(0);
  });

  test('opens from the monthly switch', async ({ page }) => {
    await signIn(page);
    await shellBar(page).getByRole('tab', { name: 'மாதம்', exact: true }).click();
    await expect(cover(page)).toHaveCount(0, { timeout: 10_000 });
    // The switch is looked for inside the monthly tab, since other tabs may stay in the document.
    await page.locator('.shell-tab[data-tab="3"] .mc-switch').getByRole('button', { name: 'பண்டிகைகள்' }).click();
    await expect(cover(page)).toHaveCount(0, { timeout: 10_000 });
    await expect(headers(page).first()).toContainText('ஜூன் 2026');
  });

  test('in English, with the offline copy after one good load', async ({ page, service }) => {
    await signIn(page, undefined, { language: 'en' });
    await openFromDrawer(page, 'Festivals & Vrathams', 'en');
    await expect(cards(page).first()).toBeVisible();
    await shot(page, 'festivals-en');
    await page.getByTestId('filter-button').click();
    await expect(page.getByTestId('filter-sheet')).toBeVisible();
    await shot(page, 'festivals-sheet-en');
    await page.getByTestId('filter-sheet').getByRole('button', { name: 'Apply Filters' }).click();

    // A long note opens in full, keeping its paragraphs.
    const more = list(page).getByRole('button', { name: 'More details' }).first();
    await more.click();
    // The tapped button changes its name, so the locator used for the click no longer finds it.
    // The opened note is recognised by the new name instead.
    await expect(list(page).getByRole('button', { name: 'Show less' }).first()).toBeVisible();
    await shot(page, 'festivals-expanded-en');

    // The first visit has loaded well and left a copy. Leaving and opening again makes the screen
    // load once more, this time with one of its two sources failing, which is enough for the
    // offline banner while cards still show.
    await page.goBack();
    await service.state.addFault({ path: '/vrathams/2026', status: 503 });
    await openFromDrawer(page, 'Festivals & Vrathams', 'en');
    await expect(page.locator('.offline-banner')).toBeVisible();
    await expect(cards(page).first()).toBeVisible();
    await shot(page, 'festivals-offline-en');
  });
});
