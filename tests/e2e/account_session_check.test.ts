/*
 * Checks what becomes of a saved session when the server rejects it, fails, stays silent or cannot
 * be reached. Faults are set through the test service's own routes before the step that meets
 * them. The mobile number field serves as the sign of the login page, and the recorded "/auth/me"
 * requests show whether a stored token was still being checked.
 */
import { test, expect } from './fixtures';
import { expectShell, signIn } from './helpers';

const mobileField = (page: import('@playwright/test').Page) => page.getByPlaceholder('Enter mobile number');
const expiredNotice = 'உங்கள் அமர்வு முடிந்தது. மீண்டும் உள்நுழையவும்.';

test('a token the server no longer accepts at start ends on the login page with the session-expired notice', async ({ page, service }) => {
  await signIn(page);
  await page.request.post('/__test/revoke-tokens');
  await page.reload();
  await expect(mobileField(page)).toBeVisible();
  await expect(page.locator('ion-toast').filter({ hasText: expiredNotice })).toBeVisible();
  await expect(page.locator('.app-nav-layer')).toHaveCount(1);

  // Counted after the rejected check. An unchanged count after another reload means that no token
  // was left to ask about.
  const checks = service.state.requests.filter((r) => r.path === '/auth/me').length;
  await page.reload();
  await expect(mobileField(page)).toBeVisible();
  expect(service.state.requests.filter((r) => r.path === '/auth/me')).toHaveLength(checks);
});

test('when "/auth/me" fails or stays unanswered, the saved user still gets home: at once on an error, after 8 s on silence', async ({
  page,
}) => {
  await signIn(page);
  await page.request.post('/__test/fault', { data: { path: '/auth/me', status: 500, once: true } });
  await page.reload();
  await expectShell(page);

  await page.request.post('/__test/fault', { data: { path: '/auth/me', delay: 20_000 } });
  const started = Date.now();
  await page.reload();
  await expectShell(page);
  // The reload itself is part of the measured time. The lower bound leaves 200 ms of tolerance
  // under 8 s; the upper one stays well below the 20 s delay, so the late answer cannot have
  // opened the shell.
  const waited = Date.now() - started;
  expect(waited).toBeGreaterThanOrEqual(7800);
  expect(waited).toBeLessThan(12_000);
  await expect(page.getByPlaceholder('Enter mobile number')).toHaveCount(0);
});

test('sign-out with the service unreachable still clears the session and shows the login page', async ({ page, service }) => {
  await signIn(page);
  await page.request.post('/__test/fault', { data: { path: '/auth/logout', drop: true } });
  await page.locator('.shell-tab:not(.hidden)').getByRole('button', { name: 'பட்டியல்' }).click();
  await page.getByRole('button', { name: 'வெளியேறு (Logout)' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'ஆம்' }).click();
  await expect(mobileField(page)).toBeVisible();

  const checks = service.state.requests.filter((r) => r.path === '/auth/me').length;
  await page.reload();
  await expect(mobileField(page)).toBeVisible();
  expect(service.state.requests.filter((r) => r.path === '/auth/me')).toHaveLength(checks);
});
