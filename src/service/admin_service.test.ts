/*
 * Checks the requests `AdminService` sends, with `fetch` replaced by a stub that records each call
 * and replies with whatever `answer` returns. Memory stores, a token and a base URL are set up
 * before each test, so headers and paths can be checked without a network. `calls` and `answer`
 * are shared by the whole module: a test may replace `answer`, and the hooks reset both. The last
 * group covers the single retry with a fallback id after a 404.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences, setPreferencesStore } from '../platform/preferences';
import { memorySecureStore, setSecureStore } from '../platform/secure_store';
import { AdminService } from './admin_service';
import { ApiClient, ApiException } from './api_client';
import { SessionStore } from './session_store';

interface Call {
  method: string;
  path: string;
  /**
   * Kept as a list of pairs, so the order of the parameters is compared too.
   */
  query: [string, string][];
  body: unknown;
  auth: string | null;
}
let calls: Call[] = [];
/**
 * A function and not a fixed Response, because a body can be read only once and a test may send
 * several requests.
 */
let answer: (path: string) => Response = () => new Response('{"success":true}', { status: 200 });

beforeEach(async () => {
  calls = [];
  // Fresh stores go in before the token is saved, so no test depends on what an earlier one left
  // there.
  setPreferencesStore(memoryPreferences());
  setSecureStore(memorySecureStore());
  await SessionStore.saveToken('tok');
  ApiClient.baseUrl = 'https://svc.example';
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: URL, init: RequestInit) => {
      // The prefix is removed so the expected paths read as the service writes them. `pathname`
      // keeps percent escapes, so a '%2F' inside an id stays visible.
      const path = url.pathname.replace('/api/v1', '');
      // A form becomes an ordered list of pairs with each file reduced to its name, JSON text is
      // parsed, and a request without a body records undefined.
      const body = init.body instanceof FormData ? [...init.body.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : v.name]) : init.body ? JSON.parse(String(init.body)) : undefined;
      calls.push({ method: init.method ?? 'GET', path: url.pathname.replace('/api/v1', ''), query: [...url.searchParams], body, auth: new Headers(init.headers).get('Authorization') });
      return answer(path);
    }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Without this reset a failure reply set by one test would carry over into the next.
  answer = () => new Response('{"success":true}', { status: 200 });
});

const status = (code: number) => new Response('{"message":"x"}', { status: code, headers: { 'content-type': 'application/json' } });

describe('requests', () => {
  it.each([
    ['users, defaults', () => AdminService.users(3, 'all', ''), 'GET', '/admin/users', [['page', '3'], ['per_page', '15']]],
    ['users, all filters', () => AdminService.users(1, 'admin', 'ravi'), 'GET', '/admin/users', [['search', 'ravi'], ['role', 'admin'], ['page', '1'], ['per_page', '15']]],
    ['conversations, defaults', () => AdminService.conversations(), 'GET', '/admin/chat/conversations', [['filter', 'all'], ['search', '']]],
    ['posts', () => AdminService.todaysSpecials(2), 'GET', '/admin/todays-special', [['date', ''], ['page', '2'], ['per_page', '15']]],
    ['calculate', () => AdminService.calculatePanchangam('2026-01-02', '7'), 'GET', '/admin/panchangam/calculate', [['date', '2026-01-02'], ['location_id', '7'], ['force', '1']]],
    ['user id with a slash and a space', () => AdminService.user('a/b c'), 'GET', '/admin/users/a%2Fb%20c', []],
    ['toggle', () => AdminService.toggleUser('5'), 'POST', '/admin/users/5/toggle-status', []],
    ['post notify', () => AdminService.notifyTodaysSpecial('p/1'), 'POST', '/admin/todays-special/p%2F1/notify', []],
    ['post status', () => AdminService.toggleTodaysSpecialStatus('9'), 'POST', '/admin/todays-special/9/toggle-status', []],
    ['delete post', () => AdminService.deleteTodaysSpecial('9'), 'DELETE', '/admin/todays-special/9', []],
    ['delete message', () => AdminService.deleteMessage('4'), 'DELETE', '/admin/chat/messages/4', []],
  ] as const)('%s', async (_, call, method, path, query) => {
    await call();
    expect(calls).toHaveLength(1);
    // `body` is left out of this comparison, but the `query` array must match in full, so an extra
    // or reordered parameter fails.
    expect(calls[0]).toMatchObject({ method, path, query, auth: 'Bearer tok' });
  });

  it.each([
    ['12', 12],
    ['north', 'north'],
  ])('generate sends city %s as %j, the fields in order', async (city, sent) => {
    await AdminService.generatePanchangam(city, '2026-01-01', '2026-01-31', false);
    // Compared as text because `toEqual` ignores the order of keys. It also tells the number 12
    // from the string "12".
    expect(JSON.stringify(calls[0].body)).toBe(JSON.stringify({ location_id: sent, start_date: '2026-01-01', end_date: '2026-01-31', force: false }));
  });

  it('purge sends days as a number', async () => {
    await AdminService.purgeMedia(30);
    expect(calls[0]).toMatchObject({ method: 'POST', path: '/admin/chat/purge-media', body: { days: 30 } });
  });

  it('a reply sends its two fields and the file under "attachment" only when there is one', async () => {
    await AdminService.sendMessage('c1', null, null, 'hello', 'text');
    // The record arrives with the field name 'file' and must go out as 'attachment'. The empty
    // message is still sent as a field.
    await AdminService.sendMessage('c1', null, { field: 'file', bytes: new Uint8Array([1]), filename: 'a.png' }, '', 'image');
    expect(calls[0].body).toEqual([['message_type', 'text'], ['message', 'hello']]);
    expect(calls[1].body).toEqual([['message_type', 'image'], ['message', ''], ['attachment', 'a.png']]);
  });

  it('a post form keeps the file record it was given; no id creates', async () => {
    // Unlike a chat reply, the field name 'image' is kept. A null id posts to the collection path,
    // and '8' to that post's own path.
    await AdminService.saveTodaysSpecial({ title: 'T' }, null, { field: 'image', bytes: new Uint8Array([1]), filename: 'p.jpg' });
    await AdminService.saveTodaysSpecial({ title: 'T' }, '8');
    expect(calls.map((c) => c.path)).toEqual(['/admin/todays-special', '/admin/todays-special/8']);
    expect(calls[0].body).toEqual([['title', 'T'], ['image', 'p.jpg']]);
    expect(calls[1].body).toEqual([['title', 'T']]);
  });

  it('the dashboard is read into figures', async () => {
    answer = () => new Response('{"data":{"total_users":4}}', { status: 200 });
    expect((await AdminService.dashboard()).totalUsers).toBe(4);
  });
});

describe('404 retry with the fallback id', () => {
  const paths = () => calls.map((c) => c.path);

  it.each([
    ['messages', () => AdminService.messages('c 1', 'u/2'), ['/admin/chat/conversations/c%201/messages', '/admin/chat/conversations/u%2F2/messages']],
    ['reply', () => AdminService.sendMessage('c1', 'u2', null, 'hi', 'text'), ['/admin/chat/conversations/c1/reply', '/admin/chat/conversations/u2/reply']],
    ['delete', () => AdminService.deleteConversation('c1', 'u2'), ['/admin/chat/conversations/c1', '/admin/chat/conversations/u2']],
  ])('%s retries once on a 404', async (_, call, expected) => {
    // Only paths holding the first id get the 404: 'c1' in two rows, and 'c 1' encoded as 'c%201'
    // in the messages row. The fallback paths contain neither, so the second try succeeds.
    answer = (p) => (p.includes('c1') || p.includes('c%201') ? status(404) : new Response('{"data":[]}', { status: 200 }));
    await call();
    expect(paths()).toEqual(expected);
    // `_` is the row's name. The retry has to carry the form fields again, not just the new path.
    if (_ === 'reply') expect(calls[1].body).toEqual([['message_type', 'text'], ['message', 'hi']]);
  });

  // The first three rows are stopped by the fallback id, which is missing, empty or equal to the
  // first; the last two have a usable one and are stopped by the status.
  it.each([
    ['no fallback', undefined, 404, 1],
    ['an empty fallback', '', 404, 1],
    ['the same id', 'c1', 404, 1],
    ['a server error', 'u2', 500, 1],
    ['a refusal', 'u2', 403, 1],
  ])('%s: the failure passes on without a retry', async (_, fallback, code, count) => {
    answer = () => status(code);
    // The rejection is turned into a value so that its type and its status can both be checked.
    const e = await AdminService.messages('c1', fallback).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).statusCode).toBe(code);
    expect(calls).toHaveLength(count);
  });

  it('never retries twice; the second failure is what the caller gets', async () => {
    // Both ids get a 404. The second send runs inside the catch block, so its failure is not
    // caught again and goes straight to the caller.
    answer = () => status(404);
    const e = await AdminService.messages('c1', 'u2').catch((x: unknown) => x);
    expect((e as ApiException).statusCode).toBe(404);
    expect(calls).toHaveLength(2);
  });

  it('a network failure is not retried', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => {
      // The attempt is recorded before the throw, and an empty record is enough because only the
      // count is read.
      calls.push({} as Call);
      throw new TypeError('offline');
    }));
    // The `TypeError` must surface as an `ApiException`; a usable fallback id is given, so the
    // single call shows that this failure does not count as a 404.
    await expect(AdminService.deleteConversation('c1', 'u2')).rejects.toBeInstanceOf(ApiException);
    expect(calls).toHaveLength(1);
  });
});
