import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { bytesToBase64, safeFileName } from './downloads';

/** "unavailable": this device has no share sheet for files; the caller chooses a fallback. */
export type ShareOutcome = 'shared' | 'unavailable';

export interface ShareHost {
  shareFile(fileName: string, bytes: Uint8Array, type: string): Promise<ShareOutcome>;
}

const nativeHost: ShareHost = {
  async shareFile(fileName, bytes) {
    // The share sheet takes a file URI: the bytes go to the app's cache first.
    const written = await Filesystem.writeFile({
      path: safeFileName(fileName),
      data: bytesToBase64(bytes),
      directory: Directory.Cache,
    });
    await Share.share({ title: fileName, files: [written.uri], dialogTitle: fileName });
    return 'shared';
  },
};

const webHost: ShareHost = {
  async shareFile(fileName, bytes, type) {
    const file = new File([bytes as BlobPart], safeFileName(fileName), { type });
    if (typeof navigator.canShare !== 'function' || !navigator.canShare({ files: [file] })) return 'unavailable';
    try {
      await navigator.share({ files: [file], title: fileName });
    } catch (e) {
      // The user closing the sheet is not a failure.
      if (e instanceof DOMException && e.name === 'AbortError') return 'shared';
      throw e;
    }
    return 'shared';
  },
};

let current: ShareHost = Capacitor.isNativePlatform() ? nativeHost : webHost;

export function shareFile(fileName: string, bytes: Uint8Array, type = 'application/pdf'): Promise<ShareOutcome> {
  return current.shareFile(fileName, bytes, type);
}

/** Tests swap in a fake share sheet. */
export function setShareHost(host: ShareHost): void {
  current = host;
}
