/*
 * Draws the price-related controls of a sale page and reports what the learner does with them.
 * Values come down as props: tiers, coupon text, a breakup and the flags recomputing and stale;
 * taps and typing go up through callbacks, and the new price returns later as another breakup.
 * Whether a coupon counts as applied or invalid is worked out on each render from the text and the
 * breakup together, so the two must describe the same choice for the display to be right. Tier
 * prices and breakup amounts go through the same rupee formatter and so must share one unit.
 */
import type { RefObject } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { keyframes, useTheme } from '@mui/material/styles';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ConfirmationNumberIcon from '@mui/icons-material/ConfirmationNumber';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import VerifiedIcon from '@mui/icons-material/Verified';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import RefreshIcon from '@mui/icons-material/Refresh';
import VolunteerActivismIcon from '@mui/icons-material/VolunteerActivism';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { Fmt } from '@/core/utils/formatters';
import { ChunkyButton } from '@/core/widgets/chunky_button';
import type { Breakup, Coupon, PackTier } from '@/features/store/domain/course_pack';
import {
  bestValueMonths,
  couponBadge,
  couponFacts,
  monthsLabel,
  ticketSelected,
  tierSaving,
} from '@/features/store/domain/pack_pricing';

// The sale controls of the pack page: the tier selector, the coupon field with
// its offer tickets, the donation tile, the breakup card and the checkout bar.
// They hold no state: the page gives them its values and callbacks.

const tabular = { fontVariantNumeric: 'tabular-nums' } as const;

/**
 * Draws the tiers as radio buttons in the order given, and nothing at all for an empty list.
 */
export function TierSelector({
  tiers,
  selected,
  onSelect,
}: {
  /**
   * A tier without mrpPaise shows its price alone, with no struck-through amount under it.
   */
  tiers: readonly PackTier[];
  /**
   * Compared with each tier's months. A value that matches no tier leaves every radio unchecked.
   */
  selected: number | undefined;
  /**
   * Called on every tap, also on the tier already selected; the caller decides whether that asks
   * for a price again.
   */
  onSelect: (months: number) => void;
}) {
  const theme = useTheme();
  if (tiers.length === 0) return null;
  // A number of months and not a position in the list; undefined leaves the badge off every tier.
  // Two tiers of equal months would both carry it.
  const best = bestValueMonths(tiers);
  const primary = theme.palette.primary.main;
  return (
    <Stack spacing={1} role="radiogroup" aria-label="Validity">
      {tiers.map((tier, i) => {
        // Selection goes by months, so duplicates would light up together. The index in the key
        // above all serves that case: it keeps the React keys distinct when two tiers have the
        // same months.
        const on = tier.months === selected;
        // Tested against undefined and not for truth, so a saving of 0 would be printed as "You
        // save 0%".
        const saving = tierSaving(tier);
        // Used for the visible text and for aria-label. The aria-label replaces the button's
        // content as its accessible name, so the badge, the saving and the struck-through price
        // are not part of that name.
        const label = monthsLabel(tier.months);
        return (
          <ButtonBase
            key={`${tier.months}-${i}`}
            role="radio"
            aria-checked={on}
            aria-label={`${label}, ${Fmt.rupees(tier.pricePaise)}`}
            onClick={() => onSelect(tier.months)}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.25,
              p: '12px 14px',
              borderRadius: '16px',
              textAlign: 'start',
              border: on ? `2px solid ${primary}` : `1.4px solid ${theme.palette.divider}`,
              bgcolor: on ? withOpacity(primary, 0.08) : 'transparent',
            }}
          >
            {on ? (
              <RadioButtonCheckedIcon sx={{ color: primary }} aria-hidden />
            ) : (
              <RadioButtonUncheckedIcon sx={{ color: 'text.secondary' }} aria-hidden />
            )}
            <Stack sx={{ flex: 1, minWidth: 0 }}>
              <Stack direction="row" spacing={1} sx={{ alignItems: 'center', flexWrap: 'wrap' }}>
                <Typography sx={{ fontWeight: 800 }}>{label}</Typography>
                {best !== undefined && tier.months === best ? (
                  <Box
                    component="span"
                    sx={{
                      px: 0.75,
                      py: '1px',
                      borderRadius: '6px',
                      fontSize: 11,
                      fontWeight: 900,
                      bgcolor: AppColors.yellow,
                      color: AppColors.onYellow,
                    }}
                  >
                    BEST VALUE
                  </Box>
                ) : null}
              </Stack>
              {saving !== undefined ? (
                <Typography
                  variant="bodySmall"
                  sx={{ color: AppColors.textShade(AppColors.green), fontWeight: 700 }}
                >
                  {`You save ${saving}%`}
                </Typography>
              ) : null}
            </Stack>
            <Stack sx={{ alignItems: 'flex-end' }}>
              <Typography sx={{ fontWeight: 900, ...tabular }}>{Fmt.rupees(tier.pricePaise)}</Typography>
              {tier.mrpPaise !== undefined ? (
                <Typography
                  variant="bodySmall"
                  sx={{ textDecoration: 'line-through', color: 'text.secondary', ...tabular }}
                >
                  {Fmt.rupees(tier.mrpPaise)}
                </Typography>
              ) : null}
            </Stack>
          </ButtonBase>
        );
      })}
    </Stack>
  );
}

/**
 * The 0% step appears twice on purpose of the cascade: the later rule overrides opacity alone, so
 * the element starts invisible at its resting place and fades in while it shakes. At 420 ms the
 * first swing of -6px is reached after 84 ms. The message using it is keyed by its own text, so a
 * different error mounts anew and shakes again, while the same error repeated stays still.
 */
const shake = keyframes`
  0%, 100% { transform: translateX(0); opacity: 1; }
  0% { opacity: 0; }
  20% { transform: translateX(-6px); }
  40% { transform: translateX(6px); }
  60% { transform: translateX(-4px); }
  80% { transform: translateX(4px); }
`;

/**
 * The percentages refer to the moving band, which is 40% as wide as its ticket. At -120% it begins
 * 48% of the ticket's width to the left and is wholly outside. With a cycle of 2.2 s the pass
 * takes 30%, or 0.66 s, and the band then holds its end position for the other 1.54 s.
 */
const sweep = keyframes`
  0% { transform: translateX(-120%); }
  30%, 100% { transform: translateX(220%); }
`;

/**
 * The parent owns both the text and the price. Changing the text and asking for a price are
 * separate callbacks, and the field calls them in that order when it needs both.
 */
export interface CouponFieldProps {
  /** The field's text, as the page keeps it. */
  text: string;
  /**
   * Called on each keystroke, so it should be cheap; a new price is asked for through onApply or
   * onRemove.
   */
  onText: (text: string) => void;
  /**
   * May be empty, which hides the offers heading along with the tickets.
   */
  coupons: readonly Coupon[];
  /**
   * The price that the text is judged against. Without one neither the applied banner nor the
   * error line is drawn.
   */
  breakup: Breakup | undefined;
  /**
   * Replaces the APPLY button with a spinner and makes Enter do nothing. The offer tickets and the
   * banner's Remove button stay active meanwhile.
   */
  recomputing: boolean;
  /** Applies the field's text, or the code given (a ticket's, written into the field at the same time). */
  onApply: (code?: string) => void;
  /**
   * Called after the text has been cleared. The parent still sees the old text in its current
   * render, so it has to ask for a price with an explicitly empty code.
   */
  onRemove: () => void;
  /**
   * Optional handle on the input element. It is empty while the applied banner is shown, because
   * the input is not mounted then.
   */
  inputRef?: RefObject<HTMLInputElement | null>;
}

/**
 * Shows either the applied banner or the input, never both, so an applied code has to be removed
 * before another can be typed. The tickets stay below in both cases and can switch straight to
 * another offer.
 */
export function CouponField({
  text,
  onText,
  coupons,
  breakup,
  recomputing,
  onApply,
  onRemove,
  inputRef,
}: CouponFieldProps) {
  // Derived on every render and not stored, so the banner disappears by itself as soon as the text
  // and the breakup no longer agree.
  const facts = couponFacts(text, breakup);
  const red = AppColors.red;
  return (
    <Stack spacing={1.25}>
      {facts.applied && breakup ? (
        <AppliedBanner
          code={facts.code}
          discount={breakup.discount}
          onRemove={() => {
            // The text is cleared as well as the price request sent; otherwise the removed code
            // would reappear in the input and go out again with the next change of tier or
            // donation.
            onText('');
            onRemove();
          }}
        />
      ) : (
        <Box>
          <TextField
            fullWidth
            label="Coupon code"
            value={text}
            inputRef={inputRef}
            onChange={(e) => onText(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                // Keeps Enter from submitting a form that may surround the field.
                e.preventDefault();
                // Called without a code, so the page falls back to its own text: recompute gets
                // code undefined, and next.code ?? coupon yields what is typed.
                if (!recomputing) onApply();
              }
            }}
            slotProps={{
              htmlInput: { autoCapitalize: 'characters', enterKeyHint: 'done', maxLength: 64 },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <ConfirmationNumberIcon aria-hidden />
                  </InputAdornment>
                ),
                endAdornment: (
                  <InputAdornment position="end">
                    {recomputing ? (
                      <CircularProgress size={20} aria-label="Updating price" />
                    ) : (
                      <Button onClick={() => onApply()} sx={{ fontWeight: 900 }}>
                        APPLY
                      </Button>
                    )}
                  </InputAdornment>
                ),
              },
            }}
            sx={
              facts.invalid
                ? {
                    '& .MuiOutlinedInput-notchedOutline': {
                      borderColor: `${red} !important`,
                      borderWidth: 1.5,
                    },
                  }
                : undefined
            }
          />
          {facts.invalid && breakup?.offerError ? (
            <Stack
              key={breakup.offerError}
              direction="row"
              spacing={0.75}
              role="alert"
              sx={{ mt: 0.75, alignItems: 'center', animation: `${shake} 420ms ease-out` }}
            >
              <CancelIcon sx={{ color: red, fontSize: 18 }} aria-hidden />
              <Typography variant="bodySmall" sx={{ color: AppColors.textShade(red), fontWeight: 700 }}>
                {breakup.offerError}
              </Typography>
            </Stack>
          ) : null}
        </Box>
      )}
      {coupons.length > 0 ? (
        <>
          <Typography variant="labelLarge" sx={{ fontWeight: 800 }}>
            Available offers — tap to apply
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {coupons.map((coupon, i) => (
              <CouponTicket
                key={`${coupon.code}-${i}`}
                coupon={coupon}
                selected={ticketSelected(coupon, text, breakup)}
                onTap={() => {
                  onText(coupon.code);
                  // The code is passed along because onText has only scheduled the new text. A
                  // plain onApply() here would price whatever stood in the field before the tap.
                  onApply(coupon.code);
                }}
              />
            ))}
          </Box>
        </>
      ) : null}
    </Stack>
  );
}

/**
 * Shown in place of the input once a code is applied. The status role lets a screen reader
 * announce it without moving the focus.
 */
function AppliedBanner({
  code,
  discount,
  onRemove,
}: {
  /**
   * Put in capitals for display here; the text kept by the page is left as it is.
   */
  code: string;
  /**
   * The amount taken off according to the breakup, and not a figure worked out from the coupon.
   */
  discount: number;
  onRemove: () => void;
}) {
  const green = AppColors.green;
  return (
    <Stack
      direction="row"
      spacing={1.25}
      role="status"
      sx={{
        alignItems: 'center',
        p: '12px 14px',
        borderRadius: '16px',
        bgcolor: withOpacity(green, 0.12),
        border: `1.5px solid ${withOpacity(green, 0.5)}`,
      }}
    >
      <CheckCircleIcon sx={{ color: green }} aria-hidden />
      <Stack sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 900 }}>{`Coupon "${code.toUpperCase()}" applied!`}</Typography>
        <Typography variant="bodySmall" sx={{ color: AppColors.textShade(green), fontWeight: 700 }}>
          {`You save ${Fmt.rupees(discount)} 🎉`}
        </Typography>
      </Stack>
      <Button onClick={onRemove} sx={{ fontWeight: 800, color: AppColors.textShade(AppColors.red) }}>
        Remove
      </Button>
    </Stack>
  );
}

/**
 * One offer as a button. A tap on a selected ticket calls onTap again and applies the same code
 * once more; it does not switch the coupon off, which is the banner's job. The light band is drawn
 * on unselected tickets alone: overflow hidden clips it to the ticket, its own start transform
 * keeps it out of sight during the 0.7 s delay, and pointerEvents none lets taps through to the
 * button.
 */
function CouponTicket({ coupon, selected, onTap }: { coupon: Coupon; selected: boolean; onTap: () => void }) {
  // Tints the border and the background together, so a ticket turns from yellow to green as a
  // whole when selected.
  const colour = selected ? AppColors.green : AppColors.yellow;
  // Used for what is shown and read out. The tap handler in CouponField passes coupon.code in its
  // original case.
  const code = coupon.code.toUpperCase();
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`Apply ${code}`}
      aria-pressed={selected}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        p: '8px 12px',
        borderRadius: '12px',
        border: `1.5px dashed ${withOpacity(colour, 0.9)}`,
        bgcolor: withOpacity(colour, 0.14),
      }}
    >
      {selected ? (
        <CheckCircleIcon sx={{ color: AppColors.green, fontSize: 18 }} aria-hidden />
      ) : (
        <ConfirmationNumberIcon sx={{ color: AppColors.yellowLedge, fontSize: 18 }} aria-hidden />
      )}
      <Typography sx={{ fontWeight: 900, fontFamily: 'monospace', fontSize: 14 }}>{code}</Typography>
      <Box
        component="span"
        sx={{
          px: 0.75,
          borderRadius: '6px',
          fontSize: 11,
          fontWeight: 900,
          bgcolor: selected ? AppColors.green : AppColors.yellow,
          color: selected ? AppColors.white : AppColors.onYellow,
        }}
      >
        {couponBadge(coupon)}
      </Box>
      {selected ? null : (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            width: '40%',
            background: `linear-gradient(100deg, transparent, ${withOpacity(AppColors.white, 0.55)}, transparent)`,
            transform: 'translateX(-120%)',
            animation: `${sweep} 2.2s ease-in-out 0.7s infinite`,
            pointerEvents: 'none',
          }}
        />
      )}
    </ButtonBase>
  );
}

/**
 * The whole tile is a click target, with the checkbox inside it for keyboard and screen reader
 * use. A click on the checkbox would also bubble up to the tile and call onChange a second time,
 * asking for the price twice, so the checkbox stops it there. The ₹10 is fixed text, while the
 * amount in the breakup card comes from the breakup, so a changed donation has to be changed here
 * too.
 */
export function DonationTile({ donate, onChange }: { donate: boolean; onChange: (on: boolean) => void }) {
  const red = AppColors.red;
  return (
    <Stack
      direction="row"
      spacing={1.25}
      onClick={() => onChange(!donate)}
      sx={{
        alignItems: 'center',
        p: '10px 6px 10px 14px',
        borderRadius: '16px',
        cursor: 'pointer',
        bgcolor: withOpacity(red, 0.08),
        border: `1.4px solid ${withOpacity(red, 0.3)}`,
      }}
    >
      <VolunteerActivismIcon sx={{ color: red }} aria-hidden />
      <Stack sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800 }} id="donation-title">
          Donate ₹10 to feed the poor
        </Typography>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          Added to your order — uncheck to remove.
        </Typography>
      </Stack>
      <Checkbox
        checked={donate}
        onClick={(e) => e.stopPropagation()}
        onChange={(e) => onChange(e.target.checked)}
        slotProps={{ input: { 'aria-labelledby': 'donation-title' } }}
        sx={{ color: red, '&.Mui-checked': { color: red } }}
      />
    </Stack>
  );
}

/**
 * One line of the breakup card. The amount uses digits of equal width, so figures in different
 * rows line up.
 */
function Row({
  label,
  amount,
  colour,
  bold,
}: {
  label: string;
  amount: string;
  /**
   * A base colour that is turned into its text shade here; without one the line keeps the
   * inherited text colour.
   */
  colour?: string;
  /**
   * Raises label and amount to the same weight of 900, where a plain row has 500 and 700.
   */
  bold?: boolean;
}) {
  const c = colour ? AppColors.textShade(colour) : undefined;
  return (
    <Stack direction="row" sx={{ justifyContent: 'space-between', gap: 2 }}>
      <Typography sx={{ color: c, fontWeight: bold ? 900 : 500 }}>{label}</Typography>
      <Typography sx={{ color: c, fontWeight: bold ? 900 : 700, ...tabular }}>{amount}</Typography>
    </Stack>
  );
}

/**
 * Lists the amounts as the breakup gives them, without adding them up: the total is breakup.total.
 * The offer error stands outside the stale test, so it stays visible when the rows are hidden.
 * Discount, internet and donation rows disappear at 0, while handling is shown even then. GST has
 * its own row when it comes on top of the prices, and is a note under the total when they already
 * include it.
 */
export function BreakupCard({
  breakup,
  recomputing,
  stale,
  onRetry,
}: {
  /** The breakup on screen; the card shows only its stale notice without one. */
  breakup: Breakup | undefined;
  /**
   * Adds a progress line at the bottom and leaves the earlier figures in place until the new ones
   * arrive.
   */
  recomputing: boolean;
  /** The latest price request failed: the total is hidden until a fresh one arrives. */
  stale: boolean;
  /**
   * Takes no value: the page repeats the request with the months, donation and code it holds now.
   */
  onRetry: () => void;
}) {
  const theme = useTheme();
  // Rounded for the labels alone, so 12.5 reads as 13% while the GST amount is untouched. The 0
  // for a missing breakup is not displayed, since the rows are skipped then. The course fee row
  // adds the discount back because base is already reduced: a base of 900 with a discount of 100
  // shows 1000, followed by -100.
  const gstPct = Math.round(breakup?.gstPct ?? 0);
  return (
    <Stack
      spacing={1}
      aria-label="Price breakup"
      role="group"
      sx={{ p: 2, borderRadius: '18px', border: `1.4px solid ${theme.palette.divider}` }}
    >
      {breakup?.offerError ? (
        <Stack direction="row" spacing={0.75} sx={{ alignItems: 'center' }}>
          <ErrorOutlineIcon sx={{ color: AppColors.red, fontSize: 18 }} aria-hidden />
          <Typography variant="bodySmall" sx={{ color: AppColors.textShade(AppColors.red), fontWeight: 700 }}>
            {breakup.offerError}
          </Typography>
        </Stack>
      ) : null}
      {stale || !breakup ? (
        <StalePrice onRetry={onRetry} />
      ) : (
        <>
          <Row label="Course fee" amount={Fmt.rupees(breakup.base + breakup.discount)} />
          {breakup.discount > 0 ? (
            <Row
              label={breakup.offerLabel ?? 'Coupon'}
              amount={`-${Fmt.rupees(breakup.discount)}`}
              colour={AppColors.green}
            />
          ) : null}
          {breakup.internet > 0 ? (
            <Row label="Internet handling" amount={Fmt.rupees(breakup.internet)} />
          ) : null}
          <Row label="Handling" amount={Fmt.rupees(breakup.handling)} />
          {!breakup.taxInclusive ? <Row label={`GST (${gstPct}%)`} amount={Fmt.rupees(breakup.gst)} /> : null}
          {breakup.donation > 0 ? (
            <Row
              label="🍱 Donation (feed the poor)"
              amount={Fmt.rupees(breakup.donation)}
              colour={AppColors.red}
            />
          ) : null}
          <Divider />
          <Row label="Total payable" amount={Fmt.rupees(breakup.total)} bold />
          {breakup.taxInclusive && breakup.gst > 0 ? (
            <Typography variant="bodySmall" sx={{ color: 'text.secondary', textAlign: 'end' }}>
              {`Incl. GST ${Fmt.rupees(breakup.gst)} (${gstPct}%)`}
            </Typography>
          ) : null}
        </>
      )}
      {recomputing ? (
        <LinearProgress aria-label="Updating price" sx={{ height: 3, borderRadius: 2 }} />
      ) : null}
    </Stack>
  );
}

/**
 * Stands where the price rows would be, so no outdated amount is left next to the retry button.
 * The alert role has it read out when it appears.
 */
function StalePrice({ onRetry }: { onRetry: () => void }) {
  return (
    <Stack
      direction="row"
      spacing={1}
      role="alert"
      sx={{ alignItems: 'center', justifyContent: 'space-between' }}
    >
      <Typography sx={{ fontWeight: 700, color: AppColors.textShade(AppColors.red) }}>
        Couldn&apos;t update price — retry
      </Typography>
      <Button startIcon={<RefreshIcon />} onClick={onRetry} sx={{ fontWeight: 800 }}>
        Retry
      </Button>
    </Stack>
  );
}

/** The bar fixed under the sale page. */
const bottomBarSx = {
  alignItems: 'center',
  px: 2,
  pt: 1.25,
  pb: 'calc(10px + env(safe-area-inset-bottom, 0px))',
} as const;

/**
 * Keeps the total and the buy button in view under the scrolling page. The button's label depends
 * on whether there is a breakup and not on stale, so after a failed update it still says "Unlock
 * now" with the total gone. The shared bottom padding adds the device's inset to 10px: an inset of
 * 34px gives 44px, and a device without one keeps the 10px.
 */
export function CheckoutBar({
  breakup,
  accent,
  busy,
  stale,
  onBuy,
}: {
  breakup: Breakup | undefined;
  /**
   * Background of the button, with white text on it, so it has to be dark enough to read against.
   */
  accent: string;
  /**
   * Separate from a missing onBuy: while a price is not ready the button has no handler, yet it is
   * not marked as busy.
   */
  busy: boolean;
  /** The price on screen is not up to date: the total is hidden. */
  stale: boolean;
  /** Undefined while buying is not possible (busy, or the price is not the current one). */
  onBuy: (() => void) | undefined;
}) {
  const theme = useTheme();
  // As a const built from the undefined test, this also narrows breakup where it is used as a
  // condition below, which is what allows breakup.total there without another check.
  const showTotal = breakup !== undefined && !stale;
  return (
    <Stack
      direction="row"
      spacing={2}
      sx={{
        ...bottomBarSx,
        bgcolor: theme.palette.background.paper,
        borderTop: `1px solid ${theme.palette.divider}`,
      }}
    >
      {showTotal ? (
        <Stack>
          <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
            Total
          </Typography>
          <Typography sx={{ fontSize: 22, fontWeight: 900, ...tabular }} aria-label="Total">
            {Fmt.rupees(breakup.total)}
          </Typography>
        </Stack>
      ) : null}
      <Box sx={{ flex: 1 }}>
        <ChunkyButton
          label={breakup !== undefined ? 'Unlock now' : 'Buy now'}
          color={accent}
          textColor={AppColors.white}
          icon={LockOpenIcon}
          busy={busy}
          onPressed={onBuy}
        />
      </Box>
    </Stack>
  );
}

/** In place of the checkout bar while the pack's payment waits for the service: confirm it, don't pay again. */
export function ConfirmPaymentBar({
  text,
  busy,
  onConfirm,
}: {
  /**
   * Supplied by the caller, so the wording stays the same as elsewhere in the purchase flow.
   */
  text: string;
  /**
   * Marks the button as busy and also takes its handler away, so a second tap cannot start another
   * confirmation while one is running.
   */
  busy: boolean;
  /**
   * Confirms the payment already made; nothing in this bar leads to the checkout.
   */
  onConfirm: () => void;
}) {
  // The text takes the free width and wraps, while flexShrink 0 and expand false keep the button
  // at its natural size on a narrow screen.
  return (
    <Stack
      role="status"
      direction="row"
      spacing={1.5}
      sx={{
        ...bottomBarSx,
        bgcolor: withOpacity(AppColors.yellow, 0.18),
        borderTop: `2px solid ${withOpacity(AppColors.yellow, 0.6)}`,
      }}
    >
      <HourglassTopIcon sx={{ color: AppColors.yellowLedge }} aria-hidden />
      <Typography sx={{ flex: 1, fontWeight: 800, color: AppColors.amberDark, fontSize: 14 }}>
        {text}
      </Typography>
      <Box sx={{ flexShrink: 0 }}>
        <ChunkyButton
          label="Confirm payment"
          color={AppColors.green}
          textColor={AppColors.white}
          icon={VerifiedIcon}
          expand={false}
          height={46}
          busy={busy}
          onPressed={busy ? undefined : onConfirm}
        />
      </Box>
    </Stack>
  );
}
