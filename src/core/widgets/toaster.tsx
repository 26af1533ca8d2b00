import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { toastStore } from './toast_store';

export { toastDuration, toastStore, type ShownToast, type Toast } from './toast_store';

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
  useEffect(() => {
    if (!ToastView) void preloadToastView().then(() => setLoaded(true));
  }, []);
  if (!toast || !ToastView) return null;
  return <ToastView toast={toast} />;
}
