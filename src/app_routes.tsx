import { useEffect } from 'react';
import { registerNamedRoute, setHomePage } from './app_navigator';
import { SplashScreen } from './screens/splash_screen';
import { registerPushScreens } from './service/push_navigation';
import type { AdminConversation } from './models/admin_conversation';
import { AdminConversationPage, AppShellPage } from './utils/home_router';
import { beforeFirstUiPage, lazyPage, uiReady, whenIdle } from './utils/lazy_page';
import { preloadErrorView } from './widgets/error_boundary';

// Only the splash is part of the first script; every other page loads on first use, the likely next ones while
// the splash plays.
const LoginScreen = lazyPage(() => import('./screens/login_screen').then((m) => m.LoginScreen));
const NotificationsScreen = lazyPage(() => import('./screens/notifications_screen').then((m) => m.NotificationsScreen));
const AstrologerChatScreen = lazyPage(() => import('./screens/astrologer_chat_screen').then((m) => m.AstrologerChatScreen));

const shellHome = () => <AppShellPage initialIndex={0} />;
const loginPage = () => <LoginScreen nextBuilder={shellHome} />;

registerNamedRoute('/login', loginPage);
registerNamedRoute('/app', shellHome);

function StartPage() {
  useEffect(() => {
    whenIdle(() => {
      void AppShellPage.preload();
      void LoginScreen.preload();
      void import('./screens/dashboard_screen');
      preloadErrorView();
    });
  }, []);
  return <SplashScreen nextBuilder={loginPage} />;
}
setHomePage(() => <StartPage />);

// The inbox: where the header's bell and a tap on a general notification lead.
const inboxPage = () => <NotificationsScreen />;
// Where the chat buttons and user-chat notification taps lead.
const chatPage = () => <AstrologerChatScreen />;
// A tapped "admin_chat" notification opens that conversation; its gate lets only administrators in.
const adminConversationPage = (conversation: AdminConversation) => <AdminConversationPage conversation={conversation} />;
registerPushScreens({ inbox: inboxPage, userChat: chatPage, adminConversation: adminConversationPage });
beforeFirstUiPage(async () => {
  const [header, chat] = await Promise.all([import('./widgets/app_unified_header'), import('./utils/chat_navigation')]);
  header.setNotificationsPage(inboxPage);
  chat.setAstrologerChatPage(chatPage);
});

// Browser tests open the daily screen on its own with "#daily" (test builds only).
if (import.meta.env.VITE_TEST_HOOKS === '1' && location.hash === '#daily') {
  const DailyTestEntry = lazyPage(() => import('./test_pages/daily_panchangam_test_entry').then((m) => m.default));
  setHomePage(() => <DailyTestEntry />);
}

// Browser tests of the page kit open a page of their own with "#kit-test" (test builds only).
if (import.meta.env.VITE_TEST_HOOKS === '1' && location.hash === '#kit-test') {
  const KitTestEntry = lazyPage(() =>
    import('./test_pages/kit_test_page').then(async (m) => {
      // After the app's own links, which the test page replaces.
      await uiReady();
      m.installKitTestPage();
      return m.KitTestPage;
    }),
  );
  setHomePage(() => <KitTestEntry />);
}
