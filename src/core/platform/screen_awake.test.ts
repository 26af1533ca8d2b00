/*
 * Exercises `WebScreenAwake` against a fake wake lock whose grants can be delayed or refused. The
 * fake keeps each sentinel it hands out, so a case can compare how many were granted with how many
 * are still held. Requests and releases finish asynchronously, so the cases call `settle` before
 * counting their results.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '@/test/render';
import { WebScreenAwake } from './screen_awake';

/** A Screen Wake Lock that hands out sentinels and can be made to refuse. */
function fakeWakeLock() {
  const sentinels: { released: boolean; release: () => Promise<void> }[] = [];
  const lock = {
    refuse: false,
    pending: undefined as ReturnType<typeof deferred<void>> | undefined,
    sentinels,
    held: () => sentinels.filter((s) => !s.released).length,
    async request() {
      if (lock.pending) await lock.pending.promise;
      if (lock.refuse) throw new Error('NotAllowedError');
      const sentinel = {
        released: false,
        release: async () => {
          sentinel.released = true;
        },
      };
      sentinels.push(sentinel);
      return sentinel;
    },
  };
  return lock;
}

/**
 * A zero timeout fires after the queued promise callbacks, so requests and releases already under
 * way have run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('WebScreenAwake', () => {
  it('holds one wake lock while any hold is on, and lets it go with the last', async () => {
    const lock = fakeWakeLock();
    const awake = new WebScreenAwake(lock);
    const first = awake.hold();
    const second = awake.hold();
    await settle();
    expect(lock.held()).toBe(1);
    first();
    // The second call must not lower the count again: from two holds it would reach 0 and drop the
    // lock that `second` still needs.
    first();
    expect(lock.held()).toBe(1);
    second();
    await settle();
    expect(lock.held()).toBe(0);
    expect(lock.sentinels).toHaveLength(1);
  });

  it('a hold released while the lock is still being granted lets it go when it arrives', async () => {
    const lock = fakeWakeLock();
    lock.pending = deferred<void>();
    const release = new WebScreenAwake(lock).hold();
    // No sentinel has arrived yet, so there is nothing to release here; the request itself finds
    // zero holds later and releases what it gets.
    release();
    lock.pending.resolve();
    await settle();
    expect(lock.sentinels).toHaveLength(1);
    expect(lock.held()).toBe(0);
  });

  it('asks again when the page comes back after the system dropped the lock', async () => {
    const lock = fakeWakeLock();
    const release = new WebScreenAwake(lock).hold();
    await settle();
    lock.sentinels[0].released = true; // the page was hidden
    document.dispatchEvent(new Event('visibilitychange'));
    await settle();
    expect(lock.held()).toBe(1);
    release();
    await settle();
    // The listener went with the last hold, so this event requests nothing and the sentinels stay
    // at 2.
    document.dispatchEvent(new Event('visibilitychange'));
    await settle();
    expect(lock.held()).toBe(0);
    expect(lock.sentinels).toHaveLength(2);
  });

  it('never throws where the lock is refused or missing', async () => {
    const lock = fakeWakeLock();
    lock.refuse = true;
    expect(() => new WebScreenAwake(lock).hold()()).not.toThrow();
    expect(() => new WebScreenAwake(undefined).hold()()).not.toThrow();
    await settle();
    expect(lock.sentinels).toHaveLength(0);
  });
});
