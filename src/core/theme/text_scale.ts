const minTextScale = 1.0;
const maxTextScale = 1.3;

/** System font settings may enlarge text by at most 30 % and never shrink it. */
export function clampTextScale(deviceFactor: number | undefined): number {
  if (deviceFactor === undefined || Number.isNaN(deviceFactor)) return minTextScale;
  return Math.min(maxTextScale, Math.max(minTextScale, deviceFactor));
}

const baseFontPx = 16;

/** The smallest size a text fitted to its box may get, in px at the default text size; below it a text wraps. */
export const TEXT_FLOOR_PX = 8;

/** The device's text scale as the browser states it: its root font size against the 16 px default. */
function deviceTextScale(root: HTMLElement = document.documentElement): number {
  const size = parseFloat(getComputedStyle(root).fontSize);
  return size / baseFontPx;
}

/** Sizes every rem-based text (Ionic's among them) by the clamped factor. Read once, before anything is set. */
export function applyTextScale(root: HTMLElement = document.documentElement): number {
  const factor = clampTextScale(deviceTextScale(root));
  root.style.fontSize = `${factor * baseFontPx}px`;
  return factor;
}

/** A size given in px at the default root size, as rem, so the device's text size scales it. */
export function rem(px: number): string {
  return `${Number((px / baseFontPx).toFixed(6))}rem`;
}
