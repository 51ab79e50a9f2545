/*
 * Drives the year tab in a browser and checks both what is drawn and which requests were sent. The
 * recorded API paths are filtered by year, which tells a year shown from memory from one that was
 * fetched. The first group runs with 5 March 2026 as today and covers opening, switching,
 * refreshing and going offline; the loop at the end runs one test at each limit of the year
 * switch. Order matters within a test, since earlier steps decide which years are already loaded.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { apiPaths, shellBar, signIn } from './helpers';
import { nextFrame } from './waits';

const shots = '/tmp/shots/yearly';

const tab = (page: Page) => page.locator('.shell-tab[data-tab="4"]');
const months = (page: Page) => tab(page).getByTestId('year-months');
const card = (page: Page, month: number) => tab(page).locator(`.yr-card[data-month="${month}"]`);
const yearTitle = (page: Page) => tab(page).getByTestId('year-title');
/**
 * Loading a year once adds two entries, one for each list. The comparison is exact, so other API
 * calls do not disturb the count.
 */
const yearRequests = (paths: string[], year: number) => paths.filter((p) => p === `/festivals/${year}` || p === `/vrathams/${year}`);

async function openYearly(page: Page, language?: 'ta' | 'en') {
  await signIn(page, undefined, { language });
  await shellBar(page).getByRole('tab', { name: language === 'en' ? 'Yearly' : 'வருடம்', exact: true }).click();
  await expect(page.getByTestId('loading-cover')).toHaveCount(0, { timeout: 10_000 });
  await expect(months(page)).toBeVisible();
}

/** Pull-to-refresh, as the refresher reports it. */
async function pullToRefresh(page: Page) {
  // No finger movement is played; the event is sent straight to the element. Its detail carries a
  // complete function that does nothing, so a listener can call it as it would with a real pull.
  await tab(page).locator('ion-refresher').evaluate((el) => {
    el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
  });
}

test.describe('in March 2026', () => {
  test.beforeEach(async ({ page, service }) => {
    service.state.today = { y: 2026, m: 3, d: 5 };
    await page.clock.setFixedTime(new Date('2026-03-05T10:00:00+05:30'));
  });

  test("opens on this year scrolled to March, lists each month's events, switches years from memory, opens an event's day", async ({
    page,
  }) => {
    // Recording starts before sign-in so that the first load of 2026 is counted in the totals
    // below.
    const paths = apiPaths(page);
    await openYearly(page, 'en');
    await expect(yearTitle(page)).toHaveText('2026');
    await expect(tab(page).locator('.yr-card')).toHaveCount(12);
    await expect(card(page, 3)).toHaveClass(/yr-card-current/);
    await expect(card(page, 3).getByText('This Month')).toBeVisible();
    await expect(card(page, 3)).toBeInViewport();
    // January out of view is the real proof of scrolling; March in view alone could also come from
    // a tall window.
    await expect(card(page, 1)).not.toBeInViewport();

    // March's count is the year's festivals and vratham days dated in March, without duplicates.
    const [festivals, vrathams] = await Promise.all(
      ['festivals', 'vrathams'].map(async (p) => (await (await page.request.get(`/api/v1/${p}/2026?location_id=2`)).json()) as Record<string, unknown>),
    );
    // Each event becomes a key of day and name, so one that stands in both lists under the same
    // day and name counts once. The lists name their fields differently, hence the fallbacks. An
    // event without a date yields an empty string and is dropped by the month filter.
    const marchKeys = new Set(
      [...(festivals.data as Record<string, string>[]), ...(vrathams.vrathams as Record<string, string>[])]
        .map((e) => [(e.panchangam_date ?? e.date ?? e.festival_date ?? '').slice(0, 10), (e.name_ta ?? e.vratham ?? e.festival ?? '').trim()])
        .filter(([d]) => d.startsWith('2026-03-'))
        .map(([d, n]) => `${d}_${n}`),
    );
    await expect(card(page, 3).locator('.yr-count')).toHaveText(`${marchKeys.size} Events`);
    // A collapsed card lists at most five events: with 8 in March it shows 5 and offers "View 3
    // more days". With five or fewer there is no such button, so the expanding steps are skipped.
    const shown = Math.min(marchKeys.size, 5);
    await expect(card(page, 3).locator('.yr-event')).toHaveCount(shown);
    if (marchKeys.size > 5) {
      await card(page, 3).getByRole('button', { name: `View ${marchKeys.size - 5} more days` }).click();
      await expect(card(page, 3).locator('.yr-event')).toHaveCount(marchKeys.size);
      await expect(card(page, 3).getByRole('button', { name: 'Show less' })).toBeVisible();
    }
    await page.screenshot({ path: `${shots}/year-en.png` });
    // The two requests may leave in either order, so they are sorted first. Comparing the whole
    // list also shows that neither was sent twice.
    expect(yearRequests(paths, 2026).sort()).toEqual(['/festivals/2026', '/vrathams/2026']);

    await tab(page).getByRole('button', { name: 'Next Year' }).click();
    await expect(yearTitle(page)).toHaveText('2027');
    await expect(months(page)).toBeVisible();
    await expect(tab(page).locator('.yr-card-current')).toHaveCount(0);
    expect(yearRequests(paths, 2027).sort()).toEqual(['/festivals/2027', '/vrathams/2027']);
    // Cards collapse again with a new year; back to 2026 comes from memory.
    await tab(page).getByRole('button', { name: 'Current Year' }).click();
    await expect(yearTitle(page)).toHaveText('2026');
    await expect(months(page)).toBeVisible();
    // Still the two requests of the first load, so coming back to 2026 sent none.
    expect(yearRequests(paths, 2026)).toHaveLength(2);
    await expect(card(page, 3).locator('.yr-event')).toHaveCount(shown);

    // Pull-to-refresh asks again.
    await pullToRefresh(page);
    // The requests follow the event a little later, so the count is polled until the two new ones
    // bring it from 2 to 4.
    await expect.poll(() => yearRequests(paths, 2026).length).toBe(4);

    const first = card(page, 3).locator('.yr-event').first();
    // The text before the first space is used as the day, so a row starting with "04" must open a
    // title starting with "04.03.2026".
    const date = await first.locator('.yr-event-date').textContent();
    await first.click();
    await expect(page.locator('.dws-title').first()).toHaveText(new RegExp(`^${date!.split(' ')[0]}\\.03\\.2026`));
  });

  test('a year shown from the offline copy carries the banner; stepping back to a year loaded online shows none', async ({ page, context }) => {
    await openYearly(page, 'en');
    await tab(page).getByRole('button', { name: 'Next Year' }).click();
    await expect(yearTitle(page)).toHaveText('2027');
    await expect(months(page)).toBeVisible();

    await context.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
    // A refresh is what forces the fallback here: 2027 is already in memory, and merely staying on
    // it would ask for nothing.
    await pullToRefresh(page);
    await expect(tab(page).getByText(/Offline – Last updated: Today/)).toBeVisible();
    await expect(months(page)).toBeVisible();
    await page.screenshot({ path: `${shots}/year-offline-en.png` });

    // 2026 was loaded online when the tab opened, so the banner belongs to the year shown and not
    // to the connection.
    await tab(page).getByRole('button', { name: 'Previous Year' }).click();
    await expect(yearTitle(page)).toHaveText('2026');
    await expect(months(page)).toBeVisible();
    await expect(tab(page).getByText(/Offline – Last updated/)).toHaveCount(0);

    // A year with neither memory nor copy: the error view.
    await tab(page).getByRole('button', { name: 'Previous Year' }).click();
    await expect(tab(page).getByText('No Internet Connection')).toBeVisible();
    // Lifted before Retry so that the new attempt can succeed; the title then shows that the
    // failed year, 2025, was kept.
    await context.unroute('**/api/v1/**');
    await tab(page).getByRole('button', { name: 'Retry' }).click();
    await expect(months(page)).toBeVisible();
    await expect(yearTitle(page)).toHaveText('2025');
  });

  test('looks right in Tamil', async ({ page }) => {
    await openYearly(page, 'ta');
    await expect(card(page, 3).getByText('இந்த மாதம்')).toBeVisible();
    await page.screenshot({ path: `${shots}/year-ta.png` });
  });
});

// Each row holds one limit and its neighbours: at 2100 a step on is refused and would have asked
// for 2101, while a step back must reach 2099. The 1970 row is the mirror image.
for (const bound of [
  { year: 2100, beyond: 'Next Year', back: 'Previous Year', after: '2099', outside: '2101' },
  { year: 1970, beyond: 'Previous Year', back: 'Next Year', after: '1971', outside: '1969' },
]) {
  test(`the year switch stops at ${bound.year}`, async ({ page, service }) => {
    service.state.today = { y: bound.year, m: 6, d: 1 };
    await page.clock.setFixedTime(new Date(`${bound.year}-06-01T10:00:00+05:30`));
    const paths = apiPaths(page);
    await openYearly(page, 'en');
    await expect(yearTitle(page)).toHaveText(String(bound.year));
    await tab(page).getByRole('button', { name: bound.beyond }).click();
    // The title already holds the expected year before the click, so the next check would pass at
    // once. Waiting a frame gives a wrong step the chance to show.
    await nextFrame(page);
    await expect(yearTitle(page)).toHaveText(String(bound.year));
    expect(paths.filter((p) => p.includes(bound.outside))).toEqual([]);
    await tab(page).getByRole('button', { name: bound.back }).click();
    await expect(yearTitle(page)).toHaveText(bound.after);
    // Anything the refused step had asked for would have gone out before the year stepped back to.
    await expect.poll(() => paths.some((p) => p.includes(bound.after))).toBe(true);
    // Repeated because a late request for the refused year could have been missed by the first
    // check.
    expect(paths.filter((p) => p.includes(bound.outside))).toEqual([]);
  });
}
