/** Renders an element to PNG bytes at `pixelRatio` image pixels per CSS pixel. */
export type Capture = (node: HTMLElement, size: { width: number; height: number }, pixelRatio: number) => Promise<Blob | null>;
