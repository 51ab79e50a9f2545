import type { PdfWriterReply, PdfWriterRequest } from './pdf_writer.worker';
import { savePdfToDownloads } from '../platform/downloads';
import { shareFile } from '../platform/share';
import type { Capture } from './capture';
import { styleSheetCapture } from './style_sheet_capture';

/** A failure of the export itself; its text form reads "Bad state: …", as the daily sheet shows it. */
export class StateError extends Error {
  override name = 'StateError';
  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}

/** What the caller marked for capture: a ref to the element, attached while it is laid out. */
export interface CaptureKey {
  readonly current: HTMLElement | null;
}

/** Writes the one-page PDF from a PNG; the default runs pdf-lib in a worker of its own. */
export type PdfWriter = (request: PdfWriterRequest) => Promise<Uint8Array>;

export type { Capture };

const PIXEL_RATIO = 2.5;
const FALLBACK_WIDTH = 420;
const FALLBACK_HEIGHT = 1080;

const workerWriter: PdfWriter = async (request) => {
  const { default: PdfWorker } = await import('./pdf_writer.worker?worker');
  const worker = new PdfWorker();
  try {
    return await new Promise<Uint8Array>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<PdfWriterReply>) => {
        if (event.data.ok) resolve(event.data.bytes);
        else reject(new StateError(event.data.message));
      };
      worker.onerror = (event) => reject(new StateError(event.message || 'The PDF writer failed.'));
      worker.onmessageerror = () => reject(new StateError('The PDF writer sent an unreadable reply.'));
      worker.postMessage(request, [request.png]);
    });
  } finally {
    worker.terminate();
  }
};

const sides = ['top', 'right', 'bottom', 'left'];
/**
 * The styles a print sheet uses. Copying only these (instead of every computed property of every
 * node) makes the capture several times faster; whole groups are listed, as the copier works per group.
 */
const CAPTURED_STYLES = [
  'display', 'position', 'z-index', 'box-sizing', 'visibility', 'opacity',
  ...sides, 'width', 'height', 'min-width', 'min-height', 'max-width', 'max-height', 'aspect-ratio',
  ...sides.map((s) => `margin-${s}`),
  ...sides.map((s) => `padding-${s}`),
  ...sides.flatMap((s) => [`border-${s}-width`, `border-${s}-style`, `border-${s}-color`]),
  'border-top-left-radius', 'border-top-right-radius', 'border-bottom-right-radius', 'border-bottom-left-radius',
  'background-color', 'background-image', 'background-clip', 'background-origin', 'background-size',
  'background-position-x', 'background-position-y', 'background-repeat',
  'box-shadow', 'transform', 'transform-origin', 'overflow-x', 'overflow-y', 'object-fit', 'object-position',
  'color', 'font-family', 'font-size', 'font-weight', 'font-style', 'font-stretch', 'font-variant-numeric',
  'font-variation-settings', 'font-feature-settings', 'line-height', 'letter-spacing', 'word-spacing',
  'text-align', 'text-indent', 'text-transform', 'text-overflow', 'text-decoration-line', 'text-decoration-color',
  'text-decoration-style', 'white-space', 'white-space-collapse', 'text-wrap-mode', 'text-wrap-style',
  'overflow-wrap', 'word-break', 'hyphens', 'vertical-align', 'direction', 'unicode-bidi',
  'flex-direction', 'flex-wrap', 'flex-grow', 'flex-shrink', 'flex-basis', 'order',
  'align-items', 'align-self', 'align-content', 'justify-content', 'justify-items', 'justify-self',
  'row-gap', 'column-gap', 'grid-template-columns', 'grid-template-rows', 'grid-template-areas', 'grid-auto-flow',
  'grid-auto-columns', 'grid-auto-rows', 'grid-row-start', 'grid-row-end', 'grid-column-start', 'grid-column-end',
  '-webkit-line-clamp', '-webkit-box-orient', 'list-style-type', 'fill', 'stroke', 'stroke-width',
];

// The capture library is loaded on first export only, outside the first chunk.
const screenshotCapture: Capture = async (node, { width, height }, pixelRatio) => {
  const { domToCanvas } = await import('modern-screenshot');
  const canvas = await domToCanvas(node, {
    scale: pixelRatio,
    width,
    height,
    backgroundColor: '#ffffff',
    includeStyleProperties: CAPTURED_STYLES,
    features: { copyScrollbar: false },
  });
  // An opaque canvas encodes to an RGB PNG, which the PDF writer takes over without re-encoding.
  const opaque = document.createElement('canvas');
  opaque.width = canvas.width;
  opaque.height = canvas.height;
  const context = opaque.getContext('2d', { alpha: false });
  if (!context) return null;
  context.drawImage(canvas, 0, 0);
  return new Promise<Blob | null>((resolve) => opaque.toBlob(resolve, 'image/png'));
};

/** Turns a laid-out part of the screen into a one-page PDF, and hands PDF bytes to the device. */
export class PanchangamPdfService {
  private static _instance: PanchangamPdfService | undefined;

  static get instance(): PanchangamPdfService {
    return (PanchangamPdfService._instance ??= new PanchangamPdfService());
  }

  private _writer: PdfWriter = workerWriter;
  // The style-sheet capture is several times faster; the copying one stays as the fallback.
  private _capture: Capture = (node, size, ratio) => styleSheetCapture(node, size, ratio).catch(() => screenshotCapture(node, size, ratio));

  /** Tests swap the capture and the writer. */
  setEngines(engines: { writer?: PdfWriter; capture?: Capture }): void {
    if (engines.writer) this._writer = engines.writer;
    if (engines.capture) this._capture = engines.capture;
  }

  async generatePdfFromBoundary(key: CaptureKey): Promise<Uint8Array> {
    const node = key.current;
    if (!node || !node.isConnected) throw new StateError('RepaintBoundary render object not found for the provided key.');
    // Layout sizes, unaffected by transforms: one CSS pixel becomes one PDF point.
    const width = node.offsetWidth > 0 ? node.offsetWidth : FALLBACK_WIDTH;
    const height = node.offsetHeight > 0 ? node.offsetHeight : FALLBACK_HEIGHT;
    await document.fonts?.ready;
    const png = await this._capture(node, { width, height }, PIXEL_RATIO);
    if (!png || png.size === 0) throw new StateError('Failed to encode image to PNG byte data.');
    return this._writer({ png: await png.arrayBuffer(), width, height });
  }

  generatePdf(key: CaptureKey): Promise<Uint8Array> {
    return this.generatePdfFromBoundary(key);
  }

  /** Saves into the device's downloads; resolves with the saved path. */
  async savePdfToStorage(bytes: Uint8Array, fileName: string): Promise<string> {
    const path = await savePdfToDownloads(fileName, bytes);
    if (!path) throw new StateError('Unable to save PDF to Downloads.');
    return path;
  }

  async downloadPdf(bytes: Uint8Array, fileName: string): Promise<void> {
    await this.savePdfToStorage(bytes, fileName);
  }

  /**
   * Offers the PDF to the share sheet. Where the device has none for files (desktop and headless
   * browsers), the file is downloaded instead and 'downloaded' tells the caller to say so.
   */
  async sharePdf(bytes: Uint8Array, fileName: string): Promise<'shared' | 'downloaded'> {
    if ((await shareFile(fileName, bytes, 'application/pdf')) === 'shared') return 'shared';
    await this.savePdfToStorage(bytes, fileName);
    return 'downloaded';
  }
}
