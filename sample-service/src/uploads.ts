const MB = 1024 * 1024;

/** One file (chat attachment or today's special picture), with the account that sent it. */
export interface Upload {
  id: string;
  name: string;
  bytes: Buffer;
  ownerId: number;
}

/**
 * Longest stored file name, in UTF-16 units. It is also the router's limit for a path parameter, which the
 * file's URL carries the name in, so every stored name can be fetched.
 */
export const MAX_FILE_NAME_LENGTH = 120;

/** The first (or with `fromEnd` the last) `max` UTF-16 units of a text, never half a surrogate pair. */
export function clip(text: string, max: number, fromEnd = false): string {
  if (text.length <= max) return text;
  if (fromEnd) {
    const tail = text.slice(-max);
    return /^[\uDC00-\uDFFF]/.test(tail) ? tail.slice(1) : tail;
  }
  const head = text.slice(0, max);
  return /[\uD800-\uDBFF]$/.test(head) ? head.slice(0, -1) : head;
}

/** What one account's stored and arriving files may add up to. */
export const UPLOAD_QUOTA_BYTES = 40 * MB;
/** What every stored and arriving file together may take, so many accounts cannot fill the memory either. */
export const UPLOAD_TOTAL_BYTES = 200 * MB;

export const UPLOAD_QUOTA_MESSAGE = `Your attachments may not take more than ${UPLOAD_QUOTA_BYTES / MB} MB in all. Delete older ones to send more.`;
export const UPLOAD_FULL_MESSAGE = 'The service has no room for more attachments just now. Please try again later.';

/** Thrown while a file arrives, once it would go over a limit; the error handler answers 413 with its message. */
export class UploadRefused extends Error {
  readonly statusCode = 413;
  constructor(readonly code: 'FST_UPLOAD_QUOTA' | 'FST_UPLOAD_FULL') {
    super(code === 'FST_UPLOAD_QUOTA' ? UPLOAD_QUOTA_MESSAGE : UPLOAD_FULL_MESSAGE);
  }
}

/** Bytes of one request still arriving, counted against the limits until released. */
export interface UploadHold {
  /** Counts more arriving bytes; throws `UploadRefused` (counting none of them) when that goes over a limit. */
  take(bytes: number): void;
  release(): void;
}

/**
 * The files kept in memory, with the bytes each account keeps and the bytes still arriving, so that neither one
 * account nor many at once can grow the service without bound.
 */
export class UploadStore {
  private readonly files = new Map<string, Upload>();
  private readonly usedBy = new Map<number, number>();
  private used = 0;

  constructor(private readonly limits = { perAccount: UPLOAD_QUOTA_BYTES, total: UPLOAD_TOTAL_BYTES }) {}

  get(id: string): Upload | undefined {
    return this.files.get(id);
  }

  get size(): number {
    return this.files.size;
  }

  /** Bytes kept and arriving for one account, or for everyone. */
  bytesOf(ownerId?: number): number {
    return ownerId === undefined ? this.used : (this.usedBy.get(ownerId) ?? 0);
  }

  put(upload: Upload): void {
    if (this.files.has(upload.id)) return;
    this.files.set(upload.id, upload);
    this.count(upload.ownerId, upload.bytes.length);
  }

  delete(id: string): void {
    const upload = this.files.get(id);
    if (!upload) return;
    this.files.delete(id);
    this.count(upload.ownerId, -upload.bytes.length);
  }

  /** Runs `read` with a hold for the account's arriving bytes, released when it is done (the kept files count on their own). */
  async holding<T>(ownerId: number, read: (hold: UploadHold) => Promise<T>): Promise<T> {
    const hold = this.hold(ownerId);
    try {
      return await read(hold);
    } finally {
      hold.release();
    }
  }

  hold(ownerId: number): UploadHold {
    let held = 0;
    return {
      take: (bytes) => {
        if (this.bytesOf(ownerId) + bytes > this.limits.perAccount) throw new UploadRefused('FST_UPLOAD_QUOTA');
        if (this.used + bytes > this.limits.total) throw new UploadRefused('FST_UPLOAD_FULL');
        held += bytes;
        this.count(ownerId, bytes);
      },
      release: () => {
        this.count(ownerId, -held);
        held = 0;
      },
    };
  }

  private count(ownerId: number, bytes: number): void {
    const next = (this.usedBy.get(ownerId) ?? 0) + bytes;
    if (next > 0) this.usedBy.set(ownerId, next);
    else this.usedBy.delete(ownerId);
    this.used += bytes;
  }
}
