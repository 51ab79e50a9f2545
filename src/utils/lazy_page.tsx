import { Suspense, useState, type ComponentType } from 'react';
import { retryableLazy } from './lazy_retry';

const uiSteps: Array<() => Promise<void>> = [];
let ui: Promise<void> | undefined;

/** Work to do once, with Ionic's set-up, before the first page that uses Ionic shows (links between pages). */
export function beforeFirstUiPage(step: () => Promise<void>): void {
  uiSteps.push(step);
}

/**
 * Ionic and the pages drawn with it stay out of the first script, so the splash needs only React: Ionic is set up
 * (Material mode) with the first such page, or the first notice or dialog.
 */
export function uiReady(): Promise<void> {
  ui ??= (async () => {
    const { setUpIonic } = await import('../core/ionic_setup');
    setUpIonic();
    await Promise.all(uiSteps.map((step) => step()));
  })().catch((e: unknown) => {
    ui = undefined;
    throw e;
  });
  return ui;
}

export type LazyPage<P> = ComponentType<P> & {
  /** Fetches the page's code (and Ionic) ahead of its first use. */
  preload(): Promise<unknown>;
};

/** A page whose code loads on first use or `preload`; nothing shows in its place until it is there. */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  let loaded: ComponentType<P> | undefined;
  const preload = () =>
    (loading ??= Promise.all([load(), uiReady()]).then(
      ([component]) => {
        loaded = component;
        return { default: component };
      },
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    ));
  // Made anew by an error boundary's retry when its code failed to load.
  const Lazy = retryableLazy(preload);
  function Page(props: P) {
    // Chosen once per page: a page whose code is already here draws in its first frame, without a blank one.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(Page, { preload });
}

/** Runs `task` once the browser has nothing more urgent to do (at the latest after `timeoutMs`). */
export function whenIdle(task: () => void, timeoutMs = 500): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: timeoutMs });
  else setTimeout(task, 50);
}
