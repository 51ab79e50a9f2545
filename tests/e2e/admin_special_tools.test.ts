/*
 * Tests two sections of the console, the special posts and the almanac tools, from the form to the
 * request and on to what the user sees. Two helpers bring the console to a loaded section, and a
 * second phone context shows the user's home page while the administrator works. Expected almanac
 * values are computed with the sample service's own functions, and the requests it logged are
 * compared field by field. Counts such as the 14 posts rest on its sample data, so a change there
 * changes the numbers here.
 */
import type { Browser, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { daySummary } from '../../sample-service/src/data/day_summary';
import { CITIES } from '../../sample-service/src/data/cities';
import { test, expect } from './fixtures';
import { bottomTab, consoleOn, openConsole, overlay } from './admin_helpers';
import { signIn } from './helpers';
import { stillShot } from './waits';

const shots = '/tmp/shots/admin-svc';
const picture = readFileSync(path.resolve(import.meta.dirname, '../../public/assets/images/panchangam_tamil_icon.png'));

/**
 * Leaves the list loaded and free of its overlay. The overlay is awaited twice because the
 * dashboard, where the console opens, shows one of its own; the section may then show another.
 * Seeing a row in between proves that the list has arrived before the last check counts zero
 * overlays.
 */
async function openSpecials(page: Page, language: 'ta' | 'en' = 'en'): Promise<void> {
  await openConsole(page, language);
  await expect(overlay(page)).toHaveCount(0, { timeout: 8000 });
  await bottomTab(page, 'special').click();
  await expect(consoleOn(page, 'special')).toBeVisible();
  await expect(page.locator('.ats-row').first()).toBeVisible();
  await expect(overlay(page)).toHaveCount(0, { timeout: 8000 });
}

/**
 * Works like openSpecials, but goes through the side menu. The city select plays the part of the
 * first row there: once it is visible, the tools page has its content.
 */
async function openTools(page: Page, language: 'ta' | 'en' = 'en'): Promise<void> {
  await openConsole(page, language);
  await expect(overlay(page)).toHaveCount(0, { timeout: 8000 });
  await page.locator('.admin-bar-menu').click();
  await page.getByTestId('app-drawer').locator('[data-section="tools"]').click();
  await expect(consoleOn(page, 'tools')).toBeVisible();
  await expect(page.locator('.apt-city select')).toBeVisible();
  await expect(overlay(page)).toHaveCount(0, { timeout: 8000 });
}

/** A second phone, signed in as the demo user. */
async function userPage(browser: Browser, url: string): Promise<Page> {
  // Set up like a phone in India, so that the app takes its current day from Indian time rather
  // than from the time zone of the machine running the test.
  const context = await browser.newContext({ baseURL: url, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'ta-IN', timezoneId: 'Asia/Kolkata' });
  const page = await context.newPage();
  await signIn(page, undefined, { language: 'en' });
  return page;
}

/**
 * Bound to the first shell tab, so a special shown in another tab cannot satisfy the checks.
 */
const homeSpecial = (page: Page) => page.locator('.shell-tab[data-tab="0"] .todays-special');

test("a post saved with a picture shows on the user's home page until the console switches it off", async ({ page, service, browser }) => {
  const title = 'Vaikunta Ekadasi thoughts';
  await openSpecials(page);
  await page.getByRole('button', { name: 'Add new special post' }).click();
  await expect(page.getByRole('heading', { name: 'Add new special post' })).toBeVisible();

  // Saving without a title is refused at the field, and nothing is sent.
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Title is required' })).toBeVisible();
  // Read after the message at the field has appeared, by when a request sent in spite of it would
  // have had its chance to be logged.
  expect(service.state.requestsTo('/admin/todays-special', 'POST')).toHaveLength(0);

  const form = page.locator('.admin-sub-page');
  // Padded with blanks on purpose: the request below has to carry the title without them.
  await form.getByRole('textbox', { name: 'Title' }).fill(`  ${title}  `);
  await form.getByLabel('Quote').fill('Faith in God brings peace in life');
  await form.getByLabel('Story / short notes').fill('The door of Vaikuntam opens at dawn.');
  // Listening starts before the click, since the chooser event could otherwise come and go unseen.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: 'Special image (upload)' }).click();
  await (await chooser).setFiles({ name: 'Gopuram.png', mimeType: 'image/png', buffer: picture });
  await expect(page.locator('.atf-picker-name')).toHaveText('Gopuram.png');
  // A blob address means that the preview is drawn from the chosen file in the browser, before
  // anything has been uploaded.
  await expect(page.locator('img.atf-preview')).toHaveAttribute('src', /^blob:/);
  await page.screenshot({ path: `${shots}/form-en.png` });
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Special saved')).toBeVisible();

  const sent = service.state.requestsTo('/admin/todays-special', 'POST').at(-1)!;
  const body = sent.body as { fields: Record<string, string>; files: { field: string; filename: string; size: number }[] };
  // The form goes out as text fields, so the switches arrive as the string "1" and not as
  // booleans. The match is partial: quote and story may be present without being named here. The
  // title is compared trimmed, and the date by its form, since it depends on the day of the run.
  expect(body.fields).toMatchObject({ title, status: '1', send_notification: '1', ai_enhancement: '1', special_date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) });
  // The size has to equal the byte length of the file read above, so a shortened or re-encoded
  // upload would fail.
  expect(body.files).toEqual([{ field: 'image', filename: 'Gopuram.png', size: picture.length }]);

  // Back on the list, which loaded again, the new post is first.
  const row = page.locator('.ats-row').first();
  await expect(row).toContainText(title);
  // The folder name is made by the service, so the pattern accepts any word characters there and
  // fixes just the file name.
  await expect(row.locator('img.ats-thumb')).toHaveAttribute('src', /\/media\/uploads\/\w+\/Gopuram\.png$/);

  const user = await userPage(browser, service.url);
  await expect(homeSpecial(user).locator('.ts-title')).toHaveText(title);
  const img = homeSpecial(user).locator('.ts-picture img');
  await expect(img).toHaveAttribute('src', /\/media\/uploads\/\w+\/Gopuram\.png$/);
  // While the picture is loading, the expression gives false, and a broken one has a natural width
  // of 0. A positive number therefore means that the user's page could fetch and decode the
  // uploaded file.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0);
  // "Send notification" was on: the user has it in the inbox.
  expect(service.state.notificationsOf(1)[0]).toMatchObject({ type: 'today_special', title: expect.stringContaining(title) });

  await row.getByRole('button', { name: /In use/ }).click();
  await expect(page.getByText('Status updated')).toBeVisible();
  await expect(page.locator('.ats-row').first().getByRole('button', { name: /Inactive/ })).toBeVisible();

  await user.reload();
  // The title has to be visible first. Another post takes the place of the one switched off, and
  // the check that follows is about that post's title.
  await expect(homeSpecial(user).locator('.ts-title')).toBeVisible({ timeout: 15_000 });
  await expect(homeSpecial(user).locator('.ts-title')).not.toHaveText(title);
  await user.context().close();
});

test('the search narrows the loaded page without a request; notify reaches the user; delete asks first', async ({ page, service }) => {
  await openSpecials(page);
  const rows = page.locator('.ats-row');
  await expect(rows).toHaveCount(14);
  // Counts the list loads so far; comparing before and after the search shows that filtering stays
  // in the browser.
  const loads = () => service.state.requestsTo('/admin/todays-special', 'GET').length;
  const before = loads();

  const search = page.getByRole('searchbox', { name: 'Search title or story' });
  await search.fill('தாமரை');
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText('தாமரை போல் வாழ்');
  await search.fill('no such words');
  await expect(page.getByText('No records found')).toBeVisible();
  // With no rows left the pager goes as well, though the total under the heading still counts the
  // whole list.
  await expect(page.locator('.admin-pagination')).toHaveCount(0);
  // The total stays the server's.
  await expect(page.getByText('Special posts added by date · Total 14')).toBeVisible();
  await page.getByRole('button', { name: 'Clear' }).click();
  await expect(rows).toHaveCount(14);
  expect(loads()).toBe(before);

  const inbox = () => service.state.notificationsOf(1).filter((n) => n.type === 'today_special').length;
  // The inbox may already hold notifications of this kind, so the check is for one more than
  // before and not for a fixed number.
  const had = inbox();
  await rows.first().getByRole('button', { name: 'Send notification' }).click();
  await expect(page.getByText('Notification sent')).toBeVisible();
  expect(inbox()).toBe(had + 1);

  // The title is read before the dialog opens, to prove that the question names the row whose
  // button was pressed.
  const first = (await rows.first().locator('.ats-title').textContent()) ?? '';
  await rows.first().getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('button', { name: 'Cancel' }).click();
  // The declined dialog has to be gone before Delete is pressed again, or the next check could
  // read the old one.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(service.state.requestsTo('/admin/todays-special', 'DELETE')).toHaveLength(0);
  await rows.first().getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('alertdialog')).toContainText(first);
  // Each row has a Delete button of its own with the same name. The dialog comes after the list in
  // the page, so the last match is the confirming one.
  await page.getByRole('button', { name: 'Delete', exact: true }).last().click();
  await expect(page.getByText('Special deleted')).toBeVisible();
  await expect(rows).toHaveCount(13);
});

test.describe('almanac tools', () => {
  test('calculate shows the day for the chosen city; generate sends the range, the city as a number and force as a boolean', async ({ page, service }) => {
    // Fixed before the page opens, so that today is 2026-03-06 when the tools set their defaults.
    // The range then covers seven days counting both ends: the 6th to the 12th. Only the date
    // stands still; timers go on running, so the page can still load.
    await page.clock.setFixedTime(new Date('2026-03-06T10:00:00+05:30'));
    await openTools(page);
    const dateButton = page.locator('.apt-date-button').first();
    const rangeButton = page.locator('.apt-date-button').nth(1);
    await expect(dateButton).toHaveText('2026-03-06');
    await expect(rangeButton).toHaveText('2026-03-06 – 2026-03-12');

    // A day picked in the calendar becomes the date to calculate.
    await dateButton.click();
    const picker = page.locator('.admin-date-picker ion-datetime');
    await expect(picker.locator('.calendar-month-year')).toContainText('March 2026');
    // Clicked on the day itself, not at a place on screen: the month strip may still be sliding into place.
    await picker.locator('button[data-year="2026"][data-month="3"][data-day="5"]').dispatchEvent('click');
    await picker.getByRole('button', { name: 'OK' }).click();
    await expect(dateButton).toHaveText('2026-03-05');
    // The first pick proved that the choice is taken over. This one goes back to the 6th, the date
    // that the calculation below expects.
    await dateButton.click();
    // Clicked on the day itself, not at a place on screen: the month strip may still be sliding into place.
    await picker.locator('button[data-year="2026"][data-month="3"][data-day="6"]').dispatchEvent('click');
    await picker.getByRole('button', { name: 'OK' }).click();
    await expect(dateButton).toHaveText('2026-03-06');

    await page.locator('.apt-city select').selectOption({ label: 'Coimbatore (கோயம்புத்தூர்)' });
    await page.getByRole('button', { name: 'Calculate', exact: true }).click();
    const panel = page.locator('.apt-result');
    await expect(panel.locator('.apt-banner')).toContainText('Panchangam calculated for 2026-03-06 (Coimbatore)');
    // Computes the day with the service's own function for the city with id 3, so the lines below
    // check that the screen shows what the service calculated. Whether the almanac values
    // themselves are right is not tested here.
    const day = daySummary({ y: 2026, m: 3, d: 6 }, CITIES.find((c) => c.id === 3)!);
    await expect(panel.locator('.apt-summary-head h2')).toHaveText(`2026-03-06 (${day.day_name})`);
    await expect(panel.locator('.apt-badge')).toHaveText(`${day.tamil_month} ${day.tamil_date}`);
    // The row is found by its Tamil label even though the console runs in English. It has to join
    // three values: the current tithi, its end time in brackets, and the tithi that follows.
    await expect(panel.locator('.apt-line', { hasText: 'திதி' })).toContainText(`${day.tithi} (${day.tithi_end_time} வரை) ➔ ${day.next_tithi}`);
    await expect(panel.locator('.apt-line', { hasText: 'சூரிய உதயம்' })).toContainText(`${day.sunrise} / ${day.sunset}`);
    // Query values arrive as strings, hence "3" and "1". The generate request further down has a
    // JSON body and has to keep the real number and boolean.
    expect(service.state.requestsTo('/admin/panchangam/calculate').at(-1)!.query).toEqual({ date: '2026-03-06', location_id: '3', force: '1' });


    // The range picker shows its days as the screen does, and refuses an end before the start.
    await rangeButton.click();
    const start = page.getByRole('button', { name: /Start date/ });
    const end = page.getByRole('button', { name: /End date/ });
    await expect(start).toContainText('2026-03-06');
    await expect(end).toContainText('2026-03-12');
    const dayCell = (d: number) => page.locator(`.admin-range-calendar button[data-year="2026"][data-month="3"][data-day="${d}"]`);
    // Days can be tapped once the calendar has settled on its month.
    const calendar = page.locator('.admin-range-calendar.datetime-ready');
    const month = calendar.locator('.calendar-month-year');
    await expect(month).toContainText('March 2026');
    // Picking the 20th as the start while the end is still the 12th makes the range run backwards.
    // The start is accepted, the end stays where it was, and the picker moves on to the end field.
    // The message and the disabled button hold until an end on or after the 20th is picked.
    await dayCell(20).click();
    await expect(start).toContainText('2026-03-20');
    await expect(end).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('alert').filter({ hasText: 'The end date may not be before the start date.' })).toBeVisible();
    await expect(page.locator('.admin-range-button.primary')).toBeDisabled();
    // The end's calendar offers nothing before the start.
    await expect(month).toContainText('March 2026');
    await expect(dayCell(19)).toBeDisabled();
    // The 22nd is not before the 20th, so the range is valid again and the confirming button below
    // can be pressed.
    await dayCell(22).click();
    await expect(end).toContainText('2026-03-22');
    await page.locator('.admin-range-button.primary').click();
    await expect(rangeButton).toHaveText('2026-03-20 – 2026-03-22');

    await page.getByRole('switch', { name: 'Force regeneration' }).click();
    await page.getByRole('button', { name: 'Generate', exact: true }).click();
    // Both ends count: the 20th, 21st and 22nd make three days.
    await expect(panel.locator('.apt-banner')).toContainText('Generated 3 days for Coimbatore');
    // A reply without a day's tithi shows the banner alone.
    await expect(panel.locator('.apt-summary')).toHaveCount(0);
    expect(service.state.requestsTo('/admin/panchangam/generate').at(-1)!.body).toEqual({ location_id: 3, start_date: '2026-03-20', end_date: '2026-03-22', force: true });
  });

  test('a refused run shows the admin texts, and retry repeats it', async ({ page }) => {
    await openTools(page);
    // The fault is used up by the first run, so Retry sends the same calculation again and gets a
    // normal reply.
    await page.request.post('/__test/fault', { data: { path: '/admin/panchangam/calculate', status: 403, once: true } });
    await page.getByRole('button', { name: 'Calculate', exact: true }).click();
    await expect(page.getByText('You are not authorised to use this admin feature.')).toBeVisible();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.locator('.apt-summary')).toBeVisible();
  });
});

for (const language of ['ta', 'en'] as const) {
  test(`screens in ${language}`, async ({ page }) => {
    await openSpecials(page, language);
    await page.screenshot({ path: `${shots}/list-${language}.png` });
    // Button names follow the console's language, so each run has to look for its own wording.
    await page.locator('.ats-row').first().getByRole('button', { name: language === 'ta' ? 'திருத்து' : 'Edit' }).click();
    // The picture preview shows that the form has been filled from the stored post; a screenshot
    // taken earlier could show empty fields.
    await expect(page.locator('img.atf-preview')).toBeVisible();
    await expect(page.getByTestId('loading-cover')).toHaveCount(0, { timeout: 10_000 });
    await page.screenshot({ path: `${shots}/edit-${language}.png` });
    await page.locator('.atf-switches').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${shots}/edit-lower-${language}.png` });
    await openTools(page, language);
    await page.screenshot({ path: `${shots}/tools-${language}.png` });
    await page.getByRole('button', { name: language === 'ta' ? 'கணக்கிடு' : 'Calculate', exact: true }).click();
    await expect(page.locator('.apt-summary')).toBeVisible();
    await page.locator('.apt-summary').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${shots}/tools-summary-${language}.png` });
    await page.locator('.apt-date-button').nth(1).click();
    await expect(page.locator('.admin-range-body')).toBeVisible();
    await stillShot(page, `${shots}/range-${language}.png`);
    await page.locator('.admin-range-button').first().click();
    // The range picker has to be closed before the single date button is pressed, so that the next
    // picture shows one picker and not two.
    await expect(page.locator('.admin-range-body')).toHaveCount(0);
    await page.locator('.apt-date-button').first().click();
    await expect(page.locator('ion-datetime')).toBeVisible();
    await stillShot(page, `${shots}/date-${language}.png`);
  });
}
