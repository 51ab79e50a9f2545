import type { Locator, Page } from '@playwright/test';

/**
 * Resolves once no finite animation runs anywhere on the page and a frame has been drawn after the last one.
 * Shadow roots count too: Ionic animates its overlays' parts there, where `document.getAnimations()` does not look.
 * Endless ones (spinners, shimmers) and paused ones (a sheet held by its drag gesture) never end, so they are left out.
 * Wait for what starts the animation first (the sheet visible, the cover gone): this only waits for it to end.
 * `ignore` leaves out animations of the elements it matches (one that lasts as long as its scene, say).
 */
export async function animationsDone(page: Page, { ignore }: { ignore?: string } = {}): Promise<void> {
  await page.waitForFunction(
    (ignore) => {
      const roots: (Document | ShadowRoot)[] = [document];
      for (let i = 0; i < roots.length; i++) {
        for (const el of roots[i].querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
      }
      return roots
        .flatMap((root) => root.getAnimations())
        .every((a) => {
          if (a.playState !== 'running' || !Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity)) return true;
          const target = (a.effect as KeyframeEffect | null)?.target;
          return ignore !== undefined && target instanceof Element && target.matches(ignore);
        });
    },
    ignore,
    { polling: 'raf' },
  );
  await nextFrame(page);
}

/** Resolves after the page has drawn its next frame: work queued by the last event has been rendered. */
export function nextFrame(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

/** A screenshot of the scene once it stands still. */
export async function stillShot(page: Page, path: string): Promise<void> {
  await animationsDone(page);
  await page.screenshot({ path });
}

/** Scrolls a scroller (an `ion-content` or a plain element) to `top` and resolves once the browser has reported it. */
export function scrollTo(scroller: Locator, top: number): Promise<void> {
  return scroller.evaluate(async (host, top) => {
    const el = 'getScrollElement' in host ? await (host as HTMLIonContentElement).getScrollElement() : (host as HTMLElement);
    const target = Math.max(0, Math.min(top, el.scrollHeight - el.clientHeight));
    if (Math.abs(el.scrollTop - target) < 1) return;
    const reported = new Promise<void>((resolve) => el.addEventListener('scroll', () => resolve(), { once: true }));
    el.scrollTop = target;
    await reported;
  }, top);
}

/**
 * From the next page load on, notes the path of every reply the app's API client has read (it reads bodies as bytes),
 * a task after the read: the client's and the screen's own steps on it, run as microtasks, are done by then.
 * Returns a reader of the paths noted so far.
 */
export async function noteRepliesRead(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const read: string[] = [];
    (window as unknown as { __repliesRead: string[] }).__repliesRead = read;
    const arrayBuffer = Response.prototype.arrayBuffer;
    Response.prototype.arrayBuffer = async function (this: Response) {
      const bytes = await arrayBuffer.call(this);
      setTimeout(() => read.push(new URL(this.url).pathname));
      return bytes;
    };
  });
  return () => page.evaluate(() => [...(window as unknown as { __repliesRead: string[] }).__repliesRead]);
}

/**
 * Resolves once the page's fonts are in and two frames have passed without a change to the page's elements or their
 * styles: fitted texts settle through the browser's size reports, a frame or two after whatever moved them.
 */
export function layoutSettled(page: Page): Promise<void> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    let changed = true;
    const observer = new MutationObserver(() => (changed = true));
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] });
    while (changed) {
      changed = false;
      await frame();
      await frame();
    }
    observer.disconnect();
  });
}
