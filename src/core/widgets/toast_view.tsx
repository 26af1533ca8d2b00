import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import CloseIcon from '@mui/icons-material/Close';
import { AppColors } from '@/core/theme/app_colors';
import { toastDuration, toastStore, type ShownToast } from './toast_store';

/** The snack bar of one toast. */
export function ToastView({ toast }: { toast: ShownToast }) {
  const { dismiss } = toastStore.getState();
  const close = () => dismiss(toast.id);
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
      slotProps={{
        content: {
          sx: toast.color ? { bgcolor: toast.color, color: AppColors.white } : undefined,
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
              sx={{ color: AppColors.yellow, fontWeight: 800, width: 'auto', minHeight: 0 }}
              onClick={() => {
                close();
                toast.action?.onPress();
              }}
            >
              {toast.action.label}
            </Button>
            <IconButton aria-label="Dismiss" size="small" sx={{ color: AppColors.white }} onClick={close}>
              <CloseIcon fontSize="small" />
            </IconButton>
          </>
        ) : undefined
      }
    />
  );
}
