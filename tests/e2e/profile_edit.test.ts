/*
 * Edits the profile through its form and checks three places that must agree: the page, the body
 * posted to the service, and the city kept in localStorage. Each test signs in and opens the
 * profile from the menu, waiting until the form is filled before it types. Saves go through the
 * sample service, which can be told to refuse one, so both outcomes are covered. The last test
 * changes the language from the same page and cancels a logout.
 */
import type { Page } from '@playwright/test';
import type { SampleService } from '../../sample-service/src/server';
import { test, expect } from './fixtures';
import { signIn } from './helpers';
import { stillShot } from './waits';

const shots = '/tmp/shots/inbox';

async function openProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  // A name in the field shows that the account data has arrived. Typing before that could be
  // overwritten when the form is filled.
  await expect(page.getByLabel('Full Name')).not.toHaveValue('');
  await expect(page.getByTestId('loading-cover')).toHaveCount(0);
}

const profilePosts = (service: SampleService) => service.state.requestsTo('/auth/profile', 'POST');
/**
 * Gives null when no city is stored. Stored values are strings, hence '4' in the comparison below.
 */
const savedCity = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.location_id'));

test('the form is filled from the account; a save sends no empty password and the drawer shows the new name', async ({
  page,
  service,
}) => {
  await signIn(page, undefined, { language: 'en' });
  await openProfile(page);
  await expect(page.getByTestId('profile-mobile')).toHaveText('+91 9876543210');
  await expect(page.getByLabel('Email Address')).not.toHaveValue('');
  await page.screenshot({ path: `${shots}/profile_en.png` });
  // The page scrolls inside this element, so scrolling the window would not bring the bottom into
  // view.
  await page.locator('.profile-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.screenshot({ path: `${shots}/profile_en_bottom.png` });

  // The form checks only when it is saved.
  await page.getByLabel('Email Address').fill('someone@mail');
  // Two blanks must count as empty and bring up the required-field message. 'someone@mail', with
  // no dot after the @, must be refused as an address.
  await page.getByLabel('Full Name').fill('  ');
  await expect(page.getByText('Enter a valid email')).toHaveCount(0);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Enter a valid email')).toBeVisible();
  await expect(page.getByText('This field is required')).toBeVisible();
  // Both messages come from the form itself: nothing may have reached the service.
  expect(profilePosts(service)).toHaveLength(0);

  await page.getByLabel('Full Name').fill('Lakshmi Narayanan');
  await page.getByLabel('Email Address').fill('lakshmi@example.in');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Profile updated successfully.')).toBeVisible();
  await expect(page.getByTestId('profile-name')).toHaveText('Lakshmi Narayanan');
  // The whole body is compared, so a password key with an empty string would fail. The mobile goes
  // out without the +91 shown on the page.
  expect(profilePosts(service).at(-1)!.body).toEqual({ name: 'Lakshmi Narayanan', email: 'lakshmi@example.in', mobile: '9876543210' });

  // The drawer is opened afresh from the page beneath, which shows that the new name went beyond
  // the profile form.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByTestId('drawer-user-name')).toHaveText('Lakshmi Narayanan');
  await stillShot(page, `${shots}/drawer_after_rename.png`);
});

test('a new city is taken only once the profile was saved; a refused save keeps what was typed', async ({ page, service }) => {
  await signIn(page, undefined, { language: 'en' });
  await openProfile(page);
  // Noted before any change; it may be null, and the refused save must leave it exactly so.
  const before = await savedCity(page);

  await page.getByLabel('Selected City').selectOption('4');
  await page.getByLabel('New Password').fill('new-secret');
  // `once` uses the fault up on the first save, so the second tap goes through with nothing to
  // clear.
  service.state.addFault({ path: '/auth/profile', method: 'POST', once: true, status: 422 });
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Sample fault (HTTP 422)')).toBeVisible();
  await expect(page.getByLabel('New Password')).toHaveValue('new-secret');
  await expect(page.getByLabel('Selected City')).toHaveValue('4');
  // Choosing a city in the form must not store it; only an accepted save may.
  expect(await savedCity(page)).toBe(before);
  await page.screenshot({ path: `${shots}/profile_save_refused.png` });

  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Profile updated successfully.')).toBeVisible();
  // Only the password matters here, so the other fields of the body are left open.
  expect(profilePosts(service).at(-1)!.body).toMatchObject({ password: 'new-secret' });
  // Polled, because the city may be written slightly after the success message appears.
  await expect.poll(() => savedCity(page)).toBe('4');
  await expect(page.getByLabel('New Password')).toHaveValue('');
});

test('the language sheet relabels the page; declining the logout keeps the tile usable', async ({ page }) => {
  // With no language given the app comes up in Tamil, hence the Tamil names until English is
  // chosen.
  await signIn(page);
  await page.getByRole('button', { name: 'பட்டியல்' }).click();
  await page.getByRole('button', { name: 'சுயவிவரம்', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'சுயவிவரம் புதுப்பித்தல் (Profile Update)' })).toBeVisible();
  await expect(page.getByTestId('loading-cover')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/profile_ta.png` });

  await page.getByRole('button', { name: /^மொழி \(Language\)/ }).click();
  await expect(page.getByRole('dialog', { name: 'மொழியைத் தேர்ந்தெடுக்கவும்' })).toBeVisible();
  await page.screenshot({ path: `${shots}/profile_language_sheet.png` });
  await page.getByRole('button', { name: 'English' }).click();
  await expect(page.getByRole('heading', { name: 'Profile Update' })).toBeVisible();
  // The Tamil heading also contains 'Profile Update', and a string name matches part of a heading.
  // This exact 'Profile' is what shows that the page was relabelled.
  await expect(page.getByRole('heading', { name: 'Profile', exact: true })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'Cancel' }).click();
  // Cancelling must give the button back; one left disabled would block a later logout.
  await expect(page.getByRole('button', { name: 'Logout' })).toBeEnabled();
  // Opening another page shows that the session is still alive and that no dialog is left in the
  // way.
  await page.getByRole('button', { name: /^Notifications/ }).click();
  await expect(page.getByRole('heading', { name: 'Notifications', exact: true })).toBeVisible();
});
