/*
 * Feeds push messages and taps to the page's `__pushTest` hook and reads back the notifications it
 * recorded. Both tests sign in in English and start from the server's three unread notifications,
 * so each expected badge is three plus the messages delivered. Every delivery leaves two traces,
 * the hook's record and the badge in the page. The second test parses the payload of a recorded
 * notification and hands it back as the tap, so delivering must come first.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signIn } from './helpers';

const shots = '/tmp/shots/inbox';

interface Shown {
  title: string;
  body: string;
  channelId: string;
  payload: string;
}

type PushHook = {
  deliver(m: unknown): void;
  tap(p: Record<string, string>): void;
  shown: Shown[];
};

/**
 * Functions given to `evaluate` run in the page and can't see the test's variables, so messages
 * cross over as serialised arguments. `shown` returns a snapshot; read it again after each
 * delivery.
 */
const push = (page: Page) => ({
  deliver: (m: unknown) => page.evaluate((m) => (window as unknown as { __pushTest: PushHook }).__pushTest.deliver(m), m),
  tap: (p: Record<string, string>) => page.evaluate((p) => (window as unknown as { __pushTest: PushHook }).__pushTest.tap(p), p),
  shown: () => page.evaluate(() => (window as unknown as { __pushTest: PushHook }).__pushTest.shown.map((n) => ({ ...n }))),
});

const badge = (page: Page) => page.getByTestId('unread-badge');

test('foreground pushes show one notification each with the fallback texts, raise the badge, and a repeat changes nothing', async ({
  page,
}) => {
  await signIn(page, undefined, { language: 'en' });
  // The sample user starts with three unread notifications.
  await expect(badge(page)).toHaveText('3');
  const p = push(page);

  // The second case pins two rules: `notification` wins over `data`, and an empty body there stays
  // empty instead of taking a fallback. The last has no texts at all and gets the Tamil defaults,
  // even in an English session.
  const cases: { message: unknown; title: string; body: string }[] = [
    { message: { messageId: 'm1', data: { heading: 'X', content: 'Y' } }, title: 'X', body: 'Y' },
    { message: { messageId: 'm2', notification: { title: 'N', body: '' }, data: { title: 'ignored' } }, title: 'N', body: '' },
    { message: { messageId: 'm3', data: { notification_title: 'T', description: 'D' } }, title: 'T', body: 'D' },
    { message: { messageId: 'm4', data: {} }, title: 'தொரும்பை அறிவிப்பு', body: 'உங்களுக்கு ஒரு புதிய அறிவிப்பு வந்துள்ளது' },
  ];
  for (const [i, c] of cases.entries()) {
    await p.deliver(c.message);
    // The record accumulates over the loop, so after the third message (i = 2) its length must be
    // 3.
    await expect.poll(async () => (await p.shown()).length).toBe(i + 1);
    const last = (await p.shown()).at(-1)!;
    expect({ title: last.title, body: last.body, channel: last.channelId }).toEqual({
      title: c.title,
      body: c.body,
      channel: 'general_notifications_channel',
    });
  }
  // Three at the start plus four deliveries.
  await expect(badge(page)).toHaveText('7');

  // A foreground message is dealt with as it arrives, notification and count alike: a repeat has nothing left to come.
  await p.deliver(cases[0].message);
  expect(await p.shown()).toHaveLength(cases.length);
  // Read from the service as well, because a badge not yet redrawn could still say 7 after the
  // count had moved to 8.
  expect(await page.evaluate(() => window.__pushTest!.service().unreadCount.value)).toBe(7);
  await expect(badge(page)).toHaveText('7');
  await page.screenshot({ path: `${shots}/badge_after_push.png` });
});

test('a tap on a general notification opens the inbox; its badge follows the server again', async ({ page }) => {
  await signIn(page, undefined, { language: 'en' });
  const p = push(page);
  await p.deliver({ messageId: 'g1', data: { title: 'Festival', body: 'Tomorrow' } });
  await expect(badge(page)).toHaveText('4');

  const payload = JSON.parse((await p.shown())[0].payload) as Record<string, string>;
  expect(payload.type).toBe('general');
  await p.tap(payload);
  await expect(page.getByRole('heading', { name: 'Notifications', exact: true })).toBeVisible();
  await expect(page.getByTestId('notification-card')).toHaveCount(6);
  // The pushed message is not on the server: the count falls back to the server's three.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(badge(page)).toHaveText('3');
});
