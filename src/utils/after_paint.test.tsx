/*
 * Checks when the after-paint helpers and the hook built for them act, with time moved by hand.
 * Stubbed animation callbacks collect in `frames` and run only through `frame()`, while timeouts
 * wait for the fake timers. Each test can therefore stop between a frame and the task that follows
 * it.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, settlesWithinFrames } from './after_paint';
import { useAfterPaint } from './use_after_paint';

describe('after a painted frame', () => {
  let frames: FrameRequestCallback[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    // `push` returns the new length, so ids start at 1 and cancelling id 1 blanks slot 0.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => (frames[id - 1] = () => undefined));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });
  const frame = () => {
    // The list is swapped before running, so a callback requested during this frame waits for the
    // next one.
    const due = frames;
    frames = [];
    for (const cb of due) cb(0);
  };

  it.each([
    ['settles in time', 1, 'resolve', true],
    ['fails in time: settled all the same', 1, 'reject', true],
    ['comes after its frames', 3, 'resolve', false],
  ])('a step whose reply %s', async (_, framesBefore, how, expected) => {
    let settle!: (ok: boolean) => void;
    const work = new Promise<void>((resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error('down')))));
    work.catch(() => undefined);
    // Starts undefined, so a promise that never resolves fails the true and the false cases alike.
    let result: boolean | undefined;
    void settlesWithinFrames(work, 3).then((r) => (result = r));
    // With a limit of 3, one frame leaves two to go, but the third resolves false, and the later
    // settling changes nothing.
    for (let i = 0; i < framesBefore; i++) frame();
    settle(how === 'resolve');
    await vi.runAllTimersAsync();
    expect(result).toBe(expected);
  });

  it('runs after the next frame, ahead of other tasks where the browser can, and not at all once cancelled', async () => {
    // Posted tasks are only recorded here; the test runs them itself.
    const posted: { callback: () => void; signal: AbortSignal }[] = [];
    vi.stubGlobal('scheduler', {
      postTask: (callback: () => void, { signal }: { signal: AbortSignal }) => {
        posted.push({ callback, signal });
        return new Promise<void>(() => undefined);
      },
    });
    const ran: string[] = [];
    afterNextPaint(() => ran.push('urgent'), { urgent: true });
    afterNextPaint(() => ran.push('plain'));
    const cancel = afterNextPaint(() => ran.push('cancelled'), { urgent: true });
    await vi.runAllTimersAsync();
    expect(ran).toEqual([]);
    frame();
    // Cancelled after its frame, when the task is already posted, so this must work through the
    // abort signal and not by dropping the frame.
    cancel();
    for (const p of posted) if (!p.signal.aborted) p.callback();
    await vi.runAllTimersAsync();
    expect(ran).toEqual(['urgent', 'plain']);
  });

  describe('useAfterPaint', () => {
    it('starts with the value and takes a change only after the next frame has been painted', () => {
      const { result, rerender } = renderHook(({ v }) => useAfterPaint(v), { initialProps: { v: 'a' } });
      expect(result.current).toBe('a');
      rerender({ v: 'b' });
      expect(result.current).toBe('a');
      // Timers alone must not bring the change: no frame has run yet.
      act(() => vi.runAllTimers());
      expect(result.current).toBe('a');
      act(() => {
        frame();
        vi.runAllTimers();
      });
      expect(result.current).toBe('b');
    });

    it('ends on the latest of quick changes, never on one in between', () => {
      const { result, rerender } = renderHook(({ v }) => useAfterPaint(v), { initialProps: { v: 1 } });
      rerender({ v: 2 });
      // Only the frame runs, not the timers, so 3 arrives while a task set for 2 could still be
      // waiting.
      act(() => frame());
      rerender({ v: 3 });
      act(() => {
        frame();
        vi.runAllTimers();
      });
      expect(result.current).toBe(3);
    });
  });
});
