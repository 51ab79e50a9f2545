import { createElement, lazy, type ComponentType } from 'react';

/** Lazy components whose code failed to load, each with the way to ask for it again. */
const failed = new Set<() => void>();

/** Marks a failed load: the next `retryFailedCode` (an error boundary's retry) asks for the code again. */
export function whenRetried(reset: () => void): void {
  failed.add(reset);
}

/**
 * React keeps a failed lazy component for good, so each one is made anew, but only when the user retries:
 * making it anew at once would start the next import straight away, over and over while offline.
 */
export function retryFailedCode(): void {
  const resets = [...failed];
  failed.clear();
  for (const reset of resets) reset();
}

/** `React.lazy` whose failed import is asked for again by `retryFailedCode`. */
export function retryableLazy<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  const make = (): ComponentType<P> =>
    lazy(async () => {
      try {
        return await load();
      } catch (e) {
        whenRetried(() => {
          current = make();
        });
        throw e;
      }
    }) as unknown as ComponentType<P>;
  let current = make();
  function RetryableLazy(props: P) {
    return createElement(current, props);
  }
  return RetryableLazy;
}
