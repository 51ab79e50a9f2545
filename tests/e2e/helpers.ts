import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** The sample service's demo accounts (the same settings the service reads). */
export const demoUser = {
  mobile: process.env.SAMPLE_USER_MOBILE || '9876543210',
  password: process.env.SAMPLE_USER_PASSWORD || 'demo1234',
};
export const demoAdmin = {
  mobile: process.env.SAMPLE_ADMIN_MOBILE || '9000000001',
  password: process.env.SAMPLE_ADMIN_PASSWORD || 'admin1234',
};

/** The shell is on screen: its bottom bar is drawn. */
export const shellBar = (page: Page) => page.getByRole('tablist', { name: 'Main' });

export async function expectShell(page: Page): Promise<void> {
  await expect(shellBar(page)).toBeVisible({ timeout: 15_000 });
}

/**
 * Starts the app already signed in, without going through the login form: the token comes from the service and
 * is seeded (once per tab, so a later reload or sign-out behaves as on a phone) as the stored session of an older
 * app version, which the app moves into its secure store. Resolves once the shell shows.
 */
export async function signIn(
  page: Page,
  account: { mobile: string; password: string } = demoUser,
  opts: { language?: 'ta' | 'en' } = {},
): Promise<{ token: string; user: Record<string, unknown> }> {
  const res = await page.request.post('/api/v1/auth/login', {
    data: { login: account.mobile, mobile: account.mobile, password: account.password, device_name: 'Android Device' },
  });
  expect(res.ok()).toBe(true);
  const body = (await res.json()) as { data: { token: string; user: Record<string, unknown> } };
  const { token, user } = body.data;
  await page.addInitScript(
    ({ token, user, language }) => {
      if (sessionStorage.getItem('seeded-session')) return;
      sessionStorage.setItem('seeded-session', '1');
      localStorage.setItem('CapacitorStorage.app_installed_v1', 'true');
      localStorage.setItem('CapacitorStorage.auth_token', token);
      localStorage.setItem('CapacitorStorage.auth_user', JSON.stringify(user));
      if (language) localStorage.setItem('CapacitorStorage.app_language', language);
    },
    { token, user, language: opts.language },
  );
  await page.goto('/');
  await expectShell(page);
  return { token, user };
}

/** Opens the app in the given language (saved as the user's choice before the app starts). */
export async function startInLanguage(page: Page, language: 'ta' | 'en'): Promise<void> {
  await page.addInitScript((language) => {
    if (!localStorage.getItem('CapacitorStorage.app_language')) localStorage.setItem('CapacitorStorage.app_language', language);
  }, language);
}

/** The keys of the offline copies the app has saved (its IndexedDB store). */
export function offlineCopyKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('panchangam_offline');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('copies')) return resolve([]);
          const keys = db.transaction('copies').objectStore('copies').getAllKeys();
          keys.onsuccess = () => resolve((keys.result as string[]).slice().sort());
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

/** Every API path the page asks for from now on (after "/api/v1"), in order. */
export function apiPaths(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/api/v1/')) seen.push(url.pathname.slice(7));
  });
  return seen;
}
