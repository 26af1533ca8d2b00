/*
 * Loads the account's purchases through one query and draws them as cards, with separate views for
 * loading, error and an empty list. Pulling down and retrying both invalidate that query. The
 * restore button runs its own request and reports a count or a failure in a toast. The pending
 * payment strip sits above the list, outside the part that scrolls. The two text functions are
 * exported and pure, so the wording can be checked without rendering.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import DownloadIcon from '@mui/icons-material/Download';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import RestoreIcon from '@mui/icons-material/Restore';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useContainer } from '@/core/providers/container_context';
import { AppColors } from '@/core/theme/app_colors';
import { AppType } from '@/core/theme/app_type';
import { Fmt } from '@/core/utils/formatters';
import { openExternal } from '@/core/utils/launch';
import { Toasts } from '@/core/utils/ui';
import { AsyncView } from '@/core/widgets/async_view';
import { BackButton } from '@/core/widgets/back_button';
import { GradientAppBar } from '@/core/widgets/gradient_app_bar';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { ScreenColumn } from '@/core/widgets/screen_column';
import { ShimmerBox } from '@/core/widgets/shimmer';
import { EmptyState } from '@/core/widgets/states';
import { SurfaceCard } from '@/core/widgets/surfaces';
import { useMountedRef } from '@/core/widgets/use_mounted';
import { restorePurchases } from '@/features/store/application/purchase_flow';
import { purchasesProvider } from '@/features/store/application/store_providers';
import type { Purchase } from '@/features/store/domain/purchase';
import { PendingPaymentBanner } from './pending_payment_banner';

/** The line under a purchase's name: months, amount and, when known, the payment date. */
export function purchaseLine(p: Purchase): string {
  // The separator belongs to the date part, so a purchase without a date ends cleanly after the
  // amount: "12 months · ₹2500".
  const date = p.paidAt ? ` · ${Fmt.dateMedium(p.paidAt)}` : '';
  return `${p.months} months · ${p.amountRupees}${date}`;
}

/** The toast after a restore. */
export function restoredText(count: number): string {
  // Zero gets its own sentence; otherwise only a count of 1 drops the plural: "Restored 1
  // purchase." but "Restored 3 purchases."
  return count === 0
    ? 'No purchases found on this account.'
    : `Restored ${count} purchase${count === 1 ? '' : 's'}.`;
}

/** "My purchases": the packs the account paid for, with their invoices, and "Restore purchases". */
export function PurchasesScreen() {
  const c = useContainer();
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  // Kept in a variable because reload() must invalidate exactly the key this query was registered
  // under.
  const options = purchasesProvider(c);
  const purchases = useQuery(options);
  // Marks the query stale, which makes React Query fetch it again while the screen is using it.
  // The promise is dropped on purpose: the new result arrives through the query.
  const reload = () => void queryClient.invalidateQueries({ queryKey: options.queryKey });

  // Failures end in the catch below, so callers may ignore the returned promise. The catch does
  // not look at the error, and each failure gets the same connection message.
  const restore = async () => {
    try {
      const count = await restorePurchases(c, queryClient);
      // The learner may have left during the request. The ref is read after the await, so it tells
      // whether the screen is still there now, not when the button was tapped.
      if (mounted.current) Toasts.toastSuccess(restoredText(count));
    } catch {
      if (mounted.current) {
        Toasts.toast('Could not restore purchases — check your connection.', { color: AppColors.red });
      }
    }
  };

  // The column has the full height of the viewport and the box under the strip takes what is left.
  // Its minHeight of 0 lets it become smaller than its content; without it a long list would
  // stretch the box instead of scrolling inside it.
  return (
    <ScreenColumn sx={{ height: '100dvh' }}>
      <GradientAppBar
        title="My purchases"
        leading={<BackButton />}
        actions={[
          <Button
            key="restore"
            startIcon={<RestoreIcon />}
            onClick={() => void restore()}
            sx={{ color: AppColors.white, fontWeight: 800 }}
          >
            Restore purchases
          </Button>,
        ]}
      />
      <PendingPaymentBanner />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={async () => reload()}>
          <AsyncView
            value={purchases}
            onRetry={reload}
            loading={
              <Stack spacing="10px" sx={{ p: 2 }} role="status" aria-label="Loading">
                {[0, 1, 2, 3, 4].map((i) => (
                  <ShimmerBox key={i} height={96} />
                ))}
              </Stack>
            }
            data={(list) =>
              list.length === 0 ? (
                <Box sx={{ pt: '120px' }}>
                  <EmptyState
                    title="No purchases yet"
                    subtitle="Courses you buy will appear here with invoices."
                    icon={ReceiptLongIcon}
                  />
                </Box>
              ) : (
                <Stack
                  component="ul"
                  aria-label="Purchases"
                  spacing={1.5}
                  sx={{
                    m: 0,
                    p: 2,
                    pb: 6,
                    maxWidth: 720,
                    mx: 'auto',
                    boxSizing: 'border-box',
                    width: '100%',
                  }}
                >
                  {list.map((p, i) => (
                    <Box component="li" key={i} sx={{ listStyle: 'none' }}>
                      <PurchaseCard purchase={p} />
                    </Box>
                  ))}
                </Stack>
              )
            }
          />
        </PullToRefresh>
      </Box>
    </ScreenColumn>
  );
}

/**
 * One purchase: name, the line from purchaseLine, and the invoice button only when there is an
 * address to open. That check is also what makes the non-null assertion in the click handler hold.
 */
function PurchaseCard({ purchase }: { purchase: Purchase }) {
  const mounted = useMountedRef();
  const openInvoice = async (url: string) => {
    // The order matters: the launch is awaited first, and mounted.current is read only if it
    // failed. A successful launch says nothing, and a failure after the card is gone stays silent
    // too.
    if (!(await openExternal(url)) && mounted.current) {
      Toasts.toast('Could not open the invoice.', { color: AppColors.red });
    }
  };
  return (
    <SurfaceCard>
      <Typography variant="titleMedium" component="h2">
        {purchase.packName}
      </Typography>
      <Typography
        variant="bodySmall"
        sx={(t) => ({ mt: 0.5, color: t.palette.app.muted, ...AppType.mono() })}
      >
        {purchaseLine(purchase)}
      </Typography>
      {purchase.invoiceUrl !== undefined ? (
        <Button
          variant="outlined"
          startIcon={<DownloadIcon />}
          onClick={() => void openInvoice(purchase.invoiceUrl!)}
          sx={{ mt: 1.5 }}
        >
          Download GST invoice
        </Button>
      ) : null}
    </SurfaceCard>
  );
}
