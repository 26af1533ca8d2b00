import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { logDropped } from '@/core/platform/log';
import { afterFirstInput } from '@/core/utils/first_input';
import { loadOnce } from '@/core/utils/load_once';
import {
  overlayStore,
  type CloseOverlay,
  type OverlayEntry,
  type OverlayOptions,
  type SheetHeights,
} from './overlay_store';

export { overlayStore, type CloseOverlay, type OverlayEntry, type OverlayOptions, type SheetHeights };

let nextId = 1;

function show<T>(
  kind: OverlayEntry['kind'],
  render: (close: CloseOverlay<T>) => ReactNode,
  options: OverlayOptions = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    const entry: OverlayEntry = {
      id,
      kind,
      open: true,
      dismissible: options.dismissible ?? true,
      backAnswer: options.backAnswer,
      heights: options.heights,
      render: render as (close: CloseOverlay<unknown>) => ReactNode,
      settle: (answer) => resolve(answer as T | undefined),
    };
    overlayStore.setState((s) => ({ entries: [...s.entries, entry] }));
  });
}

/**
 * Shows a dialog built by `render`, which is given the function that closes it
 * with an answer. Resolves to that answer, or to undefined when the dialog is
 * dismissed (tap outside, Escape, back) or closed without one.
 */
export function showAppDialog<T = boolean>(
  render: (close: CloseOverlay<T>) => ReactNode,
  options?: OverlayOptions,
): Promise<T | undefined> {
  return show('dialog', render, options);
}

/** Shows a bottom sheet that can be dragged down to dismiss; resolves like `showAppDialog`. */
export function showAppSheet<T = boolean>(
  render: (close: CloseOverlay<T>) => ReactNode,
  options?: OverlayOptions,
): Promise<T | undefined> {
  return show('sheet', render, options);
}

/**
 * For the back button: closes the topmost overlay when it may be dismissed,
 * with its `backAnswer` when it has one. True when an overlay was open (the
 * back press is used up either way).
 */
export function dismissTopOverlay(): boolean {
  const open = overlayStore.getState().entries.filter((e) => e.open);
  const top = open[open.length - 1];
  if (!top) return false;
  if (top.dismissible) overlayStore.getState().close(top.id, top.backAnswer);
  return true;
}

type OverlayViewType = (typeof import('./overlay_views'))['OverlayView'];
let OverlayView: OverlayViewType | undefined;

/**
 * Loads the dialog and sheet views (the host does it once it is mounted, off
 * the start-up path). A load that failed is forgotten, so the next dialog or
 * sheet asks again.
 */
export const preloadOverlayViews: () => Promise<void> = loadOnce(() =>
  import('./overlay_views').then((m) => {
    OverlayView = m.OverlayView;
  }),
);

/** The views could not load: what waited for them is dismissed, so no caller waits for ever. */
function dismissWaiting(waiting: readonly OverlayEntry[]): void {
  const { close, remove } = overlayStore.getState();
  for (const entry of waiting) {
    close(entry.id);
    remove(entry.id);
  }
}

/** Shows every dialog and sheet opened through `showAppDialog` / `showAppSheet`; mount it once at the root. */
export function OverlayHost() {
  const entries = useStore(overlayStore, (s) => s.entries);
  const [, setLoaded] = useState(OverlayView !== undefined);
  // the views load with the first thing to show, or once the learner first touches the screen;
  // when they can't load, the overlays waiting for them are dismissed and the next one asks again
  useEffect(() => {
    if (OverlayView) return;
    let live = true;
    const waiting = entries;
    void (waiting.length > 0 ? preloadOverlayViews() : afterFirstInput().then(preloadOverlayViews)).then(
      () => live && setLoaded(true),
      (error: unknown) => {
        logDropped('loading the dialog views', error);
        dismissWaiting(waiting);
      },
    );
    return () => {
      live = false;
    };
  }, [entries]);
  if (!OverlayView) return null;
  const View = OverlayView;
  return (
    <>
      {entries.map((entry) => (
        <View key={entry.id} entry={entry} />
      ))}
    </>
  );
}
