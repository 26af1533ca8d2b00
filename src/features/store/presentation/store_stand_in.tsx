/*
 * Lists the packs with a button that buys each one at its first tier, plus shortcuts to past
 * purchases and owned courses. A tap first passes a sign-in check, then starts the purchase flow,
 * which opens the Razorpay checkout; the outcome or the error goes to the shared feedback
 * functions. One action serves all rows, so only one purchase can be started at a time from here.
 * The list comes from the same provider as the full store screen.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import SchoolIcon from '@mui/icons-material/School';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useContainer } from '@/core/providers/container_context';
import { useNav } from '@/core/router/navigation';
import { AppColors } from '@/core/theme/app_colors';
import { Fmt } from '@/core/utils/formatters';
import { AsyncView } from '@/core/widgets/async_view';
import { GradientAppBar } from '@/core/widgets/gradient_app_bar';
import { ScreenColumn } from '@/core/widgets/screen_column';
import { ShimmerBox } from '@/core/widgets/shimmer';
import { EmptyState } from '@/core/widgets/states';
import { SurfaceCard } from '@/core/widgets/surfaces';
import { TagPill } from '@/core/widgets/tag_pill';
import { useLearnerAction } from '@/core/widgets/use_action';
import { isAuthenticated } from '@/features/auth/application/auth_controller';
import { openRazorpayCheckout } from '@/features/store/application/checkout_service';
import { purchasePack } from '@/features/store/application/purchase_flow';
import { storeAllPacksProvider } from '@/features/store/application/store_providers';
import type { CoursePack } from '@/features/store/domain/course_pack';
import { OwnedCoursesScreen } from './owned_courses_screen';
import { PendingPaymentBanner } from './pending_payment_banner';
import { reportPurchase, reportPurchaseError } from './purchase_feedback';

// A plain list of the packs on the Store tab, each with "Buy" at its first
// tier, until the store screen and the pack page take its place.

export function StoreStandInScreen() {
  const c = useContainer();
  const nav = useNav();
  const queryClient = useQueryClient();
  // Kept in a variable so that a retry can invalidate the very key that was read.
  const options = storeAllPacksProvider(c);
  const packs = useQuery(options);

  // The months sent are those of the first tier, the same tier whose price the row shows, so the
  // two must change together. A pack without tiers sends undefined and leaves the choice to the
  // purchase flow. The checkout is passed in as an argument, which keeps the flow free of a fixed
  // payment page.
  const buy = useLearnerAction(
    (pack: CoursePack) =>
      purchasePack(
        c,
        queryClient,
        {
          packId: pack.id,
          packName: pack.name,
          slug: pack.slug,
          donate: false,
          months: pack.tiers[0]?.months,
        },
        { pay: openRazorpayCheckout },
      ),
    { onSuccess: (outcome) => reportPurchase(outcome, nav), onError: reportPurchaseError },
  );
  // The session is looked at on each tap, not when the list is drawn. A visitor is sent to sign in
  // and the chosen pack is not remembered here, so buying takes another tap afterwards.
  const onBuy = (pack: CoursePack) => {
    if (!isAuthenticated(c)) return void nav.push('/login');
    buy.run(pack);
  };

  // While one purchase runs, every "Buy" button is disabled, but only the row whose id matches the
  // running call shows the busy label. With pack 502 being bought, its button reads "Opening…" and
  // the others stay at "Buy", greyed out.
  return (
    <ScreenColumn>
      <GradientAppBar title="Store" />
      <PendingPaymentBanner />
      <Stack direction="row" spacing={1} sx={{ px: 2, pt: 1.5 }}>
        <Button
          variant="outlined"
          startIcon={<ReceiptLongIcon />}
          onClick={() => void nav.push('/purchases')}
        >
          My purchases
        </Button>
        <Button
          variant="outlined"
          startIcon={<SchoolIcon />}
          onClick={() => void nav.pushPage(() => <OwnedCoursesScreen />)}
        >
          My courses
        </Button>
      </Stack>
      <AsyncView
        value={packs}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: options.queryKey })}
        loading={
          <Stack spacing={1.5} sx={{ p: 2 }} aria-label="Loading">
            {[0, 1, 2].map((i) => (
              <ShimmerBox key={i} height={110} />
            ))}
          </Stack>
        }
        data={(list) =>
          list.length === 0 ? (
            <EmptyState title="No courses on sale right now" icon={StorefrontIcon} />
          ) : (
            <Stack
              component="ul"
              aria-label="Packs"
              spacing={1.5}
              sx={{ m: 0, p: 2, pb: 12, maxWidth: 720, mx: 'auto', boxSizing: 'border-box', width: '100%' }}
            >
              {list.map((pack) => (
                <Box component="li" key={pack.id} sx={{ listStyle: 'none' }}>
                  <PackRow
                    pack={pack}
                    busy={buy.busy && buy.mutation.variables?.id === pack.id}
                    disabled={buy.busy}
                    onBuy={() => onBuy(pack)}
                  />
                </Box>
              ))}
            </Stack>
          )
        }
      />
    </ScreenColumn>
  );
}

/**
 * Shows one pack and reports a tap through its callback; it holds no state of its own. An owned
 * pack gets a tag and no button at all.
 */
function PackRow({
  pack,
  busy,
  disabled,
  onBuy,
}: {
  pack: CoursePack;
  /**
   * True only for the row being bought; it changes the label but does not block the button, which
   * is left to the disabled flag.
   */
  busy: boolean;
  disabled: boolean;
  onBuy: () => void;
}) {
  // Undefined when the pack has no tiers. Price and months then both fall back to the pack's own
  // figures.
  const tier = pack.tiers[0];
  // Tier prices are in paise, a hundredth of a rupee: 349900 is shown as ₹3499. The fallback is
  // already in rupees and is used as it is.
  const price = tier ? Fmt.rupees(tier.pricePaise) : pack.fromPriceRupees;
  // The nullish operator keeps a tier's 0 and does not replace it with the pack's figure. Any
  // value that is not above 0 leaves the price standing alone, while 6 gives "₹3499 · 6 months".
  const months = tier?.months ?? pack.months;
  return (
    <SurfaceCard>
      <Stack spacing={1}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          {pack.examCode ? <TagPill text={pack.examCode} color={AppColors.blue} /> : null}
          {pack.owned ? <TagPill text="Owned" color={AppColors.green} solid /> : null}
        </Stack>
        <Typography variant="titleMedium" component="h2">
          {pack.name}
        </Typography>
        <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography variant="bodyMedium" sx={{ fontWeight: 800 }}>
            {months > 0 ? `${price} · ${months} months` : price}
          </Typography>
          {pack.owned ? null : (
            <Button
              variant="contained"
              onClick={onBuy}
              disabled={disabled}
              aria-label={`Buy ${pack.name}`}
              sx={{ minWidth: 96 }}
            >
              {busy ? 'Opening…' : 'Buy'}
            </Button>
          )}
        </Stack>
      </Stack>
    </SurfaceCard>
  );
}
