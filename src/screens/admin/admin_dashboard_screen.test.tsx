/*
 * Checks the console's entry: number grouping, the dashboard's figures and list, a refused load
 * with its retry, and the role check in front of it all. The dashboard request is spied on, while
 * users go through the real session and auth services over in-memory stores, so the gate cases run
 * the real check.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdminDashboard, AdminNewUser } from '../../models/admin_models';
import { memoryPreferences, setPreferencesStore } from '../../platform/preferences';
import { memorySecureStore, setSecureStore } from '../../platform/secure_store';
import { AdminService } from '../../service/admin_service';
import { ApiException } from '../../service/api_client';
import { AuthService } from '../../service/auth_service';
import { LanguageService } from '../../service/language_service';
import { SessionStore } from '../../service/session_store';
import { AdminDashboardScreen, _grouped } from './admin_dashboard_screen';
import { AdminHomeScreen, _check } from './admin_home_screen';

// New stores for each test keep a user saved by one gate case from reaching the next. English is
// set because the screens are searched by their English texts.
beforeEach(async () => {
  setPreferencesStore(memoryPreferences());
  setSecureStore(memorySecureStore());
  await LanguageService.instance.setLanguage('en');
});
afterEach(async () => {
  vi.restoreAllMocks();
  // The current user is shared by all tests and wins over the saved one in the gate's check, so it
  // must not outlive its test.
  AuthService.currentUser.value = null;
  await LanguageService.instance.setLanguage('ta');
});

/**
 * The remainder keeps the day to one digit after the "0": user 9 joins on 2026-01-09 and user 10
 * is back on 2026-01-01.
 */
const users = (n: number) => Array.from({ length: n }, (_, i) => new AdminNewUser(`user ${i + 1}`, `u${i + 1}@x`, '2026-01-0' + ((i % 9) + 1)));

describe('_grouped', () => {
  it.each([
    [1234567, '1,234,567'],
    [999, '999'],
    [1000, '1,000'],
    [0, '0'],
  ])('%d is %s', (n, text) => {
    expect(_grouped(n)).toBe(text);
  });
});

describe('AdminDashboardScreen', () => {
  it('groups the records, not the users; lists the first five new users', async () => {
    // Users and records get the same number, so only the formatting tells the two cards apart.
    vi.spyOn(AdminService, 'dashboard').mockResolvedValue(new AdminDashboard(1234567, 3, 1234567, 12, users(8)));
    render(<AdminDashboardScreen />);
    expect(await screen.findByText('1234567')).toBeTruthy();
    expect(screen.getByText('1,234,567')).toBeTruthy();
    expect(screen.getByText('Thirukkanitha method: 1,234,567')).toBeTruthy();
    expect(screen.getByText('user 5')).toBeTruthy();
    expect(screen.queryByText('user 6')).toBeNull();
    // Only user 1 has this date among the five rows; getByText fails on more than one match.
    expect(screen.getByText('01 Jan 2026')).toBeTruthy();
  });

  it('no new users show the empty text', async () => {
    vi.spyOn(AdminService, 'dashboard').mockResolvedValue(new AdminDashboard(0, 0, 0, 0, []));
    render(<AdminDashboardScreen />);
    expect(await screen.findByText('No records found')).toBeTruthy();
  });

  it('a refusal on the first load shows the error view with the admin texts and a retry', async () => {
    // The queued answers are used in order: the first load is refused and the retry succeeds.
    const call = vi.spyOn(AdminService, 'dashboard').mockRejectedValueOnce(new ApiException(403, 'Forbidden'));
    call.mockResolvedValueOnce(new AdminDashboard(4, 4, 0, 0, []));
    render(<AdminDashboardScreen />);
    expect(await screen.findByText('Not authorised')).toBeTruthy();
    expect(screen.getByText('You are not authorised to use this admin feature.')).toBeTruthy();
    screen.getByRole('button', { name: 'Retry' }).click();
    await waitFor(() => expect(screen.getByText('Total users')).toBeTruthy());
    expect(call).toHaveBeenCalledTimes(2);
  });
});

describe('the home gate', () => {
  it.each([
    ['a role of Admin with blanks', { role: ' Admin ' }, true],
    ['an ordinary user', { role: 'user' }, false],
    ['no user at all', null, false],
  ])('%s', async (_, user, allowed) => {
    // Without a user nothing is saved, so the check finds neither a current nor a saved one.
    if (user) await SessionStore.saveUser(JSON.stringify(user));
    expect(await _check()).toBe(allowed);
  });

  it('an administrator known only from the saved record is let in once it is read', async () => {
    // The current user stays null here, so the gate has to wait for the saved record.
    await SessionStore.saveUser(JSON.stringify({ name: 'A', role: 'admin' }));
    vi.spyOn(AdminService, 'dashboard').mockResolvedValue(new AdminDashboard(2, 2, 0, 0, []));
    render(<AdminHomeScreen />);
    expect(await screen.findByText('Admin Dashboard')).toBeTruthy();
  });

  it('anyone else gets the refused page titled Admin', async () => {
    AuthService.currentUser.value = { name: 'U', role: 'user' };
    // The gate takes its page as a function and calls it only when allowed, so a refused user must
    // cause no dashboard request.
    const call = vi.spyOn(AdminService, 'dashboard');
    render(<AdminHomeScreen />);
    expect(await screen.findByText('You are not authorised to use this area.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Admin' })).toBeTruthy();
    expect(call).not.toHaveBeenCalled();
  });
});
