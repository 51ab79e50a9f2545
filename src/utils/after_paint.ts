interface TaskScheduler {
  postTask(callback: () => void, options: { priority: 'user-blocking'; signal: AbortSignal }): Promise<void>;
}

function nextTask(callback: () => void): () => void {
  const timer = setTimeout(callback, 0);
  return () => clearTimeout(timer);
}

/**
 * A task for `callback` ahead of other waiting tasks (timers, further frames) where the browser can say so, else a
 * timer; returns its cancel.
 */
function urgentTask(callback: () => void): () => void {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (!scheduler || typeof AbortController === 'undefined') return nextTask(callback);
  const abort = new AbortController();
  scheduler.postTask(callback, { priority: 'user-blocking', signal: abort.signal }).catch(() => undefined);
  return () => abort.abort();
}

/**
 * Runs `callback` in the task after the next frame has been painted, or in the next task where no frames are drawn
 * (a hidden page, tests). With `urgent`, for what the user waits for next (a list following its chips), that task
 * goes ahead of other waiting tasks. Returns its cancel.
 */
export function afterNextPaint(callback: () => void, { urgent = false }: { urgent?: boolean } = {}): () => void {
  const next = urgent ? urgentTask : nextTask;
  const drawing = typeof requestAnimationFrame === 'function' && (typeof document === 'undefined' || document.visibilityState !== 'hidden');
  if (!drawing) return next(callback);
  let cancelTask = () => {};
  const frame = requestAnimationFrame(() => (cancelTask = next(callback)));
  return () => {
    cancelAnimationFrame(frame);
    cancelTask();
  };
}

/** Resolves in the task after the next painted frame: whatever that frame's layout reported has been applied. */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => void afterNextPaint(resolve));
}

/**
 * Resolves true once `work` has settled, or false once `frames` frames have begun before that (a hidden page draws
 * none: then after as many frames' time). Never rejects.
 */
export function settlesWithinFrames(work: Promise<unknown>, frames: number): Promise<boolean> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (settled: boolean) => {
      if (done) return;
      done = true;
      cancel();
      resolve(settled);
    };
    let cancel = () => {};
    const drawing = typeof requestAnimationFrame === 'function' && (typeof document === 'undefined' || document.visibilityState !== 'hidden');
    if (drawing) {
      let left = frames;
      let frame = 0;
      const tick = () => {
        if (--left <= 0) finish(false);
        else frame = requestAnimationFrame(tick);
      };
      frame = requestAnimationFrame(tick);
      cancel = () => cancelAnimationFrame(frame);
    } else {
      const timer = setTimeout(() => finish(false), frames * 16);
      cancel = () => clearTimeout(timer);
    }
    work.then(
      () => finish(true),
      () => finish(true),
    );
  });
}

/**
 * How many frames a step to another day or month waits for its reply before its skeleton shows: the tap's own frame
 * and two more. A reply within them is shown with the step, in one commit.
 */
export const STEP_HOLD_FRAMES = 3;
