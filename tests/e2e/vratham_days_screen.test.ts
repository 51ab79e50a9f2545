/*
 * Walks through the Vratham Days screen once in each language: open from the drawer, compare the
 * total with the cards, narrow by type and month, then open a day. The numbers are taken from the
 * screen itself and checked against each other, so the year's unfiltered count must be read before
 * the filters are pressed. The last step is confirmed by the service's request log.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signIn } from './helpers';

test.use({ serviceOptions: { today: '2026-06-15' } });

const shots = process.env.SHOTS_DIR;
const cover = (page: Page) => page.getByTestId('loading-cover');
const cards = (page: Page) => page.getByTestId('vratham-list').locator('.vc-card');

for (const language of ['ta', 'en'] as const) {
  test(`vratham days in ${language}: opens from the drawer, filters by type and month, opens a day`, async ({ page, service }) => {
    await page.clock.setFixedTime(new Date('2026-06-15T09:00:00+05:30'));
    await signIn(page, undefined, { language });
    await page.locator('.shell-tab:not(.hidden)').getByRole('button', { name: language === 'ta' ? 'பட்டியல்' : 'Menu' }).click();
    await page.getByTestId('app-drawer').getByRole('button', { name: language === 'ta' ? 'விரத நாட்கள்' : 'Vratham Days' }).click();
    await expect(cover(page)).toHaveCount(0, { timeout: 10_000 });

    // All months at first: the total counts the cards shown.
    await expect(page.getByTestId('month-chip-0')).toHaveAttribute('aria-pressed', 'true');
    // count() reads the page at once without waiting, so it relies on the cover having gone. The
    // total's label below is expected in Tamil in both languages.
    const all = await cards(page).count();
    expect(all).toBeGreaterThan(100);
    await expect(page.getByTestId('vratham-total')).toHaveText(`மொத்தம்: ${all} விரத நாட்கள்`);
    if (shots) await page.screenshot({ path: `${shots}/vratham-${language}.png` });

    await page.getByRole('button', { name: 'ஏகாதசி', exact: true }).click();
    await page.getByTestId('month-chip-6').click();
    const june = cards(page);
    await expect(june.first()).toBeVisible();
    const dates = await june.locator('.vc-date').allTextContents();
    // Both loops below would pass on an empty list, so at least one June date is required first.
    expect(dates.length).toBeGreaterThanOrEqual(1);
    for (const d of dates) expect(d).toContain('ஜூன்');
    for (const n of await june.locator('.vc-name').allTextContents()) expect(n).toContain('ஏகாதசி');
    // The total follows the filters and equals the number of cards left, unlike the month chips.
    await expect(page.getByTestId('vratham-total')).toHaveText(`மொத்தம்: ${dates.length} விரத நாட்கள்`);
    // The month chips keep the year's counts whatever the type.
    await expect(page.getByTestId('month-chip-0')).toContainText(String(all));

    // Takes the two-digit day out of the first card: a text with ஜூன் 11, 2026 gives 11, and the
    // request looked for is /panchangam/2026-06-11. If the text does not match, day is undefined,
    // no such request exists and the poll fails.
    const day = /ஜூன் (\d\d), 2026/.exec(dates[0])?.[1];
    await june.first().getByRole('button', { name: language === 'ta' ? 'முழு பஞ்சாங்கம் காண்க' : 'View Full Panchangam' }).click();
    await expect(cover(page)).toHaveCount(0, { timeout: 10_000 });
    await expect.poll(() => service.state.requestsTo(`/panchangam/2026-06-${day}`).length).toBeGreaterThan(0);
  });
}
