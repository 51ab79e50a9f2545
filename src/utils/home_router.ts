import { createElement, type ReactNode } from 'react';
import { AuthService } from '../service/auth_service';
import { lazyPage } from './lazy_page';

/** The shell, loaded on first use (it is not part of the first script). */
export const AppShellPage = lazyPage(() => import('../screens/app_shell').then((m) => m.AppShell));

/** The admin console's entry gate, loaded on first use. */
export const AdminHomePage = lazyPage(() => import('../screens/admin/admin_home_screen').then((m) => m.AdminHomeScreen));

/** A tapped chat notification's conversation, behind the same gate. */
export const AdminConversationPage = lazyPage(() =>
  import('../screens/admin/admin_home_screen').then((m) => m.AdminConversationGate),
);

/** The first page after the splash or the login: the admin console for administrators, else the shell. */
export function homeForCurrentUser(): ReactNode {
  if (AuthService.isAdminUser(AuthService.currentUser.value)) return createElement(AdminHomePage, null);
  return createElement(AppShellPage, { initialIndex: 0 });
}
