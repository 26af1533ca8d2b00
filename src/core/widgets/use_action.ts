import { useRef, useState } from 'react';
import { useMutation, type UseMutationResult } from '@tanstack/react-query';
import { Toasts } from '@/core/utils/ui';
import { useMountedRef } from './use_mounted';

export interface ActionOptions<TArgs, TResult> {
  /** Runs after a success while the screen is still shown. */
  onSuccess?: (result: TResult, args: TArgs) => void;
  /**
   * Runs after a failure while the screen is still shown, in place of the
   * error toast when it returns true (the failure was handled).
   */
  onError?: (error: unknown, args: TArgs) => boolean | void;
}

export interface LearnerAction<TArgs> {
  /** Starts the action unless it is running already; a second tap in the same tick does nothing. */
  run: (args: TArgs) => void;
  /** True from the tap until the action ends, also when it failed. */
  busy: boolean;
  /** The mutation behind it, for screens that show its error or reset it. */
  mutation: UseMutationResult<unknown, unknown, TArgs>;
}

/**
 * The one way to run a learner action that changes data: once per tap, busy
 * until it ends, and every failure — the service's or any other — ends the busy
 * state and reaches the toaster (an ApiException's message, else the general
 * message) unless `onError` handles it. Callbacks don't fire once the screen is
 * gone, so the action needs no "still mounted?" checks.
 */
export function useLearnerAction<TArgs = void, TResult = unknown>(
  action: (args: TArgs) => Promise<TResult>,
  options: ActionOptions<TArgs, TResult> = {},
): LearnerAction<TArgs> {
  // checked and set in the same tick as the tap: state would let a second tap through
  const running = useRef(false);
  const mutation = useMutation<TResult, unknown, TArgs>({
    // only the action's own argument: the library's context must not land in an optional second parameter
    mutationFn: (args) => action(args),
    onSettled: () => {
      running.current = false;
    },
  });
  const run = (args: TArgs) => {
    if (running.current) return;
    running.current = true;
    mutation.mutate(args, {
      onSuccess: (result, vars) => options.onSuccess?.(result, vars),
      onError: (error, vars) => {
        if (options.onError?.(error, vars) === true) return;
        Toasts.toastError(error);
      },
    });
  };
  return {
    run,
    busy: mutation.isPending,
    mutation,
  };
}

/**
 * `useLearnerAction` for one kind of action that the learner may take on
 * several targets at once (reporting a post and then one of its replies,
 * accepting a reply): each key (`keyOf(args)`) is its own action — once per
 * tap, busy until it ends — and one key's call never holds back another's.
 * Failures reach the toaster unless `onError` handles them; no callback runs
 * once the screen is gone.
 */
export function useLearnerActionPerKey<TArgs, TResult = unknown>(
  keyOf: (args: TArgs) => string,
  action: (args: TArgs) => Promise<TResult>,
  options: ActionOptions<TArgs, TResult> = {},
): { run: (args: TArgs) => void; busy: (key: string) => boolean } {
  const running = useRef(new Set<string>());
  const [busyKeys, setBusyKeys] = useState<ReadonlySet<string>>(new Set());
  const mounted = useMountedRef();
  const latest = useRef(options);
  latest.current = options;
  const settle = (key: string) => {
    running.current.delete(key);
    if (mounted.current) setBusyKeys(new Set(running.current));
  };
  const run = (args: TArgs) => {
    const key = keyOf(args);
    if (running.current.has(key)) return;
    running.current.add(key);
    setBusyKeys(new Set(running.current));
    Promise.resolve()
      .then(() => action(args))
      .then(
        (result) => {
          settle(key);
          if (mounted.current) latest.current.onSuccess?.(result, args);
        },
        (error: unknown) => {
          settle(key);
          if (!mounted.current || latest.current.onError?.(error, args) === true) return;
          Toasts.toastError(error);
        },
      );
  };
  return { run, busy: (key) => busyKeys.has(key) };
}
