/*
 * Slides a side menu over a page and fills it with the app's destinations. DrawerFrame holds the
 * open state, or takes it from its owner, and shares it through a context, so that the menu drawn
 * inside can close its own frame. A tapped entry closes the drawer first and then either switches
 * tab through `onSelectTab` or opens a page. The entries are constant tables whose labels are
 * functions, so their texts are picked at drawing time. The signed-in user decides which entries
 * appear, while the separately loaded saved user fills the header.
 */
import {
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type TouchEvent as ReactTouchEvent,
} from 'react';
import { IonIcon } from '@ionic/react';
import {
  calendar,
  calendarClear,
  calendarNumber,
  checkmarkCircle,
  close,
  heart,
  home,
  logOut,
  moon,
  notificationsOutline,
  person,
  planet,
  shieldHalf,
  sparkles,
  today,
} from 'ionicons/icons';
import { useBackHandler } from '../app_navigator';
import { lightImpact } from '../platform/haptics';
import { AuthService, type UserRecord } from '../service/auth_service';
import { AppLanguage, useLanguage } from '../service/language_service';
import { openPage } from '../utils/open_page';
import { openBirthHoroscope } from '../utils/horoscope_pages';
import { useObservable } from '../utils/observable';
import { confirmAndLogout } from '../utils/logout';
import { showConfirmDialog } from './app_dialog';
import { openFestivals, openSubhaMuhurtham, openVrathamDays } from '../utils/observance_pages';
import { HeaderLogo } from './app_unified_header';
import { DrawerContext, useDrawerFrame, type DrawerControl } from './drawer_context';
import { FitText } from './fit_text';
import './app_drawer.css';

// Loaded on first use: the pages are drawn inside this drawer's frame, so a direct import would be a circle.

// ---- the frame that slides the drawer over a page --------------------------------------------------------------

export { useDrawerFrame, type DrawerControl };

/**
 * Both are in CSS pixels. An opening swipe must start within 20 of the left side, and a swipe acts
 * once it has moved more than 40 sideways.
 */
const edgeWidth = 20;
const swipeDistance = 40;

/**
 * A page with a side drawer: a swipe from the leading edge or `open()` slides it in over a scrim; a tap on the
 * scrim, Escape, a swipe back or `close()` slides it out. Given `open`/`onOpenChange` the owner holds the state
 * (and answers the back button); without them the frame does, and the back button first closes an open drawer.
 */
export function DrawerFrame({
  drawer,
  children,
  open,
  onOpenChange,
}: {
  drawer: ReactNode;
  children: ReactNode;
  /**
   * Any value, including false, hands control to the owner; leave it undefined to let the frame
   * keep its own state.
   */
  open?: boolean;
  onOpenChange?: (open: boolean) => void;
}) {
  const [ownOpen, setOwnOpen] = useState(false);
  const controlled = open !== undefined;
  const isOpen = controlled ? open : ownOpen;
  // In the owned case this is merely a request: the panel moves when the owner passes a new
  // `open`, and nothing happens without `onOpenChange`.
  const setOpen = (v: boolean) => (controlled ? onOpenChange?.(v) : setOwnOpen(v));
  // Holds the newest `setOpen`. The context value and the key listener are rebuilt only when
  // `isOpen` changes, so without the ref they could call an outdated `onOpenChange`.
  const setOpenRef = useRef(setOpen);
  setOpenRef.current = setOpen;

  useBackHandler(() => {
    // False leaves the back button to others, true says it was used up here. An owner that holds
    // the state must therefore close the drawer on back itself.
    if (controlled || !ownOpen) return false;
    setOwnOpen(false);
    return true;
  });

  // Memoised so that readers of the context are not redrawn each time the frame is, but only when
  // the drawer opens or closes.
  const control = useMemo<DrawerControl>(
    () => ({ isOpen, open: () => setOpenRef.current(true), close: () => setOpenRef.current(false) }),
    [isOpen],
  );

  const panelRef = useRef<HTMLElement>(null);
  // The page behind turns inert while the drawer is open, so the focus is moved into the panel.
  // `preventScroll` keeps the browser from scrolling towards a panel that is still sliding in. The
  // Escape listener exists only while the drawer is open, and the cleanup takes it away again.
  useEffect(() => {
    if (!isOpen) return;
    panelRef.current?.focus({ preventScroll: true });
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') setOpenRef.current(false);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [isOpen]);

  // Edge swipe to open, swipe towards the edge to close.
  const touch = useRef<{ x: number; y: number; fromEdge: boolean } | null>(null);
  const onTouchStart = (e: ReactTouchEvent) => {
    const t = e.touches[0];
    // Remembers where the touch began, since later moves are measured from this point and not from
    // the previous move.
    touch.current = { x: t.clientX, y: t.clientY, fromEdge: t.clientX <= edgeWidth };
  };
  const onTouchMove = (e: ReactTouchEvent) => {
    const start = touch.current;
    // Null means this touch has already opened or closed the drawer, so one swipe acts once until
    // the next touch starts.
    if (!start) return;
    const t = e.touches[0];
    const dx = t.clientX - start.x;
    // Ignores movement that is more vertical than sideways, so scrolling a list does not move the
    // drawer: 45 across and 50 down is skipped. The start point is kept, so the same touch can
    // still count later.
    if (Math.abs(t.clientY - start.y) > Math.abs(dx)) return;
    // A touch from x = 12 to x = 53 moves 41 and opens the drawer; one that began at x = 30 does
    // not. Closing has no such edge condition and may start anywhere in the frame.
    if (!isOpen && start.fromEdge && dx > swipeDistance) {
      touch.current = null;
      setOpen(true);
    } else if (isOpen && dx < -swipeDistance) {
      touch.current = null;
      setOpen(false);
    }
  };

  // The panel and its contents stay mounted while closed, so their state survives; `inert` then
  // keeps them out of reach of focus and taps.
  return (
    <DrawerContext.Provider value={control}>
      <div className="drawer-frame" onTouchStart={onTouchStart} onTouchMove={onTouchMove}>
        <div className="drawer-frame-content" inert={isOpen}>
          {children}
        </div>
        <div className={`drawer-scrim${isOpen ? ' open' : ''}`} onClick={() => setOpen(false)} aria-hidden="true" />
        <aside
          ref={panelRef}
          className={`drawer-panel${isOpen ? ' open' : ''}`}
          inert={!isOpen}
          aria-hidden={isOpen ? undefined : true}
          tabIndex={-1}
          data-testid="app-drawer"
        >
          {drawer}
        </aside>
      </div>
    </DrawerContext.Provider>
  );
}

// ---- the drawer's contents ---------------------------------------------------------------------------------------

interface DrawerActions {
  onSelectTab: (index: number) => void;
}

interface DrawerEntry {
  /**
   * Must be unique, as it is the React key of the tile. AppDrawer also compares it with "home" to
   * decide which tile is marked.
   */
  id: string;
  icon: string;
  color: string;
  /**
   * A function, because the tables are built once at load: a plain string would be fixed in the
   * language of that moment.
   */
  label: () => string;
  /**
   * Receives the callbacks as an argument, since the tables live outside the component and cannot
   * see its props.
   */
  action: (a: DrawerActions) => void;
  /** Shown only to administrators. */
  adminOnly?: boolean;
  /**
   * Changes the look of the tile; any question before acting is up to the action itself.
   */
  destructive?: boolean;
}

/**
 * Makes an action for one tab: `tab(2)` calls `onSelectTab(2)`. The numbers in the table must
 * match the owner's tab order, with home at 0.
 */
const tab = (index: number) => (a: DrawerActions) => a.onSelectTab(index);

// Pushed pages join these lists as `{ ..., action: () => void openPage('name') }`.
const mainEntries: readonly DrawerEntry[] = [
  {
    id: 'admin',
    icon: shieldHalf,
    color: '#B91C1C',
    label: () => AppLanguage.tr('நிர்வாகம்', 'Admin portal'),
    action: () => void openPage('adminHome'),
    adminOnly: true,
  },
  { id: 'home', icon: home, color: '#071B52', label: () => AppLanguage.tr('முகப்பு', 'Home'), action: tab(0) },
  { id: 'daily', icon: today, color: '#D9A441', label: () => AppLanguage.tr('தினசரி பஞ்சாங்கம்', 'Daily Panchangam'), action: tab(1) },
  { id: 'weekly', icon: calendarClear, color: '#0D9488', label: () => AppLanguage.tr('வார பஞ்சாங்கம்', 'Weekly Panchangam'), action: tab(2) },
  { id: 'monthly', icon: calendar, color: '#6D28D9', label: () => AppLanguage.tr('மாத பஞ்சாங்கம்', 'Monthly Panchangam'), action: tab(3) },
  { id: 'yearly', icon: calendarNumber, color: '#EA580C', label: () => AppLanguage.tr('வருட பஞ்சாங்கம்', 'Yearly Panchangam'), action: tab(4) },
  { id: 'festivals', icon: sparkles, color: '#DB2777', label: () => AppLanguage.tr('பண்டிகைகள் & விரதங்கள்', 'Festivals & Vrathams'), action: () => void openFestivals() },
  { id: 'vratham-days', icon: moon, color: '#7C3AED', label: () => AppLanguage.tr('விரத நாட்கள்', 'Vratham Days'), action: () => void openVrathamDays() },
  {
    id: 'subha-muhurtham',
    icon: heart,
    color: '#DC2626',
    label: () => AppLanguage.tr('சுப முகூர்த்த நாட்கள்', 'Subha Muhurtham Dates'),
    action: () => void openSubhaMuhurtham(),
  },
  { id: 'birth-horoscope', icon: planet, color: '#7B1FA2', label: () => AppLanguage.birthHoroscope, action: () => void openBirthHoroscope() },
];

/**
 * Drawn below the divider and not marked as selected. Logging out is handed the confirm dialog as
 * an argument, and the drawer is already closing when that action starts.
 */
const accountEntries: readonly DrawerEntry[] = [
  { id: 'profile', icon: person, color: '#071B52', label: () => AppLanguage.profile, action: () => void openPage('profile') },
  { id: 'logout', icon: logOut, color: '#EF4444', label: () => AppLanguage.logout, action: () => void confirmAndLogout(showConfirmDialog), destructive: true },
];

/**
 * Called as a plain function, not used as a component, so the key sits on the returned item and
 * `label()` runs during AppDrawer's own draw.
 */
function _buildDrawerTile(entry: DrawerEntry, selected: boolean, onTap: () => void) {
  return (
    <li key={entry.id}>
      <button
        type="button"
        className={`drawer-tile${selected ? ' selected' : ''}${entry.destructive ? ' destructive' : ''}`}
        aria-current={selected ? 'page' : undefined}
        data-entry={entry.id}
        onClick={onTap}
      >
        <IonIcon icon={entry.icon} className="drawer-tile-icon" style={{ color: entry.color }} aria-hidden="true" />
        <span className="drawer-tile-label">{entry.label()}</span>
        {selected && <IonIcon icon={checkmarkCircle} className="drawer-tile-check" aria-hidden="true" />}
      </button>
    </li>
  );
}

/**
 * Turns a user field of any type into text: null and undefined give "", 98 gives "98". Objects
 * become JSON because React throws when given a plain object as a child.
 */
function textOf(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** The saved user, read again when the drawer opens or the signed-in user changes. */
function useSavedUser(isOpen: boolean): UserRecord | null {
  const current = useObservable(AuthService.currentUser);
  const [saved, setSaved] = useState<UserRecord | null>(null);
  useEffect(() => {
    // Belongs to one run of the effect. If the user changes or the drawer moves before the read
    // ends, the cleanup clears it and the late answer is dropped, so an older user cannot
    // overwrite a newer one. A failed read leaves the last saved user in place.
    let live = true;
    void AuthService.savedUser()
      .then((u) => {
        if (live) setSaved(u);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [isOpen, current]);
  return saved;
}

function _buildHeader(user: UserRecord | null, onClose: () => void, onInbox: () => void) {
  // An empty name is replaced by the general word for a user, and an empty mobile number leaves
  // its line out; this also covers the time before the saved user has been read.
  const name = textOf(user?.name);
  const mobile = textOf(user?.mobile);
  return (
    <header className="drawer-header">
      <div className="drawer-brand-row">
        <HeaderLogo size={44} />
        <div className="drawer-brand">
          <div className="drawer-brand-name">தொரும்பை</div>
          <FitText className="drawer-brand-line" text="தமிழ் பஞ்சாங்கம்" fontSize={11.5} />
          <FitText className="drawer-brand-line" text="துல்லியமான திருக்கணித முறை" fontSize={11.5} />
        </div>
        <button type="button" className="drawer-icon-button" title="Notifications" aria-label="Notifications" onClick={onInbox}>
          <IonIcon icon={notificationsOutline} aria-hidden="true" />
        </button>
        <button type="button" className="drawer-icon-button" title="Close" aria-label="Close" onClick={onClose}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      <div className="drawer-user">
        <div className="drawer-user-name" data-testid="drawer-user-name">
          {name !== '' ? name : AppLanguage.tr('பயனர்', 'User')}
        </div>
        {mobile !== '' && <div className="drawer-user-mobile">{mobile}</div>}
      </div>
    </header>
  );
}

/**
 * The side menu: the five tabs, the feature pages and the account entries. Only the home entry is ever marked,
 * and only on the home tab. Every entry closes the drawer before it acts.
 */
export function AppDrawer({ selectedIndex, onSelectTab }: { selectedIndex: number; onSelectTab: (index: number) => void }) {
  useLanguage();
  // May be missing when the menu is drawn without a frame, hence the `?.` calls: the entries then
  // still act, and there is nothing to close.
  const drawer = useDrawerFrame();
  const current = useObservable(AuthService.currentUser);
  const user = useSavedUser(drawer?.isOpen ?? false);
  const isAdmin = AuthService.isAdminUser(current);

  // Builds the tap handler of one entry. Closing comes before the action so that the drawer is not
  // left open over the tab, page or dialog the action brings up.
  const run = (entry: DrawerEntry) => () => {
    lightImpact();
    drawer?.close();
    entry.action({ onSelectTab });
  };
  // Entries without `adminOnly` pass for all users; for anyone but an administrator the list
  // therefore starts at home.
  const visible = (entries: readonly DrawerEntry[]) => entries.filter((e) => !e.adminOnly || isAdmin);

  return (
    <nav className="app-drawer" aria-label="Menu">
      {_buildHeader(
        user,
        () => drawer?.close(),
        () => {
          // Keeps the same order as `run`: close first, then open the page.
          drawer?.close();
          void openPage('notifications');
        },
      )}
      <ul className="drawer-list">
        {visible(mainEntries).map((e) => _buildDrawerTile(e, e.id === 'home' && selectedIndex === 0, run(e)))}
        <li className="drawer-divider" aria-hidden="true" />
        {visible(accountEntries).map((e) => _buildDrawerTile(e, false, run(e)))}
      </ul>
    </nav>
  );
}
