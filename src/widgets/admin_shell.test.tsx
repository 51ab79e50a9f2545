/*
 * Drives the admin frame's real code: the overlay hook alone on a fake clock, the tab and name
 * helpers as plain calls, and the scaffold inside a rendered AppNavigator. The overlay cases steer
 * the hook through the shared ApiClient.pendingRequests counter, so it is reset around each case.
 * The navigation cases register tiny pages that wrap AdminScaffold, then read the navigator's
 * depth and the visible text to tell a replaced page from a stacked one.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, appNavigatorKey, setHomePage } from '../app_navigator';
import { defaultAppExitPort, setAppExitPort } from '../platform/app_exit';
import { ApiClient } from '../service/api_client';
import { AuthService } from '../service/auth_service';
import {
  AdminScaffold,
  adminGo,
  adminInitial,
  adminUserName,
  selectedAdminTab,
  useAdminOverlay,
  type AdminSection,
} from './admin_shell';
import { registerPages } from '../utils/open_page';

describe('the loading overlay', () => {
  beforeEach(() => {
    // The fake clock has to be in place before the hook mounts, or its timeouts would run on real
    // time and ignore advance().
    vi.useFakeTimers();
    ApiClient.pendingRequests.value = 0;
  });
  afterEach(() => {
    vi.useRealTimers();
    ApiClient.pendingRequests.value = 0;
  });

  // Timers set React state when they fire; act flushes that, so result.current is up to date on
  // the next line.
  const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

  it.each([
    // [pending at start, when the requests end (ms, or null for never), when the fade starts]
    ['no request: 600 ms, then the fade', 0, null, 600],
    ['a request ending at 300 ms still waits for 600 ms', 1, 300, 600],
    ['a request ending at 2 s fades at 2 s', 1, 2000, 2000],
    ['a request of 10 s is cut at 5.7 s', 1, 10_000, 5700],
    ['another screen\'s poll that never ends is cut at 5.7 s', 1, null, 5700],
  ])('%s', (_, pending, endsAt, fadeAt) => {
    ApiClient.pendingRequests.value = pending;
    // In the 300 ms case the counter drops while the minimum time still runs, so the hook must
    // look again at 600 ms by itself.
    if (endsAt !== null) setTimeout(() => (ApiClient.pendingRequests.value = 0), endsAt);
    const { result } = renderHook(() => useAdminOverlay());
    expect(result.current).toBe('shown');
    // Stopping 1 ms short pins the exact edge: with fadeAt 600 the phase is 'shown' at 599,
    // 'fading' from 600 to 899 and 'gone' at 900.
    advance(fadeAt - 1);
    expect(result.current).toBe('shown');
    advance(1);
    expect(result.current).toBe('fading');
    advance(299);
    expect(result.current).toBe('fading');
    advance(1);
    expect(result.current).toBe('gone');
    // Nothing brings it back for the same frame.
    act(() => void (ApiClient.pendingRequests.value = 3));
    // Longer than the 5.7 s limit, so a timer started anew by the raised counter would show up
    // here.
    advance(6000);
    expect(result.current).toBe('gone');
  });
});

describe('menus', () => {
  // 'tools' and 'appointments' have no bottom tab, which is why they light up the dashboard's.
  it.each([
    ['dashboard', 'dashboard'],
    ['users', 'users'],
    ['special', 'special'],
    ['tools', 'dashboard'],
    ['appointments', 'dashboard'],
  ] as const)('on %s the %s tab is selected', (section, tab) => {
    expect(selectedAdminTab(section)).toBe(tab);
  });

  // 'நி' is a consonant plus a vowel sign, two code points kept as one letter; the 'T' comes from
  // the default name.
  it.each([
    [{ name: 'ravi' }, 'ravi', 'R'],
    [{ name: '  நிர்வாகி ' }, 'நிர்வாகி', 'நி'],
    [{ name: null }, '', 'T'],
    [null, '', 'T'],
  ])('user %j: name %j, letter %j', (user, name, letter) => {
    expect(adminUserName(user)).toBe(name);
    expect(adminInitial(adminUserName(user))).toBe(letter);
  });
});

describe('sections and the back rule', () => {
  const page = (section: AdminSection) => () => (
    <AdminScaffold section={section}>
      <p>{section} page</p>
    </AdminScaffold>
  );

  beforeEach(() => {
    setAppExitPort({ exit: () => {}, onBackButton: () => () => {} });
    AuthService.currentUser.value = { name: 'Admin', role: 'admin' };
    // adminTodaysSpecial is left unregistered, and the last test relies on that for its fallback.
    registerPages({ adminDashboard: page('dashboard'), adminUsers: page('users'), adminPanchangamTools: page('tools') });
    setHomePage(() => <p>home</p>);
    render(<AppNavigator />);
  });
  afterEach(() => {
    setAppExitPort(defaultAppExitPort());
    AuthService.currentUser.value = null;
  });

  it('moving between sections replaces the page; back from a section opens the dashboard in its place', async () => {
    act(() => void appNavigatorKey.push(page('dashboard')));
    // Home and the dashboard make two; the count must stay there while sections change.
    expect(appNavigatorKey.depth).toBe(2);
    act(() => adminGo('users'));
    expect(await screen.findByText('users page')).toBeTruthy();
    expect(appNavigatorKey.depth).toBe(2);
    // The scaffold on the users page handles this back itself by going to the dashboard, so
    // nothing is popped.
    act(() => appNavigatorKey.handleBack());
    expect(await screen.findByText('dashboard page')).toBeTruthy();
    expect(screen.queryByText('users page')).toBeNull();
    expect(appNavigatorKey.depth).toBe(2);
    // Back on the dashboard leaves the console page.
    act(() => appNavigatorKey.handleBack());
    expect(appNavigatorKey.depth).toBe(1);
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('appointments, and a section whose screen is not there, open the dashboard', async () => {
    act(() => void appNavigatorKey.push(page('tools')));
    act(() => adminGo('appointments'));
    expect(await screen.findByText('dashboard page')).toBeTruthy();
    act(() => adminGo('tools'));
    expect(await screen.findByText('tools page')).toBeTruthy();
    act(() => adminGo('special'));
    expect(await screen.findByText('dashboard page')).toBeTruthy();
  });
});
