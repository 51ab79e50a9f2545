import { appNavigatorKey } from '../app_navigator';
import { AuthService } from '../service/auth_service';
import { LanguageService } from '../service/language_service';
import { LocationService } from '../service/location_service';
import { pageOf } from './open_page';

/** The question to ask; the caller's dialog (`showConfirmDialog`) asks it. */
export interface LogoutQuestion {
  title: string;
  message: string;
  cancelText: string;
  confirmText: string;
  destructive: boolean;
}

/**
 * The one sign-out flow: asks first, then signs out, puts the city back to the default and starts again at a
 * fresh login page. Yields whether the user went through with it; never fails.
 */
export async function confirmAndLogout(ask: (question: LogoutQuestion) => Promise<boolean>): Promise<boolean> {
  // The dialog keeps the language it opened in.
  const tamil = LanguageService.instance.isTamil;
  const confirmed = await ask({
    title: tamil ? 'வெளியேறு' : 'Logout',
    message: tamil ? 'வெளியேற விரும்புகிறீர்களா?' : 'Are you sure you want to log out?',
    cancelText: tamil ? 'இல்லை' : 'Cancel',
    confirmText: tamil ? 'ஆம்' : 'Logout',
    destructive: true,
  });
  if (!confirmed) return false;
  try {
    await AuthService.logout();
  } catch (e) {
    console.warn('Logout error: ', e);
  }
  try {
    await LocationService.instance.reset();
  } catch (e) {
    console.warn('Location reset error: ', e);
  }
  const login = pageOf('login', { nextBuilder: () => pageOf('shell', { initialIndex: 0 }) });
  void appNavigatorKey.pushAndRemoveAll(() => login);
  return true;
}
