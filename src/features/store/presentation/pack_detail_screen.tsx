/*
 * Shows one course pack, fed by a single query whose result picks the branch: an owned pack goes
 * to its content tree, any other to the sale page. On the sale page the chosen months, coupon text
 * and donation switch are React state, and each change that affects the price is sent as a whole
 * choice to one PackQuote. Its store then feeds the breakup, the stale and recomputing flags and
 * the readiness of the buy button. Buying takes its choice from that quote, not from the page
 * state, and the pending purchase store decides whether the bottom bar offers checkout or a
 * payment confirmation.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import ConfirmationNumberIcon from '@mui/icons-material/ConfirmationNumber';
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import FolderSpecialIcon from '@mui/icons-material/FolderSpecial';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { useContainer } from '@/core/providers/container_context';
import { useNav } from '@/core/router/navigation';
import { AppColors } from '@/core/theme/app_colors';
import { AsyncView } from '@/core/widgets/async_view';
import { BackButton } from '@/core/widgets/back_button';
import { GradientAppBar } from '@/core/widgets/gradient_app_bar';
import { SafeHtml } from '@/core/widgets/safe_html';
import { ScreenColumn } from '@/core/widgets/screen_column';
import { ShimmerBox } from '@/core/widgets/shimmer';
import { useLearnerAction } from '@/core/widgets/use_action';
import { useMountedRef } from '@/core/widgets/use_mounted';
import { currentLead, isAuthenticated } from '@/features/auth/application/auth_controller';
import { CheckoutResult } from '@/features/store/application/checkout_address';
import { openRazorpayCheckout } from '@/features/store/application/checkout_service';
import { askBreakup, PackQuote, QuoteState } from '@/features/store/application/pack_quote';
import {
  beingConfirmedText,
  buyPack,
  confirmPackPayment,
  paidPending,
} from '@/features/store/application/purchase_flow';
import { packDetailProvider } from '@/features/store/application/store_providers';
import { pendingPurchaseStoreProvider } from '@/features/store/data/pending_purchase_store';
import type { PackChoice } from '@/features/store/data/store_repository';
import type { CoursePack } from '@/features/store/domain/course_pack';
import { packAccent } from '@/features/store/domain/pack_pricing';
import { ContentExplorer } from './content_explorer';
import { fadeUp } from './entrance';
import {
  BreakupCard,
  CheckoutBar,
  ConfirmPaymentBar,
  CouponField,
  DonationTile,
  TierSelector,
} from './pack_pricing_controls';
import {
  ContentCountsRow,
  FaqList,
  FeatureList,
  Hero,
  NoticeBoard,
  QuestionStatLine,
  RequirementsList,
  SectionLabel,
  SocialProofRow,
  StatsRow,
  TrustBar,
} from './pack_sections';
import { collectShippingAddress } from './shipping_address_dialog';

// The page of one course pack at "/store/:slug". A pack on sale shows what it
// holds, its validity tiers, offer codes, the donation and the service's price
// breakup, and buys it through the hosted checkout; an owned pack shows its
// content tree.

function Loading() {
  return (
    <Stack spacing={1.5} sx={{ p: 2 }} role="status" aria-label="Loading">
      <ShimmerBox height={150} />
      <ShimmerBox height={28} width="70%" radius={10} />
      <ShimmerBox height={32} width="55%" radius={16} />
      <ShimmerBox height={220} />
    </Stack>
  );
}

/**
 * SalePage is keyed by slug because its state and its quote are set up at mount. Moving from one
 * unowned pack to another therefore mounts a new page, where without the key the months, coupon
 * and quote of the first pack would carry over to the second.
 */
export function PackDetailScreen({ slug }: { slug: string }) {
  const c = useContainer();
  const queryClient = useQueryClient();
  // The same options object serves the query and the retry, so the key that gets invalidated is
  // the key this screen is subscribed to.
  const options = packDetailProvider(c, slug);
  const pack = useQuery(options);
  // While the pack loads, or when loading fails with no data, pack.data is undefined and the
  // general title stands.
  const title = pack.data?.owned ? pack.data.name : 'Course details';

  return (
    <ScreenColumn sx={{ height: '100dvh' }}>
      <GradientAppBar title={title} leading={<BackButton />} />
      <AsyncView
        value={pack}
        loading={<Loading />}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: options.queryKey })}
        data={(p) => (p.owned ? <OwnedView pack={p} /> : <SalePage key={p.slug} pack={p} />)}
      />
    </ScreenColumn>
  );
}

function OwnedView({ pack }: { pack: CoursePack }) {
  // Both tests matter: the flag can be false while a tree object is present, and the second test
  // narrows contentTree so that it can be passed on below.
  if (!pack.hasContentTree || !pack.contentTree) {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
        <Typography sx={{ textAlign: 'center', color: 'text.secondary' }}>
          Course content is being added. Check back soon.
        </Typography>
      </Box>
    );
  }
  // minHeight 0 lets this column shrink below the height of its content. A flex child otherwise
  // refuses to, and a long tree would push past the screen instead of staying within the space
  // left under the app bar.
  return (
    <Stack
      sx={{ flex: 1, minHeight: 0, p: 2, width: '100%', maxWidth: 720, mx: 'auto', boxSizing: 'border-box' }}
    >
      <ContentExplorer tree={pack.contentTree} accent={AppColors.green} fill />
    </Stack>
  );
}

/**
 * Every control here follows one pattern: set the local state, then call recompute with the new
 * value. The price comes back through the quote's store and not as a return value.
 */
function SalePage({ pack }: { pack: CoursePack }) {
  const c = useContainer();
  const nav = useNav();
  const queryClient = useQueryClient();
  // Read through .current after each wait, so the callbacks see whether the page is still there at
  // that moment and not when they were created.
  const mounted = useMountedRef();
  const accent = packAccent(pack);

  // Stays undefined if the pack had no default months at mount; chosenMonths below then falls back
  // to the pack's present value.
  const [months, setMonths] = useState<number | undefined>(pack.defaultMonths);
  // Holds what is in the field, applied or not. Since recompute falls back to it, choosing another
  // tier also sends a code that is typed but not yet applied.
  const [coupon, setCoupon] = useState('');
  // Must start with the same value as donate in the quote's first choice below, or the tile and
  // the first price would disagree.
  const [donate, setDonate] = useState(true);
  // The initialiser function runs at mount only, so one quote lives as long as the page. A pack
  // reloaded under the same slug does not replace the breakup or the choice it was built with.
  const [quote] = useState(
    () =>
      new PackQuote(
        { breakup: pack.breakup, choice: { packId: pack.id, donate: true, months: pack.defaultMonths } },
        (ch) => askBreakup(c, ch),
      ),
  );
  // Under Strict Mode in development React runs this setup, its cleanup and the setup again on the
  // same quote, so attach has to work after dispose.
  useEffect(() => {
    quote.attach();
    return () => quote.dispose();
  }, [quote]);
  // Subscribes the page to the quote, so a new price, a failure or a running request renders it
  // again.
  const q = useStore(quote.store);
  // the pack's own breakup stands until the first change asks for one
  const breakup = q.latest === 0 ? pack.breakup : q.breakup;
  // the default months may arrive with a reloaded pack
  const chosenMonths = months ?? pack.defaultMonths;

  // The state setters take effect at the next render, so callers pass the changed value in next
  // and the rest comes from this render. With 6 months chosen, a tap on 12 calls setMonths(12) and
  // recompute({ months: 12 }): chosenMonths is still 6 here, but the choice carries 12. The ??
  // operator keeps donate false and code '' as real values, so switching the donation off and
  // removing a coupon both get through.
  const recompute = (next: { months?: number; donate?: boolean; code?: string } = {}) => {
    const choice: PackChoice = {
      packId: pack.id,
      donate: next.donate ?? donate,
      months: 'months' in next ? next.months : chosenMonths,
      offerCode: next.code ?? coupon,
    };
    // Not awaited, as the page reads the outcome from quote.store.
    void quote.request(choice);
  };

  // the purchase tells the learner how it ended itself, also once this page is gone
  const buy = useLearnerAction(({ choice, address }: { choice: PackChoice; address: string | undefined }) =>
    buyPack(
      c,
      queryClient,
      { ...choice, packName: pack.name, slug: pack.slug, shippingAddress: address },
      // a page left while the order was placed opens no payment page: the record stays pending
      {
        pay: (order, help) =>
          mounted.current ? openRazorpayCheckout(order, help) : Promise.resolve(CheckoutResult.closed),
      },
    ),
  );
  // A separate action with its own busy flag, so confirming an earlier payment does not mark the
  // buy action as busy.
  const confirm = useLearnerAction(() => confirmPackPayment(c, queryClient, pack.id, pack.slug));

  // this pack's purchases on the device: one running in the app, or a payment to be confirmed
  const store = c.read(pendingPurchaseStoreProvider);
  // Subscribed to rather than read once, so the bottom bar follows when a record is added, settled
  // or starts running.
  const pending = useStore(store.state);
  const leadId = currentLead(c)?.id;
  // All three tests are needed, since the store's records can belong to another learner, to
  // another item, or to an order that is not running now.
  const running = pending.records.some(
    (r) => r.leadId === leadId && r.itemId === pack.id && pending.running.includes(r.orderId),
  );
  // Running purchases are ruled out first, so the confirmation bar does not take the checkout
  // bar's place while an order for this pack is still in progress.
  const awaitingConfirmation = !running && paidPending(pending.records, leadId, pack.id).length > 0;

  // A ref and not state, because it changes at once: a second tap before the next render already
  // sees true.
  const starting = useRef(false);
  const onBuy = async () => {
    if (starting.current) return;
    // Leaves before starting is set, so the button works again when the learner returns from the
    // login page.
    if (!isAuthenticated(c)) return void nav.push('/login');
    // Taken before the address dialog opens. Without a choice from the quote no order is started.
    const choice = quote.orderChoice();
    if (!choice) return;
    starting.current = true;
    try {
      let address: string | undefined;
      if (pack.offlineShipment) {
        address = await collectShippingAddress();
        // An undefined address ends the attempt without an order. The mounted test covers a page
        // left while the dialog was open.
        if (address === undefined || !mounted.current) return;
      }
      buy.run({ choice, address });
    } finally {
      // Also runs on the early returns above, so a learner who gave no address can tap again.
      // After buy.run, which is not awaited, the busy flag of the action takes over the locking.
      starting.current = false;
    }
  };

  const ready = QuoteState.ready(q);
  const busy = buy.busy || running;
  // When false, the checkout bar gets no onBuy at all, which covers a running purchase as well as
  // a price that is not ready.
  const canBuy = !busy && ready;

  return (
    <Stack sx={{ flex: 1, minHeight: 0 }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Stack
          spacing={2}
          sx={{ p: 2, pb: 4, maxWidth: 720, mx: 'auto', boxSizing: 'border-box', width: '100%' }}
        >
          <Box sx={fadeUp()}>
            <Hero pack={pack} accent={accent} />
          </Box>
          <Typography variant="headlineSmall" component="h1" sx={{ fontWeight: 900 }}>
            {pack.name}
          </Typography>
          {pack.enrolled > 0 || pack.likes > 0 ? <SocialProofRow pack={pack} /> : null}
          {pack.hasCuratedContent && pack.contentCountTotal > 0 ? (
            <ContentCountsRow counts={pack.contentCounts} />
          ) : (
            <StatsRow stats={pack.stats} />
          )}
          {pack.hasQuestionStats ? <QuestionStatLine pack={pack} accent={accent} /> : null}
          <TrustBar pack={pack} />
          {pack.hasContentTree && pack.contentTree ? (
            <Stack spacing={1}>
              <SectionLabel icon={FolderSpecialIcon} title="Course content" />
              <Box sx={fadeUp()}>
                <ContentExplorer tree={pack.contentTree} accent={accent} />
              </Box>
            </Stack>
          ) : null}
          {pack.summaryHtml ? (
            <SafeHtml
              html={pack.summaryHtml}
              sx={{
                fontFamily: '"Noto Sans", "Noto Sans Devanagari", "Roboto", "Arial", sans-serif',
                '& > :first-of-type': { mt: 0 },
                '& > :last-child': { mb: 0 },
              }}
            />
          ) : null}
          {pack.features.length > 0 ? <FeatureList features={pack.features} /> : null}
          {pack.requirements.length > 0 ? <RequirementsList requirements={pack.requirements} /> : null}
          {pack.faqs.length > 0 ? <FaqList faqs={pack.faqs} /> : null}
          {pack.notices.length > 0 ? <NoticeBoard notices={pack.notices} /> : null}
          <SectionLabel icon={EventAvailableIcon} title="Choose validity" />
          <TierSelector
            tiers={pack.tiers}
            selected={chosenMonths}
            onSelect={(m) => {
              setMonths(m);
              // Passes m itself, as chosenMonths still holds the earlier tier during this call.
              recompute({ months: m });
            }}
          />
          <SectionLabel icon={ConfirmationNumberIcon} title="Have a coupon?" />
          <CouponField
            text={coupon}
            onText={setCoupon}
            coupons={pack.coupons}
            breakup={breakup}
            recomputing={q.recomputing}
            onApply={(code) => recompute({ code })}
            onRemove={() => recompute({ code: '' })}
          />
          <DonationTile
            donate={donate}
            onChange={(on) => {
              setDonate(on);
              recompute({ donate: on });
            }}
          />
          {breakup || q.stale ? (
            <BreakupCard
              breakup={breakup}
              recomputing={q.recomputing}
              stale={q.stale}
              onRetry={() => recompute()}
            />
          ) : null}
        </Stack>
      </Box>
      <Box sx={fadeUp()}>
        <Box sx={{ maxWidth: 720, mx: 'auto', width: '100%' }}>
          {awaitingConfirmation ? (
            <ConfirmPaymentBar
              text={beingConfirmedText}
              busy={confirm.busy}
              onConfirm={() => confirm.run()}
            />
          ) : (
            <CheckoutBar
              breakup={breakup}
              accent={accent}
              busy={busy}
              stale={q.stale}
              onBuy={canBuy ? () => void onBuy() : undefined}
            />
          )}
        </Box>
      </Box>
    </Stack>
  );
}
