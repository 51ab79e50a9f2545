import { createElement } from 'react';
import { appNavigatorKey } from '../app_navigator';
import { AuthService } from '../service/auth_service';
import { LanguageService } from '../service/language_service';
import { LocationService } from '../service/location_service';
import { showConfirmDialog } from '../widgets/app_dialog';
import { AppShellPage } from './home_router';
import { lazyPage } from './lazy_page';

const LoginScreen = lazyPage(() => import('../screens/login_screen').then((m) => m.LoginScreen));

/**
 * The one sign-out flow: asks first, then signs out, puts the city back to the default and starts again at a
 * fresh login page. Yields whether the user went through with it; never fails.
 */
export async function confirmAndLogout(): Promise<boolean> {
  // The dialog keeps the language it opened in.
  const tamil = LanguageService.instance.isTamil;
  const confirmed = await showConfirmDialog({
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
  const login = createElement(LoginScreen, { nextBuilder: () => createElement(AppShellPage, { initialIndex: 0 }) });
  void appNavigatorKey.pushAndRemoveAll(() => login);
  return true;
}
