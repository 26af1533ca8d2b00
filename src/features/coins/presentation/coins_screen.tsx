/*
 * Shows the coin wallet and lets the learner take the daily spin. One query supplies the whole
 * page, and AsyncView picks between placeholders, an error with a retry, and the content. The
 * content component lays out the parts and wires their taps to navigation. The spin has its own
 * small component, which runs the request and leaves the card's used state to come from the page
 * data.
 */
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { newIdempotencyKey } from '@/core/network/api_client';
import { useContainer } from '@/core/providers/container_context';
import { useNav } from '@/core/router/navigation';
import { Toasts } from '@/core/utils/ui';
import { AsyncView } from '@/core/widgets/async_view';
import { BackButton } from '@/core/widgets/back_button';
import { GradientAppBar } from '@/core/widgets/gradient_app_bar';
import { ScreenColumn } from '@/core/widgets/screen_column';
import { SectionHeader } from '@/core/widgets/section_header';
import { ShimmerBox } from '@/core/widgets/shimmer';
import { SurfaceCard } from '@/core/widgets/surfaces';
import { useLearnerAction } from '@/core/widgets/use_action';
import { spinDaily, storePageProvider } from '@/features/coins/application/coins_providers';
import type { SpinState, StorePage } from '@/features/coins/domain/coin_records';
import { FestivalBanner } from '@/features/config/presentation/festival_views';
import { BalanceHero, EarnTips, SpinCard, StoreCta, TxnRow } from './coin_parts';

/** "Coins & rewards": the balance, the daily spin, a pack to buy, how to earn and recent activity. */
export function CoinsScreen() {
  const c = useContainer();
  const queryClient = useQueryClient();
  const options = storePageProvider(c);
  const page = useQuery(options);
  // Invalidating the key marks the cached page as stale and refetches it while this screen is
  // mounted. The key comes from the same options object as the query, so the two can't drift
  // apart.
  const reload = () => void queryClient.invalidateQueries({ queryKey: options.queryKey });
  return (
    <ScreenColumn sx={{ height: '100dvh' }}>
      <GradientAppBar title="Coins & rewards" leading={<BackButton />} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <AsyncView
          value={page}
          onRetry={reload}
          loading={
            <Stack spacing="16px" sx={{ p: 2 }} role="status" aria-label="Loading">
              {[150, 88, 88, 220].map((h, i) => (
                <ShimmerBox key={i} height={h} />
              ))}
            </Stack>
          }
          data={(p) => <WalletContent page={p} />}
        />
      </Box>
    </ScreenColumn>
  );
}

/**
 * Parts without data are left out and not drawn empty: no card without a spin state, and no
 * activity section without movements. The rows are keyed by position because a movement carries no
 * id.
 */
function WalletContent({ page }: { page: StorePage }) {
  const nav = useNav();
  return (
    <Stack
      spacing={2}
      sx={{ p: 2, pb: 6, maxWidth: 720, mx: 'auto', boxSizing: 'border-box', width: '100%' }}
    >
      <FestivalBanner />
      <BalanceHero balance={page.balance} />
      {page.spin ? <DailySpin spin={page.spin} /> : null}
      <StoreCta onTap={() => void nav.push('/store')} />
      <Box>
        <SectionHeader title="How to earn coins" />
        <EarnTips />
      </Box>
      {page.recentTransactions.length > 0 ? (
        <Box>
          <SectionHeader
            title="Recent activity"
            actionLabel="See all"
            onAction={() => void nav.push('/coins/history')}
          />
          <SurfaceCard padding="4px 16px">
            {page.recentTransactions.map((t, i) => (
              <TxnRow key={i} txn={t} compact />
            ))}
          </SurfaceCard>
        </Box>
      ) : null}
    </Stack>
  );
}

function DailySpin({ spin }: { spin: SpinState }) {
  const c = useContainer();
  const queryClient = useQueryClient();
  // The text spinDaily resolves with is shown in the toast as it is. Nothing here marks the spin
  // as used; the card changes when a new page arrives with hasSpunToday set.
  const action = useLearnerAction((key: string) => spinDaily(c, queryClient, key), {
    onSuccess: (prize) => Toasts.coinToast(prize),
  });
  // The key is made on the tap and not during rendering, so a repaint can't change it and each new
  // try gets its own. The card disables its button while the action is busy, which stops a second
  // tap from starting another spin.
  return <SpinCard spin={spin} busy={action.busy} onSpin={() => action.run(newIdempotencyKey())} />;
}
