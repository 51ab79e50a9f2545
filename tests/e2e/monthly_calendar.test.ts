/*
 * Drives the monthly tab through its grid, marks, day panel and sheet, and checks it through year
 * changes, failed and late replies, offline use and narrow screens. Most expected values are
 * fetched from the same API by `monthRows` and `muhurthamDays`, then compared with what is drawn.
 * Those direct calls bypass the page's routes and request events, so they neither meet the
 * simulated failures nor show up among the recorded paths. Service and browser are both set to 5
 * March 2026 before openMonthly signs in; recorders and reply waiters are likewise attached before
 * the step they observe.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { apiPaths, shellBar, signIn } from './helpers';
import { textFaults } from './text_layout';
import { noteRepliesRead } from './waits';

const shots = '/tmp/shots/monthly';

/**
 * The locators below start from this tab, so like-named buttons and titles elsewhere in the shell
 * cannot match.
 */
const tab = (page: Page) => page.locator('.shell-tab[data-tab="3"]');
const grid = (page: Page) => tab(page).getByTestId('month-grid');
const title = (page: Page) => tab(page).getByTestId('month-title');
const cell = (page: Page, day: number) => grid(page).locator(`.mc-cell[data-day="${day}"]`);
/**
 * Matches the label in both languages, so the same step serves Tamil and English tests.
 */
const nextMonth = (page: Page) => tab(page).getByRole('button', { name: /அடுத்த மாதம்|Next Month/ });
const previousMonth = (page: Page) => tab(page).getByRole('button', { name: /முந்தைய மாதம்|Previous Month/ });
const panel = (page: Page) => tab(page).locator('.mc-panel');

/**
 * Only the fields the tests compare. `special_day` is an empty string on a day without one.
 */
interface Row {
  day: number;
  tamil_date: string;
  special_day: string;
  tithi: string;
}

/**
 * Asks for a fixed city, which has to be the one the page shows, or the drawn values would be
 * compared with another place's.
 */
async function monthRows(page: Page, year: number, month: number): Promise<Row[]> {
  const res = await page.request.get(`/api/v1/panchangam/month/${year}/${month}?location_id=2`);
  return ((await res.json()) as { data: Row[] }).data;
}

async function muhurthamDays(page: Page, year: number): Promise<string[]> {
  const res = await page.request.get(`/api/v1/muhurthams/${year}?location_id=2`);
  const list = ((await res.json()) as { muhurthams: Array<{ panchangam_date?: string; date?: string }> }).muhurthams;
  // An entry may carry its date under either name, and the cut keeps just the YYYY-MM-DD part of a
  // longer value. An entry with neither becomes an empty string, which the callers' prefix filters
  // drop. Dates can repeat, so callers that count days use a Set.
  return list.map((m) => (m.panchangam_date ?? m.date ?? '').slice(0, 10));
}

/**
 * Without a language nothing is saved for it and the Tamil tab label is looked for, so that call
 * relies on the app starting in Tamil. The cover has to be gone before the grid is used, as it
 * lies over the page.
 */
async function openMonthly(page: Page, language?: 'ta' | 'en') {
  await signIn(page, undefined, { language });
  await shellBar(page).getByRole('tab', { name: language === 'en' ? 'Monthly' : 'மாதம்', exact: true }).click();
  await expect(page.getByTestId('loading-cover')).toHaveCount(0, { timeout: 10_000 });
  await expect(grid(page)).toBeVisible();
}

test.describe('on 5 March 2026', () => {
  test.beforeEach(async ({ page, service }) => {
    // The service's day and the browser's have to agree, since "today" in the grid and the data
    // behind it come from different sides.
    service.state.today = { y: 2026, m: 3, d: 5 };
    // Ten in the morning at +05:30 is 04:30 UTC, so it is 5 March in both zones. Only the date
    // reading is fixed; timers keep running, so the app's waits still end.
    await page.clock.setFixedTime(new Date('2026-03-05T10:00:00+05:30'));
  });

  test('March draws from Sunday with its Tamil dates and both marks; months step with the right requests', async ({ page }) => {
    // Attached before the app opens, so the first muhurtham request is in the list checked further
    // down.
    const paths = apiPaths(page);
    await openMonthly(page);
    await expect(title(page)).toHaveText('மார்ச் 2026');
    // 1 March 2026 is a Sunday: no blanks before it, five weeks.
    await expect(grid(page).locator('> *').first()).toHaveAttribute('data-day', '1');
    // 31 days and 4 blanks after them make 35, five full rows of seven.
    await expect(grid(page).locator('> *')).toHaveCount(35);
    // `aria-current` marks today and `aria-pressed` the chosen day; on opening they fall on the
    // same cell.
    await expect(cell(page, 5)).toHaveAttribute('aria-current', 'date');
    await expect(cell(page, 5)).toHaveAttribute('aria-pressed', 'true');

    const rows = await monthRows(page, 2026, 3);
    // A Set, because two entries on one day still give a single dot.
    const muhurtham = new Set((await muhurthamDays(page, 2026)).filter((d) => d.startsWith('2026-03-')));
    const specials = rows.filter((r) => r.special_day !== '').map((r) => r.day);
    // Guards the comparison below: in a month without specials or muhurtham days it would pass
    // without proving that either dot is drawn.
    expect(specials.length).toBeGreaterThan(0);
    expect(muhurtham.size).toBeGreaterThan(0);
    // Reads all cells in one pass inside the page, so the result is a single moment of the grid
    // rather than 31 separate looks.
    const drawn = await grid(page).locator('.mc-cell').evaluateAll((cells) =>
      cells.map((c) => ({
        day: Number(c.getAttribute('data-day')),
        small: c.querySelector('.mc-cell-small')?.textContent,
        special: c.querySelector('.mc-dot-special') !== null,
        muhurtham: c.querySelector('.mc-dot-muhurtham') !== null,
      })),
    );
    // The small text is the last word of the Tamil date, its day number. Day 5 is padded to
    // 2026-03-05 to match the dates in the set. Order counts too, so a cell in the wrong place
    // fails.
    expect(drawn).toEqual(
      rows.map((r) => ({
        day: r.day,
        small: r.tamil_date.split(' ').at(-1),
        special: r.special_day !== '',
        muhurtham: muhurtham.has(`2026-03-${String(r.day).padStart(2, '0')}`),
      })),
    );
    // The first word of the Tamil date is its month. When the first and last rows differ the
    // header shows both with a dash, otherwise the one name alone.
    const [first, last] = [rows[0].tamil_date.split(' ')[0], rows.at(-1)!.tamil_date.split(' ')[0]];
    await expect(tab(page).locator('.mc-header-range')).toHaveText(first === last ? `(${first})` : `(${first} - ${last})`);
    // The way back to the current month is offered only when another month is on show.
    await expect(tab(page).getByRole('button', { name: 'இந்த மாதம்' })).toHaveCount(0);
    expect(paths.filter((p) => p.startsWith('/muhurthams/'))).toEqual(['/muhurthams/2026']);
    await page.screenshot({ path: `${shots}/march-ta.png` });

    // Empties the very array the listener pushes into, so what follows holds only requests made
    // from here on.
    paths.length = 0;
    await nextMonth(page).click();
    await expect(title(page)).toHaveText('ஏப்ரல் 2026');
    // 1 April 2026 is a Wednesday.
    await expect(grid(page).locator('> *').nth(3)).toHaveAttribute('data-day', '1');
    // Sunday to Tuesday are blank, taking places 0 to 2, which is why day 1 was expected at index
    // 3.
    await expect(grid(page).locator('.mc-cell-empty').first()).toBeAttached();
    // Today is not in April, so the first of the month is chosen, and the daily request below is
    // for that day.
    await expect(cell(page, 1)).toHaveAttribute('aria-pressed', 'true');
    expect(paths).toContain('/panchangam/month/2026/4');
    expect(paths).toContain('/panchangam/2026-04-01');
    // April is in the same year, so the list already loaded for 2026 is used again.
    expect(paths.filter((p) => p.startsWith('/muhurthams/'))).toEqual([]);

    // On to December, then over the year's end: the new year's muhurtham days are asked for once.
    for (let m = 5; m <= 12; m++) {
      // Eight steps lead from April to December; waiting for the grid each time lets every month
      // finish before the next click.
      await nextMonth(page).click();
      await expect(grid(page)).toBeVisible();
    }
    await expect(title(page)).toHaveText('டிசம்பர் 2026');
    paths.length = 0;
    await nextMonth(page).click();
    await expect(title(page)).toHaveText('ஜனவரி 2027');
    await expect(grid(page)).toBeVisible();
    // Polled, since the request for the new year may leave after the title has changed.
    await expect.poll(() => paths.filter((p) => p.startsWith('/muhurthams/'))).toEqual(['/muhurthams/2027']);
    expect(paths).toContain('/panchangam/month/2027/1');

    await tab(page).getByRole('button', { name: 'இந்த மாதம்' }).click();
    await expect(title(page)).toHaveText('மார்ச் 2026');
    // Coming back to the current month chooses today again, not the first as in other months.
    await expect(cell(page, 5)).toHaveAttribute('aria-pressed', 'true');
    await expect(tab(page).getByRole('button', { name: 'இந்த மாதம்' })).toHaveCount(0);
  });

  test("a tapped day: its panel from the daily reply, its sheet, and both ways into that day's full sheet", async ({ page }) => {
    const errors: string[] = [];
    // Collects uncaught errors from the page through all the steps; the list is checked at the
    // very end.
    page.on('pageerror', (e) => errors.push(e.message));
    await openMonthly(page, 'en');
    // Started before the tap and awaited after it, because a quick reply could otherwise arrive
    // before anyone is waiting.
    const daily = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/panchangam/2026-03-10');
    await cell(page, 10).click();
    expect((await daily).ok()).toBe(true);
    // Rows run from day 1, so index 9 is the 10th.
    const row = (await monthRows(page, 2026, 3))[9];

    const sheet = page.getByTestId('day-sheet');
    await expect(sheet).toBeVisible();
    // The month name in this title stays Tamil even with the app in English.
    await expect(sheet.locator('.mc-panel-title')).toHaveText('மார்ச் 10, 2026');
    await page.screenshot({ path: `${shots}/sheet-en.png` });
    // The sheet lies over the panel that is checked next, so it has to be closed first.
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);

    await expect(panel(page).locator('.mc-panel-title')).toHaveText('மார்ச் 10, 2026');
    // Sunrise comes only with the day's own reply (the month row has none for the panel).
    await expect(panel(page).locator('.mc-info', { hasText: 'Sunrise' }).locator('.mc-info-value')).toHaveText(/^\d{1,2}:\d\d/);
    await expect(panel(page).locator('.mc-gold-line')).toContainText(row.tamil_date);
    await page.screenshot({ path: `${shots}/panel-en.png`, fullPage: true });

    await panel(page).getByRole('button', { name: 'View Full Daily Panchangam' }).click();
    await expect(page.locator('.dws-title').first()).toHaveText(/^10\.03\.2026/);
    // The full sheet is left through browser history, and the calendar has to be there underneath.
    await page.goBack();
    await expect(grid(page)).toBeVisible();

    // The second way in starts from the small sheet itself, which has to give way to the full one.
    // Another day is used so that the title cannot be left over from the 10th.
    await cell(page, 12).click();
    await page.getByTestId('day-sheet').getByRole('button', { name: 'View Full Panchangam' }).click();
    await expect(page.getByTestId('day-sheet')).toHaveCount(0);
    await expect(page.locator('.dws-title').first()).toHaveText(/^12\.03\.2026/);
    expect(errors).toEqual([]);
  });

  test("the year's muhurtham days: asked for again at the next month change after a failure; a list a quick step back left behind never counts", async ({
    page,
  }) => {
    const paths = apiPaths(page);
    const repliesRead = await noteRepliesRead(page);
    const marks = () => grid(page).locator('.mc-dot-muhurtham');
    // Counts distinct days, as one day gives one dot. April 2026 becomes the prefix "2026-04-";
    // without the padding nothing would match.
    const monthDays = async (year: number, month: number) =>
      new Set((await muhurthamDays(page, year)).filter((d) => d.startsWith(`${year}-${String(month).padStart(2, '0')}-`))).size;
    // The first request for the year gets the 500 and each later one goes on to the service.
    let failed = false;
    await page.route('**/api/v1/muhurthams/2026?*', (route) => {
      if (failed) return route.continue();
      failed = true;
      return route.fulfill({ status: 500, contentType: 'application/json', body: '{"success":false,"message":"busy"}' });
    });
    const failure = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/muhurthams/2026');
    await openMonthly(page, 'en');
    expect((await failure).status()).toBe(500);
    // A failed list leaves the grid without marks.
    await expect(marks()).toHaveCount(0);

    // The year does not change here, so it is the missing list, not a new year, that makes the app
    // ask again.
    await nextMonth(page).click();
    await expect(title(page)).toHaveText('ஏப்ரல் 2026');
    const april = await monthDays(2026, 4);
    expect(april).toBeGreaterThan(0);
    await expect(marks()).toHaveCount(april);
    // Two in all: the failed request and the one repeated on the step to April.
    expect(paths.filter((p) => p.startsWith('/muhurthams/'))).toEqual(['/muhurthams/2026', '/muhurthams/2026']);

    // December 2025's list is held back while the user steps on into January; its late arrival is dropped.
    let release!: () => void;
    // The promise runs its callback at once, so `release` is set before anything can call it.
    const held = new Promise<void>((r) => (release = r));
    // Requests wait here until `release` is called. After that the promise stays resolved, so the
    // later request for 2025 passes without delay.
    await page.route('**/api/v1/muhurthams/2025?*', async (route) => {
      await held;
      await route.continue();
    });
    // Four steps back from April: March, February, January, December 2025.
    for (let i = 0; i < 4; i++) await previousMonth(page).click();
    await expect(title(page)).toHaveText('டிசம்பர் 2025');
    // Leaves December while its list is still held, which makes that list late for the month on
    // show.
    await nextMonth(page).click();
    await expect(title(page)).toHaveText('ஜனவரி 2026');
    await expect(grid(page)).toBeVisible();
    release();
    // The screen has had the late list (and dropped it) before the marks are counted and before stepping back.
    await expect.poll(repliesRead).toContain('/api/v1/muhurthams/2025');
    // Had the late list replaced the one for 2026, no date in it would start with 2026-01 and
    // January would lose its marks.
    await expect(marks()).toHaveCount(await monthDays(2026, 1));

    // The dropped list was not kept, so this step asks for 2025 a second time.
    await previousMonth(page).click();
    await expect(title(page)).toHaveText('டிசம்பர் 2025');
    const december = await monthDays(2025, 12);
    expect(december).toBeGreaterThan(0);
    await expect(marks()).toHaveCount(december);
    // The held request and the repeated one. The direct call that worked out December's count is
    // not among the page's requests.
    expect(paths.filter((p) => p === '/muhurthams/2025')).toHaveLength(2);
  });

  test('offline: a month seen before shows under the banner, one never seen shows the error view until the service is back', async ({
    page,
    context,
  }) => {
    await openMonthly(page, 'en');
    // Cut off only after March has loaded, so that month has a saved copy while April has none.
    await context.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));

    await nextMonth(page).click();
    await expect(tab(page).getByText('No Internet Connection')).toBeVisible();
    // The header's range comes from the month's rows, so with no rows it has to be absent rather
    // than left over from March.
    await expect(tab(page).locator('.mc-header-range')).toHaveCount(0);
    await page.screenshot({ path: `${shots}/offline-error-en.png` });

    await previousMonth(page).click();
    await expect(grid(page)).toBeVisible();
    await expect(tab(page).getByText(/Offline – Last updated: Today, \d{1,2}:\d\d (AM|PM)/)).toBeVisible();
    // A dash stands for a missing value, so anything else shows that the copy's rows reached the
    // cells.
    await expect(grid(page).locator('.mc-cell-small').first()).not.toHaveText('-');
    // The day's own reply failed too: the panel stands on the month row.
    await expect(panel(page).locator('.mc-info', { hasText: 'Sunrise' }).locator('.mc-info-value')).toHaveText('-');
    // The tithi is in the month row, so it is there even though the day's own reply failed.
    await expect(panel(page).locator('.mc-info', { hasText: 'Tithi' }).locator('.mc-info-value')).not.toHaveText('-');
    await page.screenshot({ path: `${shots}/offline-banner-en.png` });

    // Back to the month without a copy, because the retry button belongs to the error view.
    await nextMonth(page).click();
    await expect(tab(page).getByText('No Internet Connection')).toBeVisible();
    // The pattern has to be the same string as the one given to `route`, and it has to be removed
    // before the retry.
    await context.unroute('**/api/v1/**');
    await tab(page).getByRole('button', { name: 'Retry' }).click();
    await expect(grid(page)).toBeVisible();
    await expect(title(page)).toHaveText('ஏப்ரல் 2026');
    await expect(tab(page).getByText(/Offline – Last updated/)).toHaveCount(0);
  });

  // Runs the layout checks at two phone sizes; the narrower one leaves each of the seven columns
  // less room.
  for (const size of [
    { width: 390, height: 844 },
    { width: 360, height: 740 },
  ]) {
    test(`looks at ${size.width}×${size.height} in both languages, no Tamil clipped in the cells`, async ({ page }) => {
      await page.setViewportSize(size);
      await openMonthly(page, 'ta');
      // Gives the texts that are wider than their box, so a failure names them. One pixel is
      // allowed for rounding: in a box of 40, a text of 41 passes and one of 42 does not.
      const overflowing = () =>
        grid(page)
          .locator('.mc-cell > span')
          .evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth + 1).map((e) => e.textContent));
      const headsOverflowing = () =>
        tab(page)
          .locator('.mc-head')
          .evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth + 1).map((e) => e.textContent));
      // Measured before the fonts are in, the widths would be those of a fallback font.
      await page.evaluate(() => document.fonts.ready);
      expect(await overflowing()).toEqual([]);
      expect(await headsOverflowing()).toEqual([]);
      await page.screenshot({ path: `${shots}/grid-${size.width}-ta.png` });
      // The saved language is changed in storage and picked up by the reload. The script added by
      // signIn runs again then, but finds its mark in sessionStorage and returns, so it does not
      // put Tamil back.
      await page.evaluate(() => localStorage.setItem('CapacitorStorage.app_language', 'en'));
      await page.reload();
      // The reload starts the app afresh, so the monthly tab is opened again and its cover waited
      // for.
      await shellBar(page).getByRole('tab', { name: 'Monthly', exact: true }).click();
      await expect(page.getByTestId('loading-cover')).toHaveCount(0, { timeout: 10_000 });
      await expect(grid(page)).toBeVisible();
      expect(await headsOverflowing()).toEqual([]);
      await page.screenshot({ path: `${shots}/grid-${size.width}-en.png` });
    });

    // With the two sizes this makes four tests, each named by size and language.
    for (const language of ['ta', 'en'] as const) {
      test(`at ${size.width}×${size.height} in ${language}: weekday heads of 8 px or more, apart, and the panel's values in full`, async ({ page }) => {
        await page.setViewportSize(size);
        await openMonthly(page, language);
        await page.evaluate(() => document.fonts.ready);
        const heads = tab(page).locator('.mc-heads');
        expect(await textFaults(heads, { floorPx: 8 })).toEqual([]);
        const spans = await heads.locator('.mc-head').evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => [r.left, r.right]));
        // Each head has to begin where the one before it ends or further right; touching is
        // allowed, overlapping is not. The loop starts at 1 because the first has no neighbour on
        // its left.
        for (let i = 1; i < spans.length; i++) expect(spans[i][0]).toBeGreaterThanOrEqual(spans[i - 1][1]);

        // A day whose chandrashtamam names a rasi and its stars runs to several lines.
        await cell(page, 12).click();
        const sheet = page.getByTestId('day-sheet');
        expect(await textFaults(sheet)).toEqual([]);
        // The close button is found by its label, which follows the language.
        await sheet.getByRole('button', { name: language === 'ta' ? 'மூடு' : 'Close' }).click();
        await expect(sheet).toHaveCount(0);
        const chandrashtamam = panel(page).locator('.mc-info').last().locator('.mc-info-value');
        // Makes sure the long value, a rasi with its stars in brackets, is really there before the
        // panel is measured. The Tamil word is expected in both languages.
        await expect(chandrashtamam).toHaveText(/ராசி \(.+\)/);
        // Brings the panel into view for the measurement and for the picture, which takes only the
        // visible part of the page.
        await panel(page).scrollIntoViewIfNeeded();
        expect(await textFaults(panel(page))).toEqual([]);
        await page.screenshot({ path: `${shots}/panel-${size.width}-${language}.png` });
      });
    }
  }
});
