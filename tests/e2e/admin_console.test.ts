/*
 * Checks the console's frame and dashboard: how the administrator gets in, what the overlay waits
 * for, where the side menu and user menu lead, and that an ordinary user is kept out. Most of it
 * runs in the browser; the dashboard figures and the refusals for the demo user are also asked of
 * the service directly with a bearer token. The overlay is the recurring point of order, since a
 * test has to see one overlay leave before it can say anything about the next.
 */
import { test, expect } from './fixtures';
import { bottomTab, consoleOn, openConsole, overlay } from './admin_helpers';
import { demoAdmin, demoUser, expectShell, signIn } from './helpers';
import { animationsDone, nextFrame, stillShot } from './waits';

const shots = '/tmp/shots/admin';

test('the administrator signs in and lands on the dashboard: overlay first, then three figures and the newest users', async ({ page, service }) => {
  // A slow dashboard keeps the overlay up until its reply is in: the reply is held until the test lets it go.
  let release!: () => void;
  // The promise's executor runs at once, so release is set as soon as this line is done. The
  // exclamation mark on its declaration tells TypeScript so, as it cannot see that for itself.
  const held = new Promise<void>((r) => (release = r));
  let asked!: () => void;
  const dashboardAsked = new Promise<void>((r) => (asked = r));
  // Reports that the request has been made, then holds it until release is called. Registered
  // before the page loads, so the first dashboard request is already caught.
  await page.route('**/api/v1/admin/dashboard', async (route) => {
    asked();
    await held;
    await route.continue();
  });
  // Installed before the page loads, so that the app's timers run on this clock and can be moved
  // forward below without real waiting.
  await page.clock.install();
  // Written before the app starts, under the prefix that Capacitor's preferences use on the web,
  // so the first screen already comes up in English and the labels below match.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.app_language', 'en'));
  await page.goto('/');
  await page.getByPlaceholder('Enter mobile number').fill(demoAdmin.mobile);
  await page.getByPlaceholder('Password', { exact: true }).fill(demoAdmin.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();

  await expect(overlay(page)).toBeVisible({ timeout: 15_000 });
  await expect(consoleOn(page, 'dashboard')).toBeVisible();
  // Makes sure the request is really out before the clock moves. Without it the overlay might
  // still be up because the page had not yet asked, which would prove nothing about waiting for
  // the reply.
  await dashboardAsked;
  // Past the overlay's own 600 ms minimum, with the reply still out, it neither goes nor starts to fade.
  await page.clock.runFor(700);
  // Lets a frame pass, so that a fade started by the timers would have reached the page before the
  // checks.
  await nextFrame(page);
  await expect(overlay(page)).toBeVisible();
  await expect(overlay(page)).not.toHaveClass(/fading/);
  release();
  await expect(overlay(page)).toHaveCount(0, { timeout: 8000 });

  // The figures the service itself reports.
  const login = await page.request.post('/api/v1/auth/login', { data: { login: demoAdmin.mobile, password: demoAdmin.password } });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  const figures = (await (await page.request.get('/api/v1/admin/dashboard', { headers: { Authorization: `Bearer ${token}` } })).json()) as {
    data: { stats: { total_users: number; active_users: number }; new_users: { name: string }[] };
  };
  await expect(page.getByRole('heading', { name: 'Admin Dashboard' })).toBeVisible();
  const stats = page.locator('.admin-stat-card');
  await expect(stats).toHaveCount(3);
  // The label, the figure and the active count are separate elements whose texts join without
  // blanks: 14 users with 12 active read "Total users14Active: 12".
  await expect(stats.nth(0)).toContainText(`Total users${figures.data.stats.total_users}Active: ${figures.data.stats.active_users}`);
  await expect(stats.nth(1)).toContainText('Panchangam records');
  await expect(stats.nth(2)).toContainText('Active locations');
  const newest = page.getByTestId('admin-new-users');
  // The list shows five at most: 8 new users give 5 rows, 3 give 3.
  await expect(newest.locator('.admin-new-user')).toHaveCount(Math.min(5, figures.data.new_users.length));
  await expect(newest).toContainText(figures.data.new_users[0].name);
  expect(service.state.requestsTo('/admin/dashboard').length).toBeGreaterThanOrEqual(1);
  // No ordinary shell behind the console.
  await expect(page.getByRole('tablist', { name: 'Main' })).toHaveCount(0);
});

test('the frame: the current tab and menu entry reload or just close; "Go to website" opens the shell, whose admin entry leads back', async ({ page }) => {
  await openConsole(page);
  // The first overlay has to be gone here, or the check after the tap could pass on the old one
  // and miss a page that was not replaced.
  await expect(overlay(page)).toHaveCount(0, { timeout: 8000 });

  // Tapping the current tab replaces the page: a fresh overlay.
  await bottomTab(page, 'dashboard').click();
  await expect(overlay(page)).toBeVisible();
  await expect(overlay(page)).toHaveCount(0, { timeout: 8000 });

  // The current entry of the side menu only closes the menu.
  await page.getByRole('button', { name: 'Admin menu' }).click();
  const drawer = page.getByTestId('app-drawer');
  await expect(drawer.getByRole('button', { name: 'Dashboard' })).toHaveAttribute('aria-current', 'page');
  await drawer.getByRole('button', { name: 'Dashboard' }).click();
  await expect(drawer).toBeHidden();
  await expect(overlay(page)).toHaveCount(0);

  // Back on the dashboard leaves the console page: nothing below it, so the app stays on the console.
  await page.getByRole('button', { name: 'Admin menu' }).click();
  await drawer.getByRole('button', { name: 'Go to website' }).click();
  await expectShell(page);
  await expect(consoleOn(page, 'dashboard')).toHaveCount(0);

  // The console is gone from the back stack; the drawer's admin entry opens it again through the gate.
  await page.getByRole('button', { name: 'Menu' }).first().click();
  const entry = page.locator('[data-entry="admin"]');
  // Looks inside the first list item, so the admin entry has to stand at the top of the drawer and
  // not merely somewhere in it.
  await expect(page.locator('.drawer-list li').first().locator('[data-entry="admin"]')).toBeVisible();
  await expect(entry).toHaveText('Admin portal');
  await entry.click();
  await expect(consoleOn(page, 'dashboard')).toBeVisible({ timeout: 10_000 });
});

test('the administrator menu: name and role, "Go to website", and logout asks first and returns to login', async ({ page }) => {
  await openConsole(page);
  await expect(overlay(page)).toHaveCount(0, { timeout: 8000 });
  const button = page.locator('.admin-user-button');
  // The button shows the first letter of the name together with its vowel sign, which are two code
  // points. Cutting the name after one character would leave the bare consonant ந.
  await expect(button).toHaveText('நி');
  await button.click();
  const menu = page.getByRole('menu');
  await expect(menu).toContainText('நிர்வாகி');
  await expect(menu).toContainText('Administrator');
  await page.screenshot({ path: `${shots}/user_menu_en.png` });

  await menu.getByRole('menuitem', { name: 'Logout' }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(consoleOn(page, 'dashboard')).toBeVisible();
  // The declined dialog is gone, fade and all, before the next one opens.
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await button.click();
  await page.getByRole('menuitem', { name: 'Logout' }).click();
  // Limited to the dialog, because the menu item that opened it is called Logout too.
  await page.locator('ion-alert').getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByPlaceholder('Enter mobile number')).toBeVisible({ timeout: 10_000 });
  await expect(consoleOn(page, 'dashboard')).toHaveCount(0);
});

test('the demo user never sees the console: no drawer entry, and every admin path answers 403 to their token', async ({ page }) => {
  const { token } = await signIn(page, demoUser);
  // No language is passed to the sign-in here, so the pattern accepts the button's name in either
  // one.
  await page.getByRole('button', { name: /Menu|பட்டியல்/ }).first().click();
  // The home entry shows that the drawer has been filled; without it, the missing admin entry
  // could just mean that nothing was drawn yet.
  await expect(page.getByTestId('app-drawer').locator('[data-entry="home"]')).toBeVisible();
  await expect(page.locator('[data-entry="admin"]')).toHaveCount(0);

  const headers = { Authorization: `Bearer ${token}` };
  // The ids need not exist and the posts go out with empty bodies. The 403 is expected all the
  // same, so the service has to check the role before it looks up a record or validates input; a
  // 404 or 422 here would mean that the order had changed. A new admin route needs its line in
  // this list to be covered.
  const calls: [string, string][] = [
    ['GET', '/admin/dashboard'],
    ['GET', '/admin/users?page=1&per_page=15'],
    ['GET', '/admin/users/1'],
    ['POST', '/admin/users/1/toggle-status'],
    ['GET', '/admin/chat/conversations?filter=all&search='],
    ['GET', '/admin/chat/conversations/c1/messages'],
    ['POST', '/admin/chat/conversations/c1/reply'],
    ['DELETE', '/admin/chat/conversations/c1'],
    ['DELETE', '/admin/chat/messages/1'],
    ['POST', '/admin/chat/purge-media'],
    ['GET', '/admin/todays-special?date=&page=1&per_page=15'],
    ['POST', '/admin/todays-special'],
    ['GET', '/admin/panchangam/calculate?date=2026-01-01&location_id=2&force=1'],
    ['POST', '/admin/panchangam/generate'],
  ];
  for (const [method, path] of calls) {
    const res = await page.request.fetch(`/api/v1${path}`, { method, headers, data: method === 'POST' ? {} : undefined });
    expect(res.status(), `${method} ${path}`).toBe(403);
    expect(((await res.json()) as { message: string }).message).toBe('Not authorised');
  }
});

for (const language of ['ta', 'en'] as const) {
  test(`screenshots of the dashboard, the side menu and the user menu (${language})`, async ({ page }) => {
    await openConsole(page, language);
    await expect(overlay(page)).toHaveCount(0, { timeout: 8000 });
    await page.screenshot({ path: `${shots}/dashboard_${language}.png` });
    // A duration of 0 jumps to the end without an animated scroll. The scrolling is done by the
    // enclosing ion-content, so the code climbs to it from the inner element.
    await page.locator('.admin-content-inner').evaluate((el) => (el.closest('ion-content') as HTMLIonContentElement | null)?.scrollToBottom(0));
    await stillShot(page, `${shots}/dashboard_${language}_end.png`);
    const sideMenu = page.locator('.admin-scaffold .drawer-panel.open');
    await page.locator('.admin-bar-menu').click();
    await expect(sideMenu).toBeVisible();
    await stillShot(page, `${shots}/side_menu_${language}.png`);
    await page.keyboard.press('Escape');
    await expect(sideMenu).toHaveCount(0);
    // The side menu has to finish closing before the next tap, so that it is neither in the way
    // nor in the user menu's picture.
    await animationsDone(page);
    await page.locator('.admin-user-button').click();
    await stillShot(page, `${shots}/user_menu_${language}.png`);
  });
}
