/*
 * Checks the pure helpers of the notifications screen without rendering it. JSON bodies go through
 * ApiResponse.decode and then into the reply readers, so the cases cover decoding and extraction
 * together. The unread count and the time text are tested with hand-built items.
 */
import { describe, expect, it } from 'vitest';
import { NotificationItem } from '../models/notification_item';
import { ApiResponse } from '../service/api_client';
import { inboxTimeText, inboxUnreadCount, notificationsFromReply, unreadCountFromReply } from './notifications_screen';

const reply = (body: unknown) => ApiResponse.decode(200, JSON.stringify(body));

describe('notificationsFromReply', () => {
  // The last two rows give an empty list, not an error: a list is taken only from the data itself
  // or from a "data" key, so "items" is ignored.
  it.each([
    ['a bare list', [{ id: 1 }, { id: 2 }], [1, 2]],
    ['a list under "data"', { success: true, data: [{ id: 3 }] }, [3]],
    ['a paginated wrapper', { success: true, data: { current_page: 1, data: [{ id: 4 }, { id: 5 }] } }, [4, 5]],
    ['no list anywhere', { success: true, data: { total: 0 } }, []],
    ['a list under another key', { success: true, items: [{ id: 6 }] }, []],
  ])('%s', (_, body, ids) => {
    expect(notificationsFromReply(reply(body)).map((n) => n.id)).toEqual(ids);
  });

  it('keeps the reply order and turns a non-object into an unread untitled item', () => {
    // Both 'yes' and '1' count as read. The string 'junk' keeps its place as an item with id 0
    // instead of being dropped.
    const items = notificationsFromReply(reply({ data: [{ id: 9, is_read: 'yes' }, 'junk', { id: 8, is_read: '1' }] }));
    expect(items.map((n) => [n.id, n.isRead, n.title])).toEqual([
      [9, true, ''],
      [0, false, ''],
      [8, true, ''],
    ]);
  });
});

describe('the unread count after loading', () => {
  const page = (unread: number, read: number) => [
    ...Array.from({ length: unread }, (_, i) => new NotificationItem({ id: i })),
    ...Array.from({ length: read }, (_, i) => new NotificationItem({ id: 100 + i, isRead: true })),
  ];

  // The larger number wins: 20 unread on the page against 25 gives 25, while 4 against 1 gives 4.
  // A null server count acts as 0.
  it.each([
    ['the server knows more than the first page holds', page(20, 0), 25, 25],
    ['the server answers lower than the page shows', page(4, 2), 1, 4],
    ['no server count', page(3, 1), null, 3],
    ['nothing unread', page(0, 5), 0, 0],
  ])('%s', (_, items, server, expected) => {
    expect(inboxUnreadCount(items, server)).toBe(expected);
  });

  // An object without the field reads as 0, but a bare array yields null because there is no
  // object to look in.
  it.each([
    [{ data: { unread_count: 7 } }, 7],
    [{ unread_count: '12' }, 12],
    [{ data: { other: 1 } }, 0],
    [[1, 2], null],
  ])('reads %j as %s', (body, expected) => {
    expect(unreadCountFromReply(reply(body))).toBe(expected);
  });
});

describe('inboxTimeText', () => {
  // The server's UTC stamp of 25 Dec 2026, 21:51 on this machine's clock, whatever its zone.
  const local = new Date(2026, 11, 25, 21, 51, 7);
  const pad = (n: number) => String(n).padStart(2, '0');
  // getUTCMonth counts from 0, hence the + 1. On a machine at UTC+5:30 the stamp is "2026-12-25
  // 16:21:07", which must come back as 09:51 PM.
  const stamp = `${local.getUTCFullYear()}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())} ${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}:07`;
  it.each([
    ["the server's own text first", { timeFormatted: 'இன்று 09:51 PM', createdAt: stamp }, true, 'இன்று 09:51 PM'],
    ['a UTC stamp in local time, in English', { timeFormatted: '', createdAt: stamp }, false, '25 Dec 2026, 09:51 PM'],
    ['a UTC stamp in local time, in Tamil', { timeFormatted: '', createdAt: stamp }, true, '25 டிச 2026, 09:51 PM'],
    ['a stamp it cannot read, as it came', { timeFormatted: '', createdAt: 'yesterday' }, false, 'yesterday'],
    ['nothing', { timeFormatted: '', createdAt: '' }, false, ''],
  ])('%s', (_, item, tamil, expected) => {
    expect(inboxTimeText(item, tamil)).toBe(expected);
  });
});
