/*
 * Checks the retry timing of untilLoaded with fake timers and a loader that fails twice, then
 * succeeds. With a first wait of 100 ms the loads fall at 0, 100 and 300 ms.
 */
import { describe, expect, it, vi } from 'vitest';
import { untilLoaded } from './lazy_animations';

describe('animation features that fail to load', () => {
  it('are asked for again, more slowly each time, until they come', async () => {
    vi.useFakeTimers();
    try {
      const load = vi
        .fn<() => Promise<string>>()
        .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
        .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
        .mockResolvedValue('features');
      const loaded = untilLoaded(load, 100);
      // Stopping 1 ms short of each wait shows that no retry comes early. The async form also lets
      // the rejected promises settle, so the next timer gets set.
      await vi.advanceTimersByTimeAsync(99);
      expect(load).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(load).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(199);
      expect(load).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(1);
      await expect(loaded).resolves.toBe('features');
      expect(load).toHaveBeenCalledTimes(3);
    } finally {
      vi.useRealTimers();
    }
  });
});
