import { RecordingNotifier, localNotifier } from '../platform/local_notifier';
import { FakeMessagingPort, messagingPort } from '../platform/messaging';
import { PushNotificationService } from './push_notification_service';
import { describeError, pushLog, type PushMessage } from '../models/push_payload';

/** The three start-up steps of push; a failure in one skips the ones after it. */
export interface PushStartSteps {
  initFirebase(): Promise<unknown>;
  registerBackgroundHandler(): Promise<unknown>;
  initialize(): Promise<void>;
}

const appSteps: PushStartSteps = {
  initFirebase: () => messagingPort.ensureApp(),
  registerBackgroundHandler: () => messagingPort.registerBackgroundHandler(),
  initialize: () => PushNotificationService.instance.initialize(),
};

/**
 * Push at start-up, before the first screen. Never fails: without Firebase the app starts all the same, and
 * the splash screen's own `initialize` sets up what does not need Firebase.
 */
export async function startPush(steps: PushStartSteps = appSteps): Promise<void> {
  if (import.meta.env.VITE_TEST_HOOKS === '1') installPushTestHooks();
  try {
    await steps.initFirebase();
    await steps.registerBackgroundHandler();
    await steps.initialize();
  } catch (e) {
    pushLog('push start-up skipped: ' + describeError(e));
  }
}

/** What browser tests reach as `window.__pushTest` in the test build. */
export interface PushTestHandle {
  messaging: FakeMessagingPort;
  notifier: RecordingNotifier;
  /** Notifications shown so far (live list). */
  shown: RecordingNotifier['shown'];
  /** A push message arriving while the app is in the foreground. */
  deliver(message: PushMessage): void;
  /** A tap on a notification that Firebase displayed itself. */
  open(message: PushMessage): void;
  /** A tap on one of the app's notifications with this payload (object or JSON text). */
  tap(payload: Record<string, string> | string): void;
  /** Firebase hands out a new token. */
  refreshToken(token: string): void;
  service(): PushNotificationService;
}

declare global {
  interface Window {
    __pushTest?: PushTestHandle;
    /** Set by a test before the app loads: the payload of a tap that "launched" the app. */
    __pushTestLaunch?: Record<string, string> | string;
  }
}

function installPushTestHooks(): void {
  const messaging = messagingPort;
  const notifier = localNotifier;
  if (!(messaging instanceof FakeMessagingPort) || !(notifier instanceof RecordingNotifier)) return;
  const launch = window.__pushTestLaunch;
  if (launch !== undefined) notifier.launchPayload = typeof launch === 'string' ? launch : JSON.stringify(launch);
  window.__pushTest = {
    messaging,
    notifier,
    shown: notifier.shown,
    deliver: (m) => messaging.emitForeground(m),
    open: (m) => messaging.emitOpened(m),
    tap: (p) => notifier.tap(typeof p === 'string' ? p : JSON.stringify(p)),
    refreshToken: (t) => messaging.emitRefresh(t),
    service: () => PushNotificationService.instance,
  };
}
