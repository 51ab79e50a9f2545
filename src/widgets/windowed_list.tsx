// One list for every long list of the app: past `windowFrom` rows only the rows near the screen are in the
// document, so a list of thousands costs what a screenful does. Rows stay in their order in the document, the
// focused row is kept while it scrolls away, and every row tells its place in the whole list.
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import { memo, useCallback, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type Ref, type RefObject } from 'react';

/** Shorter lists are drawn whole: nothing to gain, and every row stays findable. */
export const windowFrom = 50;

export interface WindowedListHandle {
  /** Scrolls the list's scroll box to its very end (what follows the list included). */
  scrollToEnd(smooth: boolean): void;
}

type ItemKey = string | number;

interface WindowedListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => ItemKey;
  renderItem: (item: T, index: number) => ReactNode;
  /** A row's usual height in px, its margins included; rows are measured once drawn. */
  estimateSize: number;
  /** Space between rows in px, as the list's style sheet puts it between rows drawn whole. */
  gap?: number;
  /** `ul` gives `li` rows; `div` gives a list role and list-item rows. */
  list?: 'ul' | 'div';
  className?: string;
  label?: string;
  testId?: string;
  handle?: Ref<WindowedListHandle>;
}

/** Keys as given, a repeated one made unique by its occurrence, so rows of repeated ids keep apart. */
export function uniqueKeys(keys: readonly ItemKey[]): string[] {
  const texts = keys.map(String);
  // Thousands of keys with no repeat (the usual case) cost one pass.
  if (new Set(texts).size === texts.length) return texts;
  const seen = new Map<string, number>();
  return texts.map((key) => {
    const n = (seen.get(key) ?? 0) + 1;
    seen.set(key, n);
    return n === 1 ? key : `${key}\u0000${n}`;
  });
}

/** The rows to draw: those near the screen plus the focused one, in list order. */
export function rowsToDraw(range: Range, focused: number): number[] {
  const rows = defaultRangeExtractor(range);
  if (focused < 0 || focused >= range.count || rows.includes(focused)) return rows;
  return focused < (rows[0] ?? 0) ? [focused, ...rows] : [...rows, focused];
}

type ScrollHost = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };

/** The box that scrolls the list: the nearest scrolling ancestor, or the page content that holds it. */
function scrollHostOf(el: HTMLElement): ScrollHost | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    if (p.tagName === 'ION-CONTENT') return p;
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll') return p;
  }
  return null;
}

/** Where a windowed list scrolls: the box (a page content scrolls inside its own shadow root) and its size. */
interface ScrollPlace {
  element: HTMLElement;
  /** How far down the scrolled content the list starts. */
  offset: number;
  rect: { width: number; height: number };
}

type Place = ScrollPlace | { element: null };

function placeIn(list: HTMLElement, element: HTMLElement): ScrollPlace {
  const top = list.getBoundingClientRect().top - element.getBoundingClientRect().top - element.clientTop + element.scrollTop;
  return { element, offset: top, rect: { width: element.clientWidth, height: element.clientHeight } };
}

/**
 * The list's scroll box and place, looked up once the list is in the document (null before; `element` stays
 * unknown while no scroll box is found). A hydrated page content hands over its scroll box at once, so the first
 * rows drawn are the ones on screen; otherwise its `getScrollElement` answers a little later.
 */
function useScrollPlace(list: RefObject<HTMLElement | null>, active: boolean): Place | null {
  const [place, setPlace] = useState<Place | null>(null);
  const element = place?.element ?? null;
  useLayoutEffect(() => {
    const el = list.current;
    if (!active || element || !el) return;
    const host = scrollHostOf(el);
    const inner = host?.getScrollElement ? host.shadowRoot?.querySelector<HTMLElement>('.inner-scroll') : host;
    if (inner) {
      setPlace(placeIn(el, inner));
      return;
    }
    setPlace({ element: null });
    if (!host?.getScrollElement) return;
    let live = true;
    void host.getScrollElement().then((scroller) => {
      if (live && list.current) setPlace(placeIn(list.current, scroller));
    });
    return () => {
      live = false;
    };
  }, [list, active, element]);

  // What stands above the list may grow or go: anything that moves its top also resizes the outermost box around
  // it inside the scroller.
  useLayoutEffect(() => {
    const el = list.current;
    if (!el || !element) return;
    let outer: HTMLElement = el;
    while (outer.parentElement && outer.parentElement !== element && outer.parentElement.tagName !== 'ION-CONTENT') outer = outer.parentElement;
    const observer = new ResizeObserver(() => {
      const { offset } = placeIn(el, element);
      setPlace((old) => (old && 'offset' in old && old.element === element && Math.abs(old.offset - offset) >= 0.5 ? { ...old, offset } : old));
    });
    observer.observe(outer);
    return () => observer.disconnect();
  }, [list, element]);
  return active ? place : null;
}

// A row draws again only when its item, its place or the list's drawing changes, not on every scroll step.
const RowContent = memo(function RowContent({ item, index, render }: { item: unknown; index: number; render: (item: never, index: number) => ReactNode }) {
  return render(item as never, index);
});

interface PlacedRowProps {
  tag: 'li' | 'div';
  role: string | undefined;
  index: number;
  setSize: number;
  /** Down from the list's top, in px. */
  top: number;
  measure: (el: HTMLElement | null) => void;
  item: unknown;
  render: (item: never, index: number) => ReactNode;
}

// A row of a windowed list; rows that stay on screen while the list scrolls are left as they are.
const PlacedRow = memo(function PlacedRow({ tag: Row, role, index, setSize, top, measure, item, render }: PlacedRowProps) {
  return (
    <Row
      ref={measure}
      data-index={index}
      role={role}
      aria-posinset={index + 1}
      aria-setsize={setSize}
      style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${top}px)` }}
    >
      <RowContent item={item} index={index} render={render} />
    </Row>
  );
});

/**
 * Scrolls to the very end: gliding when the end is within a screenful, else at once; then, frame by frame, it makes
 * sure the end is reached, since rows measured on the way (or a box not laid out yet) move it.
 */
function settleAtEnd(el: HTMLElement, smooth: boolean): void {
  const end = () => el.scrollHeight - el.clientHeight;
  if (typeof el.scrollTo !== 'function') {
    el.scrollTop = el.scrollHeight;
    return;
  }
  const glide = smooth && end() > 0 && end() - el.scrollTop <= el.clientHeight;
  if (glide) el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
  let frames = 0;
  let still = 0;
  const check = () => {
    const e = end();
    if (e > 0 && el.scrollTop >= e - 1) still++;
    else {
      still = 0;
      // A glide has a third of a second before it is cut short.
      if (!glide || frames > 20) el.scrollTop = e;
    }
    if (still < 2 && ++frames < 60) requestAnimationFrame(check);
  };
  check();
}

export function WindowedList<T>({ items, itemKey, renderItem, estimateSize, gap = 0, list = 'ul', className, label, testId, handle }: WindowedListProps<T>) {
  const windowed = items.length >= windowFrom;
  const listRef = useRef<HTMLElement>(null);
  const place = useScrollPlace(listRef, windowed);
  const scroller = place?.element ?? null;
  const offset = place && 'offset' in place ? place.offset : 0;
  // A list long from its first rows draws none until its place is known (in the same layout pass, before any
  // paint), so it draws the rows on screen and nothing twice; one that grows long keeps its rows meanwhile.
  const longFromStart = useRef(windowed);
  const waiting = windowed && place === null && longFromStart.current;
  const keys = useMemo(() => uniqueKeys(items.map(itemKey)), [items, itemKey]);
  const keysNow = useRef(keys);
  keysNow.current = keys;
  // By key, so a reload that moves the focused row keeps the right one.
  const focusedKey = useRef<string | null>(null);

  // Kept while the keys are: the virtualizer lays out every row again whenever this function changes.
  const getItemKey = useCallback((i: number) => keys[i], [keys]);
  const rangeExtractor = useCallback(
    (range: Range) => rowsToDraw(range, focusedKey.current === null ? -1 : keysNow.current.indexOf(focusedKey.current)),
    [],
  );
  const virtualizer = useVirtualizer<HTMLElement, HTMLElement>({
    count: items.length,
    enabled: windowed && !waiting,
    getScrollElement: () => scroller,
    estimateSize: () => estimateSize,
    getItemKey,
    gap,
    overscan: 6,
    scrollMargin: offset,
    rangeExtractor,
    // Until the scroller is known, the first screenful is drawn.
    initialRect: place && 'rect' in place ? place.rect : { width: window.innerWidth, height: window.innerHeight },
  });

  // Asked before the scroller is known (a list's first rows): done as soon as it is.
  const endWanted = useRef<boolean | null>(null);
  useLayoutEffect(() => {
    if (!scroller || endWanted.current === null) return;
    settleAtEnd(scroller, endWanted.current);
    endWanted.current = null;
  }, [scroller]);

  useImperativeHandle(
    handle,
    () => ({
      scrollToEnd(smooth: boolean) {
        const host = listRef.current ? scrollHostOf(listRef.current) : null;
        const el = windowed || host?.tagName === 'ION-CONTENT' ? scroller : host;
        if (el) settleAtEnd(el, smooth);
        else if (windowed) endWanted.current = smooth;
      },
    }),
    [windowed, scroller],
  );

  const Row = list === 'ul' ? 'li' : 'div';
  const rowRole = list === 'ul' ? undefined : 'listitem';
  let rows: ReactNode;
  let style: React.CSSProperties | undefined;
  if (windowed) {
    style = { position: 'relative', height: virtualizer.getTotalSize() };
    rows = (waiting ? [] : virtualizer.getVirtualItems()).map((v) => (
      <PlacedRow
        key={v.key}
        tag={Row}
        role={rowRole}
        index={v.index}
        setSize={items.length}
        top={v.start - offset}
        measure={virtualizer.measureElement}
        item={items[v.index]}
        render={renderItem}
      />
    ));
  } else {
    rows = items.map((item, i) => (
      <Row key={keys[i]} data-index={i} role={rowRole}>
        <RowContent item={item} index={i} render={renderItem} />
      </Row>
    ));
  }

  const onFocus = (e: React.FocusEvent) => {
    const row = (e.target as HTMLElement).closest<HTMLElement>('[data-index]');
    if (row && row.parentElement === listRef.current) focusedKey.current = keys[Number(row.dataset.index)] ?? null;
  };
  const onBlur = (e: React.FocusEvent) => {
    if (!listRef.current?.contains(e.relatedTarget as Node | null)) focusedKey.current = null;
  };

  const props = {
    className,
    style,
    'aria-label': label,
    'data-testid': testId,
    onFocus,
    onBlur,
  };
  return list === 'ul' ? (
    <ul ref={listRef as RefObject<HTMLUListElement>} {...props}>
      {rows}
    </ul>
  ) : (
    <div ref={listRef as RefObject<HTMLDivElement>} role="list" {...props}>
      {rows}
    </div>
  );
}
