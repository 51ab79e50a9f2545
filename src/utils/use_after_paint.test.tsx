/*
 * Steps through the wait for a frame and then a timer by hand, with fake timers and a stubbed
 * frame queue, to show when the hook's copy catches up.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAfterPaint } from './use_after_paint';

describe('useAfterPaint', () => {
  let frames: FrameRequestCallback[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    // `push` returns the new length, which serves as a frame id starting at 1; cancelling
    // therefore blanks entry id - 1.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => (frames[id - 1] = () => undefined));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });
  const paintFrame = () => {
    const due = frames;
    frames = [];
    for (const cb of due) cb(0);
  };

  it('starts with the value and takes a change only after the next frame has been painted', () => {
    const { result, rerender } = renderHook(({ v }) => useAfterPaint(v), { initialProps: { v: 'a' } });
    expect(result.current).toBe('a');
    rerender({ v: 'b' });
    expect(result.current).toBe('a');
    // No frame has run yet, so the hook has not set its timer and there is nothing to fire.
    act(() => vi.runAllTimers());
    expect(result.current).toBe('a');
    act(() => {
      paintFrame();
      vi.runAllTimers();
    });
    expect(result.current).toBe('b');
  });

  it('ends on the latest of quick changes, never on one in between', () => {
    const { result, rerender } = renderHook(({ v }) => useAfterPaint(v), { initialProps: { v: 1 } });
    rerender({ v: 2 });
    // Runs the frame for 2 but not its timer; the next change must clear that timer.
    act(() => paintFrame());
    rerender({ v: 3 });
    act(() => {
      paintFrame();
      vi.runAllTimers();
    });
    expect(result.current).toBe(3);
  });
});
