import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The system's back button and closing the app. */
export interface AppExitPort {
  /** Closes the app (on Android: finishes the activity). */
  exit(): void;
  /** Hardware back presses; gives the unsubscribe. */
  onBackButton(listener: () => void): () => void;
}

const webLeaveListeners = new Set<() => void>();

// A browser has no hardware back (browser back comes through history) and cannot be closed:
// "closing" means leaving the app's page, which the navigator does through history.
const webPort: AppExitPort = {
  exit() {
    for (const l of webLeaveListeners) l();
  },
  onBackButton() {
    return () => {};
  },
};

const nativePort: AppExitPort = {
  exit() {
    void App.exitApp().catch(() => {});
  },
  onBackButton(listener) {
    const handle = App.addListener('backButton', () => listener());
    return () => {
      void handle.then((h) => h.remove()).catch(() => {});
    };
  },
};

let current: AppExitPort = Capacitor.isNativePlatform() ? nativePort : webPort;

export function exitApp(): void {
  current.exit();
}

export function onHardwareBack(listener: () => void): () => void {
  return current.onBackButton(listener);
}

/** In a browser, what "closing the app" does; the navigator registers it. */
export function onWebLeave(listener: () => void): () => void {
  webLeaveListeners.add(listener);
  return () => {
    webLeaveListeners.delete(listener);
  };
}

/** Tests swap in a fake. */
export function setAppExitPort(port: AppExitPort): void {
  current = port;
}

export function defaultAppExitPort(): AppExitPort {
  return Capacitor.isNativePlatform() ? nativePort : webPort;
}
