import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import CloseIcon from '@mui/icons-material/Close';
import { useSyncExternalStore } from 'react';
import { activeNavigator } from '@/core/router/navigation';
import { AppColors } from '@/core/theme/app_colors';
import { toastDuration, toastStore, type ShownToast } from './toast_store';

// The tab shell's bottom bar (its height without the safe area); a toast shown
// over the shell sits above it instead of covering the tabs.
const tabBarHeight = 66;
const gap = 8;

const aboveTabsBottom = `${tabBarHeight + gap}px`;

const noSubscription = () => () => undefined;

/** Whether the tab shell is the page on top (it shows the bottom bar). */
function shellOnTop(): boolean {
  const stack = activeNavigator()?.getStack?.();
  return stack !== undefined && stack.length > 0 && stack[stack.length - 1].kind === 'shell';
}

function useShellOnTop(): boolean {
  const navigator = activeNavigator();
  return useSyncExternalStore(navigator?.subscribe ?? noSubscription, shellOnTop, () => false);
}

/** The snack bar of one toast. */
export function ToastView({ toast }: { toast: ShownToast }) {
  const { dismiss } = toastStore.getState();
  const close = () => dismiss(toast.id);
  const aboveTabs = useShellOnTop();
  const label = toast.color ? AppColors.labelOn(toast.color) : undefined;
  return (
    <Snackbar
      // A new key for every toast: the shown one is removed at once, not faded out.
      key={toast.id}
      open
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      autoHideDuration={toast.action ? null : toastDuration}
      onClose={(_event, reason) => {
        if (reason === 'clickaway') return;
        close();
      }}
      sx={(t) => ({
        // only the toast itself takes taps; the screen around it stays usable
        pointerEvents: 'none',
        '& .MuiSnackbarContent-root': { pointerEvents: 'auto' },
        ...(aboveTabs
          ? {
              // the bar grows by the safe area at the bottom, and so does the distance
              bottom: aboveTabsBottom,
              [t.breakpoints.up('sm')]: { bottom: aboveTabsBottom },
              mb: 'env(safe-area-inset-bottom, 0px)',
            }
          : {}),
      })}
      slotProps={{
        content: {
          // a coloured toast takes a face its text reads on
          sx: label ? { bgcolor: label.face, color: label.ink } : undefined,
        },
      }}
      message={
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '10px' }}>
          {toast.icon}
          {toast.message}
        </Box>
      }
      action={
        toast.action ? (
          <>
            <Button
              variant="text"
              // yellow on the dark toast; on a coloured one the ink of that colour
              sx={{
                color: label ? label.ink : AppColors.yellow,
                fontWeight: 800,
                width: 'auto',
                minHeight: 0,
              }}
              onClick={() => {
                close();
                toast.action?.onPress();
              }}
            >
              {toast.action.label}
            </Button>
            <IconButton
              aria-label="Dismiss"
              size="small"
              sx={{ color: label?.ink ?? AppColors.white }}
              onClick={close}
            >
              <CloseIcon fontSize="small" />
            </IconButton>
          </>
        ) : undefined
      }
    />
  );
}
