import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useContainer } from '@/core/providers/container_context';
import { AsyncView } from '@/core/widgets/async_view';
import { BackButton } from '@/core/widgets/back_button';
import { GradientAppBar } from '@/core/widgets/gradient_app_bar';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { ScreenColumn } from '@/core/widgets/screen_column';
import { ShimmerBox } from '@/core/widgets/shimmer';
import { EmptyState } from '@/core/widgets/states';
import { coinHistoryProvider } from '@/features/coins/application/coins_providers';
import type { CoinTxn } from '@/features/coins/domain/coin_records';
import { TxnRow } from './coin_parts';

/** Rows shown per page of the history; the next page shows as the list's end scrolls into view. */
export const historyPageSize = 20;

/** "Coin history": every coin movement of the account, a page at a time. */
export function CoinHistoryScreen() {
  const c = useContainer();
  const queryClient = useQueryClient();
  const options = coinHistoryProvider(c);
  const history = useQuery(options);
  const reload = () => void queryClient.invalidateQueries({ queryKey: options.queryKey });
  return (
    <ScreenColumn sx={{ height: '100dvh' }}>
      <GradientAppBar title="Coin history" leading={<BackButton />} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={async () => reload()}>
          <AsyncView
            value={history}
            onRetry={reload}
            loading={
              <Stack spacing="12px" sx={{ p: 2 }} role="status" aria-label="Loading">
                {[0, 1, 2, 3, 4, 5, 6, 7].map((i) => (
                  <ShimmerBox key={i} height={56} radius={12} />
                ))}
              </Stack>
            }
            data={(list) =>
              list.length === 0 ? (
                <Box sx={{ pt: '120px' }}>
                  <EmptyState
                    title="No transactions yet"
                    subtitle="Earn coins by learning, then spend them to unlock."
                    icon={MonetizationOnIcon}
                  />
                </Box>
              ) : (
                <HistoryList list={list} />
              )
            }
          />
        </PullToRefresh>
      </Box>
    </ScreenColumn>
  );
}

/**
 * The rows a page at a time: the next page joins when the end of the list
 * comes into view (or on "Show more" where the browser can't tell).
 */
function HistoryList({ list }: { list: readonly CoinTxn[] }) {
  const [shown, setShown] = useState(historyPageSize);
  const end = useRef<HTMLDivElement>(null);
  const more = shown < list.length;
  useEffect(() => {
    const target = end.current;
    if (!more || !target || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) setShown((n) => n + historyPageSize);
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [more, shown]);
  return (
    <Box sx={{ maxWidth: 720, mx: 'auto', pb: 6 }}>
      <Stack component="ul" aria-label="Coin history" sx={{ m: 0, p: 0 }}>
        {/* the rules between rows are the rows' own borders: a list holds nothing but its items */}
        {list.slice(0, shown).map((t, i) => (
          <Box
            component="li"
            key={i}
            sx={{
              listStyle: 'none',
              '&:not(:first-of-type)': { borderTop: '1.5px solid', borderColor: 'divider' },
            }}
          >
            <TxnRow txn={t} />
          </Box>
        ))}
      </Stack>
      {more ? (
        <Box ref={end} sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <Button variant="text" onClick={() => setShown((n) => n + historyPageSize)}>
            Show more
          </Button>
        </Box>
      ) : null}
    </Box>
  );
}
