import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { afterNextPaint } from './after_paint';

/**
 * `value` as it stood one painted frame ago: a change shows first where it is cheap (a tapped chip) and reaches
 * what reads this copy (a long list) in a task right after that frame, rendered within that task, so the tap is
 * answered without waiting for the list and the list without waiting for other tasks. Compared by identity, so pass
 * a primitive or a memoized object.
 */
export function useAfterPaint<T>(value: T): T {
  const [shown, setShown] = useState(value);
  useEffect(() => {
    if (Object.is(shown, value)) return;
    return afterNextPaint(() => flushSync(() => setShown(() => value)), { urgent: true });
  }, [value, shown]);
  return shown;
}
