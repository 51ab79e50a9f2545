/*
 * Runs one back-navigation scenario over several sheets and date pickers. Each case brings its own
 * way to open the sheet and its own check that the page beneath is unchanged, while the loop at
 * the end does the shared work: sign in, open, go back once, check. Cases opened from the drawer
 * go back a second time to reach the tabs again.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { shellBar, signIn } from './helpers';

/**
 * Counts only modals that carry the show-modal class, so one that is in the document but not open
 * is left out.
 */
const shown = (page: Page) => page.locator('ion-modal.show-modal');

async function fromDrawer(page: Page, entry: string): Promise<void> {
  // Hidden tabs can stay in the document with a menu button of their own, so the search is limited
  // to the visible one.
  await page.locator('.shell-tab:not(.hidden)').getByRole('button', { name: 'Menu' }).click();
  await page.getByTestId('app-drawer').getByRole('button', { name: entry, exact: true }).click();
}

// Back on an open sheet closes that sheet only; the page under it (and what was typed there) stays.
const cases: { name: string; open: (page: Page) => Promise<void>; stays: (page: Page) => Promise<void>; pushed: boolean }[] = [
  {
    name: "the monthly tab's day sheet",
    pushed: false,
    open: async (page) => {
      await shellBar(page).getByRole('tab', { name: 'Monthly', exact: true }).click();
      // nth counts from zero, so this is the thirteenth cell of the month grid.
      await page.locator('.shell-tab:not(.hidden) .mc-cell').nth(12).click();
    },
    stays: (page) => expect(shellBar(page).getByRole('tab', { name: 'Monthly', exact: true })).toHaveAttribute('aria-selected', 'true'),
  },
  {
    name: "the festivals' filter sheet",
    pushed: true,
    // The drawer entry opens a page over the tabs, which is why pushed is true and a second back
    // is tested.
    open: async (page) => {
      await fromDrawer(page, 'Festivals & Vrathams');
      await page.getByRole('button', { name: /^Filter/ }).filter({ visible: true }).first().click();
    },
    stays: (page) => expect(page.getByTestId('festivals-total')).toBeVisible(),
  },
  {
    name: "the subha muhurtham filter sheet",
    pushed: true,
    open: async (page) => {
      await fromDrawer(page, 'Subha Muhurtham Dates');
      await page.getByRole('button', { name: /^Filter/ }).filter({ visible: true }).first().click();
    },
    // Exactly one visible filter button means that the page is still there and was not left along
    // with the sheet.
    stays: (page) => expect(page.getByRole('button', { name: /^Filter/ }).filter({ visible: true })).toHaveCount(1),
  },
  {
    name: "the daily tab's date picker",
    pushed: false,
    open: async (page) => {
      await shellBar(page).getByRole('tab', { name: 'Daily', exact: true }).click();
      await page.locator('.shell-tab:not(.hidden)').getByRole('button', { name: /^Pick a date: / }).click();
    },
    stays: (page) => expect(shellBar(page).getByRole('tab', { name: 'Daily', exact: true })).toHaveAttribute('aria-selected', 'true'),
  },
  {
    name: "the birth form's date picker",
    pushed: true,
    open: async (page) => {
      await fromDrawer(page, 'Birth Horoscope');
      // The typed name is the proof used below: if the form were left or rebuilt, the field would
      // lose it.
      await page.getByLabel(/Name/).first().fill('Kavya R');
      await page.locator('.bj-date-box').first().click();
    },
    stays: (page) => expect(page.getByLabel(/Name/).first()).toHaveValue('Kavya R'),
  },
];

// The loop runs while the file is loaded, so every case becomes a test of its own and can fail
// alone.
for (const c of cases) {
  test(`back closes ${c.name} and keeps its page`, async ({ page }) => {
    await signIn(page, undefined, { language: 'en' });
    await c.open(page);
    // Back must not be pressed before the sheet is open, or it would act on the page instead.
    await expect(shown(page)).toHaveCount(1);
    await page.goBack();
    await expect(shown(page)).toHaveCount(0);
    await c.stays(page);
    if (c.pushed) {
      // The next back leaves the page.
      await page.goBack();
      await expect(shellBar(page)).toBeVisible();
      await expect(page.locator('.shell-tab:not(.hidden)')).toHaveCount(1);
    }
  });
}
