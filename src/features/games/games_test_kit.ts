// Helpers for the games' tests.
import { expect } from 'vitest';
import { until } from '@/test/harness';
import type { RequestLog } from '@/test/screen_app';

/** The learner record was read again `n` times since the log started (a step doesn't wait for that read). */
export async function expectLearnerReads(log: RequestLog, n: number): Promise<void> {
  if (n > 0) await until(() => log.count('GET /me') >= n, 'the learner record');
  else await new Promise((r) => setTimeout(r, 20));
  expect(log.count('GET /me')).toBe(n);
}
