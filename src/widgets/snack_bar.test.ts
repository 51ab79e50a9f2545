import { waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hideCurrentSnackBar, showSnackBar, snackBarTextColor } from './snack_bar';

const shown = () =>
  [...document.querySelectorAll('ion-toast')].filter((t) => !t.classList.contains('overlay-hidden'));
const textOf = (toast: Element) => toast.shadowRoot?.textContent ?? '';

afterEach(() => {
  hideCurrentSnackBar();
  document.querySelectorAll('ion-toast').forEach((t) => t.remove());
});

describe('showSnackBar', () => {
  it('shows one notice at a time, the next after the one before has gone', async () => {
    const first = showSnackBar('first', { color: '#D34A4A', durationMs: 0 });
    void showSnackBar('second', { durationMs: 0 });
    await waitFor(() => expect(shown().map(textOf).join()).toContain('first'));
    expect(shown()).toHaveLength(1);
    expect((shown()[0] as HTMLElement).style.getPropertyValue('--app-snack-background')).toBe('#D34A4A');

    hideCurrentSnackBar();
    await first;
    await waitFor(() => expect(shown().map(textOf).join()).toContain('second'));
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

it.each([
  ['#F4C95D', '#182033'],
  ['#FFFFFF', '#182033'],
  ['#071B52', '#FFFFFF'],
  ['#D34A4A', '#FFFFFF'],
  ['var(--app-navy)', '#FFFFFF'],
])('text on %s is %s', (background, text) => {
  expect(snackBarTextColor(background)).toBe(text);
});
