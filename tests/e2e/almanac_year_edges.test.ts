/*
 * Checks the screens at both ends of the almanac's range: the yearly lists stepping from 2100 to
 * 2101, and the daily and monthly views stepping back from 1 January 1950. The service's day and
 * the browser's clock are set to the same date before sign-in, so one press of a stepper crosses
 * the limit. Both groups expect the same range message in the error view, then step back into
 * range and expect the content again. Screenshots are taken on the way when SHOTS_DIR is set.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { shellBar, signIn } from './helpers';

const RANGE_TEXT = 'The almanac covers the years 1950 to 2100.';
const shots = process.env.SHOTS_DIR;
const cover = (page: Page) => page.getByTestId('loading-cover');
/**
 * Matches only cards on display, so a hidden one can neither satisfy the first-card check nor
 * spoil the zero count beside the error view.
 */
const cards = (page: Page) => page.locator('.fc-card:visible, .mc-card:visible');
const errorView = (page: Page) => page.locator('.app-error-body:visible');

async function shoot(page: Page, name: string): Promise<void> {
  if (!shots) return;
  for (const width of [390, 360]) {
    await page.setViewportSize({ width, height: 844 });
    await page.screenshot({ path: `${shots}/${name}-${width}.png` });
  }
  // The loop ends at 360 wide, so the width goes back to 390 for the steps that follow a capture.
  await page.setViewportSize({ width: 390, height: 844 });
}

const screens = [
  { name: 'festivals', entry: { ta: 'பண்டிகைகள் & விரதங்கள்', en: 'Festivals & Vrathams' }, path: '/festivals/' },
  { name: 'muhurthams', entry: { ta: 'சுப முகூர்த்த நாட்கள்', en: 'Subha Muhurtham Dates' }, path: '/muhurthams/' },
];

test.describe('in the last year the almanac covers', () => {
  // The year steppers of these two screens go on past it.
  test.use({ serviceOptions: { today: '2100-06-15' } });
  test.beforeEach(async ({ page }) => {
    // 09:00 at +05:30 is 03:30 UTC, so the date is 15 June in both zones and agrees with the day
    // given to the service.
    await page.clock.setFixedTime(new Date('2100-06-15T09:00:00+05:30'));
  });

for (const screen of screens) {
  for (const language of ['ta', 'en'] as const) {
    test(`${screen.name} (${language}): a year past the almanac's range shows the error view with the service's words; back a year, the list returns`, async ({ page, service }) => {
      await signIn(page, undefined, { language });
      await page.locator('.shell-tab:not(.hidden)').getByRole('button', { name: language === 'ta' ? 'பட்டியல்' : 'Menu' }).click();
      await page.getByTestId('app-drawer').getByRole('button', { name: screen.entry[language] }).click();
      await expect(cover(page)).toHaveCount(0, { timeout: 10_000 });
      await expect(page.getByTestId('year-value')).toHaveText('2100');
      await expect(cards(page).first()).toBeVisible();

      await page.getByRole('button', { name: language === 'ta' ? 'அடுத்த ஆண்டு' : 'Next Year' }).click();
      await expect(page.getByTestId('year-value')).toHaveText('2101');
      const error = errorView(page);
      await expect(error).toBeVisible();
      await expect(error.locator('.app-error-message')).toHaveText(RANGE_TEXT);
      await expect(cards(page)).toHaveCount(0);
      // The refusal has to come from the service, for example a 422 for /festivals/2101. toContain
      // leaves room for further requests for that year.
      expect(service.state.requestsTo(`${screen.path}2101`).map((r) => r.status)).toContain(422);
      await shoot(page, `${screen.name}-2101-${language}`);

      await page.getByRole('button', { name: language === 'ta' ? 'முந்தைய ஆண்டு' : 'Previous Year' }).click();
      await expect(page.getByTestId('year-value')).toHaveText('2100');
      await expect(cards(page).first()).toBeVisible();
      // A locator is looked up afresh at each use, so the zero count here means the view shown for
      // 2101 has gone.
      await expect(error).toHaveCount(0);
    });
  }
}
});

test.describe('on the first day the almanac covers', () => {
  test.use({ serviceOptions: { today: '1950-01-01' } });
  test.beforeEach(async ({ page }) => {
    // Before 05:30 at this offset the UTC date would still be 31 December 1949; 09:00 is 03:30 UTC
    // on 1 January, inside the range in both zones.
    await page.clock.setFixedTime(new Date('1950-01-01T09:00:00+05:30'));
  });

  for (const language of ['ta', 'en'] as const) {
    test(`(${language}) the day and the month before it show the error view, and stepping forward brings the almanac back`, async ({ page }) => {
      await signIn(page, undefined, { language });
      await shellBar(page).getByRole('tab', { name: language === 'en' ? 'Daily' : 'தினசரி', exact: true }).click();
      const sheet = page.locator('.daily-content [data-testid="daily-web-sheet"]');
      await expect(sheet).toBeVisible();
      await page.getByRole('button', { name: /முந்தைய நாள்|Previous day/ }).click();
      await expect(errorView(page).locator('.app-error-message')).toHaveText(RANGE_TEXT);
      await shoot(page, `daily-1949-${language}`);
      await page.getByRole('button', { name: /அடுத்த நாள்|Next day/ }).click();
      await expect(sheet).toBeVisible();

      await shellBar(page).getByRole('tab', { name: language === 'en' ? 'Monthly' : 'மாதம்', exact: true }).click();
      const month = page.locator('.shell-tab[data-tab="3"]');
      await expect(month.getByTestId('month-grid')).toBeVisible();
      // Scoped to the month's tab, and one step from January 1950 lands in December 1949. The
      // pattern accepts either language's label.
      await month.getByRole('button', { name: /முந்தைய மாதம்|Previous Month/ }).click();
      await expect(errorView(page).locator('.app-error-message')).toHaveText(RANGE_TEXT);
      await shoot(page, `monthly-1949-${language}`);
      await month.getByRole('button', { name: /அடுத்த மாதம்|Next Month/ }).click();
      await expect(month.getByTestId('month-grid')).toBeVisible();
    });
  }
});
