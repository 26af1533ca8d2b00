/*
 * Draws the building blocks that the wallet and history screens put together. The components keep
 * no state and fetch nothing: values come in through props, and taps go out through callbacks that
 * the screen supplies. The movement row serves both screens, with a compact form for the wallet's
 * short list. The balance is formatted with thousands separators, while a movement's amount goes
 * through a plain text helper without them.
 */
import { readableOn } from '@/core/theme/app_theme';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import AddIcon from '@mui/icons-material/Add';
import CasinoIcon from '@mui/icons-material/Casino';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import GroupAddIcon from '@mui/icons-material/GroupAdd';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import PersonIcon from '@mui/icons-material/Person';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import QuizIcon from '@mui/icons-material/Quiz';
import RemoveIcon from '@mui/icons-material/Remove';
import StorefrontIcon from '@mui/icons-material/Storefront';
import VerifiedIcon from '@mui/icons-material/Verified';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppType } from '@/core/theme/app_type';
import { Fmt } from '@/core/utils/formatters';
import type { IconComponent } from '@/core/widgets/icon';
import { GradientPanel, SurfaceCard } from '@/core/widgets/surfaces';
import type { CoinTxn, SpinState } from '@/features/coins/domain/coin_records';

// The parts of the wallet and the history: the balance panel, the daily-spin
// card, the call to buy a pack, the ways to earn and one coin movement's row.

/** A movement's amount: "+" and the number from zero up, else the number with its minus; no separators. */
export function txnAmountText(amount: number): string {
  // The plus has to be added by hand, while String already writes the minus: 1500 gives "+1500", 0
  // gives "+0" and -60 gives "-60".
  return amount >= 0 ? `+${amount}` : String(amount);
}

/**
 * The number goes through Fmt.coins, so 1250 reads "1,250". The screen's tests wait for the
 * "wallet-balance" test id as the sign that the page has loaded, so keep it on the element that
 * holds nothing but the number.
 */
export function BalanceHero({ balance }: { balance: number }) {
  return (
    <GradientPanel
      gradient={`linear-gradient(135deg, ${AppColors.yellowPartner} 0%, ${AppColors.yellow} 100%)`}
    >
      <Stack sx={{ alignItems: 'center', color: AppColors.onYellow }} aria-label="Coin balance">
        <AccountBalanceWalletIcon sx={{ fontSize: 36, color: AppColors.onYellow }} />
        <Typography
          sx={{ ...AppType.mono({ fontSize: 42 }), color: AppColors.onYellow }}
          data-testid="wallet-balance"
        >
          {Fmt.coins(balance)}
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: AppColors.onYellow, fontWeight: 700 }}>
          coins available
        </Typography>
      </Stack>
    </GradientPanel>
  );
}

/**
 * A full turn ends where it began, so the endless linear repeat in the spin card shows no jump
 * between rounds.
 */
const roll = keyframes`from { transform: rotate(0deg); } to { transform: rotate(360deg); }`;

/** The daily-spin card: offers the spin until today's is used; `busy` while the spin runs. */
export function SpinCard({ spin, busy, onSpin }: { spin: SpinState; busy: boolean; onSpin: () => void }) {
  // Two separate facts drive the card: whether today's spin is used, which comes from the service,
  // and whether a request is running, which comes from the parent. Either one disables the button.
  const spun = spin.hasSpunToday;
  // While busy the button holds just a progress ring and no text, so it needs the "Spinning"
  // label; otherwise the label is undefined and the visible "Spin" or "Spun" names it. Busy is
  // tested first, so the ring wins over both words. The reduced-motion rule stands after the
  // animation so that it overrides it for people who have asked for less movement.
  return (
    <SurfaceCard>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <Box
          sx={{
            width: 48,
            height: 48,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: withOpacity(AppColors.purple, 0.14),
            flexShrink: 0,
          }}
        >
          <CasinoIcon
            data-testid="spin-dice"
            sx={{
              color: AppColors.purple,
              fontSize: 28,
              ...(busy ? { animation: `${roll} 600ms linear infinite` } : {}),
              '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
            }}
          />
        </Box>
        <Stack sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" component="h2">
            Daily spin
          </Typography>
          <Typography variant="bodySmall">
            {spun ? 'Come back tomorrow' : 'Win up to 1,500 coins free'}
          </Typography>
        </Stack>
        <Button
          variant="contained"
          disabled={spun || busy}
          onClick={onSpin}
          aria-label={busy ? 'Spinning' : undefined}
          sx={{ minWidth: 84, width: 'auto', flexShrink: 0 }}
        >
          {busy ? <CircularProgress size={18} sx={{ color: AppColors.white }} /> : spun ? 'Spun' : 'Spin'}
        </Button>
      </Stack>
    </SurfaceCard>
  );
}

/**
 * The whole card is the tap target. Its label repeats the title so that the button is announced by
 * that short name and not by all the text inside; the screen's tests find it by this name too.
 */
export function StoreCta({ onTap }: { onTap: () => void }) {
  return (
    <SurfaceCard onTap={onTap} label="Get full course access">
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <StorefrontIcon sx={{ color: AppColors.blue, fontSize: 30 }} />
        <Stack sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium">Get full course access</Typography>
          <Typography variant="bodySmall">Buy a course pack — all videos, tests &amp; PDFs</Typography>
        </Stack>
        <ChevronRightIcon />
      </Stack>
    </SurfaceCard>
  );
}

/**
 * The tips show in this order. The text also serves as the React key, so two tips must not share
 * the same wording. A wallet test expects seven entries and has to change along with the list.
 */
const earnTips: readonly [IconComponent, string][] = [
  [VerifiedIcon, 'Verify email & mobile'],
  [PersonIcon, 'Complete your profile'],
  [QuizIcon, 'Answer test questions correctly'],
  [PlayCircleIcon, 'Finish video classes'],
  [LocalFireDepartmentIcon, 'Keep a daily streak'],
  [CasinoIcon, 'Spin the daily wheel'],
  [GroupAddIcon, 'Refer friends'],
];

/**
 * The tips are plain text without tap handlers. The pair is unpacked into a capitalised Icon
 * because JSX treats a lower-case name as an HTML tag. The list's label is how a screen reader,
 * and the wallet test, tells it from other lists.
 */
export function EarnTips() {
  return (
    <SurfaceCard>
      <Stack component="ul" spacing={1.25} sx={{ m: 0, p: 0 }} aria-label="How to earn coins">
        {earnTips.map(([Icon, text]) => (
          <Stack
            component="li"
            key={text}
            direction="row"
            spacing={1.5}
            sx={{ alignItems: 'center', listStyle: 'none' }}
          >
            <Icon sx={{ color: AppColors.green, fontSize: 20 }} />
            <Typography variant="bodyMedium">{text}</Typography>
          </Stack>
        ))}
      </Stack>
    </SurfaceCard>
  );
}

/** One coin movement: green with a plus from zero up, red with a minus below. */
export function TxnRow({ txn, compact = false }: { txn: CoinTxn; compact?: boolean }) {
  // Zero counts as earned here, just as in txnAmountText. The two limits must stay equal, or a row
  // could show a plus sign beside a red minus icon.
  const earned = txn.amount >= 0;
  const color = earned ? AppColors.green : AppColors.red;
  const Icon = earned ? AddIcon : RemoveIcon;
  // Longer descriptions are cut off after one line in the wallet and two in the history. The clamp
  // works only together with the -webkit-box display, the vertical orientation and the hidden
  // overflow, so these go or stay as a set.
  const lines = compact ? 1 : 2;
  // The zero minimum width lets the text column shrink below its content, so a long description
  // can't push the amount out of the row. The avatar takes the plain colour, but the amount passes
  // it through readableOn with the current theme. A movement without a time still reaches
  // Fmt.relative, which therefore has to accept undefined.
  return (
    <Stack
      direction="row"
      spacing={1.5}
      sx={{ alignItems: 'center', py: compact ? 0.75 : 1.25, px: compact ? 0 : 2 }}
      data-testid="txn-row"
    >
      <Avatar
        sx={{ bgcolor: withOpacity(color, 0.15), color, width: compact ? 32 : 40, height: compact ? 32 : 40 }}
      >
        <Icon fontSize="small" />
      </Avatar>
      <Stack sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          variant="bodyMedium"
          sx={{
            fontWeight: 700,
            display: '-webkit-box',
            WebkitLineClamp: lines,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            wordBreak: 'break-word',
          }}
        >
          {txn.description}
        </Typography>
        <Typography variant="bodySmall">{Fmt.relative(txn.createdAt)}</Typography>
      </Stack>
      <Typography sx={(t) => ({ ...AppType.mono({ fontSize: 16 }), color: readableOn(t, color) })}>
        {txnAmountText(txn.amount)}
      </Typography>
    </Stack>
  );
}
