import { useLayoutEffect, useRef, type CSSProperties, type ReactNode, type Ref } from 'react';
import { TEXT_FLOOR_PX, rem } from '../core/theme/text_scale';
import { afterNextPaint } from '../utils/after_paint';
import './fit_text.css';

// Text that keeps its own line breaks and shrinks (never grows) to fit its box, down to a floor (see `settle`).
// Fits are taken from the sizes a ResizeObserver reports after the frame's own layout (see "Watched fits"), so a
// commit reads no size and forces no layout. The shrink is a transform, which changes no layout, so a sheet of a
// few hundred cells costs one layout and no second one. Without ResizeObserver, all fits waiting in one commit are
// measured in a single read pass followed by a single write pass.

const mounted = new Set<HTMLElement>();
const pending = new Set<HTMLElement>();
let flushQueued = false;

function request(host: HTMLElement): void {
  pending.add(host);
  if (!flushQueued) {
    flushQueued = true;
    queueMicrotask(flush);
  }
}

// A box that is not laid out yet (a hidden page) is measured again once it gets a size.
let sizeWatcher: ResizeObserver | null = null;
function measureWhenLaidOut(host: HTMLElement): void {
  if (typeof ResizeObserver === 'undefined') return;
  sizeWatcher ??= new ResizeObserver((entries) => {
    for (const e of entries) {
      if (e.contentRect.width > 0) {
        sizeWatcher!.unobserve(e.target);
        request(e.target as HTMLElement);
      }
    }
  });
  sizeWatcher.observe(host);
}

function flush(): void {
  flushQueued = false;
  const hosts = [...pending];
  pending.clear();
  measure(hosts)();
}

/** The read pass over `hosts`; returns its write pass. */
function measure(all: Iterable<HTMLElement>): () => void {
  const hosts = [...all].filter((h) => h.isConnected);
  const scales: Array<[HTMLElement, number, number]> = [];
  for (const host of hosts) {
    const inner = host.firstElementChild as HTMLElement | null;
    if (!inner) continue;
    const hostWidth = host.offsetWidth;
    if (hostWidth === 0) {
      measureWhenLaidOut(host);
      continue;
    }
    // A host with padding or borders of its own says how much of its width they take.
    const inset = Number(host.dataset.fitInset ?? 0);
    const fitHeight = host.dataset.fitHeight === '1';
    // Whole-pixel layout sizes (before any shrink, each within a pixel) settle a text that fits with room to
    // spare; only the others need exact sizes, which cost far more to read.
    if (!fitHeight && inner.offsetWidth + 2 <= hostWidth - inset) {
      scales.push([host, 1, hostWidth - inset]);
      continue;
    }
    const box = host.getBoundingClientRect();
    const content = inner.getBoundingClientRect();
    const current = Number(host.dataset.fit ?? '1');
    // The measured size includes the current shrink.
    scales.push([host, fitScale(box.width - inset, box.height, content.width / current, content.height / current, fitHeight), box.width - inset]);
  }
  return () => {
    for (const [host, scale, room] of scales) {
      if (settle(host, host.firstElementChild as HTMLElement, scale, room)) request(host);
    }
  };
}

function applyScale(host: HTMLElement, inner: HTMLElement, scale: number): void {
  const value = scale.toFixed(4);
  if (host.dataset.fit === value) return;
  host.dataset.fit = value;
  inner.style.transform = scale < 1 ? `scale(${value})` : '';
}

// The floor: a text is never shrunk below TEXT_FLOOR_PX (its host holds the least scale that leaves). One that would
// be wraps between its words at the floor instead; only a word too long for its box even then shrinks further. A wrapped
// text's size says nothing of its own width any more, so the wrap is kept (with the text and room it was made for)
// until the text changes, its box grows or a font arrives; it is then undone and the text measured afresh.

interface Wrap {
  text: string;
  room: number;
}

const wraps = new Map<HTMLElement, Wrap>();

/**
 * Writes the fit `scale` (measured as the text is now laid out) of the text in `host`, whose box is `room` wide;
 * true when the text is laid out anew by it and wants measuring again.
 */
function settle(host: HTMLElement, inner: HTMLElement, scale: number, room: number): boolean {
  const wrap = wraps.get(host);
  if (wrap) {
    if (inner.textContent === wrap.text && room <= wrap.room + 0.5) {
      applyScale(host, inner, scale);
      return false;
    }
    unwrap(host);
    return true;
  }
  // A single word has nowhere to wrap: it shrinks to its box, below the floor if it must.
  if (scale >= Number(host.dataset.fitFloor ?? 0) || !canWrap(inner)) {
    applyScale(host, inner, scale);
    return false;
  }
  applyScale(host, inner, 1);
  host.dataset.fitWrap = '';
  wraps.set(host, { text: inner.textContent ?? '', room });
  return true;
}

/** Text with a break between words (a blank, or a zero-width space put after a "/"), or content of several parts. */
function canWrap(inner: HTMLElement): boolean {
  return inner.childElementCount > 1 || /\S[\s\u200b]+\S/.test(inner.textContent ?? '');
}

function unwrap(host: HTMLElement): void {
  wraps.delete(host);
  delete host.dataset.fitWrap;
}

/** Undoes the wraps whose text has changed or left the page. */
function dropStaleWraps(): void {
  for (const [host, wrap] of wraps) {
    if (!host.isConnected) wraps.delete(host);
    else if (host.firstElementChild?.textContent !== wrap.text) unwrap(host);
  }
}

function fitScale(boxWidth: number, boxHeight: number, naturalW: number, naturalH: number, fitHeight: boolean): number {
  let scale = naturalW > boxWidth ? boxWidth / naturalW : 1;
  if (fitHeight && naturalH > boxHeight && boxHeight > 0) scale = Math.min(scale, boxHeight / naturalH);
  // A hair of slack against rounding at the edges.
  return scale < 1 ? scale * 0.99 : scale;
}

// Watched fits: sizes come from a ResizeObserver, which reports after the frame's own layout and before its paint,
// and only for boxes whose size changed. A sheet that changes a few hundred texts at once then reads nothing itself
// (no forced layout, no read per text), and a web font that arrives refits by itself.

interface Watched {
  host: HTMLElement;
  inner: HTMLElement;
  inset: number;
  fitHeight: boolean;
  boxW: number;
  boxH: number;
  naturalW: number;
  naturalH: number;
  /** Watched by its own component, which lets it go when it unmounts. */
  own: boolean;
  /** Its box's size has been reported. */
  reported: boolean;
}

const watched = new Map<Element, Watched>();
let watcher: ResizeObserver | null = null;

function borderBox(entry: ResizeObserverEntry): [number, number] {
  const size = entry.borderBoxSize?.[0];
  return size ? [size.inlineSize, size.blockSize] : [entry.contentRect.width, entry.contentRect.height];
}

function onWatchedSizes(entries: ResizeObserverEntry[]): void {
  const changed = new Set<Watched>();
  for (const entry of entries) {
    const w = watched.get(entry.target);
    if (!w) continue;
    const [width, height] = borderBox(entry);
    if (entry.target === w.host) {
      w.boxW = width;
      w.boxH = height;
      w.reported = true;
    } else {
      // Layout sizes: the text's own shrink is not in them.
      w.naturalW = width;
      w.naturalH = height;
    }
    changed.add(w);
  }
  for (const w of changed) refit(w);
}

function refit(w: Watched): void {
  if (w.boxW === 0 || !w.host.isConnected) return;
  // A text wrapped or unwrapped here is reported again with its new size.
  settle(w.host, w.inner, fitScale(w.boxW - w.inset, w.boxH, w.naturalW, w.naturalH, w.fitHeight), w.boxW - w.inset);
}

/**
 * Keeps every fitted text inside `root` fitted from now on, from the sizes the browser's own layout reports (see
 * above); call again after each commit that may add texts. Without ResizeObserver it fits them once, now.
 */
export function watchFits(root: ParentNode): void {
  if (!canWatch()) {
    measureAll(root)();
    return;
  }
  for (const host of root.querySelectorAll<HTMLElement>('.fit-text')) watchFit(host, false);
  // Texts that left the page are let go.
  for (const [el, w] of watched) {
    if (el === w.host && !w.own && !w.host.isConnected) unwatch(w);
  }
  // A new text may lay out wrapped at the very size of the old one, which no size report would tell.
  dropStaleWraps();
}

const canWatch = () => typeof ResizeObserver !== 'undefined';

/** Keeps one fitted text fitted from the sizes its layouts report (nothing when it is watched already). */
function watchFit(host: HTMLElement, own: boolean): void {
  if (watched.has(host)) return;
  const inner = host.firstElementChild as HTMLElement | null;
  if (!inner) return;
  watcher ??= new ResizeObserver(onWatchedSizes);
  const w: Watched = {
    host,
    inner,
    inset: Number(host.dataset.fitInset ?? 0),
    fitHeight: host.dataset.fitHeight === '1',
    boxW: 0,
    boxH: 0,
    naturalW: 0,
    naturalH: 0,
    own,
    reported: false,
  };
  watched.set(host, w);
  watched.set(inner, w);
  watcher.observe(host, { box: 'border-box' });
  watcher.observe(inner, { box: 'border-box' });
  unreported.add(w);
  if (unreported.size === 1) afterNextPaint(measureUnreported);
}

// A text whose layout the frames skip (below the fold inside `content-visibility: auto`) has no size reported until
// it is scrolled near; it is measured once after the frame instead, outside any commit, so that it is fitted
// wherever its size is asked for.
const unreported = new Set<Watched>();

function measureUnreported(): void {
  const hosts = [...unreported].filter((w) => !w.reported && w.host.isConnected && watched.get(w.host) === w).map((w) => w.host);
  unreported.clear();
  // A host with no box at all (a hidden page) is reported once it is shown.
  const laidOut = hosts.filter((h) => h.getBoundingClientRect().width > 0);
  measure(laidOut)();
}

function unwatch(w: Watched): void {
  watcher?.unobserve(w.host);
  watcher?.unobserve(w.inner);
  watched.delete(w.host);
  watched.delete(w.inner);
}

/** Stops watching the fitted texts inside `root`. */
export function unwatchFits(root: ParentNode): void {
  for (const host of root.querySelectorAll<HTMLElement>('.fit-text')) {
    const w = watched.get(host);
    if (w) unwatch(w);
  }
}

/** Hosts that fit their own texts (see `measureAll`): all their texts are measured again on a font load. */
const fitRoots = new Set<ParentNode>();

let fontsHooked = false;
function hookFontLoading(): void {
  if (fontsHooked || typeof document === 'undefined' || !document.fonts) return;
  fontsHooked = true;
  // Text measured with a fallback font is measured again once the real face has arrived.
  document.fonts.addEventListener('loadingdone', () => {
    // A wrap decided with a fallback font may not be needed with the real one.
    for (const host of wraps.keys()) unwrap(host);
    for (const host of mounted) request(host);
    for (const root of fitRoots) for (const host of root.querySelectorAll<HTMLElement>('.fit-text')) request(host);
  });
}

interface FitShellProps {
  /** Font size in px at the default root size (drawn in rem) before any shrinking; not given: from `innerClassName`. */
  fontSize?: number;
  /** The size `innerClassName` gives, in px at the default root size: the floor of the shrink follows it. */
  classFontSize?: number;
  /** Also shrink to the box's height (the box needs a definite height). */
  fitHeight?: boolean;
  className?: string;
  style?: CSSProperties;
  /** Classes of the content, e.g. its font (styles shared through classes cost less to resolve than inline ones). */
  innerClassName?: string;
  innerStyle?: CSSProperties;
  /**
   * The host is a block of the caller's own (e.g. a table cell) with this much padding and border across, in px:
   * one element less per text.
   */
  cellInset?: number;
  /** Where the text of such a cell sits across. */
  cellAlign?: 'left' | 'center' | 'right';
  children: ReactNode;
}

/** The least scale that leaves a text of `size` px at the floor; none for a text of unknown size. */
function floorScale(size: number | undefined): string | undefined {
  return size === undefined || !(size > 0) ? undefined : Math.min(1, TEXT_FLOOR_PX / size).toFixed(4);
}

function fitShell(
  { fontSize, classFontSize, fitHeight = false, className, style, innerClassName, innerStyle, cellInset, cellAlign, children }: FitShellProps,
  ref?: Ref<HTMLSpanElement>,
) {
  const floor = floorScale(fontSize ?? classFontSize);
  const inner = (
    <span
      className={innerClassName ? `fit-text-inner ${innerClassName}` : 'fit-text-inner'}
      style={fontSize === undefined && !innerStyle ? undefined : { fontSize: fontSize === undefined ? undefined : rem(fontSize), ...innerStyle }}
    >
      {children}
    </span>
  );
  if (cellInset !== undefined) {
    return (
      <div
        className={className ? `fit-text fit-cell ${className}` : 'fit-text fit-cell'}
        data-fit-inset={cellInset}
        data-fit-floor={floor}
        data-align={cellAlign}
        style={style}
      >
        {inner}
      </div>
    );
  }
  return (
    <span
      ref={ref}
      className={className ? `fit-text ${className}` : 'fit-text'}
      data-fit-height={fitHeight ? '1' : undefined}
      data-fit-floor={floor}
      style={style}
    >
      {inner}
    </span>
  );
}

// A cell of the caller's own has no ref to measure it by: only the builders below make one.
export interface FitBoxProps extends Omit<FitShellProps, 'cellInset' | 'cellAlign'> {
  /** What the content's size depends on besides the font size: a change measures again. */
  measureKey: string;
}

/** Content laid out at its natural size and scaled down as a whole until it fits its box. */
export function FitBox({ measureKey, ...shell }: FitBoxProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const { fontSize, fitHeight = false } = shell;

  useLayoutEffect(() => {
    const host = ref.current!;
    hookFontLoading();
    if (canWatch()) {
      watchFit(host, true);
      return () => {
        const w = watched.get(host);
        if (w) unwatch(w);
        wraps.delete(host);
      };
    }
    mounted.add(host);
    return () => {
      mounted.delete(host);
      pending.delete(host);
      wraps.delete(host);
      sizeWatcher?.unobserve(host);
    };
  }, []);

  useLayoutEffect(() => {
    const host = ref.current!;
    const w = watched.get(host);
    if (!w) {
      if (!canWatch()) request(host);
      return;
    }
    // A watched text refits whenever its size or its box's changes; a wrap made for another text is undone (its
    // size need not change), and a change of kind is told.
    const wrap = wraps.get(host);
    if (wrap && wrap.text !== w.inner.textContent) unwrap(host);
    w.fitHeight = fitHeight;
    refit(w);
  }, [measureKey, fontSize, fitHeight]);

  return fitShell(shell, ref);
}

export interface FitTextProps {
  text: string;
  /** Font size in px at the default root size (drawn in rem) before any shrinking; not given: from `innerClassName`. */
  fontSize?: number;
  classFontSize?: number;
  /** Not given: inherited from the surrounding text. */
  align?: 'left' | 'center' | 'right';
  weight?: number;
  color?: string;
  lineHeight?: number;
  /** Lines of the text's own that are shown; one when not given. */
  maxLines?: number;
  fitHeight?: boolean;
  className?: string;
  style?: CSSProperties;
  innerClassName?: string;
  cellInset?: number;
}

function textShell({ text, fontSize, classFontSize, align, weight, color, lineHeight, maxLines = 1, fitHeight, className, style, innerClassName, cellInset }: FitTextProps) {
  const shown = text.split('\n').slice(0, maxLines).join('\n');
  return {
    shown,
    shell: {
      fontSize,
      classFontSize,
      fitHeight,
      className,
      style: align && cellInset === undefined ? { textAlign: align, ...style } : style,
      innerClassName,
      cellInset,
      cellAlign: cellInset === undefined ? undefined : align,
      innerStyle: weight === undefined && color === undefined && lineHeight === undefined ? undefined : { fontWeight: weight, color, lineHeight },
      children: shown,
    },
  };
}

/** A text that keeps its own line breaks and shrinks to fit its box instead of wrapping. */
export function FitText(props: Omit<FitTextProps, 'cellInset'>) {
  const { shown, shell } = textShell(props);
  return <FitBox measureKey={shown} {...shell} />;
}

// Hosts with hundreds of texts (the almanac sheet) build them without a component or hook each and fit them all
// themselves: in one pass after their own commit (`measureAll`) or from observed sizes (`watchFits`).

/** The markup of a fitted text for a host that fits its texts itself with `measureAll` or `watchFits`. */
export function fitText(props: FitTextProps) {
  return fitShell(textShell(props).shell);
}

/** The markup of fitted content (e.g. several lines shrunk together) for a host that fits it itself. */
export function fitBox(props: FitShellProps) {
  return fitShell(props);
}

/**
 * Measures every fitted text inside `root` now and returns the writes. A shrink that
 * appears or goes away changes layout, so a caller with reads of its own does them before calling the writes.
 */
export function measureAll(root: ParentNode): () => void {
  // Only the root's own texts: other fits wait for the end of their commit, whatever else it changes.
  const hosts = root.querySelectorAll<HTMLElement>('.fit-text');
  for (const host of hosts) pending.delete(host);
  return measure(hosts);
}

/** Fits `root`'s texts again whenever a web font finishes loading, with every other fit; returns the undo. */
export function refitOnFontLoad(root: ParentNode): () => void {
  hookFontLoading();
  fitRoots.add(root);
  return () => {
    fitRoots.delete(root);
  };
}
