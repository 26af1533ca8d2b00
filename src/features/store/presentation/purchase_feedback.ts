import { ApiException } from '@/core/network/api_exception';
import type { Nav } from '@/core/router/navigation';
import { AppColors } from '@/core/theme/app_colors';
import { Toasts } from '@/core/utils/ui';
import type { PurchaseOutcome } from '@/features/store/application/purchase_flow';

// What the learner is told at the end of a purchase, wherever it was started.

/** A paid purchase goes to the purchases; a failed one says so; a cancelled one says nothing. */
export function reportPurchase(outcome: PurchaseOutcome, nav: Nav): void {
  if (outcome === 'paid') {
    Toasts.toastSuccess('Payment successful — course unlocked!');
    nav.go('/purchases');
  } else if (outcome === 'failed') {
    Toasts.toast('Payment failed.', { color: AppColors.red });
  }
}

/** A failed order or confirmation: the service's "shipping required" in plain red, else the error toast. */
export function reportPurchaseError(error: unknown): true {
  if (error instanceof ApiException && error.code === 'store.shipping_required') {
    Toasts.toast(error.message, { color: AppColors.red });
  } else {
    Toasts.toastError(error);
  }
  return true;
}
