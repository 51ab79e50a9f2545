/*
 * Makes the daily tab's script fail to load, checks that the error stays inside that tab while the
 * home tab still works, then lets the script through and retries. The tab must not have been
 * opened before the block, or its code would already be loaded.
 */
import { test, expect } from './fixtures';
import { shellBar } from './helpers';

test('offline before the daily tab was first opened: the error view in the tab, and its retry loads the tab', async ({ page }) => {
  let blocked = true;
  // The handler reads the flag at each request, so setting it to false is enough to let the retry
  // through.
  await page.route(/\/assets\/daily_panchangam_screen-[^/]*\.js$/, (route) => (blocked ? route.abort('internetdisconnected') : route.continue()));
  await page.goto('/');
  await page.getByRole('button', { name: /விருந்தினராக தொடர/ }).click();
  await expect(shellBar(page)).toBeVisible({ timeout: 15_000 });

  await shellBar(page).getByRole('tab', { name: 'தினசரி', exact: true }).click();
  const tab = page.locator('.shell-tab[data-tab="1"]');
  const alert = tab.getByRole('alert');
  await expect(alert).toContainText('இந்தப் பக்கத்தை ஏற்ற முடியவில்லை');
  // The rest of the app still works.
  await shellBar(page).getByRole('tab', { name: 'முகப்பு', exact: true }).click();
  await expect(page.locator('.shell-tab[data-tab="0"] .dash-hero')).toBeVisible();
  await shellBar(page).getByRole('tab', { name: 'தினசரி', exact: true }).click();

  blocked = false;
  await tab.getByRole('button', { name: 'மீண்டும் முயற்சிக்கவும்' }).click();
  await expect(tab.locator('[data-testid="daily-web-sheet"]').first()).toBeVisible();
  await expect(alert).toHaveCount(0);
});
