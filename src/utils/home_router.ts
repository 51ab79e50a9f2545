import { createElement, type ReactNode } from 'react';
import { lazyPage } from './lazy_page';

/** The shell, loaded on first use (it is not part of the first script). */
export const AppShellPage = lazyPage(() => import('../screens/app_shell').then((m) => m.AppShell));

/**
 * The first page after the splash or the login. Administrators get the shell as well until the admin console
 * exists; `AuthService.isAdminUser` of the current user is what will send them there.
 */
export function homeForCurrentUser(): ReactNode {
  return createElement(AppShellPage, { initialIndex: 0 });
}
