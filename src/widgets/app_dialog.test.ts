/*
 * Drives the confirm dialog through the alert element it puts in the document: a test opens it,
 * polls until the wanted button appears, then clicks it or inspects its classes.
 */
import { waitFor } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { showConfirmDialog } from './app_dialog';

afterEach(() => {
  document.querySelectorAll('ion-alert').forEach((a) => a.remove());
});

async function button(text: string): Promise<HTMLButtonElement> {
  let found: HTMLButtonElement | undefined;
  await waitFor(() => {
    // Trimming the text lets whitespace around a label through, while hidden alerts are skipped.
    found = [...document.querySelectorAll<HTMLButtonElement>('ion-alert:not(.overlay-hidden) button.alert-button')].find(
      (b) => b.textContent?.trim() === text,
    );
    expect(found).toBeDefined();
  });
  return found!;
}

const options = { title: 'Logout', message: 'Are you sure?', confirmText: 'Logout', cancelText: 'Cancel' };

it.each([
  ['Logout', true],
  ['Cancel', false],
])('choosing %s answers %s', async (choice, answer) => {
  const result = showConfirmDialog({ ...options, destructive: true });
  (await button(choice)).click();
  await expect(result).resolves.toBe(answer);
});

it('marks only a destructive confirm button red', async () => {
  // Not awaited: the promise settles only on dismissal, and this test never clicks a button.
  void showConfirmDialog({ ...options, destructive: true });
  expect(await button('Logout')).toHaveClass('app-dialog-destructive');
  expect(await button('Cancel')).not.toHaveClass('app-dialog-destructive');
});
