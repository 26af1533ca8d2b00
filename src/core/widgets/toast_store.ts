import type { ReactNode } from 'react';
import { createStore } from 'zustand/vanilla';

// The toast on screen, apart from the host and the snack bar that show it.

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
