/*
 * Runs the two learner-action hooks in a rendered React tree and checks what a screen would
 * notice: how often the action was called, when busy is set, which callbacks fire and which toast
 * is current. A deferred reply keeps an action open while more taps arrive or the screen goes
 * away, and the test then settles it by hand. The toast store is shared by the tests, so it is
 * cleared before each one. State changes made from outside React go through act or are awaited
 * with waitFor, because the hooks finish their work asynchronously.
 */
import type { ReactNode } from 'react';
import { act, renderHook, waitFor } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/network/api_exception';
import { createQueryClient } from '@/core/providers/query_client';
import { toastStore } from './toast_store';
import { useLearnerAction, useLearnerActionPerKey, type ActionOptions } from './use_action';
import { deferred } from '@/test/render';

/**
 * The client is created outside the wrapper, so rerenders keep the same one; created inside, it
 * would be replaced on each wrapper render and the running mutation would lose its client. Each
 * call makes a fresh client, so no mutation state passes from one test to the next.
 */
function renderAction<A, R>(action: (args: A) => Promise<R>, options?: ActionOptions<A, R>) {
  const client = createQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return renderHook(() => useLearnerAction(action, options), { wrapper });
}

/**
 * Reads the store directly, so no toaster has to be rendered; undefined means that no toast is
 * current.
 */
const toastShown = () => toastStore.getState().current?.message;

// Several failure rows expect the same general message, so a toast left over from the row before
// would let the next one pass without showing anything.
beforeEach(() => toastStore.getState().clear());

describe('useLearnerAction', () => {
  it('runs once for two taps in the same tick, is busy until the end, then runs again', async () => {
    const reply = deferred<string>();
    const action = vi.fn((_n: number) => reply.promise);
    const onSuccess = vi.fn();
    const { result } = renderAction(action, { onSuccess });

    // Both calls use the run of the same render, where busy is still false, so only a flag set
    // synchronously inside run can stop the second one.
    act(() => {
      result.current.run(1);
      result.current.run(2);
    });
    await waitFor(() => expect(result.current.busy).toBe(true));
    act(() => result.current.run(3)); // still running
    // Flushes pending promise work, so that a wrongly started call would have reached the mock
    // before its calls are counted.
    await act(async () => {});
    // the action gets its own argument only, never the library's context as a second one
    expect(action.mock.calls).toEqual([[1]]);

    await act(async () => reply.resolve('done'));
    await waitFor(() => expect(result.current.busy).toBe(false));
    // The arguments come from the call that really ran: 1, not the dropped 2 or 3. Dropped taps
    // are not queued either, so ending the action starts nothing new.
    expect(onSuccess).toHaveBeenCalledExactlyOnceWith('done', 1);

    action.mockResolvedValueOnce('again');
    act(() => result.current.run(4));
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(2));
    expect(action.mock.calls.at(-1)).toEqual([4]);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['a service error', () => Promise.reject(new ApiException('Not enough coins', 402)), 'Not enough coins'],
    [
      'a programming error',
      () => Promise.reject(new TypeError("Cannot read properties of undefined (reading 'id')")),
      'Something went wrong. Please try again.',
    ],
    ['a thrown text', () => Promise.reject('boom'), 'Something went wrong. Please try again.'],
    [
      'a throw before any promise',
      () => {
        // No promise exists yet at this point, so a hook that only attached a catch to the
        // returned promise would miss this failure and stay busy.
        throw new Error('sync');
      },
      'Something went wrong. Please try again.',
    ],
  ])(
    '%s ends the busy state, reaches the toaster and lets the next tap run',
    async (_what, fail, message) => {
      const action = vi.fn(fail);
      const { result } = renderAction<void, unknown>(action);
      act(() => result.current.run());
      await waitFor(() => expect(toastShown()).toBe(message));
      expect(result.current.busy).toBe(false);

      // This tap gets through only if the failure released the running flag; otherwise the count
      // would stay at 1.
      act(() => result.current.run());
      await waitFor(() => expect(action).toHaveBeenCalledTimes(2));
    },
  );

  it('a failure the screen handles shows no toast; one it leaves does', async () => {
    // Returns true for status 409 alone. The 503 gives false, which leaves that failure to the
    // toaster.
    const onError = vi.fn((e: unknown) => e instanceof ApiException && e.statusCode === 409);
    const action = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new ApiException('Already unlocked', 409))
      .mockRejectedValueOnce(new ApiException('Server down', 503));
    const { result } = renderAction<void, void>(action, { onError });

    act(() => result.current.run());
    await waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
    // A missing toast proves something only after the failure has been dealt with, so the test
    // waits for the end of the busy state before looking.
    await waitFor(() => expect(result.current.busy).toBe(false));
    expect(toastShown()).toBeUndefined();

    act(() => result.current.run());
    await waitFor(() => expect(toastShown()).toBe('Server down'));
  });

  it.each(['success', 'failure'] as const)(
    'calls back nothing after the screen is gone (%s)',
    async (outcome) => {
      const reply = deferred<string>();
      const onSuccess = vi.fn();
      const onError = vi.fn();
      const { result, unmount } = renderAction<void, string>(() => reply.promise, {
        onSuccess,
        onError,
      });
      act(() => result.current.run());
      // The action is still in flight here; its reply arrives only after the hook is gone.
      unmount();
      await act(async () => {
        if (outcome === 'success') reply.resolve('late');
        else reply.reject(new Error('late'));
        // Waits until the reply has settled; the catch keeps the deliberate rejection from failing
        // the test itself.
        await reply.promise.catch(() => undefined);
      });
      // There is no event to wait for when nothing should happen, so a short real delay gives a
      // stray callback time to show up.
      await new Promise((r) => setTimeout(r, 20));
      expect(onSuccess).not.toHaveBeenCalled();
      expect(onError).not.toHaveBeenCalled();
      expect(toastShown()).toBeUndefined();
    },
  );
});

describe('useLearnerActionPerKey', () => {
  it('runs each key as its own action: a second tap on a busy key does nothing, another key goes out', async () => {
    const held = deferred<string>();
    // One key stays pending while any other key fails, so a success and a failure overlap in the
    // same hook.
    const action = vi.fn((args: { key: string }) =>
      args.key === 'post:2' ? held.promise : Promise.reject(new ApiException('Nope')),
    );
    const onSuccess = vi.fn();
    // No query client is provided, because the per-key hook tracks its calls with its own ref and
    // state instead of a mutation.
    const { result } = renderHook(() =>
      useLearnerActionPerKey((a: { key: string }) => a.key, action, { onSuccess }),
    );
    act(() => {
      result.current.run({ key: 'post:2' });
      result.current.run({ key: 'post:2' });
      result.current.run({ key: 'reply:1' });
    });
    await waitFor(() => expect(result.current.busy('post:2')).toBe(true));
    expect(action.mock.calls.map(([a]) => a.key)).toEqual(['post:2', 'reply:1']);
    // The failure of reply:1 is reported while post:2 is still held, so neither key waits for the
    // other.
    await waitFor(() => expect(toastShown()).toBe('Nope'));
    await waitFor(() => expect(result.current.busy('reply:1')).toBe(false));
    await act(async () => held.resolve('done'));
    await waitFor(() => expect(result.current.busy('post:2')).toBe(false));
    expect(onSuccess).toHaveBeenCalledExactlyOnceWith('done', { key: 'post:2' });
  });
});
