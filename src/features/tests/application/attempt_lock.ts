// One attempt runs in one tab: a Web Lock per attempt, held while its runner
// is shown. A second tab of the same attempt doesn't get it and says so, so
// heartbeats and study time aren't doubled. Where the browser has no Web
// Locks (older web views) every runner gets its lock.

export interface AttemptLock {
  readonly granted: boolean;
  /** Lets the lock go; later calls do nothing. */
  release(): void;
}

const always: AttemptLock = { granted: true, release: () => {} };

export function acquireAttemptLock(attemptId: number): Promise<AttemptLock> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks || typeof locks.request !== 'function') return Promise.resolve(always);
  return new Promise<AttemptLock>((resolve) => {
    let release: () => void = () => {};
    const held = new Promise<void>((done) => (release = done));
    locks
      .request(`zuno-test-attempt-${attemptId}`, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve({ granted: false, release: () => {} });
          return undefined;
        }
        resolve({ granted: true, release });
        return held;
      })
      .catch(() => resolve(always));
  });
}
