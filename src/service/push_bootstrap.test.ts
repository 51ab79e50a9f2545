/*
 * Checks that push start-up runs its steps in order, stops at the first failure and still lets the
 * app render. Mock steps record their names and go through the real `startPush` and `startUp`, so
 * the order list shows how far the sequence came.
 */
import { describe, expect, it, vi } from 'vitest';
import { startUp } from '../app_startup';
import { startPush, type PushStartSteps } from './push_bootstrap';

function steps(failAt?: keyof PushStartSteps) {
  const order: string[] = [];
  const step = (name: keyof PushStartSteps) =>
    vi.fn(async () => {
      // Recorded before the throw, so a failing step still counts as run: failing at
      // 'registerBackgroundHandler' leaves two names in the list.
      order.push(name);
      if (name === failAt) throw new Error(`${name} failed`);
    });
  const s: PushStartSteps = {
    initFirebase: step('initFirebase'),
    registerBackgroundHandler: step('registerBackgroundHandler'),
    initialize: step('initialize'),
  };
  return { s, order };
}

describe('push at start-up', () => {
  it.each<[keyof PushStartSteps | undefined, string[]]>([
    [undefined, ['initFirebase', 'registerBackgroundHandler', 'initialize']],
    ['initFirebase', ['initFirebase']],
    ['registerBackgroundHandler', ['initFirebase', 'registerBackgroundHandler']],
    ['initialize', ['initFirebase', 'registerBackgroundHandler', 'initialize']],
  ])('failing at %s runs %j and the app still starts', async (failAt, ran) => {
    const { s, order } = steps(failAt);
    const render = vi.fn();
    // Silences the log and captures it, so the single skip line, or none on success, can be
    // compared.
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await startUp({ clearAfterFreshInstall: async () => {}, startPush: () => startPush(s), render });
    expect(order).toEqual(ran);
    expect(render).toHaveBeenCalledOnce();
    // The skipped start-up is logged (quietly here).
    expect(log.mock.calls.map(([line]) => String(line))).toEqual(failAt ? [`[FCM] push start-up skipped: Error: ${failAt} failed`] : []);
    log.mockRestore();
  });
});
