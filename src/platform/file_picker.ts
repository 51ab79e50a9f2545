import { Capacitor } from '@capacitor/core';
import { FilePicker } from '@capawesome/capacitor-file-picker';

/** What the picker may offer: any file, images, or files with one of the given extensions (without the dot). */
export type PickFilter = { kind: 'any' } | { kind: 'image' } | { kind: 'extensions'; extensions: readonly string[] };

/** One picked file; `bytes` is null when the file could not be read. */
export interface PickedFileData {
  name: string;
  bytes: Uint8Array | null;
}

export interface FilePickerPort {
  /** One file with its bytes, or null when the user cancelled. */
  pickOne(filter: PickFilter): Promise<PickedFileData | null>;
}

/** The `accept` text of a file input for the filter; empty for any file. */
function acceptFor(filter: PickFilter): string {
  switch (filter.kind) {
    case 'image':
      return 'image/*';
    case 'extensions':
      return filter.extensions.map((e) => '.' + e.replace(/^\./, '').toLowerCase()).join(',');
    default:
      return '';
  }
}

async function readBytes(file: Blob): Promise<Uint8Array | null> {
  try {
    return new Uint8Array(await file.arrayBuffer());
  } catch {
    return null;
  }
}

/**
 * A hidden file input for each pick. It stays in the page until the pick ends, marked so that browser tests can
 * hand it a file; a new pick ends the one before it as cancelled.
 */
class WebFilePicker implements FilePickerPort {
  private _endPending: (() => void) | undefined;

  pickOne(filter: PickFilter): Promise<PickedFileData | null> {
    this._endPending?.();
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      const accept = acceptFor(filter);
      if (accept) input.accept = accept;
      input.hidden = true;
      input.dataset.filePicker = filter.kind;
      let done = false;
      const finish = (result: PickedFileData | null) => {
        if (done) return;
        done = true;
        input.remove();
        if (this._endPending === end) this._endPending = undefined;
        resolve(result);
      };
      const end = () => finish(null);
      this._endPending = end;
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return finish(null);
        void readBytes(file).then((bytes) => finish({ name: file.name, bytes }));
      });
      input.addEventListener('cancel', end);
      document.body.append(input);
      input.click();
    });
  }
}

/** Android's types are media types; the voice extensions map to theirs. */
const MEDIA_TYPES: Record<string, string[]> = {
  m4a: ['audio/mp4', 'audio/x-m4a', 'audio/m4a'],
  mp3: ['audio/mpeg', 'audio/mp3'],
  wav: ['audio/wav', 'audio/x-wav', 'audio/wave'],
  aac: ['audio/aac', 'audio/x-aac'],
  ogg: ['audio/ogg', 'application/ogg'],
};

class NativeFilePicker implements FilePickerPort {
  async pickOne(filter: PickFilter): Promise<PickedFileData | null> {
    let picked;
    try {
      if (filter.kind === 'image') {
        picked = (await FilePicker.pickImages({ limit: 1 })).files[0];
      } else {
        const types = filter.kind === 'extensions' ? filter.extensions.flatMap((e) => MEDIA_TYPES[e.toLowerCase()] ?? []) : undefined;
        picked = (await FilePicker.pickFiles({ limit: 1, types: types?.length ? types : undefined })).files[0];
      }
    } catch {
      // Closing the picker rejects; so does a picker that cannot start. Neither is reported.
      return null;
    }
    if (!picked) return null;
    // Reading through the web view's file address keeps large files out of the bridge.
    const address = picked.webPath ?? (picked.path ? Capacitor.convertFileSrc(picked.path) : undefined);
    let bytes: Uint8Array | null = null;
    if (address) {
      try {
        const res = await fetch(address);
        bytes = res.ok ? await readBytes(await res.blob()) : null;
      } catch {
        bytes = null;
      }
    }
    return { name: picked.name, bytes };
  }
}

let current: FilePickerPort = Capacitor.isNativePlatform() ? new NativeFilePicker() : new WebFilePicker();

export function pickFile(filter: PickFilter): Promise<PickedFileData | null> {
  return current.pickOne(filter);
}

/** Tests swap in a fake picker. */
export function setFilePicker(picker: FilePickerPort): void {
  current = picker;
}
