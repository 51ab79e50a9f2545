/*
 * Checks LatestValueSaver against a fake send whose promises stay open until the test settles
 * them. Each test asks for values, lets pending promise work run, then compares the recorded calls
 * with the values that should have gone out.
 */
import { describe, expect, it, vi } from 'vitest';
import { LatestValueSaver } from './notification_settings_screen';

/** A send whose calls are answered by the test, one by one. */
function controlledSend() {
  const calls: { value: number; resolve: () => void; reject: (e: unknown) => void }[] = [];
  const send = vi.fn(
    (value: number) =>
      new Promise<void>((resolve, reject) => {
        calls.push({ value, resolve, reject });
      }),
  );
  return { send, calls };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the saver has reacted to a
 * settled send by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('LatestValueSaver', () => {
  it('sends one value at a time and ends with the latest, skipping values overtaken while waiting', async () => {
    const { send, calls } = controlledSend();
    const saver = new LatestValueSaver<number>(0, send, Object.is);
    const saving: boolean[] = [];
    saver.onSaving = (s) => saving.push(s);

    // The first call reaches send at once with 1; the next two find a run in progress and just
    // replace the waiting value.
    saver.want(1);
    saver.want(2);
    saver.want(3);
    await flush();
    expect(calls.map((c) => c.value)).toEqual([1]);

    calls[0].resolve();
    await flush();
    expect(calls.map((c) => c.value)).toEqual([1, 3]);
    calls[1].resolve();
    await flush();
    expect(send).toHaveBeenCalledTimes(2);
    expect(saving).toEqual([true, false]);
    expect(saver.saving).toBe(false);
  });

  it('a failure restores what the server last accepted and drops the changes not yet sent', async () => {
    const { calls, send } = controlledSend();
    const saver = new LatestValueSaver<number>(0, send, Object.is);
    const failures: [number, unknown][] = [];
    saver.onFailure = (restored, e) => failures.push([restored, e]);

    saver.want(1);
    await flush();
    calls[0].resolve();
    // The saver has not resumed yet, so 2 joins the same run and goes out once 1 is recorded as
    // accepted.
    saver.want(2);
    await flush();
    saver.want(3);
    // 3 is still waiting when 2 fails, so it is dropped and 1 comes back.
    calls[1].reject(new Error('offline'));
    await flush();
    expect(failures).toEqual([[1, new Error('offline')]]);
    expect(calls).toHaveLength(2);

    // Going back to the accepted value needs no request.
    saver.want(1);
    await flush();
    expect(calls).toHaveLength(2);
  });

  it('after a fresh read nothing is sent for the value the server already holds', async () => {
    const { calls, send } = controlledSend();
    const saver = new LatestValueSaver<number>(0, send, Object.is);
    // Without this, 5 would be compared with the initial 0 and sent.
    saver.reset(5);
    saver.want(5);
    await flush();
    expect(calls).toHaveLength(0);
  });
});
