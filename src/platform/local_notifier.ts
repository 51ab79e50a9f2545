import { Capacitor } from '@capacitor/core';
import { isSwTapMessage, webNotificationOptions, type ChannelDef, type NotificationRequest } from '../models/push_payload';
import { takeLaunchPayload } from './launch_record';
import { appServiceWorker, onServiceWorkerMessage } from './app_service_worker';

/** The platform's notification tray as the push service sees it. */
export interface LocalNotifierPort {
  /** Starts listening for taps; `onTap` gets the tapped notification's payload text. */
  initialize(onTap: (payload: string) => void): Promise<void>;
  /** Creates a notification channel where the platform has them (Android); elsewhere nothing. */
  createChannel(channel: ChannelDef): Promise<void>;
  /** Asks for the notification permission; yields "granted", "denied", "prompt"/"default" or "unsupported". */
  requestPermission(): Promise<string>;
  show(notification: NotificationRequest): Promise<void>;
  /** The payload of a tap that started the app, taken once. */
  takeLaunchPayload(): Promise<string | null>;
}

/**
 * The browser: notifications through the app's service worker (`new Notification()` throws on Android
 * Chrome), taps posted back by the worker, a launching tap handed over in IndexedDB.
 */
export class WebNotifier implements LocalNotifierPort {
  private _listening = false;

  async initialize(onTap: (payload: string) => void): Promise<void> {
    if (!this._listening) {
      this._listening = true;
      onServiceWorkerMessage((data) => {
        if (isSwTapMessage(data) && data.kind === 'local-tap' && data.payload) onTap(data.payload);
      });
    }
    // Not awaited: the first screen does not wait for the worker to activate.
    void appServiceWorker();
  }

  async createChannel(): Promise<void> {}

  async requestPermission(): Promise<string> {
    if (typeof Notification === 'undefined') return 'unsupported';
    if (Notification.permission !== 'default') return Notification.permission;
    return Notification.requestPermission();
  }

  async show(n: NotificationRequest): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const reg = await appServiceWorker();
    if (!reg) return;
    await reg.showNotification(n.title, webNotificationOptions(n, Date.now()));
  }

  takeLaunchPayload(): Promise<string | null> {
    return takeLaunchPayload();
  }
}

/** The Android host: the local-notification plugin with its channels. */
export class CapacitorNotifier implements LocalNotifierPort {
  private _launchPayload: string | null = null;
  private _launchTaken = false;
  private _listening = false;

  private _plugin() {
    return import('@capacitor/local-notifications').then((m) => m.LocalNotifications);
  }

  async initialize(onTap: (payload: string) => void): Promise<void> {
    if (this._listening) return;
    this._listening = true;
    const plugin = await this._plugin();
    await plugin.addListener('localNotificationActionPerformed', (action) => {
      const payload: unknown = action.notification.extra?.payload;
      if (typeof payload !== 'string' || !payload) return;
      // The plugin replays the tap that launched the app as soon as someone listens: that one waits for the first screen.
      if (!this._launchTaken) this._launchPayload = payload;
      else onTap(payload);
    });
  }

  async createChannel(c: ChannelDef): Promise<void> {
    const plugin = await this._plugin();
    await plugin.createChannel({ id: c.id, name: c.name, description: c.description, importance: 5, vibration: true, lights: false, visibility: 1 });
  }

  async requestPermission(): Promise<string> {
    const plugin = await this._plugin();
    return (await plugin.requestPermissions()).display;
  }

  async show(n: NotificationRequest): Promise<void> {
    const plugin = await this._plugin();
    // A channel that does not exist yet is created with the name and description given.
    await plugin.createChannel({ id: n.channelId, name: n.channelName, description: n.channelDescription, importance: 5, vibration: true, lights: false });
    await plugin.schedule({
      notifications: [
        { id: n.id, title: n.title, body: n.body, largeBody: n.body, channelId: n.channelId, smallIcon: 'ic_launcher', autoCancel: true, extra: { payload: n.payload } },
      ],
    });
  }

  async takeLaunchPayload(): Promise<string | null> {
    this._launchTaken = true;
    const p = this._launchPayload;
    this._launchPayload = null;
    return p;
  }
}

/** Records what would be shown; tests (and the browser-test build) read `shown` and call `tap`. */
export class RecordingNotifier implements LocalNotifierPort {
  readonly shown: NotificationRequest[] = [];
  readonly channels: string[] = [];
  permission = 'granted';
  permissionRequests = 0;
  launchPayload: string | null = null;
  /** When set, `show` fails with it. */
  failShow: unknown = undefined;
  private _onTap: ((payload: string) => void) | undefined;

  async initialize(onTap: (payload: string) => void): Promise<void> {
    this._onTap = onTap;
  }

  async createChannel(c: ChannelDef): Promise<void> {
    if (!this.channels.includes(c.id)) this.channels.push(c.id);
  }

  async requestPermission(): Promise<string> {
    this.permissionRequests++;
    return this.permission;
  }

  async show(n: NotificationRequest): Promise<void> {
    if (this.failShow !== undefined) throw this.failShow;
    this.shown.push({ ...n });
  }

  async takeLaunchPayload(): Promise<string | null> {
    const p = this.launchPayload;
    this.launchPayload = null;
    return p;
  }

  /** A tap on a shown notification with this payload. */
  tap(payload: string): void {
    this._onTap?.(payload);
  }
}

function choose(): LocalNotifierPort {
  if (import.meta.env.VITE_TEST_HOOKS === '1') return new RecordingNotifier();
  return Capacitor.getPlatform() === 'android' ? new CapacitorNotifier() : new WebNotifier();
}

/** The notifier of this build and platform. */
export const localNotifier: LocalNotifierPort = choose();
