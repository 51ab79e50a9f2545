/*
 * Checks the upload accounting and the text clipping of the uploads module. The stores get limits
 * of a few bytes, so each refusal is reached by small `take` calls. Stored files and open holds
 * add to the same counters, so the steps of the first case build on each other and their order
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { clip, UploadRefused, UploadStore } from './uploads';

const file = (id: string, ownerId: number, size: number) => ({ id, name: `${id}.bin`, bytes: Buffer.alloc(size), ownerId });

describe('UploadStore', () => {
  it('counts kept and arriving bytes per account and in total, refusing what would go over either', () => {
    const store = new UploadStore({ perAccount: 100, total: 150 });
    store.put(file('a', 1, 60));
    const one = store.hold(1);
    one.take(40);
    // 60 stored and 40 held fill the account's 100. The total would be 101 of 150, so only the
    // account limit can refuse here.
    expect(() => one.take(1)).toThrow(expect.objectContaining({ code: 'FST_UPLOAD_QUOTA', statusCode: 413 }));
    // Another account has its own quota, but not beyond the total.
    const two = store.hold(2);
    two.take(50);
    expect(() => two.take(1)).toThrow(expect.objectContaining({ code: 'FST_UPLOAD_FULL' }));
    expect([store.bytesOf(1), store.bytesOf(2), store.bytesOf()]).toEqual([100, 50, 150]);
    // Released holds and deleted files free their share.
    one.release();
    two.release();
    store.delete('a');
    expect([store.bytesOf(1), store.bytesOf(2), store.bytesOf()]).toEqual([0, 0, 0]);
    // Succeeds only if the earlier releases and the delete gave everything back.
    store.hold(1).take(100);
  });

  it('releases a hold when the work that took it fails', async () => {
    const store = new UploadStore({ perAccount: 10, total: 10 });
    await expect(store.holding(1, async (hold) => {
      hold.take(8);
      // 8 + 8 exceeds 10 and throws; the first 8 must still be released.
      hold.take(8);
    })).rejects.toBeInstanceOf(UploadRefused);
    expect(store.bytesOf()).toBe(0);
  });
});

describe('clip', () => {
  it.each([
    ['short', 5, false, 'short'],
    ['abcdef', 3, false, 'abc'],
    ['abcdef', 3, true, 'def'],
    // Never half of a surrogate pair, at either end.
    ['ab😀cd', 3, false, 'ab'],
    ['ab😀cd', 3, true, 'cd'],
    ['ab😀cd', 4, true, '😀cd'],
  ])('clip(%j, %i, fromEnd %s) is %j', (text, max, fromEnd, clipped) => {
    expect(clip(text, max, fromEnd)).toBe(clipped);
  });
});
