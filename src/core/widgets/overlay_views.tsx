import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useEffect, useId, useState } from 'react';
import { AppRadius } from '@/core/theme/app_theme';
import { overlayStore, type CloseOverlay, type OverlayEntry } from './overlay_store';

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
  const fallback = useId();
  const [id, setId] = useState<string>();
  useEffect(() => {
    if (!element) return;
    const look = () => {
      const heading = element.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]');
      if (heading && !heading.id) heading.id = `${fallback}-title`;
      setId(heading?.id);
    };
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
