/*
 * Checks the notification switches and the language card on the settings page, which is reached
 * through the inbox. Faults placed in the sample service shape or delay its replies, and the tests
 * then compare the switches with the recorded request bodies and the settings the service holds.
 * Most faults are added after the page has opened, so they hit the save; the one that replaces the
 * loaded settings has to be in place before sign-in.
 */
import type { Page } from '@playwright/test';
import type { SampleService } from '../../sample-service/src/server';
import { test, expect } from './fixtures';
import { signIn } from './helpers';

const shots = '/tmp/shots/inbox';

/**
 * The order counts: the first test pairs each title with the expected value at the same index.
 */
const titles = ["Today's Special", 'Daily Panchangam', 'Festivals & Vrathams', 'Subha Muhurthams', 'Astrologer Messages'];
const sw = (page: Page, name: string) => page.getByRole('switch', { name, exact: true });

/**
 * The inbox name is matched only at its start, so a button whose name goes on after that word is
 * still found. The Tamil test passes its own two labels.
 */
async function openSettings(page: Page, inbox = 'Notifications', settings = 'Settings'): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${inbox}`) }).click();
  await page.getByRole('button', { name: settings, exact: true }).click();
  await expect(page.getByTestId('loading-cover')).toHaveCount(0);
}

/**
 * Bodies come back in the order the requests were recorded, so at(-1) is the latest save.
 */
const savedSettings = (service: SampleService) => service.state.requestsTo('/notifications/settings', 'POST').map((r) => r.body);
const serverSettings = (service: SampleService) => service.state.settingsOf(service.state.users.find((u) => u.role !== 'admin')!.id);

test('the switches follow the reply, and a change sends all five in order while "Saving preferences..." shows', async ({ page, service }) => {
  // The reply leaves out two keys and mixes booleans with words, to show how each form is read.
  service.state.addFault({
    path: '/notifications/settings',
    method: 'GET',
    once: true,
    body: { success: true, message: 'OK', settings: { chat_messages: false, festivals: 'no', muhurthams: 'yes' } },
  });
  await signIn(page, undefined, { language: 'en' });
  await openSettings(page);
  await expect(page.getByRole('heading', { name: 'Notification Settings' })).toBeVisible();
  // In the order of the titles: the two missing keys count as on, 'no' gives off, 'yes' gives on,
  // and a plain false stays off.
  const expected = [true, true, false, true, false];
  for (const [i, title] of titles.entries()) await expect(sw(page, title)).toHaveAttribute('aria-checked', String(expected[i]));
  await page.screenshot({ path: `${shots}/settings_en.png` });

  // The delay of 1500 ms holds the reply back long enough for the saving text to be seen.
  service.state.addFault({ path: '/notifications/settings', method: 'POST', once: true, delayMs: 1500 });
  await sw(page, 'Festivals & Vrathams').click();
  await expect(page.getByText('Saving preferences...')).toBeVisible();
  // The switch already shows the new value here, before the reply is required to have come.
  await expect(sw(page, 'Festivals & Vrathams')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText('Saving preferences...')).toHaveCount(0, { timeout: 5000 });
  const body = savedSettings(service).at(-1) as Record<string, boolean>;
  // Comparing entries rather than the object makes the key order part of the check, which toEqual
  // on two objects would ignore.
  expect(Object.entries(body)).toEqual([
    ['today_special', true],
    ['daily_panchangam', true],
    ['festivals', true],
    ['muhurthams', true],
    ['chat_messages', false],
  ]);
});

test('quick changes reach the server in order, so the last one wins', async ({ page, service }) => {
  await signIn(page, undefined, { language: 'en' });
  await openSettings(page);
  // The first save is slow; an unordered second one would land first and then be overwritten.
  service.state.addFault({ path: '/notifications/settings', method: 'POST', once: true, delayMs: 1200 });
  await sw(page, "Today's Special").click();
  await sw(page, 'Subha Muhurthams').click();
  await expect(page.getByText('Saving preferences...')).toHaveCount(0, { timeout: 5000 });
  expect(savedSettings(service)).toHaveLength(2);
  // Both changed keys must be false at the end, so the second save has to carry the first change
  // too; festivals shows that an untouched switch keeps its value.
  expect(serverSettings(service)).toMatchObject({ today_special: false, muhurthams: false, festivals: true });
});

test('a failed save puts the switch back and says so', async ({ page, service }) => {
  await signIn(page, undefined, { language: 'en' });
  await openSettings(page);
  service.state.addFault({ path: '/notifications/settings', method: 'POST', once: true, status: 500 });
  await sw(page, 'Daily Panchangam').click();
  await expect(page.getByText('The service is temporarily unavailable. Please try again.')).toBeVisible();
  // The click turned it off, so true here means the refused change was undone on the page; the
  // next check shows that the service kept true as well.
  await expect(sw(page, 'Daily Panchangam')).toHaveAttribute('aria-checked', 'true');
  expect(serverSettings(service).daily_panchangam).toBe(true);
  await page.screenshot({ path: `${shots}/settings_save_failed.png` });
});

test('the language card switches the whole app at once', async ({ page }) => {
  await signIn(page);
  await openSettings(page, 'அறிவிப்புகள்', 'அமைப்புகள்');
  await expect(page.getByRole('heading', { name: 'அறிவிப்பு அமைப்புகள்' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'தமிழ்', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: `${shots}/settings_ta.png` });

  await page.getByRole('button', { name: 'English', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Notification Settings' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'English', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('Select which notifications you would like to receive:')).toBeVisible();
  // Going back shows that the inbox beneath was relabelled too, not only the page where the
  // language was chosen.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Notifications', exact: true })).toBeVisible();
});
