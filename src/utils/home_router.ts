import type { ReactNode } from 'react';
import { AuthService } from '../service/auth_service';
import { pageOf } from './open_page';

/** The first page after the splash or the login: the admin console for administrators, else the shell. */
export function homeForCurrentUser(): ReactNode {
  if (AuthService.isAdminUser(AuthService.currentUser.value)) return pageOf('adminHome');
  return pageOf('shell', { initialIndex: 0 });
}
