/*
 * Checks the daily sheet: its title and day steps, its offline copies, its loading state, its fit
 * on narrow screens and its place in the shell. The dated tests set the service's day and the
 * browser's clock to the same date before the page opens, because the app asks for "today" first
 * and for written dates after a step. A request is waited for from before the action that causes
 * it, and the sheet's title then shows that the reply was drawn. Several tests reach into the page
 * through its __dailyTest hook to change city or language.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { offlineCopyKeys } from './helpers';
import { linesAcross, textFaults } from './text_layout';

const shots = '/tmp/shots/sheet';

/**
 * A print copy of the sheet carries the same test id elsewhere in the document. Without the
 * .daily-content scope this locator could match both, and Playwright refuses to act on two
 * matches.
 */
function sheetOnScreen(page: Page) {
  return page.locator('.daily-content [data-testid="daily-web-sheet"]');
}

const titleOf = (page: Page) => sheetOnScreen(page).locator('.dws-title');
/**
 * Accepts either language, because some tests switch the app to English after opening.
 */
const nextDay = (page: Page) => page.getByRole('button', { name: /அடுத்த நாள்|Next day/ });
const previousDay = (page: Page) => page.getByRole('button', { name: /முந்தைய நாள்|Previous day/ });
/**
 * Compares the whole path and ignores the query. Call it before the action and await it after, or
 * the request may already have passed.
 */
const apiRequest = (page: Page, path: string) =>
  page.waitForRequest((r) => new URL(r.url()).pathname === `/api/v1${path}`);

/**
 * Opens the sheet by its address, with no sign-in. Clocks, service dates and init scripts have to
 * be set before this call.
 */
async function openDaily(page: Page) {
  await page.goto('/#daily');
  await expect(sheetOnScreen(page)).toBeVisible();
}

test.describe('on 9 March 2026', () => {
  test.beforeEach(async ({ page, service }) => {
    // Months count from 1 here, so 3 is March, and this day must agree with the browser's clock
    // set below.
    service.state.today = { y: 2026, m: 3, d: 9 };
    await page.clock.setFixedTime(new Date('2026-03-09T10:00:00+05:30'));
  });

  test("today's sheet: its title line, calendar-day steps, and the sheet painted soon after each reply", async ({ page }) => {
    // When each reply ended, and when the sheet for it was first painted.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so the first reply and the first sheet
      // are both caught.
      const w = window as unknown as { replies: Record<string, number>; painted: Record<string, number> };
      w.replies = {};
      w.painted = {};
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as PerformanceResourceTiming[]) {
          // The captured part is the last piece of the path:
          // /api/v1/panchangam/today?location_id=2 is stored under "today", and the next day's
          // reply under "2026-03-10".
          const m = /\/api\/v1\/panchangam\/([\w-]+)/.exec(e.name);
          if (m) w.replies[m[1]] = e.responseEnd;
        }
      }).observe({ type: 'resource' });
      new MutationObserver(() => {
        const title = document.querySelector('.daily-content [data-testid="daily-web-sheet"] .dws-title')?.textContent;
        // The first ten characters are the date, so a title starting "09.03.2026 – " gives the key
        // "09.03.2026".
        const day = title?.slice(0, 10);
        if (day && !(day in w.painted)) {
          // The -1 claims the day at once, so further mutations before the next frame do not
          // schedule a second timing. The poll for a value above 0 then waits until the frame has
          // replaced it.
          w.painted[day] = -1;
          requestAnimationFrame(() => (w.painted[day] = performance.now()));
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    const today = apiRequest(page, '/panchangam/today');
    await openDaily(page);
    expect(new URL((await today).url()).searchParams.get('location_id')).toBe('2');
    await expect(titleOf(page)).toHaveText(/^09\.03\.2026 – திங்கட்கிழமை – \S.* வருடம்$/);
    await expect(page.getByRole('button', { name: /09\/03\/2026/ })).toBeVisible();
    await page.screenshot({ path: `${shots}/today.png` });

    const next = apiRequest(page, '/panchangam/2026-03-10');
    await nextDay(page).click();
    await next;
    await expect(titleOf(page)).toHaveText(/^10\.03\.2026 – செவ்வாய்க்கிழமை/);
    await expect.poll(() => page.evaluate(() => (window as unknown as { painted: Record<string, number> }).painted['10.03.2026'])).toBeGreaterThan(0);
    const [first, step] = await page.evaluate(() => {
      const w = window as unknown as { replies: Record<string, number>; painted: Record<string, number> };
      // The two records use different keys for one day: replies go by the request path, painted
      // days by the title's date. Both times are milliseconds on the page's performance timeline.
      return [w.painted['09.03.2026'] - w.replies.today, w.painted['10.03.2026'] - w.replies['2026-03-10']];
    });
    console.log(`sheet painted ${first.toFixed(0)} ms after the first reply, ${step.toFixed(0)} ms after the next day's`);
    // The aim is 150 ms; test machines run many browsers at once, so only gross slowness fails here.
    expect(step).toBeLessThan(1000);
  });

  test('a change of city asks again for the same day with the new city', async ({ page }) => {
    await openDaily(page);
    // Registered only after the sheet is showing, so the request made on opening cannot satisfy
    // it.
    const again = page.waitForRequest((r) => r.url().includes('/api/v1/panchangam/today'));
    expect(await page.evaluate(() => window.__dailyTest!.setCity('4'))).toBe(true);
    expect(new URL((await again).url()).searchParams.get('location_id')).toBe('4');
    await expect(sheetOnScreen(page).locator('.dws-chart[data-chart="rasi"]')).toContainText('மதுரை - 09/03/2026');
    await expect(titleOf(page)).toHaveText(/^09\.03\.2026/);
  });

  test('offline: the saved copy of a day under the banner, the error view for a day without one', async ({ page, context }) => {
    await openDaily(page);
    await page.evaluate(() => window.__dailyTest!.setLanguage('en'));
    // Only service calls are cut off; the page itself is already loaded and keeps running.
    await context.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));

    // 10 March has not been opened before, so there is no saved copy to fall back on. 9 March was
    // loaded by openDaily, which is why stepping back finds one.
    await nextDay(page).click();
    await expect(page.getByText('No Internet Connection')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
    await expect(page.locator('.website-footer')).toBeVisible();
    // The chip belongs to a loaded day only.
    await expect(page.getByRole('button', { name: 'Download PDF' })).toHaveCount(0);
    await page.screenshot({ path: `${shots}/offline-error.png` });

    await previousDay(page).click();
    await expect(titleOf(page)).toHaveText(/^09\.03\.2026 – திங்கட்கிழமை/);
    await expect(page.getByText(/Offline – Last updated: Today, \d{1,2}:\d\d (AM|PM)/)).toBeVisible();
    await page.screenshot({ path: `${shots}/offline-banner.png` });

    // Back online, a retry removes the banner.
    await context.unroute('**/api/v1/**');
    await page.locator('.offline-banner').getByRole('button').click();
    await expect(titleOf(page)).toBeVisible();
    await expect(page.getByText(/Offline – Last updated/)).toHaveCount(0);
  });

  test('while a new day loads, the skeleton covers the kept sheet and the PDF chip is dimmed and ignores taps', async ({ page, service }) => {
    await openDaily(page);
    await page.evaluate(() => window.__dailyTest!.setLanguage('en'));
    // Sent from the test process straight to the service, not through the page. The 3 s delay
    // keeps the loading state up long enough to inspect, and the 8 s wait for the new title
    // outlasts it.
    await fetch(`${service.url}/__test/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/panchangam/2026-03-10', delay: 3000, once: true }),
    });
    await nextDay(page).click();
    const chip = page.getByRole('button', { name: 'Download PDF' });
    await expect(chip).toBeDisabled();
    await expect(chip).toHaveCSS('opacity', '0.55');
    // Nothing of the old day shows through: down the screen, between the skeleton's cards and below them, what lies
    // on top is the skeleton.
    await expect(page.getByTestId('skeleton')).toBeVisible();
    const onTop = await page.evaluate(() => {
      const sheetTop = document.querySelector('.daily-content')!.getBoundingClientRect().top;
      const bottom = document.querySelector('ion-tab-bar')?.getBoundingClientRect().top ?? innerHeight;
      const hits: string[] = [];
      // Samples the middle of the screen every 20 px, from just under the top of the content to
      // the tab bar, or to the window's bottom if there is no bar. With a top of 100 the points
      // are 110, 130, 150 and so on.
      for (let y = sheetTop + 10; y < bottom; y += 20) {
        const el = document.elementFromPoint(innerWidth / 2, y);
        // A point inside the skeleton does not count even when the skeleton itself sits within the
        // sheet's element. Each real hit is noted with its height, so a failure says where the old
        // day showed.
        if (el?.closest('[data-testid="daily-web-sheet"]') && !el.closest('[data-testid="skeleton"]')) hits.push(`sheet at ${Math.round(y)}`);
      }
      return hits;
    });
    expect(onTop).toEqual([]);
    await expect(titleOf(page)).toHaveText(/^10\.03\.2026/, { timeout: 8000 });
    await expect(chip).toBeEnabled();
    await expect(chip).toHaveCSS('opacity', '1');
  });

  for (const width of [360, 390]) {
    test(`at ${width} wide: no fitted text below 8 units (one wraps between its words instead), none cut or broken, clear chart centres, on screen and in the print copy`, async ({ page }) => {
      await page.setViewportSize({ width, height: 740 });
      await openDaily(page);
      // Text measured before the fonts have loaded would have the widths of a fallback font.
      await page.evaluate(() => document.fonts.ready);
      const sheet = sheetOnScreen(page);
      // The summary is drawn after the rest of the sheet, so its presence means the whole sheet is
      // there to be measured.
      await expect(sheet.locator('.dws-summary')).toBeAttached();
      // The sheet is a 400-unit page scaled to the screen; the print copy is drawn at its own size.
      const scale = await sheet.evaluate((el) => el.getBoundingClientRect().width / 400);
      const copy = page.locator('.daily-print-copy [data-testid="daily-web-sheet"]');
      await expect(copy.locator('.dws-summary')).toBeAttached();
      // The floor follows each view's scale. A sheet drawn 360 px wide has scale 0.9 and a floor
      // of 7.2 px; at 390 px it is 0.975 and 7.8 px. The print copy keeps 8.
      for (const [view, floor] of [[sheet, 8 * scale], [copy, 8]] as const) {
        expect(await textFaults(view, { fitFloorPx: floor })).toEqual([]);
      }
      for (const centre of await sheet.locator('.dws-chart-centre').all()) {
        await centre.scrollIntoViewIfNeeded();
        expect(await linesAcross(page, centre)).toEqual([]);
      }
      await sheet.locator('.dws-lagna-nakshatra').screenshot({ path: `${shots}/tables-${width}.png` });
      await sheet.locator('.dws-charts').screenshot({ path: `${shots}/charts-${width}.png` });
    });
  }
});

test.describe('moving the day', () => {
  test.beforeEach(async ({ page, service }) => {
    service.state.today = { y: 2026, m: 3, d: 9 };
    await page.clock.setFixedTime(new Date('2026-03-09T10:00:00+05:30'));
  });

  test('a quick swipe to the left is the next day, a pick in the date picker that day', async ({ page }) => {
    await openDaily(page);
    // The summary below the fold follows the rest of the sheet a frame later.
    await expect(sheetOnScreen(page).locator('.dws-summary')).toBeAttached();
    const next = apiRequest(page, '/panchangam/2026-03-10');
    // A drag made in the page, its moves stamped 16 ms apart, so its speed does not depend on how busy the machine is.
    await page.evaluate(() => {
      const target = document.querySelector('.daily-content .dws-summary')!;
      let at = performance.now();
      const send = (type: string, x: number, on: EventTarget) => {
        const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: 600, buttons: 1 });
        // An event's timeStamp is read-only, so an own property on the event hides the built-in
        // one.
        Object.defineProperty(event, 'timeStamp', { value: at });
        on.dispatchEvent(event);
      };
      send('mousedown', 320, target);
      // Eight moves from 290 down to 80, 16 ms apart: with the press at 320 that is 240 px in 128
      // ms, about 1.9 px per ms. The height stays at 600, so the drag is purely horizontal.
      for (let x = 290; x >= 80; x -= 30) {
        at += 16;
        send('mousemove', x, document);
      }
      // Carries the same time stamp as the last move, so the finger does not seem to rest before
      // letting go.
      send('mouseup', 80, document);
    });
    await next;
    await expect(titleOf(page)).toHaveText(/^10\.03\.2026/);

    await page.getByRole('button', { name: /10\/03\/2026/ }).click();
    const picker = page.locator('ion-datetime');
    await expect(picker).toBeVisible();
    const picked = apiRequest(page, '/panchangam/2026-03-21');
    // The month carousel may still be settling; choose the day through the picker itself, then confirm.
    await picker.evaluate((el: HTMLIonDatetimeElement) => {
      el.value = '2026-03-21';
    });
    // The new day is requested after this confirmation, which is why the request is awaited below
    // it.
    await picker.getByRole('button', { name: 'சரி' }).click();
    await picked;
    await expect(titleOf(page)).toHaveText(/^21\.03\.2026 – சனிக்கிழமை/);
  });
});

test('the next day after 31 December is 1 January of the next year', async ({ page, service }) => {
  service.state.today = { y: 2025, m: 12, d: 31 };
  // 21:30 in India is 16:00 UTC, so it is 31 December in both zones.
  await page.clock.setFixedTime(new Date('2025-12-31T21:30:00+05:30'));
  // A copy an older version kept beside the session is dropped when the copies' own store is made.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.panchangam_cache_daily_2020-01-01_loc_2', '{}'));
  await openDaily(page);
  await expect(titleOf(page)).toHaveText(/^31\.12\.2025 – புதன்கிழமை/);
  const newYear = apiRequest(page, '/panchangam/2026-01-01');
  await nextDay(page).click();
  await newYear;
  await expect(titleOf(page)).toHaveText(/^01\.01\.2026 – வியாழக்கிழமை/);
  await expect(page.getByRole('button', { name: /01\/01\/2026/ })).toBeVisible();
  // Offline copies live in a store of their own, apart from the session's preferences.
  await expect.poll(() => offlineCopyKeys(page)).toEqual(['panchangam_cache_daily_2025-12-31_loc_2', 'panchangam_cache_daily_2026-01-01_loc_2']);
  // The old key planted above also contains this text, so an empty list shows both that it was
  // removed and that the new copies did not land in localStorage.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('panchangam_cache_')))).toEqual([]);
});

test('as tab 1 of the shell: no back button, and the footer switches tabs', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: /விருந்தினராக தொடர/ }).click();
  const tabs = page.getByRole('tablist', { name: 'Main' });
  await tabs.getByRole('tab', { name: 'தினசரி', exact: true }).click();
  await expect(sheetOnScreen(page)).toBeVisible();
  const tab1 = page.locator('.shell-tab[data-tab="1"]');
  await expect(tab1.getByRole('button', { name: 'பட்டியல்' })).toBeVisible();
  // Looked up inside tab 1, since other tabs kept in the document may hold a footer of their own.
  const weekly = tab1.locator('.website-footer').getByRole('button', { name: 'வார பஞ்சாங்கம்' });
  await weekly.scrollIntoViewIfNeeded();
  await weekly.click();
  await expect(tabs.getByRole('tab', { selected: true })).toHaveText('வாரம்');
});
