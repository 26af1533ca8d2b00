import type { ReactNode } from 'react';
import { createStore } from 'zustand/vanilla';

// The open dialogs and sheets, apart from the host and the views that show them.

/** Closes the overlay; without an answer (or on dismissal) the caller's promise resolves to undefined. */
export type CloseOverlay<T> = (answer?: T) => void;

export interface OverlayOptions {
  /** Whether a tap outside, Escape, a swipe down or back closes it (true). */
  dismissible?: boolean;
  /** The answer a back press gives (instead of none) when it closes the overlay. */
  backAnswer?: unknown;
  /** A sheet that opens at a height and can be dragged between two others (fractions of the screen). */
  heights?: SheetHeights;
}

/** The heights of a draggable sheet, as fractions of the screen's height. */
export interface SheetHeights {
  readonly initial: number;
  readonly min: number;
  readonly max: number;
}

export interface OverlayEntry {
  id: number;
  kind: 'dialog' | 'sheet';
  open: boolean;
  dismissible: boolean;
  backAnswer?: unknown;
  heights?: SheetHeights;
  render: (close: CloseOverlay<unknown>) => ReactNode;
  settle: (answer: unknown) => void;
}

interface OverlayState {
  entries: OverlayEntry[];
  /** Resolves the overlay's promise and starts its closing. Later calls do nothing. */
  close(id: number, answer?: unknown): void;
  /** Drops a closed overlay once its closing has played. */
  remove(id: number): void;
}

/** The open dialogs and sheets, bottom first. One `<OverlayHost />` shows them. */
export const overlayStore = createStore<OverlayState>()((set, get) => ({
  entries: [],
  close(id, answer) {
    const entry = get().entries.find((e) => e.id === id);
    if (!entry?.open) return;
    entry.settle(answer);
    set({ entries: get().entries.map((e) => (e.id === id ? { ...e, open: false } : e)) });
  },
  remove(id) {
    set({ entries: get().entries.filter((e) => e.id !== id || e.open) });
  },
}));
