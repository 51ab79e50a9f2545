/**
 * The app's service worker: Firebase's background handler, the display of notifications, and the way back
 * from a tapped notification to the page. It runs in its own context and shares no memory with the page;
 * it bundles only the pure payload helpers (and Firebase's worker half when Firebase is configured).
 */
import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import {
  dataOnlyNotification,
  encodePayload,
  parseFirebaseConfig,
  payloadFromMessage,
  webNotificationOptions,
  type NotificationRequest,
  type PushMessage,
  type SwTapMessage,
} from '../models/push_payload';
import { saveLaunchPayload } from '../platform/launch_record';

// The worker's own globals, declared here so the page's DOM types stay untouched.
interface SwClient {
  readonly url: string;
  readonly focused?: boolean;
  readonly visibilityState?: string;
  postMessage(message: unknown): void;
  focus?(): Promise<SwClient>;
}
interface SwClients {
  matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly SwClient[]>;
  openWindow(url: string): Promise<SwClient | null>;
  claim(): Promise<void>;
}
interface SwExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface SwNotificationEvent extends SwExtendableEvent {
  readonly notification: Notification;
  readonly action: string;
}
interface SwScope {
  readonly registration: ServiceWorkerRegistration;
  readonly clients: SwClients;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (e: SwExtendableEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (e: SwNotificationEvent) => void): void;
}

const sw = self as unknown as SwScope;

sw.addEventListener('install', () => {
  void sw.skipWaiting();
});
sw.addEventListener('activate', (e) => e.waitUntil(sw.clients.claim()));

function show(n: NotificationRequest): Promise<void> {
  return sw.registration.showNotification(n.title, webNotificationOptions(n, Date.now()));
}

/** Messages that arrive while no page of the app is in the foreground; only data-only ones are ours to show. */
async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  if (message.notification) return; // Firebase shows those itself.
  const n = dataOnlyNotification(message, Date.now());
  if (n) await show(n);
}

/** A tapped notification: an open page gets it by message; otherwise the app opens and takes it at start-up. */
async function deliverTap(message: SwTapMessage, launchPayload: string): Promise<void> {
  const windows = await sw.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const target = windows.find((c) => c.focused) ?? windows.find((c) => c.visibilityState === 'visible') ?? windows[0];
  if (target) {
    try {
      await target.focus?.();
    } catch {
      // Focus may be refused; the page still gets the message.
    }
    target.postMessage(message);
    return;
  }
  await saveLaunchPayload(launchPayload);
  await sw.clients.openWindow(sw.registration.scope);
}

function fromFirebaseInternal(raw: unknown): PushMessage {
  const m = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
  const notification = typeof m.notification === 'object' && m.notification !== null ? (m.notification as PushMessage['notification']) : null;
  const data = typeof m.data === 'object' && m.data !== null ? (m.data as Record<string, unknown>) : {};
  const id = m.fcmMessageId ?? m.messageId;
  return { messageId: typeof id === 'string' ? id : null, notification, data };
}

// Registered before Firebase's own listener, so taps on notifications Firebase displayed come here first.
sw.addEventListener('notificationclick', (event) => {
  const data = (event.notification.data ?? {}) as Record<string, unknown>;
  if (data.FCM_MSG !== undefined) {
    if (event.action) return;
    event.stopImmediatePropagation();
    event.notification.close();
    const message = fromFirebaseInternal(data.FCM_MSG);
    const payload = encodePayload(payloadFromMessage(message));
    event.waitUntil(deliverTap({ source: 'app-push', kind: 'fcm-opened', message }, payload));
    return;
  }
  if (typeof data.payload !== 'string' || data.payload === '') return;
  event.notification.close();
  event.waitUntil(deliverTap({ source: 'app-push', kind: 'local-tap', payload: data.payload }, data.payload));
});

// Firebase's worker listeners must be added while the script first runs, so this is not deferred.
const config = parseFirebaseConfig(import.meta.env.VITE_FIREBASE_CONFIG);
if (config) {
  try {
    const messaging = getMessaging(initializeApp(config));
    onBackgroundMessage(messaging, (p) => firebaseMessagingBackgroundHandler(fromFirebaseInternal(p)));
  } catch {
    // Without Firebase the worker still shows and hands back the app's own notifications.
  }
}
