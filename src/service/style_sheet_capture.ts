import type { Capture } from './capture';

// What the captured part inherits from the page around it; everything else comes from the style sheets.
const INHERITED = [
  'color', 'font-family', 'font-size', 'font-style', 'font-weight', 'font-stretch', 'font-variant-numeric',
  'font-feature-settings', 'font-variation-settings', 'line-height', 'letter-spacing', 'word-spacing',
  'text-align', 'text-transform', 'text-rendering', 'white-space', 'direction', '-webkit-font-smoothing',
];

const fontFiles = new Map<string, Promise<string>>();

/** A font file as a data URL (an SVG image loads nothing itself); kept for the next capture. */
function fontDataUrl(url: string): Promise<string> {
  let pending = fontFiles.get(url);
  if (!pending) {
    pending = fetch(url)
      .then((r) => {
        if (!r.ok) throw new Error(`font ${url}: HTTP ${r.status}`);
        return r.blob();
      })
      .then(
        (blob) =>
          new Promise<string>((resolve, reject) => {
            const reader = new FileReader();
            reader.onload = () => resolve(String(reader.result));
            reader.onerror = () => reject(reader.error);
            reader.readAsDataURL(blob);
          }),
      );
    pending.catch(() => fontFiles.delete(url));
    fontFiles.set(url, pending);
  }
  return pending;
}

/** "U+0B80-0BFF, U+200C" and "U+B80-BFF,U+200c" alike become "2944-3071,8204". */
function normalRange(range: string): string {
  return range
    .split(',')
    .map((part) => {
      const [from, to = from] = part.trim().replace(/^u\+/i, '').split('-');
      const low = parseInt(from.replace(/\?/g, '0'), 16);
      const high = parseInt(to.replace(/\?/g, 'F'), 16);
      return `${low}-${high}`;
    })
    .join(',');
}

const faceKey = (family: string, weight: string, style: string, range: string) =>
  [family.trim().replace(/^["']|["']$/g, ''), weight || 'normal', style || 'normal', normalRange(range || 'U+0-10FFFF')].join('|');

/** The page's loaded faces as @font-face rules carrying their first (preferred) file inline. */
async function loadedFaces(doc: Document, rules: CSSFontFaceRule[]): Promise<string[]> {
  const loaded = new Set<string>();
  doc.fonts?.forEach((f) => {
    if (f.status === 'loaded') loaded.add(faceKey(f.family, f.weight, f.style, f.unicodeRange));
  });
  const faces = rules.filter((r) =>
    loaded.has(
      faceKey(r.style.getPropertyValue('font-family'), r.style.getPropertyValue('font-weight'), r.style.getPropertyValue('font-style'), r.style.getPropertyValue('unicode-range')),
    ),
  );
  const inlined = await Promise.all(
    faces.map(async (rule) => {
      const first = rule.style.getPropertyValue('src').match(/url\(\s*["']?([^"')]+)["']?\s*\)(\s*format\([^)]*\))?/);
      if (!first) return null;
      const url = new URL(first[1], rule.parentStyleSheet?.href ?? doc.baseURI).href;
      const data = first[1].startsWith('data:') ? first[1] : await fontDataUrl(url).catch(() => null);
      if (!data) return null;
      return rule.cssText.replace(/src:[^;]*;/, `src: url("${data}")${first[2] ?? ''};`);
    }),
  );
  return inlined.filter((r): r is string => r !== null);
}

/** The page's style rules, and its fonts in use. */
async function pageCss(doc: Document): Promise<string> {
  const rules: string[] = [];
  const faces: CSSFontFaceRule[] = [];
  for (const sheet of Array.from(doc.styleSheets)) {
    let list: CSSRuleList;
    try {
      list = sheet.cssRules;
    } catch {
      continue; // a sheet from elsewhere cannot be read
    }
    for (const rule of Array.from(list)) {
      if (rule instanceof CSSFontFaceRule) faces.push(rule);
      else rules.push(rule.cssText);
    }
  }
  return [...(await loadedFaces(doc, faces)), ...rules].join('\n');
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The captured view could not be drawn.'));
    image.src = src;
  });
}

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Paints an element as the page shows it: its markup with the page's own style sheets in an SVG image, drawn
 * on an opaque canvas at `pixelRatio`. No computed style is copied per element, so a sheet of a few hundred
 * cells costs little more than a small one. The opaque canvas encodes to an RGB PNG.
 */
export const styleSheetCapture: Capture = async (node, { width, height }, pixelRatio) => {
  const doc = node.ownerDocument;
  const view = doc.defaultView ?? window;
  const css = await pageCss(doc);
  const around = view.getComputedStyle(node.parentElement ?? node);
  const wrapper = doc.createElement('div');
  wrapper.setAttribute('lang', doc.documentElement.lang);
  wrapper.setAttribute(
    'style',
    `${INHERITED.map((p) => `${p}:${around.getPropertyValue(p)}`).join(';')};width:${width}px;height:${height}px;overflow:hidden`,
  );
  const clone = node.cloneNode(true) as HTMLElement;
  clone.style.margin = '0';
  wrapper.appendChild(clone);
  const markup = new XMLSerializer().serializeToString(wrapper);
  // rem sizes follow the page's root font size (the text scale).
  const rootFont = view.getComputedStyle(doc.documentElement).fontSize;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" style="font-size:${rootFont}">` +
    `<foreignObject x="0" y="0" width="100%" height="100%">` +
    `<style xmlns="http://www.w3.org/1999/xhtml">${escapeText(css)}</style>${markup}</foreignObject></svg>`;
  const image = await loadImage(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`);
  const canvas = doc.createElement('canvas');
  canvas.width = Math.floor(width * pixelRatio);
  canvas.height = Math.floor(height * pixelRatio);
  const context = canvas.getContext('2d', { alpha: false });
  if (!context) return null;
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  return new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
};
