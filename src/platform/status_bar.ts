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

/** The colour of the strip the page paints behind the status bar (theme.css); it has height only edge to edge. */
export const STATUS_BAR_COLOR_VARIABLE = '--app-status-bar-color';

const nativeStatusBar: StatusBarPort = {
  async setStyle({ color, darkIcons }) {
    // From Android 15 the app is drawn edge to edge: the bar shows whatever the page paints behind it.
    document.documentElement.style.setProperty(STATUS_BAR_COLOR_VARIABLE, color);
    // The plugin names the style after the background it suits.
    await StatusBar.setStyle({ style: darkIcons ? Style.Light : Style.Dark });
    // Android 14 and earlier still colour the bar themselves; later ones ignore this.
    await StatusBar.setBackgroundColor({ color });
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
