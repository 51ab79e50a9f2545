export interface SnackBarOptions {
  /** Background colour; the text turns dark on light colours. */
  color?: string;
  textColor?: string;
  /** 0 keeps it until it is dismissed. */
  durationMs?: number;
  actionText?: string;
  onAction?: () => void;
  /** An ionicons icon (the imported SVG) shown before the text. */
  icon?: string;
}

export const snackBarDefaultDurationMs = 4000;
const defaultBackground = '#323232';

/** Relative luminance of a #RGB / #RRGGBB colour, or null for anything else. */
function luminance(color: string): number | null {
  let hex = color.trim().replace(/^#/, '');
  if (/^[0-9a-f]{3}$/i.test(hex)) hex = [...hex].map((c) => c + c).join('');
  if (!/^[0-9a-f]{6}([0-9a-f]{2})?$/i.test(hex)) return null;
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function snackBarTextColor(background: string): string {
  const l = luminance(background);
  return l !== null && l > 0.4 ? '#182033' : '#FFFFFF';
}

let latest = 0;
let current: HTMLIonToastElement | null = null;

/**
 * A floating notice at the bottom of the screen; needs no view. A new notice replaces the one on screen (no
 * queue: a notice asked for on one page never turns up late on the next). Resolves when this one has closed or
 * was replaced before it showed.
 */
export function showSnackBar(message: string, opts: SnackBarOptions = {}): Promise<void> {
  latest += 1;
  return present(latest, message, opts);
}

/**
 * Closes the notice on screen at once, without its fade: whatever opens next must not be covered by a notice
 * still fading out. A notice asked for but not yet shown is dropped too.
 */
export function hideCurrentSnackBar(): void {
  latest += 1;
  const toast = current;
  if (!toast) return;
  // Hidden in this task, so it is gone from the very next frame however long the dismissal takes.
  toast.style.visibility = 'hidden';
  toast.animated = false;
  void toast.dismiss().catch(() => {});
}

async function present(mine: number, message: string, opts: SnackBarOptions): Promise<void> {
  const toastController = await (await import('./ionic_overlays')).toasts();
  if (mine !== latest) return;
  const background = opts.color ?? defaultBackground;
  const toast = await toastController.create({
    message,
    duration: opts.durationMs ?? snackBarDefaultDurationMs,
    position: 'bottom',
    cssClass: 'app-snack-bar',
    swipeGesture: 'vertical',
    icon: opts.icon,
    buttons: opts.actionText
      ? [{ text: opts.actionText, handler: () => void opts.onAction?.() }]
      : undefined,
  });
  // A newer notice was asked for while this one was being made.
  if (mine !== latest) {
    toast.remove();
    return;
  }
  toast.style.setProperty('--app-snack-background', background);
  toast.style.setProperty('--app-snack-color', opts.textColor ?? snackBarTextColor(background));
  const previous = current;
  current = toast;
  void previous?.dismiss().catch(() => {});
  try {
    await toast.present();
    await toast.onDidDismiss();
  } finally {
    if (current === toast) current = null;
  }
}
