/*
 * Checks start-up from a bare load and the colours under a dark system theme. The first test
 * gathers console errors, page errors and requests to other hosts while the app goes from the root
 * to the login page, and expects none.
 */
import { test, expect } from './fixtures';
import { stillShot } from './waits';

test('boots in Tamil with the system title, no console errors and nothing from elsewhere, without Firebase', async ({
  page,
  service,
}) => {
  // The listeners are attached before the first navigation, because events fired earlier are not
  // replayed.
  const problems: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(m.text());
  });
  page.on('pageerror', (e) => problems.push(e.message));
  const foreign: string[] = [];
  page.on('request', (r) => {
    if (!r.url().startsWith(service.url) && !r.url().startsWith('data:')) foreign.push(r.url());
  });

  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ta');
  await expect(page).toHaveTitle('தொரும்பை');
  await expect(page.locator('ion-app .app-navigator .app-nav-layer')).toHaveCount(1);

  const root = await page.evaluate(() => {
    const style = getComputedStyle(document.documentElement);
    return { toolbar: style.getPropertyValue('--ion-toolbar-background').trim(), font: style.fontSize };
  });
  expect(root).toEqual({ toolbar: '#071B52', font: '16px' });

  // Through the splash to the login page: the whole start-up.
  await expect(page.getByTestId('login')).toBeVisible({ timeout: 15_000 });
  await stillShot(page, '/tmp/shots/root/boot.png');
  // Judged only once the login page is up, so the lists cover the whole start-up.
  expect(problems).toEqual([]);
  expect(foreign).toEqual([]);
});

test('the dark theme keeps pages white and text ink, changing only the on-gold colours', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ta');
  const read = () =>
    page.evaluate(() => {
      const style = getComputedStyle(document.body);
      return {
        background: style.backgroundColor,
        text: style.color,
        onGold: style.getPropertyValue('--ion-color-secondary-contrast').trim(),
      };
    });
  // Polled because the styles may settle after the language is set. Background and text are
  // computed colours, given as rgb(); the custom property comes back as it was written, less outer
  // spaces.
  await expect.poll(read).toEqual({ background: 'rgb(255, 255, 255)', text: 'rgb(24, 32, 51)', onGold: 'rgb(5, 14, 29)' });
});
