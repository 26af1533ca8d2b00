/*
 * Renders the outcome of a matching round from finished values, without state or handlers. One
 * `GameResult` feeds both the hero and the stat tiles, while the coin card and the badge card each
 * take a record of their own. The badge's colour and wording come from the result rules, so the
 * components here mainly choose layout, contrast and motion. Wherever a card animates, `still` is
 * spread after `animation`: both rules weigh the same in CSS, so the reduced-motion one has to
 * come later to win.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import CheckIcon from '@mui/icons-material/Check';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import MilitaryTechIcon from '@mui/icons-material/MilitaryTech';
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import PercentIcon from '@mui/icons-material/Percent';
import ReplayIcon from '@mui/icons-material/Replay';
import StarIcon from '@mui/icons-material/Star';
import TimerIcon from '@mui/icons-material/Timer';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppType } from '@/core/theme/app_type';
import { Fmt } from '@/core/utils/formatters';
import type { IconComponent } from '@/core/widgets/icon';
import type { GameBadge, GameResult } from '@/features/games/domain/matching_records';
import {
  badgeBestLine,
  badgeColor,
  badgeName,
  capitalize,
  type CoinCard,
} from '@/features/games/domain/result_rules';

// The cards of a matching game's result: the hero with the score, the coin
// card, the badge card and the four figures. They enter with short CSS
// animations, which the device's reduced-motion setting turns off.

const still = { '@media (prefers-reduced-motion: reduce)': { animation: 'none' } } as const;

/**
 * Run with the fill mode `both`, so the hero already holds the transparent first frame before it
 * starts and keeps the last one afterwards.
 */
const popIn = keyframes`
  from { opacity: 0; transform: scale(0.92); }
  to { opacity: 1; transform: scale(1); }
`;
/**
 * `from` is the starting scale: 0.5 for the coin figure, 0.85 for the whole badge card. The scale
 * then passes 1.08, 0.97 and 1.01 before it rests at 1. Opacity is full from the 40% step on,
 * which in a 520 ms run is 208 ms after the start. The generated name depends on the content, so
 * calling this during a render gives the same animation again and does not restart it.
 */
const elasticIn = (from: number) => keyframes`
  0% { opacity: 0; transform: scale(${from}); }
  40% { opacity: 1; transform: scale(1.08); }
  65% { transform: scale(0.97); }
  85% { transform: scale(1.01); }
  100% { opacity: 1; transform: scale(1); }
`;
/**
 * Defines the growing half only; the badge icon runs it with `alternate`, so 0.9 s up and 0.9 s
 * down make one full beat of 1.8 s.
 */
const swell = keyframes`
  from { transform: scale(1); }
  to { transform: scale(1.06); }
`;
/**
 * Works together with the 200% background size of the badge's overlay. For a card of width W the
 * image is 2W wide, so a position of 150% shifts it by -1.5W and -50% by +0.5W. The bright middle
 * thus travels from half a width left of the card to half a width right of it. That distance is
 * exactly one image width, so the repeating background loops without a jump. Changing the size or
 * either position alone would break this.
 */
const shimmer = keyframes`
  from { background-position: 150% 0; }
  to { background-position: -50% 0; }
`;
/**
 * The value 1.56 lies above 1, so the progress runs past its end and returns: the hero grows
 * slightly beyond full size before it settles.
 */
const backOut = 'cubic-bezier(0.34, 1.56, 0.64, 1)';
const darkText = '#3A3A4D';
const goldText = '#6B4A00';

/** The score card at the top: a win in gold and red, anything else in blue and purple. */
export function ResultHero({ result }: { result: GameResult }) {
  // `from` also colours the shadow, so the glow under the card matches the start of its gradient.
  const [from, to] = result.won ? [AppColors.yellow, AppColors.red] : [AppColors.blue, AppColors.purple];
  const Icon = result.won ? EmojiEventsIcon : ReplayIcon;
  return (
    <Box
      data-testid="result-hero"
      sx={{
        borderRadius: '22px',
        p: 2.5,
        color: AppColors.white,
        textAlign: 'center',
        background: `linear-gradient(135deg, ${from} 0%, ${to} 100%)`,
        boxShadow: `0 10px 24px ${withOpacity(from, 0.35)}`,
        animation: `${popIn} 420ms ${backOut} both`,
        ...still,
      }}
    >
      <Icon sx={{ fontSize: 44 }} aria-hidden />
      <Typography variant="titleLarge" component="h2" sx={{ color: AppColors.white }}>
        {result.won ? 'Great match!' : 'Good try!'}
      </Typography>
      <Typography
        aria-label="Final score"
        sx={AppType.mono({ fontSize: 52, lineHeight: 1.1, color: AppColors.white })}
      >
        {result.score}
      </Typography>
      <Typography
        variant="labelSmall"
        sx={{ color: AppColors.white, letterSpacing: '1.4px', fontWeight: 800 }}
      >
        FINAL SCORE
      </Typography>
      <Stack direction="row" sx={{ mt: 1.5, gap: 1, flexWrap: 'wrap', justifyContent: 'center' }}>
        <HeroPill icon={CheckIcon} text={`${result.correct}/${result.total} correct`} />
        <HeroPill icon={PercentIcon} text={`${result.accuracyPercent}%`} />
        <HeroPill icon={TimerIcon} text={Fmt.duration(result.timeTakenSeconds)} />
      </Stack>
    </Box>
  );
}

/**
 * The translucent black darkens whichever gradient lies behind it, so one pill style with white
 * text serves both the won and the lost hero.
 */
function HeroPill({ icon: Icon, text }: { icon: IconComponent; text: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        px: '10px',
        py: '4px',
        borderRadius: '999px',
        bgcolor: withOpacity('#000000', 0.22),
        color: AppColors.white,
        fontWeight: 800,
        fontSize: 13,
      }}
    >
      <Icon sx={{ fontSize: 15 }} aria-hidden />
      {text}
    </Box>
  );
}

/** The coin change to the wallet: gold when a prize was won, grey when only an entry fee was taken. */
export function CoinCardView({ card }: { card: CoinCard }) {
  // One ink serves every text and icon of the card, including the rows. It depends on the same
  // flag as the background, so the two have to change together to stay readable.
  const ink = card.prizeWon ? goldText : darkText;
  // The figure and the row values are shown as the strings they arrive as; nothing is added up
  // here. A row is left out only when its value is `undefined`, so a string such as "0" would
  // still get its row. Only the figure is animated, the card itself stands still.
  return (
    <Box
      role="region"
      aria-label="Coin reward"
      sx={{
        borderRadius: '22px',
        p: 2,
        color: ink,
        background: card.prizeWon
          ? `linear-gradient(135deg, ${AppColors.yellowPartner} 0%, ${AppColors.yellow} 100%)`
          : 'linear-gradient(135deg, #AFB6CC 0%, #8A8A9C 100%)',
        boxShadow: card.prizeWon ? `0 8px 22px ${withOpacity(AppColors.yellow, 0.45)}` : 'none',
      }}
    >
      <Typography variant="labelSmall" sx={{ color: ink, fontWeight: 900, letterSpacing: '1.2px' }}>
        {card.label}
      </Typography>
      <Stack direction="row" sx={{ alignItems: 'center', gap: 1, mt: 0.5 }}>
        <MonetizationOnIcon sx={{ fontSize: 34, color: ink }} aria-hidden />
        <Typography
          data-testid="coin-figure"
          sx={{
            ...AppType.mono({ fontSize: 40, lineHeight: 1.1, color: ink }),
            display: 'inline-block',
            animation: `${elasticIn(0.5)} 520ms ease-out both`,
            ...still,
          }}
        >
          {card.figure}
        </Typography>
      </Stack>
      <Typography variant="bodySmall" sx={{ color: ink }}>
        net change to your wallet
      </Typography>
      <Stack sx={{ mt: 1, gap: 0.75 }}>
        {card.entryFee !== undefined && <CoinRow label="Entry fee paid" value={card.entryFee} ink={ink} />}
        {card.prize !== undefined && (
          <CoinRow
            label="Prize for hitting threshold"
            value={card.prize}
            ink={ink}
            icon={EmojiEventsIcon}
            strong
          />
        )}
      </Stack>
    </Box>
  );
}

function CoinRow({
  label,
  value,
  ink,
  icon: Icon,
  strong = false,
}: {
  label: string;
  value: string;
  ink: string;
  /**
   * When left out, nothing takes its place and the label starts at the row's edge.
   */
  icon?: IconComponent;
  /**
   * Sets the prize apart from the fee with a denser white ground (0.45 against 0.25), a thin
   * border and bolder text.
   */
  strong?: boolean;
}) {
  return (
    <Stack
      direction="row"
      sx={{
        alignItems: 'center',
        gap: 1,
        px: 1.25,
        py: 0.75,
        borderRadius: '12px',
        bgcolor: withOpacity(AppColors.white, strong ? 0.45 : 0.25),
        border: strong ? `1px solid ${withOpacity(AppColors.white, 0.9)}` : 'none',
      }}
    >
      {Icon && <Icon sx={{ fontSize: 18, color: ink }} aria-hidden />}
      <Typography variant="bodyMedium" sx={{ flex: 1, color: ink, fontWeight: strong ? 800 : 600 }}>
        {label}
      </Typography>
      <Typography sx={AppType.mono({ color: ink })}>{value}</Typography>
    </Stack>
  );
}

/** The badge earned (with its ribbon) or raised. */
export function BadgeCard({ badge, animate }: { badge: GameBadge; animate: boolean }) {
  // This one colour gives the gradient, its darker end through `ledgeFor`, and the shadow. It is
  // looked up even when the difficulty is empty, a case in which only the difficulty label is left
  // out.
  const color = badgeColor(badge.difficulty);
  // `isNew` decides the ribbon and the heading, while `animate` only switches the endless effects,
  // the moving shine and the swelling icon, and those need both flags. The entrance plays whatever
  // `animate` says, 120 ms late. `position: relative` anchors the shine and the ribbon, and
  // `overflow: hidden` trims the ribbon, which hangs 34 px over the right edge, so it looks
  // wrapped around the corner. The shine ignores the pointer because it covers the whole card.
  return (
    <Box
      role="region"
      aria-label="Badge"
      sx={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: '22px',
        p: 2,
        color: AppColors.white,
        background: `linear-gradient(135deg, ${color} 0%, ${AppColors.ledgeFor(color)} 100%)`,
        boxShadow: `0 8px 22px ${withOpacity(color, 0.4)}`,
        animation: `${elasticIn(0.85)} 520ms ease-out 120ms both`,
        ...still,
      }}
    >
      {badge.isNew && animate && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            pointerEvents: 'none',
            backgroundImage: `linear-gradient(100deg, transparent 30%, ${withOpacity(AppColors.white, 0.35)} 50%, transparent 70%)`,
            backgroundSize: '200% 100%',
            animation: `${shimmer} 1.4s linear infinite`,
            ...still,
          }}
        />
      )}
      {badge.isNew && (
        <Box
          sx={{
            position: 'absolute',
            top: 12,
            right: -34,
            transform: 'rotate(35deg)',
            bgcolor: AppColors.red,
            px: 5,
            py: '2px',
            display: 'flex',
            alignItems: 'center',
            gap: '4px',
            fontSize: 11,
            fontWeight: 900,
          }}
        >
          <StarIcon sx={{ fontSize: 13 }} aria-hidden />
          New badge!
        </Box>
      )}
      <Typography
        variant="labelSmall"
        sx={{ color: AppColors.white, fontWeight: 900, letterSpacing: '1.2px' }}
      >
        {badge.isNew ? 'NEW BADGE EARNED' : 'BADGE UPGRADED'}
      </Typography>
      <Stack direction="row" sx={{ alignItems: 'center', gap: 1.25, mt: 1 }}>
        <Box
          sx={{
            display: 'grid',
            placeItems: 'center',
            animation: badge.isNew && animate ? `${swell} 0.9s ease-in-out infinite alternate` : 'none',
            ...still,
          }}
        >
          <MilitaryTechIcon sx={{ fontSize: 46 }} aria-hidden />
        </Box>
        <Box>
          <Typography variant="titleLarge" component="p" sx={{ color: AppColors.white }}>
            {badgeName(badge)}
          </Typography>
          {badge.difficulty !== '' && (
            <Box
              component="span"
              sx={{
                display: 'inline-block',
                mt: 0.5,
                px: 1,
                py: '2px',
                borderRadius: '8px',
                bgcolor: withOpacity(AppColors.white, 0.25),
                fontSize: 12,
                fontWeight: 800,
              }}
            >
              {capitalize(badge.difficulty)}
            </Box>
          )}
        </Box>
      </Stack>
      <Typography variant="bodyMedium" sx={{ mt: 1, color: AppColors.white }}>
        {badgeBestLine(badge)}
      </Typography>
    </Box>
  );
}

/** The four figures side by side. */
export function StatTiles({ result }: { result: GameResult }) {
  // The order here is the order on screen. The label also serves as the React key, so a new tile
  // needs a label of its own; an `undefined` colour falls back to the theme's primary text.
  const tiles: [label: string, value: string, color: string | undefined][] = [
    ['Accuracy', `${result.accuracyPercent}%`, undefined],
    ['Correct', String(result.correct), AppColors.green],
    ['Wrong', String(result.wrong), AppColors.red],
    ['Time', Fmt.duration(result.timeTakenSeconds), undefined],
  ];
  return (
    <Stack direction="row" sx={{ gap: 1 }}>
      {tiles.map(([label, value, color]) => (
        <StatTile key={label} label={label} value={value} color={color} />
      ))}
    </Stack>
  );
}

/**
 * Grouped under its label, so a screen reader can tie the number to what it measures.
 */
function StatTile({ label, value, color }: { label: string; value: string; color?: string }): ReactNode {
  // `flex: 1` with `minWidth: 0` gives the tiles equal widths whatever their values. The figure
  // follows the window's width: 18 px at 360 px, never below 14 px (reached at 280 px) nor above
  // 22 px (reached at 440 px). A value that still does not fit is cut with an ellipsis rather than
  // wrapped, so the tiles keep one height.
  return (
    <Box
      role="group"
      aria-label={label}
      sx={(t) => ({
        flex: 1,
        minWidth: 0,
        p: 1.25,
        borderRadius: '16px',
        bgcolor: t.palette.app.surface,
        border: `2px solid ${t.palette.app.line}`,
        textAlign: 'center',
      })}
    >
      <Typography variant="labelSmall" component="p" sx={{ textTransform: 'uppercase' }}>
        {label}
      </Typography>
      <Typography
        noWrap
        sx={(t) =>
          AppType.mono({ fontSize: 'clamp(14px, 5vw, 22px)', color: color ?? t.palette.text.primary })
        }
      >
        {value}
      </Typography>
    </Box>
  );
}
