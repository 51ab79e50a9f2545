let segmenter: Intl.Segmenter | undefined;

/** The first user-perceived character of a text, '' for none. One segmenter serves every call: making one is costly. */
export function firstGrapheme(text: string): string {
  segmenter ??= new Intl.Segmenter();
  return segmenter.segment(text)[Symbol.iterator]().next().value?.segment ?? '';
}
