/*
 * Shared building blocks for notification pages: a badge that turns a notification's type string
 * into an icon and colour, a page frame with a navy top bar, and centred views for loading and for
 * a failed load. The badge goes through one lookup table with a fallback, so an unknown type still
 * draws. The page frame handles going back and the status bar itself, while the caller supplies
 * the title, buttons, body and, for the error view, the retry action.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  alertCircleOutline,
  arrowBack,
  chatbubbleEllipses,
  heart,
  notifications,
  refreshOutline,
  sparkles,
  sunny,
} from 'ionicons/icons';
import { useEffect, type ReactNode } from 'react';
import { appNavigatorKey, useIsTopPage } from '../app_navigator';
import { setStatusBarStyle } from '../platform/status_bar';
import { AppLanguage } from '../service/language_service';
import { AppChatFab } from './chat_buttons';
import './notification_page_parts.css';

/** A party popper (ionicons has none), drawn in the current colour. */
function PartyPopperIcon() {
  return (
    <svg viewBox="0 0 512 512" className="party-popper" aria-hidden="true" fill="currentColor">
      <path d="M48 464l96-272 176 176z" />
      <g fill="none" stroke="currentColor" strokeWidth="28" strokeLinecap="round">
        <path d="M232 168c28-40 20-92-16-124" />
        <path d="M344 280c40-28 92-20 124 16" />
        <path d="M296 200l96-96" />
      </g>
      <circle cx="320" cy="72" r="24" />
      <circle cx="448" cy="192" r="24" />
      <circle cx="424" cy="56" r="18" />
    </svg>
  );
}

/**
 * A marker, not icon data: `KindBadge` compares against it and draws the inline SVG where
 * `IonIcon` would have nothing to show.
 */
const partyPopper = 'party-popper';

export interface NotificationKind {
  icon: string;
  color: string;
}

/**
 * Keys must be lower case, because the lookup lowers the type first and a key with capitals would
 * never match.
 */
const kinds: Record<string, NotificationKind> = {
  today_special: { icon: sparkles, color: '#E65100' },
  daily_panchangam: { icon: sunny, color: '#071B52' },
  festivals: { icon: partyPopper, color: '#C2185B' },
  muhurthams: { icon: heart, color: '#7B1FA2' },
  chat_messages: { icon: chatbubbleEllipses, color: '#2E7D32' },
};

const otherKind: NotificationKind = { icon: notifications, color: '#071B52' };

/** The icon and colour of a kind of notification (case does not matter); a bell for any other kind. */
function notificationKind(type: string): NotificationKind {
  // The own-property test keeps inherited names out: 'Festivals' is lowered and finds its row,
  // while 'constructor' gets the bell instead of a function from the prototype.
  return Object.hasOwn(kinds, type.toLowerCase()) ? kinds[type.toLowerCase()] : otherKind;
}

/** The kind's icon in its colour inside a circle tinted with it. */
export function KindBadge({ type, size = 40 }: { type: string; size?: number }) {
  const kind = notificationKind(type);
  // Setting `color` here also colours the party popper, whose shapes use `currentColor`.
  return (
    <span
      className="kind-badge"
      style={{ width: size, height: size, color: kind.color, background: `color-mix(in srgb, ${kind.color} 12%, transparent)` }}
      aria-hidden="true"
    >
      {kind.icon === partyPopper ? <PartyPopperIcon /> : <IonIcon icon={kind.icon} />}
    </span>
  );
}

/**
 * The icon is hidden from screen readers, so `label` is the button's only accessible name as well
 * as its tooltip.
 */
export function AppBarButton({ label, icon, onClick, disabled = false }: { label: string; icon: string; onClick: () => void; disabled?: boolean }) {
  return (
    <button type="button" className="navy-icon-button" aria-label={label} title={label} onClick={onClick} disabled={disabled}>
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

/** A page of its own: a navy top bar with a back arrow, the title and its buttons, the body and (unless told not to) the chat button. */
export function NavyBarPage({
  title,
  actions,
  showChatFab = true,
  children,
}: {
  title: string;
  actions?: ReactNode;
  showChatFab?: boolean;
  children: ReactNode;
}) {
  const isTop = useIsTopPage();
  // Runs again when `isTop` changes, so a page uncovered by a pop takes the status bar back, and a
  // covered page leaves it alone. Nothing is restored on leaving.
  useEffect(() => {
    if (isTop) setStatusBarStyle({ color: '#071B52', darkIcons: false });
  }, [isTop]);
  return (
    <div className="navy-bar-page">
      <header className="navy-app-bar">
        <AppBarButton label={AppLanguage.back} icon={arrowBack} onClick={() => appNavigatorKey.pop()} />
        <h1 className="navy-app-bar-title">{title}</h1>
        <div className="navy-app-bar-actions">{actions}</div>
      </header>
      <div className="navy-bar-page-body">{children}</div>
      {showChatFab && (
        <div className="navy-bar-page-fab">
          <AppChatFab />
        </div>
      )}
    </div>
  );
}

export function CentredSpinner() {
  return (
    <div className="centred-state" role="status" aria-label={AppLanguage.tr('ஏற்றுகிறது', 'Loading')}>
      <IonSpinner name="crescent" className="centred-spinner" />
    </div>
  );
}

/** A load failure: the message and a retry button. */
export function RetryErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  // The alert role lets screen readers announce the message when the view appears. Pressing the
  // button only calls `onRetry`, so the caller must replace this view.
  return (
    <div className="centred-state" role="alert">
      <IonIcon icon={alertCircleOutline} className="centred-state-error-icon" aria-hidden="true" />
      <p className="centred-state-text">{message}</p>
      <button type="button" className="centred-state-retry" onClick={onRetry}>
        <IonIcon icon={refreshOutline} aria-hidden="true" />
        <span>{AppLanguage.tr('மீண்டும் முயற்சி', 'Retry')}</span>
      </button>
    </div>
  );
}
