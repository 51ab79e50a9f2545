/*
 * Checks PDF export in two layers: `writeImagePdf` and `rgbPngData` run for real on small PNGs
 * built here, while the service runs with a mocked capture and writer. The writer tests load the
 * produced bytes back with pdf-lib and inspect the page and its image. The service tests follow an
 * element through capture to the writer's request, then the finished bytes to a fake downloads or
 * share host. The service is a shared instance, so its mocks are renewed before each test.
 */
import { deflateSync, crc32 } from 'node:zlib';
import { PDFDict, PDFDocument, PDFName, PDFNumber, PDFStream } from 'pdf-lib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDownloadsHost } from '../platform/downloads';
import { setShareHost } from '../platform/share';
import { PanchangamPdfService, type Capture, type PdfWriter } from './panchangam_pdf_service';
import { rgbPngData, writeImagePdf } from './pdf_writer.worker';

/** A real, tiny PNG: RGB (colour type 2) or RGBA (6). */
function png(width: number, height: number, colour: 2 | 6 = 2): Uint8Array {
  const channels = colour === 2 ? 3 : 4;
  const chunk = (type: string, data: Buffer) => {
    // The checksum covers the type and the data but not the length, so those two are joined first.
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    // Twelve extra bytes: four each for length, type and checksum.
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, colour, 0, 0, 0], 8);
  // Each row starts with one filter byte, so a 25 × 75 RGB image takes (25 × 3 + 1) × 75 = 5700
  // bytes. The 0xff fill makes every sample full, which the next line undoes only for the filter
  // bytes, setting them to 0 (no filter).
  const rows = Buffer.alloc((width * channels + 1) * height, 0xff);
  for (let y = 0; y < height; y++) rows[y * (width * channels + 1)] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The service reads `offsetWidth` and `offsetHeight`, so fixed values stand in for layout.
 * Appending the node matters too: the service rejects one that is not connected.
 */
function laidOut(width: number, height: number): HTMLElement {
  const node = document.createElement('div');
  Object.defineProperty(node, 'offsetWidth', { value: width });
  Object.defineProperty(node, 'offsetHeight', { value: height });
  document.body.append(node);
  return node;
}

describe('writeImagePdf', () => {
  /** The page's one image: its width and height, and whether it kept the PNG's own row filters. */
  function pageImage(doc: PDFDocument) {
    const xobjects = doc.getPage(0).node.Resources()!.lookup(PDFName.of('XObject'), PDFDict);
    const [name] = xobjects.keys();
    const dict = xobjects.lookup(name, PDFStream).dict;
    const num = (key: string) => dict.lookup(PDFName.of(key), PDFNumber).asNumber();
    // Looked up without an expected type, because a re-encoded image may have no such entry; that
    // case gives a null predictor.
    const parms = dict.lookup(PDFName.of('DecodeParms'));
    const predictor = parms instanceof PDFDict ? parms.lookup(PDFName.of('Predictor'), PDFNumber).asNumber() : null;
    return { width: num('Width'), height: num('Height'), predictor };
  }

  it.each([
    ['takes an RGB PNG over as it is', 2 as const, 15],
    ['re-encodes any other PNG', 6 as const, null],
  ])('makes one page of the logical size with the image over it: %s', async (_, colour, predictor) => {
    // `Uint8Array.from` copies the bytes into a buffer of exactly their length. A Node Buffer can
    // be a view into a larger pool, whose `.buffer` would bring unrelated bytes along.
    const bytes = await writeImagePdf({ png: Uint8Array.from(png(25, 75, colour)).buffer, width: 420, height: 1500 });
    const doc = await PDFDocument.load(bytes);
    expect(doc.getPageCount()).toBe(1);
    expect(doc.getPage(0).getSize()).toEqual({ width: 420, height: 1500 });
    expect(pageImage(doc)).toEqual({ width: 25, height: 75, predictor });
  });

  it('reads only 8-bit, non-interlaced RGB PNGs', () => {
    expect(rgbPngData(png(4, 2))).toMatchObject({ width: 4, height: 2 });
    expect(rgbPngData(png(4, 2, 6))).toBeNull();
    expect(rgbPngData(new Uint8Array([1, 2, 3]))).toBeNull();
  });
});

describe('PanchangamPdfService', () => {
  const service = PanchangamPdfService.instance;
  let capture: ReturnType<typeof vi.fn<Capture>>;
  let writer: ReturnType<typeof vi.fn<PdfWriter>>;

  beforeEach(() => {
    capture = vi.fn<Capture>(async () => new Blob([png(2, 2) as BlobPart], { type: 'image/png' }));
    writer = vi.fn<PdfWriter>(async () => new Uint8Array([1, 2, 3]));
    service.setEngines({ capture, writer });
  });
  afterEach(() => {
    document.body.replaceChildren();
  });

  it('fails with a state error when the key is attached to nothing', async () => {
    await expect(service.generatePdf({ current: null })).rejects.toSatisfy(
      (e: Error) => e.name === 'StateError' && String(e).startsWith('Bad state: '),
    );
    // An element exists here, but `isConnected` is false, so it fails like a null ref and before
    // any capture.
    const detached = document.createElement('div');
    await expect(service.generatePdf({ current: detached })).rejects.toThrow('RepaintBoundary render object not found for the provided key.');
    expect(capture).not.toHaveBeenCalled();
  });

  it('captures at 2.5 px per point and sizes the page to the element, 420 × 1080 when it has no size', async () => {
    await service.generatePdf({ current: laidOut(420, 1500) });
    // `slice(1)` leaves out the node and compares only the size and the pixel ratio.
    expect(capture.mock.calls[0].slice(1)).toEqual([{ width: 420, height: 1500 }, 2.5]);
    expect(writer.mock.calls[0][0]).toMatchObject({ width: 420, height: 1500 });

    await service.generatePdf({ current: laidOut(0, 0) });
    expect(writer.mock.calls[1][0]).toMatchObject({ width: 420, height: 1080 });
  });

  it('reports an image that could not be encoded', async () => {
    capture.mockResolvedValueOnce(null);
    await expect(service.generatePdf({ current: laidOut(420, 900) })).rejects.toThrow(
      'Failed to encode image to PNG byte data.',
    );
  });

  it.each([null, ''])('fails the save when the host answers %j', async (path) => {
    setDownloadsHost({ savePdfToDownloads: async () => path });
    await expect(service.downloadPdf(new Uint8Array([1]), '09.03.2026-Panchangam.pdf')).rejects.toThrow(
      'Unable to save PDF to Downloads.',
    );
  });

  it('shares through the share sheet, or downloads where there is none', async () => {
    const saved: string[] = [];
    setDownloadsHost({ savePdfToDownloads: async (name) => (saved.push(name), `Download/${name}`) });
    const shared: string[] = [];
    setShareHost({ shareFile: async (name) => (shared.push(name), 'shared') });
    expect(await service.sharePdf(new Uint8Array([1]), 'a.pdf')).toBe('shared');
    expect([shared, saved]).toEqual([['a.pdf'], []]);

    // Only the share host is replaced; the downloads host set above stays and records the fallback
    // save.
    setShareHost({ shareFile: async () => 'unavailable' });
    expect(await service.sharePdf(new Uint8Array([1]), 'b.pdf')).toBe('downloaded');
    expect(saved).toEqual(['b.pdf']);
  });
});
