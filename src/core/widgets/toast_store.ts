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

/**
 * The toasts a flow showed about its steps (a failure, "OTP sent"), closed
 * again once a step succeeds or the learner leaves the flow.
 */
export interface StepToasts {
  /** Shows a failure's toast through `show` and remembers it. */
  failed(show: () => void): void;
  /** Shows a toast about the step at hand through `show` and remembers it. */
  about(show: () => void): void;
  /** Closes the remembered toasts that are still on screen; a toast shown since stays. */
  succeeded(): void;
}

/**
 * Keeps a flow's error toasts from outliving the failure they report: "That
 * code is incorrect" closes when the next code signs in, instead of following
 * the learner onto the next screen.
 */
export function stepToasts(): StepToasts {
  const shown = new Set<number>();
  const remember = (show: () => void) => {
    show();
    const id = toastStore.getState().current?.id;
    if (id !== undefined) shown.add(id);
  };
  return {
    failed: remember,
    about: remember,
    succeeded() {
      for (const id of shown) toastStore.getState().dismiss(id);
      shown.clear();
    },
  };
}
