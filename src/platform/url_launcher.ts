import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/** Opens an address outside the app: the system browser (or the app that handles it). */
export interface UrlLauncher {
  /** True when something was opened. Called straight from a tap, so browsers allow the new window. */
  open(url: string): Promise<boolean>;
}

const nativeLauncher: UrlLauncher = {
  async open(url) {
    await Browser.open({ url });
    return true;
  },
};

const webLauncher: UrlLauncher = {
  async open(url) {
    // With "noopener" the browser returns null even on success, so only a thrown error counts as failure.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};

let current: UrlLauncher = Capacitor.isNativePlatform() ? nativeLauncher : webLauncher;

function absoluteHttpUrl(text: string, base?: string): string | null {
  let url: URL;
  try {
    url = new URL(text, base);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

/**
 * The address as an absolute http(s) URL, or null. Addresses come from the server: a "/"-relative one is taken
 * on the given base, any other scheme (javascript:, data:, intent:, file: ...) is refused so that a stored
 * address can neither run script in the app nor start another app.
 */
export function launchableUrl(raw: string | null | undefined, base: string): string | null {
  const text = (raw ?? '').trim();
  if (text === '') return null;
  return text.startsWith('/') ? absoluteHttpUrl(text, base) : absoluteHttpUrl(text);
}

/** Opens an absolute http(s) address; anything else, and every failure, gives false. */
export async function openExternalUrl(url: string): Promise<boolean> {
  const safe = absoluteHttpUrl(url.trim());
  if (safe === null) return false;
  try {
    return await current.open(safe);
  } catch {
    return false;
  }
}

/** Tests swap in a recorder. */
export function setUrlLauncher(launcher: UrlLauncher): void {
  current = launcher;
}
