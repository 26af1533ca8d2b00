import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { AppRadius } from '@/core/theme/app_theme';
import { overlayStore, type CloseOverlay, type OverlayEntry } from './overlay_store';

function DragHandle() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: '10px', pb: '6px' }}>
      <Box sx={(t) => ({ width: 40, height: 5, borderRadius: 3, bgcolor: t.palette.app.line })} />
    </Box>
  );
}

export function OverlayView({ entry }: { entry: OverlayEntry }) {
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
        slotProps={{
          transition: { onExited: exited },
          paper: {
            sx: { borderRadius: `${AppRadius.card}px`, m: '24px', width: 'calc(100% - 48px)', maxWidth: 480 },
          },
        }}
      >
        {entry.render(answer)}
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
        paper: { sx: { maxHeight: '90vh', width: '100%', maxWidth: 720, mx: 'auto' } },
      }}
    >
      <DragHandle />
      <Box sx={{ overflowY: 'auto' }}>{entry.render(answer)}</Box>
    </SwipeableDrawer>
  );
}
