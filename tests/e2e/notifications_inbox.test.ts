/*
 * Follows the notification inbox from both ends: the page shows cards, unread dots and a badge,
 * while the `service` fixture holds the notifications and a log of the requests received. Tests
 * seed or empty that state before the inbox loads, act on the page, then compare what is drawn
 * with what was sent. `openInbox` returns only once the loading cover has gone, so cards and dots
 * can be counted without racing the load. It relies on English names, so the Tamil test opens the
 * inbox by its own locators.
 */
import type { Page } from '@playwright/test';
import type { SampleService } from '../../sample-service/src/server';
import { test, expect } from './fixtures';
import { signIn } from './helpers';

const shots = '/tmp/shots/inbox';

/**
 * The first user who is not an admin, taken to be the account that `signIn` uses by default.
 * Notifications seeded for anyone else would not reach the inbox under test.
 */
const sampleUser = (service: SampleService) => service.state.users.find((u) => u.role !== 'admin')!;

async function openInbox(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Notifications/ }).click();
  await expect(page.getByRole('heading', { name: 'Notifications', exact: true })).toBeVisible();
  await expect(page.getByTestId('loading-cover')).toHaveCount(0);
}

const cards = (page: Page) => page.getByTestId('notification-card');
const markAll = (page: Page) => page.getByRole('button', { name: 'Mark all as read' });

test('the inbox lists the server page; a tap marks one read, the top button marks all', async ({ page, service }) => {
  await signIn(page, undefined, { language: 'en' });
  await openInbox(page);
  await expect(cards(page)).toHaveCount(6);
  await expect(page.getByTestId('unread-dot')).toHaveCount(3);
  await page.screenshot({ path: `${shots}/inbox_en.png` });

  const first = cards(page).first();
  // Index 0 of the service's list is taken to be the first card, so both must keep the same order.
  const firstId = service.state.notificationsOf(sampleUser(service).id)[0].id;
  await first.click();
  await expect(first.getByTestId('unread-dot')).toHaveCount(0);
  expect(service.state.requestsTo(`/notifications/${firstId}/read`, 'POST')).toHaveLength(1);

  // A read card sends nothing: counted once the inbox has opened again, whose cover goes only with no request in flight.
  await first.click();
  // The first card was read just now, and the last must be one that began as read (6 cards, 3
  // dots); an unread one would add a second request to the count below.
  await cards(page).last().click();

  await page.getByRole('button', { name: 'Back' }).click();
  // Three unread less the one tapped leaves 2.
  await expect(page.getByTestId('unread-badge')).toHaveText('2');
  await openInbox(page);
  // Counts read requests for any id, so a stray one for another card shows up too.
  // '/mark-all-read' does not end in '/read' and stays out of the count.
  expect(service.state.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/read'))).toHaveLength(1);

  await markAll(page).click();
  await expect(page.getByText('All notifications marked as read')).toBeVisible();
  await expect(page.getByTestId('unread-dot')).toHaveCount(0);
  await expect(markAll(page)).toBeDisabled();
  expect(service.state.requestsTo('/notifications/mark-all-read', 'POST')).toHaveLength(1);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('unread-badge')).toHaveCount(0);
});

test('with 28 unread only the first 20 are listed, yet the badge keeps the server count', async ({ page, service }) => {
  const user = sampleUser(service);
  // 25 new ones on top of the 3 already unread make the 28 expected below.
  for (let i = 1; i <= 25; i++) service.state.addNotification(user.id, { title: `Notice ${i}`, body: `Body ${i}`, type: 'festivals' });
  await signIn(page, undefined, { language: 'en' });
  // This time through the drawer's bell.
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Notifications', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Notifications', exact: true })).toBeVisible();
  await expect(cards(page)).toHaveCount(20);
  // Query values are compared as strings, as they arrive in the URL.
  expect(service.state.requestsTo('/notifications', 'GET').some((r) => r.query.page === '1' && r.query.per_page === '20')).toBe(true);

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Profile' }).click();
  // 28 and not 20: the figure must not be counted from the listed page.
  await expect(page.getByTestId('profile-unread')).toHaveText('28');
});

test('the Tamil inbox: empty view, then a load failure with retry', async ({ page, service }) => {
  // Empties the array in place, so whatever already holds it sees the change.
  service.state.notifications.length = 0;
  await signIn(page);
  await page.getByRole('button', { name: /^அறிவிப்புகள்/ }).click();
  await expect(page.getByText('புதிய அறிவிப்புகள் எதுவும் இல்லை')).toBeVisible();
  await expect(page.getByTestId('loading-cover')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'அனைத்தும் படித்ததாகக் குறி' })).toBeDisabled();
  await page.screenshot({ path: `${shots}/inbox_empty_ta.png` });

  // Without `once` the fault answers every such request until it is cleared, so a repeated load
  // cannot slip past the error view.
  service.state.addFault({ path: '/notifications', method: 'GET', status: 500 });
  service.state.addNotification(sampleUser(service).id, { title: '', body: 'உடல்', type: 'muhurthams' });
  await page.getByRole('button', { name: 'பின்செல்' }).click();
  await page.getByRole('button', { name: /^அறிவிப்புகள்/ }).click();
  await expect(page.getByText('சேவை தற்காலிகமாக கிடைக்கவில்லை. பின்னர் முயற்சிக்கவும்.')).toBeVisible();
  await expect(page.getByTestId('loading-cover')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/inbox_error_ta.png` });
  // Cleared before the retry is tapped, or the retry would fail in the same way.
  service.state.clearFaults();
  await page.getByRole('button', { name: 'மீண்டும் முயற்சி' }).click();
  // An untitled notification keeps a title of its own.
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toContainText('Notification');
});
