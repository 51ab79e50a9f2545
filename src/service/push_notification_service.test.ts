/*
 * Drives PushNotificationService through fake ports and checks what it shows, sends, stores, opens
 * and logs. setUp() wires one service to in-memory session values, mocked API calls and recording
 * fakes, and hands them back, so a test acts through the fakes and reads the result from the same
 * objects. Time is faked: the 8 s chat check, the retry delays and the 20 s quiet window move only
 * when a test advances the clock. Most cases call initialize() first, because it attaches the
 * message and tap listeners and starts the chat check. The Android cases swap the fake messaging
 * port for the native one over an imitated plugin.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingNotifier } from '../platform/local_notifier';
import { FakeMessagingPort, NativeMessagingPort, type NativeMessagingPlugin, type PushMessagingPort } from '../platform/messaging';
import { Observable } from '../utils/observable';
import { AdminConversation, adminItems } from '../models/admin_conversation';
import { ApiScalar } from '../models/api_value';
import { ApiException, ApiResponse } from './api_client';
import { AuthService, type UserRecord } from './auth_service';
import { PushNotificationService, type PushApi, type PushSession } from './push_notification_service';
import { CHAT_CHANNEL_ID, PUSH_CHANNELS, stringHash, type PushMessage } from '../models/push_payload';

/**
 * Long enough for its masked form to differ from the whole: the log shows only the first six
 * characters, "fcm-to", and the length.
 */
const FCM_TOKEN = 'fcm-token-abcdefghijklmnop';

/**
 * Goes through JSON text and ApiResponse.decode instead of building the reply by hand, so the
 * service gets decoded values and a body text, which the chat checks later pass back as the
 * previous body.
 */
function reply(body: unknown, status = 200): ApiResponse {
  return ApiResponse.decode(status, JSON.stringify(body));
}

/**
 * Gives a test a promise it settles by hand, to hold a request open while something else happens.
 * The Promise constructor runs its callback synchronously, so both functions are assigned before
 * the return; the "!" tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

interface Options {
  sessionToken?: string | null;
  user?: UserRecord | null;
  prefs?: Record<string, string>;
  /** The messaging port the service uses, when not the fake one. */
  port?: PushMessagingPort;
}

/**
 * Builds a fresh service with its own state, so nothing leaks between tests or between two
 * services in one test. The defaults are a signed-in user with id 7, a token in Firebase and an
 * unread count of 3 on the server.
 */
function setUp(opts: Options = {}) {
  const prefs = new Map(Object.entries(opts.prefs ?? {}));
  // Compared with undefined rather than using ??, because null is a meaningful option here: a null
  // sessionToken means signed out and a null user means no known user. With ?? both would turn
  // into the signed-in defaults.
  const state = { sessionToken: opts.sessionToken === undefined ? 'session-1' : opts.sessionToken, user: opts.user === undefined ? ({ id: 7 } as UserRecord | null) : opts.user };
  const session: PushSession = {
    token: async () => state.sessionToken,
    // A blank stored token reads as null, so a sync pass moves on to asking Firebase instead of
    // sending an empty string.
    fcmToken: async () => prefs.get('fcm_token')?.trim() || null,
    saveFcmToken: async (t) => void prefs.set('fcm_token', t),
    lastSyncedFcmToken: async () => prefs.get('last_synced_fcm_token') ?? null,
    saveLastSyncedFcmToken: async (t) => void prefs.set('last_synced_fcm_token', t),
    lastSyncedFcmUser: async () => prefs.get('last_synced_fcm_user') ?? null,
    // A null id removes the entry instead of storing text, so the next read gives null, which the
    // sync pass takes as "no user recorded".
    saveLastSyncedFcmUser: async (id) => void (id ? prefs.set('last_synced_fcm_user', id) : prefs.delete('last_synced_fcm_user')),
    clearFcmToken: async () => ['fcm_token', 'last_synced_fcm_token', 'last_synced_fcm_user'].forEach((k) => prefs.delete(k)),
    deviceId: async () => 'app_00112233445566778899aabbccddeeff',
  };
  const api = {
    updateFcmToken: vi.fn<PushApi['updateFcmToken']>(async () => reply({ success: true, message: 'Token saved' })),
    unreadNotificationsCount: vi.fn<PushApi['unreadNotificationsCount']>(async () => reply({ data: { unread_count: 3 } })),
    chatMessages: vi.fn<PushApi['chatMessages']>(async () => reply({ data: [] })),
    adminConversations: vi.fn<PushApi['adminConversations']>(async () => reply({ data: [] })),
  };
  // Returned to the test even when opts.port replaces it in the service; in that case its emit
  // methods do not reach the service, and the test must send events through its own port.
  const messaging = new FakeMessagingPort();
  messaging.token = FCM_TOKEN;
  const notifier = new RecordingNotifier();
  const opened: string[] = [];
  const navigation = {
    ready: true,
    isReady: () => navigation.ready,
    // Runs the callback at once instead of after a frame, so a queued tap needs only settle() once
    // the service is told that navigation is ready.
    afterNextFrame: (fn: () => void) => fn(),
    openUserChat: () => void opened.push('user_chat'),
    openAdminConversation: (c: { conversationId: string; userId: string }) => void opened.push(`admin:${c.conversationId}:${c.userId}`),
    openInbox: () => void opened.push('inbox'),
  };
  // The service subscribes in its constructor, so the list is filled as soon as create() returns,
  // even if initialize() is not called.
  const expiryListeners: (() => void)[] = [];
  const logs: string[] = [];
  const service = PushNotificationService.create({
    messaging: opts.port ?? messaging,
    notifier,
    navigation,
    session,
    api,
    auth: { currentUser: () => state.user, isAdminUser: (u) => AuthService.isAdminUser(u) },
    unreadCount: new Observable(0),
    onSessionExpired: (fn) => void expiryListeners.push(fn),
    log: (l) => void logs.push(l),
  });
  // Ends the session as a 401 reply would. The token goes first, then the listeners run
  // synchronously, so a test can check the cleared state on the very next line without awaiting.
  const expireSession = () => {
    state.sessionToken = null;
    for (const fn of expiryListeners) fn();
  };
  return { service, state, prefs, api, messaging, notifier, navigation, opened, logs, expireSession };
}

/** Lets every pending promise chain run (the fake clock does not move). */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Must come before the service is built: its timers and its Date.now() calls have to use the
  // fake clock, or advancing time would move one and not the other.
  vi.useFakeTimers();
});

afterEach(() => {
  // The service has no way to stop its chat check, so the interval is dropped here before the real
  // clock comes back.
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('start-up', () => {
  // ensureApp() throws before listeners, token and sync are reached, but the catch stays inside
  // initialize(), so the chat check and the unread count still start. _initialized stays false,
  // which is what lets the second call go through the whole set-up.
  it('without Firebase still sets up notifications, the watcher and the count; the next call tries Firebase again', async () => {
    const t = setUp();
    t.messaging.failEnsureApp = new Error('Firebase is not configured');
    await t.service.initialize();

    expect(t.logs).toContain('initialization failed: Error: Firebase is not configured');
    expect(t.notifier.channels).toEqual(PUSH_CHANNELS.map((c) => c.id));
    expect(t.notifier.permissionRequests).toBe(1);
    expect(t.service.unreadCount.value).toBe(3);
    expect(t.api.updateFcmToken).not.toHaveBeenCalled();
    // One interval of the chat check, which shows that it started although Firebase did not.
    await vi.advanceTimersByTimeAsync(8_000);
    expect(t.api.chatMessages).toHaveBeenCalledTimes(1);

    t.messaging.failEnsureApp = undefined;
    await t.service.initialize();
    expect(t.api.updateFcmToken).toHaveBeenCalledWith('app_00112233445566778899aabbccddeeff', FCM_TOKEN);
    expect(t.prefs.get('fcm_token')).toBe(FCM_TOKEN);

    await t.service.initialize();
    // Still one: the second call fetched the token and succeeded, so the third returns before
    // reaching Firebase.
    expect(t.messaging.getTokenCalls).toBe(1);
  });

  it('a second call while the first runs returns at once without a second set-up', async () => {
    const t = setUp();
    const pending = deferred<ApiResponse>();
    // Holds the first initialize() inside its token sync, the point where _initializing is true
    // and _initialized is still false.
    t.api.updateFcmToken.mockReturnValueOnce(pending.promise);
    const first = t.service.initialize();
    await settle();
    let secondDone = false;
    void t.service.initialize().then(() => (secondDone = true));
    await settle();
    // The second call resolves without waiting for the first, so a caller can't take its return as
    // a sign that set-up has finished.
    expect(secondDone).toBe(true);
    pending.resolve(reply({ success: true }));
    await first;
    expect(t.messaging.getTokenCalls).toBe(1);
    expect(t.notifier.channels).toHaveLength(3);
  });

  // The device token is still fetched and stored locally. The sync pass stops at the missing
  // session before it sends anything, and plans no retry either; signing in starts the next sync.
  it('signed out: no token request and no unread-count request', async () => {
    const t = setUp({ sessionToken: null });
    await t.service.initialize();
    expect(t.api.updateFcmToken).not.toHaveBeenCalled();
    expect(t.api.unreadNotificationsCount).not.toHaveBeenCalled();
  });
});

describe('token sync', () => {
  it('folds calls during a pass into exactly one more pass, which finds the token recorded', async () => {
    const t = setUp({ prefs: { fcm_token: FCM_TOKEN } });
    const pending = deferred<ApiResponse>();
    t.api.updateFcmToken.mockReturnValueOnce(pending.promise);
    // The cast reaches a private method. The spy still runs the real one, so it counts passes
    // without changing them.
    const passes = vi.spyOn(t.service as unknown as { _syncOnce(): Promise<boolean> }, '_syncOnce');

    const a = t.service.syncTokenWithBackend();
    // Brings the first pass up to its open request, so the next two calls arrive in the middle of
    // it.
    await settle();
    const b = t.service.syncTokenWithBackend();
    const c = t.service.syncTokenWithBackend();
    // Compares the promises themselves: syncTokenWithBackend() is not async, so a call during a
    // pass returns the very promise in flight. Making it async would wrap that in a new promise
    // and break this.
    expect(b).toBe(a);
    expect(c).toBe(a);
    pending.resolve(reply({ success: true }));
    expect(await a).toBe(true);
    // Two calls during the pass set one flag, so they cost one extra pass and not two. That pass
    // finds the token and user 7 recorded by the first, returns true and sends nothing, hence one
    // request.
    expect(passes).toHaveBeenCalledTimes(2);
    expect(t.api.updateFcmToken).toHaveBeenCalledTimes(1);
  });

  // A request is skipped when the recorded token equals the current one and the users do not
  // contradict each other. An unknown user on either side counts as no contradiction, so only a
  // different recorded id, such as "8" against 7, forces a send for the same token.
  it.each<[string, Record<string, string>, UserRecord | null, boolean]>([
    ['same token and user: no request', { last_synced_fcm_token: FCM_TOKEN, last_synced_fcm_user: '7' }, { id: 7 }, false],
    ['same token, no signed-in user id known: no request', { last_synced_fcm_token: FCM_TOKEN, last_synced_fcm_user: '7' }, null, false],
    ['same token, no user recorded: no request', { last_synced_fcm_token: FCM_TOKEN }, { id: 7 }, false],
    ['same token, another user: sent', { last_synced_fcm_token: FCM_TOKEN, last_synced_fcm_user: '8' }, { id: 7 }, true],
    ['a new token: sent', { last_synced_fcm_token: 'older-token-0000000' }, { id: 7 }, true],
  ])('%s', async (_, prefs, user, sends) => {
    const t = setUp({ prefs: { fcm_token: FCM_TOKEN, ...prefs }, user });
    expect(await t.service.syncTokenWithBackend()).toBe(true);
    expect(t.api.updateFcmToken).toHaveBeenCalledTimes(sends ? 1 : 0);
    // The numeric id 7 is stored as the text "7", the form in which the next pass compares it.
    if (sends) expect(t.prefs.get('last_synced_fcm_user')).toBe('7');
  });

  // The attempt counter is raised with each planned retry and picks the delay. After five it
  // equals the number of delays, so no further timer is set; a successful sync, a sign-in or a
  // sign-out puts it back to zero.
  it('retries a 503 after 10, 30, 120, 300 and 600 s, and not a sixth time', async () => {
    const t = setUp({ prefs: { fcm_token: FCM_TOKEN } });
    const sentAt: number[] = [];
    t.api.updateFcmToken.mockImplementation(async () => {
      sentAt.push(Date.now());
      throw new ApiException(503, 'unavailable');
    });
    const start = Date.now();
    expect(await t.service.syncTokenWithBackend()).toBe(false);
    // The delays add up to 1,060 s, so a whole day leaves ample time for a sixth retry to show
    // itself.
    await vi.advanceTimersByTimeAsync(24 * 3600 * 1000);
    // Turns send times into waits: sends at 0, 10, 40, 160, 460 and 1,060 s give 0, 10, 30, 120,
    // 300 and 600. The first is measured from the start of the test.
    const gaps = sentAt.map((at, i) => (at - (i === 0 ? start : sentAt[i - 1])) / 1000);
    expect(gaps).toEqual([0, 10, 30, 120, 300, 600]);
    expect(t.logs).toContain('token sync retry #5 in 600s');
    expect(t.logs).toContain('update-token failed: HTTP 503 - unavailable');
  });

  // A retry is planned when the same request may succeed later: no status at all, 408, 429, 500
  // and above, or an error that is not an ApiException. Other statuses, like 401 and 422, end the
  // attempt.
  it.each<[string, boolean, () => unknown]>([
    ['422', false, () => new ApiException(422, 'invalid')],
    ['401', false, () => new ApiException(401, 'expired')],
    ['408', true, () => new ApiException(408, 'timeout')],
    ['429', true, () => new ApiException(429, 'slow down')],
    ['a network failure', true, () => new ApiException(undefined, 'offline')],
    ['an unexpected error', true, () => new TypeError('boom')],
  ])('after %s: retried %s', async (_, retries, failure) => {
    const t = setUp({ prefs: { fcm_token: FCM_TOKEN } });
    t.api.updateFcmToken.mockRejectedValueOnce(failure());
    expect(await t.service.syncTokenWithBackend()).toBe(false);
    // Exactly the first retry delay, so a planned retry has run and the second delay has not yet
    // passed. The mock rejects once only, so that retry succeeds.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.api.updateFcmToken).toHaveBeenCalledTimes(retries ? 2 : 1);
  });

  it('retries when Firebase has no token yet', async () => {
    const t = setUp();
    // Without initialize(), nothing has set up the Firebase app yet, and the service asks for a
    // token only when hasApp() is true.
    await t.messaging.ensureApp();
    t.messaging.token = null;
    expect(await t.service.syncTokenWithBackend()).toBe(false);
    t.messaging.token = FCM_TOKEN;
    // The missing token planned a retry like a failed request does. When it fires after 10 s, it
    // asks Firebase again, gets the token and sends it.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.api.updateFcmToken).toHaveBeenCalledTimes(1);
    expect(t.prefs.get('last_synced_fcm_token')).toBe(FCM_TOKEN);
  });

  // The pass compares the session token before and after the request. Recording a success for a
  // session that is gone could make a later user's sync look done, so the pass returns false and
  // leaves the records alone.
  it('records nothing when the user signed out while the request was on its way', async () => {
    const t = setUp({ prefs: { fcm_token: FCM_TOKEN } });
    const pending = deferred<ApiResponse>();
    t.api.updateFcmToken.mockReturnValueOnce(pending.promise);
    const result = t.service.syncTokenWithBackend();
    await settle();
    t.state.sessionToken = null;
    pending.resolve(reply({ success: true }));
    expect(await result).toBe(false);
    expect(t.prefs.has('last_synced_fcm_token')).toBe(false);
  });

  // The refreshed token replaces the one in memory before the sync starts. It differs from the
  // token recorded during initialize(), so the pass sends it although the user is the same.
  it('sends a refreshed token', async () => {
    const t = setUp();
    await t.service.initialize();
    t.messaging.emitRefresh('fcm-token-refreshed-000000');
    await settle();
    expect(t.api.updateFcmToken).toHaveBeenLastCalledWith(expect.any(String), 'fcm-token-refreshed-000000');
    expect(t.prefs.get('fcm_token')).toBe('fcm-token-refreshed-000000');
  });

  it('logs tokens only masked', async () => {
    const t = setUp();
    await t.service.initialize();
    t.messaging.emitRefresh('fcm-token-refreshed-000000');
    await settle();
    expect(t.logs).toContain(`syncing token fcm-to...(${FCM_TOKEN.length} chars) (platform=android, authenticated)`);
    expect(t.logs).toContain('token refreshed (fcm-to...(26 chars))');
    // Goes through all lines logged so far, so a new log line that prints either token in full
    // fails here too.
    expect(t.logs.filter((l) => l.includes(FCM_TOKEN) || l.includes('fcm-token-refreshed'))).toEqual([]);
  });
});

describe('sign-out', () => {
  it('clears the token and the user state at once, cancels retries, and gives Firebase 10 s to delete its token', async () => {
    const t = setUp();
    await t.service.initialize();
    // Rejects from now on, not just once: the refresh below then leaves a retry waiting, which the
    // sign-out has to cancel.
    t.api.updateFcmToken.mockRejectedValue(new ApiException(503, 'down'));
    t.messaging.emitRefresh('fcm-token-second-00000000');
    await settle();
    expect(t.logs).toContain('token sync retry #1 in 10s');
    const sendsBefore = t.api.updateFcmToken.mock.calls.length;
    // The deletion never settles, so the sign-out can only finish if it does not wait for it.
    t.messaging.hangDeleteToken = true;

    let done = false;
    void t.service.onLogout().then(() => (done = true));
    await settle();
    // Only pending promises have run and the clock has not moved, so onLogout() resolved without
    // waiting for Firebase.
    expect(done).toBe(true);
    expect(t.service.unreadCount.value).toBe(0);
    expect([...t.prefs.keys()]).toEqual([]);
    expect(t.logs.some((l) => l.startsWith('deleteToken failed'))).toBe(false);

    // Serves two checks at once: the time limit on the deletion runs out, and the retry planned
    // for 10 s would have fired by now. The session token is still set in this test, so a retry
    // left alive would not be stopped by a missing session.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.logs.some((l) => l.startsWith('deleteToken failed'))).toBe(true);
    expect(t.api.updateFcmToken).toHaveBeenCalledTimes(sendsBefore);
  });
});

describe('foreground messages', () => {
  // A repeated message id is dropped before the count is raised and before anything is shown. The
  // count goes from the 3 loaded at start-up to 4, not 5.
  it('show each message id once and raise the unread count once', async () => {
    const t = setUp();
    await t.service.initialize();
    const message: PushMessage = { messageId: 'm1', data: { heading: 'X', content: 'Y' } };
    t.messaging.emitForeground(message);
    t.messaging.emitForeground(message);
    await settle();
    // The mask clears the top bit of the 32-bit hash, so the notification id is never negative.
    expect(t.notifier.shown).toEqual([
      expect.objectContaining({ title: 'X', body: 'Y', channelId: 'general_notifications_channel', id: stringHash('m1') & 0x7fffffff }),
    ]);
    expect(t.service.unreadCount.value).toBe(4);
  });
});

describe('notification taps', () => {
  const admin = { id: 1, role: 'admin' };

  // Columns: title, tap payload, user, what is on screen, and the pages expected to open. An
  // unknown or missing type falls through to the inbox; the admin page needs both an administrator
  // and a conversation other than the open one.
  it.each<[string, Record<string, string>, UserRecord, Partial<{ chatOpen: boolean; activeConversation: string }>, string[]]>([
    ['a general payload opens the inbox', { type: 'general' }, { id: 7 }, {}, ['inbox']],
    ['an unknown type opens the inbox', { type: 'today_special' }, { id: 7 }, {}, ['inbox']],
    ['user chat opens the chat', { type: 'user_chat' }, { id: 7 }, {}, ['user_chat']],
    ['user chat while it is open does nothing', { type: 'user_chat' }, { id: 7 }, { chatOpen: true }, []],
    ['admin chat opens that conversation', { type: 'admin_chat', conversation_id: 'c2', user_id: 'u2' }, admin, { activeConversation: 'c1' }, ['admin:c2:u2']],
    ['admin chat for the conversation on screen does nothing', { type: 'admin_chat', conversation_id: 'c1' }, admin, { activeConversation: 'c1' }, []],
    ['admin chat for someone who is not an administrator does nothing', { type: 'admin_chat', conversation_id: 'c2' }, { id: 7 }, {}, []],
  ])('%s', async (_, payload, user, screen, expected) => {
    const t = setUp({ user });
    await t.service.initialize();
    // The chat screens set these two fields while they are open. They are read when the tap is
    // handled, so they have to be set before it.
    t.service.isUserChatOpen = screen.chatOpen ?? false;
    t.service.activeAdminConversationId = screen.activeConversation ?? null;
    t.notifier.tap(JSON.stringify(payload));
    await settle();
    expect(t.opened).toEqual(expected);
  });

  // The first two taps are dropped while decoding, with a session still present. The third has a
  // valid payload and stops only at the session check, so both reasons are covered separately.
  it('does nothing signed out, or for a payload that is not a JSON object', async () => {
    const t = setUp();
    await t.service.initialize();
    t.notifier.tap('not json');
    t.notifier.tap('[1]');
    t.state.sessionToken = null;
    t.notifier.tap('{"type":"general"}');
    await settle();
    expect(t.opened).toEqual([]);
  });

  it('a tap on a notification Firebase displayed opens by its data; without a type, the inbox', async () => {
    const t = setUp();
    await t.service.initialize();
    t.messaging.emitOpened({ messageId: 'x', notification: { title: 'T' }, data: {} });
    await settle();
    expect(t.opened).toEqual(['inbox']);
  });

  // The launch tap is held until onAppNavigationReady() and the session is checked only then.
  // Without one, the payload has already been taken off the queue, so it is dropped and does not
  // open after a later sign-in.
  it('a tap that launched the app opens its page only after the first screen is shown, and only with a session', async () => {
    for (const sessionToken of ['session-1', null]) {
      const t = setUp({ sessionToken });
      t.notifier.launchPayload = '{"type":"user_chat"}';
      await t.service.initialize();
      await settle();
      expect(t.opened).toEqual([]);
      t.service.onAppNavigationReady();
      await settle();
      expect(t.opened).toEqual(sessionToken ? ['user_chat'] : []);
    }
  });
});

/** The native messaging plugin as the port sees it; events nobody listens to yet are kept and replayed, as the plugin does. */
function nativeMessaging(firebaseApps = 1) {
  const listeners = new Map<string, ((e: unknown) => void)[]>();
  const kept = new Map<string, unknown[]>();
  const plugin = {
    getToken: async () => ({ token: FCM_TOKEN }),
    deleteToken: async () => {},
    checkPermissions: async () => ({ receive: 'granted' }),
    addListener: async (event: string, fn: (e: unknown) => void) => {
      // Builds a new array instead of pushing, so a listener added while an event is being
      // delivered does not join that delivery.
      listeners.set(event, [...(listeners.get(event) ?? []), fn]);
      for (const e of kept.get(event) ?? []) fn(e);
      // Removed after the replay, so kept events go to the first listener only and a later one
      // does not get them again.
      kept.delete(event);
      return { remove: async () => {} };
    },
  };
  const emit = (event: string, e: unknown) => {
    const ls = listeners.get(event) ?? [];
    // An event is kept only when nobody listens; otherwise it would be delivered now and once more
    // to the next listener.
    if (ls.length === 0) kept.set(event, [...(kept.get(event) ?? []), e]);
    for (const l of ls) l(e);
  };
  // The plugin object has just the methods these tests need, hence the cast. An app count of 0
  // imitates a build without Firebase configuration and makes the set-up fail.
  const port = new NativeMessagingPort(async () => plugin as unknown as NativeMessagingPlugin, { appCount: async () => ({ count: firebaseApps }) });
  return { port, emit };
}

describe('push on Android', () => {
  const admin = { id: 1, role: 'admin' };
  // A tap as the plugin reports it: the launch intent's extras, Firebase's own keys among the data.
  const nativeTap = (data: Record<string, string>) => ({
    actionId: 'tap',
    notification: { id: '0:1759312345678901%abc', data: { ...data, 'google.sent_time': 1759312345678, from: '1234567890' } },
  });

  it.each<[string, Record<string, string>, UserRecord, string[]]>([
    ['user chat', { type: 'user_chat' }, { id: 7 }, ['user_chat']],
    ['admin chat', { type: 'admin_chat', conversation_id: 'c2', user_id: 'u2', name: 'N', mobile: '98' }, admin, ['admin:c2:u2']],
    ['a general message', { type: 'today_special', id: '5' }, { id: 7 }, ['inbox']],
    ['a message without a type', {}, { id: 7 }, ['inbox']],
  ])('a tap on %s in the native shape opens the page the web one does', async (_, data, user, page) => {
    // The same data goes through the fake port first, and its result is the yardstick for the
    // native one: both have to end in the same page whatever shape the event had.
    const web = setUp({ user });
    await web.service.initialize();
    web.messaging.emitOpened({ messageId: '0:1759312345678901%abc', notification: { title: 'T', body: 'B' }, data });

    const native = nativeMessaging();
    const android = setUp({ user, port: native.port });
    await android.service.initialize();
    native.emit('notificationActionPerformed', nativeTap(data));
    await settle();

    expect(web.opened).toEqual(page);
    expect(android.opened).toEqual(web.opened);
  });

  it('the tap that launched the app waits for the first screen; later taps open at once', async () => {
    const native = nativeMessaging();
    // Sent before any listener exists, so it is kept and replayed when the port subscribes during
    // initialize(), as happens with a tap that started the app.
    native.emit('notificationActionPerformed', nativeTap({ type: 'user_chat' }));
    const t = setUp({ port: native.port });
    await t.service.initialize();
    await settle();
    expect(t.opened).toEqual([]);

    t.service.onAppNavigationReady();
    await settle();
    expect(t.opened).toEqual(['user_chat']);
    // Navigation is ready by now, so this tap needs no second onAppNavigationReady() call.
    native.emit('notificationActionPerformed', nativeTap({}));
    await settle();
    expect(t.opened).toEqual(['user_chat', 'inbox']);
  });

  it("token refreshes and foreground messages come through the plugin's events", async () => {
    const native = nativeMessaging();
    const t = setUp({ port: native.port });
    await t.service.initialize();
    expect(t.api.updateFcmToken).toHaveBeenLastCalledWith('app_00112233445566778899aabbccddeeff', FCM_TOKEN);

    native.emit('tokenReceived', { token: 'fcm-token-refreshed-0123456789' });
    await settle();
    expect(t.api.updateFcmToken).toHaveBeenLastCalledWith('app_00112233445566778899aabbccddeeff', 'fcm-token-refreshed-0123456789');

    // A data-only message: the plugin leaves title and body out.
    native.emit('notificationReceived', { notification: { id: 'm1', data: { heading: 'X', content: 'Y' } } });
    // An empty title with a body still counts as the notification's own text. It is shown empty,
    // and the title in the data does not take its place.
    native.emit('notificationReceived', { notification: { id: 'm2', title: '', body: 'B', data: { title: 'not used' } } });
    await settle();
    expect(t.notifier.shown.map((n) => [n.title, n.body])).toEqual([
      ['X', 'Y'],
      ['', 'B'],
    ]);
  });

  it('without google-services.json in the build there is no push, and local notifications still work', async () => {
    const t = setUp({ port: nativeMessaging(0).port });
    await t.service.initialize();
    expect(t.logs).toContain('initialization failed: Error: Firebase is not configured: the build has no google-services.json');
    expect(t.notifier.channels).toEqual(PUSH_CHANNELS.map((c) => c.id));
    // The failure comes before the token is fetched, so there is nothing to send even though the
    // user is signed in.
    expect(t.api.updateFcmToken).not.toHaveBeenCalled();
  });
});

function messages(...list: { id: string; sender_type?: string; message?: string; message_type?: string; sender_name?: string }[]) {
  // The given fields are spread last, so they win over the defaults; message: '' stays empty and
  // does not become "text 3".
  return reply({ data: list.map((m) => ({ sender_type: 'astrologer', message: `text ${m.id}`, ...m })) });
}

describe('chat watcher for a user', () => {
  // The first check has no earlier id to compare with, so it only records "3"; otherwise old
  // messages would be announced at each start.
  it('stays silent on its first check and announces a later astrologer message once', async () => {
    const t = setUp();
    t.api.chatMessages.mockResolvedValue(messages({ id: '1' }, { id: '2' }, { id: '3' }));
    await t.service.initialize();
    await vi.advanceTimersByTimeAsync(8_000);
    expect(t.notifier.shown).toEqual([]);

    t.api.chatMessages.mockResolvedValue(messages({ id: '1' }, { id: '2' }, { id: '3' }, { id: '4', sender_name: 'Guru', message_type: 'image' }));
    // Two checks: the first announces "4" and records it, the second finds the same id and stays
    // silent. An image message gets a fixed text in place of its own.
    await vi.advanceTimersByTimeAsync(16_000);
    expect(t.notifier.shown).toEqual([
      expect.objectContaining({ title: 'Guru', body: '📷 [புகைப்படம் / Image]', payload: '{"type":"user_chat"}', channelId: CHAT_CHANNEL_ID, id: stringHash('4') }),
    ]);
  });

  // The user's own message "2" is left out whatever the case of its sender type, so the newest one
  // is still "1" and nothing is shown. Message "3" has neither sender name nor text, so both
  // fallbacks appear.
  it('compares the newest message not sent by the user', async () => {
    const t = setUp();
    t.api.chatMessages.mockResolvedValue(messages({ id: '1' }));
    await t.service.initialize();
    await vi.advanceTimersByTimeAsync(8_000);
    t.api.chatMessages.mockResolvedValue(messages({ id: '1' }, { id: '2', sender_type: 'USER' }));
    await vi.advanceTimersByTimeAsync(8_000);
    t.api.chatMessages.mockResolvedValue(messages({ id: '1' }, { id: '2', sender_type: 'user' }, { id: '3', message: '' }));
    await vi.advanceTimersByTimeAsync(8_000);
    expect(t.notifier.shown.map((n) => [n.title, n.body])).toEqual([['தொரும்பை ஜோதிடர் (Astrologer)', 'புதிய செய்தி வந்துள்ளது']]);
  });

  // A check records the newest id even when it shows nothing. Message "2" is recorded while the
  // chat is open, so after closing it is no longer new.
  it('stays silent about a message that arrived while the chat was open, also after it closed', async () => {
    const t = setUp();
    t.api.chatMessages.mockResolvedValue(messages({ id: '1' }));
    await t.service.initialize();
    await vi.advanceTimersByTimeAsync(8_000);
    t.service.isUserChatOpen = true;
    t.api.chatMessages.mockResolvedValue(messages({ id: '1' }, { id: '2' }));
    await vi.advanceTimersByTimeAsync(8_000);
    t.service.isUserChatOpen = false;
    await vi.advanceTimersByTimeAsync(8_000);
    expect(t.notifier.shown).toEqual([]);
  });

  it('stays silent for 20 s after a chat push message', async () => {
    const t = setUp();
    t.api.chatMessages.mockResolvedValue(messages({ id: '1' }));
    await t.service.initialize();
    await vi.advanceTimersByTimeAsync(8_000);

    t.messaging.emitForeground({ messageId: 'p2', notification: { title: 'Guru', body: 'hello' }, data: { type: 'user_chat' } });
    t.api.chatMessages.mockResolvedValue(messages({ id: '1' }, { id: '2' }));
    // The checks come 8 s and 16 s after the push, both within the quiet 20 s. They show nothing
    // but record "2", so it is not announced late.
    await vi.advanceTimersByTimeAsync(16_000);
    expect(t.notifier.shown.map((n) => n.body)).toEqual(['hello']);

    t.api.chatMessages.mockResolvedValue(messages({ id: '1' }, { id: '2' }, { id: '3' }));
    // Now 24 s after the push, so the quiet time is over and "3" is announced.
    await vi.advanceTimersByTimeAsync(8_000);
    expect(t.notifier.shown.map((n) => n.body)).toEqual(['hello', 'text 3']);
  });

  it('reads nothing of an unchanged reply and hands back the last body it went through', async () => {
    const t = setUp();
    const first = messages({ id: '1' });
    t.api.chatMessages.mockResolvedValue(first);
    await t.service.initialize();
    await vi.advanceTimersByTimeAsync(8_000);
    // The last argument marks the reply as unchanged; the check then returns at once and keeps
    // both the recorded id and the recorded body.
    t.api.chatMessages.mockResolvedValue(new ApiResponse(200, first.data, first.root, undefined, first.body, true));
    await vi.advanceTimersByTimeAsync(8_000);
    t.api.chatMessages.mockResolvedValue(messages({ id: '1' }, { id: '2' }));
    await vi.advanceTimersByTimeAsync(8_000);
    expect(t.notifier.shown.map((n) => n.body)).toEqual(['text 2']);
    // The first check has no body to pass. The second passes the first body, and so does the
    // third, because the unchanged reply in between did not replace it.
    expect(t.api.chatMessages.mock.calls.map(([body]) => body)).toEqual([undefined, first.body, first.body]);
  });

  it('makes no chat requests while signed out', async () => {
    const t = setUp({ sessionToken: null });
    await t.service.initialize();
    // Five checks run in this time and each ends at the missing session.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(t.api.chatMessages).not.toHaveBeenCalled();
  });

  // Expiry clears the last seen id along with the count. Without that, "50" would differ from the
  // previous user's "1" and be announced to the next user as new.
  it('after a session expiry the next user starts with a zero count and a silent first check', async () => {
    const t = setUp();
    t.api.chatMessages.mockResolvedValue(messages({ id: '1' }));
    await t.service.initialize();
    await vi.advanceTimersByTimeAsync(8_000);
    expect(t.service.unreadCount.value).toBe(3);

    t.expireSession();
    expect(t.service.unreadCount.value).toBe(0);
    t.state.sessionToken = 'session-2';
    t.api.chatMessages.mockResolvedValue(messages({ id: '50' }));
    await vi.advanceTimersByTimeAsync(8_000);
    expect(t.notifier.shown).toEqual([]);
  });
});

describe('chat watcher for an administrator', () => {
  const conversation = (id: string, last: string, time: string, extra: Record<string, string> = {}) => ({
    id,
    user_id: `u${id}`,
    name: `Name ${id}`,
    last_message: last,
    last_time: time,
    ...extra,
  });

  // Each conversation is remembered as its last message and time joined together. Number 1 goes
  // from "a:::t1" to "a2:::t2" and is announced, while number 5 has no record yet and is only
  // stored. The two replies also nest their lists differently, and both forms are read.
  it('announces each changed conversation, but not new ones, empty messages or the one on screen', async () => {
    const t = setUp({ user: { id: 1, is_admin: 1 } });
    t.api.adminConversations.mockResolvedValue(
      reply({ data: { data: [conversation('1', 'a', 't1'), conversation('2', 'b', 't1'), conversation('3', 'c', 't1'), conversation('4', 'd', 't1')] } }),
    );
    await t.service.initialize();
    await vi.advanceTimersByTimeAsync(8_000);
    expect(t.notifier.shown).toEqual([]);

    t.service.activeAdminConversationId = '4';
    t.api.adminConversations.mockResolvedValue(
      reply({
        data: [
          conversation('1', 'a2', 't2'),
          conversation('2', 'b2', 't2'),
          conversation('3', '', 't2'),
          conversation('4', 'd2', 't2'),
          conversation('5', 'first', 't2'),
        ],
      }),
    );
    await vi.advanceTimersByTimeAsync(8_000);
    expect(t.notifier.shown.map((n) => [n.title, n.body, n.id])).toEqual([
      ['Name 1', 'a2', stringHash('1')],
      ['Name 2', 'b2', stringHash('2')],
    ]);
    expect(JSON.parse(t.notifier.shown[0].payload)).toEqual({ type: 'admin_chat', conversation_id: '1', user_id: 'u1', name: 'Name 1', mobile: '' });

    // Number 3, silent before because its message was empty, and number 5, silent because it was
    // new, were recorded all the same, so both now count as changed. Conversations absent from a
    // reply simply keep their records.
    t.api.adminConversations.mockResolvedValue(reply({ data: [conversation('3', 'c3', 't3'), conversation('5', 'second', 't3')] }));
    await vi.advanceTimersByTimeAsync(8_000);
    expect(t.notifier.shown.slice(2).map((n) => n.body)).toEqual(['c3', 'second']);
  });

  it('hands back the last body it went through, keeps its records over an unchanged reply and forgets the body with the session', async () => {
    const t = setUp({ user: { id: 1, is_admin: 1 } });
    const first = reply({ data: [conversation('1', 'a', 't1')] });
    t.api.adminConversations.mockResolvedValue(first);
    await t.service.initialize();
    await vi.advanceTimersByTimeAsync(8_000);
    t.api.adminConversations.mockResolvedValue(new ApiResponse(200, first.data, first.root, undefined, first.body, true));
    // Two checks with an unchanged reply: neither clears the remembered "a:::t1", which is why
    // "a2" is recognised as a change afterwards.
    await vi.advanceTimersByTimeAsync(16_000);
    t.api.adminConversations.mockResolvedValue(reply({ data: [conversation('1', 'a2', 't2')] }));
    await vi.advanceTimersByTimeAsync(8_000);
    expect(t.notifier.shown.map((n) => n.body)).toEqual(['a2']);
    expect(t.api.adminConversations.mock.calls.map(([body]) => body)).toEqual([undefined, first.body, first.body, first.body]);

    // The body belongs to the ended session. If it were kept, an identical reply for the next user
    // would be skipped as unchanged and no records would be built for them.
    t.expireSession();
    t.state.sessionToken = 'session-2';
    await vi.advanceTimersByTimeAsync(8_000);
    expect(t.api.adminConversations.mock.calls.at(-1)).toEqual([undefined]);
  });

  it('compares what the inbox read when its own reply is that same text', async () => {
    const t = setUp({ user: { id: 1, is_admin: 1 } });
    t.api.adminConversations.mockResolvedValue(reply({ data: [conversation('1', 'a', 't1'), conversation('2', 'b', 't1')] }));
    await t.service.initialize();
    await vi.advanceTimersByTimeAsync(8_000);

    const inbox = reply({ data: [conversation('1', 'a', 't1'), conversation('2', 'b2', 't2')] });
    const read = adminItems(inbox).map((o) => AdminConversation.fromApi(o));
    // The body differs from the last one the check went through, so the list is kept for the next
    // check. Had it been the same, there would be nothing new and the list would be dropped.
    t.service.shareAdminConversations(inbox.body, read);
    // The reply carries no conversations of its own, so the notification below can only come from
    // the list the inbox shared.
    const none = new ApiScalar(null);
    t.api.adminConversations.mockResolvedValue(new ApiResponse(200, none, none, undefined, inbox.body, true));
    // The first check compares the shared list, announces conversation 2 and takes over the
    // inbox's body. The second has no shared list any more, so the unchanged reply ends it at once
    // and nothing is announced twice.
    await vi.advanceTimersByTimeAsync(16_000);
    expect(t.notifier.shown.map((n) => [n.title, n.body])).toEqual([['Name 2', 'b2']]);
    expect(t.api.adminConversations.mock.calls.slice(1).map(([body]) => body)).toEqual([inbox.body, inbox.body]);
  });
});

describe('unread count', () => {
  // The count starts at 2, which separates "set to 0" from "left alone": an object without the
  // field gives 0, while a reply with no object at all changes nothing. A number sent as text is
  // accepted.
  it.each<[string, unknown, number]>([
    ['from data', { data: { unread_count: 5 } }, 5],
    ['from the root', { unread_count: '6' }, 6],
    ['missing: 0', { data: {} }, 0],
    ['no object: unchanged', [1, 2], 2],
  ])('read %s', async (_, body, expected) => {
    const t = setUp();
    t.service.unreadCount.value = 2;
    t.api.unreadNotificationsCount.mockResolvedValueOnce(reply(body));
    await t.service.refreshUnreadCount();
    expect(t.service.unreadCount.value).toBe(expected);
  });

  // initialize() does nothing the second time, so the new count comes from onAuthenticated()
  // itself. It replaces the 3 loaded at start-up, which may belong to an earlier user.
  it('is loaded again after a sign-in', async () => {
    const t = setUp();
    await t.service.initialize();
    t.api.unreadNotificationsCount.mockResolvedValueOnce(reply({ data: { unread_count: 9 } }));
    await t.service.onAuthenticated();
    expect(t.service.unreadCount.value).toBe(9);
  });
});
