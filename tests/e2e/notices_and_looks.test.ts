import type { Locator } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectShell, signIn } from './helpers';

const shots = '/tmp/shots/notices_looks';

/** The label as drawn (innerText applies text-transform). */
const drawn = (l: Locator) => l.evaluate((el) => (el as HTMLElement).innerText.trim());

test('a notification tapped while the splash plays keeps its page; the splash leaves from beneath it', async ({ page }) => {
  await signIn(page, undefined, { language: 'en' });
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.waitForFunction(() => 'shown' in ((window as unknown as { __pushTest?: object }).__pushTest ?? {}));
  await page.evaluate(() => (window as unknown as { __pushTest: { tap(p: Record<string, string>): void } }).__pushTest.tap({ type: 'general' }));
  const inbox = page.getByRole('heading', { name: 'Notifications', exact: true });
  await expect(inbox).toBeVisible();
  // The splash's two seconds run out and it hands over to the home beneath the tapped page.
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 8000 });
  await page.waitForTimeout(300);
  await expect(inbox).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expectShell(page);
  await expect(page.getByTestId('splash')).toHaveCount(0);
});

test('button, dialog and notice labels are drawn as written, in both languages', async ({ page }) => {
  await signIn(page, undefined, { language: 'en' });
  const cases = [
    { language: 'en', menu: 'Menu', logout: 'Logout', cancel: 'Cancel', confirm: 'Logout' },
    { language: 'ta', menu: 'பட்டியல்', logout: 'வெளியேறு (Logout)', cancel: 'இல்லை', confirm: 'ஆம்' },
  ] as const;
  for (const c of cases) {
    if (c.language === 'ta') {
      await page.evaluate(() => localStorage.setItem('CapacitorStorage.app_language', 'ta'));
      await page.reload();
      await expectShell(page);
    }
    await page.getByRole('button', { name: c.menu }).click();
    await page.getByRole('button', { name: c.logout, exact: true }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toBeVisible();
    expect(await drawn(dialog.getByRole('button', { name: c.cancel }))).toBe(c.cancel);
    expect(await drawn(dialog.getByRole('button', { name: c.confirm }))).toBe(c.confirm);
    await page.screenshot({ path: `${shots}/logout-dialog-${c.language}.png` });
    await dialog.getByRole('button', { name: c.cancel }).click();
    await expect(dialog).toHaveCount(0);
    await page.keyboard.press('Escape');
  }

  // A notice's action and a page's Ionic button.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.app_language', 'en'));
  await page.reload();
  await expectShell(page);
  await page.getByRole('button', { name: /^Notifications/ }).click();
  await expect(page.getByRole('heading', { name: 'Notifications', exact: true })).toBeVisible();
  const transforms = await page.evaluate(() =>
    [...document.querySelectorAll('ion-button, ion-segment-button, ion-back-button')].map((b) => getComputedStyle(b).textTransform),
  );
  expect(transforms.filter((t) => t !== 'none')).toEqual([]);
});

test('a new notice replaces the one showing: after exporting 09.03 then 10.03, Share shares the 10.03 file', async ({ page, service }) => {
  service.state.today = { y: 2026, m: 3, d: 9 };
  await page.clock.setFixedTime(new Date('2026-03-09T10:00:00+05:30'));
  await page.goto('/#daily');
  await expect(page.locator('.daily-content [data-testid="daily-web-sheet"]')).toBeVisible();
  await page.evaluate(() => window.__dailyTest!.setLanguage('en'));
  const exportDay = async (file: string) => {
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download PDF' }).click();
    expect((await download).suggestedFilename()).toBe(file);
  };
  await exportDay('09.03.2026-Panchangam.pdf');
  const first = page.locator('ion-toast').filter({ hasText: 'PDF saved successfully' });
  await expect(first).toBeVisible();
  await first.evaluate((el) => el.setAttribute('data-first', ''));
  await page.getByRole('button', { name: 'Next day' }).click();
  await expect(page.getByRole('button', { name: /Pick a date: 10\/03\/2026/ })).toBeVisible();
  await expect(page.getByTestId('loading-cover')).toHaveCount(0);
  await exportDay('10.03.2026-Panchangam.pdf');

  // The first notice goes at once (it carries an action, so it would otherwise stay until dismissed).
  await expect(page.locator('ion-toast[data-first]')).toHaveCount(0);
  const toasts = page.locator('ion-toast:not(.overlay-hidden)');
  await expect(toasts).toHaveCount(1);
  const share = toasts.locator('button', { hasText: 'Share PDF' });
  expect(await drawn(share)).toBe('Share PDF');
  const again = page.waitForEvent('download');
  await share.click();
  expect((await again).suggestedFilename()).toBe('10.03.2026-Panchangam.pdf');
});

test('back closes the city sheet and leaves the page beneath it', async ({ page }) => {
  // The city pill on the page kit's test page.
  await page.goto('/#kit-test');
  await expect(page.getByTestId('kit-day')).toBeVisible();
  await page.getByRole('button', { name: 'English' }).click();
  const pill = page.getByRole('button', { name: /^Select City: / });
  const sheet = page.locator('ion-modal.city-picker-modal:not(.overlay-hidden)');
  await pill.click();
  await expect(page.getByRole('searchbox', { name: 'Search city...' })).toBeVisible();
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('kit-day')).toBeVisible();
  // It opens again, and a pick still closes it.
  await pill.click();
  await sheet.locator('.city-row').filter({ hasText: 'Trichy' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(pill).toHaveAccessibleName('Select City: Trichy');
  await expect(page.getByTestId('kit-day')).toBeVisible();
});
