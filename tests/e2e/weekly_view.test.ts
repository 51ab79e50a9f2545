/*
 * Drives the week tab in a browser against the sample service. The small locator helpers narrow
 * from the tab to its cards to their dates, so checks never match text in another tab. Tests sign
 * in, open the tab and then step between weeks by button or swipe, reading the dates or the
 * location line to learn which week is on screen. Everything hangs on 5 March 2026 being today,
 * which is set before each test opens the app.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { shellBar, signIn } from './helpers';

const shots = '/tmp/shots/weekly';

const tab = (page: Page) => page.locator('.shell-tab[data-tab="2"]');
const cards = (page: Page) => tab(page).locator('.wpd-card');
const dates = (page: Page) => cards(page).locator('.wpd-english-date');
/**
 * Counts up without wrapping at the end of the month: marchDays(9) gives "9 March 2026" to "15
 * March 2026", so the Monday passed in may be 25 at most.
 */
const marchDays = (from: number) => Array.from({ length: 7 }, (_, i) => `${from + i} March 2026`);
/**
 * Create this promise before the step that sends the request and await it afterwards, because a
 * request that has already gone out is not seen. Only the path is compared, so the query may hold
 * anything.
 */
const weekRequest = (page: Page, monday: string) =>
  page.waitForRequest((r) => new URL(r.url()).pathname === `/api/v1/panchangam/week/${monday}`);

/**
 * Without a language the Tamil tab label is looked for, as with 'ta'. The wait for exactly seven
 * cards means a test with a shortened week reply has to open the tab by itself.
 */
async function openWeekly(page: Page, language?: 'ta' | 'en') {
  await signIn(page, undefined, { language });
  await shellBar(page).getByRole('tab', { name: language === 'en' ? 'Weekly' : 'வாரம்', exact: true }).click();
  await expect(page.getByTestId('loading-cover')).toHaveCount(0, { timeout: 10_000 });
  await expect(cards(page)).toHaveCount(7);
}

/**
 * A quick horizontal drag across the week area, its moves stamped 16 ms apart (so its speed does not depend on how
 * busy the machine is); `atBottom` starts it on whatever is drawn just above the bottom of the page body (blank space
 * under short content).
 */
async function swipe(page: Page, direction: 'left' | 'right', atBottom = false) {
  // The function runs inside the page and sees nothing of the test's scope, so both settings
  // travel as an argument; "as const" keeps them typed as a pair.
  await tab(page).getByTestId('week-swipe-area').evaluate((area, [direction, atBottom]) => {
    const box = area.getBoundingClientRect();
    const y = atBottom ? area.closest('ion-content')!.getBoundingClientRect().bottom - 12 : box.top + 200;
    // Clear of the chat button at the right.
    const [from, to, step] = direction === 'left' ? [300, 60, -30] : [60, 300, 30];
    // One clock value is carried through the whole drag. A left swipe goes from 300 to 60 in eight
    // moves of 30 px, so 240 px in 128 ms.
    let at = performance.now();
    // An event's timeStamp is a read-only getter on the prototype; defining an own property hides
    // it, while assigning to it would not work.
    const send = (type: string, x: number, on: EventTarget) => {
      const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, buttons: 1 });
      Object.defineProperty(event, 'timeStamp', { value: at });
      on.dispatchEvent(event);
    };
    // The press lands on an element and bubbles up from there, while moves and release go to the
    // document.
    send('mousedown', from, atBottom ? document.elementFromPoint(from, y)! : area);
    for (let x = from + step; direction === 'left' ? x >= to : x <= to; x += step) {
      at += 16;
      send('mousemove', x, document);
    }
    send('mouseup', to, document);
  }, [direction, atBottom] as const);
}

test.describe('in the week of 2 March 2026', () => {
  test.beforeEach(async ({ page, service }) => {
    // The service's day and the browser's clock must name the same day. 5 March 2026 is a
    // Thursday, so the current week starts on Monday the 2nd.
    service.state.today = { y: 2026, m: 3, d: 5 };
    await page.clock.setFixedTime(new Date('2026-03-05T10:00:00+05:30'));
  });

  test('seven cards from Monday; next week by button and by swipe, back by "This Week"; a card opens its day', async ({ page }) => {
    const first = weekRequest(page, '2026-03-02');
    await openWeekly(page, 'en');
    expect(new URL((await first).url()).searchParams.get('location_id')).toBe('2');
    await expect(dates(page)).toHaveText(marchDays(2));
    // The card titles stay Tamil although the interface language is English.
    await expect(cards(page).locator('.wpd-title')).toHaveText(['திங்கட்கிழமை', 'செவ்வாய்க்கிழமை', 'புதன்கிழமை', 'வியாழக்கிழமை', 'வெள்ளிக்கிழமை', 'சனிக்கிழமை', 'ஞாயிற்றுக்கிழமை']);
    await expect(tab(page).getByTestId('week-location')).toHaveText('Location: Chennai · From 2 Mar 2026');
    await expect(tab(page).getByRole('button', { name: 'This Week' })).toHaveCount(0);
    await page.screenshot({ path: `${shots}/week-en.png` });

    const next = weekRequest(page, '2026-03-09');
    await tab(page).getByRole('button', { name: 'Next Week' }).click();
    await next;
    await expect(dates(page)).toHaveText(marchDays(9));

    const afterSwipe = weekRequest(page, '2026-03-16');
    await swipe(page, 'left');
    await afterSwipe;
    await expect(dates(page)).toHaveText(marchDays(16));

    // No request is awaited here: the check holds whether the week is fetched again or kept.
    await tab(page).getByRole('button', { name: 'This Week' }).click();
    await expect(dates(page)).toHaveText(marchDays(2));
    await expect(tab(page).getByRole('button', { name: 'This Week' })).toHaveCount(0);

    // nth counts from zero, so 2 is the Wednesday card, 4 March, which the opened day must show.
    await cards(page).nth(2).getByRole('button', { name: 'முழு விவரம் பார்க்க' }).click();
    await expect(page.locator('.dws-title').first()).toHaveText(/^04\.03\.2026/);
  });

  test("with the week reply cut to Monday, Wednesday and Friday and every day's request failing, no day shows another's almanac", async ({
    page,
  }) => {
    // The real reply is fetched and only its list of days is thinned, so the rest keeps its true
    // shape. Cutting the date to ten characters also accepts one that carries a time.
    await page.route('**/api/v1/panchangam/week/**', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { days: Array<{ date: string }> };
      body.days = body.days.filter((d) => ['2026-03-02', '2026-03-04', '2026-03-06'].includes(d.date.slice(0, 10)));
      await route.fulfill({ response, json: body });
    });
    // A date must follow "panchangam/" directly, so week requests do not match and still reach the
    // handler above.
    await page.route(/\/api\/v1\/panchangam\/\d{4}-\d\d-\d\d/, (route) => route.fulfill({ status: 500, json: { success: false, message: 'x' } }));
    await signIn(page);
    await shellBar(page).getByRole('tab', { name: 'வாரம்', exact: true }).click();
    await expect(cards(page)).toHaveCount(3);
    // Dates and titles are checked together: a title taken from the card's position would call the
    // second card Tuesday instead of Wednesday.
    await expect(dates(page)).toHaveText(['2 March 2026', '4 March 2026', '6 March 2026']);
    await expect(cards(page).locator('.wpd-title')).toHaveText(['திங்கட்கிழமை', 'புதன்கிழமை', 'வெள்ளிக்கிழமை']);
    await page.screenshot({ path: `${shots}/week-trimmed-ta.png` });
  });

  test('offline after one good load: the same week under the banner; a week never seen shows the empty view', async ({
    page,
    context,
  }) => {
    await openWeekly(page, 'en');
    // Blocking starts only after the week of 2 March has loaded, which is what lets that week be
    // shown later without a connection.
    await context.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
    await tab(page).getByRole('button', { name: 'Next Week' }).click();
    await expect(tab(page).getByText('No data available')).toBeVisible();
    // The blank space under the short empty view still takes the swipe.
    await swipe(page, 'left', true);
    // Both unseen weeks show the same empty text, so the date in this line is what proves the
    // swipe moved from the 9th to the 16th.
    await expect(tab(page).getByTestId('week-location')).toHaveText('Location: Chennai · From 16 Mar 2026');
    await expect(tab(page).getByText('No data available')).toBeVisible();
    await tab(page).getByRole('button', { name: 'Previous Week' }).click();
    await expect(tab(page).getByTestId('week-location')).toHaveText('Location: Chennai · From 9 Mar 2026');
    await tab(page).getByRole('button', { name: 'Previous Week' }).click();
    await expect(dates(page)).toHaveText(marchDays(2));
    await expect(tab(page).getByText(/Offline – Last updated: Today/)).toBeVisible();
    await page.screenshot({ path: `${shots}/week-offline-en.png` });
    // The block has to go before the banner's button is pressed, or the new attempt would fail too
    // and the banner would stay.
    await context.unroute('**/api/v1/**');
    await tab(page).locator('.offline-banner').getByRole('button').click();
    await expect(dates(page)).toHaveText(marchDays(2));
    await expect(tab(page).getByText(/Offline – Last updated/)).toHaveCount(0);
  });

  test('looks right in Tamil', async ({ page }) => {
    await openWeekly(page, 'ta');
    await expect(tab(page).getByTestId('week-location')).toHaveText(/^இடம்: .+ · 2 Mar 2026 முதல்$/);
    await page.screenshot({ path: `${shots}/week-ta.png` });
    await tab(page).getByRole('button', { name: 'அடுத்த வாரம்' }).click();
    await expect(dates(page)).toHaveText(marchDays(9));
    await page.screenshot({ path: `${shots}/week-next-ta.png` });
  });
});
