/*
 * Draws one overlay entry as a centred dialog, a bottom sheet, or a sheet with adjustable height,
 * chosen by its kind and by whether it has heights. Closing takes two steps: an answer or an
 * allowed dismissal goes to the store's `close`, which settles the caller's promise and turns
 * `open` off, and the end of the exit transition then calls `remove`. The entry has to stay in the
 * store between the two, or the view would vanish without its closing animation. Each shape takes
 * its accessible name from a heading found in the rendered content.
 */
import { useEffect, useId, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { AppRadius } from '@/core/theme/app_theme';
import { overlayStore, type CloseOverlay, type OverlayEntry, type SheetHeights } from './overlay_store';
import { draggedHeight, restingHeight } from './sheet_drag';

function DragHandle() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: '10px', pb: '6px' }}>
      <Box sx={(t) => ({ width: 40, height: 5, borderRadius: 3, bgcolor: t.palette.app.line })} />
    </Box>
  );
}

/**
 * The id of the first heading inside the element, given one if it has none: a
 * dialog or sheet is named by its own title, whatever built it. Followed as
 * the content changes (a sheet's title may come after its loading state).
 */
function useHeadingId(): [(element: HTMLDivElement | null) => void, string | undefined] {
  // the dialog's content mounts in a portal after the dialog itself: a ref that sets state sees it
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  // Unique to each use of the hook, so two overlays open at once never give their headings the
  // same id.
  const fallback = useId();
  const [id, setId] = useState<string>();
  useEffect(() => {
    if (!element) return;
    const look = () => {
      const heading = element.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]');
      // A heading's own id is kept. Writing one here does not set off the observer below, which
      // watches for added and removed nodes, not attributes.
      if (heading && !heading.id) heading.id = `${fallback}-title`;
      // Becomes undefined when the heading goes away, so the label never points at a missing
      // element.
      setId(heading?.id);
    };
    // The observer reports only later changes, so content that is already there needs this first
    // look.
    look();
    const watch = new MutationObserver(look);
    watch.observe(element, { childList: true, subtree: true });
    return () => watch.disconnect();
  }, [element, fallback]);
  return [setElement, id];
}

export function OverlayView({ entry }: { entry: OverlayEntry }) {
  const [box, headingId] = useHeadingId();
  const { close, remove } = overlayStore.getState();
  const answer: CloseOverlay<unknown> = (value) => close(entry.id, value);
  // Passes no answer, so the promise resolves to undefined even when the entry has a `backAnswer`.
  // A view's own `answer` skips the `dismissible` check, which is how a non-dismissible overlay
  // can still be closed.
  const dismiss = () => {
    if (entry.dismissible) close(entry.id);
  };
  const exited = () => remove(entry.id);

  if (entry.kind === 'dialog') {
    return (
      <Dialog
        open={entry.open}
        onClose={dismiss}
        aria-labelledby={headingId}
        slotProps={{
          transition: { onExited: exited },
          paper: {
            sx: { borderRadius: `${AppRadius.card}px`, m: '24px', width: 'calc(100% - 48px)', maxWidth: 480 },
          },
        }}
      >
        <Box ref={box} sx={{ display: 'contents' }}>
          {entry.render(answer)}
        </Box>
      </Dialog>
    );
  }
  // Only sheets get this far, so `heights` given to a dialog has no effect.
  if (entry.heights) {
    return (
      <DraggableSheet
        entry={entry}
        heights={entry.heights}
        answer={answer}
        dismiss={dismiss}
        exited={exited}
      />
    );
  }
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={entry.open}
      onClose={dismiss}
      onOpen={() => {}}
      disableSwipeToOpen
      disableDiscovery
      slotProps={{
        transition: { onExited: exited },
        paper: {
          'aria-labelledby': headingId,
          sx: { maxHeight: '90vh', width: '100%', maxWidth: 720, mx: 'auto' },
        },
      }}
    >
      <DragHandle />
      <Box ref={box} sx={{ overflowY: 'auto' }}>
        {entry.render(answer)}
      </Box>
    </SwipeableDrawer>
  );
}

/**
 * A sheet that opens at its initial height and follows a drag of its handle
 * between its lowest and highest; pulled well under the lowest, or flicked
 * down, it closes. Scrolling its list first raises it to its highest.
 */
function DraggableSheet({
  entry,
  heights,
  answer,
  dismiss,
  exited,
}: {
  entry: OverlayEntry;
  heights: SheetHeights;
  answer: CloseOverlay<unknown>;
  dismiss: () => void;
  exited: () => void;
}) {
  const [box, headingId] = useHeadingId();
  // A fraction of the screen's height. `heights.initial` is read only on mount; a later change to
  // it does not move an open sheet.
  const [height, setHeight] = useState(heights.initial);
  const [dragging, setDragging] = useState(false);
  // Undefined between gestures. It is a ref so that the handlers see a press at once, without
  // waiting for a render. `y`, `h` and `at` hold the pointer, height and time at the press, and
  // each move is measured from them, so rounding does not add up.
  const drag = useRef<{ y: number; h: number; at: number; lastY: number; lastAt: number }>(undefined);
  // The fallback keeps the division in `onPointerUp` from dividing by zero where the window
  // reports no height.
  const screen = () => window.innerHeight || 800;

  const onPointerDown = (e: React.PointerEvent) => {
    // With capture, moves and the release still reach the handle once the pointer has left it. The
    // call is optional because some environments lack it.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const now = performance.now();
    drag.current = { y: e.clientY, h: height, at: now, lastY: e.clientY, lastAt: now };
    setDragging(true);
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    d.lastY = e.clientY;
    d.lastAt = performance.now();
    setHeight(draggedHeight(d.h, e.clientY - d.y, screen(), heights));
  };
  // Also runs when the browser cancels the pointer, so a broken-off drag settles like a released
  // one.
  const onPointerUp = (e: React.PointerEvent) => {
    const d = drag.current;
    drag.current = undefined;
    setDragging(false);
    if (!d) return;
    const now = performance.now();
    const h = draggedHeight(d.h, e.clientY - d.y, screen(), heights);
    const seconds = Math.max(0.001, (now - d.at) / 1000);
    // Average speed over the whole gesture in screens per second, positive downwards: 200 px down
    // in 0.25 s on an 800 px screen is 200 / 800 / 0.25 = 1. The 1 ms floor above avoids dividing
    // by zero.
    const speed = (e.clientY - d.y) / screen() / seconds;
    const rest = restingHeight(h, speed, heights);
    if (rest === 'close') {
      // If the entry is not dismissible, `dismiss` does nothing and the sheet stays open at its
      // lowest height.
      setHeight(heights.min);
      dismiss();
    } else setHeight(rest);
  };

  return (
    <Drawer
      anchor="bottom"
      open={entry.open}
      onClose={dismiss}
      slotProps={{
        transition: { onExited: exited },
        paper: {
          'aria-labelledby': headingId,
          'data-testid': 'draggable-sheet',
          'data-height': height.toFixed(2),
          sx: {
            height: `${height * 100}dvh`,
            width: '100%',
            maxWidth: 720,
            mx: 'auto',
            display: 'flex',
            flexDirection: 'column',
            transition: dragging ? 'none' : 'height 200ms ease-out',
          },
        } as object,
      }}
    >
      <Box
        role="separator"
        aria-orientation="horizontal"
        aria-label="Drag to resize"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        sx={{ touchAction: 'none', cursor: 'grab', flexShrink: 0 }}
      >
        <DragHandle />
      </Box>
      <Box
        ref={box}
        sx={{ overflowY: 'auto', flex: 1, minHeight: 0 }}
        onScroll={(e) => {
          // Skipped during a drag, where the pointer decides the height.
          if (e.currentTarget.scrollTop > 0 && height < heights.max && !drag.current) setHeight(heights.max);
        }}
      >
        {entry.render(answer)}
      </Box>
    </Drawer>
  );
}
