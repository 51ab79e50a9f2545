/*
 * Scrolls the dashboard from top to bottom at two phone sizes in Tamil and English, and fails if a
 * box leaves the screen's sides or its content spills out. Each test fixes the date, signs in,
 * waits for the picture and a settled layout, and measures the first view. It then steps down the
 * page, measuring and taking a picture at each stop. Problems travel as readable strings, so an
 * empty list means a pass.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signIn } from './helpers';
import { layoutSettled, scrollTo, stillShot } from './waits';

const shots = '/tmp/shots/dash';

/**
 * Boxes of the dashboard's list on screen that reach past the screen's sides, or whose content spills out of them.
 * Off-screen texts are fitted once they come near the screen, so each part is checked where it is scrolled into view.
 */
async function overflowingBoxes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const height = document.documentElement.clientHeight;
    const root = document.querySelector('.shell-tab[data-tab="0"] .dashboard-content');
    // A missing dashboard must count as a problem; an empty list would read as a pass.
    if (!root) return ['no dashboard'];
    const out: string[] = [];
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= height) continue;
      // Half a pixel of rounding is allowed: on a 390 px screen a right edge at 390.4 passes and
      // one at 390.6 is reported.
      if (r.left < -0.5 || r.right > width + 0.5) out.push(`${el.tagName.toLowerCase()}.${el.className} ${Math.round(r.left)}..${Math.round(r.right)}`);
      // Elements that clip or scroll sideways may hold wider content, so only visible overflow
      // counts.
      if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX === 'visible' && el.clientWidth > 0) {
        out.push(`${el.tagName.toLowerCase()}.${el.className} content ${el.scrollWidth} > ${el.clientWidth}`);
      }
    }
    return out;
  });
}

async function shootThrough(page: Page, name: string): Promise<string[]> {
  // A box seen at two stops with the same measurements is reported once.
  const over = new Set<string>();
  const content = page.locator('.shell-tab[data-tab="0"] ion-content');
  const total = await content.evaluate(async (el) => {
    // ion-content scrolls an inner element, so the full height has to be asked of that one.
    const scroller = await (el as HTMLIonContentElement).getScrollElement();
    return scroller.scrollHeight;
  });
  // Less than both window heights, 740 and 844, so neighbouring stops overlap.
  const step = 700;
  for (let y = 0, i = 0; y < total; y += step, i++) {
    await scrollTo(content, y);
    await layoutSettled(page);
    for (const box of await overflowingBoxes(page)) over.add(box);
    await stillShot(page, `${shots}/${name}-${String(i).padStart(2, '0')}.png`);
  }
  return [...over];
}

for (const size of [
  { width: 390, height: 844 },
  { width: 360, height: 740 },
]) {
  for (const language of ['ta', 'en'] as const) {
    test(`the dashboard fits ${size.width}x${size.height} in ${language}`, async ({ page, service }) => {
      service.state.today = { y: 2026, m: 3, d: 9 };
      await page.clock.setFixedTime(new Date('2026-03-09T10:20:00+05:30'));
      await page.setViewportSize(size);
      await signIn(page, undefined, { language });
      await expect(page.locator('.dash-anga-tile').first()).toBeVisible();
      await expect(page.locator('.ts-picture-img:not(.ts-picture-pending)')).toBeVisible();
      await layoutSettled(page);
      expect(await overflowingBoxes(page)).toEqual([]);
      expect(await shootThrough(page, `${language}-${size.width}`)).toEqual([]);
    });
  }
}
