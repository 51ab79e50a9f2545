import {
  PDFDocument,
  concatTransformationMatrix,
  drawObject,
  popGraphicsState,
  pushGraphicsState,
} from 'pdf-lib';

export interface PdfWriterRequest {
  png: ArrayBuffer;
  /** Page size in points: one logical pixel of the captured view is one point. */
  width: number;
  height: number;
}

export type PdfWriterReply = { ok: true; bytes: Uint8Array } | { ok: false; message: string };

interface RgbPng {
  width: number;
  height: number;
  /** The zlib stream of the image data, PNG row filters included. */
  data: Uint8Array;
}

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * The image data of an 8-bit, non-interlaced RGB PNG (what an opaque canvas encodes to), or null for
 * any other kind. A PDF reads that data as it is, which spares decoding and compressing it again.
 */
export function rgbPngData(png: Uint8Array): RgbPng | null {
  if (png.length < 33 || SIGNATURE.some((b, i) => png[i] !== b)) return null;
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const parts: Uint8Array[] = [];
  let width = 0;
  let height = 0;
  for (let at = 8; at + 12 <= png.length; ) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(png[at + 4], png[at + 5], png[at + 6], png[at + 7]);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = view.getUint32(at + 8);
      height = view.getUint32(at + 12);
      const [depth, colour, , , interlace] = body.subarray(8, 13);
      if (depth !== 8 || colour !== 2 || interlace !== 0) return null;
    } else if (type === 'IDAT') {
      parts.push(body);
    } else if (type === 'IEND') {
      break;
    }
    at += 12 + length;
  }
  if (width === 0 || parts.length === 0) return null;
  const data = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const p of parts) {
    data.set(p, offset);
    offset += p.length;
  }
  return { width, height, data };
}

/** One page of the given size, the image stretched over all of it with no margins. */
export async function writeImagePdf({ png, width, height }: PdfWriterRequest): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const page = doc.addPage([width, height]);
  const rgb = rgbPngData(new Uint8Array(png));
  if (rgb) {
    const image = doc.context.stream(rgb.data, {
      Type: 'XObject',
      Subtype: 'Image',
      Width: rgb.width,
      Height: rgb.height,
      ColorSpace: 'DeviceRGB',
      BitsPerComponent: 8,
      Filter: 'FlateDecode',
      DecodeParms: { Predictor: 15, Colors: 3, BitsPerComponent: 8, Columns: rgb.width },
    });
    const name = page.node.newXObject('Image', doc.context.register(image));
    page.pushOperators(
      pushGraphicsState(),
      concatTransformationMatrix(width, 0, 0, height, 0, 0),
      drawObject(name),
      popGraphicsState(),
    );
  } else {
    const image = await doc.embedPng(png);
    page.drawImage(image, { x: 0, y: 0, width, height });
  }
  return doc.save();
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<PdfWriterRequest>) => void) | null;
  postMessage(message: PdfWriterReply, transfer?: Transferable[]): void;
}

// Only when loaded as a worker; tests import writeImagePdf directly.
if (typeof window === 'undefined') {
  const scope = self as unknown as WorkerScope;
  scope.onmessage = (event) => {
    writeImagePdf(event.data).then(
      (bytes) => scope.postMessage({ ok: true, bytes }, [bytes.buffer as ArrayBuffer]),
      (error: unknown) => scope.postMessage({ ok: false, message: String(error) }),
    );
  };
}
