/*
 * Drives SharedRead with reads that finish only when a test says so, to check which read answers
 * which caller. Each read begun adds an entry to `pending`, so `pending[n]` exists only once that
 * read has started; the tests therefore settle between ending one read and releasing the one
 * queued behind it.
 */
import { describe, expect, it } from 'vitest';
import { SharedRead } from './sharedRead.ts';

/** A read whose answers the test releases one by one; `started` counts the reads begun. */
function controlledRead() {
  const pending: Array<{ resolve: (value: number) => void; reject: (error: Error) => void }> = [];
  let started = 0;
  const shared = new SharedRead(() => {
    started++;
    return new Promise<number>((resolve, reject) => pending.push({ resolve, reject }));
  });
  return { shared, pending, started: () => started };
}

/**
 * A zero timeout fires after the queued promise callbacks, so the chain that ends one read and
 * starts the next has run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a shared read', () => {
  it('answers callers who came during a read with the next read, one for all of them', async () => {
    const { shared, pending, started } = controlledRead();
    const first = shared.get();
    const during = [shared.get(), shared.get(), shared.get()];
    expect(started()).toBe(1);
    pending[0].resolve(1);
    await settle();
    expect(started()).toBe(2);
    pending[1].resolve(2);
    expect(await first).toBe(1);
    expect(await Promise.all(during)).toEqual([2, 2, 2]);
  });

  it('starts afresh after a read has answered, and keeps nothing', async () => {
    const { shared, pending, started } = controlledRead();
    const first = shared.get();
    pending[0].resolve(1);
    expect(await first).toBe(1);
    // SharedRead clears its running read in a callback registered before the await on `first`, so
    // this call finds none and starts the second read at once.
    const later = shared.get();
    expect(started()).toBe(2);
    pending[1].resolve(5);
    expect(await later).toBe(5);
  });

  it('gives a failed read to those who shared it, and the next callers a new read', async () => {
    const { shared, pending } = controlledRead();
    const first = shared.get();
    const during = shared.get();
    pending[0].reject(new Error('the database went away'));
    await expect(first).rejects.toThrow('the database went away');
    await settle();
    pending[1].reject(new Error('still away'));
    await expect(during).rejects.toThrow('still away');
    const later = shared.get();
    pending[2].resolve(3);
    expect(await later).toBe(3);
  });
});
