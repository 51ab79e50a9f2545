/*
 * Checks how each service operation maps to an HTTP request: method, path with query, bearer token
 * and body. The real client runs underneath, with fetch replaced by a stub that records the
 * request and answers with an empty JSON object. Most operations are rows of one table run by a
 * single test body; attachments have cases of their own, because their body is a form and an
 * unreadable file must be refused before any request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences, setPreferencesStore } from '../platform/preferences';
import { memorySecureStore, setSecureStore } from '../platform/secure_store';
import { ApiClient, ApiException, type ApiResponse } from './api_client';
import { ApiService } from './api_service';

let calls: { url: URL; init: RequestInit }[] = [];

beforeEach(() => {
  calls = [];
  setPreferencesStore(memoryPreferences());
  // A token is in the store for every case, so a missing authorization header means that the
  // operation did not ask for one.
  setSecureStore(memorySecureStore({ auth_token: 'tok' }));
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: URL, init: RequestInit) => {
      calls.push({ url, init });
      // A new `Response` each time, as a body can be read only once. An object without "success"
      // counts as successful, so the calls resolve.
      return new Response('{}', { status: 200, headers: { 'content-type': 'application/json' } });
    }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Local time late in the evening; month index 2 is March. The rows expect 2026-03-09, the local
 * date. Going through UTC would shift the day in zones behind it: at UTC-5 this moment is already
 * 04:30 on the 10th.
 */
const march9 = new Date(2026, 2, 9, 23, 30);

// The calls are wrapped in functions so that they run only after the hook has put the stub in
// place. Ids with reserved characters must arrive percent-encoded: left raw, "5/../x?y" would be
// resolved by `URL` to the message path "x" with the query "y".
describe('ApiService', () => {
  // [operation, call, method, path and query, sends token, JSON body]
  const rows: [string, () => Promise<ApiResponse>, string, string, boolean, string | undefined][] = [
    ['panchangamToday', () => ApiService.panchangamToday('2'), 'GET', '/panchangam/today?location_id=2', true, undefined],
    ['panchangamDaily', () => ApiService.panchangamDaily(march9, '2'), 'GET', '/panchangam/2026-03-09?location_id=2', true, undefined],
    ['weeklyPanchangam', () => ApiService.weeklyPanchangam(new Date(2026, 2, 9), '5'), 'GET', '/panchangam/week/2026-03-09?location_id=5', false, undefined],
    ['monthlyPanchangam', () => ApiService.monthlyPanchangam('2', 3, 2026), 'GET', '/panchangam/month/2026/3?location_id=2', false, undefined],
    ['festivals', () => ApiService.festivals('2', 2026), 'GET', '/festivals/2026?location_id=2', false, undefined],
    ['vrathams', () => ApiService.vrathams('2', 2026), 'GET', '/vrathams/2026?location_id=2', false, undefined],
    ['muhurthams', () => ApiService.muhurthams('2', 2026), 'GET', '/muhurthams/2026?location_id=2', false, undefined],
    ['todaysSpecial', () => ApiService.todaysSpecial(march9), 'GET', '/todays-special?date=2026-03-09', false, undefined],
    ['locations', () => ApiService.locations(), 'GET', '/locations', false, undefined],
    ['jathagamDistricts', () => ApiService.jathagamDistricts(), 'GET', '/jathagam/districts', false, undefined],
    ['calculateJathagam', () => ApiService.calculateJathagam({ name: 'A', birth_date: '2000-01-02' }), 'POST', '/jathagam/calculate', true, '{"name":"A","birth_date":"2000-01-02"}'],
    ['sampleJathagam', () => ApiService.sampleJathagam(), 'GET', '/jathagam/sample', false, undefined],
    ['chatMessages', () => ApiService.chatMessages(), 'GET', '/chat/messages', true, undefined],
    ['sendTextMessage', () => ApiService.sendTextMessage('hi'), 'POST', '/chat/send', true, '{"message_type":"text","message":"hi"}'],
    ['deleteChatMessage', () => ApiService.deleteChatMessage('5/../x?y'), 'DELETE', '/chat/messages/5%2F..%2Fx%3Fy', true, undefined],
    ['appointments', () => ApiService.appointments(), 'GET', '/appointments', true, undefined],
    ['notifications', () => ApiService.notifications(), 'GET', '/notifications?page=1&per_page=20', true, undefined],
    ['unreadNotificationsCount', () => ApiService.unreadNotificationsCount(), 'GET', '/notifications/unread-count', true, undefined],
    ['markNotificationRead', () => ApiService.markNotificationRead('a/b#c'), 'POST', '/notifications/a%2Fb%23c/read', true, undefined],
    ['markAllNotificationsRead', () => ApiService.markAllNotificationsRead(), 'POST', '/notifications/mark-all-read', true, undefined],
    ['notificationSettings', () => ApiService.notificationSettings(), 'GET', '/notifications/settings', true, undefined],
    [
      'updateNotificationSettings',
      () => ApiService.updateNotificationSettings(true, false, true, false, true),
      'POST',
      '/notifications/settings',
      true,
      '{"today_special":true,"daily_panchangam":false,"festivals":true,"muhurthams":false,"chat_messages":true}',
    ],
    [
      'updateFcmToken',
      () => ApiService.updateFcmToken('app_1', 'fcm'),
      'POST',
      '/notifications/update-token',
      true,
      '{"fcm_token":"fcm","device_id":"app_1","platform":"android"}',
    ],
  ];

  it.each(rows)('%s', async (_name, call, method, pathAndQuery, token, body) => {
    await call();
    expect(calls).toHaveLength(1);
    const { url, init } = calls[0];
    expect(init.method).toBe(method);
    // Compares the whole address as text, so the order of the query parameters counts, and so does
    // the month without a leading zero in "/2026/3".
    expect(url.toString()).toBe(`${ApiClient.baseUrl}/api/v1${pathAndQuery}`);
    expect(new Headers(init.headers).get('authorization')).toBe(token ? 'Bearer tok' : null);
    // Also a text comparison: the keys must be in the listed order, and undefined demands that no
    // body was sent.
    expect(init.body).toBe(body);
  });

  it('sends an attachment as multipart to the chat', async () => {
    await ApiService.sendAttachment({ name: 'photo.jpg', bytes: new Uint8Array([9, 9]) }, 'look', 'image');
    const form = calls[0].init.body as FormData;
    expect(calls[0].url.pathname).toBe('/api/v1/chat/send');
    // A form entry holding a file is reduced to its name, which lets text fields and attachment be
    // compared in one ordered list.
    expect([...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : v.name])).toEqual([
      ['message_type', 'image'],
      ['message', 'look'],
      ['attachment', 'photo.jpg'],
    ]);
  });

  it.each([null, undefined, new Uint8Array()])('refuses an unreadable file (%s) without any request', async (bytes) => {
    const seen: number[] = [];
    const off = ApiClient.pendingRequests.subscribe(() => seen.push(ApiClient.pendingRequests.value));
    // The handler turns the rejection into a value. Had the call succeeded, `e` would be a
    // response and the instance check would fail.
    const e = await ApiService.sendAttachment({ name: 'x', bytes }, '', 'file').catch((err: unknown) => err);
    off();
    expect(e).toBeInstanceOf(ApiException);
    expect([(e as ApiException).statusCode, (e as ApiException).message]).toEqual([undefined, 'The selected file could not be read.']);
    expect(calls).toHaveLength(0);
    // The loading overlays watch this counter, and it must not move even briefly: the refusal
    // comes before the client is asked to send anything.
    expect(seen).toEqual([]);
  });
});
