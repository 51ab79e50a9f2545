import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

export interface StatusBarStyle {
  /** Background colour as #RRGGBB. */
  color: string;
  /** Dark icons, for a light background. */
  darkIcons: boolean;
}

/** The system status bar's colour and icon brightness. */
export interface StatusBarPort {
  setStyle(style: StatusBarStyle): Promise<void>;
}

const nativeStatusBar: StatusBarPort = {
  async setStyle({ color, darkIcons }) {
    await StatusBar.setBackgroundColor({ color });
    // The plugin names the style after the background it suits.
    await StatusBar.setStyle({ style: darkIcons ? Style.Light : Style.Dark });
  },
};

// A browser tab has no status bar of its own.
const noStatusBar: StatusBarPort = {
  async setStyle() {},
};

let current: StatusBarPort = Capacitor.isNativePlatform() ? nativeStatusBar : noStatusBar;

export function setStatusBarStyle(style: StatusBarStyle): void {
  void current.setStyle(style).catch(() => {});
}

/** Tests swap in a recorder. */
export function setStatusBarPort(port: StatusBarPort): void {
  current = port;
}
