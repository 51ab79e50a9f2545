import { createElement, type ReactNode } from 'react';
import { AppShell } from '../screens/app_shell';

/**
 * The first page after the splash or the login. Administrators get the shell as well until the admin console
 * exists; `AuthService.isAdminUser` of the current user is what will send them there.
 */
export function homeForCurrentUser(): ReactNode {
  return createElement(AppShell, { initialIndex: 0 });
}
