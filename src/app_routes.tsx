import { lazy, Suspense } from 'react';
import { registerNamedRoute, setHomePage } from './app_navigator';
import { AppShell } from './screens/app_shell';
import { LoginScreen } from './screens/login_screen';
import { NotificationsScreen } from './screens/notifications_screen';
import { SplashScreen } from './screens/splash_screen';
import { registerPushScreens } from './service/push_navigation';
import { setNotificationsPage } from './widgets/app_unified_header';
// Registers itself as where the chat buttons and user-chat notification taps lead.
import './screens/astrologer_chat_screen';

const shellHome = () => <AppShell initialIndex={0} />;
const loginPage = () => <LoginScreen nextBuilder={shellHome} />;

registerNamedRoute('/login', loginPage);
registerNamedRoute('/app', shellHome);
setHomePage(() => <SplashScreen nextBuilder={loginPage} />);

// The inbox: where the header's bell and a tap on a general notification lead.
const inboxPage = () => <NotificationsScreen />;
setNotificationsPage(inboxPage);
registerPushScreens({ inbox: inboxPage });

// Browser tests open the daily screen on its own with "#daily" (test builds only).
if (import.meta.env.VITE_TEST_HOOKS === '1' && location.hash === '#daily') {
  const DailyTestEntry = lazy(() => import('./screens/daily_panchangam_test_entry'));
  setHomePage(() => (
    <Suspense fallback={null}>
      <DailyTestEntry />
    </Suspense>
  ));
}

// Browser tests of the page kit open a page of their own with "#kit-test" (test builds only).
if (import.meta.env.VITE_TEST_HOOKS === '1' && location.hash === '#kit-test') {
  const KitTestEntry = lazy(() =>
    import('./widgets/kit_test_page').then((m) => {
      m.installKitTestPage();
      return { default: m.KitTestPage };
    }),
  );
  setHomePage(() => (
    <Suspense fallback={null}>
      <KitTestEntry />
    </Suspense>
  ));
}
