import { useEffect, useRef, type RefObject } from 'react';

/** Whether the calling component is still mounted, for replies that may arrive after it has gone. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
