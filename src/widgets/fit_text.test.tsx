/*
 * Checks how fitted text scales, wraps and refits, using a fake ResizeObserver because the test
 * DOM does no layout. Each test stubs the global before rendering or watching, then takes the
 * observer the code created and feeds it sizes for the outer `.fit-text` host and its first child.
 * The results are read from the child's `transform` and the host's `data-fit-wrap` attribute. One
 * group drives `fitText` markup through `watchFits` and `unwatchFits`; the other covers the
 * `FitText` component, which needs no such calls.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FitText, fitText, unwatchFits, watchFits } from './fit_text';

/** A ResizeObserver the test reports sizes through, as the browser would after its layout. */
class FakeObserver {
  /**
   * The code under test constructs the observer itself, so the newest instance is kept here for
   * the tests to reach.
   */
  static last: FakeObserver | null = null;
  observed = new Set<Element>();
  constructor(readonly callback: ResizeObserverCallback) {
    FakeObserver.last = this;
  }
  observe(el: Element) {
    this.observed.add(el);
  }
  unobserve(el: Element) {
    this.observed.delete(el);
  }
  disconnect() {
    this.observed.clear();
  }
  /**
   * Sizes for elements not being observed are dropped, so a report reaches the callback only for
   * what the code watches. Elements left out of a call simply have no entry, which lets a test
   * change one size alone.
   */
  report(sizes: Array<[Element, number, number]>) {
    const entries = sizes
      .filter(([el]) => this.observed.has(el))
      .map(([target, inlineSize, blockSize]) => ({ target, borderBoxSize: [{ inlineSize, blockSize }], contentRect: { width: inlineSize, height: blockSize } }));
    this.callback(entries as unknown as ResizeObserverEntry[], this as unknown as ResizeObserver);
  }
}

describe('watched fits', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('shrink from reported sizes (less the cell inset), follow later sizes, and stop once unwatched', () => {
    vi.stubGlobal('ResizeObserver', FakeObserver);
    const { container } = render(<div>{fitText({ text: 'மகரம்', cellInset: 4 })}</div>);
    watchFits(container);
    const host = container.querySelector<HTMLElement>('.fit-text')!;
    const inner = host.firstElementChild as HTMLElement;
    const observer = FakeObserver.last!;

    observer.report([
      [host, 54, 12],
      [inner, 100, 12],
    ]);
    // The host's 54 less the inset of 4 leaves 50 for a text 100 wide: 50 / 100 × 0.99 gives
    // `scale(0.4950)`. The factor keeps the text slightly narrower than its space.
    expect(inner.style.transform).toBe(`scale(${((50 / 100) * 0.99).toFixed(4)})`);

    // A shorter text of the next day fits again; the host's own size is remembered.
    observer.report([[inner, 40, 12]]);
    // At 40 the text fits the remembered 50, so the scale is removed altogether, not set to 1.
    expect(inner.style.transform).toBe('');

    unwatchFits(container);
    expect(observer.observed.size).toBe(0);
  });

  it('wrap a text between its words at the floor rather than shrink it below, shrink a lone word, and undo a wrap for a new text', () => {
    vi.stubGlobal('ResizeObserver', FakeObserver);
    // 9 px in a box that leaves it 4.5 px: half the floor of 8.
    const { container, rerender } = render(
      <div>
        {fitText({ text: '(08/03) 01:32 PM', fontSize: 9, cellInset: 0 })}
        {fitText({ text: 'விருச்சிகம்', fontSize: 9, cellInset: 0 })}
      </div>,
    );
    watchFits(container);
    const [phrase, word] = Array.from(container.querySelectorAll<HTMLElement>('.fit-text'));
    const observer = FakeObserver.last!;
    const inner = (host: HTMLElement) => host.firstElementChild as HTMLElement;
    observer.report([
      [phrase, 50, 12],
      [inner(phrase), 100, 12],
      [word, 50, 12],
      [inner(word), 100, 12],
    ]);
    // Both texts have the same sizes, so only the spaces in the first decide the outcome: it wraps
    // at full size, while the single word has no break to use and shrinks past the floor.
    expect(phrase.hasAttribute('data-fit-wrap')).toBe(true);
    expect(inner(phrase).style.transform).toBe('');
    expect(word.hasAttribute('data-fit-wrap')).toBe(false);
    expect(inner(word).style.transform).toBe(`scale(${(0.5 * 0.99).toFixed(4)})`);

    // Wrapped, it reports its wrapped size: a word of it still too wide shrinks it, and it stays wrapped.
    observer.report([[inner(phrase), 55, 24]]);
    expect(phrase.hasAttribute('data-fit-wrap')).toBe(true);
    // 50 / 55 × 0.99 is about 0.9, which keeps the 9 px text near 8.1 px, still above the floor.
    expect(inner(phrase).style.transform).toBe(`scale(${((50 / 55) * 0.99).toFixed(4)})`);

    // The next day's text is measured afresh, even where no size report would tell of it.
    rerender(
      <div>
        {fitText({ text: '04:12 PM', fontSize: 9, cellInset: 0 })}
        {fitText({ text: 'விருச்சிகம்', fontSize: 9, cellInset: 0 })}
      </div>,
    );
    // No report follows this call, so the wrap has to be cleared by `watchFits` itself when it
    // finds a changed text. The check relies on React keeping the same host element across the
    // rerender.
    watchFits(container);
    expect(phrase.hasAttribute('data-fit-wrap')).toBe(false);
    unwatchFits(container);
  });
});

describe('a fitted text of its own', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('fits from the sizes its layout reports, reading none itself, and refits when they change', () => {
    vi.stubGlobal('ResizeObserver', FakeObserver);
    // The spy only counts calls and leaves the method working; a single read during the fits would
    // fail the test.
    const read = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    const { container, rerender } = render(<FitText text="துல்லியமான திருக்கணித முறை" />);
    const host = container.querySelector<HTMLElement>('.fit-text')!;
    const inner = host.firstElementChild as HTMLElement;
    FakeObserver.last!.report([
      [host, 100, 14],
      [inner, 200, 14],
    ]);
    expect(inner.style.transform).toBe(`scale(${(0.5 * 0.99).toFixed(4)})`);
    rerender(<FitText text="முறை" />);
    // Only the child is reported: 60 fits the host width of 100 from the earlier report, so the
    // scale goes.
    FakeObserver.last!.report([[inner, 60, 14]]);
    expect(inner.style.transform).toBe('');
    expect(read).not.toHaveBeenCalled();
    // `unstubAllGlobals` does not undo spies, so this one is restored by hand before the next
    // test.
    read.mockRestore();
  });

  it('is measured once after the frame when its layout is skipped and nothing is reported', async () => {
    vi.stubGlobal('ResizeObserver', FakeObserver);
    const { container } = render(<FitText text="துல்லியமான திருக்கணித முறை" />);
    const host = container.querySelector<HTMLElement>('.fit-text')!;
    const inner = host.firstElementChild as HTMLElement;
    // Gives one element a fixed width through both ways of reading it, since without layout it
    // would measure zero.
    const box = (el: HTMLElement, width: number) => {
      vi.spyOn(el, 'offsetWidth', 'get').mockReturnValue(width);
      vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ width, height: 14 } as DOMRect);
    };
    box(host, 100);
    box(inner, 200);
    // Waits past the next frame and a short timer with no size reported, so the scale below can
    // only come from the direct measurement: 100 / 200 × 0.99.
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 5))));
    expect(inner.style.transform).toBe(`scale(${(0.5 * 0.99).toFixed(4)})`);
  });
});
