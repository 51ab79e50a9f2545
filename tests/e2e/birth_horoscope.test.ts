/*
 * Drives the birth horoscope from the dashboard or the drawer through the form, the calculation,
 * the result sheet and the PDF download, against the sample service. The tests share a path: sign
 * in, open the form from the hero, fill the sample, calculate. Request bodies are read back from
 * the service's record, and failures are planted there or on the page's network before the step
 * that should meet them. Further tests measure the text and chart centres at two widths and on the
 * print sheet, and one follows the consultation link from two places. Pictures go to a fixed
 * folder as the tests run.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';
import type { SampleService } from '../../sample-service/src/server';
import { test, expect } from './fixtures';
import { expectShell, signIn } from './helpers';
import { linesAcross, textFaults } from './text_layout';

const shots = '/tmp/shots/horoscope';
// Runs as the module loads, before any test writes a picture or the PDF; with recursive set, a
// folder that already exists is not an error.
mkdirSync(shots, { recursive: true });

const cover = (page: Page) => page.getByTestId('loading-cover');
const form = (page: Page) => page.locator('form.bj-form');
/**
 * Only POSTs to the calculation path are returned, so the length of the list tells how many times
 * the form was sent.
 */
const calculations = (service: SampleService) => service.state.requestsTo('/jathagam/calculate', 'POST');

/** From the signed-in home: the hero's Birth Horoscope button. */
async function openFromHero(page: Page, language: 'ta' | 'en' = 'ta'): Promise<void> {
  await page.locator('.dash-hero').getByRole('button', { name: language === 'ta' ? 'பிறந்த ஜாதகம்' : 'Birth Horoscope' }).click();
  await expect(cover(page)).toHaveCount(0, { timeout: 10_000 });
  await expect(form(page)).toBeVisible();
}

/** The sample fill once the districts are in (the district box is a select by then). */
async function fillSample(page: Page): Promise<void> {
  // Waits for a second option, since one alone could be just a prompt. Options in a closed select
  // do not count as visible, hence attached rather than visible.
  await expect(page.locator('#bj-district option').nth(1)).toBeAttached();
  await page.getByRole('button', { name: /Fill Sample/ }).click();
  // Waiting for the place to hold its sample value means that callers can overwrite a field, such
  // as the name, without the fill landing on top of it.
  await expect(page.locator('#bj-place')).toHaveValue('கரூர், கரூர்');
}

test('the drawer and the dashboard hero open the form', async ({ page }) => {
  await signIn(page);
  await openFromHero(page);
  await expect(page.getByRole('heading', { name: 'பிறந்த ஜாதகம்', exact: true })).toBeVisible();
  // A page of its own with its app bar; it carries no chat button.
  await expect(page.locator('.navy-bar-page', { has: form(page) }).getByTestId('chat-fab')).toHaveCount(0);
  // Going back to the shell first lets the second half reach the same form by the drawer, so each
  // entry is tested from the home.
  await page.goBack();
  await expectShell(page);
  await page.locator('.shell-tab:not(.hidden)').getByRole('button', { name: 'பட்டியல்' }).click();
  await page.getByTestId('app-drawer').getByRole('button', { name: 'பிறந்த ஜாதகம்' }).click();
  await expect(form(page)).toBeVisible();
});

test('the sample fill sends the exact body, the result shows both charts and the tables, and 12:05 AM is 00:05:00', async ({ page, service }) => {
  await signIn(page);
  await openFromHero(page);
  await fillSample(page);
  await page.locator('#bj-name').fill('Baby Boy');
  await page.screenshot({ path: `${shots}/form_ta.png`, fullPage: false });
  await page.getByRole('button', { name: /Calculate Horoscope/ }).click();

  const sheet = page.getByTestId('horoscope-sheet');
  await expect(sheet).toBeVisible();
  // One press must send one request; a double submission would make this two.
  expect(calculations(service)).toHaveLength(1);
  const [sent] = calculations(service);
  expect(sent.bearer).toBe(true);
  // Members in order, with the coordinates as numbers.
  expect(JSON.stringify(sent.body)).toBe(
    JSON.stringify({
      name: 'Baby Boy',
      father_name: 'சுப்பிரமணியன்',
      mother_name: 'மீனாட்சி',
      dob: '1992-12-08',
      tob: '13:53:00',
      place: 'கரூர், கரூர்',
      district: 'karur',
      city: 'Karur',
      latitude: 10.966667,
      longitude: 78.083333,
      timezone: 'Asia/Kolkata',
      gender: 'male',
      education: 'B.Com, CA',
      job_type: 'தொழில் வல்லுநர் (Professional)',
      designation: 'ஆடிட்டர் (Chartered Accountant)',
      salary: '₹1,50,000 / மாதம்',
    }),
  );
  await expect(sheet.getByRole('group', { name: 'ராசி' })).toBeVisible();
  await expect(sheet.getByRole('group', { name: 'நவாம்சம்' })).toBeVisible();
  await expect(sheet.locator('table[data-table="janma"] tr')).toHaveCount(11);
  // Counts body rows only, so a header row does not enter into the ten.
  await expect(sheet.locator('table[data-table="graha"] tbody tr')).toHaveCount(10);
  // The Moon of that afternoon, in Rishabam (the second house from Mesham).
  await expect(sheet.getByRole('group', { name: 'ராசி' }).locator('[data-sign="1"]')).toContainText('சந்');
  await expect(page.getByTestId('dasa-card')).toContainText('சூரியன் தசை இருப்பு');

  await page.getByRole('button', { name: 'விவரங்களை திருத்த' }).first().click();
  await expect(page.locator('#bj-name')).toHaveValue('Baby Boy');
  // Twelve in the morning is the edge of the 12-hour clock: 12:05 AM has to become 00:05:00, not
  // 12:05:00, while the sample's afternoon time went out as 13:53:00.
  await page.locator('#bj-hour').selectOption('12');
  await page.locator('#bj-minute').selectOption('05');
  await page.locator('#bj-period').selectOption('AM');
  await page.getByRole('button', { name: /Calculate Horoscope/ }).click();
  await expect(sheet).toBeVisible();
  // The service's record still holds the first calculation, so the last entry is the one sent
  // after the edit. Matching the latitude too shows that the edited form kept the place's
  // coordinates.
  expect(calculations(service).at(-1)?.body).toMatchObject({ tob: '00:05:00', latitude: 10.966667 });
});

/**
 * Each row holds the words for the test's title, a function that plants the failure, and the text
 * expected in the notice. Every failure is limited to one use, so the first load meets it and the
 * retry gets through.
 */
const districtFailures: Array<[string, (page: Page, service: SampleService) => Promise<unknown>, string]> = [
  ['a 500', async (_, service) => service.state.addFault({ path: '/jathagam/districts', method: 'GET', status: 500, once: true }), 'சேவையகத்தில் தற்காலிக கோளாறு'],
  ['a body that is not JSON', async (_, service) => service.state.addFault({ path: '/jathagam/districts', method: 'GET', status: 200, nonJson: true, once: true }), 'The service returned an invalid response.'],
  [
    '"success": false',
    async (_, service) => service.state.addFault({ path: '/jathagam/districts', method: 'GET', body: { success: false, message: 'Districts are being updated.', data: null }, once: true }),
    'Districts are being updated.',
  ],
  ['no connection', (page) => page.route('**/api/v1/jathagam/districts', (route) => route.abort('internetdisconnected'), { times: 1 }), 'இணைய இணைப்பை சரிபார்த்து'],
];

for (const [name, fault, reason] of districtFailures) {
  test(`a district list that fails with ${name} says so over the form, and its retry brings the list`, async ({ page, service }) => {
    await signIn(page);
    // Planted before the form opens, because opening it is what asks for the districts; any later
    // and the list could already be in.
    await fault(page, service);
    await openFromHero(page);
    const failure = page.locator('.bj-districts-failure');
    await expect(failure).toContainText('மாவட்டப் பட்டியலை ஏற்ற முடியவில்லை');
    await expect(failure).toContainText(reason);
    // With no list there is no district select at all, so its return after the retry is a real
    // change and not an old element still in place.
    await expect(page.locator('#bj-district')).toHaveCount(0);
    if (name === 'a 500') {
      await failure.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${shots}/districts_failure_ta.png` });
    }
    // Typed while the notice is up and checked again after the retry, to show that reloading the
    // districts does not reset what the user has entered.
    await page.locator('#bj-name').fill('Ravi');
    await failure.getByRole('button', { name: 'மீண்டும் முயற்சிக்கவும்' }).click();
    await expect(page.locator('#bj-district option').nth(1)).toBeAttached();
    await expect(failure).toHaveCount(0);
    await expect(page.locator('#bj-name')).toHaveValue('Ravi');
  });
}

test('a 422 shows the service\'s message in red with the form intact', async ({ page, service }) => {
  await signIn(page);
  await openFromHero(page);
  await fillSample(page);
  // Added after the sample fill and for one use only, so the next calculation is refused while
  // everything before it runs as usual.
  service.state.addFault({
    path: '/jathagam/calculate',
    method: 'POST',
    status: 422,
    once: true,
    body: { success: false, message: 'The place field is required.', errors: { place: ['The place field is required.'] }, data: null },
  });
  await page.getByRole('button', { name: /Calculate Horoscope/ }).click();
  await expect(page.locator('ion-toast').filter({ hasText: 'The place field is required.' })).toBeVisible();
  await expect(page.locator('#bj-name')).toHaveValue('கார்த்திகேயன்');
  // The form shows the date as day, month and two-digit year: the sample's 1992-12-08 reads
  // 08.12.92.
  await expect(page.getByTestId('birth-date')).toHaveText('08.12.92');
  await expect(page.getByTestId('horoscope-sheet')).toHaveCount(0);
});

test('Save PDF downloads one A4 page named from the name and the date of birth', async ({ page }) => {
  await signIn(page);
  await openFromHero(page);
  await fillSample(page);
  await page.locator('#bj-name').fill('Baby Boy');
  await page.getByRole('button', { name: /Calculate Horoscope/ }).click();
  await expect(page.getByTestId('horoscope-sheet')).toBeVisible();
  await page.screenshot({ path: `${shots}/result_ta.png` });

  const save = page.getByRole('button', { name: 'PDF சேமிக்க' });
  // The wait starts before the click and is awaited later. Started after the click, it could miss
  // a download that begins at once.
  const downloadEvent = page.waitForEvent('download');
  await save.click();
  // While it runs the print sheet stands in the sheet's place and both buttons wait.
  await expect(page.getByTestId('horoscope-print-sheet')).toBeVisible();
  await expect(page.getByRole('button', { name: 'பகிர்' })).toBeDisabled();
  const download = await downloadEvent;
  // The space in the name becomes an underscore and the date keeps its year-first form, so Baby
  // Boy born on 1992-12-08 gives Baby_Boy-1992-12-08-Jathagam.pdf.
  expect(download.suggestedFilename()).toBe('Baby_Boy-1992-12-08-Jathagam.pdf');
  await expect(page.locator('ion-toast').filter({ hasText: 'PDF வெற்றிகரமாக சேமிக்கப்பட்டது' })).toBeVisible();
  await expect(page.getByTestId('horoscope-sheet')).toBeVisible();
  await expect(save).toBeEnabled();

  const file = `${shots}/horoscope.pdf`;
  await download.saveAs(file);
  const doc = await PDFDocument.load(await readFile(file));
  expect(doc.getPageCount()).toBe(1);
  // Sizes are in points, 72 to the inch: A4 is 210 by 297 mm, about 595.28 by 841.89, which rounds
  // to these whole numbers.
  expect(doc.getPage(0).getSize()).toEqual({ width: 595, height: 842 });
  // The picture of the PDF is an extra for looking at. Where the tool is not installed the step is
  // skipped and the test's result does not change.
  if (hasPdftoppm()) execFileSync('pdftoppm', ['-png', '-r', '60', '-singlefile', file, `${shots}/horoscope-pdf`]);
});

test('the consultation notice opens from the daily sheet\'s footer and the profile\'s', async ({ page, service }) => {
  await signIn(page);
  await page.getByRole('tablist', { name: 'Main' }).getByRole('tab').nth(1).click();
  const link = page.locator('.shell-tab:not(.hidden)').getByRole('button', { name: 'ஜோதிட ஆலோசனை முன்பதிவு' });
  await link.scrollIntoViewIfNeeded();
  await link.click();
  const notice = page.getByText('முன்பதிவு சேவை தற்காலிகமாக நிறுத்தி வைக்கப்பட்டுள்ளது');
  await expect(notice).toBeVisible();
  // Comparing with a list of one true value checks two things together: a single request was made,
  // and it carried the bearer token. Polling gives the request time to be recorded.
  await expect.poll(() => service.state.requestsTo('/appointments', 'GET').map((r) => r.bearer)).toEqual([true]);
  await page.goBack();
  await expectShell(page);

  await page.locator('.shell-tab:not(.hidden)').getByRole('button', { name: 'பட்டியல்' }).click();
  await page.getByTestId('app-drawer').getByRole('button', { name: /சுயவிவரம்/ }).click();
  await expect(cover(page)).toHaveCount(0, { timeout: 10_000 });
  // Takes the last match in the document, since a click on a locator that matches several elements
  // is an error in Playwright.
  const profileLink = page.getByRole('button', { name: 'ஜோதிட ஆலோசனை முன்பதிவு' }).last();
  await profileLink.scrollIntoViewIfNeeded();
  await profileLink.click();
  await expect(notice).toBeVisible();
});

for (const width of [360, 390]) {
  for (const language of ['ta', 'en'] as const) {
    test(`at ${width} wide in ${language}: the form's pickers, the horoscope's tables and its chart centres show every word whole and clear`, async ({ page }) => {
      await page.setViewportSize({ width, height: 740 });
      await signIn(page, undefined, { language });
      await openFromHero(page, language);
      // Text measured before the web fonts arrive would have a fallback font's widths, so the
      // checks below wait for them.
      await page.evaluate(() => document.fonts.ready);
      // Empty, the boxes show their hints; filled, their values.
      expect(await textFaults(form(page))).toEqual([]);
      await page.locator('.bj-time-row').scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${shots}/time-${width}-${language}.png` });
      await fillSample(page);
      expect(await textFaults(form(page))).toEqual([]);

      await page.getByRole('button', { name: /Calculate Horoscope/ }).click();
      const sheet = page.getByTestId('horoscope-sheet');
      await expect(sheet).toBeVisible();
      expect(await textFaults(sheet, { floorPx: 8 })).toEqual([]);
      const table = sheet.locator('table[data-table="graha"]');
      await table.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${shots}/graha-${width}-${language}.png` });
      // The chart titles are looked up in Tamil in both runs, so the English screen is expected to
      // keep these labels.
      for (const title of ['ராசி', 'நவாம்சம்']) {
        const centre = sheet.getByRole('group', { name: title }).locator('.sic-centre');
        await centre.scrollIntoViewIfNeeded();
        expect(await linesAcross(page, centre)).toEqual([]);
      }
      await page.screenshot({ path: `${shots}/charts-${width}-${language}.png` });
    });
  }
}

test('the print sheet, which the PDF is a picture of, has clear chart centres and whole words', async ({ page, context }) => {
  await signIn(page);
  await openFromHero(page);
  await fillSample(page);
  await page.getByRole('button', { name: /Calculate Horoscope/ }).click();
  await expect(page.getByTestId('horoscope-sheet')).toBeVisible();
  // The PDF's writer is held back, so the print sheet stays in place to be looked at.
  let release = () => {};
  // The promise's function runs at once, so release already holds the real resolve before the
  // route below can be reached. Until it is called, the worker's script request stays pending.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Set on the context before the save button is pressed, so the request for the worker's script
  // is caught whichever page or worker makes it.
  await context.route(/pdf_writer\.worker-[\w-]+\.js/, async (route) => {
    await held;
    await route.continue();
  });
  const downloadEvent = page.waitForEvent('download');
  await page.getByRole('button', { name: 'PDF சேமிக்க' }).click();
  const print = page.getByTestId('horoscope-print-sheet');
  await expect(print).toBeVisible();
  // The export's cover would darken the picture.
  await page.addStyleTag({ content: '.bj-overlay { display: none !important; }' });
  expect(await textFaults(print)).toEqual([]);
  for (const title of ['ராசி', 'நவாம்சம்']) {
    // The print sheet is hidden from assistive technology, so its charts are found by their markup.
    const centre = print.locator(`[role="group"][aria-label="${title}"] .sic-centre`);
    await centre.scrollIntoViewIfNeeded();
    expect(await linesAcross(page, centre)).toEqual([]);
  }
  // Lets the worker's script load and the export finish; without it the download awaited next
  // would not come.
  release();
  await downloadEvent;
});

function hasPdftoppm(): boolean {
  try {
    // Asks only for the version, with the output thrown away. A missing program or a failing exit
    // makes the call throw, which is read as not available.
    execFileSync('pdftoppm', ['-v'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}
