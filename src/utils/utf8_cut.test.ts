import { describe, expect, it } from 'vitest';
import { cutToUtf8Bytes } from './utf8_cut';

describe('cutToUtf8Bytes', () => {
  const bytes = (text: string) => new TextEncoder().encode(text).length;

  it.each([
    ['Ravi', 10, 'Ravi'],
    ['Ravi', 2, 'Ra'],
    // கா is two code points of 3 bytes each: 5 bytes hold neither, 6 the whole letter, never க alone.
    ['காலை', 5, ''],
    ['காலை', 6, 'கா'],
    ['காலை', 11, 'கா'],
    ['காலை', 12, 'காலை'],
    // An emoji of two UTF-16 units (4 bytes) is kept whole or left out.
    ['a😀b', 4, 'a'],
    ['a😀b', 5, 'a😀'],
  ])('%j in %i bytes is %j', (text, max, expected) => {
    const cut = cutToUtf8Bytes(text, max);
    expect(cut).toBe(expected);
    expect(bytes(cut)).toBeLessThanOrEqual(max);
  });
});
