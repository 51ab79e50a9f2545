import { Fragment, useLayoutEffect, type DependencyList, type RefObject } from 'react';
import { TEXT_FLOOR_PX } from '../core/theme/text_scale';
import './unbroken_words.css';

/**
 * A text whose lines break only between its words: every word stays whole, a date such as 1992-12-08 too, which a
 * browser would otherwise break after a hyphen.
 */
export function UnbrokenWords({ text }: { text: string }) {
  const words = text.split(/\s+/).filter((w) => w !== '');
  return (
    <>
      {words.map((word, i) => (
        <Fragment key={i}>
          {i > 0 && ' '}
          <span className="uw-word">{word}</span>
        </Fragment>
      ))}
    </>
  );
}

/**
 * Boxes (class `uw-box`) inside `root` whose longest word is wider than the box get a smaller text, down to the
 * floor; a word too long even then may break, the one place it still does, so nothing is cut. One read pass, then
 * the writes; again once the web fonts are in, as a fallback font has other widths.
 */
export function useLongWordsFit(root: RefObject<HTMLElement | null>, deps: DependencyList): void {
  useLayoutEffect(() => {
    let live = true;
    const fit = () => {
      const el = root.current;
      if (!live || !el) return;
      const boxes = Array.from(el.querySelectorAll<HTMLElement>('.uw-box'));
      // A box that got more room since its last fit starts again from its own size.
      for (const box of boxes) {
        if (box.dataset.uwFit === undefined) continue;
        box.style.removeProperty('--uw-shrink');
        box.classList.remove('uw-any');
        delete box.dataset.uwFit;
      }
      const rootSize = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
      const floor = (TEXT_FLOOR_PX * rootSize) / 16;
      const fits: Array<[HTMLElement, number, boolean]> = [];
      for (const box of boxes) {
        let widest = 0;
        for (const word of box.querySelectorAll<HTMLElement>('.uw-word')) widest = Math.max(widest, word.offsetWidth);
        const style = getComputedStyle(box);
        const room = box.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        if (widest <= room + 0.5 || room <= 0) continue;
        const shrink = (room / widest) * 0.98;
        const least = floor / parseFloat(style.fontSize);
        fits.push(shrink >= least ? [box, shrink, false] : [box, least, true]);
      }
      for (const [box, shrink, breakAnywhere] of fits) {
        box.dataset.uwFit = '1';
        box.style.setProperty('--uw-shrink', shrink.toFixed(4));
        if (breakAnywhere) box.classList.add('uw-any');
      }
    };
    fit();
    void document.fonts?.ready.then(fit);
    return () => {
      live = false;
    };
  }, deps);
}
