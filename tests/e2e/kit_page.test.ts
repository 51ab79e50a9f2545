/*
 * Opens the kit's test page in a browser and follows one daily request through its states: slow,
 * failed, dropped, served from a saved copy, and asked for again. The tests steer the sample
 * service from inside the process by adding faults to its state, and read its request log to prove
 * what the page asked for. A fault for the first load is added before the page opens, since that
 * load sends the request at once. The tests about navigation, the badge and the chat button use
 * query parameters and the page's own buttons instead.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { scrollTo, stillShot } from './waits';

// The page kit on its test page ("#kit-test" in the browser-test build): one daily request through the shared
// load pattern inside the shared page frame.

const shots = '/tmp/shots/kit';
/**
 * Anchored at both ends, so /panchangam/2026-03-05 matches and /panchangam/month/2026/3 does not.
 * It is tested against the service's logged paths, which carry no /api/v1 in front.
 */
const daily = /^\/panchangam\/\d{4}-\d{2}-\d{2}$/;

async function openKitPage(page: Page) {
  await page.goto('/#kit-test');
}

/**
 * Flattens each violation to its rule id and the selectors of its elements, so a failed comparison
 * with the empty list names what to look at. It sees only what is drawn at that moment, so callers
 * first wait for the state they mean to check.
 */
async function expectAccessible(page: Page) {
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag22aa']).analyze();
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

test('shows the skeleton while the day loads, then the day under the brand header', async ({ page, service }) => {
  // The delay keeps the skeleton up long enough to be seen and photographed.
  service.state.addFault({ path: '/panchangam/', delayMs: 1500, once: true });
  await openKitPage(page);
  await expect(page.getByTestId('skeleton')).toBeVisible();
  await page.screenshot({ path: `${shots}/skeleton.png` });
  await expect(page.getByTestId('kit-day')).toBeVisible({ timeout: 5000 });
  // A count of zero asks for the skeleton to be gone from the document, which is stricter than
  // being hidden.
  await expect(page.getByTestId('skeleton')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'பட்டியல்' })).toBeVisible();
  await expect(page.getByRole('banner').getByText('தொரும்பை', { exact: true })).toBeVisible();
  await page.screenshot({ path: `${shots}/content.png` });
  await expectAccessible(page);
});

test('a 500 shows the server card with a retry that loads again', async ({ page, service }) => {
  // With `once` the first request gets the 500 and the retry below goes through to a normal
  // answer.
  service.state.addFault({ path: '/panchangam/', status: 500, once: true });
  await openKitPage(page);
  await expect(page.getByText('சேவையக பிழை')).toBeVisible();
  // The fault's own text must not reach the user; the card speaks in the app's words.
  await expect(page.getByText('Sample fault (HTTP 500)')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/error_500.png` });
  await page.getByRole('button', { name: 'மீண்டும் முயற்சிக்கவும்' }).click();
  await expect(page.getByTestId('kit-day')).toBeVisible();
});

test('offline after one good load: the copy under the banner with its age; another city has no copy', async ({ page, service }) => {
  await openKitPage(page);
  await expect(page.getByTestId('kit-day')).toBeVisible();
  // Added only after a good load, so a copy exists to fall back on. Without `once` the fault
  // stays, and both the refresh and the request for the other city fail.
  service.state.addFault({ path: '/panchangam/', drop: true });
  await page.getByRole('button', { name: 'புதுப்பி' }).click();
  const banner = page.locator('.offline-banner');
  // Accepts forenoon and afternoon alike, so the test can run at any hour; only "today" and the
  // shape of the time are fixed.
  await expect(banner).toContainText(/ஆஃப்லைன் – கடைசியாக புதுப்பித்தது: இன்று (முற்|பிற்)பகல் \d{1,2}:\d{2}/);
  await expect(page.getByTestId('kit-day')).toBeVisible();
  await page.screenshot({ path: `${shots}/offline_banner.png` });

  await page.getByRole('button', { name: /நகரத்தைத் தேர்ந்தெடுக்கவும்/ }).click();
  // The saved copy belongs to the first city. Showing it for this one would present the wrong day
  // data, so the error view is expected.
  await page.getByRole('button', { name: /திருச்சி/ }).click();
  // In Tamil too, a request that got no answer is told as no connection.
  await expect(page.getByText('இணைய இணைப்பு இல்லை')).toBeVisible();
  await page.screenshot({ path: `${shots}/offline_other_city.png` });

  // The lasting fault has to go before the retry, or the retry would be dropped as well.
  service.state.clearFaults();
  await page.getByRole('button', { name: 'மீண்டும் முயற்சிக்கவும்' }).click();
  await expect(page.getByTestId('kit-day')).toBeVisible();
  await expect(banner).toHaveCount(0);
});

test('the city pill picks a city from the searchable sheet and the day is asked for it', async ({ page, service }) => {
  await openKitPage(page);
  await expect(page.getByTestId('kit-day')).toBeVisible();
  await page.getByRole('button', { name: 'English' }).click();
  // Matches on the fixed start of the name, so the same locator still finds the pill after its
  // city changes from Chennai to Trichy.
  const pill = page.getByRole('button', { name: /^Select City: / });
  await expect(pill).toHaveAccessibleName('Select City: Chennai');
  await pill.click();
  const search = page.getByRole('searchbox', { name: 'Search city...' });
  await expect(search).toBeVisible();
  await stillShot(page, `${shots}/city_sheet.png`);
  await expectAccessible(page);
  // "tiruch" is not part of the row's text "Trichy (Tamil Nadu)", so the search has to match on
  // more than the label it shows.
  await search.fill('tiruch');
  const rows = page.locator('.city-row');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Trichy (Tamil Nadu)');
  await search.fill('zzz');
  await expect(page.getByText('No cities found')).toBeVisible();
  await search.fill('tiruch');
  // Marks the end of the log just before the click; slicing from here leaves out the requests made
  // for Chennai.
  const before = service.state.requests.length;
  await rows.first().click();
  await expect(pill).toHaveAccessibleName('Select City: Trichy');
  await expect(search).toBeHidden();
  // Polled because the request may leave a little after the click. The whole list is compared, so
  // a request for the old city alongside the new one would not pass.
  await expect
    .poll(() => service.state.requests.slice(before).filter((r) => daily.test(r.path)).map((r) => r.query.location_id))
    .toEqual(['5']);
  await expect(page.getByTestId('kit-day')).toBeVisible();
  // The choice is also stored, as a string, under the key read here.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.location_id'))).toBe('5');
});

test('a page pushed on top is covered by the loading page, then has a back button', async ({ page }) => {
  await openKitPage(page);
  await expect(page.getByTestId('kit-day')).toBeVisible();
  await page.getByRole('button', { name: 'Open another' }).click();
  const cover = page.getByTestId('loading-cover');
  await expect(cover).toBeVisible();
  await stillShot(page, `${shots}/loading_gate.png`);
  // The back button is looked for only once the cover has left the document.
  await expect(cover).toHaveCount(0, { timeout: 7000 });
  const back = page.getByRole('button', { name: 'பின்செல்' });
  await expect(back).toBeVisible();
  await back.click();
  await expect(page.getByRole('button', { name: 'பட்டியல்' })).toBeVisible();
  // One layer left means the pushed page was removed, not just covered by the first one.
  await expect(page.locator('.app-nav-layer')).toHaveCount(1);
});

test('the bell shows the unread badge; the menu opens the page\'s own drawer', async ({ page }) => {
  // The query stands before the hash, so the page still opens on the kit while taking the count.
  // 12 is over the badge's limit and reads "9+".
  await page.goto('/?unread=12#kit-test');
  await expect(page.getByTestId('unread-badge')).toHaveText('9+');
  await page.getByRole('button', { name: 'பட்டியல்' }).click();
  await expect(page.getByTestId('app-drawer')).toBeVisible();
  await stillShot(page, `${shots}/drawer.png`);
});

test('the chat button opens the chat behind the gate and steps aside while scrolling down', async ({ page }) => {
  // Installed before the page loads, so the page's own timers run on the clock that is held and
  // stepped later.
  await page.clock.install();
  await page.goto('/?chat=1&tall=1#kit-test');
  await expect(page.getByTestId('kit-day')).toBeVisible();
  const fab = page.getByTestId('chat-fab');
  await expect(fab).toBeVisible();
  await page.screenshot({ path: `${shots}/chat_fab.png` });
  // Scroll down in small steps with the page's clock held, so no pause between them reads as the user having
  // stopped; 40 ms pass for each, a frame's worth of Ionic's scroll reports.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // Ten steps of 30 px reach 300 px. The first two are not checked, so the button has to be hidden
  // from step 3, at 90 px, and stay so to the end.
  for (let step = 1; step <= 10; step++) {
    await scrollTo(page.locator('ion-content'), step * 30);
    await page.clock.runFor(40);
    if (step > 2) await expect(fab, `after step ${step}`).toHaveClass(/chat-fab-hidden/);
  }
  // Time flows again with no more scrolling, which is what brings the button back.
  await page.clock.resume();
  await expect(fab).not.toHaveClass(/chat-fab-hidden/, { timeout: 3000 });
  await page.getByRole('button', { name: 'ஜோதிட ஆலோசனை' }).click();
  await expect(page.getByTestId('loading-cover')).toBeVisible();
  await expect(page.getByText('chat', { exact: true })).toBeVisible({ timeout: 7000 });
});

test('pull-to-refresh asks for the day again', async ({ page, service }) => {
  await openKitPage(page);
  await expect(page.getByTestId('kit-day')).toBeVisible();
  // Raw touch input and the list of an element's listeners come from the DevTools protocol, which
  // ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The refresher takes touches once its gesture listens on the content's scroller.
  const { result: scroller } = await cdp.send('Runtime.evaluate', {
    expression: `document.querySelector('ion-content').shadowRoot.querySelector('.inner-scroll')`,
  });
  // Touches sent before the listener is there would be lost and no refresh would start.
  await expect
    .poll(async () => (await cdp.send('DOMDebugger.getEventListeners', { objectId: scroller.objectId! })).listeners.map((l) => l.type))
    .toContain('touchstart');
  const before = service.state.requests.filter((r) => daily.test(r.path)).length;
  // The protocol wants an empty point list for touchEnd, so `y` has no effect there.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] });
  await touch('touchStart', 150);
  // Sixteen moves of 20 px carry the finger from 150 down to 460, a drag in small steps rather
  // than one jump.
  for (let y = 160; y <= 460; y += 20) await touch('touchMove', y);
  await touch('touchEnd', 460);
  await expect.poll(() => service.state.requests.filter((r) => daily.test(r.path)).length).toBe(before + 1);
  await expect(page.getByTestId('kit-day')).toBeVisible();
});

test('with reduced motion the loading page and the skeleton stand still', async ({ page, service }) => {
  // Set before the page opens, so the first skeleton is already drawn under this preference.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Long and not limited to one request, so the skeleton is still up while its sheen is checked.
  service.state.addFault({ path: '/panchangam/', delayMs: 4000 });
  await openKitPage(page);
  await expect(page.getByTestId('skeleton')).toBeVisible();
  await expect(page.locator('.app-shimmer-sheen').first()).toBeHidden();
  await page.getByRole('button', { name: 'Open another' }).click();
  await expect(page.getByTestId('loading-cover')).toBeVisible();
  // The computed value is read because it shows the outcome of all style rules; "none" means no
  // keyframes run on the icon.
  expect(await page.locator('.app-loading-icon').first().evaluate((el) => getComputedStyle(el).animationName)).toBe('none');
});
