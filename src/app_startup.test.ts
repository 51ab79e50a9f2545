/*
 * Runs `startUp` with fake steps that log their names to one array, so a single comparison shows
 * both the order and that a failure in one step does not stop the later ones.
 */
import { describe, expect, it, vi } from 'vitest';
import { startUp } from './app_startup';

/**
 * Each fake logs its name before it throws, so a failed step still appears in `order`.
 */
function steps(fail: { clear?: boolean; push?: boolean } = {}) {
  const order: string[] = [];
  return {
    order,
    clearAfterFreshInstall: async () => {
      order.push('clear');
      if (fail.clear) throw new Error('preferences unreadable');
    },
    startPush: async () => {
      order.push('push');
      if (fail.push) throw new Error('Firebase unavailable');
    },
    render: () => void order.push('render'),
  };
}

describe('startUp', () => {
  it('wipes a leftover session before push starts and before the interface shows', async () => {
    const s = steps();
    await startUp(s);
    expect(s.order).toEqual(['clear', 'push', 'render']);
  });

  it('still shows the interface, silently, when push fails', async () => {
    const s = steps({ push: true });
    // Spied on without a replacement: a swallowed push failure must log no error.
    const errors = vi.spyOn(console, 'error');
    await expect(startUp(s)).resolves.toBeUndefined();
    expect(s.order).toEqual(['clear', 'push', 'render']);
    expect(errors).not.toHaveBeenCalled();
  });

  it('still shows the interface when the fresh-install check itself fails', async () => {
    const s = steps({ clear: true });
    // This failure is expected to warn, so the output is muted.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await startUp(s);
    expect(s.order).toEqual(['clear', 'push', 'render']);
  });
});
