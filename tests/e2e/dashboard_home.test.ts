/*
 * Signs in and checks the dashboard on tab 0 against what the service returns. Expected texts are
 * partly read from the service, such as the ends of the angas, and partly computed here from the
 * sunrise on screen, using the two clock helpers. The service's day and the page's clock are set
 * before signing in, because the dashboard loads straight after it. The later tests cover a lost
 * connection, a reply that reports failure with status 200, and picture paths with and without a
 * leading slash.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { shellBar, signIn } from './helpers';

const shots = '/tmp/shots/dash';

const home = (page: Page) => page.locator('.shell-tab[data-tab="0"]');

/** "06:20 AM" → minutes after midnight. */
function minutesOf(clock: string): number {
  const m = /^(\d{1,2}):(\d{2}) (AM|PM)$/.exec(clock.trim());
  if (!m) throw new Error(`not a clock time: ${clock}`);
  // The remainder turns hour 12 into 0 before the afternoon's 720 is added: "12:05 AM" gives 5,
  // "12:05 PM" gives 725 and "06:20 AM" gives 380.
  return (Number(m[1]) % 12) * 60 + Number(m[2]) + (m[3] === 'PM' ? 720 : 0);
}

/**
 * Turns minutes after midnight, 0 to 1439, back into the text minutesOf reads: 0 gives "12:00 AM",
 * 284 gives "04:44 AM" and 780 gives "01:00 PM". The hour is padded to two digits because the
 * result is compared with the screen's text.
 */
function clockOf(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const twelve = h % 12 === 0 ? 12 : h % 12;
  return `${String(twelve).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

interface AngaEnds {
  tithi: string;
  nakshatra: string;
  yoga: string;
  karana: string;
}

/** The end times the service gives for today, read the way the service nests them. */
async function angaEnds(page: Page): Promise<AngaEnds> {
  // The city has to be the one the dashboard shows, or the end times would belong to another
  // place. The relative path resolves against this test's own service.
  const res = await page.request.get('/api/v1/panchangam/today?location_id=2');
  const body = (await res.json()) as { today_panchangam: { data: { panchangam_angas: Record<keyof AngaEnds, { end_time: string }> } } };
  const a = body.today_panchangam.data.panchangam_angas;
  return { tithi: a.tithi.end_time, nakshatra: a.nakshatra.end_time, yoga: a.yoga.end_time, karana: a.karana.end_time };
}

// Tuesday 10 March 2026: the sample day gives all four angas an end time.
const TUESDAY = { y: 2026, m: 3, d: 10 };

/**
 * One case lies in the day and one in the night, so both horai tabs are covered as well as both
 * languages. The lord's name is Tamil in the English case too.
 */
const cases = [
  {
    language: 'ta' as const,
    time: '10:20',
    greeting: 'இனிய காலை வணக்கம்',
    till: (end: string) => `வரை ${end}`,
    brahmaLabel: 'பிரம்ம முகூர்த்தம்',
    tab: 'பகல் ஹோரை',
    slot: '10:00 AM - 11:00 AM',
    lord: 'சந்திர ஹோரை',
    fullDetails: 'முழு விவரம்',
    dailyTab: 'தினசரி',
  },
  {
    language: 'en' as const,
    time: '21:05',
    greeting: 'Good Night',
    till: (end: string) => `Till ${end}`,
    brahmaLabel: 'Brahma Muhurtham',
    tab: 'Night Horai',
    slot: '09:00 PM - 10:00 PM',
    lord: 'சூரிய ஹோரை',
    fullDetails: 'Full Details',
    dailyTab: 'Daily',
  },
];

for (const c of cases) {
  test(`at ${c.time} in ${c.language}: the greeting, the angas till their ends, Brahma muhurtham, the current horai, and Full Details opens the daily tab`, async ({
    page,
    service,
  }) => {
    service.state.today = TUESDAY;
    await page.clock.setFixedTime(new Date(`2026-03-10T${c.time}:00+05:30`));
    await signIn(page, undefined, { language: c.language });
    const dash = home(page);

    await expect(dash.getByTestId('dashboard-greeting')).toHaveText(c.greeting);

    const ends = await angaEnds(page);
    // Given a list, the check needs exactly four subtitles in this order: tithi, nakshatra, yoga,
    // karana.
    await expect(dash.locator('.dash-anga-subtitle')).toHaveText([c.till(ends.tithi), c.till(ends.nakshatra), c.till(ends.yoga), c.till(ends.karana)]);

    // The window is derived on the device: from 96 to 48 minutes before the sunrise the hero shows.
    const sunrise = minutesOf(await dash.locator('.dash-hero-tile-value').nth(1).innerText());
    const brahma = dash.locator('.dash-timing').filter({ hasText: c.brahmaLabel });
    // With a sunrise of 06:20 AM, which is 380 minutes, the window runs from 284 to 332 and is
    // shown as "04:44 AM - 05:32 AM".
    await expect(brahma.locator('.dash-timing-value')).toHaveText(`${clockOf(sunrise - 96)} - ${clockOf(sunrise - 48)}`);

    const horai = dash.locator('.horai-card');
    await expect(horai.getByRole('tab', { selected: true })).toHaveText(c.tab);
    await expect(horai.getByTestId('horai-current')).toContainText(c.lord);
    const current = horai.locator('li[aria-current="time"]');
    // Exactly one row may be marked as current; two marked rows at an hour boundary would fail
    // here.
    await expect(current).toHaveCount(1);
    await expect(current).toContainText(c.slot);
    await expect(current).toContainText(c.lord);
    await current.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${shots}/horai-${c.language}-${c.time.replace(':', '')}.png` });

    await dash.getByRole('button', { name: c.fullDetails }).click();
    await expect(shellBar(page).getByRole('tab', { selected: true })).toHaveText(c.dailyTab);
  });
}

test('with the service unreachable after one good load, the dashboard replays its copy under the offline banner', async ({
  page,
  service,
}) => {
  service.state.today = TUESDAY;
  await page.clock.setFixedTime(new Date('2026-03-10T10:20:00+05:30'));
  await signIn(page, undefined, { language: 'en' });
  const dash = home(page);
  const tithi = dash.locator('.dash-anga-value').first();
  // Waits for the placeholder to go before the value is read; otherwise "--" could be remembered
  // and compared with itself after the reload.
  await expect(tithi).not.toHaveText('--');
  const online = await tithi.innerText();
  // Seeing the card while online gives its absence after the reload a meaning.
  await expect(dash.locator('.todays-special .ts-title')).toBeVisible();

  // Blocks the API paths alone, so the reload can still fetch the app's own files from the same
  // service.
  await page.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
  await page.reload();

  // The clock stands still, so the copy's time is the 10:20 AM of the first load.
  await expect(dash.getByRole('status').filter({ hasText: 'Offline – Last updated: Today, 10:20 AM' })).toBeVisible();
  await expect(tithi).toHaveText(online);
  await expect(dash.locator('.dash-hero-tile-value').nth(1)).not.toHaveText('--');
  // Today's special is never kept: without the service its card stays away.
  await expect(dash.locator('.dash-summary')).toBeVisible();
  await expect(dash.locator('.todays-special')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/offline.png` });
});

test('a reply with "success": false shows the error view with its message, not a day', async ({ page, service }) => {
  service.state.today = TUESDAY;
  // The status is 200, so the flag in the body is the one sign that the request failed. The
  // message has to reach the screen as it was sent.
  service.state.addFault({ path: '/panchangam/today', status: 200, body: { success: false, message: 'Panchangam is not ready for this city.' } });
  await page.clock.setFixedTime(new Date('2026-03-10T10:20:00+05:30'));
  await signIn(page, undefined, { language: 'en' });
  const dash = home(page);
  await expect(dash.getByRole('alert')).toContainText('Panchangam is not ready for this city.');
  await expect(dash.locator('.dash-anga-tile')).toHaveCount(0);
  await expect(dash.getByRole('button', { name: 'Retry' })).toBeVisible();
  // The second hero tile is the sunrise; it stays at its placeholder because no day was accepted.
  await expect(dash.locator('.dash-hero-tile-value').nth(1)).toHaveText('--');
  await dash.getByRole('alert').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/not-success.png` });
});

// The sample service sends the picture path with a leading "/" on 9 March and without one on 13 March.
for (const day of [9, 13]) {
  test(`today's special picture from a relative path loads from the base URL (March ${day})`, async ({ page, service }) => {
    service.state.today = { y: 2026, m: 3, d: day };
    await page.clock.setFixedTime(new Date(`2026-03-${String(day).padStart(2, '0')}T09:00:00+05:30`));
    const res = await page.request.get(`${service.url}/api/v1/todays-special?date=2026-03-${String(day).padStart(2, '0')}`);
    const path = ((await res.json()) as { data: { image_url: string } }).data.image_url;
    // Guards the sample data: if both days had the same form of path, one of the two cases would
    // go untested.
    expect(path.startsWith('/')).toBe(day === 9);

    await signIn(page);
    const img = home(page).locator('.todays-special .ts-picture img');
    // Removes one leading slash before joining, so "/a.png" and "a.png" both become the base URL
    // followed by "/a.png", with neither a double nor a lacking slash.
    await expect(img).toHaveAttribute('src', `${service.url}/${path.replace(/^\//, '')}`);
    await expect(img).not.toHaveClass(/ts-picture-pending/);
    // The src attribute alone does not prove a load; an image that failed to load has a natural
    // width of 0.
    expect(await img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
  });
}
