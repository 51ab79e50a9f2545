/*
 * Drives signing in and out through the real pages, then compares what the user sees with what the
 * test server recorded: requests, bearer tokens, accounts and open sessions. It covers the splash,
 * login, form checks, registration, guest use, reloads, sign-out and a session ended by the
 * server. Tests about skipped or delayed pages note in the browser when a page first shows, and
 * that recorder must be installed before the load it is meant to watch.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { demoUser, expectShell, shellBar, signIn } from './helpers';
import { animationsDone, stillShot } from './waits';

const shots = '/tmp/shots/frame';

/** Notes, in page time, when each marked page first shows (a page built beneath another is hidden until then). */
async function recordFirstSeen(page: Page): Promise<void> {
  // An init script runs ahead of the page's own scripts on each later load, so call this before
  // `goto` or `reload`. Every load starts with an empty record.
  await page.addInitScript(() => {
    const seen: Record<string, number> = {};
    (window as unknown as { __firstSeen: Record<string, number> }).__firstSeen = seen;
    // Watches `document` itself, which exists even before the root element does. Checks run as
    // nodes come and go, and only the first time for an id is kept.
    new MutationObserver(() => {
      for (const id of ['splash', 'login']) {
        if (seen[id] === undefined && document.querySelector(`[data-testid="${id}"]:not([aria-hidden="true"] *)`)) seen[id] = performance.now();
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Gives times counted from the start of the current load, so they compare only with each other. A
 * page that never showed has no entry and reads as undefined.
 */
const firstSeen = (page: Page) => page.evaluate(() => (window as unknown as { __firstSeen: Record<string, number> }).__firstSeen);

const mobileField = (page: Page) => page.getByPlaceholder('Enter mobile number');

/**
 * Returns right after the click without waiting for an answer, so callers must await the outcome
 * they expect. The exact match keeps "Password" from also meaning "Confirm Password".
 */
async function fillLogin(page: Page, mobile: string, password: string): Promise<void> {
  await mobileField(page).fill(mobile);
  await page.getByPlaceholder('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

test('a fresh start shows the splash for at least 2 s and then the login page', async ({ page }) => {
  await recordFirstSeen(page);
  await page.goto('/');
  const splash = page.getByTestId('splash');
  await expect(splash.getByText('தொரும்பை')).toBeVisible();
  await expect(splash.getByText('Daily • Weekly • Monthly')).toBeVisible();
  // Its entrance fades ended; the progress bar runs for the whole splash.
  await animationsDone(page, { ignore: '.splash-progress-fill' });
  await page.screenshot({ path: `${shots}/splash.png` });

  await expect(mobileField(page)).toBeVisible();
  const seen = await firstSeen(page);
  // Ten milliseconds of slack for the moment the observer notices a page: splash at 120 and login
  // at 2115 give 1995, which passes.
  expect(seen.login - seen.splash).toBeGreaterThanOrEqual(1990);
  await expect(splash).toHaveCount(0);
  await stillShot(page, `${shots}/login.png`);
});

test('a wrong password shows the server message and stays on the login page; the right one opens the shell on Home', async ({
  page,
  service,
}) => {
  await page.goto('/');
  await fillLogin(page, demoUser.mobile, 'not-the-password');
  await expect(page.getByText('The mobile number or password is incorrect.')).toBeVisible();
  await expect(mobileField(page)).toBeVisible();
  // A refused login must not be taken for a session that ran out, though both are failures of
  // authentication.
  await expect(page.getByText('Session expired. Please log in again.')).toHaveCount(0);

  await fillLogin(page, ` ${demoUser.mobile}`.trim(), demoUser.password);
  await expectShell(page);
  await expect(page.getByText('Login successful')).toBeVisible();
  await expect(shellBar(page).getByRole('tab', { selected: true })).toHaveText('முகப்பு');

  // The wrong password was sent first, so the last login request is the one that succeeded.
  const login = service.state.requests.filter((r) => r.path === '/auth/login').at(-1)!;
  // `toEqual` compares the whole body, so an extra or missing field fails as well. The number
  // travels under both `login` and `mobile`.
  expect(login.body).toEqual({ login: demoUser.mobile, mobile: demoUser.mobile, password: demoUser.password, device_name: 'Android Device' });
  // The reply's user carries a role, so no "/auth/me" follows the sign-in.
  expect(service.state.requests.some((r) => r.path === '/auth/me')).toBe(false);
});

test('the form checks its fields before sending anything', async ({ page, service }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('Enter mobile number', { exact: true }).last()).toBeVisible();
  await expect(page.getByText('Password required')).toBeVisible();

  // Typed key by key, so the field's filter sees each character. Dropping the letters leaves
  // 98765432101, and the eleventh digit is cut, giving 9876543210.
  await mobileField(page).pressSequentially('98765abc432101');
  await expect(mobileField(page)).toHaveValue('9876543210');
  // Nine digits, one short, so the length rule answers and not the one for an empty field.
  await mobileField(page).fill('987654321');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('Enter valid 10-digit mobile number')).toBeVisible();
  expect(service.state.requests.some((r) => r.path === '/auth/login')).toBe(false);
});

test('a reload keeps the session: the stored token is checked with "/auth/me" and the login page is skipped', async ({ page, service }) => {
  await page.goto('/');
  await fillLogin(page, demoUser.mobile, demoUser.password);
  await expectShell(page);

  // Installed after the first load, so it records only the reload and the earlier login page does
  // not count.
  await recordFirstSeen(page);
  await page.reload();
  await expectShell(page);
  const me = service.state.requests.filter((r) => r.path === '/auth/me');
  // Exactly one check, and it belongs to the reload, as signing in with the form sends none.
  expect(me).toHaveLength(1);
  expect(me[0].bearer).toBe(true);
  expect((await firstSeen(page)).login).toBeUndefined();
});

test('a guest goes on without an account and starts at the login page again next time', async ({ page, service }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'விருந்தினராக தொடர (Skip / Guest)' }).click();
  await expectShell(page);
  await page.getByRole('button', { name: 'பட்டியல்' }).first().click();
  await expect(page.getByTestId('drawer-user-name')).toHaveText('பயனர்');
  // Covers every request so far: a guest's calls carry no token at all.
  expect(service.state.requests.some((r) => r.bearer)).toBe(false);

  await page.reload();
  await expect(mobileField(page)).toBeVisible();
});

test('registration creates the account and signs in', async ({ page, service }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Register' }).click();
  await expect(page.getByText('Your mobile number will be used as your initial password', { exact: false })).toHaveCount(0);
  await expect(page.getByText('உங்கள் மொபைல் எண் ஆரம்ப கடவுச்சொல்லாக', { exact: false })).toBeVisible();

  // Five characters as typed but only two without the spaces, and still reported as too short.
  await page.getByPlaceholder('Full Name').fill('  ab ');
  await page.getByPlaceholder('Email Address').fill('meena@mail.co.in');
  await page.getByPlaceholder('Password', { exact: true }).fill('abc');
  // Differs from the password by one trailing space, which must count as a mismatch.
  await page.getByPlaceholder('Confirm Password').fill('abc ');
  await page.getByRole('button', { name: 'Register', exact: true }).click();
  await expect(page.getByText('Name too short')).toBeVisible();
  await expect(page.getByText('Mobile number required')).toBeVisible();
  await expect(page.getByText('Password too short')).toBeVisible();
  await expect(page.getByText('Passwords do not match')).toBeVisible();
  await expect(page.getByText('Enter a valid email')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/register.png` });

  // The email is not typed again; it has to survive the failed attempt, and the stored account is
  // checked for it below.
  await page.getByPlaceholder('Full Name').fill('Meena Raj');
  await page.getByPlaceholder('Mobile Number').fill('9123456780');
  await page.getByPlaceholder('Password', { exact: true }).fill('meena1');
  await page.getByPlaceholder('Confirm Password').fill('meena1');
  await page.getByRole('button', { name: 'Register', exact: true }).click();
  await expectShell(page);
  await expect(page.getByText('Registration successful')).toBeVisible();
  expect(service.state.userByMobile('9123456780')?.email).toBe('meena@mail.co.in');

  await page.getByRole('button', { name: 'பட்டியல்' }).first().click();
  await expect(page.getByTestId('drawer-user-name')).toHaveText('Meena Raj');
});

test('sign-out asks first, then ends the session on the server and on the device and returns to the login page', async ({
  page,
  service,
}) => {
  await signIn(page);
  const menu = page.getByRole('button', { name: 'பட்டியல்' }).first();
  const logout = page.getByRole('button', { name: 'வெளியேறு (Logout)' });

  await menu.click();
  await logout.click();
  // A locator is looked up anew at each use, so this one serves both the declined and the
  // confirmed dialog.
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('வெளியேற விரும்புகிறீர்களா?')).toBeVisible();
  await dialog.getByRole('button', { name: 'இல்லை' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(shellBar(page)).toBeVisible();
  expect(service.state.requests.some((r) => r.path === '/auth/logout')).toBe(false);

  await menu.click();
  await logout.click();
  await dialog.getByRole('button', { name: 'ஆம்' }).click();
  await expect(mobileField(page)).toBeVisible();
  await expect(page.locator('.app-nav-layer')).toHaveCount(1);
  // The logout request must still carry the token, so it has to be sent with it before the device
  // forgets it.
  expect(service.state.requests.filter((r) => r.path === '/auth/logout' && r.bearer)).toHaveLength(1);
  expect(service.state.sessionCount).toBe(0);

  // Signing in may have made such checks already, so the count is compared before and after the
  // reload; an equal count shows that no stored token was left to check.
  const checks = service.state.requests.filter((r) => r.path === '/auth/me').length;
  await page.reload();
  await expect(mobileField(page)).toBeVisible();
  expect(service.state.requests.filter((r) => r.path === '/auth/me')).toHaveLength(checks);
});

test('a session the server ends mid-way lands on the login page alone, with the red notice', async ({ page, service }) => {
  await signIn(page);
  await (await page.request.post('/__test/revoke-tokens')).dispose();
  // Opening the daily tab asks the server with the dead token, unless a background check (the chat
  // watcher) got there first and the login page is already up.
  const dailyTab = shellBar(page).getByRole('tab', { name: 'தினசரி' });
  // A failed click is accepted, because the tab may already be gone; the short limit keeps that
  // case from using up the test's time.
  await dailyTab.click({ timeout: 2_000 }).catch(() => undefined);

  await expect(mobileField(page)).toBeVisible();
  const notice = page.locator('ion-toast').filter({ hasText: 'உங்கள் அமர்வு முடிந்தது. மீண்டும் உள்நுழையவும்.' });
  await expect(notice).toBeVisible();
  // A custom property comes back as written and not as an `rgb()` value, possibly with spaces
  // around it, hence the trim and the comparison with the hex text.
  expect(await notice.evaluate((t) => getComputedStyle(t).getPropertyValue('--app-snack-background').trim())).toBe('#D34A4A');
  // One layer means the shell was removed and does not lie beneath the login page.
  await expect(page.locator('.app-nav-layer')).toHaveCount(1);

  // Going on as a guest afterwards shows no trace of the old user.
  await page.getByRole('button', { name: 'விருந்தினராக தொடர (Skip / Guest)' }).click();
  await expectShell(page);
  await page.getByRole('button', { name: 'பட்டியல்' }).first().click();
  await expect(page.getByTestId('drawer-user-name')).toHaveText('பயனர்');
  expect(service.state.sessionCount).toBe(0);
});
