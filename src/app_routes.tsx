import { useEffect } from 'react';
import { registerNamedRoute, setHomePage, setPageFrames } from './app_navigator';
import './app_pages';
import { connectAppEvents } from './app_events';
import { SplashScreen } from './screens/splash_screen';
import { beforeFirstUiPage, lazyPage, uiReady, whenIdle } from './utils/lazy_page';
import { pageOf, preloadPage } from './utils/open_page';
import { ErrorBoundary, preloadErrorView } from './widgets/error_boundary';

// Only the splash is part of the first script; every other page loads on first use, the likely next ones while
// the splash plays.
const shellHome = () => pageOf('shell', { initialIndex: 0 });
const loginPage = () => pageOf('login', { nextBuilder: shellHome });

registerNamedRoute('/login', loginPage);
registerNamedRoute('/app', shellHome);

setPageFrames({ boundary: ErrorBoundary });
// The gate draws with Ionic, so it comes with Ionic's set-up, before the first page that can open a gated one.
beforeFirstUiPage(async () => {
  const { LoadingGate } = await import('./widgets/loading_gate');
  setPageFrames({ gate: LoadingGate });
});

connectAppEvents();

function StartPage() {
  useEffect(() => {
    whenIdle(() => {
      void preloadPage('shell');
      void preloadPage('login');
      void import('./screens/dashboard_screen');
      preloadErrorView();
    });
  }, []);
  return <SplashScreen nextBuilder={loginPage} />;
}
setHomePage(() => <StartPage />);

// Browser tests open the daily screen on its own with "#daily" (test builds only).
if (import.meta.env.VITE_TEST_HOOKS === '1' && location.hash === '#daily') {
  const DailyTestEntry = lazyPage(() => import('./test_pages/daily_panchangam_test_entry').then((m) => m.default));
  setHomePage(() => <DailyTestEntry />);
}

// Browser tests of the page kit open a page of their own with "#kit-test" (test builds only).
if (import.meta.env.VITE_TEST_HOOKS === '1' && location.hash === '#kit-test') {
  const KitTestEntry = lazyPage(() =>
    import('./test_pages/kit_test_page').then(async (m) => {
      // After the app's own pages, some of which the test page replaces.
      await uiReady();
      m.installKitTestPage();
      return m.KitTestPage;
    }),
  );
  setHomePage(() => <KitTestEntry />);
}
