import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import {
  calendar,
  calendarClear,
  calendarClearOutline,
  calendarOutline,
  home,
  homeOutline,
  sunny,
  sunnyOutline,
  today,
  todayOutline,
} from 'ionicons/icons';
import { useBackHandler, useIsTopPage } from '../app_navigator';
import { exitApp } from '../platform/app_exit';
import { selectionClick } from '../platform/haptics';
import { AppLanguage, useLanguage } from '../service/language_service';
import { AppDrawer, DrawerFrame } from '../widgets/app_drawer';
import { ErrorBoundary } from '../widgets/error_boundary';
import { retryableLazy } from '../utils/lazy_retry';
import { gateTimings, LoadingCover, useLoadingCover } from '../widgets/loading_gate';
import { PanchangamPage } from '../widgets/panchangam_page';
import { AppShellContext, useAppShell, type AppShellApi } from '../utils/app_shell_context';
import './app_shell.css';

// ---- the tabs ------------------------------------------------------------------------------------------------------

interface ShellTab {
  label: () => string;
  icon: string;
  selectedIcon: string;
  screen: ComponentType;
}

/** A tab that failed keeps the page frame (header, drawer) around its error view. */
const tabErrorFrame = (view: ReactNode) => <PanchangamPage body={view} showBack={false} showChatFab={false} />;

const DashboardScreen = retryableLazy(async () => ({ default: (await import('./dashboard_screen')).DashboardScreen }));
const DailyPanchangamScreen = retryableLazy(async () => ({ default: (await import('./daily_panchangam_screen')).DailyPanchangamScreen }));
// Only a head start: code that can't be fetched (offline) skips it.
const DailySheetWarmup = lazy(() =>
  import('../widgets/daily_sheet_warmup').then(
    (m): { default: ComponentType<{ onDone: () => void }> } => ({ default: m.DailySheetWarmup }),
    () => ({ default: () => null }),
  ),
);
const MonthlyCalendarScreen = retryableLazy(async () => ({ default: (await import('./monthly_calendar_screen')).MonthlyCalendarScreen }));
const WeeklyPanchangamScreen = retryableLazy(async () => ({ default: (await import('./weekly_panchangam_screen')).WeeklyPanchangamScreen }));
const YearlyPanchangamScreen = retryableLazy(async () => ({ default: (await import('./yearly_panchangam_screen')).YearlyPanchangamScreen }));

/** Once per app start: the daily sheet's first-use cost is paid while the app is idle (see `DailySheetWarmup`). */
let sheetWarmupStarted = false;

function useIdleSheetWarmup(dailyVisited: boolean): [warming: boolean, done: () => void] {
  const [warming, setWarming] = useState(false);
  // Not while the shell is still being built beneath the splash: the home comes first.
  const shown = useIsTopPage();
  useEffect(() => {
    // Where the browser can't say when it is idle, nothing is done.
    if (!shown || sheetWarmupStarted || dailyVisited || typeof requestIdleCallback !== 'function') return;
    const idle = requestIdleCallback(
      () => {
        sheetWarmupStarted = true;
        setWarming(true);
      },
      { timeout: 4000 },
    );
    return () => cancelIdleCallback(idle);
  }, [shown, dailyVisited]);
  const done = useCallback(() => setWarming(false), []);
  return [warming, done];
}

/** The five tabs in bar order. Each screen is made without arguments, on the tab's first visit. */
const shellTabs: readonly ShellTab[] = [
  { label: () => AppLanguage.tr('முகப்பு', 'Home'), icon: homeOutline, selectedIcon: home, screen: DashboardScreen },
  { label: () => AppLanguage.daily, icon: sunnyOutline, selectedIcon: sunny, screen: DailyPanchangamScreen },
  { label: () => AppLanguage.weekly, icon: calendarClearOutline, selectedIcon: calendarClear, screen: WeeklyPanchangamScreen },
  { label: () => AppLanguage.monthly, icon: calendarOutline, selectedIcon: calendar, screen: MonthlyCalendarScreen },
  { label: () => AppLanguage.yearly, icon: todayOutline, selectedIcon: today, screen: YearlyPanchangamScreen },
];

const lastTab = shellTabs.length - 1;

// ---- the shell -----------------------------------------------------------------------------------------------------

function NavigationIcon({ icon }: { icon: string }) {
  return (
    <span className="shell-nav-selected-icon">
      <span className="shell-nav-bar" />
      <IonIcon icon={icon} aria-hidden="true" />
    </span>
  );
}

function AppShellView({ initialIndex }: { initialIndex: number }) {
  useLanguage();
  const [selectedIndex, setSelectedIndex] = useState(() => Math.min(lastTab, Math.max(0, Math.trunc(initialIndex) || 0)));
  const [visitedTabs, setVisitedTabs] = useState<ReadonlySet<number>>(() => new Set([selectedIndex]));
  const [drawerOpen, setDrawerOpen] = useState(false);
  const overlay = useLoadingCover(gateTimings, false);
  const [warming, warmupDone] = useIdleSheetWarmup(visitedTabs.has(1));

  // Callers hold `switchTab` across renders, so it reads the latest state through refs.
  const selectedRef = useRef(selectedIndex);
  selectedRef.current = selectedIndex;
  const mountedRef = useRef(false);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const show = (index: number) => {
    selectedRef.current = index;
    setSelectedIndex(index);
    setVisitedTabs((v) => (v.has(index) ? v : new Set([...v, index])));
  };

  const api = useMemo<AppShellApi>(
    () => ({
      switchTab(index: number) {
        if (!mountedRef.current || !Number.isInteger(index) || index < 0 || index > lastTab) return;
        if (index === selectedRef.current) return;
        selectionClick();
        show(index);
        overlay.start();
      },
      openDrawer() {
        setDrawerOpen(true);
      },
    }),
    // `overlay.start` is stable for the shell's life.
    [overlay.start],
  );

  // The shell answers every back press itself; it leaves the app only from the home tab.
  useBackHandler(() => {
    if (drawerOpen) {
      setDrawerOpen(false);
    } else if (overlay.phase !== 'hidden') {
      overlay.cancel();
      if (selectedRef.current !== 0) show(0);
    } else if (selectedRef.current !== 0) {
      api.switchTab(0);
    } else {
      exitApp();
    }
    return true;
  });

  return (
    <AppShellContext.Provider value={api}>
      <DrawerFrame
        open={drawerOpen}
        onOpenChange={setDrawerOpen}
        drawer={<AppDrawer selectedIndex={selectedIndex} onSelectTab={api.switchTab} />}
      >
        <div className="shell-body">
          {shellTabs.map((tab, i) => {
            const Screen = tab.screen;
            const shown = i === selectedIndex;
            return (
              <div
                key={i}
                className={`shell-tab${shown ? '' : ' hidden'}`}
                inert={!shown}
                aria-hidden={shown ? undefined : true}
                data-tab={i}
              >
                {visitedTabs.has(i) && (
                  <ErrorBoundary frame={tabErrorFrame}>
                    <Suspense fallback={null}>
                      <Screen />
                    </Suspense>
                  </ErrorBoundary>
                )}
              </div>
            );
          })}
          <LoadingCover phase={overlay.phase} fadeMs={overlay.fadeMs} />
          {warming && (
            <Suspense fallback={null}>
              <DailySheetWarmup onDone={warmupDone} />
            </Suspense>
          )}
        </div>
        <nav className="shell-nav" role="tablist" aria-label="Main">
          {shellTabs.map((tab, i) => {
            const selected = i === selectedIndex;
            return (
              <button
                key={i}
                type="button"
                role="tab"
                aria-selected={selected}
                className={`shell-nav-item${selected ? ' selected' : ''}`}
                onClick={() => api.switchTab(i)}
              >
                {selected ? <NavigationIcon icon={tab.selectedIcon} /> : <IonIcon icon={tab.icon} aria-hidden="true" />}
                <span className="shell-nav-label">{tab.label()}</span>
              </button>
            );
          })}
        </nav>
      </DrawerFrame>
    </AppShellContext.Provider>
  );
}

/**
 * The home frame: five tabs behind a bottom bar, each built on its first visit and kept alive, the drawer,
 * a loading cover after each tab switch, and the back button's rules. `initialIndex` is limited to 0..4.
 */
export const AppShell = Object.assign(AppShellView, { of: useAppShell });
