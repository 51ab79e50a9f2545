/*
 * Drives the reaction to a 401 from end to end: a stubbed fetch refuses every request, and the
 * tests then look at the pages, the stored session, the notices and the listener count. The setup
 * puts memory stores, an exit port, a login route and the event wiring in place before it renders
 * a home page with a detail page on top. Stores, counter and the two unsubscribe functions are
 * module variables, refilled before each test, and the teardown calls both functions.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectAppEvents } from '../app_events';
import { AppNavigator, appNavigatorKey, registerNamedRoute, setHomePage } from '../app_navigator';
import { defaultAppExitPort, setAppExitPort } from '../platform/app_exit';
import { memoryPreferences, setPreferencesStore } from '../platform/preferences';
import { memorySecureStore, setSecureStore } from '../platform/secure_store';
import { ApiClient, ApiException } from './api_client';
import { LanguageService } from './language_service';

let prefs: ReturnType<typeof memoryPreferences>;
let secure: ReturnType<typeof memorySecureStore>;
let expiredCalls = 0;
let offExpired: () => void;
let disconnect: () => void;

const toasts = () => [...document.querySelectorAll('ion-toast')] as HTMLIonToastElement[];
/** The expiry routine starts a frame after its 401 and runs on promises: a frame and a task later it has run. */
const afterExpiryFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

beforeEach(async () => {
  // Two entries belong to the session (auth_user, location_id) and two to the device; the expiry
  // test expects just the latter two to survive.
  prefs = memoryPreferences({ auth_user: '{"id":1}', location_id: '3', app_language: 'en', fcm_device_id: 'app_1' });
  secure = memorySecureStore({ auth_token: 'tok' });
  setPreferencesStore(prefs);
  setSecureStore(secure);
  await LanguageService.instance.setLanguage('en');
  setAppExitPort({ exit: () => {}, onBackButton: () => () => {} });
  registerNamedRoute('/login', () => <p>login page</p>);
  disconnect = connectAppEvents();
  setHomePage(() => <p>home page</p>);
  expiredCalls = 0;
  offExpired = ApiClient.addSessionExpiredListener(() => void expiredCalls++);
  // Builds a new Response per call, because a body can be read only once and one test sends
  // several requests.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('{"message":"Unauthenticated."}', { status: 401, headers: { 'content-type': 'application/json' } })),
  );
  render(<AppNavigator />);
  // The second page gives the stack something to pop, so canPop() being false later shows that the
  // stack was replaced, not merely covered.
  act(() => void appNavigatorKey.push(() => <p>detail page</p>));
});

afterEach(() => {
  // Restored here and not in the test, so that a failed expectation can't leave the next test on a
  // fake clock.
  vi.useRealTimers();
  offExpired();
  disconnect();
  vi.unstubAllGlobals();
  setAppExitPort(defaultAppExitPort());
  // A notice left in the document would be counted by the next test.
  for (const t of toasts()) t.remove();
});

describe('session expiry after a 401', () => {
  it('a 401 from sign-in leaves the session and the pages alone', async () => {
    const e = await ApiClient.post('/auth/login', { login: 'x' }).catch((err: unknown) => err);
    expect((e as ApiException).message).toBe('Unauthenticated.');
    // Without this wait the checks below would pass even if an expiry routine were about to start.
    await afterExpiryFrame();
    expect(screen.getByText('detail page')).toBeInTheDocument();
    expect(screen.queryByText('login page')).toBeNull();
    expect(secure.data.get('auth_token')).toBe('tok');
    expect(toasts()).toHaveLength(0);
    expect(expiredCalls).toBe(0);
  });

  it('clears the session, leaves only the login page and shows one red notice, even for three failures at once', async () => {
    // The guard's two seconds pass only as the test moves the clock: 10 ms a try of vi.waitFor, then 2 s at once.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const until = (check: () => void) => vi.waitFor(check, { interval: 10, timeout: 5000 });
    // All three requests are under way before any result is awaited, and allSettled collects the
    // rejections instead of stopping at the first.
    const results = await Promise.allSettled([
      ApiClient.get('/auth/me', { authenticated: true }),
      ApiClient.get('/chat/messages', { authenticated: true }),
      ApiClient.postEmpty('/notifications/mark-all-read'),
    ]);
    expect(results.every((r) => r.status === 'rejected' && (r.reason as ApiException).statusCode === 401)).toBe(true);

    await until(() => expect(screen.getByText('login page')).toBeInTheDocument());
    // The routine is over and still inside its guard: another 401 starts nothing (a routine would run a frame later).
    await ApiClient.get('/auth/me', { authenticated: true }).catch(() => {});
    await vi.advanceTimersByTimeAsync(50);
    expect(expiredCalls).toBe(1);

    expect(screen.queryByText('home page')).toBeNull();
    expect(screen.queryByText('detail page')).toBeNull();
    expect(appNavigatorKey.canPop()).toBe(false);
    expect(secure.data.size).toBe(0);
    expect(Object.fromEntries(prefs.data)).toEqual({ app_language: 'en', fcm_device_id: 'app_1' });

    await until(() => expect(toasts()[0]?.style.getPropertyValue('--app-snack-background').toUpperCase()).toBe('#D34A4A'));
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0].message).toBe('Session expired. Please log in again.');

    // 2 s after the routine the guard is released, so a later session can expire too.
    await vi.advanceTimersByTimeAsync(2000);
    await ApiClient.get('/auth/me', { authenticated: true }).catch(() => {});
    // The count goes from 1 to 2: the earlier burst and the extra 401 inside the guard added one
    // call together, this one adds its own.
    await until(() => expect(expiredCalls).toBe(2));
  });
});
