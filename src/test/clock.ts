import { vi } from 'vitest';

/**
 * How `call` settles while the faked clock moves on by up to `ms`, a second
 * at a time; `{}` when it hasn't settled by then.
 */
export async function settledWithin(
  call: Promise<unknown>,
  ms: number,
): Promise<{ value?: unknown; error?: unknown }> {
  let settled: { value?: unknown; error?: unknown } | undefined;
  call.then(
    (value) => (settled = { value }),
    (error: unknown) => (settled = { error }),
  );
  for (let t = 0; t < ms && !settled; t += 1000) await vi.advanceTimersByTimeAsync(1000);
  return settled ?? {};
}
