import { IonIcon } from '@ionic/react';
import { calendarClearOutline, cloudOfflineOutline, informationCircleOutline, logInOutline, refreshOutline } from 'ionicons/icons';
import { appNavigatorKey } from '../app_navigator';
import { ApiException } from '../service/api_client';
import { AppLanguage, useLanguage } from '../service/language_service';
import { AppCard, GoldButton } from './app_card';
import './app_error_widget.css';

export type AppErrorType = 'noInternet' | 'serverError' | 'noData' | 'sessionExpired' | 'generic';

function errorName(error: unknown): string | undefined {
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  return typeof name === 'string' ? name : undefined;
}

/** Sorts a failure into the kind of card that explains it. */
export function detectErrorType(error: unknown, isEmpty = false): AppErrorType {
  if (isEmpty) return 'noData';
  if (error instanceof ApiException) {
    if (error.statusCode === 401) return 'sessionExpired';
    // The exception says how it failed; its message is in the user's language and is never searched.
    if (error.kind === 'network') return 'noInternet';
    // A time-out, a reply that could not be read or a request that could not be made: the card shows the message.
    if (error.statusCode === undefined) return 'generic';
    return error.statusCode < 500 ? 'generic' : 'serverError';
  }
  // Every request goes through the REST client, which turns fetch's failures into `ApiException`s; a bare
  // TypeError here is a fault of the screen, not of the connection.
  if (errorName(error) === 'NetworkError') return 'noInternet';
  if (errorName(error) === 'TimeoutError') return 'serverError';
  if (error === null || error === undefined) return 'generic';
  const text = String(error).toLowerCase();
  if (['socket', 'network', 'internet', 'clientexception'].some((w) => text.includes(w))) return 'noInternet';
  if (['timeout', '500', '502', '503'].some((w) => text.includes(w))) return 'serverError';
  return 'generic';
}

function WifiOffIcon() {
  return (
    <svg className="app-error-svg" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round">
      <path d="M2 8.8a15 15 0 0 1 5.2-3.1M10.6 5a15 15 0 0 1 11.4 3.8" />
      <path d="M5.2 12.2a10 10 0 0 1 4-2.4M15.6 10.2a10 10 0 0 1 3.2 2" />
      <path d="M8.6 15.6a5 5 0 0 1 6.8 0" />
      <circle cx="12" cy="19.2" r="1" fill="currentColor" stroke="none" />
      <path d="M3 3l18 18" />
    </svg>
  );
}

interface Kind {
  color: string;
  icon?: string;
  title: () => string;
  message: (error: unknown) => string;
}

const GOLD = '#d9a441';

const KINDS: Record<AppErrorType, Kind> = {
  noInternet: { color: GOLD, title: () => AppLanguage.noInternet, message: () => AppLanguage.noInternetDesc },
  serverError: {
    color: GOLD,
    icon: cloudOfflineOutline,
    title: () => AppLanguage.serverError,
    message: () => AppLanguage.serverErrorDesc,
  },
  noData: { color: '#94a3b8', icon: calendarClearOutline, title: () => AppLanguage.noData, message: () => AppLanguage.noDataDesc },
  sessionExpired: {
    color: '#071b52',
    icon: logInOutline,
    title: () => AppLanguage.sessionExpired,
    message: () => AppLanguage.tr('உங்கள் அமர்வு முடிவடைந்தது. தயவுசெய்து மீண்டும் உள்நுழையவும்.', 'Your session has expired. Please sign in again.'),
  },
  generic: {
    color: GOLD,
    icon: informationCircleOutline,
    title: () => AppLanguage.error,
    message: (error) => {
      if (error instanceof ApiException) return error.message;
      if (error === null || error === undefined) return AppLanguage.tr('தகவல்களை ஏற்ற முடியவில்லை.', 'Unable to load information.');
      return String(error);
    },
  },
};

export interface AppErrorWidgetProps {
  error?: unknown;
  onRetry?: () => void;
  /** The expired-session button; by default it starts again at the login page. */
  onSignIn?: () => void;
  /** The request succeeded but there is nothing to show. */
  isEmpty?: boolean;
  title?: string;
  message?: string;
}

/** What a data screen shows instead of its content when its request failed or came back empty. */
export function AppErrorWidget({ error, onRetry, onSignIn, isEmpty = false, title, message }: AppErrorWidgetProps) {
  useLanguage();
  const type = detectErrorType(error, isEmpty);
  const kind = KINDS[type];
  return (
    <AppCard className="app-error" padding={24}>
      <div className="app-error-body" data-error-type={type} role="alert">
        <div className="app-error-badge" style={{ color: kind.color, background: `color-mix(in srgb, ${kind.color} 12%, transparent)` }}>
          {kind.icon ? <IonIcon icon={kind.icon} aria-hidden="true" className="app-error-icon" /> : <WifiOffIcon />}
        </div>
        <h2 className="app-error-title">{title ?? kind.title()}</h2>
        <p className="app-error-message">{message ?? kind.message(error)}</p>
        {type === 'sessionExpired' ? (
          <div className="app-error-action">
            <GoldButton
              label={AppLanguage.signInAgain}
              icon={logInOutline}
              onPressed={onSignIn ?? (() => void appNavigatorKey.pushNamedAndRemoveAll('/login'))}
            />
          </div>
        ) : onRetry ? (
          <button type="button" className="app-retry-button" onClick={onRetry}>
            <IonIcon icon={refreshOutline} aria-hidden="true" />
            <span>{AppLanguage.retry}</span>
          </button>
        ) : null}
      </div>
    </AppCard>
  );
}
