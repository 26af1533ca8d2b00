/*
 * Draws a status strip from two sources: the records the recovery query found and the store's list
 * of hidden order ids. Whatever is found and not hidden is what the strip stands for. A tap hands
 * those records to the payment check, while closing the strip splits them by whether they carry a
 * payload. Both paths end by invalidating the recovery query, so the strip follows the query's
 * next result and keeps no list of its own.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { logDropped } from '@/core/platform/log';
import { useContainer } from '@/core/providers/container_context';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { Toasts } from '@/core/utils/ui';
import { useLearnerAction } from '@/core/widgets/use_action';
import { checkPendingPayments, paymentRecoveryProvider } from '@/features/store/application/payment_recovery';
import { invalidateAfterPurchase, storeKeys } from '@/features/store/application/store_providers';
import { pendingPurchaseStoreProvider } from '@/features/store/data/pending_purchase_store';
import { PendingPurchase } from '@/features/store/domain/pending_purchase';

/**
 * The strip that says a payment's outcome never reached the app, on the store
 * and the purchases screens. Showing it runs the silent recovery; a tap checks
 * the learner's pending purchases with the service. The close button gives up
 * the records without a payment and puts paid ones out of sight until the app
 * starts again: a paid record stays until the service confirmed it. It takes
 * no space while nothing is pending.
 */
export function PendingPaymentBanner() {
  const c = useContainer();
  const queryClient = useQueryClient();
  const store = c.read(pendingPurchaseStoreProvider);
  // Subscribing here lets a later store.hide() redraw the strip without waiting for the recovery
  // query to answer again.
  const hidden = useStore(store.state, (s) => s.hidden);
  const options = paymentRecoveryProvider(c, queryClient);
  const { data: found } = useQuery(options);
  // Stays undefined until the query has data. With A and B found and A hidden, only B is waiting,
  // and both the tap and the close button work on B alone.
  const waiting = found?.filter((r) => !hidden.includes(r.orderId));
  const rerun = () => void queryClient.invalidateQueries({ queryKey: storeKeys.recovery });

  // Success here only means that the check ran to its end: the outcome may still be that nothing
  // was found, or an error to show. The recovery query is rerun in each case.
  const check = useLearnerAction((records: readonly PendingPurchase[]) => checkPendingPayments(c, records), {
    onSuccess: (outcome) => {
      rerun();
      if (outcome.kind === 'confirmed') {
        invalidateAfterPurchase(queryClient);
        Toasts.toastSuccess('Payment confirmed — course unlocked!');
      } else if (outcome.kind === 'not_found') {
        Toasts.toast('No completed payment found yet.');
      } else {
        Toasts.toastError(outcome.error);
      }
    },
    onError: () => void rerun(),
  });

  // This early return has to stay below the hooks above, since React needs them called in the same
  // order on each render.
  if (!waiting || waiting.length === 0) return null;

  const dismiss = async () => {
    const paid = waiting.filter(PendingPurchase.hasPayload);
    // Records with a payload are hidden, not cleared, and before the first await, so a failing
    // clear below cannot keep them on screen.
    store.hide(paid.map((r) => r.orderId));
    try {
      for (const record of waiting)
        if (!PendingPurchase.hasPayload(record)) await store.clear(record.orderId);
    } catch (error) {
      // The first clear that fails ends the loop, so the records after it stay stored. The rerun
      // below still happens and shows what is left.
      logDropped('giving up a pending payment', error);
    }
    rerun();
  };

  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        mx: 2,
        mt: 1.5,
        borderRadius: '16px',
        bgcolor: withOpacity(AppColors.yellow, 0.18),
        border: `2px solid ${withOpacity(AppColors.yellow, 0.6)}`,
      }}
    >
      <ButtonBase
        onClick={() => check.run(waiting)}
        disabled={check.busy}
        sx={{
          flex: 1,
          justifyContent: 'flex-start',
          gap: 1.25,
          p: '12px 4px 12px 14px',
          borderRadius: '16px',
        }}
      >
        <HourglassTopIcon sx={{ color: AppColors.yellowLedge }} aria-hidden />
        <Typography sx={{ fontWeight: 800, textAlign: 'start', color: AppColors.amberDark, fontSize: 14 }}>
          A recent payment may be pending — tap to refresh
        </Typography>
      </ButtonBase>
      <Tooltip title="Dismiss">
        <IconButton aria-label="Dismiss" onClick={() => void dismiss()} sx={{ mr: 0.5 }}>
          <CloseIcon sx={{ color: AppColors.amberDark }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
