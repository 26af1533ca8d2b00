import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { afterFirstInput } from '@/core/utils/first_input';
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
let loading: Promise<void> | undefined;

/** Loads the snack bar's code (the host does it once it is mounted, off the start-up path). */
export function preloadToastView(): Promise<void> {
  loading ??= import('./toast_view').then((m) => {
    ToastView = m.ToastView;
  });
  return loading;
}

/** Shows the current toast as a floating snack bar; mount it once at the root. */
export function Toaster() {
  const toast = useStore(toastStore, (s) => s.current);
  const [, setLoaded] = useState(ToastView !== undefined);
  // the views load with the first thing to show, or once the learner first touches the screen
  const wanted = toast !== undefined;
  useEffect(() => {
    if (ToastView) return;
    let live = true;
    const ready = () => live && setLoaded(true);
    void (wanted ? preloadToastView() : afterFirstInput().then(preloadToastView)).then(ready);
    return () => {
      live = false;
    };
  }, [wanted]);
  if (!toast || !ToastView) return null;
  return <ToastView toast={toast} />;
}

/** The step toasts of a screen, kept for as long as it is shown. */
export function useStepToasts(): StepToasts {
  const [toasts] = useState(stepToasts);
  return toasts;
}
