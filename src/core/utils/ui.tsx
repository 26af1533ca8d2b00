import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import type { ReactNode } from 'react';
import { errorMessage } from '@/core/network/api_exception';
import { toastStore } from '@/core/widgets/toaster';

const red = '#FF5A5F';
const green = '#19C37D';
const yellow = '#FFC800';

const iconStyle = { fontSize: 18, color: '#fff' } as const;

/** The app's short messages; a new one replaces the one shown. */
export const Toasts = {
  toast(
    message: string,
    options: { color?: string; icon?: ReactNode; action?: { label: string; onPress: () => void } } = {},
  ) {
    toastStore.getState().show({ message, ...options });
  },
  toastError(error: unknown) {
    Toasts.toast(errorMessage(error), { color: red, icon: <ErrorOutlineIcon sx={iconStyle} /> });
  },
  toastSuccess(message: string) {
    Toasts.toast(message, { color: green, icon: <CheckCircleIcon sx={iconStyle} /> });
  },
  coinToast(message: string) {
    Toasts.toast(message, { color: yellow, icon: <MonetizationOnIcon sx={iconStyle} /> });
  },
};
