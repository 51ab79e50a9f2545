/*
 * Drives the administrator's chat inbox and user list in a browser against the sample service, and
 * checks both sides: what the screens show and what the service logged as requests. The tests
 * share one path: open the console, tap a bottom tab, wait until the section has settled, then
 * act. User messages come either from a second browser context signed in as the demo user or
 * straight through the /__test/chat route. Faults, settings and page scripts are put in place
 * before the step they are to affect, since a later call would miss the request or page load it is
 * meant for.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { conversationIdOf } from '../../sample-service/src/routes/admin_chat';
import { test, expect } from './fixtures';
import { bottomTab, consoleOn, openConsole, overlay } from './admin_helpers';
import { demoUser, signIn } from './helpers';

/**
 * An absolute path, so the pictures land in the same place whatever directory the run starts from.
 */
const shots = '/tmp/shots/admin';
/**
 * Resolved from this file's directory rather than the working directory. It is read while the file
 * loads, so a moved icon fails the load before a test in here starts.
 */
const iconPng = readFileSync(path.resolve(import.meta.dirname, '../../public/assets/images/panchangam_tamil_icon.png'));

/**
 * These three take the page as an argument because the first test drives a user's page and the
 * administrator's page side by side. A locator looks nothing up until it is used, so calling them
 * again is cheap and finds the elements as they are then.
 */
const userChat = (page: Page) => page.locator('.astrologer-chat');
const thread = (page: Page) => page.getByTestId('admin-thread');
const composer = (page: Page) => page.locator('.admin-composer-input');

/**
 * Resolves once the section is on screen and its loading overlay has left. The order matters: a
 * count of zero overlays is also true before an overlay has been put up, so the section itself has
 * to be seen first.
 */
async function settledSection(page: Page, section: string): Promise<void> {
  await expect(consoleOn(page, section)).toBeVisible({ timeout: 10_000 });
  await expect(overlay(page)).toHaveCount(0, { timeout: 8000 });
}

test('a user writes, the administrator finds the conversation unread in the inbox, replies with text and an image, and the user sees the reply', async ({
  browser,
  page,
  service,
}) => {
  // Sent before the user writes, so that the setting already holds when the message reaches the
  // service.
  await page.request.post('/__test/config', { data: { astrologer_reply_ms: null } });
  // A separate context has its own storage, so the user's session and the administrator's do not
  // overwrite each other. The baseURL points it at the service instance this test was given, which
  // is how both pages see the same conversation.
  const userPage = await (await browser.newContext({ baseURL: service.url, viewport: { width: 390, height: 844 } })).newPage();
  await signIn(userPage, demoUser, { language: 'en' });
  await userPage.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name: 'Daily', exact: true }).click();
  await expect(userPage.getByTestId('loading-cover')).toHaveCount(0, { timeout: 8000 });
  // Excluding the hidden shell tabs limits the search to the tab on show, so a button of the same
  // name in another tab cannot make the match ambiguous.
  await userPage.locator('.shell-tab:not(.hidden)').getByRole('button', { name: 'Astrologer Chat' }).click();
  await expect(userChat(userPage)).toBeVisible();
  await userChat(userPage).getByPlaceholder('Type your message here...').fill('Is Friday good for a house warming?');
  await userChat(userPage).getByRole('button', { name: 'Send message' }).click();
  // The confirmation is awaited before the console opens, so the inbox finds the message stored on
  // its first load.
  await expect(userPage.getByText('Message sent successfully')).toBeVisible();

  await openConsole(page);
  await bottomTab(page, 'chat').click();
  await settledSection(page, 'chat');
  // Picked by the message text, so the check does not depend on where the conversation stands in
  // the list.
  const row = page.getByTestId('admin-conversations').getByRole('button').filter({ hasText: 'Is Friday good for a house warming?' });
  await expect(row).toBeVisible();
  await expect(row.locator('.admin-unread-pill')).toHaveText('1');
  // The count in brackets depends on the sample conversations, so the pattern checks the form of
  // the label and leaves the number open.
  await expect(page.locator('[data-filter="all"]')).toHaveText(/^All \(\d+\)$/);

  await row.click();
  await expect(thread(page)).toContainText('Is Friday good for a house warming?');
  // Looked up by mobile number, so the test does not have to fix the id under which the service
  // keeps this user.
  const user = service.state.users.find((u) => u.mobile === demoUser.mobile)!;
  // The expected id comes from the service's own conversationIdOf, so test and service cannot
  // drift apart on its format. The optional chaining yields undefined if the push test hook is
  // absent, which fails the comparison instead of passing quietly.
  expect(await page.evaluate(() => window.__pushTest?.service().activeAdminConversationId)).toBe(conversationIdOf(user.id));

  await composer(page).fill('Yes, Friday morning is good.');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(thread(page)).toContainText('Yes, Friday morning is good.');
  await expect(page.locator('.admin-chat-typing')).toBeVisible({ timeout: 3000 });
  await expect(composer(page)).toHaveValue('');

  // The wait has to start before the click and is deliberately not awaited here. Listening after
  // the click could miss the event, and awaiting it first would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Attach Image' }).click();
  await (await chooser).setFiles({ name: 'Temple.PNG', mimeType: 'image/png', buffer: iconPng });
  await expect(page.getByTestId('admin-picked')).toContainText('Temple.PNG');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  // The picked file has to leave the composer once it is sent; if it stayed, the next reply would
  // carry it again.
  await expect(page.getByTestId('admin-picked')).toHaveCount(0);
  await expect(thread(page).locator('.admin-bubble.mine .admin-bubble-image img')).toHaveCount(1);
  // The log is read after both replies are on screen, so both requests are in it. The comparison
  // is exact and ordered: two posts, text before image. No caption was typed, so the image reply
  // carries an empty message, and a repeated request would show up as a third entry.
  const replies = service.state.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/reply'));
  expect(replies.map((r) => (r.body as { fields: Record<string, string> }).fields)).toEqual([
    { message_type: 'text', message: 'Yes, Friday morning is good.' },
    { message_type: 'image', message: '' },
  ]);
  await page.screenshot({ path: `${shots}/conversation_reply_en.png` });

  // The user's chat shows both replies after its poll.
  await expect(userChat(userPage).getByText('Yes, Friday morning is good.')).toBeVisible({ timeout: 12_000 });
  // Matching on the upload path keeps icons and other pictures in the chat out of the count. The
  // timeout is long because the user's page learns of the reply through its poll.
  await expect(userChat(userPage).locator('img[src*="/media/uploads/"]')).toHaveCount(1, { timeout: 12_000 });

  // Back to the inbox, which reloads: the conversation is read now.
  await page.locator('.admin-chat-page .admin-bar-menu').first().click();
  await expect(row.locator('.admin-unread-pill')).toHaveCount(0);
  // Polled because evaluate reads the value just once, perhaps before the page has finished
  // closing. The check wants null exactly: undefined, which a missing hook would give, does not
  // pass.
  await expect.poll(() => page.evaluate(() => window.__pushTest?.service().activeAdminConversationId)).toBeNull();
});

test('a conversation whose id gives 404 opens through its user id; text typed while a reply is sending stays', async ({ page, service }) => {
  const user = service.state.users.find((u) => u.mobile === demoUser.mobile)!;
  await page.request.post('/__test/chat', { data: { mobile: demoUser.mobile, message: 'Please check my chart.' } });
  // Set before the console opens, so the first attempt to load this conversation already meets the
  // 404.
  await page.request.post('/__test/fault', { data: { path: `/admin/chat/conversations/${conversationIdOf(user.id)}`, status: 404 } });
  await openConsole(page);
  await bottomTab(page, 'chat').click();
  await settledSection(page, 'chat');
  await page.getByTestId('admin-conversations').getByRole('button').filter({ hasText: 'Please check my chart.' }).click();
  await expect(thread(page)).toContainText('Please check my chart.');
  // The first two loads show the fallback: the conversation id is tried first, then the plain user
  // id. The slice leaves any later loads of the same thread out of the comparison.
  const gets = service.state.requests.filter((r) => r.method === 'GET' && r.path.endsWith('/messages')).map((r) => r.path);
  expect(gets.slice(0, 2)).toEqual([`/admin/chat/conversations/${conversationIdOf(user.id)}/messages`, `/admin/chat/conversations/${user.id}/messages`]);

  // A slow reply: what is typed meanwhile is not lost.
  await page.request.post('/__test/fault', { data: { path: `/admin/chat/conversations/${user.id}/reply`, delay: 1500, once: true } });
  await composer(page).fill('First answer.');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  // The disabled button shows that the reply is still out. Typing before that point could add the
  // extra words to the message being sent.
  await expect(page.locator('.admin-composer-send')).toBeDisabled();
  await composer(page).pressSequentially(' And a second thought');
  await expect(page.locator('.admin-composer-send')).toBeEnabled({ timeout: 8000 });
  // The button is enabled again, so the reply is over. The field held "First answer." and then got
  // " And a second thought" with a leading blank; what remains is the later text, without the sent
  // part and without that blank.
  await expect(composer(page)).toHaveValue('And a second thought');
});

test('an attachment address with a scheme other than http(s) gets the invalid-URL notice; a bare path opens on the site', async ({ page, service }) => {
  await page.request.post('/__test/chat', { data: { mobile: demoUser.mobile, message: 'Files for you.' } });
  // An init script runs before the page's own scripts on each load, so the replacement of
  // window.open is in place before the app can call it. Addresses are collected on the window for
  // the test to read later. The stub returns null, as a browser does when it opens no window.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => (opened.push(String(url)), null);
  });
  // The order matters below: entries 0 to 2 carry a scheme and have to be refused, while entry 3
  // has none and has to open.
  const addresses = ['javascript:alert(document.domain)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/hosts', 'storage/chat/note.pdf'];
  // Fetches the real reply and appends the four file messages to it, so the thread keeps its own
  // content. The star covers one path segment, so the pattern fits whichever form of conversation
  // id the console asks with. Each load starts from a fresh reply, so the additions do not pile
  // up.
  await page.route('**/api/v1/admin/chat/conversations/*/messages', async (route) => {
    const body = (await (await route.fetch()).json()) as { data: Array<Record<string, unknown>> };
    addresses.forEach((url, i) => body.data.push({ id: 9000 + i, sender_type: 'user', message_type: 'file', message: '', attachment_url: url, created_at: '2026-03-09 04:30:00' }));
    await route.fulfill({ json: body });
  });
  await openConsole(page);
  await bottomTab(page, 'chat').click();
  await settledSection(page, 'chat');
  await page.getByTestId('admin-conversations').getByRole('button').filter({ hasText: 'Files for you.' }).click();
  const chips = thread(page).locator('.admin-bubble-chip');
  await expect(chips).toHaveCount(addresses.length);
  const notice = page.locator('ion-toast').filter({ hasText: 'Invalid file URL' });
  for (let i = 0; i < 3; i++) {
    await chips.nth(i).click();
    await expect(notice).toBeVisible();
    // Dismisses the notice and waits until it has left the page; otherwise the next round could
    // pass on the notice of the round before.
    await page.evaluate(() => Promise.all([...document.querySelectorAll('ion-toast')].map((t) => t.dismiss())));
    await expect(notice).toHaveCount(0);
  }
  await chips.nth(3).click();
  // Polled because the address may be recorded a moment after the click. Comparing the whole list
  // also proves that the three refused addresses opened nothing. The bare path
  // storage/chat/note.pdf comes out under the service's own address.
  await expect.poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([`${service.url}/storage/chat/note.pdf`]);
});

test('the administrator searches users, opens one, blocks and unblocks them; sections move and back returns to the dashboard', async ({ page, service }) => {
  await openConsole(page);
  await bottomTab(page, 'users').click();
  await settledSection(page, 'users');
  const cards = page.getByTestId('admin-users').locator('.admin-user-card');
  await expect(cards.first()).toBeVisible();
  await expect(page.locator('.admin-pagination')).toContainText('Page 1 /');

  // Typed key by key, 50 ms apart, to show that the search waits for a pause in the typing instead
  // of asking at each key.
  await page.getByRole('searchbox', { name: 'Search name, email, mobile' }).pressSequentially(demoUser.mobile.slice(0, 6), { delay: 50 });
  await expect(cards).toHaveCount(1, { timeout: 5000 });
  const searches = service.state.requests.filter((r) => r.path === '/admin/users' && r.query.search);
  // Six keys have to end in a single request carrying all six digits; a search at each key would
  // log up to six. The filter leaves out list loads without a search term.
  expect(searches.map((r) => r.query.search)).toEqual([demoUser.mobile.slice(0, 6)]);
  const card = cards.first();
  await expect(card.locator('.admin-badge').nth(1)).toHaveText('Active');

  // Details, then back to the list.
  await card.click();
  await expect(page.getByTestId('admin-profile')).toContainText(demoUser.mobile);
  await expect(page.getByText('Registered devices')).toBeVisible();
  await page.screenshot({ path: `${shots}/user_detail_en.png` });
  await page.locator('.admin-sub-page .admin-bar-menu').first().click();
  await expect(consoleOn(page, 'users')).toBeVisible();

  // Block, then unblock, each after a confirmation.
  await card.getByRole('button', { name: 'Actions' }).click();
  await page.getByRole('menuitem', { name: 'Block' }).click();
  // The menu item and the confirming button have the same name, so the click is limited to the
  // dialog.
  await page.locator('ion-alert').getByRole('button', { name: 'Block' }).click();
  await expect(page.getByText('User status updated')).toBeVisible();
  await expect(card.locator('.admin-badge').nth(1)).toHaveText('Blocked');
  await card.getByRole('button', { name: 'Actions' }).click();
  await page.getByRole('menuitem', { name: 'Unblock' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Unblock' }).click();
  await expect(card.locator('.admin-badge').nth(1)).toHaveText('Active');
  // Blocking and unblocking use the same endpoint, one request for each confirmed dialog. A third
  // entry would mean that a click had been sent twice.
  expect(service.state.requests.filter((r) => r.path.endsWith('/toggle-status'))).toHaveLength(2);

  // The side menu opens the inbox; back leads to the dashboard, and back there leaves nothing behind.
  await page.locator('.admin-bar-menu').click();
  await page.getByTestId('app-drawer').getByRole('button', { name: 'Astrologer Chat' }).click();
  await settledSection(page, 'chat');
  await page.goBack();
  await expect(consoleOn(page, 'dashboard')).toBeVisible();
  await expect(consoleOn(page, 'chat')).toHaveCount(0);
  // "View all" of the new users opens the users list.
  await page.getByRole('button', { name: 'View all' }).click();
  await expect(consoleOn(page, 'users')).toBeVisible();
});

test('the purge dialog starts at 7, stays open for a wrong number and purges a whole number of days', async ({ page, service }) => {
  await openConsole(page);
  await bottomTab(page, 'chat').click();
  await settledSection(page, 'chat');
  // A function rather than a value, so each call reads the log as it stands at that moment.
  const purges = () => service.state.requests.filter((r) => r.path === '/admin/chat/purge-media');
  await page.getByRole('button', { name: 'Purge viewed media' }).click();
  const dialog = page.locator('ion-alert');
  const field = dialog.locator('input');
  await expect(field).toHaveValue('7');
  // The field starts filled, so its label has to stand beside it, not in the placeholder.
  await expect(dialog.getByText('Older than (days)')).toBeVisible();
  // Zero, a negative number and an empty field: none is a usable number of days, so the dialog has
  // to stay open each time.
  for (const wrong of ['0', '-2', '']) {
    await field.fill(wrong);
    await dialog.getByRole('button', { name: 'Purge' }).click();
    await expect(dialog).toBeVisible();
  }
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  expect(purges()).toHaveLength(0);

  await page.getByRole('button', { name: 'Purge viewed media' }).click();
  await page.locator('ion-alert input').fill('14');
  await page.locator('ion-alert').getByRole('button', { name: 'Purge' }).click();
  await expect(page.getByText('Media purged')).toBeVisible();
  // The days go out as the number 14, not as the string that the input holds. The single entry
  // also covers the first dialog, whose refused and cancelled values may not appear here.
  expect(purges().map((r) => r.body)).toEqual([{ days: 14 }]);
});

// Registers one test per language. The language is part of the title and of the file names, so the
// two runs do not overwrite each other's pictures.
for (const language of ['ta', 'en'] as const) {
  test(`screenshots of users, user detail, inbox and conversation (${language})`, async ({ page }) => {
    await openConsole(page, language);
    await bottomTab(page, 'users').click();
    await settledSection(page, 'users');
    await page.screenshot({ path: `${shots}/users_${language}.png` });
    await page.getByTestId('admin-users').locator('.admin-user-card').first().click();
    await expect(page.getByTestId('admin-profile')).toBeVisible();
    await expect(page.getByTestId('loading-cover')).toHaveCount(0, { timeout: 8000 });
    await page.screenshot({ path: `${shots}/user_detail_${language}.png` });
    await page.locator('.admin-sub-page .admin-bar-menu').first().click();
    await bottomTab(page, 'chat').click();
    await settledSection(page, 'chat');
    await page.screenshot({ path: `${shots}/inbox_${language}.png` });
    await page.getByTestId('admin-conversations').getByRole('button').nth(1).click();
    await expect(thread(page)).toBeVisible();
    await expect(page.getByTestId('loading-cover')).toHaveCount(0, { timeout: 8000 });
    // The empty field is tall enough for its whole hint, the long Tamil one included.
    const hintFits = await composer(page).evaluate((el: HTMLTextAreaElement) => {
      // Puts the hint in as the value so that scrollHeight measures it as text. One pixel of slack
      // absorbs rounding: with a clientHeight of 60, a scrollHeight of 61 still fits and 62 does
      // not. Setting the value from script fires no input event, and it is cleared again before
      // the picture is taken.
      el.value = el.placeholder;
      const fits = el.scrollHeight <= el.clientHeight + 1;
      el.value = '';
      return fits;
    });
    expect(hintFits).toBe(true);
    await page.screenshot({ path: `${shots}/conversation_${language}.png` });
  });
}

test('a tapped admin_chat notification opens that conversation, not again while it is open, and never for the demo user', async ({ browser, page, service }) => {
  const user = service.state.users.find((u) => u.mobile === demoUser.mobile)!;
  await page.request.post('/__test/chat', { data: { mobile: demoUser.mobile, message: 'A question for you.' } });
  await openConsole(page);
  const payload = { type: 'admin_chat', conversation_id: conversationIdOf(user.id), user_id: String(user.id), name: 'Karthik', mobile: demoUser.mobile };
  await page.evaluate((p) => window.__pushTest?.tap(p), payload);
  await expect(thread(page)).toContainText('A question for you.', { timeout: 10_000 });
  await expect(page.locator('.admin-chat-name')).toHaveText('Karthik');
  const pages = () => page.locator('.admin-chat-page').count();
  expect(await pages()).toBe(1);
  // Taps are handled in turn: once a later tap's inbox is up, the one before it has been handled too.
  const inboxAfter = async (p: Page, tapped: Record<string, string>) => {
    // Counted before the taps, as the base for the check at the end. With 2 layers beforehand, an
    // ignored tap followed by the general one ends at 3; had the first tap opened a page as well,
    // it would be 4.
    const layers = await p.locator('.app-nav-layer').count();
    await p.evaluate((t) => window.__pushTest?.tap(t), tapped);
    await p.evaluate(() => window.__pushTest?.tap({ type: 'general' }));
    await expect(p.getByRole('heading', { name: 'Notifications', exact: true })).toBeVisible();
    await expect(p.locator('.app-nav-layer')).toHaveCount(layers + 1);
  };
  await inboxAfter(page, payload);
  // The inbox now lies on top, and the conversation opened by the first tap is still the single
  // one in the stack.
  expect(await pages()).toBe(1);

  const userPage = await (await browser.newContext({ baseURL: service.url, viewport: { width: 390, height: 844 } })).newPage();
  await signIn(userPage, demoUser, { language: 'en' });
  // The same payload that opened the conversation for the administrator may add no layer here, and
  // the check after it finds neither a chat page nor the console frame.
  await inboxAfter(userPage, payload);
  await expect(userPage.locator('.admin-chat-page, .admin-scaffold')).toHaveCount(0);
});
