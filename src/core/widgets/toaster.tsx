import { useEffect, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

export interface Toast {
  message: string;
  /** Background colour; the theme's snack-bar colour when absent. */
  color?: string;
  icon?: ReactNode;
  action?: { label: string; onPress: () => void };
}

export interface ShownToast extends Toast {
  id: number;
}

interface ToastState {
  current?: ShownToast;
  /** Shows the toast in place of the one shown. */
  show(toast: Toast): void;
  clear(): void;
  /** Closes the toast with this id if it is still the one shown. */
  dismiss(id: number): void;
}

/** How long a toast without an action stays. */
export const toastDuration = 4000;

let nextId = 1;

/** The toast on screen; `Toaster` shows it. A toast with an action stays until used or dismissed. */
export const toastStore = createStore<ToastState>()((set, get) => ({
  current: undefined,
  show: (toast) => set({ current: { ...toast, id: nextId++ } }),
  clear: () => set({ current: undefined }),
  dismiss: (id) => {
    if (get().current?.id === id) set({ current: undefined });
  },
}));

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
