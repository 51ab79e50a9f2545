/*
 * Drives the gate with a fake clock and a request counter set by hand, and reads the stage of the
 * cover from the DOM. The cases fix its timing: it stays for at least 1 second, then until the
 * requests are done, but no longer than 5.7 seconds, and fades for 300 ms.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../service/api_client';
import { LoadingGate } from './loading_gate';

/**
 * Shared by all the tests, hence the reset to 0 before and after each one.
 */
const pending = ApiClient.pendingRequests;

function cover(): 'shown' | 'fading' | 'gone' {
  const el = screen.queryByTestId('loading-cover');
  if (!el) return 'gone';
  return el.style.opacity === '0' ? 'fading' : 'shown';
}

/** Advances the clock to `ms` after the gate started. */
let now = 0;
/**
 * `ms` counts from the start while the fake clock takes a step, so calls must go forward in time:
 * at(1000) after at(999) advances 1 ms. `act` applies the resulting state changes before the next
 * check.
 */
const at = (ms: number) => {
  act(() => vi.advanceTimersByTime(ms - now));
  now = ms;
};

describe('LoadingGate', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    now = 0;
    pending.value = 0;
  });
  afterEach(() => {
    vi.useRealTimers();
    pending.value = 0;
  });

  // Requests start with the page and end at `doneAt` (null: the page starts none).
  it.each([
    ['no request', null, 1000],
    ['requests done after 0.4 s', 400, 1000],
    ['requests done after 2.5 s', 2500, 2500],
    ['a request still running at 5.7 s', 9000, 5700],
  ])('%s: the cover starts fading at %s ms', (_, doneAt, fadeAt) => {
    if (doneAt !== null) {
      pending.value = 1;
      setTimeout(() => (pending.value = 0), doneAt);
    }
    render(
      <LoadingGate>
        <button type="button">page</button>
      </LoadingGate>,
    );
    // The page is mounted under the cover from the start, but inert until the cover is gone.
    expect(screen.getByText('page').closest('[inert]')).not.toBeNull();
    at(fadeAt - 1);
    expect(cover()).toBe('shown');
    at(fadeAt);
    expect(cover()).toBe('fading');
    at(fadeAt + 299);
    expect(cover()).toBe('fading');
    at(fadeAt + 300);
    expect(cover()).toBe('gone');
    expect(screen.getByText('page').closest('[inert]')).toBeNull();
  });

  it('does not come back for a request that starts while it fades', () => {
    render(<LoadingGate>page</LoadingGate>);
    at(1100);
    act(() => {
      pending.value = 1;
    });
    // The fade began at 1000 and ends at 1300, so by now a returning cover would show.
    at(1400);
    expect(cover()).toBe('gone');
  });

  it('leaves no timer and no listener behind when the page closes within the first second', () => {
    const listeners = () => (pending as unknown as { _listeners: Set<unknown> })._listeners.size;
    // Compared with the count before the render, as the counter may have other listeners.
    const before = listeners();
    const { unmount } = render(<LoadingGate>page</LoadingGate>);
    at(500);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(listeners()).toBe(before);
  });
});
