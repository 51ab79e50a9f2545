import { Capacitor, registerPlugin } from '@capacitor/core';

/** Saves a finished file into the device's downloads; resolves with the saved path, or null/"" when it could not. */
export interface DownloadsHost {
  savePdfToDownloads(fileName: string, bytes: Uint8Array): Promise<string | null>;
}

/**
 * The app's own call into its Android host (the "panchangam/downloads" channel): the native side writes
 * the bytes into the public Downloads folder and answers with the full path.
 */
interface PanchangamDownloadsPlugin {
  savePdfToDownloads(options: { filename: string; bytes: string }): Promise<{ path?: string | null }>;
}

const PanchangamDownloads = registerPlugin<PanchangamDownloadsPlugin>('PanchangamDownloads');

/** A name, never a path: the host gets no separators or control characters from us. */
export function safeFileName(name: string): string {
  const cleaned = [...name]
    .map((c) => (c.charCodeAt(0) < 0x20 || '\\/:*?"<>|'.includes(c) ? '_' : c))
    .join('')
    .replace(/^\.+/, '')
    .trim();
  return cleaned || 'document.pdf';
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

const androidHost: DownloadsHost = {
  async savePdfToDownloads(fileName, bytes) {
    const result = await PanchangamDownloads.savePdfToDownloads({
      filename: safeFileName(fileName),
      bytes: bytesToBase64(bytes),
    });
    return result.path ?? null;
  },
};

/** Browsers download through a temporary link; the browser owns the folder, so the path is nominal. */
function browserDownload(fileName: string, bytes: Uint8Array, type = 'application/pdf'): string {
  const name = safeFileName(fileName);
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has been handed over by now; keep the URL a while for slow browsers.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return `Downloads/${name}`;
}

const browserHost: DownloadsHost = {
  async savePdfToDownloads(fileName, bytes) {
    return browserDownload(fileName, bytes);
  },
};

let current: DownloadsHost = Capacitor.getPlatform() === 'android' ? androidHost : browserHost;

export function savePdfToDownloads(fileName: string, bytes: Uint8Array): Promise<string | null> {
  return current.savePdfToDownloads(fileName, bytes);
}

/** Tests swap in a fake host. */
export function setDownloadsHost(host: DownloadsHost): void {
  current = host;
}
