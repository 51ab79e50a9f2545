import type { Messaging } from 'firebase/messaging';
import { isSwTapMessage, parseFirebaseConfig, type PushMessage } from '../models/push_payload';
import { appServiceWorker, onServiceWorkerMessage } from './app_service_worker';

/** Firebase Cloud Messaging as the push service sees it. */
export interface PushMessagingPort {
  /** Firebase has an application in this context. */
  hasApp(): boolean;
  /** Initialises Firebase when it has no application yet; yields the number of applications. Throws when push is unavailable. */
  ensureApp(): Promise<number>;
  /** The messaging token, or null when none can be had yet (for instance no notification permission). */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  /** The notification permission as Firebase reports it. */
  requestPermission(): Promise<string>;
  onTokenRefresh(listener: (token: string) => void, onError: (e: unknown) => void): () => void;
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** A notification that Firebase displayed by itself was tapped. */
  onMessageOpened(listener: (message: PushMessage) => void): () => void;
  /** The push notification whose tap started the app, where the platform reports one. */
  getInitialMessage(): Promise<PushMessage | null>;
}

function permission(): NotificationPermission | 'unsupported' {
  return typeof Notification === 'undefined' ? 'unsupported' : Notification.permission;
}

function fromFirebase(p: { messageId?: string; notification?: { title?: string; body?: string }; data?: Record<string, string> }): PushMessage {
  return { messageId: p.messageId, notification: p.notification ?? null, data: p.data ?? {} };
}

/**
 * The Firebase JS SDK, loaded on first use so it stays out of the first chunk. The web SDK has no
 * token-refresh event: the token is fetched again when the page becomes visible or the notification
 * permission changes, and a different token counts as a refresh.
 */
export class FirebaseMessagingPort implements PushMessagingPort {
  private _messaging: Messaging | undefined;
  private _lastToken: string | null = null;
  private readonly _config = parseFirebaseConfig(import.meta.env.VITE_FIREBASE_CONFIG);
  private readonly _vapidKey = import.meta.env.VITE_FIREBASE_VAPID_KEY || undefined;

  hasApp(): boolean {
    return this._messaging !== undefined;
  }

  async ensureApp(): Promise<number> {
    if (!this._config) throw new Error('Firebase is not configured');
    const [{ initializeApp, getApps }, messaging] = await Promise.all([import('firebase/app'), import('firebase/messaging')]);
    if (!(await messaging.isSupported())) throw new Error('Push messaging is not supported here');
    if (getApps().length === 0) initializeApp(this._config);
    this._messaging ??= messaging.getMessaging();
    return getApps().length;
  }

  private _instance(): Messaging {
    if (!this._messaging) throw new Error('Firebase has no application');
    return this._messaging;
  }

  async getToken(): Promise<string | null> {
    const m = this._instance();
    // Firebase would prompt for the permission itself; the prompt is asked elsewhere, never from here.
    if (permission() !== 'granted') return null;
    const serviceWorkerRegistration = await appServiceWorker();
    if (!serviceWorkerRegistration) return null;
    const { getToken } = await import('firebase/messaging');
    const token = await getToken(m, { vapidKey: this._vapidKey, serviceWorkerRegistration });
    this._lastToken = token || null;
    return this._lastToken;
  }

  async deleteToken(): Promise<void> {
    const { deleteToken } = await import('firebase/messaging');
    await deleteToken(this._instance());
    this._lastToken = null;
  }

  async requestPermission(): Promise<string> {
    return permission();
  }

  onTokenRefresh(listener: (token: string) => void, onError: (e: unknown) => void): () => void {
    const recheck = () => {
      if (!this._messaging || document.visibilityState !== 'visible') return;
      const before = this._lastToken;
      this.getToken().then(
        (token) => {
          if (token && token !== before) listener(token);
        },
        (e: unknown) => onError(e),
      );
    };
    document.addEventListener('visibilitychange', recheck);
    let status: PermissionStatus | undefined;
    navigator.permissions
      ?.query({ name: 'notifications' })
      .then((s) => {
        status = s;
        s.addEventListener('change', recheck);
      })
      .catch(() => {});
    return () => {
      document.removeEventListener('visibilitychange', recheck);
      status?.removeEventListener('change', recheck);
    };
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    const m = this._instance();
    let off: (() => void) | undefined;
    let cancelled = false;
    void import('firebase/messaging').then(({ onMessage }) => {
      if (!cancelled) off = onMessage(m, (p) => listener(fromFirebase(p)));
    });
    return () => {
      cancelled = true;
      off?.();
    };
  }

  onMessageOpened(listener: (message: PushMessage) => void): () => void {
    return onServiceWorkerMessage((data) => {
      if (isSwTapMessage(data) && data.kind === 'fcm-opened' && data.message) listener(data.message);
    });
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    // On the web a launching tap comes back through the notifier's launch record.
    return null;
  }
}

/** A scriptable stand-in for tests and the browser-test build: Firebase's servers are out of reach there. */
export class FakeMessagingPort implements PushMessagingPort {
  token: string | null = 'e2e-fcm-token-0123456789abcdef';
  permission = 'granted';
  initialMessage: PushMessage | null = null;
  /** When set, the next calls of these fail with it. */
  failEnsureApp: unknown = undefined;
  failGetToken: unknown = undefined;
  /** deleteToken never settles (a server that does not answer). */
  hangDeleteToken = false;
  getTokenCalls = 0;
  deleteTokenCalls = 0;
  private _app = false;
  private readonly _refresh = new Set<(token: string) => void>();
  private readonly _foreground = new Set<(m: PushMessage) => void>();
  private readonly _opened = new Set<(m: PushMessage) => void>();

  hasApp(): boolean {
    return this._app;
  }

  async ensureApp(): Promise<number> {
    if (this.failEnsureApp !== undefined) throw this.failEnsureApp;
    this._app = true;
    return 1;
  }

  async getToken(): Promise<string | null> {
    this.getTokenCalls++;
    if (this.failGetToken !== undefined) throw this.failGetToken;
    return this.token;
  }

  deleteToken(): Promise<void> {
    this.deleteTokenCalls++;
    if (this.hangDeleteToken) return new Promise(() => {});
    this.token = null;
    return Promise.resolve();
  }

  async requestPermission(): Promise<string> {
    return this.permission;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this._refresh.add(listener);
    return () => this._refresh.delete(listener);
  }

  onForegroundMessage(listener: (m: PushMessage) => void): () => void {
    this._foreground.add(listener);
    return () => this._foreground.delete(listener);
  }

  onMessageOpened(listener: (m: PushMessage) => void): () => void {
    this._opened.add(listener);
    return () => this._opened.delete(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage;
  }

  emitRefresh(token: string): void {
    this.token = token;
    for (const l of this._refresh) l(token);
  }

  emitForeground(message: PushMessage): void {
    for (const l of this._foreground) l(message);
  }

  emitOpened(message: PushMessage): void {
    for (const l of this._opened) l(message);
  }
}

/** The port of this build: the fake in the browser-test build, Firebase otherwise. */
export const messagingPort: PushMessagingPort =
  import.meta.env.VITE_TEST_HOOKS === '1' ? new FakeMessagingPort() : new FirebaseMessagingPort();
