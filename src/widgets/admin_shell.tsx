// The admin console's frame: navy title bar with the administrator's menu, side menu, bottom bar, the loading
// overlay of a section's first requests and the back rule. Sections replace one another; nothing stacks.
import { IonContent, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import {
  arrowBack,
  calculator,
  diamond,
  globeOutline,
  leaf,
  logOutOutline,
  menu as menuIcon,
  people,
  pieChart,
  chatbubbles,
  shieldCheckmark,
} from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { appNavigatorKey, useBackHandler, usePageIndex } from '../app_navigator';
import { ApiClient } from '../service/api_client';
import { AuthService, type UserRecord } from '../service/auth_service';
import { AppLanguage, useLanguage } from '../service/language_service';
import { firstGrapheme } from '../utils/first_grapheme';
import { confirmAndLogout } from '../utils/logout';
import { useObservable } from '../utils/observable';
import { whenIdle } from '../utils/lazy_page';
import { isPageRegistered, pageOf, preloadPage, type PageName } from '../utils/open_page';
import { showConfirmDialog } from './app_dialog';
import { DrawerFrame } from './app_drawer';
import { AppLoadingScreen } from './app_loading_screen';
import { adminColors } from './admin_widgets';
import { FitText } from './fit_text';
import './admin_shell.css';

/**
 * Wider than either menu: 'appointments' has no entry in the side menu or the bottom bar. A value
 * added here also needs a page in sectionPages, because that Record must cover the whole union.
 */
export type AdminSection = 'dashboard' | 'users' | 'appointments' | 'chat' | 'special' | 'tools';

// ---- where each section leads ------------------------------------------------------------------------------------

const sectionPages: Record<AdminSection, PageName> = {
  dashboard: 'adminDashboard',
  users: 'adminUsers',
  // No screen of its own yet.
  appointments: 'adminDashboard',
  chat: 'adminChatInbox',
  special: 'adminTodaysSpecial',
  tools: 'adminPanchangamTools',
};

/** The page a section opens; a section whose page is not there opens the dashboard. */
export function adminSectionPage(section: AdminSection): PageName {
  const name = sectionPages[section];
  // Registration is looked up at call time, so the answer can change once more pages are
  // registered. The fallback name itself is returned unchecked.
  return isPageRegistered(name) ? name : 'adminDashboard';
}

/** Replaces the current page with a fresh screen of the section. */
export function adminGo(section: AdminSection): void {
  const name = adminSectionPage(section);
  // The second check covers the fallback: if even the dashboard is unregistered, the call does
  // nothing and the current page stays. Replacing instead of pushing keeps the stack depth
  // constant, so back never walks through earlier sections.
  if (isPageRegistered(name)) void appNavigatorKey.pushReplacement(() => pageOf(name), { transition: 'plain' });
}

/** Leaves the console for the application shell on its first tab; nothing of the console stays behind. */
export function adminOpenWebsite(): void {
  void appNavigatorKey.pushAndRemoveAll(() => pageOf('shell', { initialIndex: 0 }));
}

// ---- menus --------------------------------------------------------------------------------------------------------

interface MenuEntry {
  /**
   * Also the React key of the drawn entry, so a section may appear only once in a list.
   */
  section: AdminSection;
  icon: string;
  /**
   * Tints the icon in the side menu only; the bottom tabs omit this field.
   */
  color: string;
  /**
   * Both texts are stored and AppLanguage.tr picks one at render time, so a list built once still
   * serves either language.
   */
  ta: string;
  en: string;
}

/**
 * Module-wide, so each mounted drawer shares the one list.
 */
let menuEntries: readonly MenuEntry[] | undefined;
/** The side menu's entries, built on first use. */
export function _menu(): readonly MenuEntry[] {
  // The assignment happens only while the variable is undefined; later calls return the same
  // array, so its identity is stable.
  menuEntries ??= [
    { section: 'dashboard', icon: pieChart, color: '#D9A441', ta: 'கட்டுப்பாட்டகம்', en: 'Dashboard' },
    { section: 'users', icon: people, color: '#3B82F6', ta: 'பயனர்கள் மேலாண்மை', en: 'Users' },
    { section: 'chat', icon: chatbubbles, color: '#3B82F6', ta: 'ஜோதிட ஆலோசனைகள் & அரட்டை', en: 'Astrologer Chat' },
    { section: 'special', icon: leaf, color: '#F59E0B', ta: 'இன்றைய சிறப்புப் பதிவு', en: "Today's Special" },
    { section: 'tools', icon: calculator, color: '#14B8A6', ta: 'பஞ்சாங்கக் கருவிகள்', en: 'Panchangam Tools' },
  ];
  return menuEntries;
}

/**
 * The order here is the order on screen, and preloadSections walks the same list. 'tools' is
 * reachable from the side menu but has no tab, so selectedAdminTab maps it to the dashboard.
 */
export const adminBottomTabs: readonly Omit<MenuEntry, 'color'>[] = [
  { section: 'dashboard', icon: pieChart, ta: 'கட்டுப்பாட்டகம்', en: 'Dashboard' },
  { section: 'users', icon: people, ta: 'பயனர்கள்', en: 'Users' },
  { section: 'chat', icon: chatbubbles, ta: 'அரட்டை', en: 'Chat' },
  { section: 'special', icon: leaf, ta: 'சிறப்புப் பதிவு', en: 'Special' },
];

/** The bottom tab shown as selected: the section's own, else the dashboard's. */
export function selectedAdminTab(section: AdminSection): AdminSection {
  // For 'chat' the search finds its tab and returns 'chat'; for 'tools' it finds nothing, and the
  // ?? supplies 'dashboard'.
  return adminBottomTabs.find((t) => t.section === section)?.section ?? 'dashboard';
}

/**
 * `section` is the page the drawer lies on. It marks the current tile and keeps a tap on that tile
 * from reloading the page.
 */
function AdminDrawer({ section, onClose }: { section: AdminSection; onClose: () => void }) {
  useLanguage();
  // Returns a click handler bound to one target, so it can be called while rendering without
  // navigating.
  const pick = (target: AdminSection) => () => {
    onClose();
    // Tapping the current section only closes the drawer. The bottom bar has no such check: a tap
    // on its selected tab calls adminGo and builds a fresh screen.
    if (target !== section) adminGo(target);
  };
  return (
    <nav className="admin-drawer" aria-label={AppLanguage.tr('நிர்வாக மெனு', 'Admin menu')}>
      <div className="admin-drawer-head">{AppLanguage.tr('நிர்வாக மெனு', 'Admin menu')}</div>
      <ul className="admin-drawer-list">
        {_menu().map((e) => {
          const current = e.section === section;
          return (
            <li key={e.section}>
              <button type="button" className={`admin-drawer-tile${current ? ' current' : ''}`} aria-current={current ? 'page' : undefined} data-section={e.section} onClick={pick(e.section)}>
                <IonIcon icon={e.icon} style={{ color: e.color }} aria-hidden="true" />
                <span>{AppLanguage.tr(e.ta, e.en)}</span>
              </button>
            </li>
          );
        })}
        <li className="admin-drawer-divider" aria-hidden="true" />
        <li>
          <button
            type="button"
            className="admin-drawer-tile admin-drawer-website"
            onClick={() => {
              // Closes first, while this page is still mounted; the next call removes the whole
              // stack, this drawer included.
              onClose();
              adminOpenWebsite();
            }}
          >
            <IonIcon icon={arrowBack} aria-hidden="true" />
            <span>{AppLanguage.tr('இணையதளத்திற்கு செல்க', 'Go to website')}</span>
          </button>
        </li>
      </ul>
    </nav>
  );
}

/** Shown in the menu when the signed-in administrator has no name. */
export const defaultAdminName = 'Torumbai Admin';

/** The name of a user record, trimmed; '' without one. */
export function adminUserName(user: UserRecord | null): string {
  const v = user?.name;
  // Objects are refused because String() would turn one into "[object Object]"; other values are
  // converted, so a number 7 would give "7".
  if (v === null || v === undefined || typeof v === 'object') return '';
  return String(v).trim();
}

/** The avatar letter: the first character of the name, upper-cased, else of the default name. */
export function adminInitial(name: string): string {
  // Only the exact empty text selects the default, so callers pass a name already trimmed, as
  // adminUserName returns it.
  const source = name !== '' ? name : defaultAdminName;
  // Takes a whole grapheme instead of one UTF-16 unit, so a Tamil letter keeps its vowel sign;
  // upper-casing leaves Tamil unchanged.
  return firstGrapheme(source).toUpperCase();
}

/**
 * The open state belongs to AdminScaffold, not to this component, so that the scaffold's back
 * handler can close the popup too.
 */
function AdminUserMenu({ open, setOpen }: { open: boolean; setOpen: (open: boolean) => void }) {
  useLanguage();
  const user = useObservable(AuthService.currentUser);
  const name = adminUserName(user);
  const letter = adminInitial(name);
  const boxRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // The listeners exist only while the popup is open; closing it runs the cleanup below, and a
    // closed menu costs the page nothing.
    if (!open) return;
    const onDown = (e: PointerEvent) => {
      // boxRef encloses the button as well as the popup. A press on the button is thus ignored
      // here and its click toggles the menu shut; if this handler closed it first, that click
      // could open it again.
      if (!boxRef.current?.contains(e.target as Node)) setOpen(false);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') setOpen(false);
    };
    // Listening in the capture phase sees the press before the pressed element does, even if that
    // element stops propagation. The removal must pass the same `true`, or the listener would stay
    // attached.
    document.addEventListener('pointerdown', onDown, true);
    window.addEventListener('keydown', onKey);
    // Effects run after the popup is in the DOM, so the query finds the first item, 'Go to
    // website', and keyboard users start there.
    boxRef.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
    return () => {
      document.removeEventListener('pointerdown', onDown, true);
      window.removeEventListener('keydown', onKey);
    };
  }, [open, setOpen]);

  // Serves as tooltip and accessible label for the button and as the popup's label; the fallback
  // is the short 'Admin', not defaultAdminName, which the popup head shows.
  const tooltip = name !== '' ? name : 'Admin';
  return (
    <div className="admin-user-menu" ref={boxRef}>
      <button type="button" className="admin-user-button" title={tooltip} aria-label={tooltip} aria-haspopup="menu" aria-expanded={open} onClick={() => setOpen(!open)}>
        <span className="admin-user-letter">{letter}</span>
        <span className="admin-user-badge" aria-hidden="true">
          <IonIcon icon={shieldCheckmark} />
        </span>
      </button>
      {open ? (
        <div className="admin-user-popup" role="menu" aria-label={tooltip}>
          <div className="admin-user-head" role="presentation">
            <span className="admin-user-head-letter" aria-hidden="true">
              {letter}
            </span>
            <span className="admin-user-head-text">
              <span className="admin-user-head-name">{name !== '' ? name : defaultAdminName}</span>
              <span className="admin-user-head-role">{AppLanguage.tr('நிர்வாகி', 'Administrator')}</span>
            </span>
          </div>
          <div className="admin-user-divider" role="separator" />
          <button
            type="button"
            role="menuitem"
            className="admin-user-item"
            data-item="site"
            onClick={() => {
              setOpen(false);
              adminOpenWebsite();
            }}
          >
            <IonIcon icon={globeOutline} aria-hidden="true" />
            <span>{AppLanguage.tr('இணையதளத்திற்கு செல்க', 'Go to website')}</span>
          </button>
          <button
            type="button"
            role="menuitem"
            className="admin-user-item admin-user-logout"
            data-item="logout"
            onClick={() => {
              // The popup is closed before the confirmation starts, whatever the administrator
              // then answers.
              setOpen(false);
              void confirmAndLogout(showConfirmDialog);
            }}
          >
            <IonIcon icon={logOutOutline} aria-hidden="true" />
            <span>{AppLanguage.tr('வெளியேறு', 'Logout')}</span>
          </button>
        </div>
      ) : null}
    </div>
  );
}

// Exported for the bars of pages opened from a section (the post form).
export function AdminLogo() {
  // Set by the image's error event and never reset, so the icon stays in place of the picture
  // until this component is mounted again.
  const [failed, setFailed] = useState(false);
  return (
    <span className="admin-logo" aria-hidden="true">
      {failed ? <IonIcon icon={diamond} className="admin-logo-fallback" /> : <img src={`${import.meta.env.BASE_URL}assets/images/panchangam_tamil_icon.png`} alt="" onError={() => setFailed(true)} />}
    </span>
  );
}

// ---- the loading overlay --------------------------------------------------------------------------------------------

export const overlayMinimumMs = 600;
/**
 * Counted from mount, not from the end of the minimum time; with the fade the overlay is gone
 * after 6000 ms at the latest, as far as timers run on time.
 */
export const overlayForcedMs = 5700;
/**
 * Used twice: for the timer that ends the 'fading' phase and for the CSS transition length in
 * AdminScaffold, so the two stay in step.
 */
export const overlayFadeMs = 300;

/**
 * Phases only move forward, from 'shown' through 'fading' to 'gone'; a new mount is needed to
 * start over.
 */
type OverlayPhase = 'shown' | 'fading' | 'gone';

/**
 * The overlay of a frame's first requests: at least 600 ms, until no request is pending, at most 5.7 s; then a
 * 300 ms fade. Runs once per frame.
 */
export function useAdminOverlay(): OverlayPhase {
  const [phase, setPhase] = useState<OverlayPhase>('shown');
  useEffect(() => {
    // Plain variables of this effect run suffice here, since nothing drawn depends on them; only
    // setPhase causes a render.
    let minElapsed = false;
    let dismissing = false;
    let fadeTimer: ReturnType<typeof setTimeout> | undefined;
    const dismiss = () => {
      // Makes the dismissal one-time, so neither the counter nor the time limit can start a second
      // fade.
      if (dismissing) return;
      dismissing = true;
      // minTimer, forcedTimer and unsubscribe are declared further down. That works because
      // dismiss only runs from a timer or once minElapsed is true, when all three have been
      // assigned.
      clearTimeout(minTimer);
      clearTimeout(forcedTimer);
      // From here on the counter is no longer watched, so requests started later cannot hold or
      // restore the overlay.
      unsubscribe();
      setPhase('fading');
      fadeTimer = setTimeout(() => setPhase('gone'), overlayFadeMs);
    };
    // Called on both events that can complete the condition: a counter change and the end of the
    // minimum time. With a request ending at 2000 ms, the check at 600 ms fails, the one at 2000
    // passes, and the overlay is gone at 2300.
    const test = () => {
      if (minElapsed && ApiClient.pendingRequests.value === 0) dismiss();
    };
    const unsubscribe = ApiClient.pendingRequests.subscribe(test);
    // Must test by itself: if the counter was already 0, or reached 0 at 300 ms, no further change
    // may come to trigger the check.
    const minTimer = setTimeout(() => {
      minElapsed = true;
      test();
    }, overlayMinimumMs);
    // pendingRequests counts for the whole client, so a poll from another screen could keep it
    // above 0 forever; this limit dismisses without looking at it.
    const forcedTimer = setTimeout(dismiss, overlayForcedMs);
    // Covers leaving at any phase, also in mid-fade, so no timer sets state for a removed frame.
    // Clearing a fadeTimer that is still undefined has no effect.
    return () => {
      unsubscribe();
      clearTimeout(minTimer);
      clearTimeout(forcedTimer);
      clearTimeout(fadeTimer);
    };
  }, []);
  return phase;
}

// ---- the frame ------------------------------------------------------------------------------------------------------

/** The scrolling content of a section, with pull-to-refresh when `onRefresh` is given. */
export function AdminContent({ children, onRefresh }: { children: ReactNode; onRefresh?: () => Promise<void> }) {
  // The refresher completes in finally, so its spinner ends whether the refresh succeeds or fails.
  // Without onRefresh no refresher is drawn and pulling does nothing.
  return (
    <IonContent className="admin-content">
      {onRefresh ? (
        <IonRefresher slot="fixed" onIonRefresh={(e) => void onRefresh().finally(() => e.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
      ) : null}
      <div className="admin-content-inner">{children}</div>
    </IonContent>
  );
}

/**
 * Kept outside the component because each section change mounts a new scaffold; the preload is
 * requested once per page load.
 */
let sectionsPreloaded = false;

/** The bottom bar's sections come in ahead of their tap: a page whose code is still on its way shows a step later. */
function preloadSections(): void {
  if (sectionsPreloaded) return;
  // Set before the idle callback runs, so another scaffold mounting in the meantime does not queue
  // the work again.
  sectionsPreloaded = true;
  whenIdle(() => {
    // Pages are resolved inside the idle callback, using what is registered by then. A failed
    // preload is swallowed because it is only a head start: the tab still navigates through
    // adminGo. The flag stays set, so no second attempt is made here.
    for (const t of adminBottomTabs) void preloadPage(adminSectionPage(t.section)).catch(() => {});
  });
}

/**
 * Frames one section and owns the drawer and user-menu state. The children mount at once beneath
 * the overlay, so requests they start on mount count towards its end. As adminGo builds a fresh
 * screen, each section change starts with new state and its own overlay.
 */
export function AdminScaffold({ section, children }: { section: AdminSection; children: ReactNode }) {
  useLanguage();
  useEffect(preloadSections, []);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const overlay = useAdminOverlay();
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);

  // Back undoes the nearest thing first: an open drawer or menu, then the section, then the
  // console. From 'users' with the drawer open, one press closes the drawer, a second opens the
  // dashboard and a third leaves. Returning true tells the navigator the press was used.
  useBackHandler(() => {
    if (drawerOpen || menuOpen) {
      setDrawerOpen(false);
      setMenuOpen(false);
      return true;
    }
    // Returning false hands the press back to the navigator, which then removes the console page.
    // Going to the dashboard here instead would trap the user in it.
    if (section === 'dashboard') return false;
    adminGo('dashboard');
    return true;
  });

  const selected = selectedAdminTab(section);
  return (
    <div className="admin-scaffold" data-section={section}>
      <DrawerFrame open={drawerOpen} onOpenChange={setDrawerOpen} drawer={<AdminDrawer section={section} onClose={closeDrawer} />}>
        <header className="admin-bar">
          <button type="button" className="navy-icon-button admin-bar-menu" aria-label={AppLanguage.tr('நிர்வாக மெனு', 'Admin menu')} title={AppLanguage.tr('நிர்வாக மெனு', 'Admin menu')} onClick={() => setDrawerOpen(true)}>
            <IonIcon icon={menuIcon} aria-hidden="true" />
          </button>
          <AdminLogo />
          <div className="admin-bar-titles">
            <FitText text={AppLanguage.tr('தொரும்பை நிர்வாகம்', 'Torumbai Admin')} fontSize={16.5} weight={700} color="#FFFFFF" />
            <FitText text={AppLanguage.tr('நிர்வாக கட்டுப்பாட்டு தளம்', 'Admin control panel')} fontSize={11.5} weight={500} color="#F4C95D" />
          </div>
          <AdminUserMenu open={menuOpen} setOpen={setMenuOpen} />
        </header>
        <main className="admin-body">{children}</main>
        <nav className="admin-bottom-bar" aria-label={AppLanguage.tr('பிரிவுகள்', 'Sections')}>
          {adminBottomTabs.map((t) => {
            // Compared with `selected`, not `section`, so a section without a tab still shows one
            // highlighted.
            const current = t.section === selected;
            return (
              <button type="button" key={t.section} className={`admin-tab${current ? ' selected' : ''}`} aria-current={current ? 'page' : undefined} data-section={t.section} onClick={() => adminGo(t.section)}>
                <span className="admin-tab-mark" aria-hidden="true" />
                <IonIcon icon={t.icon} aria-hidden="true" />
                <span className="admin-tab-label">{AppLanguage.tr(t.ta, t.en)}</span>
              </button>
            );
          })}
        </nav>
      </DrawerFrame>
      {overlay !== 'gone' ? (
        <div className={`admin-overlay${overlay === 'fading' ? ' fading' : ''}`} data-testid="admin-overlay" style={{ transitionDuration: `${overlayFadeMs}ms` }}>
          <AppLoadingScreen />
        </div>
      ) : null}
    </div>
  );
}

/** A page opened from a section (a detail, a conversation): a plain navy bar with back, not framed. */
export function AdminSubPage({
  title,
  titleContent,
  lead,
  actions,
  children,
  className,
}: {
  title: string;
  /** Drawn in place of the plain title (which then only names the page). */
  titleContent?: ReactNode;
  /**
   * Drawn between the back button and the title.
   */
  lead?: ReactNode;
  /**
   * Drawn after the title, at the end of the bar.
   */
  actions?: ReactNode;
  children: ReactNode;
  className?: string;
}) {
  useLanguage();
  // A page with nothing beneath it (the refused gate as the first page) offers no back.
  const index = usePageIndex();
  // Index 0 is the bottom of the stack, where a pop would have nothing to reveal. A null index
  // still offers back, so only a known first page hides the button.
  const canGoBack = index === null || index > 0;
  return (
    <div className={`admin-scaffold admin-sub-page${className ? ` ${className}` : ''}`}>
      <header className={`admin-bar${canGoBack ? '' : ' admin-bar-no-back'}`}>
        {canGoBack ? (
          <button type="button" className="navy-icon-button admin-bar-menu" aria-label={AppLanguage.back} title={AppLanguage.back} onClick={() => appNavigatorKey.pop()}>
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
        ) : null}
        {lead}
        {titleContent ?? <h1 className="admin-sub-title">{title}</h1>}
        {actions}
      </header>
      <main className="admin-body">{children}</main>
    </div>
  );
}

/**
 * Passed on so that pages importing the frame can take the colours from the same module.
 */
export { adminColors };
