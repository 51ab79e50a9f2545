/*
 * Feeds sample replies of the admin service through the readers and models and compares the fields
 * that come out. Whole-reply readers get a decoded `ApiResponse`, while single models get an
 * `ApiObject` built straight from a literal. The rows mostly pin down precedence: which of several
 * alternative keys wins, which values count as missing, and which default remains. The site origin
 * is state shared between tests, so it is cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiResponse } from '../service/api_client';
import {
  AdminChatMessage,
  AdminConversation,
  AdminDashboard,
  AdminNewUser,
  AdminTodaysSpecial,
  AdminUser,
  AdminUserDetail,
  adminCurrentPage,
  adminDataObject,
  adminItems,
  adminLastPage,
  adminTotal,
  setAdminSiteOrigin,
} from './admin_models';
import { ApiValue, type ApiObject } from './api_value';

/**
 * A string is taken as the raw body and anything else is turned into JSON first. A row that wants
 * a JSON text must therefore bring its own quotes, as '"hello"' does, and '' stands for a reply
 * without a body.
 */
const reply = (body: unknown) => ApiResponse.decode(200, typeof body === 'string' ? body : JSON.stringify(body));
/**
 * The cast does not check anything, so pass object literals only.
 */
const obj = (x: unknown) => ApiValue.fromJson(x) as ApiObject;

// Without this reset, the origin set by the file URL rows would carry over into later tests.
afterEach(() => setAdminSiteOrigin(undefined));

describe('list readers', () => {
  // Ten elements, of which 2 and 'x' are not objects, so the reader should return 8.
  const ten = [{ id: 1 }, 2, { id: 3 }, 'x', { id: 5 }, { id: 6 }, { id: 7 }, { id: 8 }, { id: 9 }, { id: 10 }];
  // The last column holds current page, last page and total, which default to 1, 1 and 0. An
  // unreadable counter takes its default too: last_page 'x' gives 1, while the text '3' is read as
  // 3.
  it.each([
    ['paginated data', { data: { current_page: 2, last_page: 5, total: 61, data: [{ id: 1 }, { id: 2 }] } }, 2, [2, 5, 61]],
    ['data array', { data: [{ id: 1 }] }, 1, [1, 1, 0]],
    ['root items', { items: [{ id: 1 }, { id: 2 }, { id: 3 }] }, 3, [1, 1, 0]],
    ['data items', { data: { items: [{ id: 1 }] } }, 1, [1, 1, 0]],
    ['mixed elements', { data: ten }, 8, [1, 1, 0]],
    ['root counters', { current_page: '3', last_page: 'x', total: 9, data: [] }, 0, [3, 1, 9]],
    ['a list at the root', [{ id: 1 }, { id: 2 }], 2, [1, 1, 0]],
    ['plain text', '"hello"', 0, [1, 1, 0]],
    ['an empty body', '', 0, [1, 1, 0]],
  ])('%s', (_, body, count, paging) => {
    const r = reply(body);
    expect(adminItems(r)).toHaveLength(count);
    expect([adminCurrentPage(r), adminLastPage(r), adminTotal(r)]).toEqual(paging);
  });

  // The number 1 comes back as the text '1' because `asString` converts it. A list offers no
  // object in either place, hence undefined.
  it('finds the data object in the data value or under the root', () => {
    expect(adminDataObject(reply({ data: { a: 1 } }))?.asString('a')).toBe('1');
    expect(adminDataObject(reply({ a: 1 }))?.asString('a')).toBe('1');
    expect(adminDataObject(reply([1]))).toBeUndefined();
  });
});

describe('AdminConversation (the push watcher reads the same model)', () => {
  // A lone id serves as both conversation id and user id. The blank name is still picked as the
  // first non-empty text, and only `displayName` trims it away and falls back to "User #7".
  it.each([
    [{ id: 7 }, '7', '7', 'User #7'],
    [{ id: 7, name: '   ' }, '7', '7', 'User #7'],
    [{}, '', '', 'User'],
    [{ conversation_id: 'c1', user_id: 4, user: { full_name: 'Meena' } }, 'c1', '4', 'Meena'],
  ])('%j', (json, conversationId, userId, displayName) => {
    const c = AdminConversation.fromApi(obj(json));
    expect([c.conversationId, c.userId, c.displayName]).toEqual([conversationId, userId, displayName]);
  });

  // A count that cannot be read as an integer is treated like a missing one: 'many' is passed over
  // and `unread` supplies 9. A readable `unread_count` wins even when `unread` is larger.
  it.each([
    [{ unread_count: '3', unread: 9 }, 3],
    [{ unread_count: 'many', unread: 9 }, 9],
    [{ unread_messages: 2 }, 2],
    [{}, 0],
  ])('unread of %j is %d', (json, unread) => {
    expect(AdminConversation.fromApi(obj(json)).unreadCount).toBe(unread);
  });
});

describe('AdminChatMessage', () => {
  // An admin flag outranks the sender text, so from_admin 1 with sender 'user' gives 'admin'.
  // Other sender names are lower-cased, and without a hint the sender is 'user'.
  it.each([
    [{ sender: 'Astrologer' }, 'admin'],
    [{ sender: 'Customer' }, 'customer'],
    [{ is_admin: 'yes' }, 'admin'],
    [{ sender_type: 'ADMIN' }, 'admin'],
    [{ from_admin: 1, sender: 'user' }, 'admin'],
    [{}, 'user'],
  ])('sender of %j is %s', (json, sender) => {
    expect(AdminChatMessage.fromApi(obj(json)).sender).toBe(sender);
  });

  // The status keeps its spelling while the comparison with "read" ignores case. `state` fills the
  // status text but does not mark the message as read, and a set `is_read` wins over status
  // 'sent'.
  it.each([
    [{ status: 'READ' }, true, 'READ'],
    [{ state: 'read' }, false, 'read'],
    [{ delivery_status: 'read' }, true, 'read'],
    [{ is_read: '1', status: 'sent' }, true, 'sent'],
    [{ read: false }, false, ''],
  ])('read rule of %j', (json, isRead, status) => {
    const m = AdminChatMessage.fromApi(obj(json));
    expect([m.isRead, m.status]).toEqual([isRead, status]);
  });

  // 'httpdocs/a.jpg' begins with "http" but has no scheme, so it is a path of the site. An empty
  // value stays empty instead of turning into the bare origin.
  it.each([
    ['storage/chat/a.jpg', 'https://site.example/storage/chat/a.jpg'],
    ['/storage/chat/a.jpg', 'https://site.example/storage/chat/a.jpg'],
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['HTTPS://cdn.example/a.jpg', 'HTTPS://cdn.example/a.jpg'],
    ['httpdocs/a.jpg', 'https://site.example/httpdocs/a.jpg'],
    [' storage/chat/a.jpg ', 'https://site.example/storage/chat/a.jpg'],
    // Any other scheme stays as it is, never a path of the site: opening it then refuses it.
    ['javascript:alert(document.cookie)', 'javascript:alert(document.cookie)'],
    ['data:text/html,<p>x</p>', 'data:text/html,<p>x</p>'],
    ['file:///etc/hosts', 'file:///etc/hosts'],
    ['', ''],
  ])('file URL %s', (value, expected) => {
    // The trailing slash is deliberate: joining must give a single slash whether or not the path
    // starts with one.
    setAdminSiteOrigin('https://site.example/');
    expect(AdminChatMessage.fromApi(obj({ attachment_url: value })).fileUrl).toBe(expected);
  });

  it('takes the first non-empty key of each field; a text of blanks counts as present', () => {
    const m = AdminChatMessage.fromApi(obj({ id: '12', message_type: 'image', message: ' ', text: 'later', sent_at: '2026-01-02 03:04:05' }));
    expect(m).toMatchObject({ id: 12, type: 'image', message: ' ', createdAt: '2026-01-02 03:04:05' });
    expect(AdminChatMessage.fromApi(obj({ id: 'x' }))).toMatchObject({ id: 0, type: 'text', message: '' });
  });
});

describe('AdminUser', () => {
  // Flags are tried before status texts. A flag that is null or unreadable is skipped, so 'maybe'
  // hands over to `active`, whose 'no' decides against the status 'active'.
  it.each([
    [{ is_active: 0, status: 'active' }, false],
    [{ status: 'Enabled' }, true],
    [{ active: 'yes', status: 'blocked' }, true],
    [{ is_active: 'maybe', active: 'no', status: 'active' }, false],
    [{ is_active: null, account_status: 'ACTIVE' }, true],
    [{ status: 'blocked' }, false],
  ])('isActive of %j is %s', (json, active) => {
    expect(AdminUser.fromApi(obj(json)).isActive).toBe(active);
  });

  // The trailing blank in 'Ravi ' must survive, and the missing email becomes an empty text.
  // Unlike a chat message's id, the user's id is kept as text.
  it('reads alternative keys and keeps texts as sent', () => {
    const u = AdminUser.fromApi(obj({ id: 5, full_name: 'Ravi ', phone_number: '98', user_role: 'Admin', joined_at: 'x' }));
    expect(u).toMatchObject({ id: '5', name: 'Ravi ', mobile: '98', role: 'Admin', createdAt: 'x', email: '' });
  });
});

describe('small models', () => {
  it('reads a new user and a post', () => {
    expect(AdminNewUser.fromApi(obj({ full_name: 'A', email: 'a@b', registered_at: 'd' }))).toMatchObject({ name: 'A', email: 'a@b', joinedAt: 'd' });
    const post = AdminTodaysSpecial.fromApi(obj({ id: 3, date: '2026-01-01', title: 'T', image: 'p.jpg', status: 'Active' }));
    expect(post).toMatchObject({ id: '3', specialDate: '2026-01-01', imageUrl: 'p.jpg', isActive: true });
    // An explicit false flag beats the status 'active'.
    expect(AdminTodaysSpecial.fromApi(obj({ is_active: false, status: 'active' })).isActive).toBe(false);
  });

  // The number among the devices is dropped, leaving one. A `devices` value that is not a list, or
  // a missing list, gives an empty array, and a reply without an object still yields a user with
  // an empty name.
  it.each([
    ['nested user', { data: { user: { id: 1, name: 'N' }, devices: [{ platform: 'android' }, 3], appointments: [{ id: 2 }] } }, 'N', 1, 1],
    ['flat user', { data: { id: 1, name: 'F', devices: 'none' } }, 'F', 0, 0],
    ['not an object', '[1,2]', '', 0, 0],
  ])('user detail: %s', (_, body, name, devices, appointments) => {
    const d = AdminUserDetail.fromResponse(reply(body));
    expect([d.user.name, d.devices.length, d.appointments.length]).toEqual([name, devices, appointments]);
  });
});

describe('AdminDashboard.fromResponse', () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `u${i}` }));
  // Keys match regardless of case and separators, so 'Total-Users' finds the total. The reader's
  // own key order decides first, which is why `total_users` 7 beats an earlier `users_count` 3;
  // between two spellings of one key the first in the reply wins. Null counts as missing but zero
  // does not.
  it.each([
    ['users as an array counts its elements', { data: { users: many(12) } }, { totalUsers: 12 }],
    ['a users group', { data: { users: { total: 40, active: 31 } } }, { totalUsers: 40, activeUsers: 31 }],
    ['a spelt key with a grouped number inside stats', { data: { stats: { 'Total-Users': '1,204' } } }, { totalUsers: 1204 }],
    ['null falls back to the group', { data: { total_users: null, users: { total: 5 } } }, { totalUsers: 5 }],
    ['zero is a found count', { data: { total_users: 0, users: { total: 5 } } }, { totalUsers: 0 }],
    ['a group one level down', { data: { summary: { Users: { Total: 5 } } } }, { totalUsers: 5 }],
    ['decimals are truncated', { data: { metrics: { drik_calculated: '12.9' } } }, { panchangamRecords: 12 }],
    ['the key order decides', { data: { users_count: 3, total_users: 7 } }, { totalUsers: 7 }],
    ['reply order decides between spellings', { data: { totalUsers: 8, total_users: 9 } }, { totalUsers: 8 }],
    ['a matching object is passed over', { data: { locations: { other: 4 }, location_count: 6 } }, { activeLocations: 6 }],
    ['nothing found', { data: { other: 1 } }, { totalUsers: 0, activeUsers: 0, panchangamRecords: 0, activeLocations: 0 }],
    ['an empty body', '', { totalUsers: 0 }],
  ])('%s', (_, body, expected) => {
    // `toMatchObject` compares just the listed fields, so a row need not state the other counts.
    expect(AdminDashboard.fromResponse(reply(body))).toMatchObject(expected);
  });

  it('searches down to depth 8 and no further', () => {
    // The loop wraps the count eight times, which puts it at depth 8 when the data object is depth
    // 0. The extra `level` in the last check moves it to depth 9, where it is no longer found and
    // the total stays 0.
    let deep: unknown = { total_users: 3 };
    for (let i = 0; i < 8; i++) deep = { level: deep };
    expect(AdminDashboard.fromResponse(reply({ data: deep })).totalUsers).toBe(3);
    expect(AdminDashboard.fromResponse(reply({ data: { level: deep } })).totalUsers).toBe(0);
  });

  it('keeps the newest users in reply order, from any of their keys', () => {
    // 'b' before 'a' shows that the list is not sorted, and the stray 1 is skipped.
    const d = AdminDashboard.fromResponse(reply({ data: { overview: { recent_users: [{ name: 'b' }, 1, { name: 'a' }] } } }));
    expect(d.newUsers.map((u) => u.name)).toEqual(['b', 'a']);
  });
});
