/*
 * Picks two cities in turn on the festivals page, collecting page errors from before sign-in until
 * the end.
 */
import { test, expect } from './fixtures';
import { signIn } from './helpers';

test('picking a city twice takes the sheet down each time, with no page error and nothing left behind', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await signIn(page, undefined, { language: 'en' });
  await page.locator('.shell-tab:not(.hidden)').getByRole('button', { name: 'Menu' }).click();
  await page.getByTestId('app-drawer').getByRole('button', { name: 'Festivals & Vrathams', exact: true }).click();

  for (const city of ['Madurai', 'Coimbatore']) {
    // The button's name includes the current city, so it is matched by its prefix.
    await page.getByRole('button', { name: /^Select City: / }).filter({ visible: true }).first().click();
    await page.locator('ion-modal.city-picker-modal').getByRole('button', { name: new RegExp(city) }).first().click();
    await expect(page.getByRole('button', { name: `Select City: ${city}` }).filter({ visible: true })).toHaveCount(1);
    // The sheet must leave the document, not merely hide, before the next round opens it again.
    await expect(page.locator('ion-modal.city-picker-modal')).toHaveCount(0);
  }
  expect(errors).toEqual([]);
});
