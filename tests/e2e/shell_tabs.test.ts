/*
 * Tests the frame around the five main tabs: the bottom bar, the cover shown during a switch, the
 * drawer and the back button. The tests change tabs and then watch the selected tab and the cover,
 * which has a minimum time, a limit while requests hang, and a way to be dropped early by going
 * back. Later steps rely on the cover being gone, so most switches wait for that. Apart from the
 * last test, the labels are Tamil.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { shellBar, signIn } from './helpers';

const shots = '/tmp/shots/frame';

const cover = (page: Page) => page.getByTestId('loading-cover');
const tabButton = (page: Page, label: string) => shellBar(page).getByRole('tab', { name: label, exact: true });
const selectedTab = (page: Page) => shellBar(page).getByRole('tab', { selected: true });
const drawer = (page: Page) => page.getByTestId('app-drawer');
/**
 * Visited tabs stay in the document, so without the filter this could match several menu buttons.
 */
const menuButton = (page: Page) => page.locator('.shell-tab:not(.hidden)').getByRole('button', { name: 'பட்டியல்' });

async function switchAndSettle(page: Page, label: string): Promise<void> {
  await tabButton(page, label).click();
  // The selected tab is checked before the cover; the absence of a cover alone could also mean
  // that no switch took place.
  await expect(selectedTab(page)).toHaveText(label);
  await expect(cover(page)).toHaveCount(0, { timeout: 8000 });
}

test('each tab switch covers the body for at least a second; the current tab does nothing; visited tabs stay alive', async ({
  page,
  service,
}) => {
  await signIn(page);
  await expect(selectedTab(page)).toHaveText('முகப்பு');
  await expect(cover(page)).toHaveCount(0);

  await tabButton(page, 'வாரம்').click();
  // The clock starts only after the click has returned, when the cover may already be up. The
  // bound of 950 ms below leaves 50 ms for that gap in a minimum of one second.
  const shownAt = Date.now();
  await expect(cover(page)).toBeVisible();
  await expect(shellBar(page)).toBeVisible();
  await expect(cover(page)).toHaveCount(0, { timeout: 8000 });
  expect(Date.now() - shownAt).toBeGreaterThanOrEqual(950);

  await tabButton(page, 'வாரம்').click();
  // Gives a wrongly started cover time to appear before its absence is checked.
  await page.waitForTimeout(150);
  await expect(cover(page)).toHaveCount(0);

  const dailyRequests = () => service.state.requests.filter((r) => r.path === '/panchangam/today').length;
  await switchAndSettle(page, 'தினசரி');
  const firstLoad = dailyRequests();
  expect(firstLoad).toBeGreaterThan(0);
  await switchAndSettle(page, 'முகப்பு');
  await switchAndSettle(page, 'தினசரி');
  // Coming back to the tab sends no new request for the day, so the tab was kept and not loaded
  // again.
  expect(dailyRequests()).toBe(firstLoad);
  await switchAndSettle(page, 'முகப்பு');
  await page.screenshot({ path: `${shots}/shell.png` });
});

test('a switch while a request hangs keeps the cover until its limit', async ({ page }) => {
  await signIn(page);
  // The delay of 15 seconds outlasts every wait below, so it is the cover's own limit and not the
  // reply that ends it.
  await page.request.post('/__test/fault', { data: { path: '/panchangam/', delay: 15_000 } });
  const started = Date.now();
  await tabButton(page, 'தினசரி').click();
  await expect(cover(page)).toBeVisible();
  // Three seconds is well past the one-second minimum, so a cover still visible here is being held
  // by the pending request.
  await page.waitForTimeout(3000);
  await expect(cover(page)).toBeVisible();
  await expect(cover(page)).toHaveCount(0, { timeout: 6000 });
  // Together with the wait above, this places the end of the cover between 5.6 and roughly 9
  // seconds after the start.
  expect(Date.now() - started).toBeGreaterThanOrEqual(5600);
});

test('back: closes the drawer first, then returns to Home, and closes the app only from Home', async ({ page }) => {
  await signIn(page);
  await switchAndSettle(page, 'மாதம்');

  await menuButton(page).click();
  await expect(drawer(page)).toBeVisible();
  await page.goBack();
  await expect(drawer(page)).toBeHidden();
  await expect(selectedTab(page)).toHaveText('மாதம்');
  // Closing the drawer is not a tab switch, so no cover may appear.
  await expect(cover(page)).toHaveCount(0);

  await page.goBack();
  await expect(selectedTab(page)).toHaveText('முகப்பு');
  await expect(cover(page)).toBeVisible();
  await expect(cover(page)).toHaveCount(0, { timeout: 8000 });

  // During the cover on another tab, back drops the cover at once and shows Home without a new one.
  await tabButton(page, 'வருடம்').click();
  await expect(cover(page)).toBeVisible();
  await page.goBack();
  // The limit of 500 ms is shorter than the one-second minimum, so a cover that merely ran its
  // course would fail here.
  await expect(cover(page)).toHaveCount(0, { timeout: 500 });
  await expect(selectedTab(page)).toHaveText('முகப்பு');

  await page.goBack();
  // The blank page is what the browser held before the app was opened, so reaching it stands for
  // leaving the app.
  await expect.poll(() => page.url()).toBe('about:blank');
});

test('the drawer reaches every tab, marks only Home on the Home tab, and shows the signed-in user', async ({ page }) => {
  const { user } = await signIn(page);
  await menuButton(page).click();
  await expect(drawer(page)).toBeVisible();
  await expect(page.getByTestId('drawer-user-name')).toHaveText(String(user.name));
  await expect(drawer(page).getByText(String(user.mobile))).toBeVisible();
  await expect(drawer(page).getByRole('button', { name: 'நிர்வாகம்' })).toHaveCount(0);
  await expect(drawer(page).locator('[aria-current="page"]')).toHaveText('முகப்பு');
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/drawer.png` });

  // The current tab's entry only closes the drawer.
  await drawer(page).getByRole('button', { name: 'முகப்பு' }).click();
  await expect(drawer(page)).toBeHidden();
  await expect(cover(page)).toHaveCount(0);

  // Each pair holds the drawer entry and the label of the tab it must select; the labels differ
  // except for Home, which comes last so that the way back is covered too.
  const entries: [string, string][] = [
    ['தினசரி பஞ்சாங்கம்', 'தினசரி'],
    ['வார பஞ்சாங்கம்', 'வாரம்'],
    ['மாத பஞ்சாங்கம்', 'மாதம்'],
    ['வருட பஞ்சாங்கம்', 'வருடம்'],
    ['முகப்பு', 'முகப்பு'],
  ];
  let current = 'முகப்பு';
  for (const [entry, tab] of entries) {
    await menuButton(page).click();
    await expect(drawer(page)).toBeVisible();
    // Only the first round starts on Home and expects one marked entry; the other four start on
    // another tab and expect none.
    await expect(drawer(page).locator('[aria-current="page"]')).toHaveCount(current === 'முகப்பு' ? 1 : 0);
    await drawer(page).getByRole('button', { name: entry }).click();
    await expect(drawer(page)).toBeHidden();
    await expect(selectedTab(page)).toHaveText(tab);
    await expect(cover(page)).toHaveCount(0, { timeout: 8000 });
    current = tab;
  }
});

test('in English the bar and the drawer follow the language', async ({ page }) => {
  await signIn(page, undefined, { language: 'en' });
  await expect(shellBar(page).getByRole('tab')).toHaveText(['Home', 'Daily', 'Weekly', 'Monthly', 'Yearly']);
  await page.locator('.shell-tab:not(.hidden)').getByRole('button', { name: 'Menu' }).click();
  // A list makes this check the number and order of the tiles as well as their texts, so an extra
  // entry would fail it.
  await expect(drawer(page).locator('.drawer-tile')).toHaveText([
    'Home',
    'Daily Panchangam',
    'Weekly Panchangam',
    'Monthly Panchangam',
    'Yearly Panchangam',
    'Festivals & Vrathams',
    'Vratham Days',
    'Subha Muhurtham Dates',
    'Birth Horoscope',
    'Profile',
    'Logout',
  ]);
});
