/*
 * Exports the daily sheet as a PDF on a fixed day and inspects the downloaded file: page count,
 * page size and the embedded image. The second test starts a share from the toast that a finished
 * export leaves, and expects a download instead.
 */
import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { PDFDocument, PDFDict, PDFName, PDFNumber, PDFStream } from 'pdf-lib';
import { test, expect } from './fixtures';

const shots = '/tmp/shots/sheet';

test.beforeEach(async ({ page, service }) => {
  // The service's day and the browser's clock must agree and be set before the page loads; the
  // exported file is named after this date.
  service.state.today = { y: 2026, m: 3, d: 9 };
  await page.clock.setFixedTime(new Date('2026-03-09T10:00:00+05:30'));
  await page.goto('/#daily');
  await expect(page.locator('.daily-content [data-testid="daily-web-sheet"]')).toBeVisible();
});

/** Width and height of every image XObject on the page. */
function imageSizes(doc: PDFDocument): Array<[number, number]> {
  const resources = doc.getPage(0).node.Resources()!;
  const xobjects = resources.lookup(PDFName.of('XObject'), PDFDict);
  // Width and Height are required here, so an XObject without them makes the typed lookup throw
  // instead of being skipped.
  return xobjects.keys().map((name) => {
    const stream = xobjects.lookup(name, PDFStream);
    const size = (key: string) => stream.dict.lookup(PDFName.of(key), PDFNumber).asNumber();
    return [size('Width'), size('Height')];
  });
}

test('the PDF chip downloads a one-page PDF of the sheet, 420 points wide, from a 1050 px image', async ({ page }) => {
  const chip = page.getByRole('button', { name: /Download PDF/ });
  // This clock belongs to the test process, so the time fixed in the page does not affect it.
  const started = Date.now();
  const downloadEvent = page.waitForEvent('download');
  await chip.click();
  // A second tap while the export runs starts nothing.
  await chip.click({ force: true, timeout: 1000 }).catch(() => {});
  const download = await downloadEvent;
  const elapsed = Date.now() - started;
  expect(download.suggestedFilename()).toBe('09.03.2026-Panchangam.pdf');
  await expect(page.getByText('PDF வெற்றிகரமாக சேமிக்கப்பட்டது')).toBeVisible();
  console.log(`PDF export took ${elapsed} ms`);
  // The aim is under 3 s; a shared test machine only fails gross slowness.
  expect(elapsed).toBeLessThan(8000);

  const path = `${shots}/daily.pdf`;
  await download.saveAs(path);
  const doc = await PDFDocument.load(await readFile(path));
  expect(doc.getPageCount()).toBe(1);
  const { width, height } = doc.getPage(0).getSize();
  expect(width).toBe(420);
  const images = imageSizes(doc);
  expect(images).toHaveLength(1);
  expect(images[0][0]).toBe(1050);
  // The scale is 1050 / 420 = 2.5 pixels a point. A page 801 points high gives 2002.5, so one
  // pixel of slack allows for rounding.
  expect(Math.abs(images[0][1] - height * 2.5)).toBeLessThanOrEqual(1);
  // The page is the print copy's own size.
  const printSize = await page.locator('.panchangam-print-document').evaluate((el: HTMLElement) => [el.offsetWidth, el.offsetHeight]);
  // One CSS pixel of the print copy equals one point of the page.
  expect([width, height]).toEqual(printSize);

  // A picture of the page to look at, where poppler is installed; the checks above don't need it.
  if (hasPdftoppm()) execFileSync('pdftoppm', ['-png', '-r', '96', '-singlefile', path, `${shots}/daily-pdf`]);
});

test('sharing falls back to a download with a notice where the browser has no share sheet', async ({ page }) => {
  // Switches to English first, because the button and toast texts below are matched in English.
  await page.evaluate(() => window.__dailyTest!.setLanguage('en'));
  const first = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download PDF' }).click();
  // The first download must be over before the second wait starts, or that wait could catch the
  // wrong one.
  await first;
  const toast = page.locator('ion-toast').filter({ hasText: 'PDF saved successfully' });
  await expect(toast).toBeVisible();
  const again = page.waitForEvent('download');
  await toast.locator('button', { hasText: 'Share PDF' }).click();
  expect((await again).suggestedFilename()).toBe('09.03.2026-Panchangam.pdf');
  await expect(page.locator('ion-toast').filter({ hasText: 'Sharing is not available on this device' })).toBeVisible();
});

/**
 * A missing program and a failing one both throw, so either way the picture is skipped.
 */
function hasPdftoppm(): boolean {
  try {
    execFileSync('pdftoppm', ['-v'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}
