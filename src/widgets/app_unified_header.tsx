/*
 * Draws the bar at the top of a screen, choosing between a back button and a menu button on the
 * left and showing the unread count on the bell at the right. The header takes its state from
 * hooks on every render: the page index decides the left button, and the observed unread count is
 * turned into a short badge text that feeds both the drawn badge and the bell's spoken label. Taps
 * go out through the navigator, the drawer or the page opener. The logo keeps its own state for a
 * picture that fails to load.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack, menu, notificationsOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { appNavigatorKey, usePageIndex } from '../app_navigator';
import { useAppShell } from '../utils/app_shell_context';
import { AppLanguage, useLanguage } from '../service/language_service';
import { unreadCount } from '../service/unread_count';
import { openPage } from '../utils/open_page';
import { useObservable } from '../utils/observable';
import { useStatusBarStyle } from '../utils/use_status_bar_style';
import { useDrawerFrame } from './drawer_context';
import { FitText } from './fit_text';
import { OmGlyph } from './om_glyph';
import './app_unified_header.css';

const logoSrc = `${import.meta.env.BASE_URL}assets/images/panchangam_tamil_icon.png`;

/** The bell's badge: nothing for 0, the number up to 9, then "9+". */
export function unreadBadgeText(count: number): string | null {
  // The negated test also catches NaN, which `count <= 0` would let through to be printed.
  if (!(count > 0)) return null;
  return count >= 10 ? '9+' : String(Math.trunc(count));
}

export function HeaderLogo({ size = 38 }: { size?: number }) {
  // Set once and not reset while mounted: the address is a constant, so another try would ask for
  // the same picture.
  const [failed, setFailed] = useState(false);
  return (
    <span className="header-logo" style={{ width: size, height: size }} aria-hidden="true">
      {failed ? (
        <span className="header-logo-om" data-testid="logo-fallback">
          <OmGlyph size={Math.round(size * 0.6)} />
        </span>
      ) : (
        <img src={logoSrc} alt="" onError={() => setFailed(true)} />
      )}
    </span>
  );
}

function HeaderButton({ label, icon, onClick, children }: { label: string; icon: string; onClick: () => void; children?: ReactNode }) {
  return (
    <button type="button" className="navy-icon-button header-button" aria-label={label} title={label} onClick={onClick}>
      <IonIcon icon={icon} aria-hidden="true" />
      {children}
    </button>
  );
}

export interface AppUnifiedHeaderProps {
  /** Extra buttons, before the bell. */
  actions?: ReactNode;
  /** true: always back; false: always the menu; unset: back on a page with one below it. */
  showBack?: boolean;
}

/** The top bar of every data screen: back or menu, the brand lines, the screen's buttons and the bell. */
export function AppUnifiedHeader({ actions, showBack }: AppUnifiedHeaderProps) {
  // The result is dropped; the `AppLanguage` texts below are read during render, so they change
  // only when this component renders again.
  useLanguage();
  const shell = useAppShell();
  const drawer = useDrawerFrame();
  const pageIndex = usePageIndex();
  const count = useObservable(unreadCount);
  const badge = unreadBadgeText(count);
  // With `??` an explicit false still forces the menu at index 2. When unset, null or 0 gives the
  // menu and 1 gives back.
  const back = showBack ?? (pageIndex !== null && pageIndex > 0);

  useStatusBarStyle('#FFFFFF', true);

  // The shell's drawer wins over the surrounding frame's; with neither present the tap does
  // nothing.
  const openMenu = () => {
    if (shell) shell.openDrawer();
    else drawer?.open();
  };
  const openInbox = () => {
    void openPage('notifications');
  };
  // The badge is hidden from screen readers, so the count is added to this label, as in "label
  // (9+)".
  const bellLabel = AppLanguage.notifications;

  return (
    <header className="app-unified-header">
      <div className="app-unified-header-bar">
        {back ? (
          <HeaderButton label={AppLanguage.back} icon={arrowBack} onClick={() => appNavigatorKey.pop()} />
        ) : (
          <HeaderButton label={AppLanguage.tr('பட்டியல்', 'Menu')} icon={menu} onClick={openMenu} />
        )}
        <HeaderLogo />
        <div className="header-brand" lang="ta">
          <FitText text="தொரும்பை" fontSize={17} weight={800} color="#F4C95D" />
          <FitText text="தமிழ் பஞ்சாங்கம்" fontSize={12} weight={600} color="#FFFFFF" />
          <FitText text="துல்லியமான திருக்கணித முறை" fontSize={10.5} weight={500} color="#FFF9EA" />
        </div>
        <div className="header-actions">
          {actions}
          <span className="header-bell">
            <HeaderButton label={badge ? `${bellLabel} (${badge})` : bellLabel} icon={notificationsOutline} onClick={openInbox} />
            {badge ? (
              <span className="header-badge" data-testid="unread-badge" aria-hidden="true">
                {badge}
              </span>
            ) : null}
          </span>
        </div>
      </div>
    </header>
  );
}
