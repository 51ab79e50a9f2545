import { useEffect, useState } from 'react';

/**
 * How many rows of a long, already built list to show: a first screenful in the frame after `resetKey` changes
 * (a new filter), then `step` more after each following frame until all `total` show. A change of filter is
 * drawn in one short frame; the rows below the fold follow before the user scrolls to them.
 */
export function useRevealCount(total: number, resetKey: string, first = 8, step = 40): number {
  const [state, setState] = useState({ key: resetKey, count: first });
  const current = state.key === resetKey;
  if (!current) setState({ key: resetKey, count: first });
  const count = current ? state.count : first;
  useEffect(() => {
    if (count >= total) return;
    const grow = () => setState((s) => (s.key === resetKey ? { key: resetKey, count: s.count + step } : s));
    // After the next frame, so the rows already shown are painted first.
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (typeof requestAnimationFrame !== 'function') {
      timer = setTimeout(grow, 0);
      return () => clearTimeout(timer);
    }
    const frame = requestAnimationFrame(() => (timer = setTimeout(grow, 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [count, total, resetKey, step]);
  return Math.min(count, total);
}
