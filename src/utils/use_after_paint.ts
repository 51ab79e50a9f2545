import { useEffect, useState } from 'react';

/**
 * `value` as it stood one painted frame ago: a change shows first where it is cheap (a tapped chip) and reaches
 * what reads this copy (a long list) in the task after that frame, so the tap is answered without waiting for the
 * list. Compared by identity, so pass a primitive or a memoized object.
 */
export function useAfterPaint<T>(value: T): T {
  const [shown, setShown] = useState(value);
  useEffect(() => {
    if (Object.is(shown, value)) return;
    const apply = () => setShown(() => value);
    if (typeof requestAnimationFrame !== 'function') {
      const timer = setTimeout(apply, 0);
      return () => clearTimeout(timer);
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(apply, 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [value, shown]);
  return shown;
}
