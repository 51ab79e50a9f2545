import type { Locator, Page } from '@playwright/test';

/**
 * What is wrong with the texts drawn inside `root`, one line each:
 * - "broken": a word (text between blanks or zero-width spaces) whose pieces stand on different lines;
 * - "cut": a box that clips content wider or taller than itself, an ellipsis that shows, a select whose shown
 *   option is wider than its box, or a fitted text that still overflows its box;
 * - "small": a text drawn smaller than `floorPx` on screen (every scale on the way counted), when given;
 * - "below floor": a fitted text drawn smaller than `fitFloorPx` although none of its words fills its box (only a
 *   word too long for its box may take a fitted text below the floor), when given.
 */
export function textFaults(root: Locator, { floorPx, fitFloorPx }: { floorPx?: number; fitFloorPx?: number } = {}): Promise<string[]> {
  return root.evaluate((rootEl, [floor, fitFloor]) => {
    const faults: string[] = [];
    const shown = (el: Element) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
    const scaleOf = (el: Element | null) => {
      let scale = 1;
      for (let e = el; e; e = e.parentElement) {
        const t = getComputedStyle(e).transform;
        if (t && t !== 'none') {
          const m = new DOMMatrix(t);
          scale *= Math.hypot(m.a, m.b);
        }
      }
      return scale;
    };

    // Every drawn text, with the boxes of its pieces on screen.
    const texts: Array<{ node: Text; rects: DOMRect[] }> = [];
    const walker = document.createTreeWalker(rootEl, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const parent = node.parentElement;
      const text = node.textContent ?? '';
      if (!parent || !text.trim() || !shown(parent) || parent.closest('select')) continue;
      const whole = document.createRange();
      whole.selectNodeContents(node);
      texts.push({ node, rects: Array.from(whole.getClientRects()).filter((r) => r.width > 0 && r.height > 0) });
      const words = /[^\s\u200b]+/g;
      for (let m = words.exec(text); m; m = words.exec(text)) {
        const range = document.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
        // Pieces on different lines share no height.
        const split = rects.some((a) => rects.some((b) => a.bottom <= b.top + 0.5));
        if (split) faults.push(`broken: ${m[0]}`);
      }
      if (floor !== undefined) {
        const size = parseFloat(getComputedStyle(parent).fontSize) * scaleOf(parent);
        if (size < floor - 0.05) faults.push(`small: ${text.trim()} (${size.toFixed(2)}px)`);
      }
    }

    const clips = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
    const boxes = [rootEl, ...Array.from(rootEl.querySelectorAll('*'))].filter(shown);
    for (const el of boxes) {
      const style = getComputedStyle(el);
      if (el instanceof HTMLSelectElement) {
        // A see-through select leaves its text to the box that shows it.
        if (style.opacity === '0') continue;
        const option = el.selectedOptions[0];
        if (!option) continue;
        const ctx = document.createElement('canvas').getContext('2d')!;
        ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        if (ctx.measureText(option.text).width > room + 0.5) faults.push(`cut: select ${option.text}`);
        continue;
      }
      const clipX = clips(style.overflowX);
      const clipY = clips(style.overflowY);
      // Boxes that hold their text whether they clip or not: fitted texts, table cells, boxes of whole words.
      const fitted = el.matches('.fit-text, td, th, .uw-box');
      if (!clipX && !clipY && !fitted && style.textOverflow !== 'ellipsis' && !style.webkitLineClamp.match(/\d/)) continue;
      const box = el.getBoundingClientRect();
      for (const { node, rects } of texts) {
        if (!el.contains(node)) continue;
        const out = rects.some(
          (r) =>
            ((clipX || fitted) && (r.left < box.left - 1 || r.right > box.right + 1)) ||
            ((clipY || fitted) && (r.top < box.top - 1 || r.bottom > box.bottom + 1)),
        );
        if (out) faults.push(`cut: ${(node.textContent ?? '').trim()}`);
      }
      // An ellipsis or a line clamp shows only when the text is longer than the box.
      if ((style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) || (/\d/.test(style.webkitLineClamp) && el.scrollHeight > el.clientHeight + 1)) {
        faults.push(`cut: ${(el.textContent ?? '').trim()} (shortened)`);
      }
    }
    if (fitFloor !== undefined) {
      for (const host of Array.from(rootEl.querySelectorAll<HTMLElement>('.fit-text'))) {
        const inner = host.firstElementChild as HTMLElement | null;
        if (!inner || !(inner.textContent ?? '').trim() || host.getClientRects().length === 0) continue;
        const size = parseFloat(getComputedStyle(inner).fontSize) * scaleOf(inner);
        if (size >= fitFloor - 0.05) continue;
        const style = getComputedStyle(host);
        const box = host.getBoundingClientRect();
        const hostScale = box.width / host.offsetWidth;
        const room = box.width - (Number(host.dataset.fitInset ?? 0) || parseFloat(style.paddingLeft) + parseFloat(style.paddingRight)) * hostScale;
        let widest = 0;
        const walker = document.createTreeWalker(inner, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent ?? '';
          const words = /[^\s\u200b]+/g;
          for (let m = words.exec(text); m; m = words.exec(text)) {
            const range = document.createRange();
            range.setStart(node, m.index);
            range.setEnd(node, m.index + m[0].length);
            widest = Math.max(widest, range.getBoundingClientRect().width);
          }
        }
        if (widest < room * 0.95) faults.push(`below floor: ${inner.textContent!.trim()} (${size.toFixed(2)}px, widest word ${widest.toFixed(1)} of ${room.toFixed(1)})`);
      }
    }
    return faults;
  }, [floorPx, fitFloorPx] as const);
}

/**
 * The rows and columns of the box `box` (its inside, away from its own border) that a line crosses: runs of ink
 * over nearly the whole width or height, which no text makes. Read from a picture of the screen.
 */
export async function linesAcross(page: Page, box: Locator): Promise<string[]> {
  const rect = (await box.boundingBox())!;
  const inset = 3;
  const png = await page.screenshot({
    clip: { x: rect.x + inset, y: rect.y + inset, width: rect.width - 2 * inset, height: rect.height - 2 * inset },
  });
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const { data, width, height } = ctx.getImageData(0, 0, img.width, img.height);
    const ink = (x: number, y: number) => {
      const i = (y * width + x) * 4;
      return data[i] + data[i + 1] + data[i + 2] < 3 * 225;
    };
    const found: string[] = [];
    for (let y = 0; y < height; y++) {
      let n = 0;
      for (let x = 0; x < width; x++) if (ink(x, y)) n++;
      if (n > 0.8 * width) found.push(`row ${y}`);
    }
    for (let x = 0; x < width; x++) {
      let n = 0;
      for (let y = 0; y < height; y++) if (ink(x, y)) n++;
      if (n > 0.8 * height) found.push(`column ${x}`);
    }
    return found;
  }, png.toString('base64'));
}

