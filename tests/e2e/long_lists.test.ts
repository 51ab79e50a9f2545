/*
 * Checks that long lists keep only a small window of rows in the document, yet announce their full
 * size and can be scrolled to their last row. It covers the admin's conversations, a chat thread
 * from both sides, and the users and special lists. Data is put in place before a list opens,
 * through a test endpoint, the service's state or routed replies. Tests then count the drawn rows,
 * scroll the surrounding box and look for the last entry; fewer than 60 rows is the shared limit.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { bottomTab, consoleOn, openConsole, overlay } from './admin_helpers';
import { demoUser, signIn } from './helpers';

const shots = '/tmp/shots/lists';
/**
 * Takes direct children with an index only, so spacers and anything nested inside a row are not
 * counted.
 */
const rows = (list: Locator) => list.locator(':scope > [data-index]');

/** Scrolls the page content (or scroll box) holding `inside` by `to` pixels, or to its end. */
async function scrollBox(inside: Locator, to: number | 'end'): Promise<void> {
  await inside.evaluate(async (el, to) => {
    const content = el.closest('ion-content') as (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
    // Inside an ion-content the element that scrolls sits in its shadow root and is handed out
    // asynchronously. Lists outside one are expected in the admin thread's own box.
    const box = content ? await content.getScrollElement() : (el.closest('.admin-thread-area') as HTMLElement);
    // The full height is more than the largest scroll position, and the browser cuts it down to
    // that, which lands at the end.
    box.scrollTop = to === 'end' ? box.scrollHeight : to;
  }, to);
}

/**
 * Hands the list back only after the overlay has gone, so a caller's first click or screenshot
 * meets the list itself.
 */
async function openInbox(page: Page, language: 'ta' | 'en' = 'en'): Promise<Locator> {
  await openConsole(page, language);
  await bottomTab(page, 'chat').click();
  await expect(consoleOn(page, 'chat')).toBeVisible();
  await expect(overlay(page)).toHaveCount(0, { timeout: 8000 });
  return page.getByTestId('admin-conversations');
}

test('an inbox of 3,000 conversations keeps a screenful of rows, in order, with their places; the focused row stays while it scrolls away', async ({ page }) => {
  // The path is relative and goes to this test's own service. It runs before the console opens, so
  // the first load already holds the added conversations.
  await page.request.post('/__test/conversations', { data: { count: 3000 } });
  const list = await openInbox(page);
  // Takes the number in brackets from the filter's label: "(3002)" gives 3002. A label without one
  // gives NaN, which fails the next expectation.
  const total = Number(/\((\d+)\)/.exec((await page.locator('[data-filter="all"]').textContent()) ?? '')?.[1]);
  expect(total).toBeGreaterThan(3000);
  // The row announces the size of the whole list, which assistive technology could not learn from
  // the few rows in the document.
  await expect(rows(list).first()).toHaveAttribute('aria-setsize', String(total));
  expect(await rows(list).count()).toBeLessThan(60);

  // Rows stand in the document in list order, so reading and tabbing follow the list.
  const order = async () => (await rows(list).evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.index))));
  // Compared with a copy sorted as numbers, since the default sort would put 10 before 9. A row
  // drawn late but placed out of order fails here.
  const first = await order();
  expect(first).toEqual([...first].sort((a, b) => a - b));

  // This locator is resolved anew at each use and means the first row in the document at that
  // time. After the scroll it finds the focused button only if that row was kept; otherwise it
  // would find a later row without focus.
  const firstRow = rows(list).first().getByRole('button');
  await firstRow.focus();
  await scrollBox(list, 'end');
  // Positions count from 1, so the last row's position equals the total.
  const last = list.locator(`[aria-posinset="${total}"]`);
  await expect(last).toBeInViewport();
  await expect(firstRow).toBeFocused();
  // The kept focused row comes on top of the window at the end, and the limit still holds.
  expect(await rows(list).count()).toBeLessThan(60);
  const atEnd = await order();
  expect(atEnd).toEqual([...atEnd].sort((a, b) => a - b));

  // The oldest conversation, at the very end, opens like any other; back reloads the list.
  const name = (await last.locator('.admin-conversation-name').textContent()) ?? '';
  await last.getByRole('button').click();
  await expect(page.locator('.admin-chat-name')).toHaveText(name);
  await expect(rows(page.getByTestId('admin-thread')).first()).toBeVisible();
  await page.locator('.admin-chat-page .admin-bar-menu').first().click();
  await expect(rows(list).first()).toBeVisible();
});

test('a long conversation opens at its newest message and a reply shows at the end; the user sees a long thread windowed too', async ({ browser, page, service }) => {
  // The same account is used on both sides: the admin finds it by its number, and later it signs
  // in as the user.
  const user = service.state.users.find((u) => u.mobile === demoUser.mobile)!;
  // Every third message comes from the astrologer, 80 of the 240, so both kinds of bubble are in
  // the thread.
  for (let i = 1; i <= 240; i++) {
    service.state.addChatMessage(user.id, { senderType: i % 3 === 0 ? 'astrologer' : 'user', message: `Message number ${i}` });
  }
  await openInbox(page);
  // The full number leaves one conversation, so taking the first row below cannot open someone
  // else's.
  await page.getByRole('searchbox', { name: 'Customer name or number...' }).fill(demoUser.mobile);
  await expect(rows(page.getByTestId('admin-conversations'))).toHaveCount(1);
  await rows(page.getByTestId('admin-conversations')).first().getByRole('button').click();
  const thread = page.getByTestId('admin-thread');
  await expect(thread.getByText('Message number 240', { exact: true })).toBeInViewport();
  expect(await rows(thread).count()).toBeLessThan(60);
  // Exact matching matters here: a loose match for "Message number 1" would also find 100 or 239's
  // neighbour 199. Zero means the oldest message is not in the document at all.
  await expect(thread.getByText('Message number 1', { exact: true })).toHaveCount(0);

  await page.locator('.admin-composer-input').fill('A reply at the end.');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(thread.getByText('A reply at the end.')).toBeInViewport();
  // The bubble is added below the reply, so the thread has to follow its end a second time.
  await expect(page.locator('.admin-thread-area [data-testid="typing-bubble"]')).toBeInViewport({ timeout: 5000 });

  // The user's side: the thread is windowed below the astrologer's card; its end is reachable.
  const userPage = await (await browser.newContext({ baseURL: service.url, viewport: { width: 390, height: 844 } })).newPage();
  // The new context has its own storage, so this sign-in leaves the admin's session in `page`
  // alone. Its base address is what the relative paths in signIn resolve against.
  await signIn(userPage, demoUser, { language: 'en' });
  await userPage.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name: 'Daily', exact: true }).click();
  await expect(userPage.getByTestId('loading-cover')).toHaveCount(0, { timeout: 8000 });
  // Restricted to the tab on show, since tabs marked hidden stay in the document.
  await userPage.locator('.shell-tab:not(.hidden)').getByRole('button', { name: 'Astrologer Chat' }).click();
  const userThread = userPage.locator('.chat-thread [role="list"]');
  await expect(rows(userThread).first()).toBeVisible();
  expect(await rows(userThread).count()).toBeLessThan(60);
  await scrollBox(userThread, 'end');
  await expect(userThread.getByText('A reply at the end.')).toBeInViewport();
});

test('the users and special lists draw a screenful of a 2,000-row page and reach its end and the paging', async ({ page }) => {
  // One page of 2,000 rows out of 6,000, with three pages in all, so the paging has a reason to be
  // drawn below the list.
  const page2000 = (row: (i: number) => Record<string, unknown>) =>
    JSON.stringify({ success: true, data: { current_page: 1, last_page: 3, total: 6000, data: Array.from({ length: 2000 }, (_, i) => row(i)) } });
  // Registered before the console opens, so the section's first request already gets this reply.
  await page.route('**/api/v1/admin/users?*', (route) =>
    route.fulfill({ contentType: 'application/json', body: page2000((i) => ({ id: i + 1, name: `User ${i + 1}`, email: `u${i + 1}@example.com`, role: 'user', is_active: true })) }),
  );
  await page.route('**/api/v1/admin/todays-special?*', (route) =>
    route.fulfill({ contentType: 'application/json', body: page2000((i) => ({ id: i + 1, special_date: '2026-03-05', title: `Post ${i + 1}`, quote: 'A quote', status: 1 })) }),
  );
  await openConsole(page);
  for (const [section, list, last] of [
    ['users', page.getByTestId('admin-users'), 'User 2000'],
    ['special', page.locator('.ats-list'), 'Post 2000'],
  ] as const) {
    await bottomTab(page, section).click();
    await expect(consoleOn(page, section)).toBeVisible();
    await expect(rows(list).first()).toBeVisible();
    expect(await rows(list).count()).toBeLessThan(60);
    // The announced size is the 2,000 rows of this page, not the 6,000 of the whole result.
    await expect(rows(list).first()).toHaveAttribute('aria-setsize', '2000');
    await scrollBox(list, 'end');
    await expect(list.getByText(last, { exact: true })).toBeInViewport();
    // The paging follows the list, so it comes into view only if the space held for rows that are
    // not drawn adds up.
    await expect(page.locator('.admin-pagination')).toBeInViewport();
  }
});

// The language is part of each title and file name, which keeps titles unique and stops one run
// from overwriting the other's pictures.
for (const language of ['ta', 'en'] as const) {
  test(`screenshots of a long inbox and conversation, 390 and 360 wide (${language})`, async ({ page, service }) => {
    await page.request.post('/__test/conversations', { data: { count: 400 } });
    const user = service.state.users.find((u) => u.mobile === demoUser.mobile)!;
    // Each message holds Tamil and English, so both scripts appear in the pictures whatever the
    // app's language.
    for (let i = 1; i <= 80; i++) service.state.addChatMessage(user.id, { senderType: i % 2 ? 'user' : 'astrologer', message: `செய்தி ${i} — message ${i}` });
    const list = await openInbox(page, language);
    for (const width of [390, 360]) {
      await page.setViewportSize({ width, height: 844 });
      // Scrolled again for each width, because the resize can change row heights and with them
      // what stands at this offset.
      await scrollBox(list, 12_000);
      // Once the first drawn row is no longer row 0 the window has moved, so the picture does not
      // catch the list before it redraws.
      await expect(rows(list).first()).not.toHaveAttribute('data-index', '0');
      await page.screenshot({ path: `${shots}/inbox_middle_${language}_${width}.png` });
    }
    await page.getByRole('searchbox').fill(demoUser.mobile);
    await expect(rows(list)).toHaveCount(1);
    await rows(list).first().getByRole('button').click();
    // A loose match is needed, as the bubble's text also has the Tamil half in front of "message
    // 80".
    await expect(page.getByTestId('admin-thread').getByText('message 80', { exact: false })).toBeInViewport();
    await expect(page.getByTestId('loading-cover')).toHaveCount(0, { timeout: 8000 });
    for (const width of [390, 360]) {
      await page.setViewportSize({ width, height: 844 });
      await page.screenshot({ path: `${shots}/thread_end_${language}_${width}.png` });
    }
  });
}
