/*
 * Checks how names are cleaned and bytes are encoded for saving.
 */
import { describe, expect, it } from 'vitest';
import { bytesToBase64, safeFileName } from './downloads';

describe('downloads', () => {
  // Separators change first, then leading dots go: `../../etc/x.pdf` becomes `.._.._etc_x.pdf`,
  // then `_.._etc_x.pdf`.
  it.each([
    ['09.03.2026-Panchangam.pdf', '09.03.2026-Panchangam.pdf'],
    ['../../etc/x.pdf', '_.._etc_x.pdf'],
    ['a\u0000b:c.pdf', 'a_b_c.pdf'],
    ['...', 'document.pdf'],
  ])('keeps a file name a name: %j', (name, safe) => expect(safeFileName(name)).toBe(safe));

  it('encodes bytes as base64, also beyond one chunk', () => {
    const big = new Uint8Array(100_000).map((_, i) => i % 251);
    expect(bytesToBase64(big)).toBe(Buffer.from(big).toString('base64'));
  });
});
