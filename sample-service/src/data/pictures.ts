/*
 * Builds a PNG picture and a WAV tone in memory and recognises image types by their leading bytes.
 * samplePng paints raw rows, compresses them and wraps each part with chunk, which adds the
 * checksum from crc32. sampleWav writes its header by hand and sniffImage reads no further than
 * the signature.
 */
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The shift by zero makes the result unsigned; writeUInt32BE would throw on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length field, hence the slice from byte
  // 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A small PNG: a vertical gradient between two colours with a lighter disc, enough to look like a photo in a bubble. */
export function samplePng(width: number, height: number, top: [number, number, number], bottom: [number, number, number]): Buffer {
  const rows: Buffer[] = [];
  const cx = width * 0.68;
  const cy = height * 0.36;
  const r2 = (Math.min(width, height) * 0.18) ** 2;
  for (let y = 0; y < height; y++) {
    // The extra leading byte is the row's PNG filter type, and the zero left by alloc means no
    // filter.
    const row = Buffer.alloc(1 + width * 3);
    // A picture one row high would otherwise divide 0 by 0.
    const t = y / Math.max(1, height - 1);
    for (let x = 0; x < width; x++) {
      const disc = (x - cx) ** 2 + (y - cy) ** 2 < r2;
      for (let i = 0; i < 3; i++) {
        const v = Math.round(top[i] + (bottom[i] - top[i]) * t);
        // The cap is needed because a Buffer keeps only the low 8 bits: 200 + 90 would be stored
        // as 34.
        row[1 + x * 3 + i] = disc ? Math.min(255, v + 90) : v;
      }
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A short mono WAV of a soft tone, standing in for a recorded voice note. */
export function sampleWav(seconds: number): Buffer {
  const rate = 8000;
  const samples = Math.round(seconds * rate);
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    // The tone fades in and out over 800 samples, a tenth of a second, so it doesn't click at the
    // ends.
    const fade = Math.min(1, i / 800, (samples - i) / 800);
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 220 * i) / rate) * 6000 * fade), i * 2);
  }
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  // This size leaves out the first 8 bytes of the file: one second is 16000 data bytes, so 16036.
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8, 'ascii');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/** The picture type of a file's first bytes (PNG, JPEG, GIF, WebP or BMP), or undefined for anything else. */
export function sniffImage(bytes: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | 'bmp' | undefined {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) return 'gif';
  // RIFF also opens WAV files, so the tag at byte 8 has to decide; the output of sampleWav gives
  // undefined.
  if (bytes.length >= 12 && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  if (bytes.length >= 2 && bytes[0] === 0x42 && bytes[1] === 0x4d) return 'bmp';
  return undefined;
}
