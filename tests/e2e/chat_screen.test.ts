/*
 * Drives the chat screen in a browser and checks each step from two sides: what the page shows,
 * and what the sample service recorded in its state. Except for the guest, a test signs in first,
 * reaches the chat through openChat or a tapped notification, and then works through locators
 * scoped to the chat page. New messages come in by polling, so waits for them last slightly longer
 * than one poll. Replies and failures are arranged through the service's test addresses, before
 * the step that should meet them.
 */
import type { FileChooser, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { SampleService } from '../../sample-service/src/server';
import { test, expect } from './fixtures';
import { expectShell, signIn } from './helpers';
import { nextFrame, stillShot } from './waits';

const shots = '/tmp/shots/chat';
/**
 * Real picture bytes, read once when the module loads. The image test needs a file the browser can
 * decode, and compares the recorded upload size with this buffer's length.
 */
const iconPng = readFileSync(path.resolve(import.meta.dirname, '../../public/assets/images/panchangam_tamil_icon.png'));

/**
 * The other chat locators hang off this one, so they match nothing once the chat has left the
 * page. Locators are looked up again at each use, which lets one be checked before and after a
 * change.
 */
const chatPage = (page: Page) => page.locator('.astrologer-chat');
const bubbles = (page: Page) => chatPage(page).getByTestId('chat-bubble');
const input = (page: Page) => chatPage(page).getByPlaceholder('Type your message here...');
const sendButton = (page: Page) => chatPage(page).getByRole('button', { name: 'Send message' });

/** Opens the chat from the daily tab's floating chat button. */
async function openChat(page: Page, language: 'ta' | 'en' = 'en'): Promise<void> {
  // Both labels are matched exactly, so the language passed must be the one the app is showing at
  // that moment.
  const [daily, chat] = language === 'en' ? ['Daily', 'Astrologer Chat'] : ['தினசரி', 'ஜோதிட ஆலோசனை'];
  await page.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name: daily, exact: true }).click();
  await expect(page.getByTestId('loading-cover')).toHaveCount(0, { timeout: 8000 });
  // Tabs that are not showing stay in the document with the hidden class, so the button is looked
  // for in the open tab only.
  await page.locator('.shell-tab:not(.hidden)').getByRole('button', { name: chat, exact: true }).click();
  await expect(chatPage(page)).toBeVisible();
  await expect(page.getByTestId('loading-cover')).toHaveCount(0, { timeout: 8000 });
  // Waiting for the loader to go means later bubble counts start from a finished load. A failed
  // load passes here too, which the failing-service test relies on.
  await expect(chatPage(page).getByTestId('chat-loading')).toHaveCount(0);
}

/** Taps a picker button and catches the file input it opens (Playwright holds the dialog for the test). */
async function pickThrough(page: Page, button: string): Promise<FileChooser> {
  // The wait starts before the click and is awaited after it; started afterwards, it could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await chatPage(page).getByRole('button', { name: button }).click();
  return chooser;
}

/**
 * Filters the service's record afresh at each call. Paths are recorded without the /api/v1 prefix
 * that the page's own requests carry.
 */
const sends = (service: SampleService) => service.state.requests.filter((r) => r.method === 'POST' && r.path === '/chat/send');

test('a signed-in user sends a text, sees it with its tick, and the reply arrives within one poll', async ({ page, service }) => {
  // The astrologer answers 2.5 s after a message: after the reload that follows the send, before the next poll.
  await page.request.post('/__test/config', { data: { astrologer_reply_ms: 2500 } });
  await signIn(page, undefined, { language: 'en' });
  await openChat(page);
  // This flag follows the chat's presence on screen: true here, and false again after going back
  // at the end of the test.
  expect(await page.evaluate(() => window.__pushTest?.service().isUserChatOpen)).toBe(true);
  // The seeded welcome from the astrologer, on the left.
  await expect(bubbles(page)).toHaveCount(1);
  await expect(bubbles(page).first()).toHaveClass(/other/);
  await expect(chatPage(page).getByText('Admin (Astrologer)')).toBeVisible();

  // A blank field sends nothing: the first send the page makes is the real one below.
  const sent: string[] = [];
  // Listening starts before the blank attempt. If blank text were sent, even late, its body would
  // be an extra entry in this list, and the comparison with exactly one body further down would
  // fail.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/v1/chat/send') sent.push(r.postData() ?? '');
  });
  await input(page).fill('   ');
  await sendButton(page).click();
  expect(sends(service)).toHaveLength(0);

  await input(page).fill('Is Thursday good for a new job?');
  await input(page).press('Enter');
  // The success message is awaited first, so the service has already recorded the request when its
  // list is read below.
  await expect(page.getByText('Message sent successfully')).toBeVisible();
  await expect(input(page)).toHaveValue('');
  expect(sends(service).map((r) => r.body)).toEqual([
    { fields: { message_type: 'text', message: 'Is Thursday good for a new job?' }, files: [] },
  ]);
  // The service records a text in the same fields-and-files shape as an upload, so that shape
  // cannot tell JSON from multipart. The content type and the raw body the page posted settle it.
  expect(sends(service)[0].contentType).toContain('application/json');
  expect(sent.map((body) => JSON.parse(body) as unknown)).toEqual([{ message_type: 'text', message: 'Is Thursday good for a new job?' }]);

  // Found by its text and not by position, because the reply is added after it. The same locator
  // later shows the tick change from sent to read.
  const mine = bubbles(page).filter({ hasText: 'Is Thursday good for a new job?' });
  await expect(mine).toHaveClass(/own/);
  await expect(mine.getByText('Viewed messages are deleted in 1 week')).toBeVisible();
  // Has to be checked before the reply comes in, since by then the tick reads "read".
  await expect(mine.locator('.chat-status-tick')).toHaveAttribute('data-tick', 'sent');

  // The astrologer "types" from 1 s after the send for 4 s.
  await expect(chatPage(page).getByTestId('astrologer-status')).toHaveText('typing...', { timeout: 3000 });
  await expect(chatPage(page).getByTestId('typing-bubble')).toBeVisible();
  await page.screenshot({ path: `${shots}/typing.png` });
  // Typing ends about 5 s after the send (1 s of delay plus 4 s), so 6 s counted from here is
  // enough.
  await expect(chatPage(page).getByTestId('astrologer-status')).toHaveText('Online', { timeout: 6000 });
  await expect(chatPage(page).getByTestId('typing-bubble')).toHaveCount(0);

  // The next poll (at most 8 s after opening) brings the answer in.
  await expect(bubbles(page)).toHaveCount(3, { timeout: 9000 });
  // The three bubbles are the welcome, the user's question and the answer, so the last one must be
  // the astrologer's.
  await expect(bubbles(page).last()).toHaveClass(/other/);
  await expect(mine.locator('.chat-status-tick')).toHaveAttribute('data-tick', 'read');
  await page.screenshot({ path: `${shots}/thread.png` });

  await page.goBack();
  await expect(chatPage(page)).toHaveCount(0);
  expect(await page.evaluate(() => window.__pushTest?.service().isUserChatOpen)).toBe(false);
});

test('an image picked through the image button is sent as multipart and drawn as an image bubble', async ({ page, service }) => {
  await signIn(page, undefined, { language: 'en' });
  await openChat(page);

  const chooser = await pickThrough(page, 'Attach Image');
  expect(await chooser.element().getAttribute('accept')).toBe('image/*');
  // The mixed-case name is deliberate test data: the same spelling is expected in the picked-file
  // strip, in the recorded upload and in the served address.
  await chooser.setFiles({ name: 'Temple.PNG', mimeType: 'image/png', buffer: iconPng });
  await expect(chatPage(page).getByTestId('chat-picked')).toContainText('Temple.PNG');
  await input(page).fill('Our family temple');
  await sendButton(page).click();

  await expect(page.getByText('Message sent successfully')).toBeVisible();
  await expect(chatPage(page).getByTestId('chat-picked')).toHaveCount(0);
  const body = sends(service)[0].body as { fields: Record<string, string>; files: { field: string; filename: string; size: number }[] };
  // Text typed beside a picked file travels in the same request as its message, so one send
  // carries both.
  expect(body.fields).toEqual({ message_type: 'image', message: 'Our family temple' });
  expect(body.files).toEqual([{ field: 'attachment', filename: 'Temple.PNG', size: iconPng.length }]);

  const image = bubbles(page).filter({ hasText: 'Our family temple' }).locator('.chat-attachment-image img');
  await expect(image).toBeVisible();
  // Being visible does not prove that the picture loaded. While loading, complete is false; a
  // broken picture is complete with a natural width of 0; only a decoded one gives a width above
  // 0.
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: `${shots}/image.png` });

  // A tap hands the served address to the launcher (window.open in a browser).
  await page.evaluate(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    // Records the address and returns null, so no new window opens. It must be in place before the
    // picture is tapped.
    window.open = (url?: string | URL) => (w.__opened.push(String(url)), null);
  });
  await image.click();
  const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
  expect(opened).toHaveLength(1);
  expect(opened[0]).toMatch(new RegExp(`^${service.url}/media/uploads/[0-9a-f]+/Temple\\.PNG$`));
});

test('a voice note picked through the voice button offers only audio files and is sent as "voice"', async ({ page, service }) => {
  await signIn(page, undefined, { language: 'en' });
  await openChat(page);
  // Headless Chromium closes a picker nobody answers at once: a cancelled pick leaves nothing behind. Checked once
  // the pick has ended, its file input gone, and the page has drawn a frame since.
  await page.evaluate(() => {
    const w = window as unknown as { __pickEnded: Promise<void> };
    // The promise is kept on window so that a later evaluate can await it. This callback returns
    // nothing on purpose: returning the promise would make the test wait here, before the click
    // that settles it.
    w.__pickEnded = new Promise((resolve) =>
      new MutationObserver((records, observer) => {
        // Only direct children of body are observed, so this relies on the file input being
        // attached there. Other removed nodes are ignored.
        if (records.some((r) => [...r.removedNodes].some((n) => n instanceof HTMLInputElement && n.type === 'file'))) {
          observer.disconnect();
          resolve();
        }
      }).observe(document.body, { childList: true }),
    );
  });
  // Clicked directly and not through pickThrough, because waiting for a file chooser would make
  // Playwright hold the dialog open.
  await chatPage(page).getByRole('button', { name: 'Attach File' }).click();
  await page.evaluate(() => (window as unknown as { __pickEnded: Promise<void> }).__pickEnded);
  await nextFrame(page);
  await expect(chatPage(page).getByTestId('chat-picked')).toHaveCount(0);
  await expect(page.locator('input[type=file]')).toHaveCount(0);

  const chooser = await pickThrough(page, 'Attach Voice Note');
  expect(await chooser.element().getAttribute('accept')).toBe('.m4a,.mp3,.wav,.aac,.ogg');
  // The bytes are not real audio. The test checks the name, the message type and the bubble, and
  // never plays the note.
  await chooser.setFiles({ name: 'question.m4a', mimeType: 'audio/mp4', buffer: Buffer.from('fake audio bytes') });
  await expect(chatPage(page).getByTestId('chat-picked')).toContainText('question.m4a');
  await sendButton(page).click();
  await expect(page.getByText('Message sent successfully')).toBeVisible();
  expect((sends(service)[0].body as { fields: Record<string, string> }).fields).toEqual({ message_type: 'voice', message: '' });
  await expect(bubbles(page).last().getByRole('button', { name: 'Voice Note' })).toBeVisible();
});

test('a message is deleted only after the dialog is confirmed', async ({ page, service }) => {
  await signIn(page, undefined, { language: 'en' });
  await openChat(page);
  const deletes = () => service.state.requests.filter((r) => r.method === 'DELETE');
  const welcome = bubbles(page).first();
  // Read while the bubble still exists; the path of the delete request is compared with it after
  // the bubble has gone.
  const id = await welcome.getAttribute('data-message-id');

  await welcome.getByRole('button', { name: 'Delete message' }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('Delete message?')).toBeVisible();
  await expect(dialog.getByText('Are you sure you want to delete this message?')).toBeVisible();
  await page.screenshot({ path: `${shots}/delete_dialog.png` });
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  // The first dialog must be gone before the second attempt, so that the next Delete click can
  // only meet the new one.
  await expect(dialog).toHaveCount(0);
  expect(deletes()).toHaveLength(0);

  await welcome.getByRole('button', { name: 'Delete message' }).click();
  // Scoped to the dialog because role names match on part of the text: across the page, "Delete"
  // would also match a bubble's "Delete message" button.
  await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
  await expect(bubbles(page)).toHaveCount(0);
  expect(deletes().map((r) => r.path)).toEqual([`/chat/messages/${id}`]);
  await expect(chatPage(page).getByText('No messages yet')).toBeVisible();
  await expect(chatPage(page).getByText('Send a message to start consulting with the astrologer.')).toBeVisible();
  await page.screenshot({ path: `${shots}/empty.png` });
});

test('a guest sees the sign-in card, whose button opens the login page', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'விருந்தினராக தொடர (Skip / Guest)' }).click();
  await expectShell(page);
  // A guest has chosen no language here and the app shows Tamil, so openChat needs the Tamil
  // labels.
  await openChat(page, 'ta');

  const card = chatPage(page).locator('.chat-login-card');
  await expect(card.getByText('உள்நுழையுங்கள் அல்லது புதிய கணக்கைத் தொடங்குங்கள்')).toBeVisible();
  await expect(chatPage(page).getByText('செய்திகள் எதுவும் இல்லை')).toBeVisible();
  await expect(chatPage(page).getByPlaceholder('உங்கள் கேள்வியை இங்கே பதிவு செய்யுங்கள்...')).toBeVisible();
  await page.screenshot({ path: `${shots}/guest_ta.png` });

  await card.getByRole('button', { name: 'உள்நுழை / பதிவு' }).click();
  await expect(page.getByPlaceholder('Enter mobile number')).toBeVisible();
  // On top of the chat: back returns to it.
  await page.goBack();
  await expect(chatPage(page)).toBeVisible();
});

test('with the service failing, the typed text survives and the thread recovers on a later poll', async ({ page }) => {
  await signIn(page, undefined, { language: 'en' });
  // Set after sign-in and before the chat opens, so the first load of the thread meets the error.
  // Only GET is named, which leaves other methods on that path alone.
  await page.request.post('/__test/fault', { data: { path: '/chat/messages', method: 'GET', status: 500 } });
  await openChat(page);
  await expect(chatPage(page).getByText('Failed to load messages.')).toBeVisible();
  await expect(chatPage(page).getByRole('button', { name: 'Retry' })).toBeVisible();
  await page.screenshot({ path: `${shots}/load_failed.png` });
  // Once the service answers again, the poll replaces the error with the thread.
  await page.request.post('/__test/clear-faults');
  // Retry is never tapped, so the bubble can only come from the poll; 9 s outlasts the wait of up
  // to 8 s for the next one.
  await expect(bubbles(page)).toHaveCount(1, { timeout: 9000 });

  await page.request.post('/__test/fault', { data: { path: '/chat/send', status: 500 } });
  await input(page).fill('Please keep this text');
  await sendButton(page).click();
  await expect(page.getByText('The service is temporarily unavailable. Please try again.')).toBeVisible();
  // A successful send empties the field, a failed one must not, and the field has to be enabled
  // again so the user can retry.
  await expect(input(page)).toHaveValue('Please keep this text');
  await expect(input(page)).toBeEnabled();
  await stillShot(page, `${shots}/send_failed.png`);
});

test('a tapped user-chat notification opens the chat once', async ({ page }) => {
  await signIn(page, undefined, { language: 'en' });
  await page.evaluate(() => window.__pushTest!.tap({ type: 'user_chat' }));
  await expect(chatPage(page)).toBeVisible();
  await expect(page.getByTestId('loading-cover')).toHaveCount(0);
  await expect(bubbles(page)).toHaveCount(1);
  // The baseline after the first tap. If it is 2, the repeated chat tap must leave it at 2 and the
  // inbox makes it 3; a second chat layer would make it 4.
  const layers = await page.locator('.app-nav-layer').count();
  await page.evaluate(() => window.__pushTest!.tap({ type: 'user_chat' }));
  // Taps are handled in turn: once a later tap's inbox is up, this one has been handled too.
  await page.evaluate(() => window.__pushTest!.tap({ type: 'general' }));
  await expect(page.getByRole('heading', { name: 'Notifications', exact: true })).toBeVisible();
  await expect(page.locator('.app-nav-layer')).toHaveCount(layers + 1);
  await expect(chatPage(page)).toHaveCount(1);
});
