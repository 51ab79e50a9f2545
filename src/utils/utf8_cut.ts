const encoder = new TextEncoder();

/**
 * The longest start of `text` that takes at most `maxBytes` in UTF-8. It is cut between whole letters, so a
 * Tamil letter's consonant and vowel sign stay together and no code point is split.
 */
export function cutToUtf8Bytes(text: string, maxBytes: number): string {
  if (encoder.encode(text).length <= maxBytes) return text;
  let kept = '';
  let used = 0;
  for (const { segment } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)) {
    const size = encoder.encode(segment).length;
    if (used + size > maxBytes) break;
    kept += segment;
    used += size;
  }
  return kept;
}
