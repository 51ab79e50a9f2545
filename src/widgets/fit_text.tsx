import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import './fit_text.css';

// Text that keeps its own line breaks and shrinks (never grows, never wraps) to fit its box.
// Every fit is measured once per text change, and all fits waiting in one commit are measured in a
// single read pass followed by a single write pass. The shrink is a transform, which changes no
// layout, so a sheet of a few hundred cells costs one layout and no second one.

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
  const hosts = [...pending].filter((h) => h.isConnected);
  pending.clear();
  const scales: Array<[HTMLElement, number]> = [];
  for (const host of hosts) {
    const inner = host.firstElementChild as HTMLElement | null;
    if (!inner) continue;
    const box = host.getBoundingClientRect();
    if (box.width === 0) {
      measureWhenLaidOut(host);
      continue;
    }
    const content = inner.getBoundingClientRect();
    const current = Number(host.dataset.fit ?? '1');
    // The measured size includes the current shrink.
    const naturalW = content.width / current;
    const naturalH = content.height / current;
    let scale = naturalW > box.width ? box.width / naturalW : 1;
    if (host.dataset.fitHeight === '1' && naturalH > box.height && box.height > 0) {
      scale = Math.min(scale, box.height / naturalH);
    }
    // A hair of slack against rounding at the edges.
    if (scale < 1) scale *= 0.99;
    scales.push([host, scale]);
  }
  for (const [host, scale] of scales) {
    const value = scale.toFixed(4);
    if (host.dataset.fit === value) continue;
    host.dataset.fit = value;
    (host.firstElementChild as HTMLElement).style.transform = scale < 1 ? `scale(${value})` : '';
  }
}

let fontsHooked = false;
function hookFontLoading(): void {
  if (fontsHooked || typeof document === 'undefined' || !document.fonts) return;
  fontsHooked = true;
  // Text measured with a fallback font is measured again once the real face has arrived.
  document.fonts.addEventListener('loadingdone', () => {
    for (const host of mounted) request(host);
  });
}

export interface FitBoxProps {
  /** Font size in CSS px before any shrinking. */
  fontSize: number;
  /** Also shrink to the box's height (the box needs a definite height). */
  fitHeight?: boolean;
  /** What the content's size depends on besides the font size: a change measures again. */
  measureKey: string;
  className?: string;
  style?: CSSProperties;
  innerStyle?: CSSProperties;
  children: ReactNode;
}

/** Content laid out at its natural size and scaled down as a whole until it fits its box. */
export function FitBox({ fontSize, fitHeight = false, measureKey, className, style, innerStyle, children }: FitBoxProps) {
  const ref = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const host = ref.current!;
    hookFontLoading();
    mounted.add(host);
    return () => {
      mounted.delete(host);
      pending.delete(host);
      sizeWatcher?.unobserve(host);
    };
  }, []);

  useLayoutEffect(() => {
    request(ref.current!);
  }, [measureKey, fontSize, fitHeight]);

  return (
    <span
      ref={ref}
      className={className ? `fit-text ${className}` : 'fit-text'}
      data-fit-height={fitHeight ? '1' : undefined}
      style={style}
    >
      <span className="fit-text-inner" style={{ fontSize, ...innerStyle }}>
        {children}
      </span>
    </span>
  );
}

export interface FitTextProps {
  text: string;
  /** Font size in CSS px before any shrinking. */
  fontSize: number;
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
}

/** A text that keeps its own line breaks and shrinks to fit its box instead of wrapping. */
export function FitText({ text, fontSize, align, weight, color, lineHeight, maxLines = 1, fitHeight, className, style }: FitTextProps) {
  const shown = text.split('\n').slice(0, maxLines).join('\n');
  return (
    <FitBox
      fontSize={fontSize}
      fitHeight={fitHeight}
      measureKey={shown}
      className={className}
      style={align ? { textAlign: align, ...style } : style}
      innerStyle={{ fontWeight: weight, color, lineHeight }}
    >
      {shown}
    </FitBox>
  );
}
