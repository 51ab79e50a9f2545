/*
 * Checks the app's shell: switching tabs under the loading cover, the back button, the drawer and
 * the labels in both languages. Where the cover's timing matters, an observer in the page logs its
 * comings and goings with the page's own clock, so round trips between test and browser don't
 * distort the durations. It has to be installed before the click it measures. Elsewhere
 * `switchAndSettle` moves to a tab and returns with the cover gone, ready for the next step. The
 * service's state is used to count requests and to hold replies back.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { shellBar, signIn } from './helpers';
import { nextFrame, stillShot } from './waits';

const shots = '/tmp/shots/frame';

const cover = (page: Page) => page.getByTestId('loading-cover');
const tabButton = (page: Page, label: string) => shellBar(page).getByRole('tab', { name: label, exact: true });
const selectedTab = (page: Page) => shellBar(page).getByRole('tab', { selected: true });
const drawer = (page: Page) => page.getByTestId('app-drawer');
/**
 * Visited tabs stay in the DOM, each possibly with its own menu button, so `.hidden` panes are
 * excluded to hit the one in front. The label is Tamil; the English test looks up "Menu" itself.
 */
const menuButton = (page: Page) => page.locator('.shell-tab:not(.hidden)').getByRole('button', { name: 'பட்டியல்' });

interface CoverEvent {
  shown: boolean;
  /** Page time (ms). */
  at: number;
  /** Its opacity as it went: "0" once it had faded, "1" when dropped at once. */
  opacity?: string;
}

/** From now on notes, in page time, each coming and going of the loading cover; returns a reader of the notes. */
async function noteCover(page: Page): Promise<() => Promise<CoverEvent[]>> {
  await page.evaluate(() => {
    const log: CoverEvent[] = [];
    // Kept on `window` so that later `evaluate` calls can reach it. A full page load would lose it
    // together with the observer.
    (window as unknown as { __coverLog: CoverEvent[] }).__coverLog = log;
    const find = () => document.querySelector<HTMLElement>('[data-testid="loading-cover"]');
    // A cover already up at this point is not logged as coming, only as going, so callers that
    // expect a pair start with no cover on the page.
    let current = find();
    // Compares presence before and after each batch of DOM changes, so unrelated changes add
    // nothing to the log.
    new MutationObserver(() => {
      const now = find();
      if (now && !current) log.push({ shown: true, at: performance.now() });
      // `current` still points at the removed element, whose inline style can be read after it has
      // left the document.
      if (!now && current) log.push({ shown: false, at: performance.now(), opacity: current.style.opacity });
      current = now;
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __coverLog: CoverEvent[] }).__coverLog.map((e) => ({ ...e })));
}

async function switchAndSettle(page: Page, label: string): Promise<void> {
  await tabButton(page, label).click();
  await expect(selectedTab(page)).toHaveText(label);
  // Eight seconds outlast the cover's own limit of 5.7 s, so a slow load alone doesn't fail the
  // wait.
  await expect(cover(page)).toHaveCount(0, { timeout: 8000 });
}

test('each tab switch covers the body for at least a second; the current tab does nothing; visited tabs stay alive', async ({
  page,
  service,
}) => {
  await signIn(page);
  await expect(selectedTab(page)).toHaveText('முகப்பு');
  await expect(cover(page)).toHaveCount(0);

  const coverLog = await noteCover(page);
  await tabButton(page, 'வாரம்').click();
  await expect(cover(page)).toBeVisible();
  await expect(shellBar(page)).toBeVisible();
  await expect(cover(page)).toHaveCount(0, { timeout: 8000 });
  // Timed in the page: the cover's own minimum is a second.
  const [shown, gone] = await coverLog();
  expect([shown.shown, gone.shown]).toEqual([true, false]);
  expect(gone.at - shown.at).toBeGreaterThanOrEqual(1000);

  // Not even for a frame.
  await tabButton(page, 'வாரம்').click();
  await nextFrame(page);
  // The log still holds just the first switch's pair. A cover that came up for a single frame
  // would have added entries, which the count check on the page could miss.
  expect(await coverLog()).toHaveLength(2);
  await expect(cover(page)).toHaveCount(0);

  // Counts the requests recorded so far. The total after the first visit is the baseline: if
  // coming back rebuilt the tab and loaded it again, the number would rise.
  const dailyRequests = () => service.state.requests.filter((r) => r.path === '/panchangam/today').length;
  await switchAndSettle(page, 'தினசரி');
  const firstLoad = dailyRequests();
  expect(firstLoad).toBeGreaterThan(0);
  await switchAndSettle(page, 'முகப்பு');
  await switchAndSettle(page, 'தினசரி');
  expect(dailyRequests()).toBe(firstLoad);
  await switchAndSettle(page, 'முகப்பு');
  await page.screenshot({ path: `${shots}/shell.png` });
});

test('a switch while a request hangs keeps the cover until its limit', async ({ page }) => {
  await signIn(page);
  // The 15 s delay is longer than the 9 s wait below, so a reply can't be what ends the cover. It
  // must be set before the click, or the tab's first request would slip past it.
  await page.request.post('/__test/fault', { data: { path: '/panchangam/', delay: 15_000 } });
  const coverLog = await noteCover(page);
  await tabButton(page, 'தினசரி').click();
  await expect(cover(page)).toBeVisible();
  await expect(cover(page)).toHaveCount(0, { timeout: 9000 });
  // Timed in the page: there throughout, gone only once its own limit of 5.7 s had run out.
  const log = await coverLog();
  expect(log.map((e) => e.shown)).toEqual([true, false]);
  expect(log[1].at - log[0].at).toBeGreaterThanOrEqual(5700);
});

test('back: closes the drawer first, then returns to Home, and closes the app only from Home', async ({ page, service }) => {
  await signIn(page);
  await switchAndSettle(page, 'மாதம்');

  await menuButton(page).click();
  await expect(drawer(page)).toBeVisible();
  await page.goBack();
  await expect(drawer(page)).toBeHidden();
  await expect(selectedTab(page)).toHaveText('மாதம்');
  await expect(cover(page)).toHaveCount(0);

  // The first back was used up by the drawer and left the month tab in place; this one acts on the
  // tab. Going Home from a settled tab brings a cover of its own, unlike the case further down.
  await page.goBack();
  await expect(selectedTab(page)).toHaveText('முகப்பு');
  await expect(cover(page)).toBeVisible();
  await expect(cover(page)).toHaveCount(0, { timeout: 8000 });

  // During the cover on another tab, back drops the cover at once and shows Home without a new one. The year's
  // lists are held, so only back can end the cover before its limit.
  await service.state.addFault({ path: '/festivals/', delayMs: 15_000 });
  // Started only after the earlier covers have gone, so the log holds nothing but this switch.
  const coverLog = await noteCover(page);
  await tabButton(page, 'வருடம்').click();
  await expect(cover(page)).toBeVisible();
  await page.goBack();
  await expect(cover(page)).toHaveCount(0);
  await expect(selectedTab(page)).toHaveText('முகப்பு');
  await nextFrame(page);
  const log = await coverLog();
  // Exactly one pair shows that Home came up without a second cover, and the opacity "1" that the
  // first was dropped without fading.
  expect(log.map((e) => [e.shown, e.opacity])).toEqual([[true, undefined], [false, '1']]);
  // Below the limit of 5700 ms, so it was back and not the timeout that removed the cover.
  expect(log[1].at - log[0].at).toBeLessThan(5700);

  await page.goBack();
  // Leaving the app shows as the page returning to the blank page; polled because the navigation
  // may finish after `goBack` returns.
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
  await stillShot(page, `${shots}/drawer.png`);

  // The current tab's entry only closes the drawer.
  await drawer(page).getByRole('button', { name: 'முகப்பு' }).click();
  await expect(drawer(page)).toBeHidden();
  await expect(cover(page)).toHaveCount(0);

  // Pairs of drawer entry and tab label, which differ except for Home. Home comes last so that it
  // is reached from another tab, since its entry on the Home tab only closes the drawer.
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
    // `current` is the tab the drawer was opened on, not the one about to be chosen. On the first
    // round it is Home, so one entry is marked; on the second it is the daily tab, so none is, as
    // other tabs get no mark.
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
  // Given a list, `toHaveText` checks number and order as well as the texts, so an added or moved
  // tab fails here.
  await expect(shellBar(page).getByRole('tab')).toHaveText(['Home', 'Daily', 'Weekly', 'Monthly', 'Yearly']);
  await page.locator('.shell-tab:not(.hidden)').getByRole('button', { name: 'Menu' }).click();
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
