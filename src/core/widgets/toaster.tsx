import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import CloseIcon from '@mui/icons-material/Close';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { AppColors } from '../theme/app_colors';

export interface Toast {
  message: string;
  /** Background colour; the theme's snack-bar colour when absent. */
  color?: string;
  icon?: ReactNode;
  action?: { label: string; onPress: () => void };
}

interface ShownToast extends Toast {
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

/** Shows the current toast as a floating snack bar; mount it once at the root. */
export function Toaster() {
  const toast = useStore(toastStore, (s) => s.current);
  if (!toast) return null;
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
