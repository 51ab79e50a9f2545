/*
 * Exercises the snack bar through real Ionic toasts in the DOM, then checks the text colour chosen
 * for a background. Notices use `durationMs: 0`, so a toast goes away only when replaced, hidden
 * or tapped, not by a timer. Presenting is asynchronous, so the tests poll with `waitFor` before
 * they look at what is on screen.
 */
import { waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hideCurrentSnackBar, showSnackBar, snackBarTextColor } from './snack_bar';

/**
 * Ionic keeps `overlay-hidden` on a toast that is created but not presented, so being in the
 * document is not enough to count as shown.
 */
const shown = () =>
  [...document.querySelectorAll('ion-toast')].filter((t) => !t.classList.contains('overlay-hidden'));
/**
 * The toast renders its message and buttons inside its shadow root, where the host's own
 * `textContent` does not reach.
 */
const textOf = (toast: Element) => toast.shadowRoot?.textContent ?? '';

afterEach(() => {
  // Also invalidates a request still waiting to be presented, which could otherwise appear during
  // the next test.
  hideCurrentSnackBar();
  document.querySelectorAll('ion-toast').forEach((t) => t.remove());
});

describe('showSnackBar', () => {
  it('a new notice replaces the one on screen, and its action is the one that runs', async () => {
    const shares: string[] = [];
    const first = showSnackBar('PDF saved 09.03', {
      color: '#D34A4A',
      durationMs: 0,
      actionText: 'Share PDF',
      onAction: () => shares.push('09.03'),
    });
    await waitFor(() => expect(shown().map(textOf).join()).toContain('09.03'));
    expect((shown()[0] as HTMLElement).style.getPropertyValue('--app-snack-background')).toBe('#D34A4A');

    void showSnackBar('PDF saved 10.03', { durationMs: 0, actionText: 'Share PDF', onAction: () => shares.push('10.03') });
    await first; // the replaced notice closes by itself, without waiting for the user
    await waitFor(() => expect(shown().map(textOf)).toEqual([expect.stringContaining('10.03')]));
    [...shown()[0].shadowRoot!.querySelectorAll('button')].find((b) => b.textContent?.includes('Share PDF'))!.click();
    await waitFor(() => expect(shares).toEqual(['10.03']));
  });

  it('of notices asked for at once only the last shows, and none turns up later', async () => {
    // All three calls run before any awaited import resumes, so the first two find a newer number
    // in `latest` and return without creating a toast.
    const dropped = [showSnackBar('one', { durationMs: 0 }), showSnackBar('two', { durationMs: 0 })];
    const last = 'three';
    const lastClosed = showSnackBar(last, { durationMs: 0 });
    await waitFor(() => expect(shown().map(textOf).join()).toContain(last));
    // The two before it have given up: nothing of theirs is left to turn up.
    await Promise.all(dropped);
    expect(shown().map(textOf)).toEqual([expect.stringContaining(last)]);
    hideCurrentSnackBar();
    await lastClosed;
    expect(shown()).toHaveLength(0);
  });

  it('closing drops a notice asked for but not yet shown, and a later one still shows', async () => {
    void showSnackBar('pending', { durationMs: 0 });
    hideCurrentSnackBar();
    void showSnackBar('after', { durationMs: 0 });
    await waitFor(() => expect(shown().map(textOf).join()).toContain('after'));
    expect(shown().map(textOf)).toEqual([expect.stringContaining('after')]);
  });

  it('runs the action when it is tapped', async () => {
    const onAction = vi.fn();
    void showSnackBar('PDF saved successfully', { actionText: 'Share PDF', onAction, durationMs: 0 });
    let action: HTMLButtonElement | undefined;
    await waitFor(() => {
      action = [...(shown()[0]?.shadowRoot?.querySelectorAll('button') ?? [])].find((b) =>
        b.textContent?.includes('Share PDF'),
      );
      expect(action).toBeDefined();
    });
    action!.click();
    await waitFor(() => expect(onAction).toHaveBeenCalledTimes(1));
  });
});

// Luminance above 0.4 takes dark text: #F4C95D comes to about 0.62, #D34A4A to about 0.19. A CSS
// variable cannot be measured and falls back to white.
it.each([
  ['#F4C95D', '#182033'],
  ['#FFFFFF', '#182033'],
  ['#071B52', '#FFFFFF'],
  ['#D34A4A', '#FFFFFF'],
  ['var(--app-navy)', '#FFFFFF'],
])('text on %s is %s', (background, text) => {
  expect(snackBarTextColor(background)).toBe(text);
});
