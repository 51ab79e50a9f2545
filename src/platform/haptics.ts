import { Capacitor } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';

/** Haptic feedback: a tick for selections, a light knock for taps. Feedback never fails a tap. */
export interface HapticsPort {
  selectionClick(): Promise<void>;
  lightImpact(): Promise<void>;
}

const nativeHaptics: HapticsPort = {
  async selectionClick() {
    // Android only ticks on a change inside a started selection.
    await Haptics.selectionStart();
    await Haptics.selectionChanged();
    await Haptics.selectionEnd();
  },
  async lightImpact() {
    await Haptics.impact({ style: ImpactStyle.Light });
  },
};

// Browsers have no haptics worth the name; the vibration fallback would buzz instead of tick.
const silentHaptics: HapticsPort = {
  async selectionClick() {},
  async lightImpact() {},
};

let current: HapticsPort = Capacitor.isNativePlatform() ? nativeHaptics : silentHaptics;

export function selectionClick(): void {
  void current.selectionClick().catch(() => {});
}

export function lightImpact(): void {
  void current.lightImpact().catch(() => {});
}

/** Tests swap in a recorder. */
export function setHapticsPort(port: HapticsPort): void {
  current = port;
}
