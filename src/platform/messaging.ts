import type { FirebaseMessagingPlugin, Notification as NativeNotification } from '@capacitor-firebase/messaging';
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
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
  /** Makes sure messages arriving while the app is not in the foreground have their handler; throws when they can't. */
  registerBackgroundHandler(): Promise<void>;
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

  registerBackgroundHandler(): Promise<void> {
    return serviceWorkerHandler();
  }
}

/** The background handler lives in the app's service worker: registering the worker registers it. */
async function serviceWorkerHandler(): Promise<void> {
  if (!(await appServiceWorker())) throw new Error('no service worker for background messages');
}

/** The app's own look at Firebase on Android (android/app: FirebaseAppsPlugin). */
export interface PanchangamFirebasePlugin {
  appCount(): Promise<{ count: number }>;
}

const PanchangamFirebase = registerPlugin<PanchangamFirebasePlugin>('PanchangamFirebase');

export type NativeMessagingPlugin = Pick<FirebaseMessagingPlugin, 'getToken' | 'deleteToken' | 'checkPermissions' | 'addListener'>;

/** The plugin's notification (a received message, or the message of a tap) as the push service sees it. */
export function fromNativeNotification(n: NativeNotification | undefined): PushMessage {
  const data = typeof n?.data === 'object' && n.data !== null && !Array.isArray(n.data) ? (n.data as Record<string, unknown>) : {};
  // The plugin leaves title and body out altogether for a message without a notification part.
  const hasPart = n?.title !== undefined || n?.body !== undefined;
  return { messageId: n?.id ?? null, notification: hasPart ? { title: n?.title ?? null, body: n?.body ?? null } : null, data };
}

/**
 * Android: the native Firebase messaging plugin. Firebase starts by itself from the build's google-services.json;
 * data-only messages that arrive while the app is not in the foreground are shown by the app's native messaging
 * service, and a tap on any push notification comes back as the plugin's "notificationActionPerformed".
 */
export class NativeMessagingPort implements PushMessagingPort {
  private _apps = 0;
  private _plugin: Promise<NativeMessagingPlugin> | undefined;
  private _taps: Promise<PluginListenerHandle> | undefined;
  private _launchTaken = false;
  private _launchMessage: PushMessage | null = null;
  private readonly _opened = new Set<(m: PushMessage) => void>();

  constructor(
    private readonly _load: () => Promise<NativeMessagingPlugin> = () => import('@capacitor-firebase/messaging').then((m) => m.FirebaseMessaging),
    private readonly _firebase: PanchangamFirebasePlugin = PanchangamFirebase,
  ) {}

  private _messaging(): Promise<NativeMessagingPlugin> {
    this._plugin ??= this._load().catch((e: unknown) => {
      this._plugin = undefined;
      throw e;
    });
    return this._plugin;
  }

  hasApp(): boolean {
    return this._apps > 0;
  }

  async ensureApp(): Promise<number> {
    const { count } = await this._firebase.appCount();
    if (!count) throw new Error('Firebase is not configured: the build has no google-services.json');
    this._apps = count;
    // Listening from the start keeps the tap that launched the app for getInitialMessage.
    void this._listenForTaps().catch(() => {});
    return count;
  }

  async getToken(): Promise<string | null> {
    const { token } = await (await this._messaging()).getToken();
    return token || null;
  }

  async deleteToken(): Promise<void> {
    await (await this._messaging()).deleteToken();
  }

  /** Reports the permission without asking: the notifier asks for it once at start-up. */
  async requestPermission(): Promise<string> {
    return (await (await this._messaging()).checkPermissions()).receive;
  }

  onTokenRefresh(listener: (token: string) => void, onError: (e: unknown) => void): () => void {
    return this._subscribe((p) => p.addListener('tokenReceived', (e) => listener(e.token)), onError);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    return this._subscribe(
      (p) => p.addListener('notificationReceived', (e) => listener(fromNativeNotification(e.notification))),
      () => {},
    );
  }

  onMessageOpened(listener: (message: PushMessage) => void): () => void {
    this._opened.add(listener);
    void this._listenForTaps().catch(() => {});
    return () => this._opened.delete(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    try {
      await this._listenForTaps();
      // The plugin replays the launching tap as soon as someone listens; an answer to a later call comes after it.
      await (await this._messaging()).checkPermissions();
      const message = this._launchMessage;
      this._launchMessage = null;
      return message;
    } finally {
      this._launchTaken = true;
    }
  }

  async registerBackgroundHandler(): Promise<void> {
    // The app's messaging service, declared in its manifest, is the handler.
  }

  private _listenForTaps(): Promise<PluginListenerHandle> {
    this._taps ??= this._messaging()
      .then((p) => p.addListener('notificationActionPerformed', (e) => this._tapped(fromNativeNotification(e.notification))))
      .catch((e: unknown) => {
        this._taps = undefined;
        throw e;
      });
    return this._taps;
  }

  private _tapped(message: PushMessage): void {
    // Until the first screen has asked for it, a tap is the one that launched the app.
    if (!this._launchTaken) this._launchMessage = message;
    else for (const l of this._opened) l(message);
  }

  private _subscribe(add: (p: NativeMessagingPlugin) => Promise<PluginListenerHandle>, onError: (e: unknown) => void): () => void {
    let cancelled = false;
    const handle = this._messaging()
      .then(add)
      .then(
        (h) => {
          if (cancelled) void h.remove();
          return h;
        },
        (e: unknown) => {
          onError(e);
          return undefined;
        },
      );
    return () => {
      cancelled = true;
      void handle.then((h) => h?.remove());
    };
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

  registerBackgroundHandler(): Promise<void> {
    return serviceWorkerHandler();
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

function choose(): PushMessagingPort {
  if (import.meta.env.VITE_TEST_HOOKS === '1') return new FakeMessagingPort();
  return Capacitor.getPlatform() === 'android' ? new NativeMessagingPort() : new FirebaseMessagingPort();
}

/** The port of this build and platform: the fake in the browser-test build, the native plugin on Android, Firebase's web SDK elsewhere. */
export const messagingPort: PushMessagingPort = choose();
