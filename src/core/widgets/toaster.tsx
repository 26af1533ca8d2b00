import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { logDropped } from '@/core/platform/log';
import { afterFirstInput } from '@/core/utils/first_input';
import { loadOnce } from '@/core/utils/load_once';
import { stepToasts, toastStore, type StepToasts } from './toast_store';

export {
  stepToasts,
  toastDuration,
  toastStore,
  type ShownToast,
  type StepToasts,
  type Toast,
} from './toast_store';

type ToastViewType = (typeof import('./toast_view'))['ToastView'];
let ToastView: ToastViewType | undefined;

/**
 * Loads the snack bar's code (the host does it once it is mounted, off the
 * start-up path). A load that failed is forgotten, so the next toast asks again.
 */
export const preloadToastView: () => Promise<void> = loadOnce(() =>
  import('./toast_view').then((m) => {
    ToastView = m.ToastView;
  }),
);

/** Shows the current toast as a floating snack bar; mount it once at the root. */
export function Toaster() {
  const toast = useStore(toastStore, (s) => s.current);
  const [, setLoaded] = useState(ToastView !== undefined);
  // the view loads with the first toast, or once the learner first touches the screen;
  // a load that failed is tried again with the next toast
  useEffect(() => {
    if (ToastView) return;
    let live = true;
    void (toast ? preloadToastView() : afterFirstInput().then(preloadToastView)).then(
      () => live && setLoaded(true),
      (error: unknown) => logDropped('loading the snack bar', error),
    );
    return () => {
      live = false;
    };
  }, [toast]);
  if (!toast || !ToastView) return null;
  return <ToastView toast={toast} />;
}

/** The step toasts of a screen, closed when the screen goes (the learner left the step). */
export function useStepToasts(): StepToasts {
  const [toasts] = useState(stepToasts);
  useEffect(() => () => toasts.succeeded(), [toasts]);
  return toasts;
}
