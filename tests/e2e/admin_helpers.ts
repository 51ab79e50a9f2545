/*
 * Takes a test straight to the administrator's dashboard and supplies the locators shared by the
 * console tests. The login goes over the API, and its token and user are planted in local storage
 * before the app starts.
 */
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { demoAdmin } from './helpers';

/** Starts the app with the administrator's session stored, as after an earlier sign-in. */
export async function openConsole(page: Page, language: 'ta' | 'en' = 'en'): Promise<void> {
  const res = await page.request.post('/api/v1/auth/login', {
    data: { login: demoAdmin.mobile, mobile: demoAdmin.mobile, password: demoAdmin.password, device_name: 'Android Device' },
  });
  const { token, user } = ((await res.json()) as { data: { token: string; user: Record<string, unknown> } }).data;
  await page.addInitScript(
    ({ token, user, language }) => {
      // Init scripts run again at each page load. The marker lives as long as the tab, so a reload
      // does not restore a session that the test has ended or a language it has changed.
      if (sessionStorage.getItem('seeded-session')) return;
      sessionStorage.setItem('seeded-session', '1');
      localStorage.setItem('CapacitorStorage.app_installed_v1', 'true');
      localStorage.setItem('CapacitorStorage.auth_token', token);
      localStorage.setItem('CapacitorStorage.auth_user', JSON.stringify(user));
      localStorage.setItem('CapacitorStorage.app_language', language);
    },
    { token, user, language },
  );
  await page.goto('/');
  await expect(consoleOn(page, 'dashboard')).toBeVisible({ timeout: 15_000 });
}

/** The framed section on screen. */
export const consoleOn = (page: Page, section: string) => page.locator(`.admin-scaffold[data-section="${section}"]`);
export const overlay = (page: Page) => page.getByTestId('admin-overlay');
export const bottomTab = (page: Page, section: string) => page.locator(`.admin-bottom-bar [data-section="${section}"]`);

